// The stops: one at every corner a bus passes, and three mid-block ones beside the rider's
// corner for the nearby stops map.
import type { Grid, XY } from '../grid';
import type { DegreesOf, MutableLine, StopData } from './records';

/** The corner next to which the browser tests put the rider, and the rider's offset from it in metres. */
export const RIDER_CORNER = { i: 18, j: 38, dx: 40, dy: 30 } as const;

/** Codes of the stops placed beside the rider's corner for the paths of the nearby stops map. */
export const FIXTURE_STOP_CODES = {
  /** A stop that no line serves any more: `lineas` is empty. */
  noLines: 'P9001',
  /** A stop whose code the service sends as a number. */
  numeric: 4521,
} as const;

/**
 * One stop at every corner a bus passes; a corner's stop serves every line through it. Fills in
 * each line's calling points.
 */
export function makeStops(grid: Grid, lines: MutableLine[], degrees: DegreesOf): StopData[] {
  const byNode = new Map<number, number>();
  const nodes = [...new Set(lines.flatMap((l) => l.nodes))].sort((a, b) => a - b);
  const stops: StopData[] = nodes.map((node, k) => {
    const p = grid.pos(node);
    const at = { x: p.x + 6, y: p.y + 6 };
    byNode.set(node, k);
    return {
      node,
      at,
      record: {
        id: k + 1,
        code: `P${String(k + 1).padStart(4, '0')}`,
        name: grid.cornerName(node),
        ...degrees(at, k % 3 === 0),
      },
      lines: [],
    };
  });
  lines.forEach((line, li) => {
    line.nodes.forEach((node, at) => {
      const s = byNode.get(node)!;
      if (line.stops[line.stops.length - 1] === s) return;
      line.stops.push(s);
      line.stopAt.push(at);
      if (!stops[s].lines.includes(li)) stops[s].lines.push(li);
    });
  });
  return stops;
}

/**
 * Three stops on the blocks around the rider's corner, each at least 50 m from every other stop:
 * one that takes the code of the corner's own stop (the corner's stop lies nearer the rider, so
 * it comes first), one without lines and one with a numeric code. Each sits mid-block, beside a
 * street segment, and is served by the lines that run along that segment. No line lists them
 * among its calling points.
 */
export function makeFixtureStops(
  grid: Grid,
  lines: MutableLine[],
  stops: StopData[],
  degrees: DegreesOf,
): StopData[] {
  const { i, j } = RIDER_CORNER;
  const corner = stops.find((s) => s.node === grid.node(i, j));
  if (!corner) throw new Error('the rider corner has no stop');
  const along = (a: number, b: number) =>
    lines.flatMap((l, li) =>
      l.nodes.some(
        (n, k) => k > 0 && ((l.nodes[k - 1] === a && n === b) || (l.nodes[k - 1] === b && n === a)),
      )
        ? [li]
        : [],
    );
  const half = grid.spacing / 2;
  const plan: { code: string | number; at: XY; name: string; lines: number[]; text: boolean }[] = [
    {
      // West side of the north–south street, half a block north of the corner.
      code: corner.record.code,
      at: { x: grid.x(i) - 12, y: grid.y(j) + half },
      name: `${grid.shortStreetName('ns', i)} ${(j + 1) * 100 + 51}`,
      lines: along(grid.node(i, j), grid.node(i, j + 1)),
      text: true,
    },
    {
      // South side of the east–west street, half a block west of the corner.
      code: FIXTURE_STOP_CODES.noLines,
      at: { x: grid.x(i - 1) + half, y: grid.y(j) - 12 },
      name: `${grid.shortStreetName('ew', j)} ${i * 100 + 51} (fuera de servicio)`,
      lines: [],
      text: false,
    },
    {
      // South side of the east–west street, half a block east of the next corner.
      code: FIXTURE_STOP_CODES.numeric,
      at: { x: grid.x(i + 1) + half, y: grid.y(j) - 12 },
      name: `${grid.shortStreetName('ew', j)} ${(i + 2) * 100 + 51}`,
      lines: along(grid.node(i + 1, j), grid.node(i + 2, j)),
      text: false,
    },
  ];
  return plan.map((f, k) => ({
    node: -1,
    at: f.at,
    record: { id: stops.length + k + 1, code: f.code, name: f.name, ...degrees(f.at, f.text) },
    lines: f.lines,
  }));
}
