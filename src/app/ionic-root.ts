import {
  Component,
  DOCUMENT,
  ElementRef,
  EnvironmentProviders,
  HostAttributeToken,
  inject,
  makeEnvironmentProviders,
  NgZone,
  provideAppInitializer,
  ViewChild,
  ViewContainerRef,
} from '@angular/core';
import { Location } from '@angular/common';
import { ActivatedRoute, Router } from '@angular/router';
import {
  AngularDelegate,
  ConfigToken,
  IonRouterOutlet as OutletBase,
  provideComponentInputBinding,
  raf,
} from '@ionic/angular/common';
import { setupConfig, type IonicConfig } from '@ionic/core';
import { defineCustomElements } from '@ionic/core/loader';

import { nextTask } from './next-task';

/**
 * The app's root navigation stack. The platform's own outlet is declared only by its all-in-one
 * module, with its hundred component wrappers and form accessors; this is the same outlet on the
 * same base, standing in for it, under the base's token (the screens' back arrows find it there:
 * src/screens/screen.module.ts).
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- it is the platform's element
  selector: 'ion-router-outlet',
  template: '<ng-container #outletContent><ng-content></ng-content></ng-container>',
  providers: [{ provide: OutletBase, useExisting: RootOutletComponent }],
})
export class RootOutletComponent extends OutletBase {
  // Resolved before the first change detection, so that the first screen lands inside it.
  @ViewChild('outletContent', { read: ViewContainerRef, static: true })
  outletContent!: ViewContainerRef;

  constructor() {
    super(
      // Absent attributes read as empty: the primary outlet, not a tabs outlet.
      inject(new HostAttributeToken('name'), { optional: true }) ?? '',
      inject(new HostAttributeToken('tabs'), { optional: true }) ?? '',
      inject(Location),
      inject(ElementRef),
      inject(Router),
      inject(NgZone),
      inject(ActivatedRoute),
      inject(OutletBase, { skipSelf: true, optional: true }) ?? undefined,
    );
  }
}

/**
 * What the platform's root module sets up: its configuration, its components defined as custom
 * elements that load on first use (with their timers and listeners kept outside Angular's zone)
 * and the delegate that puts Angular screens into overlays. The overlay controllers come with the
 * platform's module in each screen's own module, as before.
 */
export function provideIonicRoot(config: IonicConfig): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(async () => {
      const doc = inject(DOCUMENT);
      const zone = inject(NgZone);
      const win = doc.defaultView;
      if (!win) return;
      // Defining the components is a long step of its own, between setting up the app and
      // building its root.
      await nextTask();
      setupConfig({ ...config, _zoneGate: (h) => zone.run(h) });
      // Listeners added through the unpatched method do not wake change detection.
      const add = (
        '__zone_symbol__addEventListener' in doc.body
          ? '__zone_symbol__addEventListener'
          : 'addEventListener'
      ) as 'addEventListener';
      await (defineCustomElements(win, {
        exclude: ['ion-tabs'],
        syncQueue: true,
        raf,
        jmp: (h) => zone.runOutsideAngular(h as () => unknown),
        ael: (el, name, cb, opts) => el[add](name, cb, opts),
        rel: (el, name, cb, opts) => el.removeEventListener(name, cb, opts),
      }) as unknown as Promise<void>);
      await nextTask();
    }),
    AngularDelegate,
    provideComponentInputBinding(),
  ]);
}
