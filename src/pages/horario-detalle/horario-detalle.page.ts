import { Component, ViewEncapsulation } from '@angular/core';
import { NavController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { timer } from 'ionicons/icons';

import { NavParams, provideScreenParams } from '../../app/nav-parametros';

addIcons({ timer });

/** Markup text of the bundle's `datos`; empty when the screen was opened without it. */
function datosDe(params: unknown): string {
  if (params === null || typeof params !== 'object') return '';
  const datos = (params as { datos?: unknown }).datos;
  return typeof datos === 'string' ? datos : '';
}

@Component({
  selector: 'page-horario-detalle',
  templateUrl: 'horario-detalle.page.html',
  styleUrl: 'horario-detalle.page.scss',
  standalone: false,
  providers: [provideScreenParams()],
  // The markup arrives at run time, outside Angular's style scoping.
  encapsulation: ViewEncapsulation.None,
})
export class HorarioDetallePage {
  readonly datos: string;

  constructor(
    private readonly navCtrl: NavController,
    navParams: NavParams,
  ) {
    this.datos = datosDe(navParams.get('params'));
  }

  volver(): void {
    void this.navCtrl.pop();
  }
}
