import { Provider, provideZoneChangeDetection, Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';

import { NavParams } from '../screens/screen-params';
import { FakeAlertController, FakeLoadingController } from './fake-overlays';
import { ALERTS, LOADINGS } from '../screens/overlay-controllers';

/** Records the navigations a screen asks for; each completes at once. */
export class FakeNavController {
  readonly navigateForward = vi.fn(async (_url: string, _options?: unknown) => true);
  readonly navigateRoot = vi.fn(async (_url: string, _options?: unknown) => true);
  readonly pop = vi.fn(async () => true);
  readonly setDirection = vi.fn();
}

export interface RenderOptions {
  /**
   * The keys the screen reads as its parameters: `{ params, parent }` for a screen opened by
   * `goPage`, the flat bundle for a tab, popover or modal. None: opened by its address.
   */
  readonly params?: Readonly<Record<string, unknown>>;
  /** Fakes of the services the screen takes (the data client, the map view, launchers...). */
  readonly providers?: readonly Provider[];
  /** Leave change detection to the test (for screens whose first render the test sets up). */
  readonly manualChanges?: boolean;
}

export interface RenderedScreen<T> {
  readonly fixture: ComponentFixture<T>;
  readonly screen: T;
  readonly el: HTMLElement;
  readonly loading: FakeLoadingController;
  readonly alerts: FakeAlertController;
  readonly nav: FakeNavController;
  /** Lets pending replies and change detection run. */
  settle(): Promise<void>;
}

/**
 * Builds a registered screen from its module, as the app would, with its parameters, fake
 * overlay controllers and navigation, and the fakes the test gives.
 */
export function renderScreen<T>(
  module: Type<unknown>,
  component: Type<T>,
  options: RenderOptions = {},
): RenderedScreen<T> {
  const loading = new FakeLoadingController();
  const alerts = new FakeAlertController();
  const nav = new FakeNavController();
  TestBed.configureTestingModule({
    imports: [module],
    providers: [
      // As the app runs: replies that arrive later are seen by change detection.
      provideZoneChangeDetection(),
      provideRouter([]),
      { provide: NavParams, useValue: new NavParams(options.params ?? {}) },
      { provide: NavController, useValue: nav },
      { provide: ALERTS, useValue: alerts },
      { provide: LOADINGS, useValue: loading },
      ...(options.providers ?? []),
    ],
  });
  const fixture = TestBed.createComponent(component);
  if (!options.manualChanges) fixture.autoDetectChanges();
  return {
    fixture,
    screen: fixture.componentInstance,
    el: fixture.nativeElement as HTMLElement,
    loading,
    alerts,
    nav,
    settle: async () => {
      await fixture.whenStable();
      if (!options.manualChanges) fixture.detectChanges();
    },
  };
}
