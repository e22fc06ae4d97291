import { inject } from '@angular/core';
import { Router } from '@angular/router';

import { esObjeto } from '../providers/remote-service/plain-object';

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
  if (esObjeto(info)) {
    return new NavParams({ ...info });
  }
  return new NavParams({});
}

/**
 * The parameters of the screen being built, read once. A flat bundle given by whoever built the
 * screen outside the navigation stack (a tab host, a popover, a modal: see `screenInjector`) wins;
 * otherwise the navigation that opened it gives them.
 */
export function screenParams(): NavParams {
  return (
    inject(NavParams, { optional: true }) ??
    navParamsFromInfo(inject(Router).currentNavigation()?.extras.info)
  );
}
