import { expect, type Page } from '@playwright/test';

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
