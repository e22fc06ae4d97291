import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import type { Profile } from '../demo/city';
import { chromiumPath } from '../e2e/chromium';
import { serveDemo } from './serve';

export const CHROME = chromiumPath();

/** Headless Chromium with the background chatter that would skew timings turned off. */
export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: CHROME,
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
}

/** A fresh context (empty cache and storage) that looks like a mid-range Android phone. */
export function phoneContext(browser: Browser): Promise<BrowserContext> {
  const major = browser.version().split('.')[0];
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    screen: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) ' +
      `Chrome/${major}.0.0.0 Mobile Safari/537.36`,
    locale: 'es-AR',
    serviceWorkers: 'block',
    // The probes are evaluated as strings, which the app's content security policy refuses.
    bypassCSP: true,
  });
}

export interface DemoPage {
  readonly context: BrowserContext;
  readonly page: Page;
  /** Where the demo answers, without a trailing slash. */
  readonly origin: string;
  /** Closes the browser and the demo. */
  close(): Promise<void>;
}

export interface DemoPageOptions {
  /** The demo's data: the benchmark city with `large`. */
  readonly profile?: Profile;
  /** Where the rider is, with the position granted; none asked otherwise. */
  readonly position?: { readonly latitude: number; readonly longitude: number };
  /** How long the page's waits may take. */
  readonly timeoutMs?: number;
  /** Whether the app's test hooks are on (the default): they expose the screens to the probes. */
  readonly testHooks?: boolean;
}

/**
 * The demo service on a loopback port of its own, serving the build in `appDir`, and a fresh
 * phone page (`phoneContext`) with the app's test hooks on unless asked otherwise, not yet
 * navigated.
 */
export async function openDemoPage(
  appDir: string,
  options: DemoPageOptions = {},
): Promise<DemoPage> {
  const demo = await serveDemo(appDir, options.profile ?? 'normal');
  let browser: Browser | undefined;
  const close = async () => {
    await browser?.close();
    await demo.close();
  };
  try {
    browser = await launchBrowser();
    const context = await phoneContext(browser);
    if (options.position) {
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation(options.position);
    }
    const page = await context.newPage();
    if (options.timeoutMs) page.setDefaultTimeout(options.timeoutMs);
    if (options.testHooks ?? true) {
      await page.addInitScript(() => {
        (window as { __velantiaTestHooks?: unknown }).__velantiaTestHooks = true;
      });
    }
    return { context, page, origin: demo.url.replace(/\/$/, ''), close };
  } catch (err) {
    await close();
    throw err;
  }
}

/** Runs `body` on a page opened by `openDemoPage`, and closes the browser and the demo after. */
export async function withDemoPage<T>(
  appDir: string,
  options: DemoPageOptions,
  body: (demo: DemoPage) => Promise<T>,
): Promise<T> {
  const demo = await openDemoPage(appDir, options);
  try {
    return await body(demo);
  } finally {
    await demo.close();
  }
}

/**
 * Opens the route map screen at its address, where it has no route (an empty map at the area
 * centre), and waits until its map has loaded and stands still.
 */
export async function openEmptyRouteMap(
  page: Page,
  origin: string,
  timeoutMs: number,
): Promise<void> {
  await page.goto(`${origin}/mapa-recorrido`);
  await page.waitForFunction(
    () => {
      type Gl = { loaded(): boolean; isMoving(): boolean };
      type Hooks = { mapaRecorrido?: { map?: { map: Gl } | null } };
      const screen = (window as { __velantiaTestHooks?: Hooks }).__velantiaTestHooks?.mapaRecorrido;
      return !!screen?.map && screen.map.map.loaded() && !screen.map.map.isMoving();
    },
    undefined,
    { timeout: timeoutMs },
  );
}
