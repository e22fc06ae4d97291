import { LARGE_SIZES } from '../demo/city';
import { RIDER_POSITION } from '../demo/nearby-fixtures';
import type { BrowserContext, Page } from 'playwright-core';

import { withDemoPage } from './browser';
import type { Benchmark, Row } from './report';
import { median, msRange } from './stats';

/** One redraw on the main thread, with the points handed to the point layer. */
export const REDRAW_BUDGET_MS = 8;
/** How much dearer the same redraw may be with DOM markers, at the least. */
export const RATIO_GOAL = 10;
const CPU_SLOWDOWN = 4;
/** Zoomed out to a neighbourhood, as a rider looking for the nearest point; the screen opens at 18. */
const ZOOMS = [16, 18] as const;
/** Camera targets on a grid over the city, and a few first ones not counted. */
const GRID = 8;
const WARM_UP = 4;
const TIMEOUT_MS = 180_000;

interface Point {
  position: { lat: number; lng: number };
  icon: string;
  title?: string;
  data?: unknown;
}
interface Layer {
  setPoints(points: Point[]): void;
  remove(): void;
}
interface Marker {
  remove(): void;
}
/** What the page exposes through the test hooks: the top-up points screen and its map. */
interface Screen {
  marcadores: Point[];
  redibujar(event: unknown): void;
  map: {
    addPointLayer(options: { icons: Record<string, string> }): Layer;
    addMarker(options: Point): Marker;
    onCameraMoveEnd(listener: (event: unknown) => void): () => void;
    map: {
      loaded(): boolean;
      isMoving(): boolean;
      once(type: 'idle', cb: () => void): void;
      triggerRepaint(): void;
      jumpTo(options: { center: [number, number]; zoom: number; pitch: number }): void;
      getStyle(): { layers: { id: string }[] } | undefined;
    };
  } | null;
}
/**
 * Set in the page: what the screen's layer does with the points it is handed. "layer" passes
 * them to the real point layer; "markers" clears the previous DOM markers and adds one for each
 * point, as the screen would without a layer; "hold" and "filter" keep what is drawn ("filter"
 * times the box and the filter alone).
 */
interface Probe {
  mode: 'hold' | 'filter' | 'layer' | 'markers';
  real: Layer | null;
  markers: Marker[];
  handed: number;
}
type Win = Window & { __velantiaTestHooks?: { dondeCargar?: Screen }; __topUpProbe?: Probe };

/**
 * Opens the top-up points screen slowed down, puts the probe in place of its point layer and waits
 * until the screen has built its map points and its map stands still.
 */
async function openTopUpPoints(context: BrowserContext, page: Page, origin: string): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(`${origin}/donde-cargar`);
  // The screen makes its layer on its first redraw, long after its map: the probe goes in
  // as soon as the map is there.
  await page.evaluate(installProbe);
  await page.waitForFunction(
    (count) => {
      const screen = (window as Win).__velantiaTestHooks?.dondeCargar;
      const gl = screen?.map?.map;
      return screen?.marcadores.length === count && !!gl && gl.loaded() && !gl.isMoving();
    },
    LARGE_SIZES.puntosCarga,
    { timeout: TIMEOUT_MS },
  );
}

/** In the page: wraps the screen's point layer in the probe, as soon as the screen has a map. */
async function installProbe(): Promise<void> {
  await new Promise<void>((resolve) => {
    const timer = setInterval(() => {
      if ((window as Win).__velantiaTestHooks?.dondeCargar?.map) {
        clearInterval(timer);
        resolve();
      }
    }, 2);
  });
  const handle = (window as Win).__velantiaTestHooks!.dondeCargar!.map!;
  const probe: Probe = { mode: 'hold', real: null, markers: [], handed: 0 };
  (window as Win).__topUpProbe = probe;
  const addPointLayer = handle.addPointLayer.bind(handle);
  handle.addPointLayer = (options) => {
    const real = addPointLayer(options);
    probe.real = real;
    return {
      setPoints(points) {
        if (probe.mode === 'hold') return;
        probe.handed = points.length;
        if (probe.mode === 'filter') return;
        if (probe.mode === 'layer') {
          real.setPoints(points);
          return;
        }
        for (const marker of probe.markers) marker.remove();
        probe.markers = [];
        for (const p of points) {
          probe.markers.push(
            handle.addMarker({
              ...p,
              icon: options.icons[p.icon as keyof typeof options.icons],
            }),
          );
        }
      },
      remove() {
        real.remove();
      },
    };
  };
}

/** Times in milliseconds of the counted redraws at one zoom, and what they handed over. */
interface ZoomRuns {
  zoom: number;
  filter: number[];
  layer: number[];
  markers: number[];
  /** Points handed to the layer at each target. */
  inView: number[];
  /** The most DOM markers on the page at once. */
  domMarkers: number;
}

interface Redraws {
  runs: ZoomRuns[];
  layerInstalled: boolean;
  probed: boolean;
}

/**
 * In the page, on the top-up points screen: at `grid` × `grid` camera targets over its points (and
 * `warmUp` first ones not counted), at each zoom, one timed redraw each way.
 */
