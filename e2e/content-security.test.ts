import { expect, test } from '@playwright/test';

import { menuEntry, openHome } from './fixtures';

declare global {
  interface Window {
    __violations?: string[];
  }
}

test('the page runs under its content security policy with nothing refused', async ({ page }) => {
  await page.addInitScript(() => {
    window.__violations = [];
    document.addEventListener('securitypolicyviolation', (e) =>
      window.__violations?.push(`${e.violatedDirective} ${e.blockedURI}`),
    );
  });
  await openHome(page);
  const policy = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content');
  expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");

  // The store (WebAssembly), a screen with data, the timetable and the map (workers, style).
  await expect
    .poll(() => page.evaluate(() => document.querySelector('jeep-sqlite') !== null))
    .toBe(true);
  await menuEntry(page, 'Recorridos').click();
  for (const kind of ['grupo', 'linea']) {
    await page.locator(`page-recorridos ion-select.${kind}`).click();
    await page.locator('ion-action-sheet').getByRole('radio').first().click();
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  }
  await page.locator('page-recorridos ion-button.buscar').click();
  await expect(page.locator('page-horario-recorrido .entrada.divisor').first()).toBeVisible();
  await page.locator('page-recorrido-detalle ion-tab-button').nth(1).click();
  await expect(page.locator('page-mapa-recorrido canvas')).toBeVisible();
  await page.waitForTimeout(500);
  expect(await page.evaluate(() => window.__violations)).toEqual([]);
});
