import { type LatLng } from '../../platform/map-view';
import { isValidLatLng, latLngOf } from '../../platform/lat-lng';
import type { PuntoRecorrido } from '../../providers/remote-service/records';

/** The line of a route. */
export const COLOR_RECORRIDO = '#C20000';
export const ANCHO_RECORRIDO = 10;
/** Fixed, whatever the route's extent. */
export const ZOOM_RECORRIDO = 12;

/**
 * A route's points in route order, coordinates taken as numbers. An entry that is not a
 * position (no object, a word or a blank where a number belongs, degrees out of range) is left
 * out rather than drawn at a made-up place.
 */
export function puntosDeRecorrido(data: readonly unknown[]): LatLng[] {
  const puntos: LatLng[] = [];
  for (const punto of data) {
    if (punto === null || typeof punto !== 'object') continue;
    const { lat, lng } = punto as PuntoRecorrido;
    const p = latLngOf({ lat, lng });
    if (isValidLatLng(p)) puntos.push(p);
  }
  return puntos;
}
