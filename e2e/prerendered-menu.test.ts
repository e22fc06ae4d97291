import { createHash } from 'node:crypto';

import { expect, test, type Page } from '@playwright/test';
import { PNG } from 'pngjs';

import { seriousViolations } from './axe';
import { DESKTOP, IPHONE, menuEntry, scriptsHolding, topScreen } from './fixtures';
import { MENU_ANDROID, MENU_IOS } from './steps';

/** The app's own code: held back or refused, the page shows only what it paints by itself. */
const APP_SCRIPT = /\/(main|polyfills|chunk)-[A-Z0-9]+\.js$/;

type Box = readonly [number, number, number, number];

/** Everything the rider sees of a menu, and where: its visible rows, logo and footer picture. */
interface MenuSeen {
  readonly rows: readonly {
    readonly title: string;
    readonly text: string;
    readonly picture: string;
    readonly box: Box;
    readonly pictureBox: Box;
  }[];
  readonly logo: { readonly src: string; readonly alt: string; readonly box: Box };
  readonly footer: { readonly src: string; readonly box: Box };
}

function menuSeen(page: Page, root: string): Promise<MenuSeen> {
  return page.evaluate((root) => {
    const box = (el: Element | null | undefined): Box => {
      const r = el?.getBoundingClientRect();
      return r ? [r.x, r.y, r.width, r.height] : [0, 0, 0, 0];
    };
    const scope = document.querySelector(root) as HTMLElement;
    const rows = Array.from(scope.querySelectorAll<HTMLElement>('button.menu-entry')).filter(
      (row) => row.getClientRects().length > 0,
    );
    const logo = scope.querySelector<HTMLImageElement>('.header-logo');
    const footer = scope.querySelector<HTMLImageElement>('.app-footer img');
    return {
      rows: rows.map((row) => {
        const img = row.querySelector('img');
        return {
          title: row.querySelector('.menu-title')?.textContent ?? '',
          text: row.innerText,
          picture: img?.getAttribute('src') ?? '',
          box: box(row),
          pictureBox: box(img),
        };
      }),
      logo: { src: logo?.getAttribute('src') ?? '', alt: logo?.alt ?? '', box: box(logo) },
      footer: { src: footer?.getAttribute('src') ?? '', box: box(footer) },
    };
  }, root);
}

/** Places agree to a quarter of a pixel. */
function samePlaces(seen: MenuSeen, booted: MenuSeen): void {
  const boxes = (m: MenuSeen) => [
    m.logo.box,
    m.footer.box,
    ...m.rows.flatMap((r) => [r.box, r.pictureBox]),
  ];
  const [a, b] = [boxes(seen), boxes(booted)];
  expect(a).toHaveLength(b.length);
  a.forEach((box, i) => box.forEach((v, k) => expect(Math.abs(v - b[i][k])).toBeLessThan(0.25)));
}

/** The share of pixels that differ by more than a faint anti-aliasing shade. */
function differingShare(one: Buffer, other: Buffer): number {
  const [a, b] = [PNG.sync.read(one), PNG.sync.read(other)];
  expect([a.width, a.height]).toEqual([b.width, b.height]);
  let differing = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    const d = Math.max(...[0, 1, 2].map((k) => Math.abs(a.data[i + k] - b.data[i + k])));
    if (d > 32) differing++;
  }
  return differing / (a.width * a.height);
}

/** Opens the menu and waits until the app's own has taken over from the copy. */
async function openBooted(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('#app-shell')).toHaveCount(0);
  await expect(page.locator('page-home button.menu-entry').first()).toBeVisible();
}

const DEVICES = [
  { name: 'an Android phone', use: {}, titles: MENU_ANDROID },
  { name: 'an iPhone', use: IPHONE, titles: MENU_IOS },
  { name: 'a desktop browser', use: DESKTOP, titles: MENU_ANDROID },
];

