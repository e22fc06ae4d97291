import { Component } from '@angular/core';
import { AlertController, LoadingController, NavController } from '@ionic/angular';

import { NavParams, provideScreenParams } from '../../app/nav-parametros';
import { AppViewPage } from '../app-view/app-view.page';

@Component({
  selector: 'page-carga-virtual',
  templateUrl: 'carga-virtual.page.html',
  styleUrl: 'carga-virtual.page.scss',
  standalone: false,
  providers: [provideScreenParams()],
})
export class CargaVirtualPage extends AppViewPage {
  constructor(
    navCtrl: NavController,
    navParams: NavParams,
    alertCtrl: AlertController,
    loadingCtrl: LoadingController,
  ) {
    super(navCtrl, navParams, alertCtrl, loadingCtrl);
  }
}
