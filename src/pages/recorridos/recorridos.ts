import { Grupo, Identificador, Linea } from '../../providers/remote-service/records';

/** Ids arrive as numbers or text; the selects and the lookup use their text. */
export function idTexto(id: Identificador | null | undefined): string {
  return id == null ? '' : String(id);
}

/** Group options read name first; a field the reply lacked reads as empty. */
export function etiquetaGrupo(grupo: Grupo): string {
  return `${grupo.denominacion ?? ''}-${grupo.codigo ?? ''}`;
}

/** Line options read code first, the reverse of the groups. */
export function etiquetaLinea(linea: Linea): string {
  return `${linea.codigo ?? ''}-${linea.denominacion ?? ''}`;
}

/** The last line whose id reads as `id`; the walk does not stop at a match. */
export function buscarLinea(lineas: readonly Linea[], id: string): Linea | undefined {
  let encontrada: Linea | undefined;
  for (const linea of lineas) if (linea.id != null && idTexto(linea.id) === id) encontrada = linea;
  return encontrada;
}
