// Routes along the streets: paths through waypoints, densified into points in metres.
import { SPACING, type Grid, type XY } from '../grid';

const POINT_STEP = SPACING / 7;

/** Street path through the waypoints; consecutive waypoints joined by shortest turns-averse paths. */
export function joinPath(grid: Grid, waypoints: number[]): number[] {
  const out: number[] = [waypoints[0]];
  for (let k = 1; k < waypoints.length; k++) {
    const leg = grid.path(out[out.length - 1], waypoints[k]);
    if (leg.length === 0) continue;
    out.push(...leg.slice(1));
  }
  return out;
}

export function densify(grid: Grid, nodes: readonly number[]): XY[] {
  const out: XY[] = [];
  for (let k = 0; k < nodes.length; k++) {
    const a = grid.pos(nodes[k]);
    out.push(a);
    if (k + 1 === nodes.length) break;
    const b = grid.pos(nodes[k + 1]);
    const steps = Math.round(Math.hypot(b.x - a.x, b.y - a.y) / POINT_STEP);
    for (let s = 1; s < steps; s++)
      out.push({ x: a.x + ((b.x - a.x) * s) / steps, y: a.y + ((b.y - a.y) * s) / steps });
  }
  return out;
}

/** Resamples a polyline to exactly `count` evenly spaced points. */
function resample(points: readonly XY[], count: number): XY[] {
  const cum = [0];
  for (let k = 1; k < points.length; k++)
    cum.push(cum[k - 1] + Math.hypot(points[k].x - points[k - 1].x, points[k].y - points[k - 1].y));
  const total = cum[cum.length - 1];
  const out: XY[] = [];
  let seg = 0;
  for (let s = 0; s < count; s++) {
    const d = (total * s) / (count - 1);
    while (seg < points.length - 2 && cum[seg + 1] < d) seg++;
    const len = cum[seg + 1] - cum[seg] || 1;
    const t = Math.min(1, Math.max(0, (d - cum[seg]) / len));
    const a = points[seg];
    const b = points[seg + 1];
    out.push({ x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t });
  }
  return out;
}

/** A serpentine through the whole grid, `count` points long: the benchmarks' long route. */
export function generateLongRoute(grid: Grid, count: number): XY[] {
  const waypoints: number[] = [];
  for (let j = 1, east = true; j < grid.n - 1; j += 3, east = !east) {
    waypoints.push(
      grid.nearestNode(east ? 1 : grid.n - 2, j),
      grid.nearestNode(east ? grid.n - 2 : 1, j),
    );
  }
  return resample(densify(grid, joinPath(grid, waypoints)), count);
}
