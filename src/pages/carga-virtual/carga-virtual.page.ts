import { Component, inject, ChangeDetectionStrategy } from '@angular/core';
import { Platform } from '@ionic/angular/platform';

import { APP_SETTINGS } from '../../app/settings';
import { BrowserOpener, StorePageLauncher } from '../../platform/launchers';
import { AppViewPage } from '../../screens/app-view.page';
import { apertura, EntradaBanco, enFilas, listaBanelco, listaLink, REDES } from './carga-virtual';

/** How to top up the card from a bank: a network, then a bank's app page or web banking. */
@Component({
  selector: 'page-carga-virtual',
  templateUrl: 'carga-virtual.page.html',
  styleUrl: 'carga-virtual.page.scss',
  changeDetection: ChangeDetectionStrategy.Eager,
  standalone: false,
})
export class CargaVirtualPage extends AppViewPage {
  private readonly platform = inject(Platform);
  private readonly store = inject(StorePageLauncher);
  private readonly browser = inject(BrowserOpener);
  private readonly settings = inject(APP_SETTINGS);

  readonly redes = REDES;
  /** The option sheet is a dialog named as its select is. */
  readonly hojaRedes = { htmlAttributes: { 'aria-label': 'Red bancaria' } };
  banco: string | null = null;
  isSelected = false;
  isBanelco = false;
  isLink = false;
  readonly listaBanelco = listaBanelco(this.settings);
  readonly listaLink = listaLink(this.settings);
  readonly filasBanelco = enFilas(this.listaBanelco);
  readonly filasLink = enFilas(this.listaLink);

  /** The network select changed; cancelling it changes nothing. */
  changeBanco(value: unknown): void {
    if (value == null || value === '') return;
    this.banco = String(value);
    this.isSelected = true;
    this.isBanelco = this.banco === 'Banelco';
    this.isLink = !this.isBanelco;
  }

  openLink(entrada: EntradaBanco): void {
    const plataforma = this.platform.is('android')
      ? 'android'
      : this.platform.is('ios')
        ? 'ios'
        : 'otra';
    const abrir = apertura(entrada, plataforma);
    if (abrir.kind === 'web') this.browser.open(abrir.url, '_self', 'location=no');
    else if (abrir.kind === 'store') {
      this.store
        .open(abrir.tienda, abrir.id)
        .catch((err: unknown) => console.log('Store page not opened', err));
    } else console.log('Nothing to open for', entrada.nombre, abrir.motivo);
  }
}
