import { expect, test, type Page } from '@playwright/test';

import { IPHONE } from './fixtures';
import { openHome, openLine, topScreen, transitionsDone, type LineaElegida } from './steps';

// The shells draw the page edge to edge, under the system's status bar and its bottom bar, and
// tell it how far those reach (the safe-area insets). Here the browser is told the same.
const INSETS = { top: 32, bottom: 28, left: 0, right: 0 };
const LINEA: LineaElegida = { grupo: 'Troncales-TR', linea: /^T1-/ };

async function emulateInsets(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: INSETS });
}

/** The parts of the screen on view that a rider reads or taps at its top and bottom edges. */
async function edges(page: Page): Promise<{ top: number; bottom: number; height: number }> {
  await transitionsDone(page);
  return topScreen(page).evaluate((screen) => {
    const visible = (el: Element) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0;
    };
    const boxes = (selector: string) =>
      Array.from(screen.querySelectorAll(selector))
        .filter(visible)
        .map((el) => el.getBoundingClientRect());
    const top = boxes('ion-header ion-title, ion-header ion-back-button, ion-header img');
    const bottom = boxes('.app-footer img, ion-tab-bar ion-icon');
    return {
      top: Math.min(...top.map((r) => r.top)),
      bottom: Math.max(...bottom.map((r) => r.bottom)),
      height: window.innerHeight,
    };
  });
}

for (const [look, device] of [
  ['Android', {}],
  ['iPhone', IPHONE],
] as const) {
  test.describe(`edge to edge, ${look}`, () => {
    test.use(device);

    test('no title, button or footer lies under the system bars', async ({ page }) => {
      await emulateInsets(page);
      await openHome(page);
      const checks: Record<string, Awaited<ReturnType<typeof edges>>> = {};
      checks['home menu'] = await edges(page);
      await openLine(page, LINEA);
      checks['line detail, its tab bar'] = await edges(page);
      await page.goto('/recorridos');
      await expect(topScreen(page)).toHaveJSProperty('tagName', 'PAGE-RECORRIDOS');
      checks['route browser, its footer'] = await edges(page);
      for (const [where, { top, bottom, height }] of Object.entries(checks)) {
        expect(top, where).toBeGreaterThanOrEqual(INSETS.top);
        expect(bottom, where).toBeLessThanOrEqual(height - INSETS.bottom);
      }
    });

    test('the menu painted before start-up keeps clear of the system bars too', async ({
      page,
    }) => {
      await emulateInsets(page);
      await page.goto('/');
      const shell = page.locator('#app-shell');
      const box = await shell.evaluate((el) => {
        const header = el.querySelector('img')!.getBoundingClientRect();
        const footer = el.querySelector('.app-footer img')!.getBoundingClientRect();
        return { top: header.top, bottom: footer.bottom, height: window.innerHeight };
      });
      expect(box.top).toBeGreaterThanOrEqual(INSETS.top);
      expect(box.bottom).toBeLessThanOrEqual(box.height - INSETS.bottom);
    });
  });
}
