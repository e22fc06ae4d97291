import { AfterViewInit, Component, ElementRef, inject, OnDestroy, ViewChild } from '@angular/core';
import { AlertController, LoadingController, NavController } from '@ionic/angular';

import { NavParams, provideScreenParams } from '../../app/nav-parametros';
import { SETTINGS } from '../../app/settings';
import { LatLngBounds, type MapHandle, MapView } from '../../platform/map-view';
import type { PuntoRecorrido } from '../../providers/remote-service/records';
import { AppViewPage } from '../app-view/app-view.page';
import {
  ANCHO_RECORRIDO,
  COLOR_RECORRIDO,
  puntosDeRecorrido,
  ZOOM_RECORRIDO,
} from './mapa-recorrido';

/** The route detail's map tab: the line's route in red, the camera on its middle. */
@Component({
  selector: 'page-mapa-recorrido',
  templateUrl: 'mapa-recorrido.page.html',
  styleUrl: 'mapa-recorrido.page.scss',
  standalone: false,
  providers: [provideScreenParams()],
})
export class MapaRecorridoPage extends AppViewPage implements AfterViewInit, OnDestroy {
  @ViewChild('mapa', { static: true }) mapArea!: ElementRef<HTMLElement>;

  /** This screen's map, once created. */
  map: MapHandle | null = null;

  private readonly mapView = inject(MapView);
  private closed = false;

  constructor(
    navCtrl: NavController,
    navParams: NavParams,
    alertCtrl: AlertController,
    loadingCtrl: LoadingController,
  ) {
    super(navCtrl, navParams, alertCtrl, loadingCtrl);
  }

  ngAfterViewInit(): void {
    void this.loadMap();
  }

  ngOnDestroy(): void {
    this.closed = true;
    this.map?.remove();
    this.map = null;
  }

  async loadMap(): Promise<void> {
    let map: MapHandle;
    try {
      map = await this.mapView.create(this.mapArea.nativeElement, {
        camera: { target: SETTINGS.areaCenter, zoom: 18, tilt: 30 },
      });
    } catch (err) {
      console.log('Map not created', err);
      return;
    }
    if (this.closed) {
      map.remove();
      return;
    }
    this.map = map;
    exposeForTests(this);
    map.setLocationButton(true);
    try {
      await map.ready;
    } catch (err) {
      console.log('Map not ready', err);
      return;
    }
    if (this.closed) return;
    const data = this.navParams.get<unknown>('data');
    // No route (its request gave nothing): the map stays as created.
    if (Array.isArray(data)) this.drawRecorrido(data as PuntoRecorrido[]);
  }

  /** Draws the route and centres the camera on its box; an empty route moves nothing. */
  drawRecorrido(data: readonly PuntoRecorrido[]): void {
    const map = this.map;
    if (!map) return;
    const puntos = puntosDeRecorrido(data);
    if (puntos.length > 0) {
      map.addPolyline({
        points: puntos,
        color: COLOR_RECORRIDO,
        width: ANCHO_RECORRIDO,
        geodesic: true,
      });
    }
    const centro = LatLngBounds.of(puntos).center();
    if (centro) {
      map.setCameraTarget(centro);
      map.setCameraZoom(ZOOM_RECORRIDO);
    }
    map.setPositionLayer(true);
  }
}

/** Browser tests and benchmarks reach the screen through the hooks they asked for. */
function exposeForTests(screen: MapaRecorridoPage): void {
  const hooks: unknown = window.__velantiaTestHooks;
  if (hooks !== null && typeof hooks === 'object') {
    (hooks as Record<string, unknown>)['mapaRecorrido'] = screen;
  }
}
