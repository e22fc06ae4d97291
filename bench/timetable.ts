/**
 * The timetable of the demo's large profile (line 900: 300 trips × 40 stages a day type).
 * In Node: building one day type's 12,000 rows and one keystroke's filter, called directly.
 * In Chromium with 4× CPU throttling: a keystroke's input-to-paint on the rendered list, reached
 * through the app (Home → Recorridos → Circuitos → 900 → Buscar) against the demo server.
 */
import { performance } from 'node:perf_hooks';

import type { Page } from 'playwright-core';

import { generateCity, LARGE_LINE_CODE, LARGE_LINE_ID } from '../demo/city';
import { demoSettings } from '../demo/settings';
import {
  construirFilas,
  filtrarFilas,
  VistaHorario,
} from '../src/pages/horario-recorrido/horario-recorrido';
import type { HorariosLinea } from '../src/providers/remote-service/records';
import { openLine } from '../e2e/steps';
import { withDemoPage } from './browser';
import type { Benchmark, Row } from './report';
import { median, runsSpread } from './stats';

export const BUILD_BUDGET_MS = 10;
export const FILTER_BUDGET_MS = 5;
export const INPUT_TO_PAINT_BUDGET_MS = 100;
const CPU_SLOWDOWN = 4;
const NODE_RUNS = 41;
const STEP_TIMEOUT_MS = 60_000;

/** What a rider types and erases: every keystroke filters the whole 12,000-row list. */
const TYPED = 'av. la';
const ROUNDS = 3;

function largeTimetable(): HorariosLinea {
  const city = generateCity({ center: demoSettings().areaCenter, profile: 'large' });
  const line = city.lines.find((l) => l.record.id === LARGE_LINE_ID);
  if (!line?.horarios)
    throw new Error(`The large profile has no timetable for line ${LARGE_LINE_ID}`);
  return line.horarios as HorariosLinea;
}

function timeRuns(runs: number, body: (run: number) => void): number[] {
  for (let i = 0; i < 5; i++) body(i); // warm-up
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    body(i);
    times.push(performance.now() - start);
  }
  return times;
}

/** Milliseconds of each run in Node: one day type's rows, the whole reply's, one keystroke. */
interface NodeTimes {
  build: number[];
  whole: number[];
  filter: number[];
}

function timeNodeSteps(horarios: HorariosLinea): NodeTimes {
  // One day type alone: the later ones are present but empty, so exactly its rows are built.
  const oneDay: HorariosLinea = {
    habil: horarios.habil,
    sabado: { etapas: [], horarios: [] },
    domingo: { etapas: [], horarios: [] },
  };
  const rows = construirFilas(oneDay).habil;
  if (rows.length !== 12_000) throw new Error(`expected 12,000 rows, built ${rows.length}`);
  const build = timeRuns(NODE_RUNS, () => void construirFilas(oneDay));
  const whole = timeRuns(NODE_RUNS, () => void construirFilas(horarios));

  // Each keystroke filters from the full list and lays out the entries the virtual list renders.
  const texts: string[] = [];
  for (let i = 1; i <= TYPED.length; i++) texts.push(TYPED.slice(0, i));
  texts.push(...[...texts].reverse().slice(1), '05:3', '  ');
  const view = new VistaHorario();
  view.entradas(rows);
  const filter = timeRuns(NODE_RUNS * 2, (run) => {
    void view.entradas(filtrarFilas(rows, texts[run % texts.length]));
  });
  return { build, whole, filter };
}

function nodeRows({ build, whole, filter }: NodeTimes): Row[] {
  return [
    {
      name: 'timetable build, 12,000 rows (Node)',
      value: median(build),
      unit: 'ms',
      budget: BUILD_BUDGET_MS,
      note: `median of ${runsSpread(build, 2)}; 300 trips × 40 stages`,
    },
    {
      name: 'timetable build, whole reply (Node)',
      value: median(whole),
      unit: 'ms',
      note: `median of ${runsSpread(whole, 2)}; three day types, 36,000 rows`,
    },
    {
      name: 'timetable keystroke filter (Node)',
      value: median(filter),
      unit: 'ms',
      budget: FILTER_BUDGET_MS,
      note: `median of ${runsSpread(filter, 2)}; over 12,000 rows, with the list's entries`,
    },
  ];
}

