import { Component } from '@angular/core';
import { AlertController, LoadingController, NavController } from '@ionic/angular';

import { NavParams, provideScreenParams } from '../../app/nav-parametros';
import { AppViewPage } from '../app-view/app-view.page';

@Component({
  selector: 'page-donde-cargar',
  templateUrl: 'donde-cargar.page.html',
  styleUrl: 'donde-cargar.page.scss',
  standalone: false,
  providers: [provideScreenParams()],
})
export class DondeCargarPage extends AppViewPage {
  constructor(
    navCtrl: NavController,
    navParams: NavParams,
    alertCtrl: AlertController,
    loadingCtrl: LoadingController,
  ) {
    super(navCtrl, navParams, alertCtrl, loadingCtrl);
  }
}
