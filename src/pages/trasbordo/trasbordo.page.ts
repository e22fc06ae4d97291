import { Component, DestroyRef, inject, OnInit, ChangeDetectionStrategy } from '@angular/core';

import { RemoteServiceProvider } from '../../providers/remote-service/remote-service';
import { AppViewPage } from '../../screens/app-view.page';
import { OneAtATime } from '../../screens/one-at-a-time';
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
  private readonly modal = new OneAtATime(inject(DestroyRef));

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

  /** One picture at a time: a second tap while one opens or is up opens nothing. */
  verImagen(trasbordo: TrasbordoConLinea): void {
    this.modal.run((closeWith) =>
      this.overlays.openModal('FindLocationPage', { imagen: trasbordo.imagen }, {}, closeWith),
    );
  }

  /** Leaving the screen closes its picture, or stops one still on its way. */
  ionViewWillLeave(): void {
    this.modal.stop();
  }
}
