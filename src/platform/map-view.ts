import type { PositionService } from './position';
import { loadOnce } from './load-once';
import { fetchStyle, type StyleSpecification } from './map-style';

/** A position in decimal degrees. */
export interface LatLng {
  readonly lat: number;
  readonly lng: number;
}

/** Where the camera looks: its target, zoom level and tilt in degrees from straight down. */
export interface CameraPosition {
  readonly target: LatLng;
  readonly zoom: number;
  readonly tilt: number;
}

export interface MapOptions {
  readonly camera: CameraPosition;
}

export interface MarkerOptions {
  readonly position: LatLng;
  /** Shown, with the snippet, in a popup when the marker is tapped. */
  readonly title?: string;
  readonly snippet?: string;
  /** Address of the marker's picture; the map's default marker when absent. */
  readonly icon?: string;
  /** Pan the map so the popup shows when the marker is tapped. */
  readonly autoPan?: boolean;
  /** Called after the marker's popup opens. */
  readonly onTap?: (marker: MapMarker) => void;
  /** Kept with the marker for the screen; never shown. */
  readonly data?: Readonly<Record<string, unknown>>;
}

export interface MapMarker {
  readonly options: MarkerOptions;
  remove(): void;
}

export interface PolylineOptions {
  /** In drawing order. */
  readonly points: readonly LatLng[];
  /** CSS colour, e.g. "#C20000". */
  readonly color: string;
  /** In CSS pixels. */
  readonly width: number;
  /** Follow great circles between points rather than straight lines on the screen. */
  readonly geodesic: boolean;
}

export interface MapPolyline {
  remove(): void;
}

/** One of many points drawn together as a layer; `K` names its picture, `D` is the screen's own. */
export interface MapPoint<K extends string = string, D = unknown> {
  readonly position: LatLng;
  /** Key into the layer's `icons`. */
  readonly icon: K;
  /** Shown, with the snippet, in a popup when the point is tapped. */
  readonly title?: string;
  readonly snippet?: string;
  /** Kept with the point for the screen; never shown. */
  readonly data?: D;
}

export interface PointLayerOptions<K extends string = string, D = unknown> {
  /** Icon key to the address of its picture (on the app's own origin, e.g. "assets/imgs/..."). */
  readonly icons: Readonly<Record<K, string>>;
  /** Called after the point's popup opens. */
  readonly onTap?: (point: MapPoint<K, D>) => void;
  /** Pan the map so the popup shows when a point is tapped. */
  readonly autoPan?: boolean;
}

/** Many points drawn as one layer, for sets that would be too many markers. */
export interface MapPointLayer<K extends string = string, D = unknown> {
  /** Replaces every point; those without a valid position or a known icon are left out. */
  setPoints(points: readonly MapPoint<K, D>[]): void;
  /**
   * Opens a point of the last set as a tap on it does (the popup, `onTap`), for riders who reach
   * the points through a list rather than on the map: the map pans to it, whatever `autoPan`
   * says, so that it shows. Any other point is ignored.
   */
  open(point: MapPoint<K, D>): void;
  remove(): void;
}

/** The camera after a movement, with the corners of the area on view ("far" is the top edge). */
export interface CameraMoveEnd extends CameraPosition {
  readonly farLeft: LatLng;
  readonly farRight: LatLng;
  readonly nearLeft: LatLng;
  readonly nearRight: LatLng;
}

/** One map in a screen area; it lives until `remove`. */
export interface MapHandle {
  /** Settles once, when the map can first be drawn on; rejects when its style cannot load. */
  readonly ready: Promise<void>;
  /** The button that moves the camera to the rider. */
  setLocationButton(on: boolean): void;
  /** The layer that shows the rider's position as it changes. */
  setPositionLayer(on: boolean): void;
  /** The rider's current position; rejects when the device cannot give it. */
  getRiderLocation(): Promise<LatLng>;
  addMarker(options: MarkerOptions): MapMarker;
  addPolyline(options: PolylineOptions): MapPolyline;
  /** Points drawn together, for sets that would be too many markers; usable before `ready`. */
  addPointLayer<K extends string, D = unknown>(
    options: PointLayerOptions<K, D>,
  ): MapPointLayer<K, D>;
  /** Removes every marker, polyline and point layer. */
  clear(): void;
  getCameraTarget(): LatLng;
  setCameraTarget(target: LatLng): void;
  getCameraZoom(): number;
  setCameraZoom(zoom: number): void;
  getCameraTilt(): number;
  setCameraTilt(tilt: number): void;
  /** Called after every camera movement, by the rider or the screen; returns the unsubscriber. */
  onCameraMoveEnd(listener: (event: CameraMoveEnd) => void): () => void;
  /** After this every method does nothing (getters give the last camera) and no callback runs. */
  remove(): void;
}

/**
 * Makes maps. Rejects when no map can be made in this web view (no WebGL, say); the screen then
 * stays without a map.
 */
export abstract class MapView {
  abstract create(element: HTMLElement, options: MapOptions): Promise<MapHandle>;

  /**
   * Starts fetching what a map needs (the library's code, the style) without making one, so that
   * a screen that shows a map does not start on them only once it has been drawn. Never fails:
   * what could not be fetched is asked for again by `create`.
   */
  prepare(): void {
    // Nothing to fetch ahead by default.
  }
}

/** What a map view needs from the app: its style, and the rider's position. */
export interface MapViewDeps {
  /** The map style's address, relative to the page or absolute. */
  readonly styleUrl: string;
  /**
   * The style fetched ahead, once for the page; none when it could not be fetched or is no
   * style, and the map then fetches it by its address and reports what went wrong.
   */
  readonly style?: () => Promise<StyleSpecification | null>;
  /** Gives the my-location button its fix and the position layer its watch. */
  readonly position: PositionService;
}

/** Defers loading a real map view until the first map is made. */
export class LazyMapView extends MapView {
  private readonly view: () => Promise<MapView>;

  private readonly style: () => Promise<StyleSpecification | null>;

  constructor(
    load: () => Promise<{ MaplibreMapView: new (deps: MapViewDeps) => MapView }>,
    deps: MapViewDeps,
  ) {
    super();
    this.style = loadOnce(() => fetchStyle(deps.styleUrl));
    const style = this.style;
    this.view = loadOnce(() => load().then((m) => new m.MaplibreMapView({ ...deps, style })));
  }

  create(element: HTMLElement, options: MapOptions): Promise<MapHandle> {
    return this.view().then((view) => view.create(element, options));
  }

  /** The library's code and the style are fetched side by side. */
  override prepare(): void {
    void this.style();
    this.view().catch(() => undefined);
  }
}
