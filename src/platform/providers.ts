import { Provider } from '@angular/core';

import { SqlEngine } from '../providers/database/sql-engine';
import {
  BrowserOpener,
  DefaultBrowserOpener,
  DefaultNavigationLauncher,
  DefaultStorePageLauncher,
  NavigationLauncher,
  StorePageLauncher,
} from './launchers';
import { LazyMapView, MapView } from './map-view';
import { DevicePushClient, PushClient } from './push';
import { CapacitorSplash, CapacitorStatusBar, SplashControl, StatusBarControl } from './shell';
import { CapacitorSqlEngine } from './sqlite';

/**
 * Every native capability the app uses, each an interface of this folder with the implementation
 * that serves both the phones and the browser. Screens and services take the interfaces; tests
 * provide fakes for the same tokens.
 */
export function providePlatform(): Provider[] {
  return [
    { provide: StatusBarControl, useClass: CapacitorStatusBar },
    { provide: SplashControl, useClass: CapacitorSplash },
    { provide: PushClient, useClass: DevicePushClient },
    { provide: NavigationLauncher, useClass: DefaultNavigationLauncher },
    { provide: BrowserOpener, useClass: DefaultBrowserOpener },
    { provide: StorePageLauncher, useClass: DefaultStorePageLauncher },
    { provide: SqlEngine, useClass: CapacitorSqlEngine },
    // Loaded on first use so that the map library stays out of every screen that has no map.
    { provide: MapView, useFactory: () => new LazyMapView(() => import('./maplibre-map-view')) },
  ];
}
