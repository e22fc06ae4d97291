import type { Platform } from '@ionic/angular/platform';

/**
 * Below Ionic's own handlers of Android's back button and gesture: an open overlay closes
 * first (priority 100), then the stack pops (0). This one runs last, and only acts when there was
 * nothing to pop.
 */
export const LAST_BACK_PRIORITY = -1;

export interface BackStack {
  /** True while a screen lies beneath the one on view. */
  canGoBack(): boolean;
  /** True when the screen on view is the home menu. */
  atHome(): boolean;
  goHome(): void;
  exit(): void;
}

/**
 * A screen with nothing beneath it (opened at its address) goes back to the home menu; only the
 * home menu leaves the app.
 */
export function handleLastBack(platform: Pick<Platform, 'backButton'>, stack: BackStack): void {
  platform.backButton.subscribeWithPriority(LAST_BACK_PRIORITY, () => {
    if (stack.canGoBack()) return;
    if (stack.atHome()) stack.exit();
    else stack.goHome();
  });
}
