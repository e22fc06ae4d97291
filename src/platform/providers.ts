import { inject, Injector, Provider, runInInjectionContext } from '@angular/core';

import { APP_SETTINGS } from '../app/settings';
import { LazySqlEngine, SqlEngine } from '../providers/database/sql-engine';
import {
  BrowserOpener,
  DefaultBrowserOpener,
  DefaultNavigationLauncher,
  DefaultStorePageLauncher,
  NavigationLauncher,
  StorePageLauncher,
} from './launchers';
import { Geocoder, LazyGeocoder } from './geocoder';
import { LazyMapView, MapView } from './map-view';
import { LazyNativeHttp, NativeHttp } from './native-http';
import { inNativeShell } from './native-shell';
import { LazyPositionService, PositionService } from './position';
import { DevicePushClient, PushClient } from './push';
import {
  AppExit,
  CapacitorAppExit,
  CapacitorSplash,
  SplashControl,
  StatusBarControl,
  SystemBarsStatusBar,
} from './shell';

/**
 * Every native capability the app uses, each an interface of this folder with the implementation
 * that serves both the phones and the browser. Screens and services take the interfaces; tests
 * provide fakes for the same tokens.
 */
export function providePlatform(): Provider[] {
  return [
    { provide: StatusBarControl, useClass: SystemBarsStatusBar },
    { provide: SplashControl, useClass: CapacitorSplash },
    { provide: AppExit, useClass: CapacitorAppExit },
    { provide: PushClient, useClass: DevicePushClient },
    { provide: NavigationLauncher, useClass: DefaultNavigationLauncher },
    { provide: BrowserOpener, useClass: DefaultBrowserOpener },
    { provide: StorePageLauncher, useClass: DefaultStorePageLauncher },
    {
      provide: SqlEngine,
      useFactory: () =>
        new LazySqlEngine(() => import('./sqlite').then((m) => new m.DeviceSqlEngine())),
    },
    // The card operator: native HTTP in the shell, the browser's fetch and cookie jar elsewhere.
    // Loaded with the first request, as the geocoder and the map view below: none of them, nor
    // Capacitor's runtime, is needed before the home menu is up.
    {
      provide: NativeHttp,
      useFactory: () =>
        new LazyNativeHttp(
          inNativeShell()
            ? () => import('./native-http-capacitor').then((m) => new m.CapacitorNativeHttp())
            : () => import('./native-http-fetch').then((m) => new m.FetchNativeHttp()),
        ),
    },
    {
      provide: PositionService,
      useFactory: () =>
        new LazyPositionService(() =>
          import('./position-device').then((m) => new m.DevicePositionService()),
        ),
    },
    // The phones' own geocoder there; in the browser the HTTP one at the geocoder setting.
    {
      provide: Geocoder,
      useFactory: () => {
        const injector = inject(Injector);
        return new LazyGeocoder(
          inNativeShell()
            ? () => import('./geocoder-plugin').then((m) => new m.PluginGeocoder())
            : () =>
                import('./geocoder-http').then((m) =>
                  runInInjectionContext(injector, () => new m.HttpGeocoder()),
                ),
        );
      },
    },
    // Loaded on first use so that the map library stays out of every screen that has no map.
    {
      provide: MapView,
      useFactory: () =>
        new LazyMapView(() => import('./maplibre-map-view'), {
          styleUrl: inject(APP_SETTINGS).mapStyleUrl,
          position: inject(PositionService),
        }),
    },
  ];
}
