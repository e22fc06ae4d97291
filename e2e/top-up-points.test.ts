import { expect, type Page, test } from '@playwright/test';
import { PNG } from 'pngjs';

import { RIDER_POSITION } from '../demo/nearby-fixtures';
import { demoSettings } from '../demo/settings';
import type { PuntoCargaCompleto } from '../src/providers/remote-service/records';
import { seriousViolations } from './axe';
import { captureLog } from './fixtures';
import { dragMap, menuEntry, openHome, topScreen, transitionsDone } from './steps';

// The top-up points map: built once, drawn only after a camera move, only the points in view.

type Kind = 'terminal' | 'general';
const PICTURES: Readonly<Record<Kind, string>> = {
  terminal: '/assets/imgs/maps/terminal.png',
  general: '/assets/imgs/maps/icono-mapa.png',
};

/** A point as the map holds it: where, and the name of its picture in the map's style. */
interface Drawn {
  lng: number;
  lat: number;
  image: string;
}
interface Box {
  south: number;
  north: number;
  west: number;
  east: number;
}

/** A point of the layer's data, or as rendered. */
interface Feature {
  geometry: { coordinates: [number, number] };
  properties: Record<string, unknown> | null;
}

/** The parts of the screen and its map that the tests read, through the test hooks. */
interface GlMap {
  loaded(): boolean;
  isMoving(): boolean;
  getStyle(): { layers: { id: string }[] } | undefined;
  getSource(id: string): { getData(): Promise<{ features: Feature[] }> };
  queryRenderedFeatures(options: { layers: string[] }): Feature[];
  getImage(id: string): { data: { width: number; height: number; data: Uint8Array } } | null;
  getCanvas(): HTMLCanvasElement;
  getCenter(): { lat: number; lng: number };
  getZoom(): number;
  getPitch(): number;
  unproject(p: [number, number]): { lat: number; lng: number };
  jumpTo(options: { center?: [number, number]; zoom?: number }): void;
}
type Hooks = { dondeCargar?: { marcadores: unknown[]; map: { map: GlMap } | null } } | undefined;

const riderMarker = (page: Page) => page.locator('img.maplibregl-marker[alt="Su posición"]');
/** DOM markers other than the position layer's dot: the points must never be among them. */
const domMarkers = (page: Page) =>
  page.locator('.maplibregl-marker:not(.maplibregl-user-location-dot)');

/** A coordinate as the screen reads it: a number, or numeric text with blanks around it. */
function degrees(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

const isTerminal = (p: PuntoCargaCompleto) => p.tipo === 3 || p.tipo === '3';

async function topUpPoints(page: Page): Promise<PuntoCargaCompleto[]> {
  const res = await page.request.get('/api/wscargas');
  expect(res.ok()).toBe(true);
  return (await res.json()) as PuntoCargaCompleto[];
}

/** The demo's points inside `box`, in list order, with the picture each must show. */
function inView(points: readonly PuntoCargaCompleto[], box: Box) {
  return points
    .map((p) => ({
      lat: degrees(p.lat),
      lng: degrees(p.lng),
      kind: isTerminal(p) ? 'terminal' : 'general',
    }))
    .filter(
      (p) => p.lat >= box.south && p.lat <= box.north && p.lng >= box.west && p.lng <= box.east,
    );
}

/** Waits until the map has drawn what it was given and no camera move is under way. */
async function mapSettled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const gl = (window.__velantiaTestHooks as Hooks)?.dondeCargar?.map?.map;
    return !!gl && gl.loaded() && !gl.isMoving();
  });
  await page.evaluate(
    () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
  );
}

/**
 * What the map holds now: its point layers, the points in their data and those rendered, and the
 * box of the camera target and the four corners of the canvas.
 */
