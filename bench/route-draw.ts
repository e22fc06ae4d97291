import { LARGE_LINE_ID } from '../demo/city';
import { openEmptyRouteMap, withDemoPage } from './browser';
import type { Benchmark, Row } from './report';
import { median, msRange } from './stats';

export const ROUTE_DRAW_BUDGET_MS = 50;
const WARM_UP_RUNS = 2;
const RUNS = 9;
const TIMEOUT_MS = 60_000;

/** What the page exposes through the test hooks: the route map screen and its map. */
interface Screen {
  map: {
    clear(): void;
    map: {
      loaded(): boolean;
      isMoving(): boolean;
      once(type: 'idle', cb: () => void): void;
      triggerRepaint(): void;
    };
  };
  drawRecorrido(data: unknown[]): void;
}

/** Times of each run in milliseconds, warm-up runs included. */
interface Draws {
  count: number;
  /** The 20,000-point route, from the call until the map is idle. */
  route: number[];
  /** A 2-point line over the same box, likewise. */
  corners: number[];
  /** The route's draw call alone. */
  call: number[];
}

/**
 * In the page, on the route map screen: draws the route at `url` and the 2-point line over its box
 * in turn, `runs` times each.
 */
async function drawInPage({ url, runs }: { url: string; runs: number }): Promise<Draws> {
  // No named helpers in here: tsx would wrap them in a function the page lacks.
  const points = (await (await fetch(url)).json()) as { lat: unknown; lng: unknown }[];
  const lats = points.map((p) => Number(p.lat));
  const lngs = points.map((p) => Number(p.lng));
  // Two points spanning the same box: same camera, same base map, next to no line.
  const corners = [
    { lat: Math.min(...lats), lng: Math.min(...lngs) },
    { lat: Math.max(...lats), lng: Math.max(...lngs) },
  ];
  const screen = (window as { __velantiaTestHooks?: { mapaRecorrido: Screen } })
    .__velantiaTestHooks!.mapaRecorrido;
  const gl = screen.map.map;
  const times = { route: [] as number[], corners: [] as number[], call: [] as number[] };
  for (let i = 0; i < runs * 2; i++) {
    const route = i % 2 === 0;
    screen.map.clear();
    // A frame is forced so that "idle" comes even when there was nothing to clear.
    await new Promise<void>((resolve) => {
      gl.once('idle', resolve);
      gl.triggerRepaint();
    });
    const start = performance.now();
    screen.drawRecorrido(route ? points : corners);
    if (route) times.call.push(performance.now() - start);
    await new Promise<void>((resolve) => gl.once('idle', resolve));
    times[route ? 'route' : 'corners'].push(performance.now() - start);
  }
  return { count: points.length, ...times };
}

function routeDrawRows(draws: Draws): Row[] {
  const route = draws.route.slice(WARM_UP_RUNS);
  const corners = draws.corners.slice(WARM_UP_RUNS);
  const call = draws.call.slice(WARM_UP_RUNS);
  const points = `${draws.count.toLocaleString('en')} points`;
  return [
    {
      name: `route draw, ${points}, to the line on screen`,
      value: median(route),
      unit: 'ms',
      baseline: median(corners),
      note: `median of ${RUNS} runs, ${msRange(route)}; vs a 2-point line over the same box`,
    },
    {
      name: `route draw, ${points}, cost of the points`,
      value: median(route) - median(corners),
      unit: 'ms',
      budget: ROUTE_DRAW_BUDGET_MS,
      note: `the figure above less its baseline; the draw call alone ${median(call).toFixed(1)} ms (${msRange(call)})`,
    },
  ];
}

/**
 * Draws the demo's 20,000-point route on the route map screen of the production build, in
 * headless Chromium: from the screen's draw call until the map is idle again, which takes in our
 * part (numbers, box, great-circle pass) and the map's (source update in its worker, tiling,
 * the frames with the line). Headless Chromium renders WebGL in software, so every frame of the
 * base map costs tens of milliseconds whatever the line; the same pipeline with a 2-point line
 * over the same box is measured alongside, and the budget applies to what the points add.
 */
export const routeDrawBenchmark: Benchmark = {
  name: 'route-draw',
  run: (ctx) =>
    withDemoPage(ctx.appDir, { profile: 'large' }, async ({ page, origin }) => {
      await openEmptyRouteMap(page, origin, TIMEOUT_MS);
      const draws = await page.evaluate(drawInPage, {
        url: `/api/wsrecorrido/${LARGE_LINE_ID}`,
        runs: WARM_UP_RUNS + RUNS,
      });
      return routeDrawRows(draws);
    }),
};
