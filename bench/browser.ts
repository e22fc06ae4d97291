import { chromium, type Browser, type BrowserContext } from 'playwright-core';

import { chromiumPath } from '../e2e/chromium';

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
