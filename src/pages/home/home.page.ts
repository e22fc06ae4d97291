import { Component } from '@angular/core';
import { AlertController, LoadingController, NavController, Platform } from '@ionic/angular';

import { NavParams, provideScreenParams } from '../../app/nav-parametros';
import { SETTINGS } from '../../app/settings';
import { BrowserOpener, NavigationLauncher } from '../../platform/launchers';
import { AppViewPage } from '../app-view/app-view.page';
import { EntradaMenu, entradasVisibles } from './home.menu';

@Component({
  selector: 'page-home',
  templateUrl: 'home.page.html',
  styleUrl: 'home.page.scss',
  standalone: false,
  providers: [provideScreenParams()],
})
export class HomePage extends AppViewPage {
  readonly ios: boolean;
  readonly entradas: readonly EntradaMenu[];

  constructor(
    navCtrl: NavController,
    navParams: NavParams,
    alertCtrl: AlertController,
    loadingCtrl: LoadingController,
    platform: Platform,
    private readonly launcher: NavigationLauncher,
    private readonly browser: BrowserOpener,
  ) {
    super(navCtrl, navParams, alertCtrl, loadingCtrl);
    this.ios = platform.is('ios');
    this.entradas = entradasVisibles(this.ios);
  }

  abrir(entrada: EntradaMenu): void {
    const accion = entrada.accion;
    if (accion.kind === 'page') this.goPage(accion.page, '', false, null);
    else if (accion.kind === 'comoLlegar') this.openComoLlegar();
    else this.openReclamos();
  }

  openComoLlegar(): void {
    this.launcher
      .navigate(`${SETTINGS.areaName}, AR`, { transportMode: 'transit', enableGeolocation: true })
      .then(
        () => console.log('Launched navigator'),
        (err: unknown) => console.log('Error launching navigator', err),
      );
  }

  openReclamos(): void {
    this.browser.open(SETTINGS.reclamosUrl, '_system', 'location=no');
  }
}
