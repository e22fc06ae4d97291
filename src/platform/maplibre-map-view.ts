import {
  type GeoJSONSource,
  type IControl,
  Map as GlMap,
  Marker,
  Popup,
  setWorkerUrl,
} from 'maplibre-gl';
// Loaded with this module, i.e. with the first map, so the initial bundle carries none of it.
import mapCss from 'maplibre-gl/dist/maplibre-gl.css' with { loader: 'text' };

import { SETTINGS } from '../app/settings';
import { linePath } from './geodesic';
// Types only: the map view loads this module, so a value import back would be a cycle.
import type {
  CameraMoveEnd,
  LatLng,
  MapHandle,
  MapMarker,
  MapOptions,
  MapView,
  MarkerOptions,
  MapPolyline,
  PolylineOptions,
} from './map-view';

/** Where the build copies the library's worker (an asset entry in angular.json). */
const WORKER_PATH = 'assets/maplibre/maplibre-gl-worker.mjs';
const LOCATION_TIMEOUT_MS = 20_000;

let prepared = false;

/** Once per page: the worker's address and the library's stylesheet. */
function prepare(doc: Document): void {
  if (prepared) return;
  prepared = true;
  setWorkerUrl(new URL(WORKER_PATH, doc.baseURI).href);
  const style = doc.createElement('style');
  style.dataset['map'] = '';
  style.textContent = mapCss;
  doc.head.appendChild(style);
}

function riderLocation(): Promise<LatLng> {
  return new Promise((resolve, reject) => {
    if (!('geolocation' in navigator)) {
      reject(new Error('Geolocation is not available'));
      return;
    }
    navigator.geolocation.getCurrentPosition(
      (pos) => resolve({ lat: pos.coords.latitude, lng: pos.coords.longitude }),
      reject,
      { enableHighAccuracy: true, timeout: LOCATION_TIMEOUT_MS },
    );
  });
}

/** Maps drawn with WebGL, in the phones' web view and in the browser alike. */
export class MaplibreMapView implements MapView {
  async create(element: HTMLElement, options: MapOptions): Promise<MapHandle> {
    prepare(element.ownerDocument);
    return new MaplibreMap(element, options);
  }
}

/** The camera button that brings the rider's position into view, keeping zoom and tilt. */
class LocationButton implements IControl {
  private container: HTMLElement | null = null;

  constructor(private readonly locate: () => void) {}

  onAdd(): HTMLElement {
    const container = document.createElement('div');
    container.className = 'maplibregl-ctrl maplibregl-ctrl-group';
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'maplibregl-ctrl-geolocate';
    button.title = 'Mi ubicación';
    button.setAttribute('aria-label', 'Mi ubicación');
    const icon = document.createElement('span');
    icon.className = 'maplibregl-ctrl-icon';
    icon.setAttribute('aria-hidden', 'true');
    button.appendChild(icon);
    button.addEventListener('click', () => this.locate());
    container.appendChild(button);
    this.container = container;
    return container;
  }

  onRemove(): void {
    this.container?.remove();
    this.container = null;
  }
}

export class MaplibreMap implements MapHandle {
  /** The library's map, for browser tests and benchmarks only. */
  readonly map: GlMap;
  readonly ready: Promise<void>;

  private readonly markers = new Set<Marker>();
  private readonly lines = new Set<string>();
  private nextLine = 0;
  private locationButton: LocationButton | null = null;
  private positionWatch: number | null = null;
  private positionDot: Marker | null = null;
  private removed = false;

  constructor(element: HTMLElement, options: MapOptions) {
    const styleUrl = new URL(SETTINGS.mapStyleUrl, element.ownerDocument.baseURI).href;
    const { target, zoom, tilt } = options.camera;
    // Throws when the web view has no WebGL2; the caller logs it.
    this.map = new GlMap({
      container: element,
      style: styleUrl,
      center: [target.lng, target.lat],
      zoom,
      pitch: tilt,
      attributionControl: false,
    });
    this.ready = new Promise((resolve, reject) => {
      let loaded = false;
      this.map.once('load', () => {
        loaded = true;
        resolve();
      });
      this.map.on('error', (e) => {
        const err = e.error as (Error & { url?: string }) | undefined;
        console.log('Map error', err?.message ?? e);
        if (!loaded && err?.url === styleUrl) {
          // Without its style the map stays blank for good: give the area back.
          reject(err);
          this.remove();
        }
      });
    });
  }

  setLocationButton(on: boolean): void {
    if (on && !this.locationButton) {
      this.locationButton = new LocationButton(() => {
        this.getRiderLocation().then(
          (p) => this.map.easeTo({ center: [p.lng, p.lat] }),
          (err: unknown) => console.log('Error getting location', err),
        );
      });
      this.map.addControl(this.locationButton, 'top-right');
    } else if (!on && this.locationButton) {
      this.map.removeControl(this.locationButton);
      this.locationButton = null;
    }
  }

