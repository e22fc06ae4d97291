import { expect, type Page, test } from '@playwright/test';
import { PNG } from 'pngjs';

import type { GrupoCompleto as Opcion } from '../src/providers/remote-service/records';
import { captureLog } from './fixtures';
import { openDetailTab, openHome, openLine } from './steps';

declare global {
  interface Window {
    __velantiaTestHooks?: unknown;
  }
}

/** The parts of the screen and its map that the tests read, through the test hooks. */
interface GlMap {
  loaded(): boolean;
  isMoving(): boolean;
  getStyle(): { layers: { id: string; type: string; paint?: Record<string, unknown> }[] };
  project(p: [number, number]): { x: number; y: number };
}
interface Hooks {
  mapaRecorrido?: {
    map: {
      map: GlMap;
      getCameraTarget(): { lat: number; lng: number };
      getCameraZoom(): number;
      getCameraTilt(): number;
    } | null;
  };
}
type Punto = { lat: number | string; lng: number | string };

/** Where every map opens: the build and the demo read the same settings. */
async function areaCenter(): Promise<{ lat: number; lng: number }> {
  // Loaded as a module at run time: the test loader cannot compile the settings script.
  const { readSettings } = (await import('../scripts/settings.mjs')) as {
    readSettings(): { areaCenter: { lat: number; lng: number } };
  };
  return readSettings().areaCenter;
}

async function json<T>(page: Page, path: string): Promise<T> {
  const res = await page.request.get(path);
  expect(res.ok()).toBe(true);
  return (await res.json()) as T;
}

/** The group and line that a test opens: the first, or the last (for the fault test). */
async function pickLine(page: Page, end: 'first' | 'last'): Promise<[Opcion, Opcion]> {
  const pick = <T>(list: T[]) => (end === 'first' ? list[0] : list[list.length - 1]);
  const grupo = pick(await json<Opcion[]>(page, '/api/wsgrupos'));
  const linea = pick(
    await json<Opcion[]>(page, `/api/wslineas/${encodeURIComponent(String(grupo.id))}`),
  );
  return [grupo, linea];
}

/** Opens the line from the home menu and shows the detail's map tab. */
async function openRouteMap(page: Page, [grupo, linea]: [Opcion, Opcion]) {
  await openLine(page, {
    grupo: `${grupo.denominacion}-${grupo.codigo}`,
    linea: `${linea.codigo}-${linea.denominacion}`,
  });
  const detalle = page.locator('page-recorrido-detalle');
  await expect(detalle.locator('.nav-title')).toHaveText(linea.denominacion);
  // The map is the second of the detail's icon tabs.
  await openDetailTab(page, 1);
  await expect(page.locator('page-mapa-recorrido #map_recorrido canvas')).toBeVisible();
  return linea;
}

/** Waits until the map has drawn everything it was given and no camera move is under way. */
async function mapSettled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const gl = (window.__velantiaTestHooks as Hooks | undefined)?.mapaRecorrido?.map?.map;
    return !!gl && gl.loaded() && !gl.isMoving();
  });
  // One more frame so the screenshot holds what the map just drew.
  await page.evaluate(
    () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
  );
}

function camera(page: Page) {
  return page.evaluate(() => {
    const map = (window.__velantiaTestHooks as Hooks).mapaRecorrido!.map!;
    return {
      target: map.getCameraTarget(),
      zoom: map.getCameraZoom(),
      tilt: map.getCameraTilt(),
      lines: map.map
        .getStyle()
        .layers.filter((l) => l.type === 'line' && l.id.startsWith('polyline-')),
    };
  });
}

function isRouteRed(png: PNG, x: number, y: number): boolean {
  const i = (png.width * y + x) * 4;
  const [r, g, b] = [png.data[i], png.data[i + 1], png.data[i + 2]];
  return Math.abs(r - 0xc2) <= 24 && g <= 36 && b <= 36;
}

