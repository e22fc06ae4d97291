import { ChangeDetectionStrategy, Component } from '@angular/core';

import type { MapHandle } from '../../platform/map-view';
import { MapScreenPage } from '../../screens/map-screen.page';
import { routePoints } from '../../screens/route';
import { ANCHO_RECORRIDO, COLOR_RECORRIDO, ZOOM_RECORRIDO } from './mapa-recorrido';

/** The route detail's map tab: the line's route in red, the camera on its middle. */
@Component({
  selector: 'page-mapa-recorrido',
  templateUrl: 'mapa-recorrido.page.html',
  styleUrl: 'mapa-recorrido.page.scss',
  changeDetection: ChangeDetectionStrategy.Eager,
  standalone: false,
})
export class MapaRecorridoPage extends MapScreenPage {
  protected readonly testHook = 'mapaRecorrido';

  protected mapReady(map: MapHandle): void {
    const data = this.navParams.get<unknown>('data');
    // No route (its request gave nothing): the map stays as created.
    if (!Array.isArray(data)) return;
    this.drawRecorrido(data);
    map.setPositionLayer(true);
  }

  /** Draws the route and centres the camera on its box; an empty route moves nothing. */
  drawRecorrido(data: readonly unknown[]): void {
    this.drawRoute(routePoints(data), {
      color: COLOR_RECORRIDO,
      width: ANCHO_RECORRIDO,
      zoom: ZOOM_RECORRIDO,
    });
  }
}
