/**
 * The result of `load`, asked for once and shared by every caller. A failed load is not kept:
 * the next caller tries again (after the connection comes back, say).
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | null = null;
  return () => {
    if (!loaded) {
      loaded = load();
      loaded.catch(() => (loaded = null));
    }
    return loaded;
  };
}
