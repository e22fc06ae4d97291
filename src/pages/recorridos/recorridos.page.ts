import { Component, inject, ChangeDetectionStrategy } from '@angular/core';
import { addIcons } from 'ionicons';
import { search } from 'ionicons/icons';

import { RemoteServiceProvider } from '../../providers/remote-service/remote-service';
import { Grupo, Linea, PuntoRecorrido } from '../../providers/remote-service/records';
import { AppViewPage } from '../../screens/app-view.page';
import { ParametrosRecorrido } from '../../screens/bundles/parametros-recorrido';
import { LatestRequest } from '../../screens/latest-request';
import { buscarLinea, etiquetaGrupo, etiquetaLinea, idTexto } from './recorridos';

addIcons({ search });

/** The route browser: a group, then one of its lines, then "Buscar" opens the line's detail. */
@Component({
  selector: 'page-recorridos',
  templateUrl: 'recorridos.page.html',
  styleUrl: 'recorridos.page.scss',
  changeDetection: ChangeDetectionStrategy.Eager,
  standalone: false,
})
export class RecorridosPage extends AppViewPage {
  grupos: Grupo[] = [];
  lineas: Linea[] = [];
  /** The chosen group's id, as option value text. */
  seleccion: string | null = null;
  /** The chosen line's id, as option value text. */
  slinea: string | null = null;
  /** The route of the last search; none when its request failed. */
  recorrido: PuntoRecorrido[] | undefined = [];
  denominacion = '';
  descripcion = '';
  codigo = '';

  /** Each option sheet is a dialog named by its select; a visible header would change its look. */
  readonly hojaGrupo = { htmlAttributes: { 'aria-label': 'Grupo' } };
  readonly hojaLinea = { htmlAttributes: { 'aria-label': 'Linea' } };

  readonly idTexto = idTexto;
  readonly etiquetaGrupo = etiquetaGrupo;
  readonly etiquetaLinea = etiquetaLinea;

  /** The line list of the group chosen last: a late reply for an earlier group is dropped. */
  private readonly pedidoLineas = new LatestRequest(() => this.hideLoading());

  private readonly remoteService = inject(RemoteServiceProvider);

  constructor() {
    super();
    this.cargarGrupos();
  }

  cargarGrupos(): void {
    this.showLoading('Obteniendo Grupos..');
    this.whenOpen(this.remoteService.getGrupos(), (grupos) => {
      this.hideLoading();
      this.grupos = grupos ?? [];
    });
  }

  /** The group select changed: its old line choice and list no longer apply. */
  grupoElegido(value: unknown): void {
    this.seleccion = value == null || value === '' ? null : String(value);
    this.slinea = null;
    this.lineas = [];
    if (this.seleccion === null) {
      this.pedidoLineas.drop();
      return;
    }
    const alLlegar = this.pedidoLineas.handle((lineas: Linea[] | undefined) => {
      this.hideLoading();
      this.lineas = lineas ?? [];
    });
    this.showLoading('Obteniendo Líneas..');
    this.whenOpen(this.remoteService.getLineas(this.seleccion), alLlegar);
  }

  lineaElegida(value: unknown): void {
    this.slinea = value == null || value === '' ? null : String(value);
  }

  buscar(): void {
    const id = this.slinea;
    if (!id) {
      this.showMsg('Advertencia', 'Debe seleccionar una Línea');
      return;
    }
    this.showLoading('Obteniendo Recorrido..');
    this.whenOpen(this.remoteService.getRecorrido(id), (recorrido) => {
      this.hideLoading();
      this.recorrido = recorrido;
      // The id searched for, even if the choice changed while the route was on its way.
      const linea = buscarLinea(this.lineas, id);
      if (linea) {
        this.denominacion = linea.denominacion ?? '';
        this.descripcion = linea.descripcion ?? '';
        this.codigo = linea.codigo ?? '';
      }
      const parametros: ParametrosRecorrido = {
        data: this.recorrido,
        name: this.denominacion,
        desc: this.descripcion,
        code: this.codigo,
        linea,
      };
      this.goPage('RecorridoDetallePage', parametros);
    });
  }
}
