import { Injectable } from '@angular/core';
import { OverlayBaseController } from '@ionic/angular/common';
import {
  alertController,
  loadingController,
  type AlertOptions,
  type LoadingOptions,
} from '@ionic/core';

/*
 * The platform's alert and loading controllers, as its Angular module declares them, without that
 * module: it wraps every component and the form accessors, and the home screen, which shows no
 * dialog before the rider taps, would load all of it at start-up.
 */

@Injectable({ providedIn: 'root' })
export class AlertController extends OverlayBaseController<AlertOptions, HTMLIonAlertElement> {
  constructor() {
    super(alertController);
  }
}

@Injectable({ providedIn: 'root' })
export class LoadingController extends OverlayBaseController<
  LoadingOptions,
  HTMLIonLoadingElement
> {
  constructor() {
    super(loadingController);
  }
}
