/**
 * "The latest request wins", for one kind of request of a screen (the lines of the group chosen,
 * the centres matching the text typed): each request replaces the one before it. A replaced
 * request's reply is dropped whenever it comes, and the indicator that stood for it goes at once
 * (`dropIndicator`, the screen's `hideLoading`), so that none outlives its request. Since
 * `hideLoading` takes every indicator shown so far, a request is started (`start`, `handle`)
 * before its own indicator is shown.
 */
export class LatestRequest {
  private latest = 0;
  private waiting = false;

  constructor(private readonly dropIndicator: () => void = () => undefined) {}

  /** True while a request is on its way and not replaced. */
  get isWaiting(): boolean {
    return this.waiting;
  }

  /**
   * Starts a request, replacing the one on its way; gives the check that it is still the latest,
   * for a request made of several steps.
   */
  start(): () => boolean {
    this.drop();
    const mine = ++this.latest;
    this.waiting = true;
    return () => mine === this.latest;
  }

  /**
   * The check that the latest request is still the latest, for a later step of it (the next
   * page of the search shown), which neither replaces it nor is waited for.
   */
  check(): () => boolean {
    const mine = this.latest;
    return () => mine === this.latest;
  }

  /**
   * The latest request, begun with `start`, has its reply and the screen has hidden its
   * indicator: a later request or a `drop` has none to drop. Called once `start`'s check has
   * said it is still the latest.
   */
  answered(): void {
    this.waiting = false;
  }

  /**
   * Starts a request and gives back `apply` as the handler of its reply (the one passed to
   * `whenOpen`): it runs only while the request is the latest, and answers it, in the turn the
   * reply comes.
   */
  handle<T>(apply: (value: T) => void): (value: T) => void {
    const isLatest = this.start();
    return (value) => {
      if (!isLatest()) return;
      this.waiting = false;
      apply(value);
    };
  }

  /** The request on its way, if any, is replaced by none: its reply is dropped, its indicator goes. */
  drop(): void {
    if (this.waiting) this.dropIndicator();
    this.waiting = false;
    this.latest++;
  }
}
