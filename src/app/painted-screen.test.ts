/*
 * Drives the hand-over from a painted copy to the real page in a document built by hand. Each test
 * calls setUp, which fills the body and starts the watching, then dispatches Ionic's lifecycle
 * event on a page element and looks at the root's attributes, the focus and the back spy. The
 * tests share the one global document, so the clean-up after each has to undo the root's marks and
 * empty the body.
 */
import { SHELL_ON } from '../pages/home/home-shell';
import {
  handOverPaintedScreens,
  PAINTED_LIMIT_MS,
  SCREENS_ID,
  SHELL_BACK,
  SHELL_SCREEN,
} from './painted-screen';

const root = document.documentElement;

/** The host page with the painted screens, one of them on show, and the app's pages under it. */
function setUp(shown: string, { menu = false } = {}) {
  root.setAttribute(SHELL_SCREEN, shown);
  if (menu) root.classList.add(SHELL_ON);
  document.body.innerHTML =
    `<div id="${SCREENS_ID}"><div class="shell-screen" data-screen="${shown}">` +
    '<button class="shell-back">Volver</button></div></div>' +
    `<page-home><ion-content class="hydrated"></ion-content></page-home>` +
    `<page-${shown}><ion-back-button class="hydrated"></ion-back-button></page-${shown}>`;
  // Ionic draws the back button's own button in its shadow root (already there when another test
  // of the run has defined Ionic's element).
  const host = document.querySelector('ion-back-button') as HTMLElement;
  (host.shadowRoot ?? host.attachShadow({ mode: 'open' })).innerHTML =
    '<button type="button">Volver</button>';
  const back = vi.fn();
  // Must follow the filling of the body: the function returns at once when it finds no element
  // with SCREENS_ID.
  handOverPaintedScreens(document, { back });
  // The event does not bubble; it reaches the listener on the document because that one is
  // registered for the capture phase.
  const enter = (tag: string) =>
    document.querySelector(tag)?.dispatchEvent(new CustomEvent('ionViewDidEnter'));
  return { back, enter };
}

/**
 * A zero timer fires after the promise callbacks already queued, which lets the hand-over's
 * promise chain move on.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('handOverPaintedScreens', () => {
  afterEach(() => {
    vi.useRealTimers();
    root.removeAttribute(SHELL_SCREEN);
    root.removeAttribute(SHELL_BACK);
    root.classList.remove(SHELL_ON);
    document.body.innerHTML = '';
  });

  it('keeps the copy in front until its own screen is in, then removes it and moves the focus', async () => {
    const { enter, back } = setUp('recorridos', { menu: true });
    (document.querySelector('.shell-back') as HTMLElement).focus();
    // The menu beneath comes in first and takes its own copy over.
    enter('page-home');
    // With the menu's copy gone too, finishing also stops the watching and removes the holder,
    // hence the null expected below.
    root.classList.remove(SHELL_ON);
    await settle();
    expect(root.getAttribute(SHELL_SCREEN)).toBe('recorridos');

    enter('page-recorridos');
    await settle();
    await settle();
    expect(root.hasAttribute(SHELL_SCREEN)).toBe(false);
    expect(document.getElementById(SCREENS_ID)).toBeNull();
    // The document reports the shadow host as focused; the button itself shows only through the
    // host's shadow root.
    expect(document.activeElement?.localName).toBe('ion-back-button');
    expect(document.activeElement?.shadowRoot?.activeElement?.localName).toBe('button');
    expect(back).not.toHaveBeenCalled();
  });

  it('goes back once the screen is in when the rider pressed back on the copy meanwhile', async () => {
    const { enter, back } = setUp('red-bus');
    root.setAttribute(SHELL_BACK, '');
    enter('page-red-bus');
    await settle();
    await settle();
    expect(back).toHaveBeenCalledTimes(1);
    expect(root.hasAttribute(SHELL_BACK)).toBe(false);
  });

  it('gives way when its screen does not come in after the last one that did', () => {
    vi.useFakeTimers();
    // The fake timers are in place before this, and it is the entering page that arms the 8000 ms
    // limit: at 7999 the copy still shows, one more takes it away.
    const { enter } = setUp('recorridos', { menu: true });
    enter('page-home');
    vi.advanceTimersByTime(PAINTED_LIMIT_MS - 1);
    expect(root.hasAttribute(SHELL_SCREEN)).toBe(true);
    vi.advanceTimersByTime(1);
    expect(root.hasAttribute(SHELL_SCREEN)).toBe(false);
  });
});
