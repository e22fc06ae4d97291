import { NgModule, provideZoneChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { IonicModule } from '@ionic/angular';

import { BlankApp } from './app.component';

/** The least an Ionic app on this toolchain starts with: the floor the app's start-up is held to. */
@NgModule({
  declarations: [BlankApp],
  imports: [BrowserModule, IonicModule.forRoot()],
  providers: [provideZoneChangeDetection({ eventCoalescing: true })],
  bootstrap: [BlankApp],
})
export class AppModule {}
