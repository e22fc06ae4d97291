import { isValidLatLng, type LatLng, latLngOf } from '../../platform/map-view';
import type { PuntoRecorrido } from '../../providers/remote-service/records';

/** The line of a route. */
export const COLOR_RECORRIDO = '#C20000';
export const ANCHO_RECORRIDO = 10;
/** Fixed, whatever the route's extent. */
export const ZOOM_RECORRIDO = 12;

/**
 * A route's points in route order, coordinates taken as numbers. A point that is not a position
 * (a word where a number belongs) is left out rather than drawn at a made-up place.
 */
export function puntosDeRecorrido(data: readonly PuntoRecorrido[]): LatLng[] {
  const puntos: LatLng[] = [];
  for (const punto of data) {
    const p = latLngOf(punto);
    if (isValidLatLng(p)) puntos.push(p);
  }
  return puntos;
}