async function redrawInPage({
  zooms,
  grid,
  warmUp,
}: {
  zooms: readonly number[];
  grid: number;
  warmUp: number;
}): Promise<Redraws> {
  // No named helpers in here: tsx would wrap them in a function the page lacks.
  const screen = (window as Win).__velantiaTestHooks!.dondeCargar!;
  const probe = (window as Win).__topUpProbe!;
  const handle = screen.map!;
  const gl = handle.map;
  let event: unknown = null;
  handle.onCameraMoveEnd((e) => (event = e));

  const lats = screen.marcadores.map((p) => p.position.lat).filter(Number.isFinite);
  const lngs = screen.marcadores.map((p) => p.position.lng).filter(Number.isFinite);
  const [south, north] = [Math.min(...lats), Math.max(...lats)];
  const [west, east] = [Math.min(...lngs), Math.max(...lngs)];
  const targets: [number, number][] = [];
  for (let j = 0; j < grid; j++) {
    for (let i = 0; i < grid; i++) {
      targets.push([
        west + ((i + 0.5) / grid) * (east - west),
        south + ((j + 0.5) / grid) * (north - south),
      ]);
    }
  }

  const out: ZoomRuns[] = [];
  for (const zoom of zooms) {
    const times = {
      filter: [] as number[],
      layer: [] as number[],
      markers: [] as number[],
    };
    const inView: number[] = [];
    let domMarkers = 0;
    for (const mode of ['filter', 'layer', 'markers'] as const) {
      for (let k = 0; k < warmUp + targets.length; k++) {
        // The screen's own redraw on this move keeps what is drawn; the timed one
        // replaces the previous target's points.
        probe.mode = 'hold';
        gl.jumpTo({ center: targets[k % targets.length], zoom, pitch: 30 });
        await new Promise<void>((resolve) => {
          gl.once('idle', resolve);
          gl.triggerRepaint();
        });
        probe.mode = mode;
        const start = performance.now();
        screen.redibujar(event);
        const took = performance.now() - start;
        probe.mode = 'hold';
        if (k < warmUp) continue;
        times[mode].push(took);
        if (mode === 'layer') inView.push(probe.handed);
        else if (mode === 'markers')
          domMarkers = Math.max(
            domMarkers,
            document.querySelectorAll('img.maplibregl-marker').length,
          );
      }
      // Nothing of one way is left on the map for the other.
      for (const marker of probe.markers) marker.remove();
      probe.markers = [];
      probe.real?.setPoints([]);
    }
    out.push({ zoom, ...times, inView, domMarkers });
  }
  return {
    runs: out,
    layerInstalled: !!gl.getStyle()?.layers.some((l) => l.id.startsWith('points-')),
    probed: probe.real !== null,
  };
}

function topUpPointsRows(result: Redraws): Row[] {
  if (!result.probed) throw new Error('the screen made its layer before the probe was in');
  if (!result.layerInstalled) throw new Error('the point layer never reached the map');

  const rows: Row[] = [];
  const points = `${LARGE_SIZES.puntosCarga.toLocaleString('en')} points`;
  for (const run of result.runs) {
    const maxInView = Math.max(...run.inView);
    // Every point handed over became a marker (the rider's is one more).
    if (maxInView === 0 || run.domMarkers < maxInView) {
      throw new Error(`${run.domMarkers} DOM markers for up to ${maxInView} points in view`);
    }
    const layer = median(run.layer);
    const markers = median(run.markers);
    const where = `zoom ${run.zoom}, median ${Math.round(median(run.inView))} of ${points} in view`;
    const how = `median of ${run.layer.length} camera targets, ${CPU_SLOWDOWN}× CPU slowdown`;
    rows.push(
      {
        name: `top-up points, one redraw to the point layer, ${where}`,
        value: layer,
        unit: 'ms',
        budget: REDRAW_BUDGET_MS,
        note: `${how}, ${msRange(run.layer, 1)}; of which box and filter ${median(run.filter).toFixed(1)} ms`,
      },
      {
        name: `top-up points, the same redraw as DOM markers, ${where}`,
        value: markers,
        unit: 'ms',
        baseline: layer,
        note: `${how}, ${msRange(run.markers, 1)}; previous markers cleared, one addMarker each`,
      },
      {
        name: `top-up points, DOM markers ÷ point layer, zoom ${run.zoom}`,
        value: markers / layer,
        unit: '×',
        note: `goal ≥ ${RATIO_GOAL}× (${markers / layer >= RATIO_GOAL ? 'met' : 'NOT met'})`,
      },
    );
  }
  return rows;
}

/**
 * Opens the top-up points screen of the production build on the demo's large profile (20,000
 * points) in headless Chromium slowed down 4×, with the rider located, and waits until the
 * screen has built its map points. Then, at camera targets on a grid over the city, at each of
 * two zooms, it times one `redibujar` of the screen (box, filter, points handed to the map),
 * synchronous main-thread time, once with the points handed to its point layer and once with
 * DOM markers in their place; the map is idle before each call.
 */
export const topUpPointsBenchmark: Benchmark = {
  name: 'top-up-points',
  run: (ctx) =>
    withDemoPage(
      ctx.appDir,
      { profile: 'large', position: RIDER_POSITION, timeoutMs: TIMEOUT_MS },
      async ({ context, page, origin }) => {
        await openTopUpPoints(context, page, origin);
        return topUpPointsRows(
          await page.evaluate(redrawInPage, { zooms: ZOOMS, grid: GRID, warmUp: WARM_UP }),
        );
      },
    ),
};
