import {
  afterNextRender,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  Injector,
  ViewChild,
  ChangeDetectionStrategy,
} from '@angular/core';
import { addIcons } from 'ionicons';
import { compass, home } from 'ionicons/icons';

import { APP_SETTINGS } from '../../app/settings';
import { isNothingFound, Geocoder, type GeocoderResult } from '../../platform/geocoder';
import { PositionService } from '../../platform/position';
import { RemoteServiceProvider } from '../../providers/remote-service/remote-service';
import { Lugar } from '../../providers/remote-service/records';
import { AppViewPage, LOADING_DURATION_MS } from '../../screens/app-view.page';
import { whenDrawn } from '../../screens/drawn';
import { LatestRequest } from '../../screens/latest-request';
import { OneAtATime } from '../../screens/one-at-a-time';
import {
  CandidatoDireccion,
  candidatosDe,
  conNombre,
  consultaDireccion,
  consultaLugar,
  consultaPosicion,
  esOpcion,
  filtrarLugares,
  Opcion,
  OPCIONES_GEOCODER,
  posicionDe,
  TIPO_DE_SEGMENTO,
  textoCandidato,
} from './recorrido-cercano-buscar';

addIcons({ compass, home });

type Resultado<T> = { ok: true; value: T } | { ok: false; error: unknown };

/** The outcome of a call that may fail, a synchronous throw included, as a value. */
function resultado<T>(pedir: () => Promise<T>): Promise<Resultado<T>> {
  return new Promise<T>((resolve) => resolve(pedir())).then(
    (value): Resultado<T> => ({ ok: true, value }),
    (error: unknown): Resultado<T> => ({ ok: false, error }),
  );
}

interface SegmentoLugares {
  readonly valor: Exclude<Opcion, 'ubicacion'>;
  readonly cargando: string;
}

const SEGMENTOS_LUGARES: Record<SegmentoLugares['valor'], SegmentoLugares> = {
  hospitales: { valor: 'hospitales', cargando: 'Obteniendo hospitales..' },
  municipios: { valor: 'municipios', cargando: 'Obteniendo municipios..' },
};

/**
 * The origin of a nearby search: the rider's position, an address resolved by the geocoder
 * inside the service area, or a hospital or municipal building. Each opens the nearby map.
 */
@Component({
  selector: 'page-recorrido-cercano-buscar',
  templateUrl: 'recorrido-cercano-buscar.page.html',
  styleUrl: 'recorrido-cercano-buscar.page.scss',
  changeDetection: ChangeDetectionStrategy.Eager,
  standalone: false,
})
export class RecorridoCercanoBuscarPage extends AppViewPage {
  opcion: Opcion = 'ubicacion';
  /** Whether the address form is shown; once shown it stays. */
  flag = false;
  direccion = '';
  listado: CandidatoDireccion[] = [];
  hospitales: Lugar[] = [];
  municipios: Lugar[] = [];
  auxHospitales: Lugar[] = [];
  auxMunicipios: Lugar[] = [];
  /** The place search text, one for both place segments. */
  filter = '';

  readonly textoCandidato = textoCandidato;

  /**
   * The address lookup asked for last: the replies of an earlier one, and its indicator, are
   * dropped. It is answered once its indicator goes: a forward failure, or the first reverse
   * geocoding returned.
   */
  private readonly busqueda = new LatestRequest(() => this.hideLoading());
  /**
   * When each place list was last asked for. A second selection while that request's indicator
   * is still up asks nothing more; one after it has run out asks again.
   */
  private readonly pedidoLugares = new Map<keyof typeof SEGMENTOS_LUGARES, number>();

  /** The position asked for by "Desde tu ubicación": a second tap meanwhile asks nothing. */
  private readonly ubicando = new OneAtATime(inject(DestroyRef));

  private readonly position = inject(PositionService);
  private readonly geocoder = inject(Geocoder);
  private readonly remoteService = inject(RemoteServiceProvider);
  private readonly settings = inject(APP_SETTINGS);
  private readonly injector = inject(Injector);

  @ViewChild('campoDireccion', { read: ElementRef })
  private campoDireccion?: ElementRef<HTMLIonInputElement>;

  getRecorridoCercanos(): void {
    this.ubicando.run(() => {
      this.showLoading('Obteniendo ubicación..');
      const fix = resultado(() => this.position.getCurrentPosition());
      this.whenOpen(fix, (r) => {
        // No fix: logged, and the indicator runs out by itself.
        if (!r.ok) {
          console.log('Error getting location', r.error);
          return;
        }
        this.hideLoading();
        this.goPage('RecorridoCercanoPage', consultaPosicion(r.value));
      });
      return fix;
    });
  }

