import { expect, type Page, test } from '@playwright/test';

import { NEARBY_STOPS, RIDER_POSITION } from '../demo/nearby-fixtures';
import type { LineaCompleta, ParadaCompleta } from '../src/providers/remote-service/records';
import { settledViolations } from './axe';
import { captureLog } from './fixtures';
import {
  nearbyStopsMapSettled,
  openNearbyStops,
  tapNearbyStop,
  topScreen,
  transitionsDone,
} from './steps';

/** A stop as the demo sends it: every field present. */
type Parada = Omit<ParadaCompleta, 'lineas'> & { lineas: LineaCompleta[] };
/**
 * Coordinates come as longitude, then latitude, the reverse of the `lat`/`lng` order used
 * elsewhere here. `i` is the stop's index in the service's reply, which identifies a stop even
 * when two share a code.
 */
type Feature = { geometry: { coordinates: [number, number] }; properties: { i: number } };

/** The parts of the screen and its map that the tests read, through the test hooks. */
interface Screen {
  /**
   * Gains one entry for each route drawn, so the last one is the colour of the route on the map.
   */
  colores: string[];
  map: {
    map: {
      getStyle(): { layers: { id: string; type: string; paint?: Record<string, unknown> }[] };
      getSource(id: string): { getData(): Promise<{ features: Feature[] }> } | undefined;
      queryRenderedFeatures(options: { layers: string[] }): Feature[];
      project(p: [number, number]): { x: number; y: number };
      getCanvas(): HTMLCanvasElement;
    };
    getCameraTarget(): { lat: number; lng: number };
    getCameraZoom(): number;
  } | null;
}
/**
 * Both the hooks and the map may be absent, and the helpers below assert them away with `!`:
 * called before the screen is open, they throw inside the page.
 */
type Hooks = { paradaCercana?: Screen } | undefined;

const popover = (page: Page) => page.locator('ion-popover page-linea-parada');
const riderMarker = (page: Page) => page.locator('img.maplibregl-marker[alt="Su posición"]');
/**
 * Converts explicitly because a reply's coordinates need not be numbers, while the map and the
 * comparisons need them to be.
 */
const positionOf = (p: Parada) => ({ lat: Number(p.lat), lng: Number(p.lng) });
/**
 * Serves both as the expected text of a popover row and as the exact button name used to click it,
 * so a change in the row's format breaks both uses.
 */
const fila = (l: LineaCompleta) => `${l.codigo} - ${l.denominacion}`;

/** The stops as the service answers them at the rider's position. */
async function paradasCercanas(page: Page): Promise<Parada[]> {
  const { latitude, longitude } = RIDER_POSITION;
  const res = await page.request.get(`/api/wsstops/${latitude}/${longitude}`);
  expect(res.ok()).toBe(true);
  const paradas = (await res.json()) as Parada[];
  // Pins the order of the first stops, because the tests pick stops by their index in
  // `firstCodes`. If the reply were reordered, this fails here rather than as a puzzling wrong tap
  // later.
  expect(paradas.slice(0, NEARBY_STOPS.firstCodes.length).map((p) => p.code)).toEqual(
    NEARBY_STOPS.firstCodes,
  );
  return paradas;
}

/**
 * The stops of the point layer: its source's data (each point's place in the layer and position),
 * the ones rendered, and the ones whose point lies on the canvas.
 */
function drawnStops(page: Page) {
  // This callback runs in the browser, so it can't use anything from the test's scope and must
  // return plain serialisable data.
  return page.evaluate(async () => {
    const gl = (window.__velantiaTestHooks as Hooks)!.paradaCercana!.map!.map;
    const layers = gl
      .getStyle()
      .layers.filter((l) => l.id.startsWith('points-'))
      .map((l) => l.id);
    // The layer's id is passed as the source's id too, so this relies on the two being the same
    // for the point layer.
    const { features } = await gl.getSource(layers[0])!.getData();
    const canvas = gl.getCanvas();
    return {
      layers,
      data: features.map((f) => ({
        i: f.properties.i,
        lng: f.geometry.coordinates[0],
        lat: f.geometry.coordinates[1],
      })),
      rendered: gl
        .queryRenderedFeatures({ layers })
        .map((f) => f.properties.i)
        .sort((a, b) => a - b),
      onScreen: features
        .filter((f) => {
          // `project` gives CSS pixels from the canvas's corner, hence the comparison with
          // `clientWidth` and `clientHeight`; the canvas's `width` and `height` count device
          // pixels and would be too large on a dense display.
          const { x, y } = gl.project(f.geometry.coordinates);
          return x >= 0 && y >= 0 && x <= canvas.clientWidth && y <= canvas.clientHeight;
        })
        .map((f) => f.properties.i),
    };
  });
}

