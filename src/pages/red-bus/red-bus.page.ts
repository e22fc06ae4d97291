import { Component } from '@angular/core';
import { AlertController, LoadingController, NavController } from '@ionic/angular';

import { NavParams, provideScreenParams } from '../../app/nav-parametros';
import { AppViewPage } from '../app-view/app-view.page';

@Component({
  selector: 'page-red-bus',
  templateUrl: 'red-bus.page.html',
  styleUrl: 'red-bus.page.scss',
  standalone: false,
  providers: [provideScreenParams()],
})
export class RedBusPage extends AppViewPage {
  constructor(
    navCtrl: NavController,
    navParams: NavParams,
    alertCtrl: AlertController,
    loadingCtrl: LoadingController,
  ) {
    super(navCtrl, navParams, alertCtrl, loadingCtrl);
  }
}
