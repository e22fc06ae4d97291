import {
  type GeoJSONSource,
  type IControl,
  Map as GlMap,
  type MapOptions as GlMapOptions,
  Marker,
  Popup,
  setWorkerUrl,
  type StyleSpecification,
  type Subscription,
} from 'maplibre-gl';
// Loaded with this module, i.e. with the first map, so the initial bundle carries none of it.
import mapCss from 'maplibre-gl/dist/maplibre-gl.css' with { loader: 'text' };

import { linePath } from './geodesic';
import { mapFailureText } from './map-failure';
// The map view loads this module lazily, once it is itself loaded: importing back is safe.
import {
  type CameraMoveEnd,
  type CameraPosition,
  type LatLng,
  type MapHandle,
  type MapMarker,
  type MapOptions,
  type MapPoint,
  type MapPointLayer,
  type MapView,
  type MapViewDeps,
  type MarkerOptions,
  type MapPolyline,
  type PointLayerOptions,
  type PolylineOptions,
} from './map-view';
import { drawablePoints, isValidLatLng } from './lat-lng';
import { bootstrapUrl } from './policy-worker';

/** Where the build copies the library's worker (an asset entry in angular.json). */
const WORKER_PATH = 'assets/maplibre/maplibre-gl-worker.mjs';
/** The library's own texts that a rider may hear, in Spanish. */
const MAP_TEXTS = {
  'Map.Title': 'Mapa',
  'Marker.Title': 'Marcador del mapa',
  'Popup.Close': 'Cerrar',
  'GeolocateControl.FindMyLocation': 'Mi ubicación',
  'GeolocateControl.LocationNotAvailable': 'Ubicación no disponible',
  'NavigationControl.ZoomIn': 'Acercar',
  'NavigationControl.ZoomOut': 'Alejar',
  'NavigationControl.ResetBearing': 'Arrastrar para girar el mapa, tocar para volver al norte',
};

/** Between the popup and the point it belongs to, in CSS pixels. */
const POPUP_OFFSET = 25;

/** The marker and point pictures are drawn at this many pixels per CSS pixel. */
const PICTURE_PIXEL_RATIO = 2;
/** Width on screen of a marker picture (64 px drawn). */
const MARKER_SIZE_PX = 32;

let prepared = false;

/** Once per page: the worker's address and the library's stylesheet. */
function prepare(doc: Document): void {
  if (prepared) return;
  prepared = true;
  // Started from a blob that imports it, so that its fetches are under the page's policy.
  setWorkerUrl(bootstrapUrl(new URL(WORKER_PATH, doc.baseURI)));
  const style = doc.createElement('style');
  style.dataset['map'] = '';
  style.textContent = mapCss;
  doc.head.appendChild(style);
}

/** Maps drawn with WebGL, in the phones' web view and in the browser alike. */
export class MaplibreMapView implements MapView {
  constructor(private readonly deps: MapViewDeps) {}

  async create(element: HTMLElement, options: MapOptions): Promise<MapHandle> {
    prepare(element.ownerDocument);
    const style = (await this.deps.style?.()) ?? null;
    // Each map gets its own copy: the library keeps the object it is given.
    return new MaplibreMap(element, options, this.deps, undefined, style && structuredClone(style));
  }

  prepare(): void {
    void this.deps.style?.();
  }
}

/** A picture of a point layer: its name in the map's style, and when it is there. */
interface PointImage {
  readonly id: string;
  readonly loaded: Promise<void>;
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

  private readonly base: string;
  private readonly markers = new Set<Marker>();
  private readonly lines = new Set<string>();
  private readonly pointLayers = new Set<MapPointLayer<string, unknown>>();
  /** Pictures in the map's style by address: each is fetched once whatever the layers. */
  private readonly images = new Map<string, PointImage>();
  private nextLine = 0;
  private nextPointLayer = 0;
  private locationButton: LocationButton | null = null;
  /** Stops the position layer's watch. */
  private positionWatch: (() => void) | null = null;
  private positionDot: Marker | null = null;
  /** Set by `remove`, after which the library's map must not be touched. */
  private removed = false;
  private lastCamera: CameraPosition | null = null;

