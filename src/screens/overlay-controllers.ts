import { inject, InjectionToken, Injector, type Type } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';

import { loadOnce } from '../platform/load-once';

/** What screens ask of an overlay controller: to make an overlay, which they then present. */
export type OverlayFactory<C extends { create(options: never): Promise<unknown> }> = Pick<
  C,
  'create'
>;

/**
 * An Ionic controller fetched on its first `create`: each brings its overlay's code, which
 * the home menu (no dialog before a tap) must not load at start-up. A failed fetch is tried
 * again by the next dialog.
 */
function lazyController<C extends { create(options: never): Promise<unknown> }>(
  load: () => Promise<Type<C>>,
): OverlayFactory<C> {
  const injector = inject(Injector);
  const controller = loadOnce(() => load().then((type) => injector.get(type)));
  return {
    create: ((options: never) => controller().then((c) => c.create(options))) as C['create'],
  };
}

const loadAlertController = () =>
  import('@ionic/angular/alert-controller').then((m) => m.AlertController);
const loadLoadingController = () =>
  import('@ionic/angular/loading-controller').then((m) => m.LoadingController);

/** Ionic's alert controller, loaded with the first dialog; tests give a stand-in. */
export const ALERTS = new InjectionToken<OverlayFactory<AlertController>>('ALERTS', {
  providedIn: 'root',
  factory: () => lazyController(loadAlertController),
});

/** Ionic's loading controller, loaded with the first indicator; tests give a stand-in. */
export const LOADINGS = new InjectionToken<OverlayFactory<LoadingController>>('LOADINGS', {
  providedIn: 'root',
  factory: () => lazyController(loadLoadingController),
});

/** Fetches both controllers' code ahead of their first use, once the thread is idle. */
export function preloadOverlayControllers(): Promise<unknown> {
  return Promise.all([loadAlertController(), loadLoadingController()]);
}
