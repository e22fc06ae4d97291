import type { CameraPosition, MapHandle, MapView } from '../platform/map-view';

/** What opening a screen's map needs to know of the screen. */
export interface PantallaConMapa {
  /** True once the screen has left the stack. */
  readonly isClosed: boolean;
}

/**
 * Creates a screen's map in `element` with the first camera, turns its my-location button on and
 * waits for it to be ready. `creado` runs as soon as the map exists, so that the screen keeps it
 * and removes it when it closes. Resolves with the ready map, or with none when it could not be
 * made or never became ready (both logged) or the screen closed meanwhile (then the map is
 * removed, or left to the screen that already holds it).
 */
export async function abrirMapa(
  pantalla: PantallaConMapa,
  mapView: MapView,
  element: HTMLElement,
  camera: CameraPosition,
  creado: (map: MapHandle) => void,
): Promise<MapHandle | null> {
  let map: MapHandle;
  try {
    map = await mapView.create(element, { camera });
  } catch (err) {
    console.log('Map not created', err);
    return null;
  }
  if (pantalla.isClosed) {
    map.remove();
    return null;
  }
  creado(map);
  map.setLocationButton(true);
  try {
    await map.ready;
  } catch (err) {
    console.log('Map not ready', err);
    return null;
  }
  return pantalla.isClosed ? null : map;
}
