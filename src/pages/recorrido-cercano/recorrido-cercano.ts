import { type LatLng } from '../../platform/map-view';
import { isValidLatLng } from '../../platform/lat-lng';
import type { OrigenCercanos, TipoConsulta } from '../../screens/bundles/consulta-cercanos';

/** The picture of the origin and of the rider. */
export const ICONO_INICIO = 'assets/imgs/inicio.png';
export const TITULO_POSICION = 'Su posición';
export const TITULO_DESTINO = 'Destino';
export const ANCHO_LINEA = 10;
/** Fixed, whatever the route's extent. */
export const ZOOM_LINEA = 12;

/** The origin's position; none without an origin. */
export function posicionDeOrigen(origen: OrigenCercanos | undefined): LatLng | undefined {
  if (!origen) return undefined;
  const p = { lat: origen.coords.latitude, lng: origen.coords.longitude };
  return isValidLatLng(p) ? p : undefined;
}

function texto(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/**
 * The title of the origin's marker: a place's name, or an address's street and number. None for
 * the rider's own position, which gets no origin marker, nor for a kind the bundle did not give.
 */
export function tituloOrigen(
  tipo: TipoConsulta | undefined,
  origen: OrigenCercanos | undefined,
): string | undefined {
  if (!origen) return undefined;
  if (tipo === 'L') return texto(origen['denominacion']);
  if (tipo === 'D') {
    // A street without a number has no trailing blank.
    return [texto(origen['thoroughfare']), texto(origen['subThoroughfare'])]
      .filter((t) => t !== '')
      .join(' ');
  }
  return undefined;
}

/** Whether the origin is marked on the map: a place or an address, never the rider. */
export function marcaOrigen(tipo: TipoConsulta | undefined): boolean {
  return tipo === 'L' || tipo === 'D';
}