for (const device of DEVICES) {
  test.describe(`on ${device.name}`, () => {
    test.use(device.use);

    test("the page paints the menu by itself, as the app's own shows it", async ({ page }) => {
      await page.route(APP_SCRIPT, (route) => route.abort());
      await page.goto('/');
      await page.waitForLoadState('load');
      // Nothing of the app has run, yet the rows are on screen.
      await expect(page.locator('page-home')).toHaveCount(0);
      await expect(page.locator('#app-shell button.menu-entry').first()).toBeVisible();
      await page.evaluate(() => Promise.all(Array.from(document.images, (i) => i.decode())));
      const prerendered = await menuSeen(page, '#app-shell');
      const painted = await page.screenshot();
      const heading = (root: string) =>
        page.locator(root).getByRole('heading', { level: 1, name: 'Velantia', exact: true });
      await expect(heading('#app-shell')).toBeVisible();

      await page.unroute(APP_SCRIPT);
      await openBooted(page);
      await page.evaluate(() => Promise.all(Array.from(document.images, (i) => i.decode())));
      const booted = await menuSeen(page, 'page-home');
      await expect(heading('page-home')).toBeVisible();

      expect(prerendered.rows.map((r) => r.title)).toEqual(device.titles);
      const content = (m: MenuSeen) => ({
        rows: m.rows.map((r) => [r.title, r.text, r.picture]),
        logo: [m.logo.src, m.logo.alt],
        footer: m.footer.src,
      });
      expect(content(prerendered)).toEqual(content(booted));
      samePlaces(prerendered, booted);
      expect(differingShare(painted, await page.screenshot())).toBeLessThan(0.002);
    });
  });
}

declare global {
  interface Window {
    __frames?: string;
    __shifts?: number;
    __refused?: string[];
  }
}

/**
 * Records, frame by frame from the first, what is on screen: the copy (S), the app's own menu
 * fully drawn (A: its rows shown, its Ionic components drawn, its pictures loaded), both (B)
 * or neither (N); the layout shifts; and what the page's policy refuses.
 */
async function watchStartUp(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__frames = '';
    window.__shifts = 0;
    window.__refused = [];
    document.addEventListener('securitypolicyviolation', (e) =>
      window.__refused?.push(`${e.violatedDirective} ${e.blockedURI}`),
    );
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & { value: number })[]) {
        window.__shifts = (window.__shifts ?? 0) + e.value;
      }
    }).observe({ type: 'layout-shift', buffered: true });
    // Taken before the app's zone wraps it.
    const raf = window.requestAnimationFrame.bind(window);
    const shown = (el: Element) =>
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    const frame = () => {
      const shell = document.getElementById('app-shell');
      const copy = shell !== null && shown(shell) && shell.getClientRects().length > 0;
      const rows = Array.from(document.querySelectorAll('page-home button.menu-entry'));
      const parts = Array.from(
        document.querySelectorAll(
          'page-home :is(ion-header, ion-toolbar, ion-content, ion-footer)',
        ),
      );
      const pictures = Array.from(document.querySelectorAll<HTMLImageElement>('page-home img'));
      const app =
        rows.length >= 9 &&
        rows.every(shown) &&
        parts.length === 4 &&
        parts.every((el) => el.classList.contains('hydrated')) &&
        pictures.every((img) => img.complete && img.naturalWidth > 0);
      const state = copy && app ? 'B' : copy ? 'S' : app ? 'A' : 'N';
      if (!window.__frames?.endsWith(state)) window.__frames += state;
      raf(frame);
    };
    raf(frame);
  });
}

test('the app takes the menu over in one step, with nothing refused or failing, and a tap works at once', async ({
  page,
}) => {
  const problems: string[] = [];
  page.on('pageerror', (err) => problems.push(err.message));
  page.on('console', (msg) => msg.type() === 'error' && problems.push(msg.text()));
  await watchStartUp(page);
  await openBooted(page);
  // Once the page has content at all: the copy, then the app's menu; never both, no blank between.
  expect((await page.evaluate(() => window.__frames))?.replace(/^N/, '')).toMatch(/^SA$/);
  expect(await page.evaluate(() => window.__shifts)).toBe(0);

  // Straight on: the first entry that opens a screen.
  await menuEntry(page, 'Recorridos').click();
  await expect(page).toHaveURL(/\/recorridos$/);
  await expect(topScreen(page)).toHaveJSProperty('tagName', 'PAGE-RECORRIDOS');
  expect(await page.evaluate(() => window.__refused)).toEqual([]);
  expect(problems).toEqual([]);
});

