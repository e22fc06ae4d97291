import { expect, type Page, test } from '@playwright/test';

import type {
  LineaCompleta,
  LugarCompleto,
  PuntoRecorridoCompleto,
} from '../src/providers/remote-service/records';
import { seriousViolations } from './axe';
import { captureLog } from './fixtures';
import {
  boxCentre,
  mapSettled,
  mapState,
  type NearbyHooks,
  openNearbyMapFromHospital,
  openNearbyMapFromPosition,
} from './nearby-map';
import { topScreen, transitionsDone } from './steps';

/**
 * The rider, fixed by the browser: a corner near the demo city's centre, where many lines pass.
 * Written out because the test loader cannot load the demo's settings script.
 */
const POSICION = { latitude: -33.7391, longitude: -62.2427 };
const HEX = /^#[0-9A-F]{6}$/;

test.use({ geolocation: POSICION, permissions: ['geolocation'] });

const popover = (page: Page) => page.locator('ion-popover page-menu-recorridos');
const rows = (page: Page) => popover(page).locator('ion-item');
const codes = async (page: Page) =>
  (await rows(page).locator('b').allTextContents()).map((c) => c.trim());

async function json<T>(page: Page, path: string): Promise<T> {
  const res = await page.request.get(path);
  expect(res.ok(), path).toBe(true);
  return (await res.json()) as T;
}

/** Opens the map by `walk`, waiting for the nearby routes request; gives its path. */
async function openAndCatchRequest(page: Page, walk: () => Promise<void>): Promise<string> {
  const request = page.waitForRequest((r) =>
    new URL(r.url()).pathname.startsWith('/api/wscercanos/'),
  );
  await walk();
  return new URL((await request).url()).pathname;
}

/** Taps the popover's row for `linea` and waits for its line on a settled map. */
async function drawFromPopover(page: Page, linea: LineaCompleta, lineas: number): Promise<void> {
  const reply = page.waitForResponse((r) =>
    new URL(r.url()).pathname.endsWith(`/api/wsrecolinea/${encodeURIComponent(String(linea.id))}`),
  );
  await rows(page)
    .filter({ hasText: `${linea.codigo} - ${linea.denominacion}` })
    .click();
  await expect(popover(page)).toHaveCount(0);
  await reply;
  await expect.poll(async () => (await mapState(page)).lines.length).toBe(lineas);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await mapSettled(page);
}

async function expectCameraOn(page: Page, points: PuntoRecorridoCompleto[]): Promise<void> {
  const { center, zoom, tilt } = await mapState(page);
  const centre = boxCentre(points);
  expect(center.lat).toBeCloseTo(centre.lat, 6);
  expect(center.lng).toBeCloseTo(centre.lng, 6);
  expect([zoom, tilt]).toEqual([12, 30]);
}

