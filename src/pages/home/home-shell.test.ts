import {
  SHELL_ID,
  SHELL_ON,
  SHELL_TAKEN,
  SHELL_TAP,
  TAKE_OVER_LIMIT_MS,
  takeOverShell,
} from './home-shell';

const ROWS = ['Cómo llegar', 'Mi Saldo', 'Recorridos'];

const rows = (titles: readonly string[]) =>
  titles
    .map(
      (t) =>
        `<button type="button" class="menu-entry"><span class="menu-title">${t}</span></button>`,
    )
    .join('');

/**
 * The host page's copy and, under it, the screen: an `ion-content` that is drawn when `ready`
 * resolves, and whose scroller is a plain element.
 */
function setUp(ready: Promise<void>) {
  document.documentElement.classList.add(SHELL_ON);
  document.body.innerHTML =
    `<div id="${SHELL_ID}"><div class="shell-scroll">${rows(ROWS)}</div></div>` +
    `<page-home><ion-content>${rows(ROWS)}</ion-content></page-home>`;
  const page = document.querySelector('page-home') as HTMLElement;
  const scroller = document.createElement('div');
  const content = page.querySelector('ion-content') as HTMLElement;
  // Ionic marks a component with `hydrated` once it has drawn itself.
  void ready.then(() => content.classList.add('hydrated'));
  Object.assign(content, { getScrollElement: () => ready.then(() => scroller) });
  const shellScroll = document.querySelector('.shell-scroll') as HTMLElement;
  return { page, scroller, shellScroll };
}

const shellShown = () =>
  document.getElementById(SHELL_ID) !== null &&
  document.documentElement.classList.contains(SHELL_ON);

describe('takeOverShell', () => {
  afterEach(() => {
    vi.useRealTimers();
    document.documentElement.classList.remove(SHELL_ON);
    document.body.innerHTML = '';
  });

  it('waits for the screen to be drawn, then gives it the scroll and the focused entry', async () => {
    let draw!: () => void;
    const { page, scroller, shellScroll } = setUp(new Promise<void>((r) => (draw = r)));
    shellScroll.scrollTop = 120;
    (shellScroll.querySelectorAll('button')[1] as HTMLElement).focus();

    const handedOver = takeOverShell(page);
    await new Promise((r) => setTimeout(r, 20));
    expect(shellShown()).toBe(true);

    draw();
    await handedOver;
    expect(shellShown()).toBe(false);
    expect(document.getElementById(SHELL_ID)).toBeNull();
    expect(scroller.scrollTop).toBe(120);
    expect(document.activeElement?.textContent).toBe('Mi Saldo');
    expect(page.contains(document.activeElement)).toBe(true);
  });

  it.each([
    ['before the hand-over began', true],
    ['while it waits for the screen', false],
  ])(
    'a row taken on the copy %s: hands over at once and gives its title, once',
    async (_, early) => {
      const { page } = setUp(new Promise<void>(() => undefined));
      const root = document.documentElement;
      const take = () => {
        root.setAttribute(SHELL_TAP, 'Recorridos');
        document.dispatchEvent(new Event(SHELL_TAKEN));
      };
      if (early) take();
      const handedOver = takeOverShell(page);
      if (!early) {
        await new Promise((r) => setTimeout(r, 20));
        expect(shellShown()).toBe(true);
        take();
      }
      await expect(handedOver).resolves.toBe('Recorridos');
      expect(shellShown()).toBe(false);
      expect(root.hasAttribute(SHELL_TAP)).toBe(false);
    },
  );

  it('hands over after its time limit when a component never comes up', async () => {
    vi.useFakeTimers();
    const { page } = setUp(new Promise<void>(() => undefined));
    const handedOver = takeOverShell(page);
    await vi.advanceTimersByTimeAsync(TAKE_OVER_LIMIT_MS - 1);
    expect(shellShown()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await handedOver;
    expect(shellShown()).toBe(false);
  });

  it('leaves a page without the copy alone', async () => {
    const { page } = setUp(Promise.resolve());
    document.getElementById(SHELL_ID)?.remove();
    document.documentElement.classList.remove(SHELL_ON);
    await expect(takeOverShell(page)).resolves.toBeNull();
    expect(page.isConnected).toBe(true);
  });
});
