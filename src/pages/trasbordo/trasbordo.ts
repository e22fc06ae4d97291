import { hayTexto, Trasbordo } from '../../providers/remote-service/records';

/** An entry the list can show: one whose `linea` is a line record. */
export type TrasbordoConLinea = Trasbordo & { linea: NonNullable<Trasbordo['linea']> };

/**
 * The entries the list shows, in the service's order. One without its line, or whose line has no
 * label (`strDenominacion`, what the row shows), is left out.
 */
export function conLinea(trasbordos: readonly Trasbordo[]): TrasbordoConLinea[] {
  return trasbordos.filter(
    (t): t is TrasbordoConLinea => t.linea !== undefined && hayTexto(t.linea.strDenominacion),
  );
}

/**
 * The entries of `aux`, in order, whose line name contains `texto`, both lower-cased (accents
 * kept, the text as typed, blanks included); a text of only blanks keeps them all.
 */
export function filtrarTrasbordos<T extends Trasbordo>(aux: readonly T[], texto: string): T[] {
  if (texto.trim() === '') return aux.slice();
  const buscado = texto.toLowerCase();
  return aux.filter((t) => (t.linea?.denominacion ?? '').toLowerCase().includes(buscado));
}