test('the policy admits exactly the page’s own start-up script, by its hash', async ({
  request,
}) => {
  const html = await (await request.get('/')).text();
  const policy = /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1] ?? '';
  const scriptSrc = policy.split('; ').find((d) => d.startsWith('script-src ')) ?? '';
  const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
  expect(inline).toHaveLength(1);
  const hash = createHash('sha256').update(inline[0]).digest('base64');
  expect(scriptSrc.match(/'sha256-[^']+'/g)).toEqual([`'sha256-${hash}'`]);
  expect(scriptSrc).not.toContain("'unsafe-inline'");
});

/**
 * Loads the menu, or the painted screen at another address, with the app's code held back;
 * `release` lets it through.
 */
async function heldStart(page: Page, address = '/'): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/main-[A-Z0-9]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  // The page's load waits for the held script.
  await page.goto(address, { waitUntil: 'commit' });
  const painted = address === '/' ? '#app-shell button.menu-entry' : '.shell-screen .shell-header';
  await expect(page.locator(painted).filter({ visible: true }).first()).toBeVisible();
  return release;
}

test('what the rider did on the copy carries over: how far it was scrolled, which entry has the focus', async ({
  page,
}) => {
  const release = await heldStart(page);
  const copy = page.locator('#app-shell');
  const scrolled = await copy.locator('.shell-scroll').evaluate((el) => {
    el.scrollTop = 60;
    return el.scrollTop;
  });
  expect(scrolled).toBe(60);
  const entry = copy.locator('button.menu-entry', { hasText: 'Centros Educativos' });
  await entry.focus();
  const before = await entry.boundingBox();

  release();
  await expect(copy).toHaveCount(0);
  const booted = menuEntry(page, 'Centros Educativos');
  await expect(booted).toBeFocused();
  const after = await booted.boundingBox();
  expect(Math.abs((after?.y ?? 0) - (before?.y ?? -1))).toBeLessThan(0.25);
  expect(
    await page
      .locator('page-home ion-content')
      .evaluate(async (el: HTMLIonContentElement) => (await el.getScrollElement()).scrollTop),
  ).toBe(scrolled);
});

test('an address of another screen shows no copy of the menu', async ({ page }) => {
  await watchStartUp(page);
  await page.goto('/recorridos');
  await expect(topScreen(page)).toHaveJSProperty('tagName', 'PAGE-RECORRIDOS');
  expect(await page.evaluate(() => window.__frames)).not.toContain('S');
  await expect(page.locator('#app-shell')).toBeHidden();
});

/** The painted screen on show, if any. */
const paintedScreen = (page: Page) => page.locator('.shell-screen').filter({ visible: true });

const copyRow = (page: Page, entry: string) =>
  page
    .locator('#app-shell button.menu-entry')
    .filter({ has: page.getByText(entry, { exact: true }) });

/** The screens on the root stack, bottom first, once the one on top has come in. */
async function stack(page: Page, top: string): Promise<string[]> {
  await expect(topScreen(page)).toHaveJSProperty('tagName', top);
  await expect(page.locator('.ion-page-invisible')).toHaveCount(0);
  return page
    .locator('ion-router-outlet > .ion-page')
    .evaluateAll((pages) => pages.map((p) => p.tagName));
}

