import type { Linea, Parada } from '../../providers/remote-service/records';

/** The screen under the lines popover: it draws the line the rider picks. */
export interface VerRecorridoDeParada {
  obtenerRecorrido(linea: Linea): void;
}

/** The flat bundle of the lines popover: the stop tapped and the map screen that opened it. */
export interface ParadaElegida {
  readonly data?: Parada;
  readonly parent?: VerRecorridoDeParada;
}

/** The bundle that opens the lines popover for `parada`, calling back into `parent`. */
export function nuevaParadaElegida(
  parada: Parada,
  parent: VerRecorridoDeParada,
): Required<ParadaElegida> {
  return { data: parada, parent };
}

function esObjeto(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * The bundle as the popover received it. A stop that is no object, or a parent that cannot draw
 * a line, is left out: opened by its address the popover gets neither.
 */
export function paradaElegidaDe(value: unknown): ParadaElegida {
  if (!esObjeto(value)) return {};
  const { data, parent } = value;
  return {
    data: esObjeto(data) ? (data as Parada) : undefined,
    parent:
      esObjeto(parent) && typeof parent['obtenerRecorrido'] === 'function'
        ? (parent as unknown as VerRecorridoDeParada)
        : undefined,
  };
}
