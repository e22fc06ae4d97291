import { esObjeto, Linea, PuntoRecorrido } from '../../providers/remote-service/records';

/**
 * The bundle of one line's detail: built by the route browser, read by the detail screen from
 * `params`, and handed unwrapped to each of its tabs as their own parameters.
 */
export interface ParametrosRecorrido {
  /** The line's route; none when the route request gave no result. */
  data?: PuntoRecorrido[];
  /** The line's `denominacion`. */
  name?: string;
  /** The line's `descripcion`. */
  desc?: string;
  /** The line's `codigo`. */
  code?: string;
  /** The line record itself; none when the chosen id matched no listed line. */
  linea?: Linea;
}

/**
 * The bundle as a detail screen received it: any object goes through unchanged, anything else
 * (no navigation data, the empty text) becomes the empty bundle.
 */
export function parametrosDe(value: unknown): ParametrosRecorrido {
  return esObjeto(value) ? (value as ParametrosRecorrido) : {};
}
