import { type MapPoint } from '../../platform/map-view';
import { isValidLatLng, latLngOf } from '../../platform/lat-lng';
import { codigoTexto, type Parada } from '../../providers/remote-service/records';

/** The first camera: close enough to tell the stops around the rider apart. */
export const ZOOM_PARADAS = 15;
export const INCLINACION = 30;
/** Fixed after a route is drawn, whatever the route's extent. */
export const ZOOM_RECORRIDO = 13;
export const ANCHO_RECORRIDO = 10;

export const TITULO_POSICION = 'Su posición';
export const ICONO_POSICION = 'assets/imgs/inicio.png';
/** The stops' one picture, by the key their points name. */
export const ICONOS_PARADA = { parada: 'assets/imgs/maps/refparada.png' } as const;
export type IconoParada = keyof typeof ICONOS_PARADA;

/** The first stop whose code, as text, is `titulo`: stops that share a code open the first. */
export function paradaPorCodigo(paradas: readonly Parada[], titulo: string): Parada | undefined {
  return paradas.find((parada) => codigoTexto(parada.code) === titulo);
}

/**
 * The stops as points of the map's layer, in the reply's order. A stop whose `lat` and `lng` are
 * no position (a word, a blank, out of range) is left out rather than drawn at a made-up place,
 * and so is one without a code: its lines could not be asked for, and its popover would have
 * nothing for a header.
 */
export function puntosDeParadas(paradas: readonly Parada[]): MapPoint<IconoParada>[] {
  const puntos: MapPoint<IconoParada>[] = [];
  for (const parada of paradas) {
    const position = latLngOf(parada);
    if (!isValidLatLng(position) || codigoTexto(parada.code).trim() === '') continue;
    puntos.push({
      position,
      icon: 'parada',
      title: codigoTexto(parada.code),
      snippet: parada.name,
    });
  }
  return puntos;
}

/** A stop's row in the list of stops on view: its code, then its name when it has one. */
export function nombreDeParada(punto: MapPoint<IconoParada>): string {
  const nombre = typeof punto.snippet === 'string' ? punto.snippet.trim() : '';
  return nombre ? `Parada ${punto.title ?? ''}, ${nombre}` : `Parada ${punto.title ?? ''}`;
}