async function onMap(page: Page) {
  await mapSettled(page);
  return page.evaluate(async () => {
    const gl = (window.__velantiaTestHooks as Hooks)!.dondeCargar!.map!.map;
    const layers = gl
      .getStyle()!
      .layers.filter((l) => l.id.startsWith('points-'))
      .map((l) => l.id);
    const drawn: Drawn[] = [];
    for (const id of layers) {
      for (const f of (await gl.getSource(id).getData()).features) {
        const [lng, lat] = f.geometry.coordinates;
        drawn.push({ lng, lat, image: String(f.properties?.['icon']) });
      }
    }
    const rendered = layers.length
      ? gl.queryRenderedFeatures({ layers }).map((f) => f.geometry.coordinates)
      : [];
    const { clientWidth: w, clientHeight: h } = gl.getCanvas();
    const seen = [
      gl.getCenter(),
      ...[
        [0, 0],
        [w, 0],
        [0, h],
        [w, h],
      ].map(([x, y]) => gl.unproject([x, y])),
    ];
    const lats = seen.map((p) => p.lat);
    const lngs = seen.map((p) => p.lng);
    const box: Box = {
      south: Math.min(...lats),
      north: Math.max(...lats),
      west: Math.min(...lngs),
      east: Math.max(...lngs),
    };
    return {
      layers,
      drawn,
      rendered,
      box,
      camera: { target: gl.getCenter(), zoom: gl.getZoom(), tilt: gl.getPitch() },
    };
  });
}

/** Which picture each of the map's point images is, by its pixels. */
async function pictureKinds(page: Page, images: readonly string[]): Promise<Record<string, Kind>> {
  const wanted = await Promise.all(
    (Object.keys(PICTURES) as Kind[]).map(async (kind) => {
      const res = await page.request.get(PICTURES[kind]);
      expect(res.ok()).toBe(true);
      return { kind, png: PNG.sync.read(await res.body()) };
    }),
  );
  const kinds: Record<string, Kind> = {};
  for (const id of new Set(images)) {
    const pixels = await page.evaluate((name) => {
      const image = (window.__velantiaTestHooks as Hooks)!.dondeCargar!.map!.map.getImage(name);
      return image && { ...image.data, data: Array.from(image.data.data) };
    }, id);
    expect(pixels, `picture ${id} on the map`).toBeTruthy();
    const match = wanted.find(
      ({ png }) =>
        png.width === pixels!.width &&
        png.height === pixels!.height &&
        png.data.every((v, i) => Math.abs(v - pixels!.data[i]) <= 2),
    );
    expect(match, `picture ${id} is one of the top-up pictures`).toBeTruthy();
    kinds[id] = match!.kind;
  }
  return kinds;
}

function jump(page: Page, to: { center?: [number, number]; zoom?: number }) {
  return page.evaluate((options) => {
    (window.__velantiaTestHooks as Hooks)!.dondeCargar!.map!.map.jumpTo(options);
  }, to);
}

/** Home → "Dónde Cargo", with the test hooks on. */
async function openTopUpPoints(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__velantiaTestHooks = true;
  });
  await openHome(page);
  await menuEntry(page, 'Dónde Cargo').click();
  await expect(page).toHaveURL(/\/donde-cargar$/);
  await expect(topScreen(page)).toHaveJSProperty('tagName', 'PAGE-DONDE-CARGAR');
  await expect(topScreen(page).locator('ion-title')).toHaveText('Dónde Cargo');
}