test.describe('an entry taken on the copy before the app has started', () => {
  const ENTRIES = [
    { name: 'an Android phone', use: {}, entry: 'Recorridos', tag: 'PAGE-RECORRIDOS' },
    { name: 'an iPhone', use: IPHONE, entry: 'Mi Saldo', tag: 'PAGE-RED-BUS' },
  ];
  for (const { name, use, entry, tag } of ENTRIES) {
    test.describe(`on ${name}`, () => {
      test.use(use);
      test(`a double tap opens "${entry}" once, over the home menu, and back returns to it`, async ({
        page,
      }) => {
        const release = await heldStart(page);
        const row = copyRow(page, entry);
        // Twice on the same spot: the second tap lands on the screen painted in front.
        const box = await row.boundingBox();
        const at = { x: (box?.x ?? 0) + 20, y: (box?.y ?? 0) + 20 };
        await page.mouse.click(at.x, at.y);
        await page.mouse.click(at.x, at.y);
        // Taken at once, before any of the app's code has come.
        await expect(row).toHaveClass(/menu-entry-taken/);
        await expect(page).toHaveURL(/\/$/);

        release();
        expect(await stack(page, tag)).toEqual(['PAGE-HOME', tag]);
        await page.waitForTimeout(500);
        expect(await stack(page, tag)).toEqual(['PAGE-HOME', tag]);

        await topScreen(page).locator('ion-back-button').click();
        expect(await stack(page, 'PAGE-HOME')).toEqual(['PAGE-HOME']);
        await expect(menuEntry(page, entry)).toBeVisible();
      });
    });
  }

  test('Enter on a focused row of the copy opens its entry once the app is up', async ({
    page,
  }) => {
    const release = await heldStart(page);
    const row = page.locator('#app-shell button.menu-entry', { hasText: 'Preguntas Frecuentes' });
    await row.focus();
    await page.keyboard.press('Enter');
    await page.keyboard.press('Space');
    await expect(row).toHaveClass(/menu-entry-taken/);
    release();
    expect(await stack(page, 'PAGE-PREGUNTAS')).toEqual(['PAGE-HOME', 'PAGE-PREGUNTAS']);
  });
});

