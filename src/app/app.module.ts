import { provideHttpClient } from '@angular/common/http';
import { NgModule, provideZoneChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy, RouterModule } from '@angular/router';
import { IonicModule, IonicRouteStrategy } from '@ionic/angular';

import { DatabaseProvider } from '../providers/database/database';
import { providePlatform } from '../platform/providers';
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
    providePlatform(),
  ],
  bootstrap: [MyApp],
})
export class AppModule {}
