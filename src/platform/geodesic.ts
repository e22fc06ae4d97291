import { distance } from '@turf/distance';
import { greatCircle } from '@turf/great-circle';

import type { LatLng } from './map-view';

/** [lng, lat], the order of GeoJSON positions. */
export type Position = [number, number];

/**
 * Segments shorter than this are drawn straight: over 10 km a great circle strays from the
 * straight screen line by about a metre, far less than a line's width, and a city route made of
 * thousands of short segments then costs no interpolation at all.
 */
export const GEODESIC_MIN_KM = 10;
/** Spacing of the interpolated points along a long segment. */
const GEODESIC_STEP_KM = 10;
const MAX_POINTS_PER_SEGMENT = 256;

/** The great-circle distance between two points, in kilometres. */
export function distanceKm(a: LatLng, b: LatLng): number {
  return distance([a.lng, a.lat], [b.lng, b.lat], { units: 'kilometers' });
}

/** Keeps longitudes continuous across the antimeridian so that no step wraps around the world. */
function unwrap(previousLng: number, lng: number): number {
  let out = lng;
  while (out - previousLng > 180) out -= 360;
  while (out - previousLng < -180) out += 360;
  return out;
}

/** The path of a polyline: its points, with great-circle points added along long segments. */
export function linePath(points: readonly LatLng[], geodesic: boolean): Position[] {
  const path: Position[] = [];
  let previous: LatLng | undefined;
  for (const p of points) {
    if (previous && geodesic && distanceKm(previous, p) >= GEODESIC_MIN_KM) {
      const npoints = Math.min(
        MAX_POINTS_PER_SEGMENT,
        Math.ceil(distanceKm(previous, p) / GEODESIC_STEP_KM) + 1,
      );
      const arc = greatCircle([previous.lng, previous.lat], [p.lng, p.lat], { npoints });
      // Split at the antimeridian: the parts are joined again and unwrapped below.
      const parts =
        arc.geometry.type === 'LineString' ? [arc.geometry.coordinates] : arc.geometry.coordinates;
      for (const part of parts) {
        for (const [lng, lat] of part) push(path, lng, lat);
      }
    } else {
      push(path, p.lng, p.lat);
    }
    previous = p;
  }
  return path;
}

function push(path: Position[], lng: number, lat: number): void {
  const last = path[path.length - 1];
  if (!last) {
    path.push([lng, lat]);
    return;
  }
  const x = unwrap(last[0], lng);
  // An arc starts where the path already is; drop that repeat.
  if (x === last[0] && lat === last[1]) return;
  path.push([x, lat]);
}
