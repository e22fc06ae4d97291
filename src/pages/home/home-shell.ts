import { pageDrawn } from '../../screens/drawn';

/**
 * The host page paints a copy of the home menu before the app has started (scripts/
 * prerender-home.ts), over the app, which stays unseen underneath. Once the home screen is up,
 * the copy gives way to it in one step: the two look the same, so nothing visibly changes.
 */

/** The copy's element, and the root's mark that shows it and hides the app. */
export const SHELL_ID = 'app-shell';
export const SHELL_ON = 'app-shell-on';

/**
 * The root's mark for a row of the copy taken before the app had started (its title), set by the
 * page's start-up script (scripts/prerender-home.ts), which also announces it with SHELL_TAKEN.
 */
export const SHELL_TAP = 'data-shell-tap';
export const SHELL_TAKEN = 'shelltap';
/** Announced by the start-up script when it has kept a going back or forward from the router. */
export const SHELL_HISTORY = 'shellhistory';

/** However the screen's pieces fare, the copy never outstays this. */
export const TAKE_OVER_LIMIT_MS = 3000;

/** The scrolling element of the screen's content, once it exists. */
async function scroller(page: HTMLElement): Promise<Element | null> {
  const content = page.querySelector('ion-content');
  return content ? content.getScrollElement() : null;
}

/**
 * Hands the page over from the copy to the screen `page`: waits until the screen is drawn (at
 * most TAKE_OVER_LIMIT_MS, and no longer once a row of the copy has been taken: the screen it
 * opens covers the menu anyway), carries over how far the rider has scrolled and which entry has
 * the focus, then removes the copy and shows the app in the same frame. Gives the title of the row
 * taken on the copy, if one was, for the screen to open. Does nothing when the page has no copy
 * (another address, or already handed over).
 */
export async function takeOverShell(page: HTMLElement): Promise<string | null> {
  const doc = page.ownerDocument;
  const root = doc.documentElement;
  if (!doc.getElementById(SHELL_ID)) return null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let taken: () => void = () => undefined;
  const limit = new Promise<void>((resolve) => (timer = setTimeout(resolve, TAKE_OVER_LIMIT_MS)));
  const tapped = new Promise<void>((resolve) => {
    taken = resolve;
    if (root.hasAttribute(SHELL_TAP)) resolve();
    else doc.addEventListener(SHELL_TAKEN, taken, { once: true });
  });
  const ready = pageDrawn(page)
    .then(() => scroller(page))
    .catch(() => null);
  const scroll = await Promise.race([ready, limit.then(() => null), tapped.then(() => null)]);
  clearTimeout(timer);
  doc.removeEventListener(SHELL_TAKEN, taken);

  const shell = doc.getElementById(SHELL_ID);
  if (!shell) return null;
  const shellScroll = shell.querySelector('.shell-scroll');
  if (scroll && shellScroll) scroll.scrollTop = shellScroll.scrollTop;
  const focused = focusedTitle(shell, doc);
  const tap = root.getAttribute(SHELL_TAP);
  root.removeAttribute(SHELL_TAP);
  shell.remove();
  root.classList.remove(SHELL_ON);
  if (focused !== null && tap === null) rowTitled(page, focused)?.focus();
  return tap;
}

const titleOf = (row: Element) => row.querySelector('.menu-title')?.textContent?.trim() ?? '';

/** The title of the copy's row that has the focus, if one has. */
function focusedTitle(shell: Element, doc: Document): string | null {
  const row = doc.activeElement?.closest('button.menu-entry');
  return row && shell.contains(row) ? titleOf(row) : null;
}

function rowTitled(page: Element, title: string): HTMLElement | undefined {
  return Array.from(page.querySelectorAll<HTMLElement>('button.menu-entry')).find(
    (row) => titleOf(row) === title,
  );
}
