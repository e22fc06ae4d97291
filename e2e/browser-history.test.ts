import { expect, test, type Page } from '@playwright/test';

import { mapSettled, mapState, openNearbyMapFromHospital } from './nearby-map';
import {
  menuEntry,
  openHome,
  openLine,
  openRouteBrowser,
  openSchools,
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

// A screen's bundle is kept with its history entry: a reload, the browser's back or forward shows
// the screen as it was, with its content and its back arrow. Only a typed address opens it bare.

const backArrow = (page: Page) => topScreen(page).locator('ion-back-button');

/** The line's detail as it was opened: its title, and its timetable asked for and listed. */
async function expectDetail(page: Page, title: string, timetable: Promise<unknown>): Promise<void> {
  await onTop(page, 'PAGE-RECORRIDO-DETALLE');
  await expect(topScreen(page).locator('.nav-title')).toHaveText(title);
  await timetable;
  await expect(topScreen(page).locator('page-horario-recorrido .entrada').first()).toBeVisible();
  await expect(backArrow(page)).toBeVisible();
}

const timetableAsked = (page: Page) =>
  page.waitForRequest((r) => new URL(r.url()).pathname.startsWith('/api/wshorarios/'));

test.describe('a screen comes back as it was', () => {
  test("a line's detail after a reload, and the back arrows behind it lead home", async ({
    page,
  }) => {
    await openHome(page);
    await openLine(page, LINEA);
    const title = (await topScreen(page).locator('.nav-title').textContent()) ?? '';
    expect(title).not.toBe('');
    await transitionsDone(page);

    const reloaded = timetableAsked(page);
    await page.reload();
    await expectDetail(page, title, reloaded);

    await page.goBack();
    await onTop(page, 'PAGE-RECORRIDOS');
    await expect(backArrow(page)).toBeVisible();
    await tapBack(page);
    await onTop(page, 'PAGE-HOME');
    await expect(page).toHaveURL(/\/home$/);
    // Back in the entry the app started in, not in one added on the way.
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test("the browser's forward reopens a line's detail with its content", async ({ page }) => {
    await openHome(page);
    await openLine(page, LINEA);
    const title = (await topScreen(page).locator('.nav-title').textContent()) ?? '';
    await transitionsDone(page);
    await page.goBack();
    await onTop(page, 'PAGE-RECORRIDOS');

    const asked = timetableAsked(page);
    await page.goForward();
    await expectDetail(page, title, asked);
    await tapBack(page);
    await onTop(page, 'PAGE-RECORRIDOS');
  });

  test('a screen opened from the menu after a reload and back has its back arrow', async ({
    page,
  }) => {
    await openHome(page);
    await openRouteBrowser(page);
    await transitionsDone(page);
    await page.reload();
    await onTop(page, 'PAGE-RECORRIDOS');
    await page.goBack();
    await onTop(page, 'PAGE-HOME');
    await openRouteBrowser(page);
    await transitionsDone(page);
    await expect(backArrow(page)).toBeVisible();
    await tapBack(page);
    await onTop(page, 'PAGE-HOME');
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('a typed address opens the detail bare, as ever', async ({ page }) => {
    await page.goto('/recorrido-detalle');
    await onTop(page, 'PAGE-RECORRIDO-DETALLE');
    await expect(topScreen(page).locator('.nav-title')).toHaveText('');
    await expect(backArrow(page)).toBeHidden();
  });
});

test.describe('the nearby routes map comes back as it was', () => {
  test.use({
    geolocation: { latitude: -33.7391, longitude: -62.2427 },
    permissions: ['geolocation'],
  });

  const nearbyAsked = (page: Page) =>
    page.waitForRequest((r) => new URL(r.url()).pathname.startsWith('/api/wscercanos/'));
  const popoverRows = (page: Page) => page.locator('ion-popover page-menu-recorridos ion-item');

  /** The map as the walk opened it: its title, the routes asked for at `path`, the camera there. */
  async function expectMap(page: Page, title: string, path: string, asked: Promise<unknown>) {
    await onTop(page, 'PAGE-RECORRIDO-CERCANO');
    await expect(topScreen(page).locator('.nav-title')).toHaveText(title);
    expect(new URL(((await asked) as { url(): string }).url()).pathname).toBe(path);
    await expect(popoverRows(page).first()).toBeVisible();
    await mapSettled(page);
    const [lat, lng] = path.split('/').slice(-2).map(Number);
    const { center } = await mapState(page);
    expect([center.lat, center.lng].map((g) => g.toFixed(4))).toEqual(
      [lat, lng].map((g) => g.toFixed(4)),
    );
  }

  const WALKS: [string, (page: Page) => Promise<void>][] = [
    ['a hospital', (page) => openNearbyMapFromHospital(page, 'Hospital')],
    [
      'a school',
      async (page) => {
        await page.addInitScript(() => {
          (window as { __velantiaTestHooks?: unknown }).__velantiaTestHooks = true;
        });
        await openHome(page);
        await openSchools(page);
        await topScreen(page).locator('ion-item.escuela').first().click();
        await expect(topScreen(page)).toHaveJSProperty('tagName', 'PAGE-RECORRIDO-CERCANO');
      },
    ],
  ];

  for (const [from, walk] of WALKS) {
    test(`opened from ${from}: after the browser's back and forward, and after a reload`, async ({
      page,
    }) => {
      const first = nearbyAsked(page);
      await walk(page);
      const path = new URL((await first).url()).pathname;
      await expect(popoverRows(page).first()).toBeVisible();
      const title = (await topScreen(page).locator('.nav-title').textContent()) ?? '';
      expect(title).not.toBe('');
      await transitionsDone(page);

      await page.goBack();
      await expect(topScreen(page)).not.toHaveJSProperty('tagName', 'PAGE-RECORRIDO-CERCANO');
      await transitionsDone(page);
      const again = nearbyAsked(page);
      await page.goForward();
      await expectMap(page, title, path, again);
      await expect(backArrow(page)).toBeVisible();

      await transitionsDone(page);
      const reloaded = nearbyAsked(page);
      await page.reload();
      await expectMap(page, title, path, reloaded);
      await expect(backArrow(page)).toBeVisible();
    });
  }
});
