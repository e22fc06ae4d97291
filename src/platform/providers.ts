import { inject, Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { APP_SETTINGS } from '../app/settings';
import { SqlEngine } from '../providers/database/sql-engine';
import {
  BrowserOpener,
  DefaultBrowserOpener,
  DefaultNavigationLauncher,
  DefaultStorePageLauncher,
  NavigationLauncher,
  StorePageLauncher,
} from './launchers';
import { Geocoder } from './geocoder';
import { HttpGeocoder } from './geocoder-http';
import { PluginGeocoder } from './geocoder-plugin';
import { LazyMapView, MapView } from './map-view';
import { NativeHttp } from './native-http';
import { CapacitorNativeHttp } from './native-http-capacitor';
import { FetchNativeHttp } from './native-http-fetch';
import { PositionService } from './position';
import { DevicePositionService } from './position-device';
import { DevicePushClient, PushClient } from './push';
import {
  AppExit,
  CapacitorAppExit,
  CapacitorSplash,
  CapacitorStatusBar,
  SplashControl,
  StatusBarControl,
} from './shell';
import { DeviceSqlEngine } from './sqlite';

/**
 * Every native capability the app uses, each an interface of this folder with the implementation
 * that serves both the phones and the browser. Screens and services take the interfaces; tests
 * provide fakes for the same tokens.
 */
export function providePlatform(): Provider[] {
  return [
    { provide: StatusBarControl, useClass: CapacitorStatusBar },
    { provide: SplashControl, useClass: CapacitorSplash },
    { provide: AppExit, useClass: CapacitorAppExit },
    { provide: PushClient, useClass: DevicePushClient },
    { provide: NavigationLauncher, useClass: DefaultNavigationLauncher },
    { provide: BrowserOpener, useClass: DefaultBrowserOpener },
    { provide: StorePageLauncher, useClass: DefaultStorePageLauncher },
    { provide: SqlEngine, useClass: DeviceSqlEngine },
    // The card operator: native HTTP in the shell, the browser's fetch and cookie jar elsewhere.
    {
      provide: NativeHttp,
      useFactory: () =>
        Capacitor.isNativePlatform() ? new CapacitorNativeHttp() : new FetchNativeHttp(),
    },
    { provide: PositionService, useFactory: () => new DevicePositionService() },
    // The phones' own geocoder there; in the browser the HTTP one at the geocoder setting.
    HttpGeocoder,
    {
      provide: Geocoder,
      useFactory: () =>
        Capacitor.isNativePlatform() ? new PluginGeocoder() : inject(HttpGeocoder),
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
