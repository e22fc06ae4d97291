import { expect, test } from '@playwright/test';

import { RIDER_POSITION } from '../demo/nearby-fixtures';
import { captureLog } from './fixtures';
import { mapSettled, type NearbyHooks, openNearbyMapFromPosition } from './nearby-map';
import { dragMap, menuEntry, topScreen, transitionsDone } from './steps';

// One map screen after another, as a rider goes: the routes near them, back to the menu in the
// app, then the top-up points, dragged. The map that leaves must not hold up the one that comes.

interface TopUpMap {
  loaded(): boolean;
  isMoving(): boolean;
  getCenter(): { lat: number; lng: number };
  getStyle(): { layers: { id: string }[] } | undefined;
}
type Hooks =
  | (NearbyHooks & { dondeCargar?: { marcadores: unknown[]; map: { map: TopUpMap } | null } })
  | undefined;

test.use({ geolocation: RIDER_POSITION, permissions: ['geolocation'] });

test('after the nearby routes map, the top-up points map takes a drag as at first', async ({
  page,
}) => {
  test.setTimeout(60_000);
  const log = captureLog(page);
  await openNearbyMapFromPosition(page);
  const route = page.locator('ion-popover page-menu-recorridos ion-item').first();
  await route.click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
  await page.waitForFunction(() => {
    const gl = (window.__velantiaTestHooks as Hooks)?.recorridoCercano?.map?.map;
    return !!gl?.getStyle().layers.some((l) => l.id.startsWith('polyline-'));
  });
  await mapSettled(page);

  // Back to the menu through the app's own back arrows.
  for (const tag of ['PAGE-RECORRIDO-CERCANO', 'PAGE-RECORRIDO-CERCANO-BUSCAR']) {
    await expect(topScreen(page)).toHaveJSProperty('tagName', tag);
    await topScreen(page).locator('ion-back-button').click();
  }
  await expect(topScreen(page)).toHaveJSProperty('tagName', 'PAGE-HOME');

  await menuEntry(page, 'Dónde Cargo').click();
  await expect(topScreen(page)).toHaveJSProperty('tagName', 'PAGE-DONDE-CARGAR');
  await page.waitForFunction(() => {
    const screen = (window.__velantiaTestHooks as Hooks)?.dondeCargar;
    const gl = screen?.map?.map;
    return !!screen && screen.marcadores.length > 0 && !!gl && gl.loaded() && !gl.isMoving();
  });
  // The screen takes a finger once its way in is over, as a rider's finger comes after it.
  await transitionsDone(page);
  await expect(topScreen(page)).toHaveCSS('pointer-events', 'auto');
  const before = await page.evaluate(() =>
    (window.__velantiaTestHooks as Hooks)!.dondeCargar!.map!.map.getCenter(),
  );

  await dragMap(page, 80, 100);

  // The drag moved this map, and its first move put the points layer on it.
  await page.waitForFunction(() => {
    const gl = (window.__velantiaTestHooks as Hooks)?.dondeCargar?.map?.map;
    return (
      !!gl &&
      gl.loaded() &&
      !gl.isMoving() &&
      !!gl.getStyle()?.layers.some((l) => l.id.startsWith('points-'))
    );
  });
  const after = await page.evaluate(() =>
    (window.__velantiaTestHooks as Hooks)!.dondeCargar!.map!.map.getCenter(),
  );
  expect(after.lat).toBeGreaterThan(before.lat);
  expect(after.lng).toBeLessThan(before.lng);
  expect(
    log.filter((l) => /^Map (not|error)|Worker failed|Map picture not loaded/.test(l)),
  ).toEqual([]);
});
