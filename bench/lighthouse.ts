import type { Benchmark, Row } from './report';
import { CHROME } from './browser';
import { benchPort, serveDemo } from './serve';
import { median } from './stats';

/** The scores the first screen is held to, out of 100. */
export const LIGHTHOUSE_GOALS = { performance: 95, accessibility: 100, 'best-practices': 100 };
export type Category = keyof typeof LIGHTHOUSE_GOALS;
const CATEGORIES = Object.keys(LIGHTHOUSE_GOALS) as Category[];

/** The addresses a rider opens most, each held to the goals. */
export const LIGHTHOUSE_ADDRESSES = ['/', '/recorridos', '/donde-cargar', '/red-bus'];

/** Its scores move by about 3 points between runs: the median of three. */
const RUNS = 3;

/** The metrics shown beside the performance score, by audit id. */
const METRICS = {
  FCP: 'first-contentful-paint',
  LCP: 'largest-contentful-paint',
  TBT: 'total-blocking-time',
  CLS: 'cumulative-layout-shift',
  SI: 'speed-index',
} as const;
type Metric = keyof typeof METRICS;

export interface LighthouseRun {
  /** 0–100 per category. */
  readonly scores: Record<Category, number>;
  /** Milliseconds, CLS unitless. */
  readonly metrics: Record<Metric, number>;
  /** Per category, the ids of the weighted pass-or-fail audits that failed. */
  readonly failed: Record<Category, readonly string[]>;
}

interface AuditResult {
  readonly score: number | null;
  readonly numericValue?: number;
  readonly scoreDisplayMode?: string;
}
interface LhrLike {
  readonly categories: Record<
    string,
    { score: number | null; auditRefs: { id: string; weight: number }[] }
  >;
  readonly audits: Record<string, AuditResult>;
  readonly runtimeError?: { code: string; message: string };
}

/** Reads the figures of one report; throws when the page could not be measured (NO_FCP, …). */
export function readReport(lhr: LhrLike): LighthouseRun {
  if (lhr.runtimeError) throw new Error(`${lhr.runtimeError.code}: ${lhr.runtimeError.message}`);
  const scores = {} as Record<Category, number>;
  const failed = {} as Record<Category, string[]>;
  for (const category of CATEGORIES) {
    const found = lhr.categories[category];
    if (!found || found.score === null) throw new Error(`no ${category} score`);
    scores[category] = Math.round(found.score * 100);
    failed[category] = found.auditRefs
      .filter(({ id, weight }) => {
        const audit = lhr.audits[id];
        return weight > 0 && audit?.scoreDisplayMode === 'binary' && audit.score === 0;
      })
      .map(({ id }) => id);
  }
  const metrics = {} as Record<Metric, number>;
  for (const [name, id] of Object.entries(METRICS) as [Metric, string][]) {
    metrics[name] = lhr.audits[id]?.numericValue ?? NaN;
  }
  return { scores, metrics, failed };
}

/** One Lighthouse run of `url` (its default mobile preset) in a Chromium of its own. */
async function runOnce(url: string): Promise<LighthouseRun> {
  // Both are ES modules only.
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const chrome = await chromeLauncher.launch({
    chromePath: CHROME,
    chromeFlags: ['--headless', '--no-sandbox', '--disable-gpu'],
    // 0 lets Chromium pick its debugging port.
    port: benchPort(),
    logLevel: 'silent',
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: CATEGORIES,
    });
    if (!result) throw new Error('Lighthouse gave no result');
    return readReport(result.lhr as unknown as LhrLike);
  } finally {
    chrome.kill();
  }
}

function format(metrics: Record<Metric, number>): string {
  return (Object.keys(METRICS) as Metric[])
    .map((m) => (m === 'CLS' ? `CLS ${metrics[m].toFixed(3)}` : `${m} ${Math.round(metrics[m])}`))
    .join(', ');
}

/** One category's score at an address: the median of the runs, with the median run's details. */
function categoryRow(address: string, category: Category, runs: readonly LighthouseRun[]): Row {
  const values = runs.map((r) => r.scores[category]);
  const spread = `${RUNS} runs: ${values.join(', ')}`;
  const failed = [...new Set(runs.flatMap((r) => r.failed[category]))];
  // The median run's metrics, so that they belong to one another.
  const middle = [...runs].sort((a, b) => a.scores[category] - b.scores[category])[RUNS >> 1];
  const detail =
    category === 'performance'
      ? `; median run: ${format(middle.metrics)} ms`
      : failed.length > 0
        ? `; failing: ${failed.join(', ')}`
        : '';
  return {
    name: `Lighthouse ${category} ${address} (mobile)`,
    value: median(values),
    unit: 'pts',
    floor: LIGHTHOUSE_GOALS[category],
    note: `median of ${spread}${detail}`,
  };
}

/** Lighthouse on the app's most used addresses, served by the demo server over the build. */
export const lighthouseBenchmark: Benchmark = {
  name: 'lighthouse',
  async run(ctx): Promise<Row[]> {
    const app = await serveDemo(ctx.appDir);
    try {
      const rows: Row[] = [];
      for (const address of LIGHTHOUSE_ADDRESSES) {
        const url = new URL(address, app.url).href;
        const runs: LighthouseRun[] = [];
        for (let i = 0; i < RUNS; i++) runs.push(await runOnce(url));
        for (const category of CATEGORIES) rows.push(categoryRow(address, category, runs));
      }
      return rows;
    } finally {
      await app.close();
    }
  },
};
