import { expect, type Page } from '@playwright/test';

export { MENU_ANDROID, MENU_IOS } from './menu';

/**
 * The walks that browser tests and benchmarks share. Each step waits for what the rider would
 * see before the next tap, so that a walk never races the app.
 */

/** The screen on top of the stack: the last page of the root outlet that is not hidden. */
export function topScreen(page: Page) {
  return page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
}

export async function openHome(page: Page, url = '/'): Promise<void> {
  await page.goto(url);
  await expect(page.locator('page-home button.menu-entry').first()).toBeVisible();
}

/** The home menu's row whose title is exactly `title`. */
export function menuEntry(page: Page, title: string) {
  return page
    .locator('page-home button.menu-entry')
    .filter({ has: page.getByText(title, { exact: true }) });
}

/** Where an option is matched: its whole text, or a pattern (e.g. the code before the hyphen). */
export type OptionLabel = string | RegExp;

/**
 * Opens the action sheet of the select that `select` finds on the top screen, checks its option
 * texts when `all` is given, picks the option and waits for the sheet to close.
 */
export async function chooseOption(
  page: Page,
  select: string,
  label: OptionLabel,
  all?: readonly string[],
): Promise<void> {
  await topScreen(page).locator(select).click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.getByRole('button', { name: 'Cancelar' })).toBeVisible();
  if (all) expect(await sheet.getByRole('radio').allTextContents()).toEqual(all);
  const option =
    typeof label === 'string'
      ? sheet.getByRole('radio', { name: label, exact: true })
      : sheet.getByRole('radio', { name: label });
  await option.click();
  await expect(sheet).toHaveCount(0);
}

/** A group and a line, as the route browser shows their options. */
export interface LineaElegida {
  /** The group's option text, or a pattern that finds it. */
  readonly grupo: OptionLabel;
  /** The line's option text, or a pattern that finds it. */
  readonly linea: OptionLabel;
}

/** Home → "Recorridos": the route browser on top, its groups listed. */
export async function openRouteBrowser(page: Page): Promise<void> {
  await menuEntry(page, 'Recorridos').click();
  await expect(page).toHaveURL(/\/recorridos$/);
  await expect(topScreen(page)).toHaveJSProperty('tagName', 'PAGE-RECORRIDOS');
}

/** On the route browser: group, line, "Buscar"; resolves when the detail is on top. */
export async function searchLine(page: Page, choice: LineaElegida): Promise<void> {
  await chooseOption(page, 'ion-select.grupo', choice.grupo);
  await chooseOption(page, 'ion-select.linea', choice.linea);
  await topScreen(page).locator('ion-button.buscar').click();
  await expect(topScreen(page)).toHaveJSProperty('tagName', 'PAGE-RECORRIDO-DETALLE');
}

/** Home → "Recorridos" → group → line → "Buscar": the line's detail on its timetable tab. */
export async function openLine(page: Page, choice: LineaElegida): Promise<void> {
  await openRouteBrowser(page);
  await searchLine(page, choice);
}

/** The detail's tabs in order: timetable, map, data. */
export async function openDetailTab(page: Page, index: 0 | 1 | 2): Promise<void> {
  await page.locator('page-recorrido-detalle ion-tab-bar ion-tab-button').nth(index).click();
}

/**
 * Waits until no transition is playing: overlays and screens have finished coming or going, so
 * what is measured or scanned is what stays on screen. Endless animations (spinners) run on.
 */
export async function transitionsDone(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity,
      ),
  );
}

/** A drag across the top screen's map from its middle, by `dx` and `dy`, as a finger moves it. */
export async function dragMap(page: Page, dx: number, dy: number): Promise<void> {
  const box = (await topScreen(page).locator('#map_canvas').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y + dy, { steps: 8 });
  await page.mouse.up();
}

