import { provideHttpClient } from '@angular/common/http';
import { NgModule, provideAppInitializer } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy, RouterModule } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';

import { DatabaseProvider } from '../providers/database/database';
import { providePlatform } from '../platform/providers';
import { MyApp } from './app.component';
import { HistoryBackNavController } from './history-back';
import { nextTask } from './next-task';
import { screenRoutes } from './screens';

@NgModule({
  declarations: [MyApp],
  imports: [
    BrowserModule,
    IonApp,
    IonRouterOutlet,
    // 'computed' keeps each entry's place in the history with the entry, across a reload too,
    // which tells the browser's back from its forward (src/app/history-back.ts).
    RouterModule.forRoot(screenRoutes(), { canceledNavigationResolution: 'computed' }),
  ],
  providers: [
    provideIonicAngular({ backButtonText: '', swipeBackEnabled: false }),
    provideHttpClient(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    { provide: NavController, useClass: HistoryBackNavController },
    DatabaseProvider,
    providePlatform(),
    // The root component and its first screen are created in a task of their own, apart from the
    // module's set-up: two shorter steps instead of one long one, with a tap handled between them.
    provideAppInitializer(() => nextTask()),
  ],
  bootstrap: [MyApp],
})
export class AppModule {}
