import type { Page } from 'playwright-core';

import { withDemoPage } from './browser';
import type { Benchmark, Row } from './report';
import { median, versusMarkers } from './stats';

export const NEARBY_STOPS = 2_000;
const WARM_UP_RUNS = 1;
const RUNS = 5;
const TIMEOUT_MS = 120_000;
/** Inside the demo city, where the screen finds stops of its own first. */
const POSITION = { latitude: -33.7391, longitude: -62.2427 };

interface Stop {
  code: string;
  name: string;
  lat: number;
  lng: number;
  lineas: unknown[];
}

/** What the page exposes through the test hooks: the nearby stops screen and its map. */
interface Screen {
  paradas: Stop[];
  drawParadas(): void;
  openMenu(title: string): void;
  map: {
    clear(): void;
    addMarker(options: {
      position: { lat: number; lng: number };
      title: string;
      snippet: string;
      icon: string;
      autoPan: boolean;
      onTap: () => void;
    }): void;
    map: {
      loaded(): boolean;
      isMoving(): boolean;
      once(type: 'idle', cb: () => void): void;
      triggerRepaint(): void;
      getCanvas(): HTMLCanvasElement;
      unproject(p: [number, number]): { lat: number; lng: number };
      once(type: 'render', cb: () => void): void;
      on(
        type: 'sourcedata',
        cb: (e: { sourceId: string; isSourceLoaded: boolean }) => void,
      ): { unsubscribe(): void };
      getStyle(): { layers: { id: string }[] } | undefined;
      queryRenderedFeatures(options: { layers: string[] }): unknown[];
    };
  } | null;
}

