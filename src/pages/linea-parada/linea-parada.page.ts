import { Component, inject, ChangeDetectionStrategy } from '@angular/core';

import {
  hayTexto,
  codigoTexto,
  type Linea,
  type Parada,
} from '../../providers/remote-service/records';
import { paradaElegidaDe, type VerRecorridoDeParada } from '../../screens/bundles/linea-parada';
import { ShownOverlay } from '../../screens/overlays';
import { screenParams } from '../../screens/screen-params';

/** The lines of the stop tapped on the nearby stops map; a row draws that line's route there. */
@Component({
  selector: 'page-linea-parada',
  templateUrl: 'linea-parada.page.html',
  styleUrl: 'linea-parada.page.scss',
  changeDetection: ChangeDetectionStrategy.Eager,
  standalone: false,
})
export class LineaParadaPage {
  private readonly bundle = paradaElegidaDe(screenParams().data);
  // Opened at its address the screen is in no overlay.
  private readonly shown = inject(ShownOverlay, { optional: true });

  /** The stop received. */
  readonly lineas: Parada | undefined = this.bundle.data;
  readonly parent: VerRecorridoDeParada | undefined = this.bundle.parent;
  /** The header: the stop's code as text. */
  readonly codigo = codigoTexto(this.lineas?.code);
  /**
   * One row per line of the stop, in the order received; a line with neither a code nor a name
   * has nothing for its row to show and is left out.
   */
  readonly filas: readonly Linea[] = (this.lineas?.lineas ?? []).filter(
    (linea) => hayTexto(linea.codigo) || hayTexto(linea.denominacion),
  );

  ver(linea: Linea): void {
    this.parent?.obtenerRecorrido(linea);
    this.shown?.dismiss().catch((err: unknown) => console.log('error', err));
  }
}
