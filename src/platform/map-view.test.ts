import { Popup } from 'maplibre-gl';

import { LazyMapView, type MapHandle, type MapViewDeps } from './map-view';
import { drawablePoints, isValidLatLng, LatLngBounds, latLngOf, toDegrees } from './lat-lng';
import { MaplibreMap } from './maplibre-map-view';
import { DevicePositionService } from './position-device';

describe('toDegrees', () => {
  it.each([
    [-33.74, -33.74],
    ['-33.74', -33.74],
    [' -62.2468 ', -62.2468],
    ['', NaN],
    ['   ', NaN],
    ['s/d', NaN],
    [null, NaN],
    [undefined, NaN],
  ])('%j gives %d', (value, degrees) => {
    expect(toDegrees(value)).toBe(degrees);
  });

  it('reads a record with text and numeric coordinates alike', () => {
    expect(latLngOf({ lat: '-33.7', lng: -62.2 })).toEqual({ lat: -33.7, lng: -62.2 });
  });

  it.each([null, undefined, 'x', 5, {}, { lat: '', lng: '' }])(
    'gives no position for the record %j',
    (record) => {
      expect(isValidLatLng(latLngOf(record))).toBe(false);
    },
  );
});

describe('isValidLatLng', () => {
  it.each([
    [{ lat: -33.74, lng: -62.24 }, true],
    [{ lat: 90, lng: -180 }, true],
    [{ lat: 0, lng: 0 }, true],
    [{ lat: 90.01, lng: 0 }, false],
    [{ lat: -91, lng: 0 }, false],
    [{ lat: 0, lng: 180.5 }, false],
    [{ lat: 0, lng: -200 }, false],
    [{ lat: NaN, lng: 0 }, false],
    [{ lat: 0, lng: Infinity }, false],
  ])('%j: %s', (p, valid) => {
    expect(isValidLatLng(p)).toBe(valid);
  });

  it('leaves out of a layer the points without a position or a known icon', () => {
    const at = (lat: unknown, lng: unknown) => latLngOf({ lat, lng });
    const points = [
      { position: at('-33.7', '-62.2'), icon: 'kiosco' },
      { position: at('', '-62.2'), icon: 'kiosco' },
      { position: at('-337', '-62.2'), icon: 'kiosco' },
      { position: at(-33.8, -62.3), icon: 'banco' },
      { position: at(-33.8, -62.3), icon: 'toString' },
    ];
    expect(drawablePoints(points, { kiosco: 'k.png', banco: 'b.png' })).toEqual([
      points[0],
      points[3],
    ]);
  });
});

describe('LatLngBounds', () => {
  const L = [
    { lat: -33.7, lng: -62.28 },
    { lat: -33.78, lng: -62.28 },
    { lat: -33.78, lng: -62.2 },
  ];

  it('centres on the middle of the box, which need not be one of the points', () => {
    const c = LatLngBounds.of(L).center();
    expect(c?.lat).toBeCloseTo(-33.74, 12);
    expect(c?.lng).toBeCloseTo(-62.24, 12);
  });

  it('has no centre when empty, and ignores points that are not numbers', () => {
    expect(LatLngBounds.of([]).center()).toBeUndefined();
    expect(LatLngBounds.of([{ lat: NaN, lng: 1 }]).isEmpty()).toBe(true);
    expect(LatLngBounds.of([...L, { lat: NaN, lng: 0 }]).center()?.lng).toBeCloseTo(-62.24, 12);
    expect(LatLngBounds.of([{ lat: 5, lng: 6 }]).center()).toEqual({ lat: 5, lng: 6 });
  });

  it.each([
    [{ lat: -33.74, lng: -62.24 }, true],
    [{ lat: -33.7, lng: -62.2 }, true], // a corner counts
    [{ lat: -33.69, lng: -62.24 }, false],
    [{ lat: -33.74, lng: -62.19 }, false],
    [{ lat: NaN, lng: -62.24 }, false],
  ])('contains %j: %s', (p, inside) => {
    expect(LatLngBounds.of(L).contains(p)).toBe(inside);
    expect(new LatLngBounds().contains(p)).toBe(false);
  });
});

