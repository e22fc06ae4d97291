import { expect, test } from '@playwright/test';

import { captureLog, DESKTOP, IPHONE, menuEntry, openHome, topScreen } from './fixtures';
import { MENU_ANDROID, MENU_IOS } from './steps';

const titles = (page: import('@playwright/test').Page) =>
  page.locator('page-home .menu-title').allTextContents();

test.describe('home menu on Android', () => {
  test('shows nine entries in order, with the logo and the footer', async ({ page }) => {
    await openHome(page);
    expect(await titles(page)).toEqual(MENU_ANDROID);
    await expect(page.locator('page-home ion-header img.header-logo')).toBeVisible();
    await expect(page.locator('page-home ion-footer img')).toBeVisible();
    await expect(page.locator('page-home ion-back-button')).toBeHidden();
    // Pictures really load.
    const broken = await page
      .locator('page-home img')
      .evaluateAll(
        (imgs) =>
          (imgs as HTMLImageElement[]).filter((i) => !i.complete || i.naturalWidth === 0).length,
      );
    expect(broken).toBe(0);
  });
});

test('the page lets riders with poor sight zoom in', async ({ page }) => {
  await openHome(page);
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
  expect(viewport).toContain('width=device-width');
  expect(viewport).not.toMatch(/maximum-scale|user-scalable\s*=\s*(no|0)/);
});

test.describe('home menu on a desktop browser', () => {
  test.use(DESKTOP);
  test('shows the nine entries', async ({ page }) => {
    await openHome(page);
    expect(await titles(page)).toEqual(MENU_ANDROID);
  });
});

test.describe('home menu on iPhone', () => {
  test.use(IPHONE);
  test('shows ten entries, "Mi Saldo" between "Trasbordos Troncales" and "Dónde Cargo"', async ({
    page,
  }) => {
    await openHome(page);
    expect(await titles(page)).toEqual(MENU_IOS);
  });
});

const PUSHED: [string, string, string][] = [
  ['Recorridos', 'recorridos', 'page-recorridos'],
  ['Recorridos Cercanos', 'recorrido-cercano-buscar', 'page-recorrido-cercano-buscar'],
  ['Centros Educativos', 'escuelas', 'page-escuelas'],
  ['Trasbordos Troncales', 'trasbordo', 'page-trasbordo'],
  ['Mi Saldo', 'red-bus', 'page-red-bus'],
  ['Dónde Cargo', 'donde-cargar', 'page-donde-cargar'],
  ['Carga Virtual', 'carga-virtual', 'page-carga-virtual'],
  ['Preguntas Frecuentes', 'preguntas', 'page-preguntas'],
];

test.describe('menu entries that open a screen', () => {
  test.use(IPHONE);
  for (const [title, segment, selector] of PUSHED) {
    test(`"${title}" pushes its screen; the bare back arrow returns to the unchanged menu`, async ({
      page,
    }) => {
      await openHome(page);
      // Mark the menu so that a rebuilt one would be noticed.
      await page.locator('page-home').evaluate((el) => el.setAttribute('data-visit', 'first'));
      await menuEntry(page, title).click();
      await expect(page).toHaveURL(new RegExp(`/${segment}$`));
      const screen = topScreen(page);
      await expect(screen).toHaveJSProperty('tagName', selector.toUpperCase());
      const back = screen.locator('ion-back-button');
      await expect(back).toBeVisible();
      expect((await back.innerText()).trim()).toBe('');
      await back.click();
      await expect(page).toHaveURL(/\/home$/);
      await expect(topScreen(page)).toHaveAttribute('data-visit', 'first');
      expect(await titles(page)).toEqual(MENU_IOS);
      await expect(page.locator(selector)).toHaveCount(0);
    });
  }
});

test.describe('menu entries that hand over', () => {
  test('"Cómo llegar" opens transit directions to the area and logs the launch', async ({
    page,
    context,
  }) => {
    const log = captureLog(page);
    await context.route('https://www.google.com/**', (route) =>
      route.fulfill({ body: 'directions' }),
    );
    await openHome(page);
    const [tab] = await Promise.all([
      context.waitForEvent('page'),
      menuEntry(page, 'Cómo llegar').click(),
    ]);
    const url = new URL(tab.url());
    expect(url.origin + url.pathname).toBe('https://www.google.com/maps/dir/');
    expect(url.searchParams.get('destination')).toBe('Arvena, AR');
    expect(url.searchParams.get('travelmode')).toBe('transit');
    await expect.poll(() => log).toContain('Launched navigator');
    await expect(page).toHaveURL(/\/home$/);
  });

  test('"Cómo llegar" with the new tab blocked logs the failure and stays on the menu', async ({
    page,
  }) => {
    const log = captureLog(page);
    await page.addInitScript(() => {
      window.open = () => null;
    });
    await openHome(page);
    await menuEntry(page, 'Cómo llegar').click();
    await expect.poll(() => log.some((l) => l.startsWith('Error launching navigator'))).toBe(true);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page).toHaveURL(/\/home$/);
  });

  test('"Reclamos y Sugerencias" opens the complaints page outside the app', async ({
    page,
    context,
  }) => {
    await openHome(page);
    const [tab] = await Promise.all([
      context.waitForEvent('page'),
      menuEntry(page, 'Reclamos y Sugerencias').click(),
    ]);
    await tab.waitForLoadState();
    expect(new URL(tab.url()).pathname).toBe('/reclamos/consulta/');
    await expect(page).toHaveURL(/\/home$/);
  });
});