  setPositionLayer(on: boolean): void {
    if (on && this.positionWatch === null && 'geolocation' in navigator) {
      this.positionWatch = navigator.geolocation.watchPosition(
        (pos) => {
          const at: [number, number] = [pos.coords.longitude, pos.coords.latitude];
          if (this.positionDot) this.positionDot.setLngLat(at);
          else {
            const dot = document.createElement('div');
            dot.className = 'maplibregl-user-location-dot';
            this.positionDot = new Marker({ element: dot }).setLngLat(at).addTo(this.map);
          }
        },
        (err) => console.log('Error getting location', err),
        { enableHighAccuracy: true },
      );
    } else if (!on && this.positionWatch !== null) {
      navigator.geolocation.clearWatch(this.positionWatch);
      this.positionWatch = null;
      this.positionDot?.remove();
      this.positionDot = null;
    }
  }

  getRiderLocation(): Promise<LatLng> {
    return riderLocation();
  }

  addMarker(options: MarkerOptions): MapMarker {
    let element: HTMLElement | undefined;
    if (options.icon) {
      const img = document.createElement('img');
      img.src = options.icon;
      img.alt = options.title ?? '';
      img.className = 'map-marker-icon';
      element = img;
    }
    const marker = new Marker({ element, anchor: 'bottom' }).setLngLat([
      options.position.lng,
      options.position.lat,
    ]);
    const handle: MapMarker = {
      options,
      remove: () => {
        marker.remove();
        this.markers.delete(marker);
      },
    };
    if (options.title || options.snippet) {
      marker.setPopup(
        new Popup({ offset: 25, closeButton: false }).setDOMContent(popupContent(options)),
      );
    }
    marker.getElement().addEventListener('click', () => {
      if (options.autoPan) this.map.panTo(marker.getLngLat());
      options.onTap?.(handle);
    });
    marker.addTo(this.map);
    this.markers.add(marker);
    return handle;
  }

  addPolyline(options: PolylineOptions): MapPolyline {
    const id = `polyline-${this.nextLine++}`;
    this.map.addSource(id, {
      type: 'geojson',
      data: {
        type: 'Feature',
        properties: {},
        geometry: { type: 'LineString', coordinates: linePath(options.points, options.geodesic) },
      },
    });
    this.map.addLayer({
      id,
      type: 'line',
      source: id,
      layout: { 'line-join': 'round', 'line-cap': 'round' },
      paint: { 'line-color': options.color, 'line-width': options.width },
    });
    this.lines.add(id);
    return { remove: () => this.removeLine(id) };
  }

  clear(): void {
    for (const marker of [...this.markers]) marker.remove();
    this.markers.clear();
    for (const id of [...this.lines]) this.removeLine(id);
  }

  getCameraTarget(): LatLng {
    const { lat, lng } = this.map.getCenter();
    return { lat, lng };
  }

  setCameraTarget(target: LatLng): void {
    this.map.jumpTo({ center: [target.lng, target.lat] });
  }

  getCameraZoom(): number {
    return this.map.getZoom();
  }

  setCameraZoom(zoom: number): void {
    this.map.jumpTo({ zoom });
  }

  getCameraTilt(): number {
    return this.map.getPitch();
  }

  setCameraTilt(tilt: number): void {
    this.map.jumpTo({ pitch: tilt });
  }

  onCameraMoveEnd(listener: (event: CameraMoveEnd) => void): () => void {
    const onMoveEnd = () => listener(this.cameraMoveEnd());
    this.map.on('moveend', onMoveEnd);
    return () => this.map.off('moveend', onMoveEnd);
  }

  remove(): void {
    if (this.removed) return;
    this.removed = true;
    this.setPositionLayer(false);
    this.map.remove();
  }

  private cameraMoveEnd(): CameraMoveEnd {
    const canvas = this.map.getCanvas();
    const w = canvas.clientWidth;
    const h = canvas.clientHeight;
    const at = (x: number, y: number): LatLng => {
      const { lat, lng } = this.map.unproject([x, y]);
      return { lat, lng };
    };
    return {
      target: this.getCameraTarget(),
      zoom: this.getCameraZoom(),
      tilt: this.getCameraTilt(),
      farLeft: at(0, 0),
      farRight: at(w, 0),
      nearLeft: at(0, h),
      nearRight: at(w, h),
    };
  }

  private removeLine(id: string): void {
    if (!this.lines.delete(id)) return;
    if (this.map.getLayer(id)) this.map.removeLayer(id);
    if (this.map.getSource<GeoJSONSource>(id)) this.map.removeSource(id);
  }
}

/** Title and snippet as text: both come from the service. */
function popupContent(options: MarkerOptions): HTMLElement {
  const box = document.createElement('div');
  box.className = 'map-popup';
  if (options.title) {
    const title = document.createElement('strong');
    title.textContent = options.title;
    box.appendChild(title);
  }
  if (options.snippet) {
    const snippet = document.createElement('div');
    snippet.textContent = options.snippet;
    box.appendChild(snippet);
  }
  return box;
}