  /** `createMap` is for unit tests, which have no WebGL. */
  constructor(
    element: HTMLElement,
    options: MapOptions,
    private readonly deps: MapViewDeps,
    createMap: (options: GlMapOptions) => GlMap = (o) => new GlMap(o),
    /** The style, when it was fetched ahead; otherwise the library fetches it by its address. */
    style: StyleSpecification | null = null,
  ) {
    this.base = element.ownerDocument.baseURI;
    const styleUrl = new URL(deps.styleUrl, this.base).href;
    const { target, zoom, tilt } = options.camera;
    // Throws when the web view has no WebGL2; the caller logs it.
    this.map = createMap({
      container: element,
      style: style ?? styleUrl,
      center: [target.lng, target.lat],
      zoom,
      pitch: tilt,
      attributionControl: false,
      // What a screen reader says of the map and its parts, in the app's language.
      locale: MAP_TEXTS,
    });
    this.ready = new Promise((resolve, reject) => {
      let loaded = false;
      this.map.once('load', () => {
        loaded = true;
        resolve();
      });
      this.map.on('error', (e) => {
        const err = e.error as (Error & { url?: string }) | undefined;
        console.log('Map error', mapFailureText(err ?? e));
        if (!loaded && err?.url === styleUrl) {
          // Without its style the map stays blank for good: give the area back.
          reject(err);
          this.remove();
        }
      });
    });
  }

