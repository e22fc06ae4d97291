/**
 * Coordinates as the services send them, and boxes of them: read once, at the boundary, by the
 * map screens and the map view.
 */

import type { LatLng, MapPoint } from './map-view';

/**
 * A coordinate as the services send it, a number or numeric text; anything else is NaN. Blank
 * text is NaN too: a stop with an empty `lat` is not at the equator.
 */
export function toDegrees(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

const NOWHERE: LatLng = { lat: NaN, lng: NaN };

/** The position of a record with `lat` and `lng`; not a valid position for anything else. */
export function latLngOf(record: unknown): LatLng {
  if (record === null || typeof record !== 'object') return NOWHERE;
  const { lat, lng } = record as { lat?: unknown; lng?: unknown };
  return { lat: toDegrees(lat), lng: toDegrees(lng) };
}

/** Finite degrees within the globe's range. */
export function isValidLatLng(p: LatLng): boolean {
  return (
    Number.isFinite(p.lat) &&
    Number.isFinite(p.lng) &&
    Math.abs(p.lat) <= 90 &&
    Math.abs(p.lng) <= 180
  );
}

/** The points a layer draws: a valid position and an icon the layer knows. */
export function drawablePoints<K extends string, D>(
  points: readonly MapPoint<K, D>[],
  icons: Readonly<Record<K, string>>,
): MapPoint<K, D>[] {
  return points.filter((p) => isValidLatLng(p.position) && Object.hasOwn(icons, p.icon));
}

/** A latitude-longitude box that grows to take in points. */
export class LatLngBounds {
  private south = Infinity;
  private west = Infinity;
  private north = -Infinity;
  private east = -Infinity;

  static of(points: Iterable<LatLng>): LatLngBounds {
    const bounds = new LatLngBounds();
    for (const p of points) bounds.extend(p);
    return bounds;
  }

  /** Takes `p` in; a point that is not a number (a word in the reply) is left out. */
  extend(p: LatLng): this {
    if (!isValidLatLng(p)) return this;
    if (p.lat < this.south) this.south = p.lat;
    if (p.lat > this.north) this.north = p.lat;
    if (p.lng < this.west) this.west = p.lng;
    if (p.lng > this.east) this.east = p.lng;
    return this;
  }

  isEmpty(): boolean {
    return this.south > this.north;
  }

  contains(p: LatLng): boolean {
    return p.lat >= this.south && p.lat <= this.north && p.lng >= this.west && p.lng <= this.east;
  }

  /** The box's edges in degrees; none for an empty box. */
  edges(): { south: number; west: number; north: number; east: number } | undefined {
    if (this.isEmpty()) return undefined;
    return { south: this.south, west: this.west, north: this.north, east: this.east };
  }

  /** The box's middle; none for an empty box. */
  center(): LatLng | undefined {
    if (this.isEmpty()) return undefined;
    return { lat: (this.south + this.north) / 2, lng: (this.west + this.east) / 2 };
  }
}
