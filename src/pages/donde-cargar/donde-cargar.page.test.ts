import { SETTINGS } from '../../app/settings';
import { MapView, type CameraMoveEnd } from '../../platform/map-view';
import type { PuntoCarga } from '../../providers/remote-service/records';
import { RemoteServiceProvider } from '../../providers/remote-service/remote-service';
import { FakeMapView, settle } from '../../testing/fake-map-view';
import { renderScreen } from '../../testing/render-screen';
import { DondeCargarPageModule } from './donde-cargar.module';
import { DondeCargarPage } from './donde-cargar.page';

const RIDER = { lat: -33.74, lng: -62.25 };
const PUNTOS: PuntoCarga[] = [
  { denominacion: 'Terminal', domicilio: 'Av. 1', tipo: 3, lat: -33.741, lng: -62.251 },
  { denominacion: 'Kiosco', domicilio: 'Calle 2', tipo: '1', lat: '-33.742', lng: '-62.249' },
  { denominacion: 'Lejos', domicilio: 'Ruta 9', tipo: '3', lat: -33.9, lng: -62.5 },
];
/** The corners of a view around the rider. */
const CERCA = {
  farLeft: { lat: -33.735, lng: -62.255 },
  farRight: { lat: -33.735, lng: -62.245 },
  nearLeft: { lat: -33.745, lng: -62.255 },
  nearRight: { lat: -33.745, lng: -62.245 },
};
const TODO = {
  farLeft: { lat: -33.5, lng: -62.8 },
  farRight: { lat: -33.5, lng: -62.0 },
  nearLeft: { lat: -34.0, lng: -62.8 },
  nearRight: { lat: -34.0, lng: -62.0 },
};

async function render(riderLocation: typeof RIDER | null = RIDER) {
  let reply!: (value: PuntoCarga[] | undefined) => void;
  const remote = {
    getPuntosCarga: vi.fn(() => new Promise<PuntoCarga[] | undefined>((r) => (reply = r))),
  };
  const mapView = new FakeMapView();
  const screen = renderScreen(DondeCargarPageModule, DondeCargarPage, {
    params: { params: '', parent: null },
    providers: [
      { provide: MapView, useValue: mapView },
      { provide: RemoteServiceProvider, useValue: remote },
    ],
  });
  await settle();
  const map = mapView.map;
  map.riderLocation = riderLocation;
  await map.becomeReady();
  const answer = async (value: PuntoCarga[] | undefined) => {
    reply(value);
    await settle();
  };
  const move = (corners: Pick<CameraMoveEnd, 'farLeft' | 'farRight' | 'nearLeft' | 'nearRight'>) =>
    map.endMove(corners);
  const drawn = () => map.pointLayers.flatMap((l) => l.points.map((p) => `${p.title}:${p.icon}`));
  return { ...screen, remote, map, answer, move, drawn };
}

describe('DondeCargarPage', () => {
  let log: ReturnType<typeof vi.spyOn>;
  beforeEach(() => (log = vi.spyOn(console, 'log').mockImplementation(() => undefined)));
  afterEach(() => vi.restoreAllMocks());

  it('starts at the area centre, moves to the rider, then asks for the points with the position layer on', async () => {
    const { map, remote, el } = await render();
    expect(map.element).toBe(el.querySelector('ion-content #map_canvas'));
    expect(map.options.camera).toEqual({ target: SETTINGS.areaCenter, zoom: 18, tilt: 30 });
    expect(map.locationButton).toBe(true);
    expect(map.target).toEqual(RIDER);
    expect([map.zoom, map.tilt]).toEqual([18, 30]);
    expect(map.positionLayer).toBe(true);
    expect(remote.getPuntosCarga).toHaveBeenCalledTimes(1);
    expect(el.querySelector('ion-footer img')?.getAttribute('src')).toBe('assets/imgs/footer.png');
  });

  it('draws nothing when the points arrive, then after each camera move only the points in view', async () => {
    const { answer, move, drawn, map } = await render();
    await answer(PUNTOS);
    expect(drawn()).toEqual([]);
    expect(map.markers).toEqual([]);

    move(CERCA);
    expect(drawn()).toEqual(['Terminal:terminal', 'Kiosco:general']);
    expect(map.markers.map((m) => [m.title, m.icon, m.autoPan])).toEqual([
      ['Su posición', 'assets/imgs/inicio.png', false],
    ]);
    move(TODO);
    expect(drawn()).toEqual(['Terminal:terminal', 'Kiosco:general', 'Lejos:terminal']);
    // One layer whose data is replaced, one rider marker: nothing piles up.
    expect(map.pointLayers).toHaveLength(1);
    expect(map.markers).toHaveLength(1);
    move({
      farLeft: { lat: 10, lng: 10 },
      farRight: { lat: 10, lng: 11 },
      nearLeft: { lat: 9, lng: 10 },
      nearRight: { lat: 9, lng: 11 },
    });
    // The box takes in the target (the rider) too; away from all points only the rider stays.
    expect(drawn()).toEqual([]);
    expect(map.markers).toHaveLength(1);
  });

  it('lists the points on view by name and address for the keyboard and screen readers, each row opening its point', async () => {
    const { answer, move, map, el, settle } = await render();
    await answer([
      ...PUNTOS,
      { denominacion: ' ', domicilio: 7, lat: -33.741, lng: -62.25 } as unknown as PuntoCarga,
    ]);
    const list = el.querySelector('app-points-in-view section');
    const rows = () => [...list!.querySelectorAll('button')].map((b) => b.textContent?.trim());
    expect(list?.getAttribute('aria-label')).toBe('Puntos de carga en el mapa');
    move(CERCA);
    await settle();
    expect(rows()).toEqual(['Terminal, Av. 1', 'Kiosco, Calle 2', 'Punto de carga']);
    list!.querySelectorAll('button')[1].click();
    expect(map.pointLayers[0].opened.map((p) => p.title)).toEqual(['Kiosco']);
    expect(map.target).toEqual({ lat: -33.742, lng: -62.249 });
    move(TODO);
    await settle();
    expect(rows()).toHaveLength(4);
  });

  it('without the rider position fetches nothing and stays at the area centre', async () => {
    const { remote, map } = await render(null);
    expect(log).toHaveBeenCalledWith('Error getting location', expect.any(Error));
    expect(remote.getPuntosCarga).not.toHaveBeenCalled();
    expect(map.target).toEqual(SETTINGS.areaCenter);
    expect(map.markers).toEqual([]);
  });

  it('after a failed points request, camera moves redraw nothing; no message either', async () => {
    const { answer, move, drawn, map, alerts, loading } = await render();
    await answer(undefined);
    move(TODO);
    expect(drawn()).toEqual([]);
    expect(map.markers).toEqual([]);
    expect([alerts.shown, loading.created]).toEqual([[], []]);
  });

  it('does nothing with points that arrive after it closed, and removes its map', async () => {
    const { answer, move, fixture, map, drawn } = await render();
    fixture.destroy();
    expect(map.removed).toBe(true);
    await answer(PUNTOS);
    move(TODO);
    expect(drawn()).toEqual([]);
  });
});
