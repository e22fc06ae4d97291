import { ChangeDetectionStrategy, Component, inject, OnDestroy, signal } from '@angular/core';

import {
  type CameraMoveEnd,
  type LatLng,
  type MapHandle,
  type MapMarker,
  type MapPointLayer,
  type MarkerOptions,
} from '../../platform/map-view';
import type { PuntoCarga } from '../../providers/remote-service/records';
import { RemoteServiceProvider } from '../../providers/remote-service/remote-service';
import { MapScreenPage } from '../../screens/map-screen.page';
import type { PointEntry } from '../../screens/points-in-view';
import {
  construirPuntos,
  DatosCarga,
  IconoCarga,
  ICONOS_CARGA,
  IndicePuntos,
  nombreDePunto,
  PuntoMapa,
} from './donde-cargar';

/** The top-up points around the rider, only those in view, redrawn after each camera move. */
@Component({
  selector: 'page-donde-cargar',
  templateUrl: 'donde-cargar.page.html',
  styleUrl: 'donde-cargar.page.scss',
  changeDetection: ChangeDetectionStrategy.Eager,
  standalone: false,
})
export class DondeCargarPage extends MapScreenPage implements OnDestroy {
  protected readonly testHook = 'dondeCargar';

  /** The rider's marker, once the position is known. */
  posicion: MarkerOptions | null = null;
  puntos: PuntoCarga[] = [];
  /** The map points, built once from `puntos`. */
  marcadores: PuntoMapa[] = [];
  /** The points on view, as the list that a screen reader and the keyboard reach. */
  readonly enVista = signal<readonly PointEntry<PuntoMapa>[]>([]);

  private readonly remoteService = inject(RemoteServiceProvider);
  private capa: MapPointLayer<IconoCarga, DatosCarga> | null = null;
  private indice: IndicePuntos | null = null;
  private marcadorPosicion: MapMarker | null = null;
  private dejarDeEscuchar: (() => void) | null = null;

  override ngOnDestroy(): void {
    this.dejarDeEscuchar?.();
    super.ngOnDestroy();
  }

  protected mapReady(map: MapHandle): void {
    this.whenOpen(
      map.getRiderLocation().then(
        (p): LatLng | null => p,
        (err: unknown) => {
          console.log('Error getting location', err);
          return null;
        },
      ),
      (posicion) => {
        if (posicion) this.conPosicion(map, posicion);
      },
    );
  }

  private conPosicion(map: MapHandle, posicion: LatLng): void {
    map.setCameraTarget(posicion);
    this.posicion = {
      position: posicion,
      title: 'Su posición',
      icon: 'assets/imgs/inicio.png',
      autoPan: false,
    };
    map.setPositionLayer(true);
    this.whenOpen(this.remoteService.getPuntosCarga(), (puntos) => {
      // A failed request draws nothing, ever.
      if (!puntos) return;
      this.puntos = puntos;
      this.marcadores = construirPuntos(puntos);
      this.indice = new IndicePuntos(this.marcadores);
      this.dejarDeEscuchar = map.onCameraMoveEnd((event) => this.redibujar(event));
    });
  }

  /** Only the points inside the box on view are handed to the map; the rider's marker stays. */
  redibujar(event: CameraMoveEnd): void {
    const map = this.map;
    if (!map || this.isClosed) return;
    this.capa ??= map.addPointLayer<IconoCarga, DatosCarga>({ icons: ICONOS_CARGA });
    const puntos = this.indice?.enVista(event) ?? [];
    this.capa.setPoints(puntos);
    this.enVista.set(puntos.map((punto) => ({ name: nombreDePunto(punto), point: punto })));
    if (this.posicion && !this.marcadorPosicion) {
      this.marcadorPosicion = map.addMarker(this.posicion);
    }
  }

  /** A row of the list opens its point's popup as a tap on the map does. */
  abrirDesdeLista(punto: PuntoMapa): void {
    this.capa?.open(punto);
  }
}
