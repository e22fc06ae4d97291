import { buildAddress } from '../../providers/remote-service/address';
import type { HorariosLinea, Identificador, TipoDia } from '../../providers/remote-service/records';

/** One displayed timetable row. */
export interface FilaHorario {
  /** Stage name; empty when the trip has more times than the day type has stages. */
  readonly etapa: string;
  /** The time, as received. */
  readonly hora: string;
  /** The trip's number within its day type, from 1. */
  readonly frecuencia: number;
  /** The time's position within its trip, from 1. */
  readonly orden: number;
}

export type ListasHorario = Record<TipoDia, FilaHorario[]>;

/** Day types in the order their rows are built. */
export const TIPOS_DIA: readonly TipoDia[] = ['habil', 'sabado', 'domingo'];

export function listasVacias(): ListasHorario {
  return { habil: [], sabado: [], domingo: [] };
}

/**
 * Builds every day type's rows. Building stops at the first day type without `horarios`, or
 * without `etapas` while it has times: the day types built before it keep their rows, the rest
 * stay empty. A time beyond the last stage gets an empty stage name.
 */
export function construirFilas(respuesta: HorariosLinea | null | undefined): ListasHorario {
  const listas = listasVacias();
  if (!respuesta || typeof respuesta !== 'object') return listas;
  for (const tipo of TIPOS_DIA) {
    const dia = respuesta[tipo];
    const viajes = dia?.horarios;
    if (!Array.isArray(viajes)) break;
    const etapas = Array.isArray(dia?.etapas) ? dia.etapas : undefined;
    const filas = listas[tipo];
    let frecuencia = 1;
    for (const viaje of viajes) {
      const horas: readonly unknown[] = Array.isArray(viaje) ? viaje : [];
      // Times without stage names: this day type and the later ones stay empty.
      if (horas.length > 0 && !etapas) return listas;
      for (let i = 0; i < horas.length; i++) {
        const etapa = etapas![i];
        filas.push({
          etapa: typeof etapa === 'string' ? etapa : '',
          hora: typeof horas[i] === 'string' ? (horas[i] as string) : '',
          frecuencia,
          orden: i + 1,
        });
      }
      frecuencia++;
    }
  }
  return listas;
}

/**
 * The rows of `completa`, in order, whose stage or time contains `texto`, both sides
 * lower-cased (accents kept). Blanks around the text count; a text of only blanks keeps all.
 */
export function filtrarFilas(completa: readonly FilaHorario[], texto: string): FilaHorario[] {
  if (texto.trim() === '') return completa.slice();
  const buscado = texto.toLowerCase();
  // Stage names and times repeat across trips: decide each distinct value once.
  const vistos = new Map<string, boolean>();
  const coincide = (valor: string): boolean => {
    let si = vistos.get(valor);
    if (si === undefined) {
      si = valor.toLowerCase().includes(buscado);
      vistos.set(valor, si);
    }
    return si;
  };
  const resultado: FilaHorario[] = [];
  for (const fila of completa) {
    if (coincide(fila.etapa) || coincide(fila.hora)) resultado.push(fila);
  }
  return resultado;
}

/** One entry of the rendered list: a trip's divider or a row. */
export interface EntradaLista {
  readonly divisor: boolean;
  readonly fila: FilaHorario;
}

/**
 * The rendered entries of a shown list: a divider before every row that is first in its trip.
 * Entries are cached per row so the virtual list keeps its views across searches.
 */
export class VistaHorario {
  private readonly cache = new WeakMap<FilaHorario, readonly EntradaLista[]>();

  entradas(filas: readonly FilaHorario[]): EntradaLista[] {
    const resultado: EntradaLista[] = [];
    for (const fila of filas) {
      let propias = this.cache.get(fila);
      if (!propias) {
        const entrada = { divisor: false, fila };
        propias = fila.orden === 1 ? [{ divisor: true, fila }, entrada] : [entrada];
        this.cache.set(fila, propias);
      }
      for (const e of propias) resultado.push(e);
    }
    return resultado;
  }
}

/** Report code of a day type: 1 working days, 2 Saturdays, 3 otherwise. */
export function codigoReporte(opcion: string): 1 | 2 | 3 {
  if (opcion === 'habil') return 1;
  if (opcion === 'sabado') return 2;
  return 3;
}

/** The web site's printable timetable of a line for a day type; the id is one path segment. */
export function reporteUrl(webUrl: string, id: Identificador, opcion: string): string {
  return buildAddress(webUrl, 'reporte/horarios/', id, codigoReporte(opcion));
}
