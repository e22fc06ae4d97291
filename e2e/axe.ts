import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { transitionsDone } from './steps';

/** The WCAG 2.1 A and AA rules. */
export const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/** axe's serious and critical findings on the page as it is now, one line each. */
export async function seriousViolations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).withTags(AXE_TAGS).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/**
 * The same, once the page's transitions are done: a half-faded overlay would skew the contrast.
 */
export async function settledViolations(page: Page): Promise<string[]> {
  await transitionsDone(page);
  // An overlay just added may not have started its entrance yet: wait until each is opaque.
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll('.ion-overlay-wrapper')).every(
      (w) => getComputedStyle(w).opacity === '1',
    ),
  );
  return seriousViolations(page);
}
