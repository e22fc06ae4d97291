import { expect, test, type Page } from '@playwright/test';

import { seriousViolations } from './axe';
import { captureLog } from './fixtures';
import { chooseOption, menuEntry, openHome, topScreen } from './steps';

const logos = (page: Page) => page.locator('page-carga-virtual .bancos button.banco');

async function openTopUp(page: Page): Promise<void> {
  await openHome(page);
  await menuEntry(page, 'Carga Virtual').click();
  await expect(topScreen(page)).toHaveJSProperty('tagName', 'PAGE-CARGA-VIRTUAL');
}

test('Banelco shows 13 logos, Link replaces them with 6, and the information box goes', async ({
  page,
}) => {
  await openTopUp(page);
  const box = page.locator('page-carga-virtual .informacion');
  await expect(box).toContainText('Recordá que la carga virtual se acreedita entre 24 y 48 hs.');
  await expect(logos(page)).toHaveCount(0);
  expect(await seriousViolations(page)).toEqual([]);

  // The option sheet is a dialog named as its select is.
  await topScreen(page).locator('ion-select.red').click();
  const sheet = page.getByRole('dialog', { name: 'Red bancaria', exact: true });
  await expect(sheet.getByRole('radio')).toHaveText(['Banelco', 'Link']);
  await sheet.getByRole('radio', { name: 'Banelco', exact: true }).click();
  await expect(sheet).toHaveCount(0);
  await expect(logos(page)).toHaveCount(13);
  await expect(box).toHaveCount(0);
  // Three to a row.
  await expect(page.locator('page-carga-virtual .bancos .fila')).toHaveCount(5);
  for (const img of await logos(page).locator('img').all()) {
    await expect
      .poll(() => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth))
      .toBeGreaterThan(0);
  }
  expect(await seriousViolations(page)).toEqual([]);

  await chooseOption(page, 'ion-select.red', 'Link');
  await expect(logos(page)).toHaveCount(6);
  await expect(logos(page).getByRole('img').first()).toHaveAttribute('alt', 'Banco Nación');
  await expect(box).toHaveCount(0);
});

test('Banco Columbia opens web banking; Banelco Móvil opens its store page; Pago Mis Cuentas nothing', async ({
  page,
  context,
}) => {
  const log = captureLog(page);
  await openTopUp(page);
  await chooseOption(page, 'ion-select.red', 'Banelco');

  const [banking] = await Promise.all([
    context.waitForEvent('page'),
    page.getByRole('button', { name: 'Banco Columbia' }).click(),
  ]);
  await expect.poll(() => new URL(banking.url()).pathname).toBe('/banca/columbia/');
  await banking.close();

  const store = context.waitForEvent('page');
  await page.getByRole('button', { name: 'Banelco Móvil' }).click();
  await expect
    .poll(() => log)
    .toContain('Opening store page https://play.google.com/store/apps/details?id=org.banelco');
  await (await store).close();

  const pages = context.pages().length;
  await page.getByRole('button', { name: 'Pago Mis Cuentas' }).click();
  await expect
    .poll(() => log.some((l) => l.startsWith('Nothing to open for Pago Mis Cuentas')))
    .toBe(true);
  expect(context.pages()).toHaveLength(pages);
  await expect(topScreen(page)).toHaveJSProperty('tagName', 'PAGE-CARGA-VIRTUAL');
});
