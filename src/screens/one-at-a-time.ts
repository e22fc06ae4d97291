import { DestroyRef } from '@angular/core';

/**
 * One task of a kind at a time on a screen: its popover or modal, the request a button starts.
 * A tap while one is on its way (the overlay's code loading, the overlay up, the reply awaited)
 * starts nothing, so that a double tap opens one overlay or sends one request. Stopped when the
 * screen is left (`stop` from the screen's `ionViewWillLeave`) or closed, however the rider
 * leaves it: the browser's back included.
 */
export class OneAtATime {
  private current: AbortController | null = null;

  constructor(destroyRef: DestroyRef) {
    destroyRef.onDestroy(() => this.stop());
  }

  /** True from `run` until its task has settled or been stopped. */
  get busy(): boolean {
    return this.current !== null;
  }

  /**
   * Runs `task`, given the signal that stops it, unless one is on its way; with `replace`, that
   * one is stopped first (new data for the same list, say). A failure of the task is logged.
   */
  run(task: (stopWith: AbortSignal) => Promise<unknown>, replace = false): void {
    if (this.current && !replace) return;
    this.stop();
    const current = new AbortController();
    this.current = current;
    new Promise((resolve) => resolve(task(current.signal)))
      .catch((err: unknown) => console.log('error', err))
      .finally(() => {
        if (this.current === current) this.current = null;
      });
  }

  stop(): void {
    this.current?.abort();
    this.current = null;
  }
}
