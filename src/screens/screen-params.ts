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
 * What a screen's history entry keeps of its opening, beside the router's own keys: the flat
 * bundle it was opened with, and the address of the screen beneath it when the entry behind is
 * that screen's. The browser gives it back on a reload, the browser's back and forward.
 */
export interface EntryState {
  readonly params?: unknown;
  readonly atras?: string;
}

/** An address of the app's own, as the router writes it: one path segment. */
const ADDRESS = /^\/[a-z-]+$/;

/** The keys of `value` that a history entry keeps; any other key or value is dropped. */
export function entryStateOf(value: unknown): EntryState {
  if (!esObjeto(value)) return {};
  const atras = value['atras'];
  return {
    ...('params' in value ? { params: value['params'] } : {}),
    ...(typeof atras === 'string' && ADDRESS.test(atras) ? { atras } : {}),
  };
}

/**
 * The entry state that keeps `params`, when the browser can keep them (a structured clone): a
 * bundle that holds a screen or a function travels only with the navigation itself.
 */
export function keptParams(params: unknown): EntryState {
  try {
    structuredClone(params);
    return { params };
  } catch {
    return {};
  }
}

/**
 * Turns a navigation's data into the parameters a screen reads. A `NavParametros` gives the keys
 * `params` and `parent`; a plain object (a tab's flat bundle) gives its own keys. Without either,
 * the bundle kept with the history entry (a reload, the browser's back or forward) gives `params`;
 * a typed address gives nothing.
 */
export function navParamsFrom(info: unknown, state?: unknown): NavParams {
  if (info instanceof NavParametros)
    return new NavParams({ params: info.params, parent: info.parent });
  if (esObjeto(info)) {
    return new NavParams({ ...info });
  }
  const kept = entryStateOf(state);
  return new NavParams('params' in kept ? { params: kept.params, parent: null } : {});
}

/**
 * The parameters of the screen being built, read once. A flat bundle given by whoever built the
 * screen outside the navigation stack (a tab host, a popover, a modal: see `screenInjector`) wins;
 * otherwise the navigation that opened it gives them.
 */
export function screenParams(): NavParams {
  const given = inject(NavParams, { optional: true });
  if (given) return given;
  const extras = inject(Router).currentNavigation()?.extras;
  return navParamsFrom(extras?.info, extras?.state);
}

/**
 * The address the back arrow of the screen being built leads to when nothing is beneath it on
 * the stack: the screen beneath it when its entry was written, as the entry keeps it. None for a
 * screen shown outside the stack, or opened at a typed address.
 */
export function screenBehind(): string | undefined {
  if (inject(NavParams, { optional: true })) return undefined;
  return entryStateOf(inject(Router).currentNavigation()?.extras.state).atras;
}
