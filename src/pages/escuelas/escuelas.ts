import { isValidLatLng, toDegrees } from '../../platform/lat-lng';
import {
  hayTexto,
  type Escuela,
  type PaginaEscuelas,
} from '../../providers/remote-service/records';
import type { ConsultaCercanos } from '../../screens/bundles/consulta-cercanos';

/** The filter that asks the service for every centre. */
export const SIN_FILTRO = 'none';

/** Texts shorter than this, counted as typed, never reach the service. */
const MIN_BUSQUEDA = 5;

/**
 * The last page of the reply's query: `total` centres at `per_page` a page. Further pages are
 * offered while the page asked for last is below it. `current_page` says only which page came,
 * not how many there are. A reply without both counts, or with a page size below 1, offers none:
 * guessing would ask the service for pages without end.
 */
export function totalPaginas(respuesta: PaginaEscuelas | undefined): number {
  const total = respuesta?.total;
  const porPagina = respuesta?.per_page;
  if (total === undefined || porPagina === undefined || porPagina < 1 || total < 0) return 0;
  return Math.ceil(total / porPagina);
}

/** What a change of the search text does. */
export type AccionBusqueda = 'buscar' | 'restaurar' | 'nada';

/**
 * `buscar` for a text of more than four characters (blanks included) that is not all blanks;
 * `restaurar` for an empty or blank text while a search is shown; `nada` otherwise.
 */
export function accionBusqueda(texto: string, buscando: boolean): AccionBusqueda {
  if (texto.trim() === '') return buscando ? 'restaurar' : 'nada';
  // Characters as the rider sees them: an emoji is one, not two.
  return Array.from(texto).length >= MIN_BUSQUEDA ? 'buscar' : 'nada';
}

/**
 * The centres a page shows, in the service's order. A row is headed by the centre's code and
 * name; one with neither does not say which centre it is, and is left out.
 */
export function conNombre(escuelas: readonly Escuela[]): Escuela[] {
  return escuelas.filter((e) => hayTexto(e.codigo) || hayTexto(e.denominacion));
}

/** One query's rows, by the page they came on. */
export type Paginas = ReadonlyMap<number, readonly Escuela[]>;

/**
 * `paginas` with page `numero` set to `filas`, and the rows of all its pages in page order:
 * pages that arrive out of order still show in order, and a page asked again replaces itself.
 */
export function conPagina(
  paginas: Paginas,
  numero: number,
  filas: readonly Escuela[],
): { paginas: Paginas; filas: Escuela[] } {
  const nuevas = new Map(paginas).set(numero, filas);
  const orden = [...nuevas.keys()].sort((a, b) => a - b);
  return { paginas: nuevas, filas: orden.flatMap((n) => nuevas.get(n)!) };
}

/** The bundle that opens the nearby routes map around a centre. */
export function consultaDeEscuela(escuela: Escuela): ConsultaCercanos | undefined {
  const position = { lat: toDegrees(escuela.lat), lng: toDegrees(escuela.lng) };
  // A centre without a position would open an empty map that reads as "no bus passes here".
  if (!isValidLatLng(position)) return undefined;
  return {
    data: {
      denominacion: escuela.denominacion,
      coords: { latitude: position.lat, longitude: position.lng },
    },
    tipo: 'L',
    title: 'Cercanos al centro educativo seleccionado',
  };
}
