import { LARGE_SIZES } from '../demo/city';
import { openEmptyRouteMap, withDemoPage } from './browser';
import type { Benchmark, Row } from './report';
import { median, versusMarkers } from './stats';

/** DOM markers take tens of seconds a run in headless Chromium: a few runs each. */
const RUNS = 3;
const TIMEOUT_MS = 120_000;

interface Point {
  position: { lat: number; lng: number };
  icon: string;
  title: string;
  snippet: string;
}

/** What the page exposes through the test hooks: the route map screen's map. */
interface Screen {
  map: {
    clear(): void;
    addPointLayer(options: { icons: Record<string, string> }): {
      setPoints(points: Point[]): void;
    };
    addMarker(options: Point): void;
    map: {
      loaded(): boolean;
      isMoving(): boolean;
      once(type: 'idle', cb: () => void): void;
      triggerRepaint(): void;
      jumpTo(options: { center?: unknown; zoom?: number; pitch?: number }): void;
      fitBounds(box: [number, number][], options: { duration: number; padding: number }): void;
      getCenter(): unknown;
      getZoom(): number;
      panBy(offset: [number, number], options: { duration: number }): void;
      getBounds(): { getSouth(): number; getNorth(): number; getWest(): number; getEast(): number };
      getStyle(): { layers: { id: string }[] };
      queryRenderedFeatures(options: { layers: string[] }): unknown[];
    };
  };
}

/** Times of each counted run in milliseconds, and what the last runs left drawn. */
interface Placed {
  layer: number[];
  markers: number[];
  layerPan: number[];
  markersPan: number[];
  drawn: { layer: number; markers: number };
  /** The top-up points with coordinates. */
  count: number;
}

/**
 * In the page, on the route map screen: the top-up points at `url` fitted into view, then placed
 * as one layer and as DOM markers in turn, `runs` times each after one layer to warm up, and
 * panned once each time.
 */
async function placeInPage({ url, runs }: { url: string; runs: number }): Promise<Placed> {
  // No named helpers in here: tsx would wrap them in a function the page lacks.
  const handle = (window as { __velantiaTestHooks?: { mapaRecorrido: Screen } })
    .__velantiaTestHooks!.mapaRecorrido.map;
  const gl = handle.map;
  const records = (await (await fetch(url)).json()) as {
    denominacion: string;
    domicilio: string;
    tipo: unknown;
    lat: unknown;
    lng: unknown;
  }[];
  const points = records
    .map((r) => ({
      position: { lat: Number(r.lat), lng: Number(r.lng) },
      icon: String(r.tipo) === '3' ? 'terminal' : 'punto',
      title: r.denominacion,
      snippet: r.domicilio,
    }))
    .filter((p) => Number.isFinite(p.position.lat) && Number.isFinite(p.position.lng));
  const lats = points.map((p) => p.position.lat);
  const lngs = points.map((p) => p.position.lng);
  // The whole city flat on view, so that every point is drawn.
  gl.jumpTo({ pitch: 0 });
  gl.fitBounds(
    [
      [Math.min(...lngs), Math.min(...lats)],
      [Math.max(...lngs), Math.max(...lats)],
    ],
    { duration: 0, padding: 40 },
  );
  await new Promise<void>((resolve) => gl.once('idle', resolve));
  const camera = { center: gl.getCenter(), zoom: gl.getZoom() };

  // Two pins, drawn here; the page's policy admits data: pictures.
  const icons: Record<string, string> = {};
  for (const [key, colour] of [
    ['punto', '#C20000'],
    ['terminal', '#1565C0'],
  ]) {
    const pin = document.createElement('canvas');
    pin.width = 24;
    pin.height = 36;
    const g = pin.getContext('2d')!;
    g.fillStyle = colour;
    g.beginPath();
    g.arc(12, 12, 11, Math.PI, 0);
    g.lineTo(12, 36);
    g.closePath();
    g.fill();
    icons[key] = pin.toDataURL('image/png');
  }

  const times = {
    layer: [] as number[],
    markers: [] as number[],
    layerPan: [] as number[],
    markersPan: [] as number[],
  };
  const drawn = { layer: 0, markers: 0 };
  // One layer first to warm up (pictures, the map's worker), then layer and markers in turn.
  for (let i = 0; i <= runs * 2; i++) {
    const asLayer = i % 2 === 0;
    const kept = i > 0;
    handle.clear();
    gl.jumpTo(camera);
    // A frame is forced so that "idle" comes even when there was nothing to clear.
    await new Promise<void>((resolve) => {
      gl.once('idle', resolve);
      gl.triggerRepaint();
    });

    let start = performance.now();
    if (asLayer) handle.addPointLayer({ icons }).setPoints(points);
    else for (const p of points) handle.addMarker({ ...p, icon: icons[p.icon] });
    // Markers are no part of the map's drawing, so a frame is forced; the layer is
    // added once its pictures are in, which may take a frame of its own.
    for (;;) {
      await new Promise<void>((resolve) => {
        gl.once('idle', resolve);
        gl.triggerRepaint();
      });
      if (!asLayer || gl.getStyle().layers.some((l) => l.id.startsWith('points-'))) break;
    }
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    if (kept) times[asLayer ? 'layer' : 'markers'].push(performance.now() - start);
    if (asLayer) {
      const ids = gl.getStyle().layers.filter((l) => l.id.startsWith('points-'));
      drawn.layer = gl.queryRenderedFeatures({ layers: ids.map((l) => l.id) }).length;
    } else {
      drawn.markers = document.querySelectorAll('.maplibregl-marker').length;
    }

    start = performance.now();
    await new Promise<void>((resolve) => {
      gl.once('idle', resolve);
      gl.panBy([40, 60], { duration: 0 });
    });
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    if (kept) times[asLayer ? 'layerPan' : 'markersPan'].push(performance.now() - start);
  }
  handle.clear();
  return { ...times, drawn, count: points.length };
}

