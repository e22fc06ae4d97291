import { DOCUMENT } from '@angular/common';
import { inject, Injectable, NgZone } from '@angular/core';
import {
  NavigationCancel,
  NavigationEnd,
  NavigationError,
  NavigationSkipped,
  NavigationStart,
  Router,
  type UrlTree,
} from '@angular/router';
import { NavController, type NavigationOptions } from '@ionic/angular/nav-controller';

import { SHELL_HISTORY } from '../pages/home/home-shell';

/** How a navigation that has just ended changed the page's history. */
export type HistoryStep =
  /** A new entry, after the current one (the entries ahead of it are gone). */
  | { readonly kind: 'push'; readonly url: string; readonly id: number }
  /** The current entry, written anew. */
  | { readonly kind: 'replace'; readonly url: string; readonly id: number }
  /** The browser's back or forward, to the entry that the navigation `restored` wrote. */
  | {
      readonly kind: 'traverse';
      readonly url: string;
      readonly id: number;
      readonly restored?: number;
    };

/**
 * The entries of the page's own history, as the router wrote them: each with its address and the
 * navigation that wrote it last (the router keeps that number in the entry's state, and gives it
 * back when the browser returns to the entry). Entries from before the page started, and those
 * the start-up script writes for its painted screens, are unknown.
 */
export class PageHistory {
  private entries: { url: string; id: number }[] = [];
  private index = -1;

  step(step: HistoryStep): void {
    const entry = { url: step.url, id: step.id };
    if (step.kind === 'traverse') {
      const at = this.entries.findIndex((e) => e.id === step.restored);
      // An entry the page never wrote: nothing is known of those around it.
      if (at < 0) this.start(entry);
      else {
        this.index = at;
        this.entries[at] = entry;
      }
    } else if (this.index < 0) this.start(entry);
    else if (step.kind === 'replace' || this.entries[this.index].url === step.url) {
      this.entries[this.index] = entry;
    } else {
      this.entries = [...this.entries.slice(0, this.index + 1), entry];
      this.index += 1;
    }
  }

  /** The address of the entry just behind the current one, when the page wrote it. */
  behind(): string | undefined {
    return this.index > 0 ? this.entries[this.index - 1].url : undefined;
  }

  /** Whether the current entry is known: a navigation has ended since the page or `lost`. */
  known(): boolean {
    return this.index >= 0;
  }

  /** The browser went to an entry that the page did not write: where it is is unknown. */
  lost(): void {
    this.entries = [];
    this.index = -1;
  }

  private start(entry: { url: string; id: number }): void {
    this.entries = [entry];
    this.index = 0;
  }
}

/** However long the browser takes to go back, another going back is let through after this. */
const GOING_BACK_MS = 2000;

/**
 * Ionic's navigation controller, whose going back (the bar's back button, Android's back, the
 * painted screen's back) walks the browser's history back as well. Ionic goes back by navigating
 * to the screen beneath, which adds an entry: the browser's back then opened again the screen just
 * left. Where the entry behind is the screen beneath, the browser goes back to it, and Ionic takes
 * that as a going back, as it takes the browser's own back button. Where it is not (the entry
 * behind is the painted menu's own, say), the screen beneath takes the place of the current
 * entry, so that the browser's back does not open the screen just left again.
 *
 * Until the router has gone back, the screen beneath is not on view yet and may be asked for again
 * (a second tap on the back arrow): those asks do nothing, since each would go back one entry
 * more, out of the app. A going back that never comes lets them through after a while.
 */
@Injectable()
export class HistoryBackNavController extends NavController {
  private readonly zone = inject(NgZone);
  private readonly pages = inject(Router);
  private readonly history = new PageHistory();
  private goingBack: ReturnType<typeof setTimeout> | null = null;
  /** The navigation under way: how it began, and what it was asked to do to the history. */
  private started: { event: NavigationStart; replace: boolean; skip: boolean } | null = null;

  private readonly following = this.follow();

  /**
   * Follows the history: each navigation of the router as it ends, and the browser's back or
   * forward to an entry that the router did not write (the painted menu's own, whose going there
   * the start-up script keeps from the router and announces).
   */
  private follow(): void {
    inject(DOCUMENT).addEventListener(SHELL_HISTORY, () => this.history.lost());
    this.pages.events.subscribe((event) => {
      if (event instanceof NavigationStart) {
        const extras = this.pages.currentNavigation()?.extras ?? {};
        this.started = { event, replace: !!extras.replaceUrl, skip: !!extras.skipLocationChange };
        return;
      }
      const start = this.started?.event;
      if (event instanceof NavigationEnd && start?.id === event.id && !this.started?.skip) {
        const url = event.urlAfterRedirects;
        if (start.navigationTrigger !== 'imperative') {
          this.history.step({
            kind: 'traverse',
            url,
            id: event.id,
            restored: start.restoredState?.navigationId,
          });
        } else {
          const kind = this.started?.replace ? 'replace' : 'push';
          this.history.step({ kind, url, id: event.id });
        }
      }
      if (
        event instanceof NavigationEnd ||
        event instanceof NavigationCancel ||
        event instanceof NavigationError ||
        event instanceof NavigationSkipped
      ) {
        this.started = null;
        if (start?.navigationTrigger !== 'imperative') this.wentBack();
      }
    });
  }

  override navigateBack(
    url: string | UrlTree | unknown[],
    options: NavigationOptions = {},
  ): Promise<boolean> {
    if (typeof url !== 'string' || !this.history.known()) return super.navigateBack(url, options);
    if (this.goingBack !== null) return Promise.resolve(false);
    if (this.history.behind() !== url) {
      return super.navigateBack(url, { ...options, replaceUrl: true });
    }
    this.goingBack = this.zone.runOutsideAngular(() =>
      setTimeout(() => this.wentBack(), GOING_BACK_MS),
    );
    this.back({
      animated: options.animated,
      animationDirection: options.animationDirection ?? 'back',
      animation: options.animation,
    });
    return Promise.resolve(true);
  }

  private wentBack(): void {
    if (this.goingBack !== null) clearTimeout(this.goingBack);
    this.goingBack = null;
  }
}