/** Opens the nearby stops screen and waits until its own stops are drawn and nothing moves. */
async function openNearbyStops(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/parada-cercana`);
  // The screen's own stops are drawn and nothing moves: set-up is over.
  await page.waitForFunction(
    () => {
      const hooks = (window as { __velantiaTestHooks?: { paradaCercana?: Screen } })
        .__velantiaTestHooks;
      const gl = hooks?.paradaCercana?.map?.map;
      return (
        !!gl?.getStyle()?.layers.some((l) => l.id.startsWith('points-')) &&
        gl.loaded() &&
        !gl.isMoving()
      );
    },
    undefined,
    { timeout: TIMEOUT_MS },
  );
}

/** Times of each run in milliseconds, warm-up runs included, and what the last runs drew. */
interface Drawn {
  /** The point layer, to its first frame with the data. */
  layer: number[];
  markers: number[];
  /** The point layer, until the map is idle. */
  layerIdle: number[];
  drawn: { layer: number; markers: number };
}

/**
 * In the page, on the nearby stops screen: `count` stops over the whole view, drawn by the screen
 * on its point layer and as DOM markers in turn, `runs` times each.
 */
async function drawInPage({ count, runs }: { count: number; runs: number }): Promise<Drawn> {
  // No named helpers in here: tsx would wrap them in a function the page lacks.
  const screen = (window as { __velantiaTestHooks?: { paradaCercana: Screen } })
    .__velantiaTestHooks!.paradaCercana;
  const handle = screen.map!;
  const gl = handle.map;
  // A grid of screen places, each unprojected at the screen's camera: every stop on view.
  const canvas = gl.getCanvas();
  const cols = Math.ceil(Math.sqrt((count * canvas.clientWidth) / canvas.clientHeight));
  const rows = Math.ceil(count / cols);
  const stops: Stop[] = [];
  for (let k = 0; k < count; k++) {
    const x = 16 + ((k % cols) + 0.5) * ((canvas.clientWidth - 32) / cols);
    const y = 72 + (Math.floor(k / cols) + 0.5) * ((canvas.clientHeight - 88) / rows);
    const { lat, lng } = gl.unproject([x, y]);
    stops.push({ code: `B${k}`, name: `Parada de prueba ${k}`, lat, lng, lineas: [] });
  }
  screen.paradas = stops;

  const times = {
    layer: [] as number[],
    markers: [] as number[],
    layerIdle: [] as number[],
  };
  const drawn = { layer: 0, markers: 0 };
  for (let i = 0; i < runs * 2; i++) {
    const asLayer = i % 2 === 0;
    handle.clear();
    // A frame is forced so that "idle" comes even when there was nothing to clear.
    await new Promise<void>((resolve) => {
      gl.once('idle', resolve);
      gl.triggerRepaint();
    });

    const start = performance.now();
    const idle = new Promise<number>((resolve) =>
      gl.once('idle', () => resolve(performance.now() - start)),
    );
    if (asLayer) {
      screen.drawParadas();
      // The first frame drawn once the layer's data is in; its symbols start fading in.
      let loaded = false;
      const watch = gl.on('sourcedata', (e) => {
        if (e.sourceId.startsWith('points-') && e.isSourceLoaded) loaded = true;
      });
      while (!loaded) await new Promise<void>((resolve) => gl.once('render', resolve));
      watch.unsubscribe();
      // Reading a pixel waits until that frame's drawing has been carried out.
      const context = gl.getCanvas().getContext('webgl2')!;
      context.readPixels(0, 0, 1, 1, context.RGBA, context.UNSIGNED_BYTE, new Uint8Array(4));
    } else {
      for (const s of stops) {
        handle.addMarker({
          position: { lat: s.lat, lng: s.lng },
          title: s.code,
          snippet: s.name,
          icon: 'assets/imgs/maps/refparada.png',
          autoPan: true,
          // Bound rather than an arrow, which tsx would name with a helper.
          onTap: screen.openMenu.bind(screen, s.code),
        });
      }
      // Markers alone ask for no frame of the map: without one no "idle" would come.
      gl.triggerRepaint();
      // Two frames on, the browser has laid out and painted the markers of the first.
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    }
    times[asLayer ? 'layer' : 'markers'].push(performance.now() - start);
    // Markers do not fade: painted is shown.
    if (asLayer) times.layerIdle.push(await idle);
    else await idle;
    if (asLayer) {
      const layers = gl
        .getStyle()!
        .layers.filter((l) => l.id.startsWith('points-'))
        .map((l) => l.id);
      drawn.layer = gl.queryRenderedFeatures({ layers }).length;
    } else {
      // Every marker's picture has arrived and been laid out.
      const pictures = [...document.querySelectorAll('img.maplibregl-marker')];
      drawn.markers = pictures.filter(
        (img) => (img as HTMLImageElement).complete && img.getBoundingClientRect().width > 0,
      ).length;
    }
  }
  handle.clear();
  return { ...times, drawn };
}

function nearbyStopsRows(result: Drawn): Row[] {
  for (const [how, n] of Object.entries(result.drawn)) {
    // Every stop lies in the view, so each one must have been drawn.
    if (n < NEARBY_STOPS) throw new Error(`${n} of ${NEARBY_STOPS} stops drawn as ${how}`);
  }
  const kept = (t: number[]) => t.slice(WARM_UP_RUNS);
  const stops = `${NEARBY_STOPS.toLocaleString('en')} stops`;
  const row = (name: string, layer: number[], markers: number[], note: string): Row => ({
    name,
    value: median(layer),
    unit: 'ms',
    baseline: median(markers),
    note: `${versusMarkers(layer, markers)}, ${(median(markers) / median(layer)).toFixed(2)}×${note}`,
  });
  const markers = kept(result.markers);
  return [
    row(
      `nearby stops, ${stops} on the point layer, to its first frame`,
      kept(result.layer),
      markers,
      '; the symbols start fading in there',
    ),
    row(
      `nearby stops, ${stops} on the point layer, to fully shown`,
      kept(result.layerIdle),
      markers,
      '; the map idle: symbols faded in over 300 ms, each frame rendered in software here',
    ),
  ];
}

/**
 * Opens the nearby stops screen of the production build in headless Chromium with the rider
 * placed in the demo city, then gives it 2,000 stops spread over the whole view (at the screen's
 * own camera: zoom 15, tilt 30) and times the screen's own drawing of them (one point layer)
 * beside the same stops as DOM markers with the same picture, title, snippet and tap (what one
 * marker per stop would cost), alternating. Timed from the call: for the layer, until the first
 * frame drawn with its data has been carried out, and until the map is idle, since its symbols
 * fade in over 300 ms (every frame is rendered in software here); for the markers, until the
 * browser has laid out and painted them (two frames on).
 */
export const nearbyStopsBenchmark: Benchmark = {
  name: 'nearby-stops',
  run: (ctx) =>
    withDemoPage(
      ctx.appDir,
      { position: POSITION, timeoutMs: TIMEOUT_MS },
      async ({ page, origin }) => {
        await openNearbyStops(page, origin);
        const drawn = await page.evaluate(drawInPage, {
          count: NEARBY_STOPS,
          runs: WARM_UP_RUNS + RUNS,
        });
        return nearbyStopsRows(drawn);
      },
    ),
};
