import { DestroyRef } from '@angular/core';

/**
 * A screen's popover, one at a time, closed when the screen is left (`close` from the screen's
 * `ionViewWillLeave`) or closed, however the rider leaves it: the browser's back included.
 */
export class OnePopover {
  private current: AbortController | null = null;

  constructor(destroyRef: DestroyRef) {
    destroyRef.onDestroy(() => this.close());
  }

  get isOpen(): boolean {
    return this.current !== null;
  }

  /**
   * Opens what `open` opens, given the signal that closes it. With one open already: nothing,
   * unless `replace`, which closes that one first (new data for the same list, say).
   */
  show(open: (closeWith: AbortSignal) => Promise<unknown>, replace = false): void {
    if (this.current && !replace) return;
    this.close();
    const current = new AbortController();
    this.current = current;
    open(current.signal)
      .catch((err: unknown) => console.log('error', err))
      .finally(() => {
        if (this.current === current) this.current = null;
      });
  }

  close(): void {
    this.current?.abort();
    this.current = null;
  }
}
