import { DOCUMENT, Location } from '@angular/common';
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
import { type EntryState, entryStateOf } from '../screens/screen-params';

/** Where a navigation that has just ended left the page's history. */
export interface HistoryStep {
  /** The address of the entry the page is now at, written anew or gone back or forward to. */
  readonly url: string;
  /** The entry's place in the tab's history, as the router keeps it in the entry's state. */
  readonly position: number | undefined;
  /** The address of the entry behind, as the entry itself keeps it. */
  readonly behind?: string;
}

/**
 * The router's place for the entry whose state is `state`: it numbers each entry it writes by its
 * place in the history (`canceledNavigationResolution: 'computed'`) and keeps the number in the
 * entry, so that it holds across a reload, unlike the navigation's own number.
 */
export function positionOf(state: unknown): number | undefined {
  const position = (state as { ɵrouterPageId?: unknown } | null | undefined)?.ɵrouterPageId;
  return typeof position === 'number' && Number.isInteger(position) ? position : undefined;
}

/**
 * The entries of the page's own history that are known: each by its place and its address, as
 * the router wrote them or the browser came back to them, and the one behind an entry when the
 * entry says. Entries the start-up script writes for its painted screens are unknown.
 */
export class PageHistory {
  private readonly entries = new Map<number, string>();
  private current: number | undefined;

  step(step: HistoryStep): void {
    const at = step.position;
    if (at === undefined) {
      this.lost();
      return;
    }
    this.entries.set(at, step.url);
    if (step.behind !== undefined && !this.entries.has(at - 1)) {
      this.entries.set(at - 1, step.behind);
    }
    this.current = at;
  }

  /** The address of the entry just behind the current one, when it is known. */
  behind(): string | undefined {
    return this.current === undefined ? undefined : this.entries.get(this.current - 1);
  }

  /** Whether the current entry is known: a navigation has ended since the page or `lost`. */
  known(): boolean {
    return this.current !== undefined;
  }

  /** Which way the browser goes to the entry at `position`, when both places are known. */
  direction(position: number | undefined): 'back' | 'forward' | undefined {
    if (position === undefined || this.current === undefined || position === this.current) {
      return undefined;
    }
    return position < this.current ? 'back' : 'forward';
  }

  /** The browser went to an entry that the page did not write: where it is is unknown. */
  lost(): void {
    this.entries.clear();
    this.current = undefined;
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
  private readonly place = inject(Location);
  private readonly history = new PageHistory();
  /** What the entry of each address on the stack keeps (Ionic keeps one screen per address). */
  private readonly kept = new Map<string, EntryState>();
  private goingBack: ReturnType<typeof setTimeout> | null = null;
  /**
   * The navigation under way: how it began, whether it writes no entry, and whether one had
   * ended before it.
   */
  private started: { event: NavigationStart; skip: boolean; written: boolean } | null = null;
  private written = false;

  private readonly following = this.follow();

  /**
   * Follows the history: each navigation of the router as it ends, and the browser's back or
   * forward to an entry that the router did not write (the painted menu's own, whose going there
   * the start-up script keeps from the router and announces).
   *
   * The browser's back and forward go the way the entries' places say. Ionic guesses it from the
   * navigations' numbers, which start again at a reload: the browser's back after one went
   * forward, over the screen just left, and the screen beneath was lost.
   */
  private follow(): void {
    inject(DOCUMENT).addEventListener(SHELL_HISTORY, () => this.history.lost());
    this.pages.events.subscribe((event) => {
      if (event instanceof NavigationStart) {
        const extras = this.pages.currentNavigation()?.extras ?? {};
        this.started = { event, skip: !!extras.skipLocationChange, written: this.written };
        if (event.navigationTrigger !== 'imperative') {
          const direction = this.history.direction(positionOf(event.restoredState));
          if (direction) this.setDirection(direction);
        }
        return;
      }
      const start = this.started?.event;
      if (event instanceof NavigationEnd && start?.id === event.id && !this.started?.skip) {
        const url = event.urlAfterRedirects;
        const state: unknown = this.place.getState();
        const entry = entryStateOf(state);
        this.kept.set(url, entry);
        // What an entry says is behind it is taken where the page has not seen it: on the page's
        // first navigation (a reload) and on the browser's back or forward. An entry just written
        // says what was behind when it was asked for, and the browser may have moved since (the
        // painted menu's back, under way meanwhile).
        const restored = !this.started?.written || start.navigationTrigger !== 'imperative';
        this.history.step({
          url,
          position: positionOf(state),
          behind: restored ? entry.atras : undefined,
        });
        this.written = true;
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

  /** A screen pushed over this one keeps this one's address as the screen beneath it. */
  override navigateForward(
    url: string | UrlTree | unknown[],
    options: NavigationOptions = {},
  ): Promise<boolean> {
    if (options.replaceUrl || options.skipLocationChange)
      return super.navigateForward(url, options);
    const state = { ...options.state, atras: this.pages.url };
    return super.navigateForward(url, { ...options, state });
  }

  override navigateBack(
    url: string | UrlTree | unknown[],
    options: NavigationOptions = {},
  ): Promise<boolean> {
    if (typeof url !== 'string' || !this.history.known()) return super.navigateBack(url, options);
    if (this.goingBack !== null) return Promise.resolve(false);
    if (this.history.behind() !== url) {
      // The screen beneath takes the current entry with its bundle; what is behind that entry is
      // not known to be the screen beneath it.
      const { params } = this.kept.get(url) ?? {};
      const state = params === undefined ? options.state : { ...options.state, params };
      return super.navigateBack(url, { ...options, state, replaceUrl: true });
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
