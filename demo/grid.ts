// The street grid of the demo city, in metres east (x) and north (y) of the area centre.
import { CITY, EAST_WEST, NORTH_SOUTH, PARK, RIVER } from './names';

export interface XY {
  readonly x: number;
  readonly y: number;
}

export interface LatLng {
  readonly lat: number;
  readonly lng: number;
}

const METRES_PER_DEGREE = 111_320;

/** Flat projection around the centre: exact enough for a city a few kilometres wide. */
export class Projection {
  private readonly lngScale: number;

  constructor(readonly center: LatLng) {
    this.lngScale = METRES_PER_DEGREE * Math.cos((center.lat * Math.PI) / 180);
  }

  toLatLng(p: XY): LatLng {
    return {
      lat: round7(this.center.lat + p.y / METRES_PER_DEGREE),
      lng: round7(this.center.lng + p.x / this.lngScale),
    };
  }

  toXY(lat: number, lng: number): XY {
    return {
      x: (lng - this.center.lng) * this.lngScale,
      y: (lat - this.center.lat) * METRES_PER_DEGREE,
    };
  }
}

export function round7(v: number): number {
  return Math.round(v * 1e7) / 1e7;
}

export const GRID_SIZE = 52;
export const SPACING = 110;
const RIVER_HALF_WIDTH = 22;
/** Intersections closer than this to the river's centre line would stand in the water. */
const RIVER_CLEARANCE = 32;
/** Park blocks: columns [PARK_I0, PARK_I1), rows [PARK_J0, PARK_J1). */
const PARK_I0 = 30;
const PARK_I1 = 33;
const PARK_J0 = 30;
const PARK_J1 = 32;

export type Axis = 'ns' | 'ew';

/**
 * A square grid of GRID_SIZE north–south streets (index i, west to east) and as many east–west
 * streets (index j, south to north). A river crosses the south of the city and is bridged by a
 * few north–south streets only; a park in the north-east interrupts the streets inside it.
 */
export class Grid {
  readonly n: number = GRID_SIZE;
  readonly spacing: number = SPACING;
  readonly removed: Uint8Array;
  /** edgeEast[node]: the street segment from (i, j) to (i+1, j) exists. */
  readonly edgeEast: Uint8Array;
  /** edgeNorth[node]: the street segment from (i, j) to (i, j+1) exists. */
  readonly edgeNorth: Uint8Array;
  readonly bridges: number[] = [];

  constructor() {
    const n = this.n;
    this.removed = new Uint8Array(n * n);
    this.edgeEast = new Uint8Array(n * n);
    this.edgeNorth = new Uint8Array(n * n);
    for (let j = 0; j < n; j++)
      for (let i = 0; i < n; i++) {
        const inPark = i > PARK_I0 && i < PARK_I1 && j > PARK_J0 && j < PARK_J1;
        if (inPark || Math.abs(this.y(j) - riverY(this.x(i))) < RIVER_CLEARANCE)
          this.removed[this.node(i, j)] = 1;
      }
    for (let j = 0; j < n; j++)
      for (let i = 0; i < n; i++) {
        const a = this.node(i, j);
        if (this.removed[a]) continue;
        if (
          i + 1 < n &&
          !this.removed[a + 1] &&
          !crossesRiver(this.x(i), this.y(j), this.x(i + 1), this.y(j))
        )
          this.edgeEast[a] = 1;
        if (j + 1 < n && !this.removed[a + n]) {
          const crosses = crossesRiver(this.x(i), this.y(j), this.x(i), this.y(j + 1));
          // Only every third street has a bridge.
          if (!crosses || i % 3 === 1) {
            this.edgeNorth[a] = 1;
            if (crosses) this.bridges.push(i);
          }
        }
      }
  }

  x(i: number): number {
    return (i - (this.n - 1) / 2) * this.spacing;
  }

  y(j: number): number {
    return (j - (this.n - 1) / 2) * this.spacing;
  }

  node(i: number, j: number): number {
    return j * this.n + i;
  }

  ij(node: number): [number, number] {
    return [node % this.n, Math.floor(node / this.n)];
  }

