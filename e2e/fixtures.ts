import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { devices, Page } from '@playwright/test';

/** The build under test, as the demo server serves it. */
export const www = resolve(process.env['DEMO_APP_ROOT'] ?? join(__dirname, '..', 'www'));

/** The built scripts whose text holds `marker`, by file name. */
export const scriptsHolding = (marker: string) =>
  readdirSync(www).filter(
    (f) => f.endsWith('.js') && readFileSync(join(www, f), 'utf8').includes(marker),
  );

/** An iPhone as the page sees it (user agent and screen), in Chromium. */
export const IPHONE = (() => {
  const { userAgent, viewport, deviceScaleFactor, isMobile, hasTouch } = devices['iPhone 14'];
  return { userAgent, viewport, deviceScaleFactor, isMobile, hasTouch };
})();

export const DESKTOP = (() => {
  const { userAgent, viewport, deviceScaleFactor } = devices['Desktop Chrome'];
  return { userAgent, viewport, deviceScaleFactor, isMobile: false, hasTouch: false };
})();

// The walks live in steps.ts; these are kept here for the tests that import them from here.
export { menuEntry, openHome, topScreen } from './steps';

/** Collects what the app writes to the log. */
export function captureLog(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (msg) => lines.push(msg.text()));
  return lines;
}