describe('LazyMapView', () => {
  const el = document.createElement('div');
  const options = { camera: { target: { lat: 0, lng: 0 }, zoom: 1, tilt: 0 } };

  it('loads the map library once for all maps, and again after a failed load', async () => {
    class Stub {
      create = vi.fn(async () => ({}) as never);
    }
    const load = vi
      .fn()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ MaplibreMapView: Stub });
    const view = new LazyMapView(load, { styleUrl: '/map/style.json', position: {} as never });
    await expect(view.create(el, options)).rejects.toThrow('offline');
    await view.create(el, options);
    await view.create(el, options);
    expect(load).toHaveBeenCalledTimes(2);
  });

  describe('prepared ahead of the first map', () => {
    const STYLE = { version: 8, sources: {}, layers: [{ id: 'fondo', type: 'background' }] };
    afterEach(() => vi.unstubAllGlobals());

    function prepared(reply: () => Promise<Response>) {
      const fetched = vi.fn((_url: string) => reply());
      vi.stubGlobal('fetch', fetched);
      let loaded!: (m: { MaplibreMapView: unknown }) => void;
      const load = vi.fn(
        () => new Promise<{ MaplibreMapView: never }>((r) => (loaded = r as never)),
      );
      const view = new LazyMapView(load, { styleUrl: '/map/style.json', position: {} as never });
      return { view, load, fetched, loaded: (m: unknown) => loaded({ MaplibreMapView: m }) };
    }

    it('fetches the library and the style side by side, once, and hands the style to the maps', async () => {
      const { view, load, fetched, loaded } = prepared(async () => Response.json(STYLE));
      view.prepare();
      view.prepare();
      expect(load).toHaveBeenCalledTimes(1);
      expect(fetched).toHaveBeenCalledTimes(1);
      expect(String(fetched.mock.calls[0][0])).toMatch(/\/map\/style\.json$/);

      const seen: unknown[] = [];
      class Stub {
        constructor(private readonly deps: MapViewDeps) {}
        prepare() {}
        async create() {
          seen.push(await this.deps.style?.());
          return {} as never;
        }
      }
      loaded(Stub);
      await view.create(el, options);
      await view.create(el, options);
      expect(seen).toEqual([STYLE, STYLE]);
      expect(fetched).toHaveBeenCalledTimes(1);
    });

    it.each([
      ['a failed request', () => Promise.resolve(new Response('', { status: 500 }))],
      ['a reply that is no JSON', () => Promise.resolve(new Response('<html>'))],
      ['JSON that is no style', () => Promise.resolve(Response.json({ version: 8 }))],
      ['no connection', () => Promise.reject(new TypeError('Failed to fetch'))],
    ])(
      'after %s leaves the style to the map, which fetches it by its address',
      async (_, reply) => {
        const { view, loaded } = prepared(reply);
        view.prepare();
        let style: unknown = 'not asked';
        class Stub {
          constructor(private readonly deps: MapViewDeps) {}
          prepare() {}
          async create() {
            style = await this.deps.style?.();
            return {} as never;
          }
        }
        loaded(Stub);
        await view.create(el, options);
        expect(style).toBeNull();
      },
    );
  });
});

/**
 * Stands in for the library's map, which needs WebGL: answers what our map reads, keeps the
 * listeners so that a test can fire events, and records every call, so that a test sees any call
 * made after `remove` (the real map throws on most of them).
 */
function stubGlMap() {
  const calls: { name: string; args: unknown[] }[] = [];
  const listeners = new Map<string, ((e?: unknown) => void)[]>();
  const sources = new Map<string, { data: unknown }>();
  const layers = new Set<string>();
  const canvas = document.createElement('canvas');
  let removedAt = -1;
  const listen = (key: string, fn: (e?: unknown) => void) =>
    listeners.set(key, [...(listeners.get(key) ?? []), fn]);
  const answers: Record<string, (...args: never[]) => unknown> = {
    once: (type: string, fn: () => void) => listen(type, fn),
    on: (type: string, layerOrFn: string | (() => void), fn?: () => void) => {
      const key = typeof layerOrFn === 'string' ? `${type}:${layerOrFn}` : type;
      const listener = fn ?? (layerOrFn as () => void);
      listen(key, listener);
      return {
        unsubscribe: () =>
          listeners.set(
            key,
            listeners.get(key)!.filter((l) => l !== listener),
          ),
      };
    },
    getCenter: () => ({ lat: -33.7, lng: -62.2 }),
    getZoom: () => 15,
    getPitch: () => 30,
    getCanvas: () => canvas,
    loadImage: async () => ({ data: { width: 1, height: 1, data: new Uint8Array(4) } }),
    hasImage: () => false,
    addSource: (id: string, source: { data: unknown }) => sources.set(id, { data: source.data }),
    getSource: (id: string) => {
      const source = sources.get(id);
      return source && { setData: (data: unknown) => (source.data = data) };
    },
    removeSource: (id: string) => sources.delete(id),
    addLayer: (layer: { id: string }) => layers.add(layer.id),
    getLayer: (id: string) => layers.has(id),
    removeLayer: (id: string) => layers.delete(id),
    remove: () => (removedAt = calls.length - 1),
  };
  const gl: object = new Proxy(
    {},
    {
      get:
        (_, name: string) =>
        (...args: never[]) => {
          calls.push({ name, args });
          return name in answers ? answers[name](...args) : gl;
        },
    },
  );
  return {
    gl,
    calls,
    sources,
    layers,
    canvas,
    fire: (key: string, event?: unknown) => listeners.get(key)?.forEach((l) => l(event)),
    named: (name: string) => calls.filter((c) => c.name === name),
    callsAfterRemove: () => (removedAt < 0 ? [] : calls.slice(removedAt).map((c) => c.name)),
  };
}

