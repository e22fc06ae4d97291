import { expect, test, type Page } from '@playwright/test';

import {
  menuEntry,
  openHome,
  openLine,
  openRouteBrowser,
  topScreen,
  transitionsDone,
} from './steps';

// The app's back arrow and the browser's back button walk one history: going back in the app
// goes back in the browser's history as well, instead of adding an entry for the screen beneath,
// so that the browser's back never opens again a screen the rider has just closed.

const LINEA = { grupo: 'Troncales-TR', linea: /^T1-/ } as const;

async function tapBack(page: Page): Promise<void> {
  await transitionsDone(page);
  await topScreen(page).locator('ion-back-button').click();
}

const historyLength = (page: Page) => page.evaluate(() => history.length);

/** Waits for the screen `tag` on top, its coming over. */
async function onTop(page: Page, tag: string): Promise<void> {
  await expect(topScreen(page)).toHaveJSProperty('tagName', tag);
  await transitionsDone(page);
}

test("the app's back goes back in the browser's history, whose back then leaves the app", async ({
  page,
}) => {
  await openHome(page);
  await openLine(page, LINEA);
  const deepest = await historyLength(page);

  await tapBack(page);
  await expect(page).toHaveURL(/\/recorridos$/);
  await expect(topScreen(page)).toHaveJSProperty('tagName', 'PAGE-RECORRIDOS');
  await tapBack(page);
  await expect(page).toHaveURL(/\/home$/);
  await expect(topScreen(page)).toHaveJSProperty('tagName', 'PAGE-HOME');
  await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);
  expect(await historyLength(page)).toBe(deepest);

  // The page opened at the start of the test, from the browser's blank page.
  await transitionsDone(page);
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test("the browser's back and the app's back can take turns", async ({ page }) => {
  await openHome(page);
  await openLine(page, LINEA);
  await transitionsDone(page);
  await page.goBack();
  await expect(topScreen(page)).toHaveJSProperty('tagName', 'PAGE-RECORRIDOS');
  await tapBack(page);
  await expect(topScreen(page)).toHaveJSProperty('tagName', 'PAGE-HOME');
  await expect(page).toHaveURL(/\/home$/);

  // Forward again to the route browser, and back with the app: one entry, not two.
  await openRouteBrowser(page);
  await tapBack(page);
  await onTop(page, 'PAGE-HOME');
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test('a double tap on the back arrow goes back one screen', async ({ page }) => {
  await openHome(page);
  await openLine(page, LINEA);
  await transitionsDone(page);
  await topScreen(page).locator('ion-back-button').dblclick();
  await expect(page).toHaveURL(/\/recorridos$/);
  await onTop(page, 'PAGE-RECORRIDOS');
  // Still there once every going back has settled.
  await page.waitForTimeout(500);
  await expect(page).toHaveURL(/\/recorridos$/);
  await expect(topScreen(page)).toHaveJSProperty('tagName', 'PAGE-RECORRIDOS');
});

test("the browser's forward opens the screen again over the home menu, with its back arrow", async ({
  page,
}) => {
  await openHome(page);
  await openRouteBrowser(page);
  await transitionsDone(page);
  await page.goBack();
  await onTop(page, 'PAGE-HOME');
  await page.goForward();
  await expect(topScreen(page)).toHaveJSProperty('tagName', 'PAGE-RECORRIDOS');
  await expect(
    page.locator('ion-router-outlet > .ion-page').evaluateAll((p) => p.map((e) => e.tagName)),
  ).resolves.toEqual(['PAGE-HOME', 'PAGE-RECORRIDOS']);
  await tapBack(page);
  await onTop(page, 'PAGE-HOME');
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

// Ionic's overlays open at the app's root: one left open over a screen that the browser's back
// took away stayed over the home menu, and acted for the screen that had gone.
test("the browser's back closes what the screen had open over it", async ({ page }) => {
  await openHome(page);
  await openRouteBrowser(page);
  await transitionsDone(page);

  await topScreen(page).locator('ion-select.grupo').click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.getByRole('button', { name: 'Cancelar' })).toBeVisible();
  await page.goBack();
  await expect(topScreen(page)).toHaveJSProperty('tagName', 'PAGE-HOME');
  await expect(sheet).toHaveCount(0);

  await page.goForward();
  await onTop(page, 'PAGE-RECORRIDOS');
  await topScreen(page).locator('ion-button.buscar').click();
  const alert = page.locator('ion-alert');
  await expect(alert.getByText('Debe seleccionar una Línea')).toBeVisible();
  await page.goBack();
  await expect(topScreen(page)).toHaveJSProperty('tagName', 'PAGE-HOME');
  await expect(alert).toHaveCount(0);
  // The home menu is reachable again: nothing hides it from the screen reader.
  await expect(menuEntry(page, 'Recorridos')).toBeVisible();
  await expect(page.getByRole('button', { name: /^Recorridos Conoc/ })).toBeVisible();
});