  getAddress(): void {
    this.flag = true;
    // The address is what the rider types next: the field takes the focus (and the phone's
    // keyboard opens) once it is on screen.
    afterNextRender(
      () => {
        const campo = this.campoDireccion?.nativeElement;
        if (!campo || this.isClosed) return;
        // The field's code is loaded the first time one is shown, and it can take the focus
        // only once it has drawn itself.
        customElements
          .whenDefined('ion-input')
          .then(() => whenDrawn(campo))
          .then(() => campo.setFocus())
          .catch(() => undefined);
      },
      { injector: this.injector },
    );
  }

  direccionEscrita(event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    this.direccion = typeof value === 'string' ? value : '';
  }

  obtenerInformacion(): void {
    // Blanks alone are no address either; the geocoder would find nothing in them.
    if (this.direccion.trim() === '') {
      this.showMsg('Advertencia', 'Debe ingresar una dirección');
      return;
    }
    const vigente = this.busqueda.start();
    this.listado = [];
    this.showLoading('Obteniendo coincidencias..');
    const direccion = this.direccion;
    this.whenOpen(
      resultado(() => this.geocoder.forwardGeocode(direccion, OPCIONES_GEOCODER)),
      (r) => {
        if (!vigente()) return;
        if (!r.ok) {
          this.busqueda.answered();
          this.hideLoading();
          if (isNothingFound(r.error)) {
            this.showMsg(
              'Advertencia',
              'No se encontraron coincidencias intente nuevamente incorporando más información',
            );
          } else console.log('error', r.error);
          return;
        }
        for (const directo of Array.isArray(r.value) ? r.value : [])
          this.buscarCalle(directo, vigente);
      },
    );
  }

  /** Reverse-geocodes one forward result and lists what of it lies in the service area. */
  private buscarCalle(directo: GeocoderResult, vigente: () => boolean): void {
    const p = posicionDe(directo);
    if (!p) return;
    this.whenOpen(
      resultado(() => this.geocoder.reverseGeocode(p.lat, p.lng, OPCIONES_GEOCODER)),
      (r) => {
        if (!vigente()) return;
        if (!r.ok) {
          console.log('error', r.error);
          return;
        }
        const inversos = Array.isArray(r.value) ? r.value : [];
        this.listado = [
          ...this.listado,
          ...candidatosDe(inversos, directo, this.settings.areaName),
        ];
        this.busqueda.answered();
        this.hideLoading();
      },
    );
  }

  verCercanos(candidato: CandidatoDireccion): void {
    this.goPage('RecorridoCercanoPage', consultaDireccion(candidato));
  }

  filterSegment(event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    if (!esOpcion(value)) return;
    this.opcion = value;
    this.filter = '';
    this.hospitales = this.auxHospitales.slice();
    this.municipios = this.auxMunicipios.slice();
    if (value === 'hospitales' && this.hospitales.length === 0) this.cargarLugares(value);
    if (value === 'municipios' && this.municipios.length === 0) this.cargarLugares(value);
  }

  private cargarLugares(segmento: keyof typeof SEGMENTOS_LUGARES): void {
    const antes = this.pedidoLugares.get(segmento);
    if (antes !== undefined && Date.now() - antes < LOADING_DURATION_MS) return;
    this.pedidoLugares.set(segmento, Date.now());
    this.showLoading(SEGMENTOS_LUGARES[segmento].cargando);
    this.whenOpen(this.remoteService.getPlaces(TIPO_DE_SEGMENTO[segmento]), (lugares) => {
      this.pedidoLugares.delete(segmento);
      this.hideLoading();
      const recibidos = conNombre(lugares ?? []);
      if (segmento === 'hospitales') {
        this.auxHospitales = recibidos;
        this.hospitales = filtrarLugares(recibidos, this.opcion === segmento ? this.filter : '');
      } else {
        this.auxMunicipios = recibidos;
        this.municipios = filtrarLugares(recibidos, this.opcion === segmento ? this.filter : '');
      }
    });
  }

  onSearchData(event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    this.filter = typeof value === 'string' ? value : '';
    if (this.opcion === 'hospitales')
      this.hospitales = filtrarLugares(this.auxHospitales, this.filter);
    if (this.opcion === 'municipios')
      this.municipios = filtrarLugares(this.auxMunicipios, this.filter);
  }

  verPlace(lugar: Lugar): void {
    const consulta = consultaLugar(lugar);
    // The map could not search from a place without a position.
    if (!consulta) {
      console.log('Place without a position', lugar);
      return;
    }
    this.goPage('RecorridoCercanoPage', consulta);
  }
}
