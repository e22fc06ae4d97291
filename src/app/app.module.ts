import { provideHttpClient } from '@angular/common/http';
import { CUSTOM_ELEMENTS_SCHEMA, NgModule, provideZoneChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy, RouterModule } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/common';

import { DatabaseProvider } from '../providers/database/database';
import { providePlatform } from '../platform/providers';
import { MyApp } from './app.component';
import { provideIonicRoot, RootOutletComponent } from './ionic-root';
import { screenRoutes } from './screens';

@NgModule({
  declarations: [MyApp],
  imports: [BrowserModule, RootOutletComponent, RouterModule.forRoot(screenRoutes())],
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    provideIonicRoot({ backButtonText: '', swipeBackEnabled: false }),
    provideHttpClient(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    DatabaseProvider,
    providePlatform(),
  ],
  bootstrap: [MyApp],
  // The platform's components are custom elements; `ion-app` needs no Angular wrapper.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class AppModule {}
