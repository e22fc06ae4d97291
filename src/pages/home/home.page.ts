import { Component, ElementRef, inject, ChangeDetectionStrategy } from '@angular/core';
import { Platform } from '@ionic/angular/platform';

import { APP_SETTINGS } from '../../app/settings';
import { BrowserOpener, NavigationLauncher } from '../../platform/launchers';
import { AppViewPage } from '../../screens/app-view.page';
import { EntradaMenu, entradasVisibles } from './home';
import { paintedScreenShown } from '../../app/painted-screen';
import { takeOverShell } from './home-shell';

@Component({
  selector: 'page-home',
  templateUrl: 'home.page.html',
  changeDetection: ChangeDetectionStrategy.Eager,
  standalone: false,
})
export class HomePage extends AppViewPage {
  private readonly launcher = inject(NavigationLauncher);
  private readonly browser = inject(BrowserOpener);
  private readonly settings = inject(APP_SETTINGS);
  readonly ios = inject(Platform).is('ios');
  readonly entradas: readonly EntradaMenu[] = entradasVisibles(this.ios);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /**
   * On screen: the page's prerendered copy of the menu gives way to this one, and the entry the
   * rider took on the copy before the app had started opens now, once: without its entrance when
   * the page already paints that screen in front.
   */
  ionViewDidEnter(): void {
    const doc = this.host.nativeElement.ownerDocument;
    takeOverShell(this.host.nativeElement).then(
      (tapped) => {
        const entrada = this.entradas.find((e) => e.titulo === tapped);
        if (entrada) this.abrir(entrada, !paintedScreenShown(doc));
      },
      (err: unknown) => console.log('Prerendered menu not handed over', err),
    );
  }

  abrir(entrada: EntradaMenu, animated = true): void {
    const accion = entrada.accion;
    if (accion.kind === 'page') this.goPage(accion.page, '', false, null, animated);
    else if (accion.kind === 'comoLlegar') this.openComoLlegar();
    else this.openReclamos();
  }

  openComoLlegar(): void {
    this.launcher
      .navigate(`${this.settings.areaName}, AR`, {
        transportMode: 'transit',
        enableGeolocation: true,
      })
      .then(
        () => console.log('Launched navigator'),
        (err: unknown) => console.log('Error launching navigator', err),
      );
  }

  openReclamos(): void {
    this.browser.open(this.settings.reclamosUrl, '_system', 'location=no');
  }
}
