// Offline map of the demo city for MapLibre GL: a style document and its GeoJSON sources.
import type { City } from './city';
import type { XY } from './grid';
import { sendJsonText, type DemoRequest } from './http';
import { WALKWAY } from './names';
import { origin } from './transit';

/**
 * GeoJSON puts longitude first, the reverse of the lat/lng order in the request paths and of most
 * map talk.
 */
type Position = [number, number];

/**
 * The constructor turns the city's grid into four GeoJSON texts, held by layer name for as long as
 * the object lives, and handle sends those texts unchanged. Only the style is built per request,
 * because its source URLs start with the origin of the request being answered.
 */
export class MapData {
  private readonly layers = new Map<string, string>();

  constructor(private readonly city: City) {
    const grid = city.grid;
    // Projects a point in grid metres and swaps the result into GeoJSON order; every coordinate
    // below passes through here.
    const ll = (p: XY): Position => {
      const { lat, lng } = city.projection.toLatLng(p);
      return [lng, lat];
    };
    const streets: object[] = [];
    // Each street drawn as the runs of segments that exist (the river and the park cut some).
    for (const axis of ['ns', 'ew'] as const)
      for (let s = 0; s < grid.n; s++) {
        let run: Position[] = [];
        // Closes the current run. A line needs two points, so an empty run adds nothing. The run
        // is then replaced by a new array rather than emptied, because the feature just pushed
        // still holds the old one.
        const flush = () => {
          if (run.length > 1)
            streets.push(
              feature(
                { type: 'LineString', coordinates: run },
                {
                  name: grid.streetName(axis, s),
                  clase: grid.isAvenue(axis, s) ? 'avenida' : 'calle',
                },
              ),
            );
          run = [];
        };
        // A street with n nodes has n - 1 segments, so the last node is only ever reached as the
        // far end of one.
        for (let b = 0; b < grid.n - 1; b++) {
          // Nodes are numbered row by row: adding 1 goes one node east, adding grid.n one node
          // north. Each edge is looked up under the node at its southern or western end.
          const a = axis === 'ns' ? grid.node(s, b) : grid.node(b, s);
          const exists = axis === 'ns' ? grid.edgeNorth[a] : grid.edgeEast[a];
          if (!exists) {
            flush();
            continue;
          }
          const next = axis === 'ns' ? a + grid.n : a + 1;
          // Only the first segment of a run adds its near end. If segments 0 and 1 exist, 2 is
          // missing and 3 exists, the runs are nodes 0, 1, 2 and nodes 3, 4.
          if (run.length === 0) run.push(ll(grid.pos(a)));
          run.push(ll(grid.pos(next)));
        }
        // A run that reaches the edge of the city meets no missing segment, so it has to be closed
        // here, before the next street starts.
        flush();
      }
    // The footpath that crosses the park where its east–west street stops (WALKWAY in geocoder.ts).
    const park = grid.parkPolygon();
    // Corners 0 and 2 are used as opposite ones, which puts the path halfway up the park. It runs
    // 8 metres past the park on either side.
    const pathY = (park[0].y + park[2].y) / 2;
    streets.push(
      feature(
        {
          type: 'LineString',
          coordinates: [ll({ x: park[0].x - 8, y: pathY }), ll({ x: park[2].x + 8, y: pathY })],
        },
        { name: WALKWAY, clase: 'sendero' },
      ),
    );
    const blocks: object[] = [];
    // Metres taken off each side of a block, which leaves a gap of 18 between neighbouring blocks
    // for the street.
    const inset = 9;
    for (let j = 0; j < grid.n - 1; j++)
      for (let i = 0; i < grid.n - 1; i++) {
        if (!grid.blockBuilt(i, j)) continue;
        const [x0, x1, y0, y1] = [
          grid.x(i) + inset,
          grid.x(i + 1) - inset,
          grid.y(j) + inset,
          grid.y(j + 1) - inset,
        ];
        // A GeoJSON ring must end on the point it starts from, hence five positions for four
        // corners.
        const ring = [
          ll({ x: x0, y: y0 }),
          ll({ x: x1, y: y0 }),
          ll({ x: x1, y: y1 }),
          ll({ x: x0, y: y1 }),
          ll({ x: x0, y: y0 }),
        ];
        blocks.push(feature({ type: 'Polygon', coordinates: [ring] }, {}));
      }
    // These keys are both the file names served under /map/data/ and the names that style asks
    // for, so a layer has to be renamed in both places.
    this.layers.set('calles', collection(streets));
    this.layers.set('manzanas', collection(blocks));
    this.layers.set(
      'parque',
      collection([
        feature(
          { type: 'Polygon', coordinates: [grid.parkPolygon().map(ll)] },
          { name: grid.labels.park },
        ),
      ]),
    );
    this.layers.set(
      'rio',
      collection([
        feature(
          { type: 'Polygon', coordinates: [grid.riverPolygon().map(ll)] },
          { name: grid.labels.river },
        ),
      ]),
    );
  }

