import { Component } from '@angular/core';
import { AlertController, LoadingController, NavController } from '@ionic/angular';

import { NavParams, provideScreenParams } from '../../app/nav-parametros';
import { AppViewPage } from '../app-view/app-view.page';

@Component({
  selector: 'page-recorrido-cercano',
  templateUrl: 'recorrido-cercano.page.html',
  styleUrl: 'recorrido-cercano.page.scss',
  standalone: false,
  providers: [provideScreenParams()],
})
export class RecorridoCercanoPage extends AppViewPage {
  /** Title bar text: the `title` of the search bundle. */
  titulo = '';

  constructor(
    navCtrl: NavController,
    navParams: NavParams,
    alertCtrl: AlertController,
    loadingCtrl: LoadingController,
  ) {
    super(navCtrl, navParams, alertCtrl, loadingCtrl);
    const params = navParams.get<{ title?: unknown } | undefined>('params');
    this.titulo = typeof params?.title === 'string' ? params.title : '';
  }
}
