import { expect, test, type Page, type Route } from '@playwright/test';

import type { TrasbordoCompleto } from '../src/providers/remote-service/records';
import { settledViolations } from './axe';
import { menuEntry, openHome, topScreen } from './steps';

const transfers = (page: Page) => page.locator('page-trasbordo ion-item');
const modal = (page: Page) => page.locator('ion-modal page-find-location');

async function openTransfers(page: Page): Promise<void> {
  await openHome(page);
  await menuEntry(page, 'Trasbordos Troncales').click();
  await expect(topScreen(page)).toHaveJSProperty('tagName', 'PAGE-TRASBORDO');
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

async function search(page: Page, text: string): Promise<void> {
  const input = page.locator('page-trasbordo ion-searchbar input');
  await input.fill(text);
}

test.describe('trunk transfers', () => {
  test('lists the 40 entries by label and searches the line names: case ignored, accents kept', async ({
    page,
    request,
  }) => {
    const entries = (await (await request.get('/api/wstrasbordos/')).json()) as TrasbordoCompleto[];
    expect(entries).toHaveLength(40);
    await openTransfers(page);
    await expect(page.locator('page-trasbordo ion-title')).toHaveText('Trasbordo Troncales');
    await expect(transfers(page)).toHaveText(entries.map((e) => e.linea.strDenominacion ?? ''));

    const withCapital = entries.find((e) => /Cañada/.test(e.linea.denominacion ?? ''))!;
    const cañada = entries.filter((e) => /cañada/i.test(e.linea.denominacion ?? ''));
    await search(page, 'CAÑADA');
    await expect(transfers(page)).toHaveText(cañada.map((e) => e.linea.strDenominacion ?? ''));
    expect(cañada).toContain(withCapital);
    await search(page, 'canada');
    await expect(transfers(page)).toHaveCount(0);

    // A word of the name searched that the row does not show.
    const mirador = entries.filter((e) => /mirador/i.test(e.linea.denominacion ?? ''));
    expect(mirador.some((e) => !/mirador/i.test(e.linea.strDenominacion ?? ''))).toBe(true);
    await search(page, 'mirador');
    await expect(transfers(page)).toHaveText(mirador.map((e) => e.linea.strDenominacion ?? ''));

    await search(page, '   ');
    await expect(transfers(page)).toHaveCount(40);
  });

  test('a row opens its picture from the web site in a modal; "Volver" keeps the list and search', async ({
    page,
  }) => {
    await openTransfers(page);
    await search(page, 'cañada');
    const first = transfers(page).first();
    const label = (await first.textContent())?.trim();
    await first.click();
    await expect(modal(page).locator('ion-title')).toHaveText('Trasbordo Troncal');
    const picture = modal(page).locator('img.trasbordo');
    await expect(picture).toHaveAttribute('src', /^\/web\/storage\/trasbordos\/t\d+\.png$/);
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    expect(await settledViolations(page)).toEqual([]);

    await modal(page).getByRole('button', { name: 'Volver' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(page.locator('page-trasbordo ion-searchbar input')).toHaveValue('cañada');
    await expect(transfers(page).first()).toHaveText(label!);
    // The screen is reachable again once the modal has gone.
    await expect(page.getByRole('searchbox')).toBeVisible();
    expect(await settledViolations(page)).toEqual([]);
  });

  test('a double tap on a row opens one picture, also when its code comes late; one "Volver" closes it', async ({
    page,
  }) => {
    await openTransfers(page);
    // Quick taps, while the code is already here or still on its way.
    await transfers(page).first().dblclick();
    await expect(modal(page).last().locator('img.trasbordo')).toBeVisible();
    await expect(modal(page)).toHaveCount(1);
    await modal(page).getByRole('button', { name: 'Volver' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);

    // The modal's code held on its way, as on a slow network, while the row is tapped again.
    await page.reload();
    await expect(topScreen(page)).toHaveJSProperty('tagName', 'PAGE-TRASBORDO');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(transfers(page).first()).toBeVisible();
    const held: Route[] = [];
    let holding = true;
    await page.route('**/*.js', (route) => (holding ? held.push(route) : route.continue()));
    await transfers(page).nth(1).click();
    await expect.poll(() => held.length).toBeGreaterThan(0);
    await transfers(page).nth(1).click();
    holding = false;
    await Promise.all(held.map((route) => route.continue()));
    await expect(modal(page).last().locator('img.trasbordo')).toBeVisible();
    await expect(modal(page)).toHaveCount(1);
    await modal(page).getByRole('button', { name: 'Volver' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(page.getByRole('searchbox')).toBeVisible();
  });

  test('an entry without a picture, or whose picture fails, says so instead of a broken image', async ({
    page,
    context,
    baseURL,
    request,
  }) => {
    const scope = `transfers-${test.info().testId}`;
    await context.addCookies([{ name: 'demo-fault-scope', value: scope, url: baseURL! }]);
    const body = JSON.stringify([
      { linea: { denominacion: 'Sin imagen', strDenominacion: 'Sin imagen' } },
      {
        linea: { denominacion: 'Perdida', strDenominacion: 'Imagen perdida' },
        imagen: 'public/trasbordos/no-existe.png',
      },
      { imagen: 'public/trasbordos/t1.png' },
    ]);
    const fault = await request.post('/__test__/faults', {
      form: { path: '/api/wstrasbordos/', kind: 'body', body, scope, times: 'always' },
    });
    expect(fault.status()).toBe(201);
    try {
      await openTransfers(page);
      // The entry without its line is left out.
      await expect(transfers(page)).toHaveText(['Sin imagen', 'Imagen perdida']);
      for (const row of ['Sin imagen', 'Imagen perdida']) {
        await transfers(page).filter({ hasText: row }).click();
        await expect(modal(page).getByRole('status')).toHaveText(
          'La imagen de este trasbordo no está disponible.',
        );
        await expect(modal(page).locator('img')).toHaveCount(0);
        await modal(page).getByRole('button', { name: 'Volver' }).click();
        await expect(page.locator('ion-modal')).toHaveCount(0);
      }
    } finally {
      await request.delete(`/__test__/faults?scope=${scope}`);
    }
  });
});

test('frequently asked questions: eleven cards in order, no request sent', async ({ page }) => {
  await openHome(page);
  const sent: string[] = [];
  page.on('request', (r) => sent.push(new URL(r.url()).pathname));
  await menuEntry(page, 'Preguntas Frecuentes').click();
  const screen = page.locator('page-preguntas');
  await expect(screen.locator('ion-title')).toHaveText('Preguntas Frecuentes');
  const cards = screen.locator('ion-card');
  await expect(cards).toHaveCount(11);
  const questions = await cards.locator('.pregunta-titulo').allTextContents();
  expect(questions[0]).toMatch(/intermodal/i);
  expect(questions[4]).toMatch(/troncal/i);
  expect(questions[8]).toMatch(/trasbordo/i);
  expect(questions[10]).toMatch(/boleto gratuito/i);
  // The sixth answer: an opening line and one per category.
  await expect(cards.nth(5).locator('ion-card-content p')).toHaveCount(4);
  await expect(cards.first().locator('ion-card-content p')).toHaveCSS('font-size', '12px');
  await screen.locator('ion-content').evaluate((c: HTMLIonContentElement) => c.scrollToBottom());
  // Nothing is asked of the services (the app's own code and pictures may still load).
  expect(sent.filter((p) => /^\/(api|web|redbus|geocoder|reclamos)\//.test(p))).toEqual([]);
  expect(await settledViolations(page)).toEqual([]);
});
