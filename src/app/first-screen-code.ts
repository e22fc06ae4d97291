import { MENU } from '../pages/home/home';
import { SHELL_TAKEN, SHELL_TAP } from '../pages/home/home-shell';
import { ROOT_SCREEN, SCREENS, type ScreenEntry } from './screens';

/**
 * The screen the page will open first, whose code can be fetched while the app starts instead of
 * after: the one at the page's address (the home menu at the empty one), or, on the painted menu,
 * the entry the rider took before the app was up.
 */
export function firstScreen(doc: Document): ScreenEntry | undefined {
  const taken = doc.documentElement.getAttribute(SHELL_TAP);
  if (taken !== null) {
    const action = MENU.find((e) => e.titulo === taken)?.accion;
    return action?.kind === 'page' ? SCREENS.find((s) => s.name === action.page) : undefined;
  }
  const segment = doc.location.pathname.split('/').filter(Boolean)[0] ?? '';
  return SCREENS.find((s) =>
    segment === '' || segment === 'index.html' ? s.name === ROOT_SCREEN : s.segment === segment,
  );
}

/**
 * Starts fetching the first screen's code now, and that of an entry taken on the painted menu
 * while the app is still starting. The router's own request for it later finds it loaded.
 */
export function fetchFirstScreens(doc: Document): void {
  const fetch = () =>
    void firstScreen(doc)
      ?.load()
      .catch(() => undefined);
  fetch();
  doc.addEventListener(SHELL_TAKEN, fetch, { once: true });
}