  setLocationButton(on: boolean): void {
    if (this.removed) return;
    if (on && !this.locationButton) {
      this.locationButton = new LocationButton(() => {
        if (this.removed) return;
        this.getRiderLocation().then(
          // The fix can come long after the screen has gone.
          (p) => this.removed || this.map.easeTo({ center: [p.lng, p.lat] }),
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
    if (this.removed) return;
    if (on && this.positionWatch === null) {
      let watching = true;
      const stop = this.deps.position.watchPosition(
        (pos) => {
          // A fix may still be on its way after the watch was cleared.
          if (this.removed || !watching) return;
          const at: [number, number] = [pos.coords.longitude, pos.coords.latitude];
          if (this.positionDot) this.positionDot.setLngLat(at);
          else {
            const dot = document.createElement('div');
            dot.className = 'maplibregl-user-location-dot';
            this.positionDot = new Marker({ element: dot }).setLngLat(at).addTo(this.map);
          }
        },
        (err) => console.log('Error getting location', err),
      );
      this.positionWatch = () => {
        watching = false;
        stop();
      };
    } else if (!on) {
      this.stopPositionWatch();
    }
  }

  getRiderLocation(): Promise<LatLng> {
    if (this.removed) return Promise.reject(new Error('The map was removed'));
    return this.deps.position
      .getCurrentPosition()
      .then(({ coords }) => ({ lat: coords.latitude, lng: coords.longitude }));
  }

  addMarker(options: MarkerOptions): MapMarker {
    // The library throws on a position off the globe; such a marker is left out instead.
    if (this.removed || !isValidLatLng(options.position)) return { options, remove: () => {} };
    let element: HTMLElement | undefined;
    if (options.icon) {
      const img = document.createElement('img');
      img.src = options.icon;
      img.alt = options.title ?? '';
      img.className = 'map-marker-icon';
      // The app's marker pictures are drawn at twice their size on screen.
      img.style.width = `${MARKER_SIZE_PX}px`;
      img.style.height = 'auto';
      element = img;
    }
    const marker = new Marker({ element, anchor: 'bottom' }).setLngLat([
      options.position.lng,
      options.position.lat,
    ]);
    const handle: MapMarker = {
      options,
      remove: () => {
        if (this.removed) return;
        marker.remove();
        this.markers.delete(marker);
      },
    };
    if (options.title || options.snippet) {
      marker.setPopup(
        new Popup({ offset: POPUP_OFFSET, closeButton: false }).setDOMContent(
          popupContent(options),
        ),
      );
    }
    // The library's own marker is named "Map marker": a marker with a title is named by it.
    if (!options.icon && options.title)
      marker.getElement().setAttribute('aria-label', options.title);
    marker.getElement().addEventListener('click', () => {
      if (this.removed) return;
      if (options.autoPan) this.map.panTo(marker.getLngLat());
      options.onTap?.(handle);
    });
    marker.addTo(this.map);
    this.markers.add(marker);
    return handle;
  }

  addPolyline(options: PolylineOptions): MapPolyline {
    if (this.removed) return { remove: () => {} };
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

  addPointLayer<K extends string, D = unknown>(
    options: PointLayerOptions<K, D>,
  ): MapPointLayer<K, D> {
    if (this.removed) return { setPoints: () => {}, open: () => {}, remove: () => {} };
    const imageIds = {} as Record<K, string>;
    const loads: Promise<unknown>[] = [this.ready];
    for (const key of Object.keys(options.icons) as K[]) {
      const { id, loaded } = this.image(options.icons[key]);
      imageIds[key] = id;
      loads.push(loaded);
    }
    const layer: PointLayer<K, D> = new PointLayer(
      this.map,
      `points-${this.nextPointLayer++}`,
      options,
      imageIds,
      () => !this.removed,
      () => this.pointLayers.delete(layer),
    );
    this.pointLayers.add(layer);
    // Drawn once the style and every picture are in; points set before then are kept.
    Promise.all(loads).then(
      () => layer.install(),
      () => {}, // a style that never loads is reported by `ready`
    );
    return layer;
  }

  clear(): void {
    if (this.removed) return;
    for (const marker of [...this.markers]) marker.remove();
    this.markers.clear();
    for (const id of [...this.lines]) this.removeLine(id);
    for (const layer of [...this.pointLayers]) layer.remove();
  }

  getCameraTarget(): LatLng {
    if (this.lastCamera) return this.lastCamera.target;
    const { lat, lng } = this.map.getCenter();
    return { lat, lng };
  }

  setCameraTarget(target: LatLng): void {
    if (this.removed) return;
    this.map.jumpTo({ center: [target.lng, target.lat] });
  }

  getCameraZoom(): number {
    return this.lastCamera ? this.lastCamera.zoom : this.map.getZoom();
  }

  setCameraZoom(zoom: number): void {
    if (this.removed) return;
    this.map.jumpTo({ zoom });
  }

  getCameraTilt(): number {
    return this.lastCamera ? this.lastCamera.tilt : this.map.getPitch();
  }

  setCameraTilt(tilt: number): void {
    if (this.removed) return;
    this.map.jumpTo({ pitch: tilt });
  }

  onCameraMoveEnd(listener: (event: CameraMoveEnd) => void): () => void {
    if (this.removed) return () => {};
    const onMoveEnd = () => {
      if (!this.removed) listener(this.cameraMoveEnd());
    };
    this.map.on('moveend', onMoveEnd);
    return () => {
      if (!this.removed) this.map.off('moveend', onMoveEnd);
    };
  }

  remove(): void {
    if (this.removed) return;
    this.stopPositionWatch();
    this.lastCamera = {
      target: this.getCameraTarget(),
      zoom: this.getCameraZoom(),
      tilt: this.getCameraTilt(),
    };
    this.removed = true;
    this.map.remove();
  }

  private stopPositionWatch(): void {
    if (this.positionWatch === null) return;
    this.positionWatch();
    this.positionWatch = null;
    this.positionDot?.remove();
    this.positionDot = null;
  }

  /** Adds the picture at `address` to the style once; `loaded` settles when it is in or failed. */
  private image(address: string): PointImage {
    // Layers that share a picture share its download and its place in the style.
    const url = new URL(address, this.base).href;
    let image = this.images.get(url);
    if (!image) {
      // A short name: every point carries it to the map's worker.
      const id = `point-icon-${this.images.size}`;
      const loaded = Promise.all([this.map.loadImage(url), this.ready]).then(
        ([picture]) => {
          if (!this.removed && !this.map.hasImage(id)) {
            this.map.addImage(id, picture.data, { pixelRatio: PICTURE_PIXEL_RATIO });
          }
        },
        (err: unknown) => {
          // Points with this picture stay invisible; the others are drawn.
          if (!this.removed) console.log('Map picture not loaded', url, err);
        },
      );
      image = { id, loaded };
      this.images.set(url, image);
    }
    return image;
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
    if (this.removed || !this.lines.delete(id)) return;
    if (this.map.getLayer(id)) this.map.removeLayer(id);
    if (this.map.getSource<GeoJSONSource>(id)) this.map.removeSource(id);
  }
}

/**
 * One GeoJSON source and one symbol layer for a set of points. A tap is answered from the
 * features under it, which carry the point's place in `shown` and the set they came from.
 */
class PointLayer<K extends string, D> implements MapPointLayer<K, D> {
  private shown: MapPoint<K, D>[] = [];
  /** Counts `setPoints`, so that a tap on features of a set since replaced is ignored. */
  private generation = 0;
  private installed = false;
  private removed = false;
  private popup: Popup | null = null;
  private readonly subscriptions: Subscription[] = [];

  constructor(
    private readonly gl: GlMap,
    private readonly id: string,
    private readonly options: PointLayerOptions<K, D>,
    private readonly imageIds: Readonly<Record<K, string>>,
    private readonly mapAlive: () => boolean,
    private readonly onRemove: () => void,
  ) {}

  setPoints(points: readonly MapPoint<K, D>[]): void {
    if (this.removed || !this.mapAlive()) return;
    this.shown = drawablePoints(points, this.options.icons);
    this.generation++;
    if (this.installed) this.gl.getSource<GeoJSONSource>(this.id)?.setData(this.features());
  }

  open(point: MapPoint<K, D>): void {
    // Picked from a list, the point may lie anywhere on view: the map always brings it to the
    // middle, where its popup shows.
    if (this.shown.includes(point)) this.tap(point, true);
  }

  remove(): void {
    if (this.removed) return;
    this.removed = true;
    this.onRemove();
    if (!this.installed || !this.mapAlive()) return;
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.popup?.remove();
    this.gl.getCanvas().style.cursor = '';
    if (this.gl.getLayer(this.id)) this.gl.removeLayer(this.id);
    if (this.gl.getSource(this.id)) this.gl.removeSource(this.id);
  }

  /** Adds the source and layer, with the points set so far; the style must be loaded. */
  install(): void {
    if (this.removed || this.installed || !this.mapAlive()) return;
    this.installed = true;
    this.gl.addSource(this.id, { type: 'geojson', data: this.features() });
    this.gl.addLayer({
      id: this.id,
      type: 'symbol',
      source: this.id,
      layout: {
        'icon-image': ['get', 'icon'],
        'icon-anchor': 'bottom',
        // Like markers: every point shows, and the base map's labels stay.
        'icon-allow-overlap': true,
        'icon-ignore-placement': true,
      },
    });
    const canvas = this.gl.getCanvas();
    this.subscriptions.push(
      this.gl.on('click', this.id, (e) => {
        const props = e.features?.[0]?.properties;
        if (!props || props['g'] !== this.generation) return;
        const point = this.shown[props['i'] as number];
        if (point) this.tap(point);
      }),
      this.gl.on('mouseenter', this.id, () => (canvas.style.cursor = 'pointer')),
      this.gl.on('mouseleave', this.id, () => (canvas.style.cursor = '')),
    );
  }

  private tap(point: MapPoint<K, D>, pan = this.options.autoPan): void {
    if (this.removed || !this.mapAlive()) return;
    const at: [number, number] = [point.position.lng, point.position.lat];
    if (pan) this.gl.panTo(at);
    this.popup?.remove();
    this.popup = null;
    if (point.title || point.snippet) {
      this.popup = new Popup({ offset: POPUP_OFFSET, closeButton: false })
        .setLngLat(at)
        .setDOMContent(popupContent(point))
        .addTo(this.gl);
    }
    this.options.onTap?.(point);
  }

  private features(): GeoJSON.FeatureCollection<GeoJSON.Point> {
    const g = this.generation;
    return {
      type: 'FeatureCollection',
      features: this.shown.map((p, i) => ({
        type: 'Feature',
        properties: { icon: this.imageIds[p.icon], i, g },
        geometry: { type: 'Point', coordinates: [p.position.lng, p.position.lat] },
      })),
    };
  }
}

/** Title and snippet as text: both come from the service. */
export function popupContent(item: {
  readonly title?: string;
  readonly snippet?: string;
}): HTMLElement {
  const box = document.createElement('div');
  box.className = 'map-popup';
  if (item.title) {
    const title = document.createElement('strong');
    title.textContent = item.title;
    box.appendChild(title);
  }
  if (item.snippet) {
    const snippet = document.createElement('div');
    snippet.textContent = item.snippet;
    box.appendChild(snippet);
  }
  return box;
}
