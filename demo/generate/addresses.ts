// Where things stand in the city: postal addresses beside the streets, neighbourhoods and
// departments.
import type { Axis, Grid, XY } from '../grid';
import { BARRIOS, DEPTOS } from '../names';
import type { Prng } from '../prng';

export function barrioAt(grid: Grid, node: number): string {
  return barrioOf(grid, grid.pos(node));
}

/** The neighbourhood a point lies in: a 4×4 patchwork over the grid. */
export function barrioOf(grid: Grid, p: XY): string {
  const cell = (v: number) => {
    const k = Math.round(v / grid.spacing + (grid.n - 1) / 2);
    return Math.min(3, Math.max(0, Math.floor((k * 4) / grid.n)));
  };
  return BARRIOS[cell(p.x) + 4 * cell(p.y)];
}

/** The department a point lies in: two columns (west, east) of four rows. */
export function deptoAt(grid: Grid, p: XY): string {
  const half = (grid.n * grid.spacing) / 2;
  const col = p.x < 0 ? 0 : 1;
  const row = Math.min(3, Math.max(0, Math.floor(((p.y + half) / (2 * half)) * 4)));
  return DEPTOS[row * 2 + col];
}

/** A spot beside a street, with the postal address that points there. */
export interface Spot {
  at: XY;
  axis: Axis;
  street: number;
  number: number;
  address: string;
}

/** Fraction of a block at each end where no house stands. */
export const HOUSE_MARGIN = 0.15;

export type AddressGrid = Pick<Grid, 'spacing' | 'x' | 'y' | 'streetName'>;

/**
 * House numbers run 100 per block, from the south (north–south streets) or west; even on the
 * east/north side.
 */
export function spotAt(
  grid: AddressGrid,
  axis: Axis,
  street: number,
  block: number,
  t: number,
  even: boolean,
  setback = 12,
): Spot {
  const num = (block + 1) * 100 + 2 * Math.min(49, Math.floor(t * 50)) + (even ? 0 : 1);
  // Houses keep off the corners, so the nearest street of an address is its own street.
  const along =
    grid.spacing * (HOUSE_MARGIN + (1 - 2 * HOUSE_MARGIN) * (Math.floor((num % 100) / 2) / 49));
  const side = even ? setback : -setback;
  const at =
    axis === 'ns'
      ? { x: grid.x(street) + side, y: grid.y(block) + along }
      : { x: grid.x(block) + along, y: grid.y(street) + side };
  return { at, axis, street, number: num, address: `${grid.streetName(axis, street)} ${num}` };
}

/** A random spot on an existing street segment. */
export function randomSpot(grid: Grid, r: Prng, setback = 12): Spot {
  for (;;) {
    const node = r.int(0, grid.n * grid.n - 1);
    const [i, j] = grid.ij(node);
    const ns = r.chance(0.5);
    if (ns ? !grid.edgeNorth[node] : !grid.edgeEast[node]) continue;
    return ns
      ? spotAt(grid, 'ns', i, j, r.next(), r.chance(0.5), setback)
      : spotAt(grid, 'ew', j, i, r.next(), r.chance(0.5), setback);
  }
}
