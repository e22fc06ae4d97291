import { Component } from '@angular/core';
import { AlertController, LoadingController, NavController } from '@ionic/angular';

import { NavParams, provideScreenParams } from '../../app/nav-parametros';
import { AppViewPage } from '../app-view/app-view.page';

@Component({
  selector: 'page-recorrido-detalle',
  templateUrl: 'recorrido-detalle.page.html',
  styleUrl: 'recorrido-detalle.page.scss',
  standalone: false,
  providers: [provideScreenParams()],
})
export class RecorridoDetallePage extends AppViewPage {
  /** Title bar text: the line's `denominacion`. */
  title = '';

  constructor(
    navCtrl: NavController,
    navParams: NavParams,
    alertCtrl: AlertController,
    loadingCtrl: LoadingController,
  ) {
    super(navCtrl, navParams, alertCtrl, loadingCtrl);
    const params = navParams.get<{ name?: unknown } | undefined>('params');
    this.title = typeof params?.name === 'string' ? params.name : '';
  }
}
