import { expect, test, type Page } from '@playwright/test';

import { captureLog } from './fixtures';
import { openHome, openRouteBrowser, topScreen, transitionsDone } from './steps';

// Android's back button and gesture reach the page as the document's `backbutton` event, which
// Ionic handles only inside the shell: here its setting turns it on, as the shell would.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    (window as unknown as { Ionic: unknown }).Ionic = { config: { hardwareBackButton: true } };
  });
});

async function pressBack(page: Page): Promise<void> {
  await transitionsDone(page);
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

const EXIT_ASKED = 'Cannot leave the app';

test('back closes an open overlay first, then goes back a screen, and leaves only from the home menu', async ({
  page,
}) => {
  const log = captureLog(page);
  await openHome(page);
  await openRouteBrowser(page);
  await topScreen(page).locator('ion-select.grupo').click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.getByRole('button', { name: 'Cancelar' })).toBeVisible();

  await pressBack(page);
  await expect(sheet).toHaveCount(0);
  await expect(page).toHaveURL(/\/recorridos$/);

  await pressBack(page);
  await expect(page).toHaveURL(/\/home$/);
  await expect(topScreen(page)).toHaveJSProperty('tagName', 'PAGE-HOME');
  expect(log.filter((l) => l.startsWith(EXIT_ASKED))).toEqual([]);

  // From the home menu the app asks the shell to close it (the browser has no such plugin).
  await pressBack(page);
  await expect.poll(() => log.filter((l) => l.startsWith(EXIT_ASKED)).length).toBe(1);
  await expect(page).toHaveURL(/\/home$/);
});

test('a screen opened with nothing beneath it goes back to the home menu, not out of the app', async ({
  page,
}) => {
  const log = captureLog(page);
  await page.goto('/recorridos');
  await expect(topScreen(page)).toHaveJSProperty('tagName', 'PAGE-RECORRIDOS');
  await pressBack(page);
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.locator('page-home button.menu-entry').first()).toBeVisible();
  expect(log.filter((l) => l.startsWith(EXIT_ASKED))).toEqual([]);
});
