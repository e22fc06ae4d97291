import { type CameraMoveEnd, type MapPoint } from '../../platform/map-view';
import { isValidLatLng, latLngOf } from '../../platform/lat-lng';
import type { PuntoCarga } from '../../providers/remote-service/records';
import { boxInView, pointsInView } from '../../screens/in-view';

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

/** A point's row in the list of points on view: its name and address, as far as it has them. */
export function nombreDePunto(punto: PuntoMapa): string {
  const partes = [punto.data?.name, punto.data?.address].filter(
    (parte): parte is string => typeof parte === 'string' && parte.trim() !== '',
  );
  return partes.length > 0 ? partes.map((parte) => parte.trim()).join(', ') : 'Punto de carga';
}

/** Side of a cell of the index, in degrees: about a kilometre in the service area. */
const CELDA_GRADOS = 0.01;

/**
 * The points filed by cells of the map, so that a redraw looks only at the cells the box on view
 * covers instead of at every point. Asked for a box, it gives the same points, in the same list
 * order, as `pointsInView`.
 */
export class IndicePuntos {
  private readonly celdas = new Map<string, number[]>();

  constructor(private readonly puntos: readonly PuntoMapa[]) {
    puntos.forEach((p, i) => {
      if (!isValidLatLng(p.position)) return;
      const clave = `${celda(p.position.lat)},${celda(p.position.lng)}`;
      let lista = this.celdas.get(clave);
      if (!lista) this.celdas.set(clave, (lista = []));
      lista.push(i);
    });
  }

  enVista(event: CameraMoveEnd): PuntoMapa[] {
    const caja = boxInView(event);
    const limites = caja.edges();
    if (!limites) return [];
    const filas = celda(limites.north) - celda(limites.south) + 1;
    const columnas = celda(limites.east) - celda(limites.west) + 1;
    // A box wider than the points' cells (the rider zoomed far out): walking the list is cheaper.
    if (filas * columnas > this.celdas.size) return pointsInView(this.puntos, event);
    const indices: number[] = [];
    for (let f = celda(limites.south); f <= celda(limites.north); f++) {
      for (let c = celda(limites.west); c <= celda(limites.east); c++) {
        const lista = this.celdas.get(`${f},${c}`);
        if (lista)
          for (const i of lista) if (caja.contains(this.puntos[i].position)) indices.push(i);
      }
    }
    return indices.sort((a, b) => a - b).map((i) => this.puntos[i]);
  }
}

function celda(grados: number): number {
  return Math.floor(grados / CELDA_GRADOS);
}