/**
 * Runs before the app's scripts: keeps the unpatched frame and timer functions, so measuring
 * never wakes Angular, and records, for each input event of the search bar, the time from its
 * keydown to the first task after the next frame (when that frame has been painted).
 */
const PROBE = `(() => {
  const raf = window.requestAnimationFrame.bind(window);
  const later = window.setTimeout.bind(window);
  const now = performance.now.bind(performance);
  window.__ttTimes = [];
  let down = 0;
  window.addEventListener('keydown', (e) => { down = e.timeStamp; }, true);
  window.addEventListener('input', (e) => {
    if (!(e.target instanceof HTMLInputElement) || !e.target.closest('page-horario-recorrido')) return;
    const from = down;
    raf(() => later(() => window.__ttTimes.push(now() - from), 0));
  }, true);
})();`;

async function openLargeTimetable(page: Page, url: string): Promise<void> {
  await page.goto(url, { timeout: STEP_TIMEOUT_MS });
  await openLine(page, { grupo: /^Circuitos-/, linea: new RegExp(`^${LARGE_LINE_CODE}-`) });
  await page
    .locator('page-horario-recorrido .entrada')
    .first()
    .waitFor({ timeout: STEP_TIMEOUT_MS });
}

/** What typing and erasing in the search bar took: input-to-paint of each counted keystroke. */
interface Keystrokes {
  times: number[];
  /** List entries rendered at the end. */
  rendered: number;
}

/**
 * Types TYPED and erases it ROUNDS times (and once more first, to warm up) with the CPU slowed
 * down, each key once the previous one has been painted.
 */
async function typeAndErase(page: Page): Promise<Keystrokes> {
  const input = page.locator('page-horario-recorrido ion-searchbar input');
  await input.click();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  const keys = [...TYPED.split(''), ...Array<string>(TYPED.length).fill('Backspace')];
  let count = 0;
  // The first round warms up the code paths and is not counted.
  for (let round = 0; round <= ROUNDS; round++) {
    for (const key of keys) {
      await page.keyboard.press(key);
      count++;
      await page.waitForFunction(`window.__ttTimes.length >= ${count}`, undefined, {
        timeout: STEP_TIMEOUT_MS,
        polling: 50,
      });
    }
  }
  const all = (await page.evaluate('window.__ttTimes')) as number[];
  const rendered = await page.locator('page-horario-recorrido .entrada').count();
  return { times: all.slice(keys.length), rendered };
}

function browserRows({ times, rendered }: Keystrokes): Row[] {
  return [
    {
      name: 'timetable keystroke input-to-paint',
      value: median(times),
      unit: 'ms',
      budget: INPUT_TO_PAINT_BUDGET_MS,
      note:
        `median of ${runsSpread(times)}, ${CPU_SLOWDOWN}× CPU; 12,000-row list, ` +
        `${rendered} entries rendered`,
    },
  ];
}

/** The app's screens need no test hooks here: the probe reads the search bar's own events. */
const keystrokeRows = (appDir: string) =>
  withDemoPage(appDir, { profile: 'large', testHooks: false }, async ({ page, origin }) => {
    await page.addInitScript({ content: PROBE });
    await openLargeTimetable(page, `${origin}/`);
    return browserRows(await typeAndErase(page));
  });

export const timetableBenchmark: Benchmark = {
  name: 'timetable',
  async run(ctx): Promise<Row[]> {
    const rows = nodeRows(timeNodeSteps(largeTimetable()));
    return [...rows, ...(await keystrokeRows(ctx.appDir))];
  },
};