  pos(node: number): XY {
    const [i, j] = this.ij(node);
    return { x: this.x(i), y: this.y(j) };
  }

  /** Neighbour in direction d (0 east, 1 north, 2 west, 3 south), or -1 when no street leads there. */
  step(node: number, d: number): number {
    const [i, j] = this.ij(node);
    const n = this.n;
    switch (d) {
      case 0:
        return i + 1 < n && this.edgeEast[node] ? node + 1 : -1;
      case 1:
        return j + 1 < n && this.edgeNorth[node] ? node + n : -1;
      case 2:
        return i > 0 && this.edgeEast[node - 1] ? node - 1 : -1;
      default:
        return j > 0 && this.edgeNorth[node - n] ? node - n : -1;
    }
  }

  /** The kept intersection nearest to (i, j). */
  nearestNode(i: number, j: number): number {
    const n = this.n;
    i = Math.max(0, Math.min(n - 1, i));
    j = Math.max(0, Math.min(n - 1, j));
    for (let r = 0; r < n; r++)
      for (let dj = -r; dj <= r; dj++)
        for (let di = -r; di <= r; di++) {
          if (Math.max(Math.abs(di), Math.abs(dj)) !== r) continue;
          const ii = i + di;
          const jj = j + dj;
          if (ii < 0 || jj < 0 || ii >= n || jj >= n) continue;
          const node = this.node(ii, jj);
          if (!this.removed[node] && this.degree(node) > 0) return node;
        }
    throw new Error('grid has no intersections');
  }

  degree(node: number): number {
    let d = 0;
    for (let k = 0; k < 4; k++) if (this.step(node, k) >= 0) d++;
    return d;
  }

  /**
   * Shortest street path from one intersection to another, with a cost for every turn so that
   * buses keep to a few long streets the way real routes do.
   */
  path(from: number, to: number, turnCost = 3 * SPACING): number[] {
    if (from === to) return [from];
    const states = this.n * this.n * 4;
    const dist = new Float64Array(states).fill(Infinity);
    const prev = new Int32Array(states).fill(-1);
    const heap = new MinHeap();
    for (let d = 0; d < 4; d++) {
      const next = this.step(from, d);
      if (next < 0) continue;
      const s = next * 4 + d;
      dist[s] = this.spacing;
      prev[s] = -2 - from;
      heap.push(this.spacing, s);
    }
    while (heap.size > 0) {
      const [cost, s] = heap.pop();
      if (cost > dist[s]) continue;
      const node = s >> 2;
      const dir = s & 3;
      if (node === to) return this.unwind(prev, s);
      for (let d = 0; d < 4; d++) {
        if (d === (dir + 2) % 4) continue;
        const next = this.step(node, d);
        if (next < 0) continue;
        const ns = next * 4 + d;
        const c = cost + this.spacing + (d === dir ? 0 : turnCost);
        if (c < dist[ns]) {
          dist[ns] = c;
          prev[ns] = s;
          heap.push(c, ns);
        }
      }
    }
    return [];
  }

  private unwind(prev: Int32Array, s: number): number[] {
    const out: number[] = [];
    let cur = s;
    for (;;) {
      out.push(cur >> 2);
      const p = prev[cur];
      if (p <= -2) {
        out.push(-2 - p);
        break;
      }
      cur = p;
    }
    return out.reverse();
  }

  streetName(axis: Axis, index: number): string {
    return `${this.isAvenue(axis, index) ? 'Avenida' : 'Calle'} ${axis === 'ns' ? NORTH_SOUTH[index] : EAST_WEST[index]}`;
  }

  shortStreetName(axis: Axis, index: number): string {
    return `${this.isAvenue(axis, index) ? 'Av. ' : ''}${axis === 'ns' ? NORTH_SOUTH[index] : EAST_WEST[index]}`;
  }

  isAvenue(axis: Axis, index: number): boolean {
    return axis === 'ns' ? index % 8 === 1 : index % 8 === 5;
  }

  /** Name of an intersection, as a stop or stage is called. */
  cornerName(node: number): string {
    const [i, j] = this.ij(node);
    return `${this.shortStreetName('ns', i)} y ${this.shortStreetName('ew', j)}`;
  }

