import { Component } from '@angular/core';
import { AlertController, LoadingController, NavController } from '@ionic/angular';

import { NavParams, provideScreenParams } from '../../app/nav-parametros';
import { AppViewPage } from '../app-view/app-view.page';

@Component({
  selector: 'page-mapa-recorrido',
  templateUrl: 'mapa-recorrido.page.html',
  styleUrl: 'mapa-recorrido.page.scss',
  standalone: false,
  providers: [provideScreenParams()],
})
export class MapaRecorridoPage extends AppViewPage {
  constructor(
    navCtrl: NavController,
    navParams: NavParams,
    alertCtrl: AlertController,
    loadingCtrl: LoadingController,
  ) {
    super(navCtrl, navParams, alertCtrl, loadingCtrl);
  }
}
