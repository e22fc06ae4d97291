/**
 * The addresses of the screens that read the app's store as they open. The page starts opening
 * the store at once when it is opened at one of them (src/main.ts), and a screen's route when it
 * is entered (./screens.ts). Nothing is imported here: the start-up script (src/main.ts) carries it.
 */
export const STORE_FIRST_SEGMENTS: readonly string[] = ['red-bus'];

/** Whether the page's address is that of a screen that reads the store as it opens. */
export function readsStoreFirst(pathname: string): boolean {
  const segment = pathname.split('/').filter(Boolean)[0] ?? '';
  return STORE_FIRST_SEGMENTS.includes(segment);
}
