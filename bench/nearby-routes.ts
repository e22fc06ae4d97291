import { demoSettings } from '../demo/settings';
import type { BrowserContext, Page } from 'playwright-core';

import { withDemoPage } from './browser';
import type { Benchmark, Row } from './report';

/** Heap after "Limpiar" over heap after the first route. */
export const HEAP_GROWTH_BUDGET = 1.5;
const ROUTES = 50;
const TIMEOUT_MS = 120_000;
/** The rider, and the origin of the search: the area centre, where the demo's 50 lines pass. */
const { lat, lng } = demoSettings().areaCenter;
const POSICION = { latitude: lat, longitude: lng };

/** What the page exposes through the test hooks: the nearby routes map. */
interface Hooks {
  recorridoCercano?: {
    recorridos: { id?: unknown }[];
    verRecorrido(linea: unknown): void;
    limpiarMapa(): void;
    map: {
      map: {
        loaded(): boolean;
        isMoving(): boolean;
        once(type: 'idle', cb: () => void): void;
        triggerRepaint(): void;
        getStyle(): { layers: { id: string }[]; sources: Record<string, unknown> };
      };
    } | null;
  };
}

const MB = 1024 * 1024;

/** Home → "Recorridos Cercanos" → "Desde tu ubicación", as a rider opens the map. */
async function openNearbyRoutes(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/`);
  await page
    .locator('page-home button.menu-entry')
    .filter({ has: page.getByText('Recorridos Cercanos', { exact: true }) })
    .click();
  await page
    .locator('page-recorrido-cercano-buscar')
    .getByRole('button', { name: 'Desde tu ubicación' })
    .click();
  // The routes have come and the popover has opened by itself; the rider closes it.
  await page.locator('ion-popover page-menu-recorridos ion-item').first().waitFor();
  await page.locator('ion-popover ion-backdrop').click({ position: { x: 5, y: 5 } });
  await page.locator('ion-popover').waitFor({ state: 'detached' });
}

/** The style's layer and source ids. */
interface Style {
  layers: string[];
  sources: string[];
}

/** What choosing the routes one after another and then "Limpiar" left behind. */
interface Routes {
  /** Routes near the centre. */
  count: number;
  /** Milliseconds of each route chosen, until the map was idle. */
  times: number[];
  /** Heap in bytes after a forced collection. */
  afterFirst: number;
  afterAll: number;
  afterClear: number;
  /** The style before the first route, and after "Limpiar". */
  base: Style;
  left: Style;
  /** Line layers on the map with every route chosen. */
  drawn: number;
}

async function chooseRoutes(context: BrowserContext, page: Page): Promise<Routes> {
  const cdp = await context.newCDPSession(page);
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  const style = () =>
    page.evaluate(() => {
      const gl = (window as { __velantiaTestHooks?: Hooks }).__velantiaTestHooks!.recorridoCercano!
        .map!.map;
      const s = gl.getStyle();
      return { layers: s.layers.map((l) => l.id), sources: Object.keys(s.sources) };
    });
  /** Chooses the route at `index` and waits for its line on a map that is idle again. */
  const draw = (index: number) =>
    page.evaluate(
      async ({ index }) => {
        // No named helpers in here: tsx would wrap them in a function the page lacks.
        const screen = (window as { __velantiaTestHooks?: Hooks }).__velantiaTestHooks!
          .recorridoCercano!;
        const gl = screen.map!.map;
        const before = gl.getStyle().layers.length;
        const start = performance.now();
        screen.verRecorrido(screen.recorridos[index]);
        while (gl.getStyle().layers.length === before) {
          if (performance.now() - start > 30_000) throw new Error('the route was not drawn');
          await new Promise((resolve) => setTimeout(resolve, 5));
        }
        // The map may have gone idle between two polls: a repaint makes it say so again.
        await new Promise<void>((resolve) => {
          gl.once('idle', resolve);
          gl.triggerRepaint();
        });
        return performance.now() - start;
      },
      { index },
    );

  const count = await page.evaluate(
    () =>
      (window as { __velantiaTestHooks?: Hooks }).__velantiaTestHooks!.recorridoCercano!.recorridos
        .length,
  );
  if (count === 0) throw new Error('no nearby routes at the city centre');
  const base = await style();
  const times: number[] = [await draw(0)];
  const afterFirst = await heap();
  for (let i = 1; i < ROUTES; i++) times.push(await draw(i % count));
  const afterAll = await heap();
  const drawn = (await style()).layers.length - base.layers.length;

  await page.evaluate(async () => {
    const screen = (window as { __velantiaTestHooks?: Hooks }).__velantiaTestHooks!
      .recorridoCercano!;
    const gl = screen.map!.map;
    screen.limpiarMapa();
    await new Promise<void>((resolve) => {
      gl.once('idle', resolve);
      gl.triggerRepaint();
    });
  });
  const afterClear = await heap();
  const left = await style();
  return { count, times, afterFirst, afterAll, afterClear, base, left, drawn };
}

function nearbyRoutesRows(routes: Routes): Row[] {
  const { count, times, afterFirst, afterAll, afterClear, base, left, drawn } = routes;
  const leftLayers = left.layers.filter((id) => !base.layers.includes(id)).length;
  const leftSources = left.sources.filter((id) => !base.sources.includes(id)).length;
  const mb = (bytes: number) => `${(bytes / MB).toFixed(1)} MB`;
  const total = times.reduce((a, b) => a + b, 0);
  return [
    {
      name: `nearby map, heap after ${ROUTES} routes then "Limpiar" / after the first`,
      value: afterClear / afterFirst,
      unit: '×',
      budget: HEAP_GROWTH_BUDGET,
      note: `${mb(afterClear)} after "Limpiar", ${mb(afterFirst)} after the first route, ${mb(afterAll)} with all ${ROUTES} (${drawn} line layers), after forced GC`,
    },
    {
      name: 'nearby map, layers and sources left after "Limpiar"',
      value: leftLayers + leftSources,
      unit: '',
      budget: 0,
      note: `${leftLayers} layers, ${leftSources} sources beyond the base map's ${base.layers.length} and ${base.sources.length}`,
    },
    {
      name: `nearby map, one route chosen until the map is idle`,
      value: total / times.length,
      unit: 'ms',
      note: `mean of ${ROUTES}, request and line (${count} routes near the centre, in turn); first ${Math.round(times[0])} ms, last ${Math.round(times[times.length - 1])} ms`,
    },
  ];
}

/**
 * On the nearby routes map of the production build, in headless Chromium: the 50 routes near the
 * city centre chosen one after another as the popover would (`verRecorrido`: request, line,
 * camera), each waited for until the map is idle again, then "Limpiar". The heap is read after a
 * forced collection, after the first route, after the fiftieth and after "Limpiar"; the style's
 * layers and sources after "Limpiar" are compared with those before the first route.
 */
export const nearbyRoutesBenchmark: Benchmark = {
  name: 'nearby-routes',
  run: (ctx) =>
    withDemoPage(
      ctx.appDir,
      { position: POSICION, timeoutMs: TIMEOUT_MS },
      async ({ context, page, origin }) => {
        await openNearbyRoutes(page, origin);
        return nearbyRoutesRows(await chooseRoutes(context, page));
      },
    ),
};
