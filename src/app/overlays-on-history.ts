import { NavigationStart, type Router } from '@angular/router';
import type { Subscription } from 'rxjs';

import { PAGE_HIDING_OVERLAYS } from './overlay-root';

interface OverlayElement extends HTMLElement {
  dismiss?(data?: unknown, role?: string): Promise<boolean>;
}

/**
 * The browser's back and forward take the screen on view away for another. An overlay open over it
 * (a dialog, a select's sheet, a popover) belongs to the app's root, not to the screen: it stayed
 * over the screen that came, and a choice made there went to the one that had left. The overlays
 * close as the screen leaves, as Android's back closes them (with the same role, so that no
 * button's handler runs). Screens take their own loading indicators down as they leave.
 */
export function closeOverlaysOnTraversal(router: Router, doc: Document): Subscription {
  return router.events.subscribe((event) => {
    if (!(event instanceof NavigationStart) || event.navigationTrigger === 'imperative') return;
    for (const overlay of doc.querySelectorAll<OverlayElement>(PAGE_HIDING_OVERLAYS)) {
      overlay.dismiss?.(undefined, 'backdrop').catch(() => undefined);
    }
  });
}
