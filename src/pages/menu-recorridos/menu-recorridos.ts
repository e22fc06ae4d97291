import { hayTexto, type Linea } from '../../providers/remote-service/records';

/** The screen that opened the popover: it draws the route chosen. */
export interface PadreRecorridos {
  verRecorrido(linea: Linea): void;
}

/**
 * The routes of the list the popover was given, in order; anything else is no routes. A route
 * with neither a code nor a name has nothing for its row to show and is left out.
 */
export function recorridosDe(value: unknown): Linea[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (l): l is Linea =>
      l !== null && typeof l === 'object' && (hayTexto(l.codigo) || hayTexto(l.denominacion)),
  );
}

/** A parent that can draw a route; none otherwise. */
export function padreDe(value: unknown): PadreRecorridos | undefined {
  if (value === null || typeof value !== 'object') return undefined;
  return typeof (value as Partial<PadreRecorridos>).verRecorrido === 'function'
    ? (value as PadreRecorridos)
    : undefined;
}

function contiene(campo: unknown, buscado: string): boolean {
  return typeof campo === 'string' && campo.toLowerCase().includes(buscado);
}

/**
 * The routes whose code or name holds the text, ignoring case but not accents, blanks included;
 * every route for a text of blanks only. The order is that of `todos`.
 */
export function filtrarRecorridos(
  todos: readonly Linea[],
  texto: string | null | undefined,
): Linea[] {
  const buscado = texto ?? '';
  if (buscado.trim() === '') return [...todos];
  const bajo = buscado.toLowerCase();
  return todos.filter((l) => contiene(l.denominacion, bajo) || contiene(l.codigo, bajo));
}