  /** GET /map/style.json and /map/data/<layer>.geojson. */
  handle(r: DemoRequest): boolean {
    // The first segment is skipped: "/map/data/rio.geojson" arrives as "map", "data",
    // "rio.geojson". A trailing slash adds an empty segment, which is not undefined, so such a
    // path is refused.
    const [, first, second, ...rest] = r.segments;
    if (first === 'style.json' && second === undefined) {
      sendJsonText(r, JSON.stringify(this.style(origin(r))));
      return true;
    }
    if (first === 'data' && second?.endsWith('.geojson') && rest.length === 0) {
      // Cuts the extension off, so "rio.geojson" looks up "rio". An unknown name returns false
      // with nothing sent, leaving the reply to the caller.
      const layer = this.layers.get(second.slice(0, -'.geojson'.length));
      if (!layer) return false;
      sendJsonText(r, layer);
      return true;
    }
    return false;
  }

  /**
   * Builds the style with source URLs that begin with the given base, which must therefore carry
   * no trailing slash.
   */
  style(base: string): object {
    const source = (name: string) => ({
      type: 'geojson',
      data: `${base}/map/data/${name}.geojson`,
    });
    const c = this.city.projection.center;
    // MapLibre paints layers in list order, so the background comes first and avenues cover the
    // streets they cross. Three line layers share the source "calles" and divide it by "clase".
    // Widths grow linearly between zooms 12 and 18: at zoom 15 a street is 0.5 + 9.5 / 2 = 5.25
    // pixels wide.
    return {
      version: 8,
      name: 'Velantia (demo)',
      center: [c.lng, c.lat],
      zoom: 14,
      sources: {
        manzanas: source('manzanas'),
        parque: source('parque'),
        rio: source('rio'),
        calles: source('calles'),
      },
      layers: [
        { id: 'fondo', type: 'background', paint: { 'background-color': '#e9e5dc' } },
        {
          id: 'manzanas',
          type: 'fill',
          source: 'manzanas',
          paint: { 'fill-color': '#f7f4ee', 'fill-outline-color': '#dcd6ca' },
        },
        { id: 'parque', type: 'fill', source: 'parque', paint: { 'fill-color': '#b5d99c' } },
        { id: 'rio', type: 'fill', source: 'rio', paint: { 'fill-color': '#9ccbec' } },
        {
          id: 'calles',
          type: 'line',
          source: 'calles',
          filter: ['==', ['get', 'clase'], 'calle'],
          paint: {
            'line-color': '#ffffff',
            'line-width': ['interpolate', ['linear'], ['zoom'], 12, 0.5, 18, 10],
          },
        },
        {
          id: 'senderos',
          type: 'line',
          source: 'calles',
          filter: ['==', ['get', 'clase'], 'sendero'],
          paint: {
            'line-color': '#f3efe3',
            'line-dasharray': [2, 1],
            'line-width': ['interpolate', ['linear'], ['zoom'], 12, 0.5, 18, 5],
          },
        },
        {
          id: 'avenidas',
          type: 'line',
          source: 'calles',
          filter: ['==', ['get', 'clase'], 'avenida'],
          paint: {
            'line-color': '#fbe3a6',
            'line-width': ['interpolate', ['linear'], ['zoom'], 12, 1.5, 18, 16],
          },
        },
      ],
    };
  }
}

function feature(geometry: object, properties: object): object {
  return { type: 'Feature', geometry, properties };
}

/**
 * Returns text, not an object, so that a layer is serialised once and not on each request.
 */
function collection(features: object[]): string {
  return JSON.stringify({ type: 'FeatureCollection', features });
}
