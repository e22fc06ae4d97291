import { expect, type Page, test } from '@playwright/test';

import { menuEntry, openHome } from './fixtures';

declare global {
  interface Window {
    __violations?: string[];
  }
}

/** Gathers what the page's policy refuses, as "directive address". */
async function watchViolations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__violations = [];
    document.addEventListener('securitypolicyviolation', (e) =>
      window.__violations?.push(`${e.violatedDirective} ${e.blockedURI}`),
    );
  });
}

test('the page runs under its content security policy with nothing refused', async ({ page }) => {
  await watchViolations(page);
  // The store's worker fetches the SQLite engine once the first screen is idle.
  const engine = page.waitForResponse((r) => r.url().endsWith('/assets/sql-wasm-browser.wasm'));
  await openHome(page);
  const policy = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content');
  expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");

  // The store (a worker, WebAssembly), a screen with data, the timetable and the map (workers,
  // style).
  expect((await engine).ok()).toBe(true);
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

/** A host other than the style's, answered here: its tiles, glyphs and sprites. */
const TESELAS = 'https://teselas.example';
const PNG_1PX = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYGD4DwABBAEAwS2OUAAAAABJRU5ErkJggg==',
  'base64',
);

/** The policy a build with these settings gives its page (the build under test has the defaults). */
async function policyFor(env: Record<string, string>): Promise<string> {
  // Loaded as a module at run time: the test loader cannot compile the settings script.
  const { contentSecurityPolicy, readSettings } = (await import('../scripts/settings.mjs')) as {
    readSettings(env: Record<string, string>): unknown;
    contentSecurityPolicy(values: unknown): string;
  };
  return contentSecurityPolicy(readSettings(env));
}

/** What the other host serves of a path, and the kind of resource it is. */
const kindOf = (path: string) => path.split('/')[1] + (path.endsWith('.json') ? ' json' : '');

/**
 * Opens the map under `policy` with the demo style changed to take vector and raster tiles,
 * glyphs and a sprite from another host; returns the kinds of resource that reached that host.
 */
async function mapFromAnotherHost(page: Page, policy: string): Promise<Set<string>> {
  await page.route(
    (url) => url.pathname === '/mapa-recorrido',
    async (route) => {
      const response = await route.fetch();
      const body = (await response.text()).replace(
        /(http-equiv="Content-Security-Policy" content=")[^"]*/,
        `$1${policy}`,
      );
      await route.fulfill({ response, body });
    },
  );
  await page.route('**/map/style.json', async (route) => {
    const style = (await (await route.fetch()).json()) as {
      sources: Record<string, unknown>;
      layers: unknown[];
    };
    style.sources['relieve'] = {
      type: 'raster',
      tiles: [`${TESELAS}/raster/{z}/{x}/{y}.png`],
      tileSize: 256,
    };
    style.sources['teselas'] = { type: 'vector', tiles: [`${TESELAS}/vector/{z}/{x}/{y}.pbf`] };
    style.layers.splice(1, 0, { id: 'relieve', type: 'raster', source: 'relieve' });
    style.layers.push(
      { id: 'edificios', type: 'fill', source: 'teselas', 'source-layer': 'edificios' },
      {
        id: 'nombres',
        type: 'symbol',
        source: 'calles',
        layout: { 'text-field': ['get', 'name'], 'icon-image': 'punto' },
      },
    );
    await route.fulfill({
      json: {
        ...style,
        glyphs: `${TESELAS}/glyphs/{fontstack}/{range}.pbf`,
        sprite: `${TESELAS}/sprite/demo`,
      },
    });
  });
  const reached = new Set<string>();
  await page.route(`${TESELAS}/**`, async (route) => {
    const path = new URL(route.request().url()).pathname;
    reached.add(kindOf(path));
    if (path.endsWith('.json'))
      await route.fulfill({ json: { punto: { x: 0, y: 0, width: 1, height: 1, pixelRatio: 1 } } });
    else if (path.endsWith('.png'))
      await route.fulfill({ body: PNG_1PX, contentType: 'image/png' });
    else await route.fulfill({ body: Buffer.alloc(0), contentType: 'application/x-protobuf' });
  });
  await page.goto('/mapa-recorrido');
  await expect(page.locator('page-mapa-recorrido canvas')).toBeVisible();
  return reached;
}

const MAP_RESOURCES = ['glyphs', 'raster', 'sprite', 'sprite json', 'vector'];

test("admits the map's tiles, glyphs and sprites from the origins its settings list", async ({
  page,
  browser,
}) => {
  await watchViolations(page);
  const reached = await mapFromAnotherHost(page, await policyFor({ APP_MAP_ORIGINS: TESELAS }));
  await expect.poll(() => [...reached].sort()).toEqual(MAP_RESOURCES);
  expect(await page.evaluate(() => window.__violations)).toEqual([]);

  // Without the setting the page refuses what the map fetches from the main thread (the check
  // above can see a refusal), and its workers, which run under the page's policy, refuse the
  // vector tiles: nothing reaches the other host.  Refusals in a worker are reported there, not
  // to the page (e2e/worker-policy.test.ts looks at them).
  const other = await browser.newPage();
  await watchViolations(other);
  const refused = await mapFromAnotherHost(other, await policyFor({}));
  const refusals = async () => {
    const lines = await other.evaluate(() => window.__violations ?? []);
    const kinds = lines.map((line) => {
      const [directive, address] = line.split(' ');
      return `${directive} ${kindOf(new URL(address).pathname)}`;
    });
    return [...new Set(kinds)].sort();
  };
  await expect
    .poll(refusals)
    .toEqual([
      'connect-src glyphs',
      'connect-src raster',
      'connect-src sprite',
      'connect-src sprite json',
    ]);
  expect([...refused]).toEqual([]);
  await other.close();
});

/** The smallest WebAssembly module: its magic number and version. */
const EMPTY_MODULE = [0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00];

test("keeps 'wasm-unsafe-eval' in the page's policy for the store's worker, which inherits it", async ({
  page,
  browser,
}) => {
  /** Whether WebAssembly compiles in the store's worker of a page served under `policy`. */
  const compilesInStore = async (on: Page, policy?: (p: string) => string) => {
    if (policy) {
      await on.route(
        (url) => url.pathname === '/',
        async (route) => {
          const response = await route.fetch();
          const body = (await response.text()).replace(
            /(http-equiv="Content-Security-Policy" content=")([^"]*)/,
            (_, attribute: string, content: string) => attribute + policy(content),
          );
          await route.fulfill({ response, body });
        },
      );
    }
    const started = on.waitForEvent('worker', {
      predicate: async (w) => (await w.evaluate(() => self.name)) === 'store',
    });
    await openHome(on);
    return (await started).evaluate(
      (bytes) =>
        WebAssembly.compile(new Uint8Array(bytes)).then(
          () => 'compiled',
          (e: Error) => `refused: ${e.message}`,
        ),
      EMPTY_MODULE,
    );
  };
  expect(await compilesInStore(page)).toBe('compiled');
  const without = await browser.newPage();
  expect(await compilesInStore(without, (p) => p.replace(" 'wasm-unsafe-eval'", ''))).toMatch(
    /^refused: .*Content Security Policy/,
  );
  await without.close();
});
