import { Component, inject, ViewEncapsulation, ChangeDetectionStrategy } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { timer } from 'ionicons/icons';

import { screenParams } from '../../screens/screen-params';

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
  // The markup arrives at run time, outside Angular's style scoping.
  changeDetection: ChangeDetectionStrategy.Eager,
  encapsulation: ViewEncapsulation.None,
})
export class HorarioDetallePage {
  private readonly navCtrl = inject(NavController);
  readonly datos = datosDe(screenParams().get('params'));

  volver(): void {
    this.navCtrl.pop().catch((err: unknown) => console.log('error', err));
  }
}
