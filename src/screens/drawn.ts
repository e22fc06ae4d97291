/** An Ionic component, with the readiness hook that only some of its builds give. */
interface PlatformElement extends Element {
  componentOnReady?: () => Promise<unknown>;
}

/**
 * Resolves once Ionic's component `el` has drawn itself: Ionic marks each drawn
 * component with the `hydrated` class.
 */
export function whenDrawn(el: Element): Promise<void> {
  const ready = (el as PlatformElement).componentOnReady;
  if (typeof ready === 'function') return ready.call(el).then(() => undefined);
  if (el.classList.contains('hydrated')) return Promise.resolve();
  return new Promise((resolve) => {
    const watch = new MutationObserver(() => {
      if (!el.classList.contains('hydrated')) return;
      watch.disconnect();
      resolve();
    });
    watch.observe(el, { attributes: true, attributeFilter: ['class'] });
  });
}

/** Ionic's components inside `root`: its elements are named `ion-…`. */
export function ionicComponents(root: Element): Element[] {
  return Array.from(root.querySelectorAll('*')).filter((el) => el.localName.startsWith('ion-'));
}

/** Resolves once every Ionic component inside `page` is drawn and every picture decoded. */
export async function pageDrawn(page: HTMLElement): Promise<void> {
  await Promise.all(ionicComponents(page).map(whenDrawn));
  const pictures = Array.from(page.querySelectorAll('img'));
  await Promise.all(
    pictures.map((img) =>
      typeof img.decode === 'function' ? img.decode().catch(() => undefined) : undefined,
    ),
  );
}