  inPark(p: XY): boolean {
    return (
      p.x > this.x(PARK_I0) &&
      p.x < this.x(PARK_I1) &&
      p.y > this.y(PARK_J0) &&
      p.y < this.y(PARK_J1)
    );
  }

  inRiver(p: XY): boolean {
    return Math.abs(p.y - riverY(p.x)) < RIVER_HALF_WIDTH;
  }

  /** Within the city's built-up square, with a block's margin. */
  inCity(p: XY): boolean {
    const edge = this.x(this.n - 1) + this.spacing;
    return Math.abs(p.x) <= edge && Math.abs(p.y) <= edge;
  }

  parkPolygon(): XY[] {
    const [x0, x1, y0, y1] = [
      this.x(PARK_I0) + 8,
      this.x(PARK_I1) - 8,
      this.y(PARK_J0) + 8,
      this.y(PARK_J1) - 8,
    ];
    return [
      { x: x0, y: y0 },
      { x: x1, y: y0 },
      { x: x1, y: y1 },
      { x: x0, y: y1 },
      { x: x0, y: y0 },
    ];
  }

  riverPolygon(): XY[] {
    const from = this.x(0) - 2 * this.spacing;
    const to = this.x(this.n - 1) + 2 * this.spacing;
    const north: XY[] = [];
    const south: XY[] = [];
    for (let x = from; x <= to + 1; x += 50) {
      north.push({ x, y: riverY(x) + RIVER_HALF_WIDTH });
      south.push({ x, y: riverY(x) - RIVER_HALF_WIDTH });
    }
    return [...north, ...south.reverse(), north[0]];
  }

  /** Whether the block south-west-cornered at (i, j) holds buildings (not park, not water). */
  blockBuilt(i: number, j: number): boolean {
    if (i >= PARK_I0 && i < PARK_I1 && j >= PARK_J0 && j < PARK_J1) return false;
    const corners = [
      [this.x(i), this.y(j)],
      [this.x(i + 1), this.y(j)],
      [this.x(i), this.y(j + 1)],
      [this.x(i + 1), this.y(j + 1)],
    ].map(([x, y]) => y - riverY(x));
    const allNorth = corners.every((d) => d > RIVER_CLEARANCE);
    const allSouth = corners.every((d) => d < -RIVER_CLEARANCE);
    return allNorth || allSouth;
  }

  readonly labels = { city: CITY, park: PARK, river: RIVER };
}

export function riverY(x: number): number {
  return -1500 + 220 * Math.sin(x / 800 + 0.7);
}

function crossesRiver(x0: number, y0: number, x1: number, y1: number): boolean {
  return Math.sign(y0 - riverY(x0)) !== Math.sign(y1 - riverY(x1));
}

/** Binary heap of (cost, value) pairs. */
class MinHeap {
  private costs: number[] = [];
  private values: number[] = [];

  get size(): number {
    return this.costs.length;
  }

  push(cost: number, value: number): void {
    const c = this.costs;
    const v = this.values;
    c.push(cost);
    v.push(value);
    let k = c.length - 1;
    while (k > 0) {
      const p = (k - 1) >> 1;
      if (c[p] <= c[k]) break;
      [c[p], c[k]] = [c[k], c[p]];
      [v[p], v[k]] = [v[k], v[p]];
      k = p;
    }
  }

  pop(): [number, number] {
    const c = this.costs;
    const v = this.values;
    const top: [number, number] = [c[0], v[0]];
    const lastC = c.pop()!;
    const lastV = v.pop()!;
    if (c.length > 0) {
      c[0] = lastC;
      v[0] = lastV;
      let k = 0;
      for (;;) {
        const l = 2 * k + 1;
        const r = l + 1;
        let m = k;
        if (l < c.length && c[l] < c[m]) m = l;
        if (r < c.length && c[r] < c[m]) m = r;
        if (m === k) break;
        [c[m], c[k]] = [c[k], c[m]];
        [v[m], v[k]] = [v[k], v[m]];
        k = m;
      }
    }
    return top;
  }
}
