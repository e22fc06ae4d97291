import { TestBed } from '@angular/core/testing';

import { SETTINGS } from '../../app/settings';
import { MapView } from '../../platform/map-view';
import { PuntoRecorrido } from '../../providers/remote-service/records';
import { FakeMapView, settle } from '../../testing/fake-map-view';
import { renderScreen } from '../../testing/render-screen';
import { MapaRecorridoPageModule } from './mapa-recorrido.module';
import { MapaRecorridoPage } from './mapa-recorrido.page';

/** An L-shaped route: the middle of its box, (-33.74, -62.24), is no point of it. */
const RUTA: PuntoRecorrido[] = [
  { lat: -33.7, lng: -62.28 },
  { lat: '-33.78', lng: '-62.28' },
  { lat: ' -33.78 ', lng: -62.2 },
];
const START = { target: SETTINGS.areaCenter, zoom: 18, tilt: 30 };

async function render(bundle: Record<string, unknown>, mapView = new FakeMapView()) {
  // A tab's flat bundle, no NavParametros around it.
  const rendered = renderScreen(MapaRecorridoPageModule, MapaRecorridoPage, {
    params: bundle,
    providers: [{ provide: MapView, useValue: mapView }],
  });
  await settle();
  return { ...rendered, mapView };
}

describe('MapaRecorridoPage', () => {
  let log: ReturnType<typeof vi.spyOn>;
  beforeEach(() => (log = vi.spyOn(console, 'log').mockImplementation(() => undefined)));
  afterEach(() => vi.restoreAllMocks());

  it('creates the map in map_recorrido at the area centre, with the button on, drawing nothing before ready', async () => {
    const { mapView, el } = await render({ data: RUTA });
    const map = mapView.map;
    expect(map.element).toBe(el.querySelector('ion-content #map_recorrido'));
    expect(map.options.camera).toEqual(START);
    expect(map.locationButton).toBe(true);
    expect(map.polylines).toEqual([]);
    expect(map.positionLayer).toBe(false);
  });

  it('on ready draws one red geodesic line through the points as numbers and centres on their box', async () => {
    const { mapView } = await render({ data: RUTA, name: 'Línea 1', code: '1' });
    const map = mapView.map;
    await map.becomeReady();

    expect(map.polylines).toEqual([
      {
        points: [
          { lat: -33.7, lng: -62.28 },
          { lat: -33.78, lng: -62.28 },
          { lat: -33.78, lng: -62.2 },
        ],
        color: '#C20000',
        width: 10,
        geodesic: true,
      },
    ]);
    expect(map.target.lat).toBeCloseTo(-33.74, 10);
    expect(map.target.lng).toBeCloseTo(-62.24, 10);
    expect([map.zoom, map.tilt]).toEqual([12, 30]);
    expect(map.positionLayer).toBe(true);
    expect(map.markers).toEqual([]);
  });

  it('leaves out entries that are no position, and centres on the rest', async () => {
    const hostile = [
      null,
      7,
      { lat: '', lng: -62.2 },
      { lat: -33.7, lng: '  ' },
      { lat: null, lng: -62.2 },
      { lat: 91, lng: -62.2 },
      { lat: -33.7, lng: -181 },
      { lat: Infinity, lng: 0 },
      ...RUTA,
    ];
    const { mapView } = await render({ data: hostile });
    const map = mapView.map;
    await map.becomeReady();
    expect(map.polylines.map((l) => l.points)).toEqual([
      [
        { lat: -33.7, lng: -62.28 },
        { lat: -33.78, lng: -62.28 },
        { lat: -33.78, lng: -62.2 },
      ],
    ]);
    expect(map.target.lat).toBeCloseTo(-33.74, 10);
    expect(map.target.lng).toBeCloseTo(-62.24, 10);
  });

  it('keeps zoom 12 for a route far wider than the view', async () => {
    const wide = [
      { lat: -30, lng: -70 },
      { lat: -40, lng: -55 },
    ];
    const { mapView } = await render({ data: wide });
    await mapView.map.becomeReady();
    expect(mapView.map.target).toEqual({ lat: -35, lng: -62.5 });
    expect(mapView.map.zoom).toBe(12);
  });

  it.each([
    ['no route (its request failed)', {}, false],
    ['a route of undefined', { data: undefined }, false],
    ['a route without points', { data: [] }, true],
  ])('with %s draws nothing and leaves the camera', async (_, bundle, positionLayer) => {
    const { mapView } = await render(bundle);
    const map = mapView.map;
    await map.becomeReady();
    expect(map.polylines).toEqual([]);
    expect({ target: map.target, zoom: map.zoom, tilt: map.tilt }).toEqual(START);
    expect(map.locationButton).toBe(true);
    expect(map.positionLayer).toBe(positionLayer);
  });

  it('logs a map that cannot be created and shows nothing', async () => {
    const mapView = new FakeMapView();
    mapView.failWith = new Error('WebGL2 is required');
    const { fixture, alerts, loading } = await render({ data: RUTA }, mapView);
    expect(log).toHaveBeenCalledWith('Map not created', mapView.failWith);
    expect(fixture.componentInstance.map).toBeNull();
    expect([alerts.shown, loading.created]).toEqual([[], []]);
  });

  it('logs a map that never becomes ready and draws nothing', async () => {
    const { mapView } = await render({ data: RUTA });
    await mapView.map.failReady();
    expect(log).toHaveBeenCalledWith('Map not ready', expect.any(Error));
    expect(mapView.map.polylines).toEqual([]);
    expect(mapView.map.positionLayer).toBe(false);
  });

  it('removes its map when the screen closes, even one that was still being made', async () => {
    const { fixture, mapView } = await render({ data: RUTA });
    fixture.destroy();
    expect(mapView.map.removed).toBe(true);

    TestBed.resetTestingModule();
    const slow = new FakeMapView();
    let finish!: () => void;
    const made = new Promise<void>((resolve) => (finish = resolve));
    const create = slow.create.bind(slow);
    slow.create = async (el, options) => {
      await made;
      return create(el, options);
    };
    const second = await render({ data: RUTA }, slow);
    second.fixture.destroy();
    finish();
    await settle();
    expect(slow.map.removed).toBe(true);
    await slow.map.becomeReady();
    expect(slow.map.polylines).toEqual([]);
  });
});
