import {
  Component,
  DestroyRef,
  inject,
  OnInit,
  ViewChild,
  ChangeDetectionStrategy,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import type { InfiniteScrollCustomEvent, SearchbarCustomEvent } from '@ionic/angular';

import type { Escuela, PaginaEscuelas } from '../../providers/remote-service/records';
import { RemoteServiceProvider } from '../../providers/remote-service/remote-service';
import { AppViewPage } from '../../screens/app-view.page';
import { LatestRequest } from '../../screens/latest-request';
import {
  accionBusqueda,
  conNombre,
  conPagina,
  consultaDeEscuela,
  Paginas,
  SIN_FILTRO,
  totalPaginas,
} from './escuelas';

/** How long the loader shows its spinner before the next page is asked for. */
export const ESPERA_PAGINA_MS = 1000;

/** A request for one page of one query. */
interface Pedido {
  readonly pagina: number;
  readonly filtro: string;
  /** Whether its page is still of use: a search's, while that search is shown. */
  readonly vigente: () => boolean;
}

/** The full list's pages are always kept, shown or saved while a search is shown. */
const siempre = () => true;

/** The full list's paging while a search is shown; its rows are kept in `auxiliar`. */
interface ListaGuardada {
  paginas: Paginas;
  page: number;
  totalPage: number;
}

/** The educational centres, page by page, with a search the service runs. */
@Component({
  selector: 'page-escuelas',
  templateUrl: 'escuelas.page.html',
  styleUrl: 'escuelas.page.scss',
  changeDetection: ChangeDetectionStrategy.Eager,
  standalone: false,
})
export class EscuelasPage extends AppViewPage implements OnInit {
  escuelas: Escuela[] = [];
  page = 1;
  filtro = SIN_FILTRO;
  totalPage = 0;
  filter = '';
  auxiliar: Escuela[] = [];

  /** The shown query's rows by page. */
  private paginas: Paginas = new Map();
  private guardada: ListaGuardada | null = null;
  /**
   * The search shown, whose first page is the one indicator-bearing request at a time (the full
   * list's first page until a search replaces it): a later search or the return to the full
   * list drops an earlier search's pages and takes its indicator down.
   */
  private readonly busqueda = new LatestRequest(() => this.hideLoading());
  private readonly esperas = new Set<ReturnType<typeof setTimeout>>();
  @ViewChild(IonContent) private content?: IonContent;

  private readonly remoteService = inject(RemoteServiceProvider);

  constructor() {
    super();
    inject(DestroyRef).onDestroy(() => {
      for (const espera of this.esperas) clearTimeout(espera);
      this.esperas.clear();
    });
  }

  ngOnInit(): void {
    const pedido: Pedido = { pagina: 1, filtro: SIN_FILTRO, vigente: siempre };
    // A search started before the reply takes this indicator down and shows its own; the page
    // is kept all the same, for the full list.
    const ocultar = this.busqueda.handle(() => this.hideLoading());
    this.showLoading('Obteniendo centros educativos..');
    this.whenOpen(this.remoteService.getEscuelas(1, SIN_FILTRO), (respuesta) => {
      ocultar(respuesta);
      this.aplicar(pedido, respuesta);
    });
  }

  doInfinite(event: Event): void {
    const loader = (event as InfiniteScrollCustomEvent).target;
    // Ionic's spinner has no name; the text beside it says what it shows.
    loader.querySelector('ion-spinner')?.setAttribute('aria-hidden', 'true');
    // The template drops the loader once this reaches `totalPage`.
    this.page += 1;
    const pedido: Pedido = {
      pagina: this.page,
      filtro: this.filtro,
      // The loader shows only once the search's first page came: that search is the latest.
      vigente: this.filtro === SIN_FILTRO ? siempre : this.busqueda.check(),
    };
    const espera = setTimeout(() => {
      this.esperas.delete(espera);
      void loader.complete();
      // A search's page is of no use once another search or the full list is shown.
      if (!pedido.vigente()) return;
      // A failure is logged by the client; the page stays skipped.
      this.whenOpen(this.remoteService.getEscuelas(pedido.pagina, pedido.filtro), (respuesta) =>
        this.aplicar(pedido, respuesta),
      );
    }, ESPERA_PAGINA_MS);
    this.esperas.add(espera);
  }

  onSearchData(event: Event): void {
    const texto = (event as SearchbarCustomEvent).detail.value ?? '';
    this.filter = texto;
    const buscando = this.filtro !== SIN_FILTRO;
    switch (accionBusqueda(texto, buscando)) {
      case 'buscar':
        this.buscar(texto, buscando);
        break;
      case 'restaurar':
        this.restaurar();
        break;
      case 'nada':
        break;
    }
  }

  verPlace(escuela: Escuela): void {
    const consulta = consultaDeEscuela(escuela);
    // The map could not search from a centre without a position, as for places.
    if (!consulta) {
      console.log('Centre without a position', escuela);
      return;
    }
    this.goPage('RecorridoCercanoPage', consulta);
  }

  private buscar(texto: string, buscando: boolean): void {
    if (!buscando) {
      this.auxiliar = this.escuelas;
      this.guardada = { paginas: this.paginas, page: this.page, totalPage: this.totalPage };
    }
    this.filtro = texto;
    this.page = 1;
    // Nothing of this search to scroll to before its reply; the rows shown stay until then.
    this.totalPage = 0;
    this.paginas = new Map();
    const alLlegar = this.busqueda.handle((respuesta: PaginaEscuelas | undefined) => {
      this.hideLoading();
      this.aplicar(pedido, respuesta);
    });
    const pedido: Pedido = { pagina: 1, filtro: texto, vigente: this.busqueda.check() };
    this.showLoading('Buscando centros educativos');
    this.whenOpen(this.remoteService.getEscuelas(1, texto), alLlegar);
  }

  /** Back to the full list as it stood when the first search began, its paging included. */
  private restaurar(): void {
    const guardada = this.guardada;
    this.escuelas = this.auxiliar;
    this.filtro = SIN_FILTRO;
    if (guardada) {
      this.paginas = guardada.paginas;
      this.page = guardada.page;
      this.totalPage = guardada.totalPage;
    }
    this.guardada = null;
    this.busqueda.drop();
    this.alPrincipio();
  }

  /**
   * Applies a page to the list of its own query: the shown one, or the full list kept while a
   * search is shown. A page of a search no longer shown is dropped.
   */
  private aplicar(pedido: Pedido, respuesta: PaginaEscuelas | undefined): void {
    if (!respuesta) return;
    const filas = conNombre(respuesta.data ?? []);
    const guardada = this.guardada;
    if (pedido.filtro === SIN_FILTRO && guardada) {
      const lista = conPagina(guardada.paginas, pedido.pagina, filas);
      guardada.paginas = lista.paginas;
      guardada.totalPage = totalPaginas(respuesta);
      this.auxiliar = lista.filas;
      return;
    }
    if (!pedido.vigente()) return;
    const lista = conPagina(this.paginas, pedido.pagina, filas);
    this.paginas = lista.paginas;
    this.escuelas = lista.filas;
    this.totalPage = totalPaginas(respuesta);
    // A search's rows replace the list: show them from their first.
    if (pedido.filtro !== SIN_FILTRO && pedido.pagina === 1) this.alPrincipio();
  }

  private alPrincipio(): void {
    void this.content?.scrollToTop(0);
  }
}
