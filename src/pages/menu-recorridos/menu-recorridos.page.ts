import { Component, inject, ChangeDetectionStrategy } from '@angular/core';

import type { Linea } from '../../providers/remote-service/records';
import { ShownOverlay } from '../../screens/overlays';
import { screenParams } from '../../screens/screen-params';
import { filtrarRecorridos, padreDe, type PadreRecorridos, recorridosDe } from './menu-recorridos';

/** The routes near a search origin, searchable; a tap draws the route on the map beneath. */
@Component({
  selector: 'page-menu-recorridos',
  templateUrl: 'menu-recorridos.page.html',
  styleUrl: 'menu-recorridos.page.scss',
  changeDetection: ChangeDetectionStrategy.Eager,
  standalone: false,
})
export class MenuRecorridosPage {
  private readonly params = screenParams();
  /** None when the screen was opened by its address rather than as a popover. */
  private readonly shown = inject(ShownOverlay, { optional: true });
  /** Set by the first tap: the popover is on its way out and takes no other. */
  private elegido = false;

  /** The full list as received. */
  readonly aux: Linea[] = recorridosDe(this.params.get('data'));
  /** The rows shown. */
  recorridos: Linea[] = [...this.aux];
  readonly parent: PadreRecorridos | undefined = padreDe(this.params.get('parent'));
  readonly titulo: string = String(this.params.get('title') ?? '');

  onSearchData(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value;
    this.recorridos = filtrarRecorridos(this.aux, value);
  }

  ver(linea: Linea): void {
    // A second tap while the popover closes would draw the route twice.
    if (this.elegido) return;
    this.elegido = true;
    this.parent?.verRecorrido(linea);
    this.shown?.dismiss().catch((err: unknown) => console.log('error', err));
  }
}
