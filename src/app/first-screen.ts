/** However the first screen fares, what waits for it starts after this long. */
export const FIRST_SCREEN_LIMIT_MS = 5000;

/**
 * Resolves once the first screen has entered (Ionic's `ionViewDidEnter`, which does not
 * bubble, seen on its way down), or after FIRST_SCREEN_LIMIT_MS.
 */
export function firstScreenEntered(doc: Document): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      doc.removeEventListener('ionViewDidEnter', done, true);
      clearTimeout(timer);
      resolve();
    };
    const timer = setTimeout(done, FIRST_SCREEN_LIMIT_MS);
    doc.addEventListener('ionViewDidEnter', done, true);
  });
}
