import {
  AfterViewInit,
  Component,
  ElementRef,
  inject,
  OnDestroy,
  ViewChild,
  ChangeDetectionStrategy,
} from '@angular/core';

import { APP_SETTINGS } from '../../app/settings';
import { addTestHook } from '../../app/test-hooks';
import { type MapHandle, MapView } from '../../platform/map-view';
import { LatLngBounds } from '../../platform/lat-lng';
import { AppViewPage } from '../../screens/app-view.page';
import { abrirMapa } from '../../screens/map-screen';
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
  changeDetection: ChangeDetectionStrategy.Eager,
  standalone: false,
})
export class MapaRecorridoPage extends AppViewPage implements AfterViewInit, OnDestroy {
  @ViewChild('mapa', { static: true }) mapArea!: ElementRef<HTMLElement>;

  /** This screen's map, once created. */
  map: MapHandle | null = null;

  private readonly mapView = inject(MapView);
  private readonly settings = inject(APP_SETTINGS);

  ngAfterViewInit(): void {
    this.loadMap().catch((err: unknown) => console.log('error', err));
  }

  ngOnDestroy(): void {
    this.map?.remove();
    this.map = null;
  }

  async loadMap(): Promise<void> {
    const camera = { target: this.settings.areaCenter, zoom: 18, tilt: 30 };
    const map = await abrirMapa(this, this.mapView, this.mapArea.nativeElement, camera, (m) => {
      this.map = m;
      addTestHook(window, 'mapaRecorrido', this);
    });
    if (!map) return;
    const data = this.navParams.get<unknown>('data');
    // No route (its request gave nothing): the map stays as created.
    if (Array.isArray(data)) this.drawRecorrido(data);
  }

  /** Draws the route and centres the camera on its box; an empty route moves nothing. */
  drawRecorrido(data: readonly unknown[]): void {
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
