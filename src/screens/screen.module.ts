import { Directive, NgModule } from '@angular/core';
import { IonicModule, IonRouterOutlet } from '@ionic/angular';
import { IonRouterOutlet as OutletBase } from '@ionic/angular/common';

/**
 * The platform's back arrow looks for the outlet under the token of the platform's own outlet.
 * The root outlet is set up at start-up without the platform's module (src/app/ionic-root.ts),
 * under the token of their shared base: this hands the arrow that one.
 */
@Directive({
  selector: 'ion-back-button',
  providers: [{ provide: IonRouterOutlet, useExisting: OutletBase }],
})
export class BackButtonOutlet {}

/** What every screen's module imports: the platform's components and their back arrow's outlet. */
@NgModule({
  imports: [IonicModule, BackButtonOutlet],
  exports: [IonicModule, BackButtonOutlet],
})
export class ScreenModule {}
