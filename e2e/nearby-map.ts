import { expect, type Page } from '@playwright/test';

import { menuEntry, openHome, topScreen } from './steps';

declare global {
  interface Window {
    __velantiaTestHooks?: unknown;
  }
}

/**
 * Opening the nearby routes map the way a rider does, and reading it. The map is read through the MapLibre instance the screen's map holds (test hooks): lines are the
 * style's "polyline-" layers, markers the map's marker elements.
 */

/** What the page exposes through the test hooks. */
export interface GlMap {
  loaded(): boolean;
  isMoving(): boolean;
  getCenter(): { lat: number; lng: number };
  getZoom(): number;
  getPitch(): number;
  getStyle(): {
    layers: { id: string; type: string; paint?: Record<string, unknown> }[];
    sources: Record<string, unknown>;
  };
  getContainer(): HTMLElement;
}
export interface NearbyHooks {
  recorridoCercano?: { map: { map: GlMap } | null; colores: string[] };
}

/** Turns the test hooks on before the app starts, so that the map can be read. */
async function withHooks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__velantiaTestHooks = true;
  });
}

/** Home → "Recorridos Cercanos": the nearby search on top. */
async function openSearch(page: Page): Promise<void> {
  await withHooks(page);
  await openHome(page);
  await menuEntry(page, 'Recorridos Cercanos').click();
  await expect(topScreen(page)).toHaveJSProperty('tagName', 'PAGE-RECORRIDO-CERCANO-BUSCAR');
}

/** Home → "Recorridos Cercanos" → "Desde tu ubicación": the map of the routes near the rider. */
export async function openNearbyMapFromPosition(page: Page): Promise<void> {
  await openSearch(page);
  await topScreen(page).getByRole('button', { name: 'Desde tu ubicación' }).click();
  await expect(topScreen(page)).toHaveJSProperty('tagName', 'PAGE-RECORRIDO-CERCANO');
}

/** Home → "Recorridos Cercanos" → "Hospitales" → the hospital named `nombre`: its map. */
export async function openNearbyMapFromHospital(page: Page, nombre: string): Promise<void> {
  await openSearch(page);
  await topScreen(page).locator('ion-segment-button', { hasText: 'Hospitales' }).click();
  await topScreen(page)
    .locator('ion-list.lugares ion-item')
    .filter({ hasText: nombre })
    .first()
    .click();
  await expect(topScreen(page)).toHaveJSProperty('tagName', 'PAGE-RECORRIDO-CERCANO');
}

/** Waits until the map has drawn what it was given and no camera move is under way. */
export async function mapSettled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const gl = (window.__velantiaTestHooks as NearbyHooks | undefined)?.recorridoCercano?.map?.map;
    return !!gl && gl.loaded() && !gl.isMoving();
  });
  // One more frame so that a screenshot holds what the map just drew.
  await page.evaluate(
    () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
  );
}

/** The drawn lines, the line sources, the markers and the camera, as MapLibre holds them. */
export function mapState(page: Page) {
  return page.evaluate(() => {
    const gl = (window.__velantiaTestHooks as NearbyHooks).recorridoCercano!.map!.map;
    const style = gl.getStyle();
    const markers = Array.from(gl.getContainer().querySelectorAll('.maplibregl-marker'));
    return {
      lines: style.layers
        .filter((l) => l.id.startsWith('polyline-'))
        .map((l) => ({
          type: l.type,
          color: l.paint?.['line-color'],
          width: l.paint?.['line-width'],
        })),
      lineSources: Object.keys(style.sources).filter((id) => id.startsWith('polyline-')).length,
      /** Each marker's picture and its text (the picture's alt); none for the default marker. */
      markers: markers.map((m) => {
        // A marker with a picture is the picture itself.
        const img = m instanceof HTMLImageElement ? m : null;
        return img
          ? { icon: img.getAttribute('src'), title: img.alt }
          : { icon: null, title: null };
      }),
      center: gl.getCenter(),
      zoom: gl.getZoom(),
      tilt: gl.getPitch(),
    };
  });
}

/** The centre of the smallest box holding the points, numbers or numeric text. */
export function boxCentre(points: readonly { lat: unknown; lng: unknown }[]) {
  const lats = points.map((p) => Number(p.lat));
  const lngs = points.map((p) => Number(p.lng));
  return {
    lat: (Math.min(...lats) + Math.max(...lats)) / 2,
    lng: (Math.min(...lngs) + Math.max(...lngs)) / 2,
  };
}
