import { devices, expect, Page } from '@playwright/test';

/** An iPhone as the page sees it (user agent and screen), in Chromium. */
export const IPHONE = (() => {
  const { userAgent, viewport, deviceScaleFactor, isMobile, hasTouch } = devices['iPhone 14'];
  return { userAgent, viewport, deviceScaleFactor, isMobile, hasTouch };
})();

export const DESKTOP = (() => {
  const { userAgent, viewport, deviceScaleFactor } = devices['Desktop Chrome'];
  return { userAgent, viewport, deviceScaleFactor, isMobile: false, hasTouch: false };
})();

/** The screen on top of the stack: the last page of the root outlet that is not hidden. */
export function topScreen(page: Page) {
  return page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
}

/** Collects what the app writes to the log. */
export function captureLog(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (msg) => lines.push(msg.text()));
  return lines;
}

export async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('page-home button.menu-entry').first()).toBeVisible();
}

/** The home menu's row whose title is exactly `title`. */
export function menuEntry(page: Page, title: string) {
  return page
    .locator('page-home button.menu-entry')
    .filter({ has: page.getByText(title, { exact: true }) });
}
