import type { CameraMoveEnd, LatLng } from '../platform/map-view';
import { LatLngBounds } from '../platform/lat-lng';

/** The box that takes in the camera's target and the four corners on view. */
export function boxInView(event: CameraMoveEnd): LatLngBounds {
  return LatLngBounds.of([
    event.target,
    event.farLeft,
    event.farRight,
    event.nearLeft,
    event.nearRight,
  ]);
}

/** The points inside the box on view, in list order; a point with no valid position is never in. */
export function pointsInView<P extends { readonly position: LatLng }>(
  points: readonly P[],
  event: CameraMoveEnd,
): P[] {
  const box = boxInView(event);
  const inside: P[] = [];
  for (const p of points) if (box.contains(p.position)) inside.push(p);
  return inside;
}
