import * as v from 'valibot';

import {
  esObjeto,
  leer,
  type Linea,
  type Parada,
  registro,
} from '../../providers/remote-service/records';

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

/** The map screen beneath, when it can draw a line. */
const pantalla = v.custom<VerRecorridoDeParada>(
  (value) => esObjeto(value) && typeof value['obtenerRecorrido'] === 'function',
);

/** The stop as the map screen had it from the service's reply, already read there. */
const PARADA_ELEGIDA = registro({ data: v.custom<Parada>(esObjeto), parent: pantalla });

/**
 * The bundle as the popover received it. A stop that is no object, or a parent that cannot draw
 * a line, is left out: opened by its address the popover gets neither.
 */
export function paradaElegidaDe(value: unknown): ParadaElegida {
  const bundle = leer(PARADA_ELEGIDA, value);
  return bundle ? { data: bundle.data, parent: bundle.parent } : {};
}
