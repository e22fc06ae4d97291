import { inject, Provider } from '@angular/core';
import { Router } from '@angular/router';

/** The parameters a screen was opened with: the keys of its bundle. */
export class NavParams {
  constructor(readonly data: Readonly<Record<string, unknown>> = {}) {}

  get<T = unknown>(key: string): T | undefined {
    return this.data[key] as T | undefined;
  }
}

/** The bundle with which `goPage` opens a screen. */
export class NavParametros {
  constructor(
    /** The caller's own bundle, unchanged ("" when there is nothing to pass). */
    readonly params: unknown,
    /** The opening screen, for a target that calls back into it; none for every present caller. */
    readonly parent: unknown = null,
  ) {}
}

/**
 * Turns a navigation's transient data into the parameters a screen reads. A `NavParametros`
 * gives the keys `params` and `parent`; a plain object (a tab's flat bundle) gives its own keys;
 * anything else, including no navigation data at all (a typed address, a reload), gives nothing.
 */
export function navParamsFromInfo(info: unknown): NavParams {
  if (info instanceof NavParametros)
    return new NavParams({ params: info.params, parent: info.parent });
  if (info !== null && typeof info === 'object' && !Array.isArray(info)) {
    return new NavParams({ ...(info as Record<string, unknown>) });
  }
  return new NavParams({});
}

/**
 * Provides a screen's `NavParams`, read once when the screen is built. Parameters provided by an
 * enclosing injector (an overlay or a tab host that hands over a flat bundle) win over the router's.
 */
export function provideScreenParams(): Provider {
  return {
    provide: NavParams,
    useFactory: () =>
      inject(NavParams, { skipSelf: true, optional: true }) ??
      navParamsFromInfo(inject(Router).currentNavigation()?.extras.info),
  };
}
