import { NgModule } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { provideIonicAngular } from '@ionic/angular/provide';

import { BlankApp } from './app.component';

/** The least an Ionic app on this toolchain starts with: the floor the app's start-up is held to. */
@NgModule({
  declarations: [BlankApp],
  imports: [BrowserModule, IonApp, IonContent],
  providers: [provideIonicAngular()],
  bootstrap: [BlankApp],
})
export class AppModule {}
