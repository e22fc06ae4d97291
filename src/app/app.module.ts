import { provideHttpClient } from '@angular/common/http';
import { NgModule } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy, RouterModule } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';

import { DatabaseProvider } from '../providers/database/database';
import { providePlatform } from '../platform/providers';
import { MyApp } from './app.component';
import { screenRoutes } from './screens';

@NgModule({
  declarations: [MyApp],
  imports: [BrowserModule, IonApp, IonRouterOutlet, RouterModule.forRoot(screenRoutes())],
  providers: [
    provideIonicAngular({ backButtonText: '', swipeBackEnabled: false }),
    provideHttpClient(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    DatabaseProvider,
    providePlatform(),
  ],
  bootstrap: [MyApp],
})
export class AppModule {}
