import { Component, inject, OnInit, ChangeDetectionStrategy } from '@angular/core';

import { RemoteServiceProvider } from '../../providers/remote-service/remote-service';
import { AppViewPage } from '../../screens/app-view.page';
import { ScreenOverlays } from '../../screens/overlays';
import { conLinea, filtrarTrasbordos, TrasbordoConLinea } from './trasbordo';

/** The trunk-transfer points, searched by line name; each opens its picture. */
@Component({
  selector: 'page-trasbordo',
  templateUrl: 'trasbordo.page.html',
  styleUrl: 'trasbordo.page.scss',
  changeDetection: ChangeDetectionStrategy.Eager,
  standalone: false,
})
export class TrasbordoPage extends AppViewPage implements OnInit {
  /** Every entry, as the service returned it (those with a line). */
  aux: TrasbordoConLinea[] = [];
  /** The entries on show. */
  troncales: TrasbordoConLinea[] = [];
  filter = '';

  private readonly remoteService = inject(RemoteServiceProvider);
  private readonly overlays = inject(ScreenOverlays);

  ngOnInit(): void {
    this.showLoading('Obteniendo troncales..');
    this.whenOpen(this.remoteService.getTrasbordos(), (trasbordos) => {
      this.hideLoading();
      this.aux = conLinea(trasbordos ?? []);
      this.troncales = this.aux;
    });
  }

  onSearchData(event: Event): void {
    const texto = (event as CustomEvent<{ value?: string | null }>).detail?.value ?? '';
    this.filter = texto;
    this.troncales = filtrarTrasbordos(this.aux, texto);
  }

  verImagen(trasbordo: TrasbordoConLinea): void {
    this.overlays
      .openModal('FindLocationPage', { imagen: trasbordo.imagen })
      .catch((err: unknown) => console.log('error', err));
  }
}
