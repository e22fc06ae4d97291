import {
  type CameraMoveEnd,
  type LatLng,
  type MapHandle,
  type MapMarker,
  type MapOptions,
  type MapPoint,
  type MapPointLayer,
  MapView,
  type MarkerOptions,
  type MapPolyline,
  type PointLayerOptions,
  type PolylineOptions,
} from '../platform/map-view';
import { drawablePoints } from '../platform/lat-lng';

/** A point layer as the fake map keeps it: what the screen asked for and what would be drawn. */
export interface FakePointLayer {
  readonly options: PointLayerOptions;
  /** The points of the last `setPoints` that the map would draw (valid position, known icon). */
  points: MapPoint[];
  /** The points opened through the layer rather than tapped on the map, in order. */
  opened: MapPoint[];
}

/** A map that draws nothing and records what the screen asked of it. */
export class FakeMap implements MapHandle {
  readonly ready: Promise<void>;
  locationButton = false;
  positionLayer = false;
  markers: MarkerOptions[] = [];
  polylines: PolylineOptions[] = [];
  pointLayers: FakePointLayer[] = [];
  target: LatLng;
  zoom: number;
  tilt: number;
  removed = false;
  /** The rider's location that `getRiderLocation` gives; rejects when none. */
  riderLocation: LatLng | null = null;

  private resolveReady!: () => void;
  private rejectReady!: (err: unknown) => void;
  private readonly moveListeners = new Set<(e: CameraMoveEnd) => void>();

  constructor(
    readonly element: HTMLElement,
    readonly options: MapOptions,
  ) {
    this.target = options.camera.target;
    this.zoom = options.camera.zoom;
    this.tilt = options.camera.tilt;
    this.ready = new Promise((resolve, reject) => {
      this.resolveReady = resolve;
      this.rejectReady = reject;
    });
  }

  /** Fires the ready event and lets the screen's reaction run. */
  async becomeReady(): Promise<void> {
    this.resolveReady();
    await settle();
  }

  async failReady(err: unknown = new Error('style failed')): Promise<void> {
    this.rejectReady(err);
    await settle();
  }

  /** Ends a camera movement with the given corners of the area on view. */
  endMove(corners: Pick<CameraMoveEnd, 'farLeft' | 'farRight' | 'nearLeft' | 'nearRight'>): void {
    const event = { target: this.target, zoom: this.zoom, tilt: this.tilt, ...corners };
    for (const listener of this.moveListeners) listener(event);
  }

  setLocationButton(on: boolean): void {
    this.locationButton = on;
  }
  setPositionLayer(on: boolean): void {
    this.positionLayer = on;
  }
  getRiderLocation(): Promise<LatLng> {
    return this.riderLocation
      ? Promise.resolve(this.riderLocation)
      : Promise.reject(new Error('no location'));
  }
  addMarker(options: MarkerOptions): MapMarker {
    this.markers.push(options);
    return { options, remove: () => (this.markers = this.markers.filter((m) => m !== options)) };
  }
  addPolyline(options: PolylineOptions): MapPolyline {
    this.polylines.push(options);
    return { remove: () => (this.polylines = this.polylines.filter((l) => l !== options)) };
  }
  addPointLayer<K extends string, D = unknown>(
    options: PointLayerOptions<K, D>,
  ): MapPointLayer<K, D> {
    const layer: FakePointLayer = {
      options: options as PointLayerOptions,
      points: [],
      opened: [],
    };
    this.pointLayers.push(layer);
    return {
      setPoints: (points) => {
        if (this.pointLayers.includes(layer)) {
          layer.points = drawablePoints(points, options.icons) as MapPoint[];
        }
      },
      open: (point) => {
        if (!this.pointLayers.includes(layer) || !layer.points.includes(point)) return;
        layer.opened.push(point);
        this.target = point.position;
        layer.options.onTap?.(point);
      },
      remove: () => (this.pointLayers = this.pointLayers.filter((l) => l !== layer)),
    };
  }
  /** Taps a drawn point as the rider would: the camera pans to it if asked, then `onTap`. */
  tapPoint(layerIndex: number, pointIndex: number): void {
    const layer = this.pointLayers[layerIndex];
    const point = layer?.points[pointIndex];
    if (!point) throw new Error(`No point ${pointIndex} in layer ${layerIndex}`);
    if (layer.options.autoPan) this.target = point.position;
    layer.options.onTap?.(point);
  }
  clear(): void {
    this.markers = [];
    this.polylines = [];
    this.pointLayers = [];
  }
  getCameraTarget(): LatLng {
    return this.target;
  }
  setCameraTarget(target: LatLng): void {
    this.target = target;
  }
  getCameraZoom(): number {
    return this.zoom;
  }
  setCameraZoom(zoom: number): void {
    this.zoom = zoom;
  }
  getCameraTilt(): number {
    return this.tilt;
  }
  setCameraTilt(tilt: number): void {
    this.tilt = tilt;
  }
  onCameraMoveEnd(listener: (e: CameraMoveEnd) => void): () => void {
    this.moveListeners.add(listener);
    return () => this.moveListeners.delete(listener);
  }
  remove(): void {
    this.removed = true;
  }
}

/** Records every map created; `failWith` makes creation fail as on a web view without WebGL. */
export class FakeMapView extends MapView {
  readonly maps: FakeMap[] = [];
  failWith: unknown = null;

  async create(element: HTMLElement, options: MapOptions): Promise<MapHandle> {
    if (this.failWith) throw this.failWith;
    const map = new FakeMap(element, options);
    this.maps.push(map);
    return map;
  }

  /** The one map created so far. */
  get map(): FakeMap {
    if (this.maps.length !== 1) throw new Error(`${this.maps.length} maps were created`);
    return this.maps[0];
  }
}

/** Lets pending promise callbacks run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
