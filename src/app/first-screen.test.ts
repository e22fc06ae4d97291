import { FIRST_SCREEN_LIMIT_MS, firstScreenEntered } from './first-screen';

describe('firstScreenEntered', () => {
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it("resolves when a screen deep in the page has entered, although the event doesn't bubble", async () => {
    vi.useFakeTimers();
    document.body.innerHTML =
      '<ion-app><ion-router-outlet><page-x></page-x></ion-router-outlet></ion-app>';
    let entered = false;
    void firstScreenEntered(document).then(() => (entered = true));
    await vi.advanceTimersByTimeAsync(100);
    expect(entered).toBe(false);
    document
      .querySelector('page-x')
      ?.dispatchEvent(new CustomEvent('ionViewDidEnter', { bubbles: false }));
    await vi.advanceTimersByTimeAsync(0);
    expect(entered).toBe(true);
  });

  it('resolves after its time limit when no screen enters', async () => {
    vi.useFakeTimers();
    let entered = false;
    void firstScreenEntered(document).then(() => (entered = true));
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_LIMIT_MS - 1);
    expect(entered).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(entered).toBe(true);
  });
});
