/**
 * The addresses of the screens that read the app's store as they open: those of the registry's
 * entries marked `store` (./screens.ts). The page starts opening the store at once when it is
 * opened at one of them (src/main.ts). The start-up script cannot load the registry, so it
 * carries this copy, which a test keeps equal to the registry.
 */
export const STORE_FIRST_SEGMENTS: readonly string[] = ['red-bus'];

/** Whether the page's address is that of a screen that reads the store as it opens. */
export function readsStoreFirst(pathname: string): boolean {
  const segment = pathname.split('/').filter(Boolean)[0] ?? '';
  return STORE_FIRST_SEGMENTS.includes(segment);
}