/** The map area as a PNG, one pixel per CSS pixel, and its red pixels. */
async function mapPicture(page: Page) {
  const area = page.locator('page-mapa-recorrido #map_recorrido');
  const png = PNG.sync.read(await area.screenshot({ scale: 'css' }));
  let red = 0;
  for (let y = 0; y < png.height; y++)
    for (let x = 0; x < png.width; x++) if (isRouteRed(png, x, y)) red++;
  return { png, red };
}

test.describe('route map', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      window.__velantiaTestHooks = true;
    });
  });

  test('draws the route in red with the camera on the middle of its box at zoom 12, tilt 30', async ({
    page,
  }) => {
    const log = captureLog(page);
    await openHome(page);
    const linea = await openRouteMap(page, await pickLine(page, 'first'));
    const puntos = await json<Punto[]>(
      page,
      `/api/wsrecorrido/${encodeURIComponent(String(linea.id))}`,
    );
    expect(puntos.length).toBeGreaterThan(1);

    await mapSettled(page);
    const lats = puntos.map((p) => Number(p.lat));
    const lngs = puntos.map((p) => Number(p.lng));
    const centre = {
      lat: (Math.min(...lats) + Math.max(...lats)) / 2,
      lng: (Math.min(...lngs) + Math.max(...lngs)) / 2,
    };
    const cam = await camera(page);
    expect(cam.target.lat).toBeCloseTo(centre.lat, 6);
    expect(cam.target.lng).toBeCloseTo(centre.lng, 6);
    expect(cam.zoom).toBe(12);
    expect(cam.tilt).toBe(30);
    expect(cam.lines).toHaveLength(1);
    expect(cam.lines[0].paint).toMatchObject({ 'line-color': '#C20000', 'line-width': 10 });

    // The picture: red where the route's points fall on screen, and only a line's worth of it.
    const { png, red } = await mapPicture(page);
    const onScreen = await page.evaluate(
      (pts) => {
        const gl = (window.__velantiaTestHooks as Hooks).mapaRecorrido!.map!.map;
        return pts.map((p) => gl.project([Number(p.lng), Number(p.lat)]));
      },
      puntos.filter((_, i) => i % 10 === 0),
    );
    const inside = onScreen
      .map(({ x, y }) => ({ x: Math.round(x), y: Math.round(y) }))
      .filter(({ x, y }) => x >= 3 && y >= 3 && x < png.width - 3 && y < png.height - 3);
    expect(inside.length).toBeGreaterThan(10);
    const redNear = inside.filter(({ x, y }) => {
      for (let dy = -3; dy <= 3; dy++)
        for (let dx = -3; dx <= 3; dx++) if (isRouteRed(png, x + dx, y + dy)) return true;
      return false;
    });
    expect(redNear.length / inside.length).toBeGreaterThan(0.9);
    expect(red).toBeGreaterThan(500);
    expect(red).toBeLessThan(png.width * png.height * 0.25);
    expect(log.filter((l) => /^Map (not|error)|Worker failed/.test(l))).toEqual([]);
  });

  test('after a failed route request the detail opens and its map shows no line', async ({
    page,
  }) => {
    await openHome(page);
    const chosen = await pickLine(page, 'last');
    // Only this line's route fails, so tests running alongside keep theirs.
    const pattern = `^/api/wsrecorrido/${encodeURIComponent(String(chosen[1].id))}$`;
    const fault = await page.request.post(
      `/__test__/faults?pattern=${encodeURIComponent(pattern)}&status=500`,
    );
    expect(fault.ok()).toBe(true);
    await openRouteMap(page, chosen);
    await mapSettled(page);

    const cam = await camera(page);
    const start = await areaCenter();
    expect(cam.lines).toEqual([]);
    expect(cam.target.lat).toBeCloseTo(start.lat, 6);
    expect(cam.target.lng).toBeCloseTo(start.lng, 6);
    expect([cam.zoom, cam.tilt]).toEqual([18, 30]);
    expect((await mapPicture(page)).red).toBe(0);
  });
});
