import { Component, inject, ChangeDetectionStrategy } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';

import { APP_SETTINGS } from '../../app/settings';
import { ShownOverlay } from '../../screens/overlays';
import { screenParams } from '../../screens/screen-params';
import { direccionImagen } from './find-location';

addIcons({ 'arrow-back': arrowBack });

/** A transfer's picture, shown in a modal over the transfer list. */
@Component({
  selector: 'page-find-location',
  templateUrl: 'find-location.page.html',
  styleUrl: 'find-location.page.scss',
  changeDetection: ChangeDetectionStrategy.Eager,
  standalone: false,
})
export class FindLocationPage {
  /** The picture's address; none when the entry has no picture. */
  readonly imagen = direccionImagen(screenParams().get('imagen'), inject(APP_SETTINGS).webUrl);
  /** Set when the picture could not be loaded. */
  fallida = false;

  private readonly shown = inject(ShownOverlay, { optional: true });
  private readonly navCtrl = inject(NavController);

  volver(): void {
    const closing = this.shown
      ? this.shown.dismiss()
      : // Opened by its address: there is no modal to close, so the home menu comes back.
        this.navCtrl.navigateRoot('/');
    closing.catch((err: unknown) => console.log('error', err));
  }
}