/** Geolocation whose answers the test gives by hand, late if it likes. */
function stubGeolocation() {
  const fixes: ((p: GeolocationPosition) => void)[] = [];
  const watchers: ((p: GeolocationPosition) => void)[] = [];
  const geolocation = {
    getCurrentPosition: (ok: (p: GeolocationPosition) => void) => fixes.push(ok),
    watchPosition: (ok: (p: GeolocationPosition) => void) => watchers.push(ok),
    clearWatch: vi.fn(),
  };
  const at = { coords: { latitude: -33.75, longitude: -62.25 } } as GeolocationPosition;
  return {
    geolocation,
    fix: () => fixes.forEach((f) => f(at)),
    watch: () => watchers.forEach((w) => w(at)),
  };
}

describe('MaplibreMap', () => {
  const options = { camera: { target: { lat: -33.7, lng: -62.2 }, zoom: 15, tilt: 30 } };
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  let geo: ReturnType<typeof stubGeolocation>;

  beforeEach(() => {
    geo = stubGeolocation();
    Object.defineProperty(navigator, 'geolocation', { value: geo.geolocation, configurable: true });
  });

  afterEach(() => {
    delete (navigator as { geolocation?: unknown }).geolocation;
    vi.restoreAllMocks();
  });

  function make() {
    const stub = stubGlMap();
    const position = new DevicePositionService({
      native: false,
      plugin: {} as never,
      browser: geo.geolocation as never,
    });
    const map = new MaplibreMap(
      document.createElement('div'),
      options,
      { styleUrl: '/map/style.json', position },
      () => stub.gl as never,
    );
    return { map, stub };
  }

  it('touches nothing once removed: late position fixes, and every method after', async () => {
    const { map, stub } = make();
    stub.fire('load');
    map.setLocationButton(true);
    map.setPositionLayer(true);
    const control = stub.named('addControl')[0].args[0] as { onAdd(): HTMLElement };
    control.onAdd().querySelector('button')!.click(); // asks for a fix that comes late
    map.remove();
    expect(geo.geolocation.clearWatch).toHaveBeenCalled();

    geo.fix();
    geo.watch();
    await settle();
    const calls: ((m: MapHandle) => unknown)[] = [
      (m) => m.setLocationButton(false),
      (m) => m.setPositionLayer(true),
      (m) => m.addMarker({ position: { lat: 1, lng: 2 }, title: 'x' }).remove(),
      (m) => m.addPolyline({ points: [], color: '#000', width: 2, geodesic: true }).remove(),
      (m) => {
        const layer = m.addPointLayer({ icons: { a: 'a.png' } });
        layer.setPoints([{ position: { lat: 1, lng: 2 }, icon: 'a' }]);
        layer.remove();
      },
      (m) => m.clear(),
      (m) => m.setCameraTarget({ lat: 1, lng: 2 }),
      (m) => m.setCameraZoom(3),
      (m) => m.setCameraTilt(0),
      (m) => m.onCameraMoveEnd(() => {})(),
      (m) => m.remove(),
    ];
    for (const call of calls) expect(() => call(map)).not.toThrow();
    await expect(map.getRiderLocation()).rejects.toThrow();
    await settle();
    expect(stub.callsAfterRemove()).toEqual(['remove']);
    expect(stub.named('easeTo')).toEqual([]);
    expect([map.getCameraTarget(), map.getCameraZoom(), map.getCameraTilt()]).toEqual([
      { lat: -33.7, lng: -62.2 },
      15,
      30,
    ]);
  });

  it('removes a layer set up before the style loaded, without touching a removed map', async () => {
    const { map, stub } = make();
    map.addPointLayer({ icons: { a: 'a.png' } }).setPoints([]);
    map.remove();
    stub.fire('load');
    await settle();
    expect(stub.callsAfterRemove()).toEqual(['remove']);
  });

  describe('point layer', () => {
    const kiosco = {
      position: { lat: -33.71, lng: -62.21 },
      icon: 'kiosco' as const,
      title: '<b>Kiosco</b> Sol',
      snippet: '<img src=x onerror=alert(1)>',
      data: { id: 7 },
    };
    const banco = { position: { lat: -33.72, lng: -62.22 }, icon: 'banco' as const };
    const icons = { kiosco: 'assets/imgs/maps/kiosco.png', banco: 'assets/imgs/maps/banco.png' };
    const features = (data: unknown) =>
      (data as GeoJSON.FeatureCollection<GeoJSON.Point>).features.map((f) => ({
        at: f.geometry.coordinates,
        icon: f.properties!['icon'],
      }));

    it('draws the points set before the style loaded, once it has, leaving out bad ones', async () => {
      const { map, stub } = make();
      const layer = map.addPointLayer({ icons });
      layer.setPoints([kiosco, { ...banco, position: latLngOf({ lat: '', lng: '-62.2' }) }]);
      layer.setPoints([kiosco, banco, { ...banco, position: { lat: 95, lng: 0 } }]);
      map.addPointLayer({ icons: { kiosco: icons.kiosco } });
      await settle();
      expect(stub.named('addSource')).toEqual([]);

      stub.fire('load');
      await settle();
      // Each picture is fetched once, and the points name it as the style does.
      const url = (path: string) => new URL(path, document.baseURI).href;
      expect(stub.named('loadImage').map((c) => c.args[0])).toEqual([
        url(icons.kiosco),
        url(icons.banco),
      ]);
      expect(stub.named('addImage')).toHaveLength(2);
      const [kioscoId, bancoId] = stub.named('addImage').map((c) => c.args[0]);
      expect(features(stub.sources.get('points-0')!.data)).toEqual([
        { at: [-62.21, -33.71], icon: kioscoId },
        { at: [-62.22, -33.72], icon: bancoId },
      ]);
      expect(kioscoId).not.toBe(bancoId);
      const layerSpec = stub.named('addLayer')[0].args[0] as { type: string; layout: object };
      expect(layerSpec.type).toBe('symbol');
      expect(layerSpec.layout).toMatchObject({
        'icon-image': ['get', 'icon'],
        'icon-allow-overlap': true,
        'icon-anchor': 'bottom',
      });

      layer.setPoints([banco]);
      expect(features(stub.sources.get('points-0')!.data)).toHaveLength(1);
      map.clear();
      expect([...stub.layers, ...stub.sources.keys()]).toEqual([]);
      layer.setPoints([kiosco]);
      expect(stub.sources.size).toBe(0);
    });

    it('answers a tap with the popup as text and the point, for the points on view', async () => {
      vi.spyOn(Popup.prototype, 'addTo').mockReturnThis();
      const content = vi.spyOn(Popup.prototype, 'setDOMContent');
      const onTap = vi.fn();
      const { map, stub } = make();
      const layer = map.addPointLayer({ icons, onTap, autoPan: true });
      stub.fire('load');
      await settle();
      layer.setPoints([banco, kiosco]);
      // The features the map would find under the finger: the kiosco's.
      const data = stub.sources.get('points-0')!.data as GeoJSON.FeatureCollection;
      const shownBefore = { features: [data.features[1]] };
      stub.fire('click:points-0', shownBefore);

      expect(onTap).toHaveBeenCalledExactlyOnceWith(kiosco);
      expect(stub.named('panTo')[0].args[0]).toEqual([-62.21, -33.71]);
      const box = content.mock.calls[0][0] as HTMLElement;
      expect(box.textContent).toBe('<b>Kiosco</b> Sol<img src=x onerror=alert(1)>');
      expect(box.querySelector('b, img')).toBeNull();

      stub.fire('mouseenter:points-0');
      expect(stub.canvas.style.cursor).toBe('pointer');
      stub.fire('mouseleave:points-0');
      expect(stub.canvas.style.cursor).toBe('');

      // A tap on what was drawn before the points changed is not taken for another point.
      layer.setPoints([kiosco, banco]);
      stub.fire('click:points-0', shownBefore);
      expect(onTap).toHaveBeenCalledTimes(1);
    });
  });
});