test.describe('top-up points map', () => {
  test.describe('with the rider located', () => {
    test.use({ geolocation: RIDER_POSITION, permissions: ['geolocation'] });

    test('draws nothing until the camera moves, then after each move exactly the points in view, with their pictures', async ({
      page,
    }, testInfo) => {
      test.setTimeout(60_000);
      const log = captureLog(page);
      const puntos = await topUpPoints(page);
      // The demo mixes what the service sends: kind 3 as a number and as text, other kinds both
      // ways, coordinates as numbers and as text (one with blanks), and one that is a word.
      const tipos = new Set(puntos.map((p) => JSON.stringify(p.tipo)));
      for (const t of ['3', '"3"', '1', '"1"', '2', '"2"']) expect(tipos).toContain(t);
      const coords = puntos.map((p) => p.lat);
      expect(coords.some((v) => typeof v === 'number')).toBe(true);
      expect(coords.some((v) => typeof v === 'string' && v.trim() !== v)).toBe(true);
      expect(coords.some((v) => Number.isNaN(degrees(v)))).toBe(true);
      const drawable = puntos.filter((p) => Number.isFinite(degrees(p.lat)));

      await openTopUpPoints(page);
      // The points have come and are built.
      await page.waitForFunction(
        (n) => (window.__velantiaTestHooks as Hooks)?.dondeCargar?.marcadores.length === n,
        puntos.length,
      );
      await page.waitForTimeout(500);
      const first = await onMap(page);
      expect(first.camera.target.lat).toBeCloseTo(RIDER_POSITION.latitude, 6);
      expect(first.camera.target.lng).toBeCloseTo(RIDER_POSITION.longitude, 6);
      expect([first.camera.zoom, first.camera.tilt]).toEqual([18, 30]);
      expect(first.drawn).toEqual([]);
      await expect(domMarkers(page)).toHaveCount(0);

      const kinds: Record<string, Kind> = {};
      const counts: number[] = [];
      /** After a move: the layer holds exactly the points in the box, in list order. */
      const check = async (move: string) => {
        // The layer goes on the map once its pictures have loaded, after the first move.
        await expect.poll(async () => (await onMap(page)).layers.length, { message: move }).toBe(1);
        const now = await onMap(page);
        expect(now.layers, move).toHaveLength(1);
        const unknown = now.drawn.map((d) => d.image).filter((id) => !(id in kinds));
        Object.assign(kinds, await pictureKinds(page, unknown));
        const drawn = now.drawn.map((d) => ({ lat: d.lat, lng: d.lng, kind: kinds[d.image] }));
        expect(drawn, move).toEqual(inView(puntos, now.box));
        // What is painted is among what the layer holds (tiles round positions a little).
        const stray = now.rendered.filter(
          ([lng, lat]) =>
            !now.drawn.some((d) => Math.abs(d.lng - lng) < 1e-4 && Math.abs(d.lat - lat) < 1e-4),
        );
        expect(stray, move).toEqual([]);
        await expect(riderMarker(page), move).toHaveCount(1);
        await expect(domMarkers(page), move).toHaveCount(1);
        counts.push(drawn.length);
        return now;
      };

      await dragMap(page, 120, 160);
      const panned = await check('pan');
      expect(panned.camera.target.lat).not.toBeCloseTo(RIDER_POSITION.latitude, 5);

      // Zooming out, the drawn set grows with the box and never past it; far enough, every point.
      for (const zoom of [17, 16, 15, 14, 13, 11]) {
        await jump(page, { zoom });
        await check(`zoom ${zoom}`);
      }
      expect(counts.some((n) => n > 0 && n < drawable.length / 4)).toBe(true);
      expect(counts.slice(1).every((n, i) => n >= counts[i])).toBe(true);
      expect(counts[counts.length - 1]).toBe(drawable.length);
      // Every drawn kind 3 shows the terminal, as a number and as text; the rest the general one.
      expect(new Set(Object.values(kinds))).toEqual(new Set(['terminal', 'general']));

      // Away from every point only the rider's marker stays.
      await jump(page, {
        center: [RIDER_POSITION.longitude + 1, RIDER_POSITION.latitude],
        zoom: 16,
      });
      expect((await check('away')).drawn).toEqual([]);

      // Back over the rider, the points around come back.
      await jump(page, { center: [RIDER_POSITION.longitude, RIDER_POSITION.latitude] });
      expect((await check('back')).drawn.length).toBeGreaterThan(0);

      await transitionsDone(page);
      await page.screenshot({ path: testInfo.outputPath('top-up-points.png') });
      expect(await seriousViolations(page), 'top-up points map').toEqual([]);
      expect(
        log.filter((l) => /^Map (not|error)|Worker failed|Map picture not loaded/.test(l)),
      ).toEqual([]);
    });
  });

  test.describe('without the map', () => {
    test.use({ geolocation: RIDER_POSITION, permissions: ['geolocation'] });

    test('the keyboard and a screen reader reach the points on view by name and address', async ({
      page,
    }, testInfo) => {
      const puntos = await topUpPoints(page);
      await openTopUpPoints(page);
      await page.waitForFunction(
        (n) => (window.__velantiaTestHooks as Hooks)?.dondeCargar?.marcadores.length === n,
        puntos.length,
      );
      const lista = page.getByRole('region', { name: 'Puntos de carga en el mapa' });
      const filas = lista.getByRole('button');
      await dragMap(page, 60, 80);
      await jump(page, { zoom: 15 });
      await expect.poll(async () => (await onMap(page)).drawn.length).toBeGreaterThan(0);
      // One row per point the layer holds, in the same order, named as the popup reads.
      const { drawn } = await onMap(page);
      const nombres = drawn.map((d) => {
        const p = puntos.find(
          (q) => Math.abs(degrees(q.lat) - d.lat) < 1e-6 && Math.abs(degrees(q.lng) - d.lng) < 1e-6,
        )!;
        return `${p.denominacion}, ${p.domicilio}`;
      });
      await expect(filas).toHaveText(nombres);

      let enFila = false;
      for (let tab = 0; tab < 12 && !enFila; tab++) {
        await page.keyboard.press('Tab');
        enFila = await filas.first().evaluate((b) => b === document.activeElement);
      }
      expect(enFila, 'Tab reaches the first point').toBe(true);
      await page.keyboard.press('Enter');
      const popup = page.locator('.maplibregl-popup');
      await expect(popup).toHaveCount(1);
      await expect(popup.locator('strong')).toHaveText(nombres[0].split(', ')[0]);
      // The map brings the point to the middle, so its popup is not under the list.
      await expect(popup).toBeInViewport({ ratio: 1 });
      const lista0 = (await lista.boundingBox())!;
      const caja = (await popup.boundingBox())!;
      expect(caja.y + caja.height).toBeLessThanOrEqual(lista0.y);
      // The list follows the pan, and the row chosen keeps the focus.
      await expect(page.locator(':focus')).toHaveText(nombres[0]);
      await page.screenshot({ path: testInfo.outputPath('top-up-list.png') });
      expect(await seriousViolations(page), 'top-up points list').toEqual([]);
    });
  });

  test.describe('with the position refused', () => {
    test.use({ geolocation: RIDER_POSITION, permissions: [] });

    test('asks for no points and stays at the area centre with nothing drawn', async ({ page }) => {
      const log = captureLog(page);
      const asked: string[] = [];
      page.on('request', (r) => {
        if (new URL(r.url()).pathname.startsWith('/api/wscargas')) asked.push(r.url());
      });
      await openTopUpPoints(page);
      await expect.poll(() => log.some((l) => l.startsWith('Error getting location'))).toBe(true);
      const centre = demoSettings().areaCenter;
      const start = await onMap(page);
      expect(start.camera.target.lat).toBeCloseTo(centre.lat, 6);
      expect(start.camera.target.lng).toBeCloseTo(centre.lng, 6);
      expect([start.camera.zoom, start.camera.tilt]).toEqual([18, 30]);

      // Moving the camera draws nothing either: nothing was fetched.
      await dragMap(page, 120, 160);
      await jump(page, { zoom: 12 });
      const moved = await onMap(page);
      expect(moved.layers).toEqual([]);
      await expect(domMarkers(page)).toHaveCount(0);
      await page.waitForTimeout(300);
      expect(asked).toEqual([]);
      expect(await seriousViolations(page)).toEqual([]);
    });
  });
});
