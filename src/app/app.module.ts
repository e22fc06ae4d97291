import { provideHttpClient } from '@angular/common/http';
import { NgModule, provideZoneChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy, RouterModule } from '@angular/router';
import { IonicModule, IonicRouteStrategy } from '@ionic/angular';

import { DatabaseProvider } from '../providers/database/database';
import { SqlEngine } from '../providers/database/sql-engine';
import {
  BrowserOpener,
  DefaultBrowserOpener,
  DefaultNavigationLauncher,
  NavigationLauncher,
} from '../platform/launchers';
import { DevicePushClient, PushClient } from '../platform/push';
import {
  CapacitorSplash,
  CapacitorStatusBar,
  SplashControl,
  StatusBarControl,
} from '../platform/shell';
import { CapacitorSqlEngine } from '../platform/sqlite';
import { MyApp } from './app.component';
import { screenRoutes } from './screens';

@NgModule({
  declarations: [MyApp],
  imports: [
    BrowserModule,
    IonicModule.forRoot({
      backButtonText: '',
      swipeBackEnabled: false,
    }),
    RouterModule.forRoot(screenRoutes()),
  ],
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    provideHttpClient(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    DatabaseProvider,
    { provide: SqlEngine, useClass: CapacitorSqlEngine },
    { provide: StatusBarControl, useClass: CapacitorStatusBar },
    { provide: SplashControl, useClass: CapacitorSplash },
    { provide: PushClient, useClass: DevicePushClient },
    { provide: NavigationLauncher, useClass: DefaultNavigationLauncher },
    { provide: BrowserOpener, useClass: DefaultBrowserOpener },
  ],
  bootstrap: [MyApp],
})
export class AppModule {}
