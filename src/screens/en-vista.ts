import type { CameraMoveEnd, LatLng } from '../platform/map-view';
import { LatLngBounds } from '../platform/lat-lng';

/** The box that takes in the camera's target and the four corners on view. */
export function cajaEnVista(event: CameraMoveEnd): LatLngBounds {
  return LatLngBounds.of([
    event.target,
    event.farLeft,
    event.farRight,
    event.nearLeft,
    event.nearRight,
  ]);
}

/** The points inside the box on view, in list order; a point with no valid position is never in. */
export function puntosEnVista<P extends { readonly position: LatLng }>(
  puntos: readonly P[],
  event: CameraMoveEnd,
): P[] {
  const caja = cajaEnVista(event);
  const dentro: P[] = [];
  for (const p of puntos) if (caja.contains(p.position)) dentro.push(p);
  return dentro;
}
