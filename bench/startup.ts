import type { Browser } from 'playwright-core';

import { launchBrowser, phoneContext } from './browser';
import type { Benchmark, Row } from './report';
import { serveDir } from './serve';
import { median } from './stats';

/** How much slower than the blank page the app may reach its first screen. */
export const STARTUP_RATIO_BUDGET = 1.2;
export const CPU_SLOWDOWN = 4;
const WARM_UP_RUNS = 1;
const MIN_RUNS = 7;
const RUN_TIMEOUT_MS = 60_000;

/** What counts as "started": every element the selector matches is laid out and shown. */
export interface Target {
  readonly label: string;
  readonly selector: string;
}

export const APP_HOME: Target = { label: 'app', selector: 'page-home button.menu-entry' };
/** Ionic has upgraded the content element once it carries the `hydrated` class. */
export const BLANK_PAGE: Target = { label: 'blank', selector: 'ion-content.hydrated' };

/**
 * Runs in the page before any of its own scripts. Once per frame it checks whether the target is
 * on screen and records `performance.now()` (milliseconds since navigation start) the first time
 * it is. It holds its own references to requestAnimationFrame, taken before zone.js patches it,
 * so the probe never wakes the app's change detection.
 */
function probeSource(selector: string): string {
  return `(() => {
  const selector = ${JSON.stringify(selector)};
  const raf = window.requestAnimationFrame.bind(window);
  const now = performance.now.bind(performance);
  const shown = (el) => {
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    if (typeof el.checkVisibility === 'function') {
      return el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    }
    for (let node = el; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.opacity === '0' || style.display === 'none') return false;
    }
    return getComputedStyle(el).visibility === 'visible';
  };
  const frame = () => {
    const found = document.querySelectorAll(selector);
    if (found.length > 0 && Array.prototype.every.call(found, shown)) {
      window.__benchShown = { at: now(), count: found.length };
      return;
    }
    raf(frame);
  };
  raf(frame);
})();`;
}

interface Shown {
  readonly at: number;
  readonly count: number;
}

/** One cold start in a fresh context: milliseconds from navigation start until the target shows. */
export async function timeStartup(browser: Browser, url: string, target: Target): Promise<Shown> {
  const context = await phoneContext(browser);
  const problems: string[] = [];
  try {
    const page = await context.newPage();
    page.on('pageerror', (err) => problems.push(`page error: ${err.message}`));
    page.on('console', (msg) => {
      if (msg.type() === 'error') problems.push(`console error: ${msg.text()}`);
    });
    await page.addInitScript({ content: probeSource(target.selector) });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url, { waitUntil: 'commit', timeout: RUN_TIMEOUT_MS });
    const handle = await page
      .waitForFunction('window.__benchShown', undefined, { timeout: RUN_TIMEOUT_MS, polling: 100 })
      .catch((err: unknown) => {
        const detail = problems.length ? `\n  ${problems.slice(0, 5).join('\n  ')}` : '';
        throw new Error(
          `${target.label}: "${target.selector}" never showed (${String(err)})${detail}`,
        );
      });
    return (await handle.jsonValue()) as Shown;
  } finally {
    await context.close();
  }
}

function runCount(): number {
  const asked = Number(process.env['BENCH_RUNS'] ?? '');
  return Number.isInteger(asked) && asked >= MIN_RUNS ? asked : 9;
}

function spread(times: readonly number[]): string {
  return `${times.length} runs, ${Math.round(Math.min(...times))}–${Math.round(Math.max(...times))} ms`;
}

export const startupBenchmark: Benchmark = {
  name: 'startup',
  async run(ctx): Promise<Row[]> {
    const app = await serveDir(ctx.appDir);
    const blank = await serveDir(ctx.blankDir);
    const browser = await launchBrowser();
    try {
      const pairs = [
        { target: APP_HOME, url: app.url },
        { target: BLANK_PAGE, url: blank.url },
      ];
      for (let i = 0; i < WARM_UP_RUNS; i++) {
        for (const { target, url } of pairs) await timeStartup(browser, url, target);
      }
      // The two pages take turns, and swap who goes first, so drift in the machine's load
      // falls on both alike.
      const times = { app: [] as number[], blank: [] as number[] };
      let rows = 0;
      const runs = runCount();
      for (let i = 0; i < runs; i++) {
        const order = i % 2 === 0 ? pairs : [...pairs].reverse();
        for (const { target, url } of order) {
          const shown = await timeStartup(browser, url, target);
          times[target === APP_HOME ? 'app' : 'blank'].push(shown.at);
          if (target === APP_HOME) rows = shown.count;
        }
      }
      const appMedian = median(times.app);
      const blankMedian = median(times.blank);
      const conditions = `${CPU_SLOWDOWN}× CPU`;
      return [
        {
          name: 'start-up, app home menu',
          value: appMedian,
          unit: 'ms',
          baseline: blankMedian,
          note: `median of ${spread(times.app)}, ${conditions}, ${rows} rows`,
        },
        {
          name: 'start-up, blank Ionic page',
          value: blankMedian,
          unit: 'ms',
          note: `median of ${spread(times.blank)}, ${conditions}`,
        },
        {
          name: 'start-up ratio app/blank',
          value: appMedian / blankMedian,
          unit: '×',
          budget: STARTUP_RATIO_BUDGET,
        },
      ];
    } finally {
      await browser.close();
      await Promise.all([app.close(), blank.close()]);
    }
  },
};