test.describe('nearby routes map', () => {
  test("the browser's back closes the routes popover with the map, and the search works on", async ({
    page,
  }) => {
    await openNearbyMapFromPosition(page);
    await expect(popover(page)).toBeVisible();
    await page.goBack();
    await expect(topScreen(page)).toHaveJSProperty('tagName', 'PAGE-RECORRIDO-CERCANO-BUSCAR');
    await expect(page.locator('ion-popover')).toHaveCount(0);
    await topScreen(page).getByRole('button', { name: 'Desde tu ubicación' }).click();
    await expect(topScreen(page)).toHaveJSProperty('tagName', 'PAGE-RECORRIDO-CERCANO');
    await expect(popover(page)).toBeVisible();
    await expect(page.locator('ion-popover')).toHaveCount(1);
  });

  test('from the rider\'s position: the routes popover, search, two routes piled up, "Limpiar"', async ({
    page,
  }, testInfo) => {
    test.setTimeout(60_000);
    const log = captureLog(page);
    const path = await openAndCatchRequest(page, () => openNearbyMapFromPosition(page));
    // Asked for at the position the search took.
    expect(path).toBe(`/api/wscercanos/${POSICION.latitude}/${POSICION.longitude}`);
    const cercanos = await json<LineaCompleta[]>(page, path);
    expect(cercanos.length).toBeGreaterThan(5);

    // The popover opens by itself, every route in the order received.
    await expect(popover(page).locator('ion-list-header')).toHaveText(
      'Recorridos Cercanos a tu ubicación',
    );
    await expect(rows(page)).toHaveCount(cercanos.length);
    expect(await codes(page)).toEqual(cercanos.map((l) => l.codigo));
    await expect(topScreen(page).locator('ion-title')).toHaveText('Cercanos a tu ubicación');
    const map = await mapState(page);
    expect(map.markers).toEqual([{ icon: 'assets/imgs/inicio.png', title: 'Su posición' }]);
    expect(map.lines).toEqual([]);
    await transitionsDone(page);
    await page.screenshot({ path: testInfo.outputPath('popover.png') });
    expect(await seriousViolations(page), 'the routes popover').toEqual([]);

    // Search: code or name, any case; accents count.
    // Ionic names the text field itself "search text"; the search is named "Buscar".
    const search = popover(page).getByRole('search', { name: 'Buscar' }).getByRole('searchbox');
    /** The routes whose code or name holds `text` in lower case, as the rider should see them. */
    const matching = (text: string) =>
      cercanos
        .filter((l) => `${l.codigo}\n${l.denominacion}`.toLowerCase().includes(text.toLowerCase()))
        .map((l) => l.codigo);
    const [a, b] = [cercanos[1], cercanos[cercanos.length - 1]];
    for (const text of [a.codigo.toLowerCase(), b.codigo.toUpperCase(), 'LÍNEA ' + b.codigo]) {
      await search.fill(text);
      await expect.poll(() => codes(page), text).toEqual(matching(text));
      expect(matching(text).length).toBeGreaterThan(0);
    }
    // Every name reads "Línea …": without its accent, nothing.
    await search.fill('linea');
    await expect(rows(page)).toHaveCount(0);
    await search.fill('');
    await expect(rows(page)).toHaveCount(cercanos.length);

    // A row draws that route: its own colour, width 10, the camera on its box at zoom 12.
    const [primera, segunda] = [cercanos[0], cercanos[1]];
    await drawFromPopover(page, primera, 1);
    const ruta1 = await json<PuntoRecorridoCompleto[]>(page, `/api/wsrecolinea/${primera.id}`);
    let state = await mapState(page);
    expect(state.lines).toEqual([{ type: 'line', color: expect.stringMatching(HEX), width: 10 }]);
    const colour = state.lines[0].color;
    await expectCameraOn(page, ruta1);
    await page.screenshot({ path: testInfo.outputPath('one-route.png') });
    expect(await seriousViolations(page), 'the map with a route').toEqual([]);

    // "Recorridos" opens the popover again, with the full list; a second route piles on.
    await topScreen(page).getByRole('button', { name: 'Recorridos' }).click();
    await expect(rows(page)).toHaveCount(cercanos.length);
    await drawFromPopover(page, segunda, 2);
    state = await mapState(page);
    // The first stays as it was; the second has a colour of its own.
    expect(state.lines).toEqual([
      { type: 'line', color: colour, width: 10 },
      { type: 'line', color: expect.stringMatching(HEX), width: 10 },
    ]);
    expect(state.lines[1].color).not.toBe(colour);
    await expectCameraOn(page, await json(page, `/api/wsrecolinea/${segunda.id}`));
    await page.screenshot({ path: testInfo.outputPath('two-routes.png') });

    // "Limpiar": no line or line source left, "Su posición" alone.
    await topScreen(page).getByRole('button', { name: 'Limpiar' }).click();
    await expect.poll(async () => (await mapState(page)).lines).toEqual([]);
    state = await mapState(page);
    expect(state.lineSources).toBe(0);
    expect(state.markers).toEqual([{ icon: 'assets/imgs/inicio.png', title: 'Su posición' }]);
    await mapSettled(page);
    await page.screenshot({ path: testInfo.outputPath('cleared.png') });
    expect(await seriousViolations(page), 'the map after "Limpiar"').toEqual([]);
    expect(
      log.filter((l) => /^Map (not|error)|Worker failed|Error getting location/.test(l)),
    ).toEqual([]);
  });

  test('from a place: routes asked for at the place, its marker, and "Destino" after "Limpiar"', async ({
    page,
  }, testInfo) => {
    const [hospital] = await json<LugarCompleto[]>(page, '/api/wsplaces/H');
    const path = await openAndCatchRequest(page, () =>
      openNearbyMapFromHospital(page, hospital.denominacion),
    );
    // The place's position, not the rider's.
    expect(path).toBe(`/api/wscercanos/${Number(hospital.lat)}/${Number(hospital.lng)}`);
    const cercanos = await json<LineaCompleta[]>(page, path);
    await expect(popover(page).locator('ion-list-header')).toHaveText(
      'Recorridos Cercanos al hospital seleccionado',
    );
    await expect(rows(page)).toHaveCount(cercanos.length);
    expect((await mapState(page)).markers).toEqual([
      { icon: 'assets/imgs/inicio.png', title: hospital.denominacion },
      { icon: 'assets/imgs/inicio.png', title: 'Su posición' },
    ]);
    await drawFromPopover(page, cercanos[0], 1);

    await topScreen(page).getByRole('button', { name: 'Limpiar' }).click();
    await expect.poll(async () => (await mapState(page)).lines).toEqual([]);
    expect((await mapState(page)).markers).toEqual([
      { icon: 'assets/imgs/inicio.png', title: 'Su posición' },
      { icon: null, title: null },
    ]);
    // The default marker is the place, now titled "Destino".
    const destino = page.locator('#map_cercano .maplibregl-marker:not(img)');
    await destino.click();
    await expect(page.locator('.maplibregl-popup')).toHaveText('Destino');
    await mapSettled(page);
    await page.screenshot({ path: testInfo.outputPath('place-cleared.png') });
    expect(await seriousViolations(page), 'the map of a place after "Limpiar"').toEqual([]);
  });

  test.describe('when the service fails', () => {
    let scope = '';
    test.beforeEach(async ({ context, baseURL }, testInfo) => {
      // Scoped to this test's browser context: the other workers share the server.
      scope = `nearby-map-${testInfo.testId}-${testInfo.retry}`;
      await context.addCookies([{ name: 'demo-fault-scope', value: scope, url: baseURL! }]);
    });
    test.afterEach(async ({ request }) => {
      await request.delete(`/__test__/faults?scope=${scope}`);
    });
    const fail = async (page: Page, path: string) => {
      const res = await page.request.post('/__test__/faults', {
        form: { path, kind: 'status', status: '500', scope },
      });
      expect(res.status()).toBe(201);
    };

    test('a failed routes request opens the popover by itself, without rows', async ({ page }) => {
      await fail(page, '/api/wscercanos/');
      await openNearbyMapFromPosition(page);
      await expect(popover(page).locator('ion-list-header')).toHaveText(
        'Recorridos Cercanos a tu ubicación',
      );
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(rows(page)).toHaveCount(0);
      await page.locator('ion-popover ion-backdrop').click({ position: { x: 5, y: 5 } });
      await expect(popover(page)).toHaveCount(0);
      await topScreen(page).getByRole('button', { name: 'Recorridos' }).click();
      await expect(popover(page).locator('ion-list-header')).toBeVisible();
      await expect(rows(page)).toHaveCount(0);
    });

    test('a route whose request failed is not drawn and takes no colour', async ({ page }) => {
      const path = await openAndCatchRequest(page, () => openNearbyMapFromPosition(page));
      const [linea] = await json<LineaCompleta[]>(page, path);
      await fail(page, '/api/wsrecolinea/');
      await rows(page).first().click();
      await expect(popover(page)).toHaveCount(0);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await mapSettled(page);
      expect((await mapState(page)).lines).toEqual([]);
      // Asked again (the fault spoils one request), it is drawn in the screen's first colour.
      await topScreen(page).getByRole('button', { name: 'Recorridos' }).click();
      await drawFromPopover(page, linea, 1);
      const colores = await page.evaluate(
        () => (window.__velantiaTestHooks as NearbyHooks).recorridoCercano!.colores,
      );
      expect(colores).toEqual([(await mapState(page)).lines[0].color]);
    });
  });
});