/** Home → "Recorridos Cercanos": the nearby search on top, on its "Ubicación" segment. */
export async function openNearbySearch(page: Page): Promise<void> {
  await menuEntry(page, 'Recorridos Cercanos').click();
  await expect(page).toHaveURL(/\/recorrido-cercano-buscar$/);
  await expect(topScreen(page)).toHaveJSProperty('tagName', 'PAGE-RECORRIDO-CERCANO-BUSCAR');
}

/** On the nearby search: the segment whose caption is `caption` ("Hospitales"...). */
export async function chooseNearbySegment(page: Page, caption: string): Promise<void> {
  const segment = topScreen(page).locator('ion-segment-button', { hasText: caption });
  await segment.click();
  await expect(segment).toHaveClass(/segment-button-checked/);
}

/** Home → "Centros Educativos": the educational centres on top (their first page may be on its way). */
export async function openSchools(page: Page): Promise<void> {
  await menuEntry(page, 'Centros Educativos').click();
  await expect(page).toHaveURL(/\/escuelas$/);
  await expect(topScreen(page)).toHaveJSProperty('tagName', 'PAGE-ESCUELAS');
}

/** The nearby stops screen's map, as its test hook shows it. */
interface NearbyStopsMap {
  loaded(): boolean;
  isMoving(): boolean;
  /** None until the style has loaded. */
  getStyle(): { layers: { id: string }[] } | undefined;
  project(p: [number, number]): { x: number; y: number };
  jumpTo(options: { center: [number, number]; zoom: number }): void;
}
type NearbyStopsHooks = { paradaCercana?: { map: { map: NearbyStopsMap } | null } } | undefined;

/**
 * `/parada-cercana` opened at its address with the test hooks on (the browser's position must be
 * granted). With `stops` it resolves once the stops are on the map and the map holds still.
 */
export async function openNearbyStops(page: Page, { stops = true } = {}): Promise<void> {
  await page.addInitScript(() => {
    (window as { __velantiaTestHooks?: unknown }).__velantiaTestHooks = true;
  });
  await page.goto('/parada-cercana');
  await expect(topScreen(page)).toHaveJSProperty('tagName', 'PAGE-PARADA-CERCANA');
  if (!stops) return;
  await page.waitForFunction(() => {
    const hooks = (window as { __velantiaTestHooks?: unknown }).__velantiaTestHooks;
    const gl = (hooks as NearbyStopsHooks)?.paradaCercana?.map?.map;
    return !!gl?.getStyle()?.layers.some((l) => l.id.startsWith('points-'));
  });
  await nearbyStopsMapSettled(page);
}

/** Waits until the nearby stops map has drawn what it was given and holds still. */
export async function nearbyStopsMapSettled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const hooks = (window as { __velantiaTestHooks?: unknown }).__velantiaTestHooks;
    const gl = (hooks as NearbyStopsHooks)?.paradaCercana?.map?.map;
    return !!gl && gl.loaded() && !gl.isMoving();
  });
  // One more frame, so that what is read or pictured is what the map just drew.
  await page.evaluate(
    () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
  );
}

/**
 * Taps the stop at `at` on the nearby stops map, close up so that no other stop's picture covers
 * it; resolves once the lines popover is shown.
 */
export async function tapNearbyStop(page: Page, at: { lat: number; lng: number }): Promise<void> {
  const { x, y } = await page.evaluate((p) => {
    const hooks = (window as { __velantiaTestHooks?: unknown }).__velantiaTestHooks;
    const gl = (hooks as NearbyStopsHooks)!.paradaCercana!.map!.map;
    gl.jumpTo({ center: [p.lng, p.lat], zoom: 18 });
    return gl.project([p.lng, p.lat]);
  }, at);
  await nearbyStopsMapSettled(page);
  const box = (await topScreen(page).locator('#map_paradas').boundingBox())!;
  // The stop's picture stands on its point: tap just above it, inside the picture's box.
  await page.mouse.click(box.x + x, box.y + y - 8);
  await expect(page.locator('ion-popover page-linea-parada')).toBeVisible();
  await transitionsDone(page);
}
