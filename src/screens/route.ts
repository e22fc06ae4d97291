import { isValidLatLng, latLngOf } from '../platform/lat-lng';
import type { LatLng } from '../platform/map-view';
import { esObjeto, type PuntoRecorrido } from '../providers/remote-service/records';

/**
 * A route's points in route order, coordinates taken as numbers. An entry that is not a
 * position (no object, a word or a blank where a number belongs, degrees out of range) is left
 * out rather than drawn at a made-up place.
 */
export function routePoints(data: readonly unknown[]): LatLng[] {
  const points: LatLng[] = [];
  for (const entry of data) {
    if (!esObjeto(entry)) continue;
    const { lat, lng } = entry as PuntoRecorrido;
    const p = latLngOf({ lat, lng });
    if (isValidLatLng(p)) points.push(p);
  }
  return points;
}
