import {
  createNgModule,
  EnvironmentInjector,
  InjectionToken,
  Injector,
  NgModuleRef,
  Type,
} from '@angular/core';
import { ROUTES } from '@angular/router';

import { findScreen, ScreenName } from '../app/screens';
import { NavParams } from './screen-params';

export interface LoadedScreen {
  readonly component: Type<unknown>;
  /** The screen's own module, whose declarations and imports the component needs. */
  readonly module: NgModuleRef<unknown>;
}

/**
 * Loads a registered screen's module by name and finds its component (the one its module routes
 * to). Used where a screen is shown outside the navigation stack: as a tab's root, a popover or
 * a modal.
 */
export async function loadScreen(
  name: ScreenName,
  parent: EnvironmentInjector,
): Promise<LoadedScreen> {
  const moduleType = await findScreen(name).load();
  const module = createNgModule(moduleType, parent);
  const component = module.injector
    .get(ROUTES)
    .flat()
    .find((r) => r.path === '')?.component;
  if (!component) throw new Error(`Screen "${name}" has no component`);
  return { component, module };
}

/** How screens are loaded by name outside the stack; component tests give their own stand-ins. */
export const LOAD_SCREEN = new InjectionToken<typeof loadScreen>('LOAD_SCREEN', {
  providedIn: 'root',
  factory: () => loadScreen,
});

/** An injector that gives a screen its flat parameter bundle. */
export function screenInjector(
  parent: Injector,
  bundle: Readonly<Record<string, unknown>>,
): Injector {
  return Injector.create({
    providers: [{ provide: NavParams, useValue: new NavParams(bundle) }],
    parent,
  });
}
