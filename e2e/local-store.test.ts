import { expect, Page, test } from '@playwright/test';

interface Store {
  database: unknown;
  saveTarjeta(p: {
    name: string;
    nro: string | number;
  }): Promise<{ rowsAffected: number } | undefined>;
  getTarjetas(): Promise<{ ID: number; denominacion: string; nroTarjeta: string }[] | undefined>;
}

declare global {
  interface Window {
    __velantiaTestHooks?: unknown;
    __earlySave?: { openWhenAsked: boolean; result: Promise<unknown> };
  }
}

/** Opens the app with the test hooks on and waits until its store is open. */
async function openApp(page: Page): Promise<void> {
  await page.goto('/home');
  await page.waitForFunction(
    () => (window.__velantiaTestHooks as { database?: Store } | undefined)?.database,
  );
  // The store answers once its opening has finished.
  await expect
    .poll(() =>
      page.evaluate(async () =>
        Array.isArray(
          await (window.__velantiaTestHooks as { database: Store }).database.getTarjetas(),
        ),
      ),
    )
    .toBe(true);
}

const save = (page: Page, name: string, nro: string | number) =>
  page.evaluate(
    ([n, c]) =>
      (window.__velantiaTestHooks as { database: Store }).database.saveTarjeta({ name: n, nro: c }),
    [name, nro] as const,
  );

const cards = (page: Page) =>
  page.evaluate(() => (window.__velantiaTestHooks as { database: Store }).database.getTarjetas());

test.describe('local store in the browser', () => {
  test.beforeEach(async ({ context }) => {
    await context.addInitScript(() => {
      window.__velantiaTestHooks = true;
    });
  });

  test('keeps every committed card across reloads right after the write and a closed tab', async ({
    page,
    context,
  }) => {
    await openApp(page);
    expect(await cards(page)).toEqual([]);
    const rounds = 12;
    for (let i = 1; i <= rounds; i++) {
      expect(
        await save(page, `Tarjeta ${String(i).padStart(2, '0')}`, 6061268000000000 + i),
      ).toMatchObject({
        rowsAffected: 1,
      });
      // Reload at once: the write has been reported done, so it must survive.
      await openApp(page);
      expect((await cards(page))?.length).toBe(i);
    }
    await page.close();
    const again = await context.newPage();
    await openApp(again);
    const rows = await cards(again);
    expect(rows?.map((r) => r.denominacion)).toEqual(
      Array.from({ length: rounds }, (_, i) => `Tarjeta ${String(i + 1).padStart(2, '0')}`),
    );
    // Numbers are stored as their text, IDs keep increasing.
    expect(rows?.[0]).toEqual({
      ID: 1,
      denominacion: 'Tarjeta 01',
      nroTarjeta: '6061268000000001',
    });
  });

  test('keeps a card saved at start-up, before the store has opened, across a reload', async ({
    page,
  }) => {
    // Saves the moment the app hands out its hooks (while the root component is built, well
    // before the idle opening), on the first load of the tab only.
    await page.addInitScript(() => {
      if (sessionStorage.getItem('earlySave')) return;
      sessionStorage.setItem('earlySave', '1');
      let hooks: unknown = true;
      Object.defineProperty(window, '__velantiaTestHooks', {
        configurable: true,
        get: () => hooks,
        set: (value: unknown) => {
          hooks = value;
          if (value === true) return;
          const { database } = value as { database: Store };
          window.__earlySave = {
            openWhenAsked: database.database !== null,
            result: database.saveTarjeta({ name: 'Temprana', nro: 6061268000000042 }),
          };
        },
      });
    });
    await page.goto('/home');
    await page.waitForFunction(() => window.__earlySave);
    expect(await page.evaluate(() => window.__earlySave?.openWhenAsked)).toBe(false);
    expect(await page.evaluate(() => window.__earlySave?.result)).toMatchObject({
      rowsAffected: 1,
    });
    await openApp(page);
    expect(await cards(page)).toEqual([
      { ID: 1, denominacion: 'Temprana', nroTarjeta: '6061268000000042' },
    ]);
  });

  test('exposes nothing to a page that did not ask for the test hooks', async ({ browser }) => {
    const page = await browser.newPage();
    await page.goto('/home');
    await expect(page.locator('page-home button.menu-entry').first()).toBeVisible();
    expect(await page.evaluate(() => window.__velantiaTestHooks)).toBeUndefined();
    await page.close();
  });
});
