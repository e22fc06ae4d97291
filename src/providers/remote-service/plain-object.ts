/**
 * A plain object: not null, not a list. The one test of it in the app. A file of its own, without
 * the schema library, so that the screen parameters every screen reads (the home menu's too) do
 * not bring that library in before the first screen.
 */
export function esObjeto(valor: unknown): valor is Record<string, unknown> {
  return typeof valor === 'object' && valor !== null && !Array.isArray(valor);
}