/** Every point lies in the view, so each one must have been drawn, both ways. */
function checkPlaced(placed: Placed): void {
  if (placed.count < LARGE_SIZES.puntosCarga * 0.99) {
    throw new Error(`the demo gave ${placed.count} top-up points`);
  }
  for (const [how, n] of Object.entries(placed.drawn)) {
    if (n < placed.count) throw new Error(`${n} of ${placed.count} points drawn as ${how}`);
  }
}

function mapPointsRows(placed: Placed): Row[] {
  const { layer, markers, layerPan, markersPan } = placed;
  const points = `${placed.count.toLocaleString('en')} points`;
  return [
    {
      name: `map points, ${points} as one layer, to drawn`,
      value: median(layer),
      unit: 'ms',
      baseline: median(markers),
      note: versusMarkers(layer, markers),
    },
    {
      name: `map points, ${points}, DOM markers ÷ layer`,
      value: median(markers) / median(layer),
      unit: '×',
      note: `${placed.drawn.layer.toLocaleString('en')} drawn by the layer, ${placed.drawn.markers.toLocaleString('en')} markers`,
    },
    {
      name: `map points, ${points} as one layer, one pan to drawn`,
      value: median(layerPan),
      unit: 'ms',
      baseline: median(markersPan),
      // Headless WebGL draws in software: every frame repaints each icon's pixels, while
      // markers only move. On a phone's GPU the frames cost next to nothing.
      note: `${versusMarkers(layerPan, markersPan)}; software WebGL repaints every icon each frame`,
    },
  ];
}

/**
 * Places the demo's 20,000 top-up points (large profile) on the route map screen's map of the
 * production build, in headless Chromium, the whole city on view: once as one point layer and
 * once as as many DOM markers (what a screen would do with `addMarker`), alternating, each from
 * the call until the map is idle and the next frame is painted. Then one pan with the points on
 * the map, to the same end. Two pictures (terminal or not), a title and a snippet per point.
 * The layer's time is mostly frames: software WebGL pays for 20,000 icons' pixels in each one.
 */
export const mapPointsBenchmark: Benchmark = {
  name: 'map-points',
  run: (ctx) =>
    withDemoPage(
      ctx.appDir,
      { profile: 'large', timeoutMs: TIMEOUT_MS },
      async ({ page, origin }) => {
        await openEmptyRouteMap(page, origin, TIMEOUT_MS);
        const placed = await page.evaluate(placeInPage, { url: '/api/wscargas', runs: RUNS });
        checkPlaced(placed);
        return mapPointsRows(placed);
      },
    ),
};
