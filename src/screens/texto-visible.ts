/**
 * Whether a record's field has something to show in a list row: text with a character other
 * than blanks. The records read a field of the wrong type as absent, so a number where a name
 * goes is nothing to show either, as in the route browser's options; a row made only of such
 * fields would be a blank line the rider could still tap, and the lists leave it out.
 */
export function hayTexto(valor: unknown): valor is string {
  return typeof valor === 'string' && valor.trim() !== '';
}