test.describe('a screen painted by the page before the app has started', () => {
  const CASES = [
    {
      name: 'an Android phone',
      use: {},
      entry: 'Recorridos',
      heading: 'Velantia',
      tag: 'PAGE-RECORRIDOS',
    },
    { name: 'an iPhone', use: IPHONE, entry: 'Mi Saldo', heading: 'Mi Saldo', tag: 'PAGE-RED-BUS' },
  ];
  for (const { name, use, entry, heading, tag } of CASES) {
    test.describe(`on ${name}`, () => {
      test.use(use);
      test(`"${entry}" taken on the copy shows at once, its back button takes the row back, and the app opens it once`, async ({
        page,
      }) => {
        const release = await heldStart(page);
        const row = copyRow(page, entry);
        await row.click();
        const title = paintedScreen(page).getByRole('heading', {
          level: 1,
          name: heading,
          exact: true,
        });
        await expect(title).toBeVisible();
        // In front of the menu, which is out of sight and out of reach.
        await expect(page.locator('#app-shell')).toBeHidden();
        // Its name is what a screen reader says next; its content is on its way.
        await expect(title).toBeFocused();
        await expect(
          paintedScreen(page).getByRole('progressbar', { name: 'Cargando', exact: true }),
        ).toBeVisible();
        expect(await seriousViolations(page)).toEqual([]);
        const back = page.getByRole('button', { name: 'Volver', exact: true });

        await back.click();
        await expect(paintedScreen(page)).toHaveCount(0);
        await expect(row).toBeFocused();
        await expect(row).not.toHaveClass(/menu-entry-taken/);

        await page.keyboard.press('Enter');
        await expect(title).toBeVisible();
        release();
        expect(await stack(page, tag)).toEqual(['PAGE-HOME', tag]);
        await expect(page.locator('#app-screens')).toHaveCount(0);
        await expect(
          topScreen(page).getByRole('heading', { level: 1, name: heading, exact: true }),
        ).toBeVisible();
        // The focus, on the painted screen, carries over to the screen's own back button.
        const ownBack = topScreen(page).getByRole('button', { name: 'Volver', exact: true });
        await expect(ownBack).toBeFocused();
        await ownBack.click();
        expect(await stack(page, 'PAGE-HOME')).toEqual(['PAGE-HOME']);
      });
    });
  }

  test('its own address paints its bar, with nothing to go back to, and the app takes over without a shift', async ({
    page,
  }) => {
    await watchStartUp(page);
    // The captcha, when it comes, moves the screen's refresh button: held back, it stays out of
    // what the takeover is measured by.
    await page.route(/\/redbus\/captcha\.png/, () => undefined);
    const release = await heldStart(page, '/red-bus');
    await expect(
      paintedScreen(page).getByRole('heading', { level: 1, name: 'Mi Saldo', exact: true }),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: 'Volver' })).toHaveCount(0);
    await expect(page.locator('#app-shell')).toBeHidden();
    const paintedBar = await paintedScreen(page).locator('.shell-header').boundingBox();

    release();
    await expect(topScreen(page)).toHaveJSProperty('tagName', 'PAGE-RED-BUS');
    await expect(page.locator('#app-screens')).toHaveCount(0);
    await expect(
      topScreen(page).getByRole('heading', { level: 1, name: 'Mi Saldo', exact: true }),
    ).toBeVisible();
    const bar = await topScreen(page).locator('ion-header').boundingBox();
    expect(bar?.height).toBeCloseTo(paintedBar?.height ?? 0, 1);
    expect(await page.evaluate(() => window.__shifts)).toBe(0);
  });

  test("the browser's back leaves the painted screen for the menu, and once the app is up it goes back through the app's own entries only", async ({
    page,
  }) => {
    await page.goto('about:blank');
    const release = await heldStart(page);
    const row = copyRow(page, 'Recorridos');
    await row.click();
    await expect(paintedScreen(page)).toHaveCount(1);

    // The page's load is still waiting for the held script.
    await page.goBack({ waitUntil: 'commit' });
    await expect(paintedScreen(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/$/);
    await expect(row).toBeFocused();
    await expect(row).not.toHaveClass(/menu-entry-taken/);

    await page.keyboard.press('Enter');
    await expect(paintedScreen(page)).toHaveCount(1);
    release();
    expect(await stack(page, 'PAGE-RECORRIDOS')).toEqual(['PAGE-HOME', 'PAGE-RECORRIDOS']);
    await page.goBack();
    expect(await stack(page, 'PAGE-HOME')).toEqual(['PAGE-HOME']);
    await expect(menuEntry(page, 'Recorridos')).toBeVisible();
    // The entry the rider tapped from is passed over: the next back leaves, as from the menu.
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  for (const how of ['its back button', "the browser's back"]) {
    test(`back on the painted screen by ${how} once the app has taken the row returns to the menu when the screen is up`, async ({
      page,
    }) => {
      // The route browser's own code is held until the rider has pressed back. Only its chunk is
      // held: every script routed through the test would slow the start down by seconds on a
      // loaded machine.
      let releaseScreen!: () => void;
      const screenHeld = new Promise<void>((resolve) => (releaseScreen = resolve));
      const held = new Set(scriptsHolding('page-recorridos'));
      expect(held.size).toBeGreaterThan(0);
      await page.route(
        (url) => held.has(url.pathname.slice(1)),
        async (route) => {
          await screenHeld;
          await route.continue();
        },
      );
      const release = await heldStart(page);
      await copyRow(page, 'Recorridos').click();
      release();
      // The app has taken the menu over, and the row with it.
      await expect(page.locator('#app-shell')).toHaveCount(0);
      await expect(paintedScreen(page)).toHaveCount(1);
      if (how === 'its back button') {
        await page.getByRole('button', { name: 'Volver', exact: true }).click();
      } else {
        await page.goBack();
        await expect(page.locator('html')).toHaveAttribute('data-shell-back', '');
      }
      releaseScreen();
      await expect(page.locator('#app-screens')).toHaveCount(0);
      expect(await stack(page, 'PAGE-HOME')).toEqual(['PAGE-HOME']);
      await expect(menuEntry(page, 'Recorridos')).toBeVisible();
    });
  }
});
