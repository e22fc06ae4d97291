import { Component, inject } from '@angular/core';
import { AlertController, IonRouterOutlet, LoadingController, NavController } from '@ionic/angular';

import { NavParametros, NavParams, provideScreenParams } from '../../app/nav-parametros';
import { findScreen, ScreenName } from '../../app/screens';

/** Options of a navigation: its direction and the router's extras. */
export type NavigationOptions = NonNullable<Parameters<NavController['navigateForward']>[1]>;

/** How long a loading indicator stays up unless it is hidden sooner. */
export const LOADING_DURATION_MS = 10000;

/** dd/mm/yyyy of the given day, in the device's local time. */
export function formatStringDate(date: Date): string {
  const dd = String(date.getDate()).padStart(2, '0');
  const mm = String(date.getMonth() + 1).padStart(2, '0');
  return `${dd}/${mm}/${date.getFullYear()}`;
}

/**
 * Base of the screens that show a loading indicator or a warning, or open another screen by name.
 * Registered as a screen of its own, an empty page that nothing opens.
 */
@Component({
  selector: 'page-app-view',
  templateUrl: 'app-view.page.html',
  standalone: false,
  providers: [provideScreenParams()],
})
export class AppViewPage {
  navBack: NavigationOptions = { animationDirection: 'back' };
  navFoward: NavigationOptions = { animationDirection: 'forward' };
  viewLoading: HTMLIonLoadingElement | null = null;

  /** The indicator of the latest `showLoading`, while it is still being created. */
  private pendingLoading: Promise<HTMLIonLoadingElement | null> | null = null;
  private readonly outlet = inject(IonRouterOutlet, { optional: true });

  constructor(
    public navCtrl: NavController,
    public navParams: NavParams,
    public alertCtrl: AlertController,
    public loadingCtrl: LoadingController,
  ) {}

  showLoading(msg: string): void {
    const pending = this.loadingCtrl
      .create({ message: msg, cssClass: 'loadingCustomCss', duration: LOADING_DURATION_MS })
      .then((loading) => {
        this.viewLoading = loading;
        void loading.present();
        return loading;
      })
      .catch((err: unknown) => {
        console.log('error', err);
        return null;
      });
    this.pendingLoading = pending;
  }

  /**
   * Dismisses the indicator of the latest `showLoading`. When that indicator is still being
   * created, it is dismissed as soon as it exists, so a quick reply never leaves it on screen.
   */
  hideLoading(): void {
    const pending = this.pendingLoading;
    if (!pending) {
      void this.viewLoading?.dismiss();
      return;
    }
    void pending.then((loading) => loading?.dismiss());
  }

  showMsg(title: string, msg: string): void {
    void this.alertCtrl
      .create({ header: title, subHeader: msg, cssClass: 'alertCustomCss', buttons: ['Aceptar'] })
      .then((alert) => alert.present());
  }

  goPage(page: ScreenName, params: unknown, isRoot = false, parent: unknown = null): void {
    const url = '/' + findScreen(page).segment;
    const info = new NavParametros(params, parent);
    if (isRoot) {
      void this.navCtrl.navigateRoot(url, { ...this.navFoward, info });
    } else {
      void this.navCtrl.navigateForward(url, { ...this.navFoward, info });
    }
  }

  backPage(toRoot: boolean): void {
    if (!toRoot) {
      void this.navCtrl.pop();
      return;
    }
    // Pop every screen above the root of the stack this screen lives on.
    const outlet = this.outlet;
    if (!outlet) return;
    let depth = 0;
    while (outlet.canGoBack(depth + 1)) depth++;
    if (depth > 0) {
      this.navCtrl.setDirection('back', true, this.navBack.animationDirection);
      void outlet.pop(depth);
    }
  }

  getStringDate(): string {
    return formatStringDate(new Date());
  }
}
