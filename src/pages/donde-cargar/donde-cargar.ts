import { type CameraMoveEnd, LatLngBounds, latLngOf, type MapPoint } from '../../platform/map-view';
import type { PuntoCarga } from '../../providers/remote-service/records';

/** The pictures of the top-up points: bus terminals and every other kind. */
export const ICONOS_CARGA = {
  terminal: 'assets/imgs/maps/terminal.png',
  general: 'assets/imgs/maps/icono-mapa.png',
} as const;

export type IconoCarga = keyof typeof ICONOS_CARGA;

/** What a top-up point carries for the screen, never shown. */
export interface DatosCarga {
  readonly name?: string;
  readonly address?: string;
}

export type PuntoMapa = MapPoint<IconoCarga, DatosCarga>;

/** Kind 3, as a number or as text, is a bus terminal. */
export function esTerminal(tipo: unknown): boolean {
  return tipo === 3 || tipo === '3';
}

/**
 * The map points of the top-up points, once, in list order. A point whose coordinates are not a
 * position keeps an invalid one: it never lies in a box and is never drawn.
 */
export function construirPuntos(puntos: readonly PuntoCarga[]): PuntoMapa[] {
  return puntos.map((p) => ({
    position: latLngOf({ lat: p.lat, lng: p.lng }),
    icon: esTerminal(p.tipo) ? 'terminal' : 'general',
    title: p.denominacion,
    data: { name: p.denominacion, address: p.domicilio },
  }));
}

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

/** The points inside the box on view, in list order. */
export function puntosEnVista(puntos: readonly PuntoMapa[], event: CameraMoveEnd): PuntoMapa[] {
  const caja = cajaEnVista(event);
  const dentro: PuntoMapa[] = [];
  for (const p of puntos) if (caja.contains(p.position)) dentro.push(p);
  return dentro;
}
