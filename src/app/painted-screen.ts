import { SHELL_ON } from '../pages/home/home-shell';
import { pageDrawn } from '../screens/drawn';

/**
 * The host page paints a copy of a screen's bar and footer before the app has started
 * (scripts/prerender-home.ts): at the screen's own address, or in front of the painted menu when
 * the rider takes that screen's row. The root names the screen shown (its address) and the app
 * stays unseen underneath until the screen itself is up.
 */
export const SHELL_SCREEN = 'data-shell-screen';
/** The element that holds the painted screens. */
export const SCREENS_ID = 'app-screens';
/**
 * Set by the start-up script when the rider pressed a painted screen's back button after the app
 * had already taken the row: the app goes back once the screen is up.
 */
export const SHELL_BACK = 'data-shell-back';

/** However the screens fare, a painted screen gives way this long after the last one came in. */
export const PAINTED_LIMIT_MS = 8000;
/** And it waits this long at most for its screen's pieces to be drawn. */
const DRAWN_LIMIT_MS = 3000;

export interface PaintedScreenHandover {
  /** Going back from the screen that replaced the painted one. */
  readonly back: () => void;
}

const limit = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The screen's back button: Ionic's element draws the button itself in its shadow root. */
function backButton(page: HTMLElement): HTMLElement | null {
  const host = page.querySelector<HTMLElement>('ion-back-button');
  return host?.shadowRoot?.querySelector<HTMLElement>('button') ?? host;
}

/** Whether a painted screen is on show, in front of the app. */
export function paintedScreenShown(doc: Document): boolean {
  return doc.documentElement.hasAttribute(SHELL_SCREEN);
}

/**
 * Watches the screens coming in (Ionic's `ionViewDidEnter`, seen on its way down) and, once the
 * one that the painted copy stands for is in and drawn, removes the copy and shows the app in the
 * same frame, moving a focus held on the copy to the screen's back button. A copy whose
 * screen does not come in gives way PAINTED_LIMIT_MS after the last screen that did. Stops
 * watching once no copy can show any more: none is on show and the menu's copy, whose rows open
 * them, is not on show either.
 */
export function handOverPaintedScreens(doc: Document, handover: PaintedScreenHandover): void {
  const root = doc.documentElement;
  if (!doc.getElementById(SCREENS_ID)) return;
  let fallback: ReturnType<typeof setTimeout> | undefined;

  const finish = (page: HTMLElement | null) => {
    clearTimeout(fallback);
    const focused = doc.activeElement?.closest(`#${SCREENS_ID}`) != null;
    const back = root.hasAttribute(SHELL_BACK);
    root.removeAttribute(SHELL_SCREEN);
    root.removeAttribute(SHELL_BACK);
    if (focused && page) backButton(page)?.focus();
    if (!menuCopyOn()) stop();
    if (back) handover.back();
  };

  const menuCopyOn = () => root.classList.contains(SHELL_ON);

  const entered = (event: Event) => {
    const page = event.target instanceof HTMLElement ? event.target : null;
    const shown = root.getAttribute(SHELL_SCREEN);
    if (shown === null) {
      if (!menuCopyOn()) stop();
      return;
    }
    clearTimeout(fallback);
    fallback = setTimeout(() => finish(null), PAINTED_LIMIT_MS);
    if (page?.localName !== `page-${shown}`) return;
    void Promise.race([pageDrawn(page).catch(() => undefined), limit(DRAWN_LIMIT_MS)]).then(() => {
      if (root.getAttribute(SHELL_SCREEN) === shown) finish(page);
    });
  };

  const stop = () => {
    doc.removeEventListener('ionViewDidEnter', entered, true);
    doc.getElementById(SCREENS_ID)?.remove();
  };
  doc.addEventListener('ionViewDidEnter', entered, true);
}