/** The route lines on the map, the colours used so far and the camera. */
function routes(page: Page) {
  return page.evaluate(() => {
    const screen = (window.__velantiaTestHooks as Hooks)!.paradaCercana!;
    const map = screen.map!;
    return {
      lines: map.map
        .getStyle()
        .layers.filter((l) => l.type === 'line' && l.id.startsWith('polyline-'))
        .map((l) => l.paint ?? {}),
      colores: [...screen.colores],
      target: map.getCameraTarget(),
      zoom: map.getCameraZoom(),
    };
  });
}

/** The popover's rows: each line's code, in bold, and the whole row. */
async function rows(page: Page) {
  const items = popover(page).locator('ion-item');
  // `allTextContents` reads what is there at once without waiting, so callers first wait for the
  // popover's header.
  return {
    codes: await items.locator('b').allTextContents(),
    texts: await items.allTextContents(),
  };
}

test.describe('nearby stops map', () => {
  test.use({ geolocation: RIDER_POSITION, permissions: ['geolocation'] });

  test('shows the stops near the rider on the point layer, the rider marked "Su posición"', async ({
    page,
  }, testInfo) => {
    const log = captureLog(page);
    const asked: string[] = [];
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (path.startsWith('/api/wsstops/')) asked.push(path);
    });
    await openNearbyStops(page);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const { latitude, longitude } = RIDER_POSITION;
    expect(asked).toEqual([`/api/wsstops/${latitude}/${longitude}`]);
    await expect(topScreen(page).locator('ion-title')).toHaveText('Paradas Cercanas');
    await expect(riderMarker(page)).toHaveCount(1);

    // Every stop of the reply is drawn where it stands, the numeric code's one included.
    const paradas = await paradasCercanas(page);
    const { layers, data, rendered, onScreen } = await drawnStops(page);
    expect(layers).toHaveLength(1);
    expect(data.map((p) => p.i)).toEqual(paradas.map((_, i) => i));
    for (const [i, p] of data.entries()) {
      expect(p.lat).toBeCloseTo(Number(paradas[i].lat), 6);
      expect(p.lng).toBeCloseTo(Number(paradas[i].lng), 6);
    }
    // Those on view are drawn: the fixtures' stops stand next to the rider.
    expect(onScreen.length).toBeGreaterThan(paradas.length / 2);
    expect(onScreen).toEqual(expect.arrayContaining(NEARBY_STOPS.firstCodes.map((_, i) => i)));
    // A picture may show for a point just off the edge too.
    expect(rendered).toEqual(expect.arrayContaining(onScreen));
    // The stops are no DOM markers: the rider's is the only one, beside the location display.
    await expect(page.locator('.maplibregl-marker:not(.maplibregl-user-location-dot)')).toHaveCount(
      1,
    );
    await expect(page.locator('.maplibregl-user-location-dot')).toHaveCount(1);

    await nearbyStopsMapSettled(page);
    await page.screenshot({ path: testInfo.outputPath('nearby-stops.png') });
    expect(await settledViolations(page), 'nearby stops map').toEqual([]);
    expect(
      log.filter((l) => /^Map (not|error)|Worker failed|Map picture not loaded/.test(l)),
    ).toEqual([]);
  });

  const TAPS = [
    {
      what: 'the second stop sharing a code opens the lines of the first',
      index: NEARBY_STOPS.firstCodes.lastIndexOf(NEARBY_STOPS.sharedCode),
      header: NEARBY_STOPS.sharedCode,
      codes: NEARBY_STOPS.sharedCodeFirstLines,
    },
    {
      what: 'a stop whose code came as a number finds itself',
      index: NEARBY_STOPS.firstCodes.indexOf(NEARBY_STOPS.numericCode),
      header: String(NEARBY_STOPS.numericCode),
      codes: NEARBY_STOPS.numericCodeLines,
    },
    {
      what: 'a stop without lines shows its header alone',
      index: NEARBY_STOPS.firstCodes.indexOf(NEARBY_STOPS.noLines),
      header: NEARBY_STOPS.noLines,
      codes: [],
    },
  ];
  for (const tap of TAPS) {
    test(`a tap: ${tap.what}`, async ({ page }, testInfo) => {
      await openNearbyStops(page);
      const paradas = await paradasCercanas(page);
      await tapNearbyStop(page, positionOf(paradas[tap.index]));
      await expect(popover(page).locator('ion-list-header')).toHaveText(tap.header);
      const first = paradas.find((p) => String(p.code) === tap.header)!;
      expect(await rows(page)).toEqual({
        codes: tap.codes,
        texts: first.lineas.map(fila),
      });
      await expect(
        page.getByRole('dialog', { name: `Líneas de la parada ${tap.header}` }),
      ).toBeVisible();
      await page.screenshot({ path: testInfo.outputPath('lines-popover.png') });
      expect(await settledViolations(page), 'lines popover').toEqual([]);
    });
  }

  test('the keyboard and a screen reader reach every stop on view, and a row opens its lines', async ({
    page,
  }, testInfo) => {
    await openNearbyStops(page);
    const paradas = await paradasCercanas(page);
    const nombre = (p: Parada) => `Parada ${String(p.code)}, ${p.name}`;
    const lista = page.getByRole('region', { name: 'Paradas en el mapa' });
    const filas = lista.getByRole('button');
    // Every stop pictured on the canvas has its row; none but the reply's stops have one.
    const { onScreen } = await drawnStops(page);
    await expect.poll(() => filas.allTextContents()).not.toEqual([]);
    const listadas = (await filas.allTextContents()).map((t) => t.trim());
    expect(listadas).toEqual(expect.arrayContaining(onScreen.map((i) => nombre(paradas[i]))));
    expect(paradas.map(nombre)).toEqual(expect.arrayContaining(listadas));

    // The rider's keys reach the screen once the indicator has gone: until it has left, its
    // focus trap takes every Tab, and the map can be drawn and the list filled before then.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Out of sight until the keyboard gets there, after the map's own controls.
    expect((await lista.boundingBox())?.height ?? 0).toBeLessThanOrEqual(1);
    let enFila = false;
    for (let tab = 0; tab < 12 && !enFila; tab++) {
      await page.keyboard.press('Tab');
      enFila = await filas.first().evaluate((b) => b === document.activeElement);
    }
    expect(enFila, 'Tab reaches the first stop').toBe(true);
    expect((await lista.boundingBox())?.height ?? 0).toBeGreaterThan(40);
    await page.screenshot({ path: testInfo.outputPath('stops-list.png') });
    // A row far down the list comes into sight as it takes the focus.
    const lejana = Math.min(listadas.length, 12) - 1;
    for (let tab = 0; tab < lejana; tab++) await page.keyboard.press('Tab');
    await expect(filas.nth(lejana)).toBeFocused();
    await expect(filas.nth(lejana)).toBeInViewport({ ratio: 1 });
    for (let tab = 0; tab < lejana; tab++) await page.keyboard.press('Shift+Tab');
    await expect(filas.first()).toBeFocused();

    const primera = paradas.find((p) => nombre(p) === listadas[0])!;
    await page.keyboard.press('Enter');
    const titulo = String(primera.code);
    await expect(page.getByRole('dialog', { name: `Líneas de la parada ${titulo}` })).toBeVisible();
    await expect(popover(page).locator('ion-list-header')).toHaveText(titulo);
    await transitionsDone(page);
    expect(await settledViolations(page), 'stops list and popover').toEqual([]);
  });

  test('a line draws its route and "Su posición" goes; chosen again, once at a time in a new colour', async ({
    page,
  }, testInfo) => {
    await openNearbyStops(page);
    const paradas = await paradasCercanas(page);
    const compartida = paradas[NEARBY_STOPS.firstCodes.lastIndexOf(NEARBY_STOPS.sharedCode)];
    const linea = paradas[0].lineas[0];
    const res = await page.request.get(`/api/wsrecolinea/${encodeURIComponent(String(linea.id))}`);
    const ruta = (await res.json()) as { lat: number | string; lng: number | string }[];
    const lats = ruta.map((p) => Number(p.lat));
    const lngs = ruta.map((p) => Number(p.lng));

    const colores: string[] = [];
    for (const vez of [1, 2]) {
      await tapNearbyStop(page, positionOf(compartida));
      await popover(page)
        .getByRole('button', { name: fila(linea), exact: true })
        .click();
      await expect(popover(page)).toHaveCount(0);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await nearbyStopsMapSettled(page);
      const drawn = await routes(page);
      expect(drawn.lines, `choice ${vez}`).toHaveLength(1);
      expect(drawn.colores).toHaveLength(vez);
      expect(drawn.lines[0]).toMatchObject({
        'line-color': drawn.colores.at(-1),
        'line-width': 10,
      });
      colores.push(drawn.colores.at(-1)!);
      expect(drawn.target.lat).toBeCloseTo((Math.min(...lats) + Math.max(...lats)) / 2, 6);
      expect(drawn.target.lng).toBeCloseTo((Math.min(...lngs) + Math.max(...lngs)) / 2, 6);
      expect(drawn.zoom).toBe(13);
      // The stops stay, and the rider's own location display; the rider's marker is gone.
      expect((await drawnStops(page)).layers).toHaveLength(1);
      await expect(page.locator('.maplibregl-user-location-dot')).toHaveCount(1);
      await expect(riderMarker(page)).toHaveCount(0);
      if (vez === 1) await page.screenshot({ path: testInfo.outputPath('route.png') });
    }
    expect(new Set(colores).size).toBe(2);
  });
});
