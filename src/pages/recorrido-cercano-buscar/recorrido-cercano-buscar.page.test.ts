/*
 * Drives the nearby-search origin screen through its DOM, with the position, geocoder and data
 * services replaced by fakes whose replies stay open until a test settles them. Each test calls
 * render() for a fresh screen and fresh fakes, acts through the returned helpers, then resolves or
 * rejects a recorded reply to choose the order in which answers arrive. That control over order is
 * what lets the tests pin down late, failed and superseded replies. Results are read back from the
 * rendered rows, the recorded indicators and alerts, and the parameters passed on to the map.
 */
import { APP_SETTINGS, SETTINGS } from '../../app/settings';
import {
  Geocoder,
  SIN_COINCIDENCIAS,
  type GeocoderOptions,
  type GeocoderResult,
} from '../../platform/geocoder';
import { PositionService, type PositionFix } from '../../platform/position';
import { RemoteServiceProvider } from '../../providers/remote-service/remote-service';
import type { Lugar } from '../../providers/remote-service/records';
import { NavParametros } from '../../screens/screen-params';
import { renderScreen } from '../../testing/render-screen';
import { RecorridoCercanoBuscarPageModule } from './recorrido-cercano-buscar.module';
import { RecorridoCercanoBuscarPage } from './recorrido-cercano-buscar.page';

/** A reply the test settles when it chooses. */
class Pending<T> {
  resolve!: (value: T) => void;
  reject!: (error: unknown) => void;
  /**
   * The executor runs synchronously while the fields are being initialised, so both functions are
   * usable as soon as the object exists. Keep this field below the two declarations: under
   * standard class-field semantics a later declaration would set them back to undefined.
   */
  readonly promise = new Promise<T>((res, rej) => {
    this.resolve = res;
    this.reject = rej;
  });
}

class FakePosition extends PositionService {
  /**
   * One entry per call, in call order, so a test picks the request to answer by its index.
   */
  readonly fixes: Pending<PositionFix>[] = [];
  /**
   * The rest parameter exists so that the mock's recorded calls show whatever the page passed; one
   * test relies on it to check that no argument is given.
   */
  readonly getCurrentPosition = vi.fn((...args: unknown[]) => {
    void args;
    const fix = new Pending<PositionFix>();
    this.fixes.push(fix);
    return fix.promise;
  });
  readonly watchPosition = vi.fn(() => () => undefined);
}

class FakeGeocoder extends Geocoder {
  /**
   * Holds the forward requests in call order, apart from the reverse ones: one address lookup
   * makes a single entry here and one entry in the other list for each match with a usable
   * position.
   */
  readonly forward: {
    address: string;
    options: GeocoderOptions;
    reply: Pending<GeocoderResult[]>;
  }[] = [];
  readonly reverse: {
    lat: number;
    lng: number;
    options: GeocoderOptions;
    reply: Pending<GeocoderResult[]>;
  }[] = [];
  readonly forwardGeocode = vi.fn((address: string, options: GeocoderOptions) => {
    const reply = new Pending<GeocoderResult[]>();
    this.forward.push({ address, options, reply });
    return reply.promise;
  });
  /**
   * Coordinates are recorded as received, which lets a test see that the page turned the
   * geocoder's text into numbers before asking.
   */
  readonly reverseGeocode = vi.fn((lat: number, lng: number, options: GeocoderOptions) => {
    const reply = new Pending<GeocoderResult[]>();
    this.reverse.push({ lat, lng, options, reply });
    return reply.promise;
  });
}

/** The data client never rejects: a failure arrives as no value. */
class FakeRemoteService {
  /**
   * The reply type admits undefined because that is how a failed request reaches the page, so
   * failure is simulated here by resolving with undefined, not by rejecting.
   */
  readonly places: { tipo: unknown; reply: Pending<Lugar[] | undefined> }[] = [];
  readonly getPlaces = vi.fn((tipo: unknown) => {
    const reply = new Pending<Lugar[] | undefined>();
    this.places.push({ tipo, reply });
    return reply.promise;
  });
}

const AREA = 'Arvena';
/**
 * The options expected on forward and reverse calls alike, written out here instead of imported,
 * so a change to the page's own constant makes the tests fail.
 */
const OPCIONES = { useLocale: true, maxResults: 5 };

/**
 * Latitude and longitude are typed unknown and the result is cast, so that a record can carry its
 * position as text as well as numbers.
 */
const lugar = (denominacion: string, tipo = 'H', lat: unknown = -33.74, lng: unknown = -62.25) =>
  ({ tipo, denominacion, lat, lng }) as Lugar;
/** A place whose service record lacks its latitude. */
const SIN_LAT = { tipo: 'M', denominacion: 'Delegación Sin Lugar', lng: -62.2 } as Lugar;
/**
 * The three records differ on purpose: numeric coordinates, coordinates as text, and a type other
 * than H. The row-opening tests go through them by index, so their order matters.
 */
const HOSPITALES = [
  lugar('Hospital Regional'),
  lugar('Clínica del Sur', 'H', '-33.75', '-62.26'),
  lugar('Sanatorio Norte', 'Z'),
];
const MUNICIPIOS = [lugar('Municipalidad Central', 'M'), lugar('Delegación Oeste', 'M')];

/**
 * A forward match, of which the tests use the position alone. The street fields are blank, so any
 * street text shown in a row must have come from the reverse reply.
 */
const directo = (latitude: string, longitude: string): GeocoderResult => ({
  latitude,
  longitude,
  thoroughfare: '',
  subThoroughfare: '',
  locality: '',
  administrativeArea: AREA,
});
/**
 * A reverse match, with the position set to '0' so that a candidate wrongly built from it would
 * show. The expected map data carries the forward match's coordinates instead.
 */
const calle = (
  thoroughfare: string,
  subThoroughfare = '',
  administrativeArea = AREA,
): GeocoderResult => ({
  latitude: '0',
  longitude: '0',
  thoroughfare,
  subThoroughfare,
  locality: 'Velantia',
  administrativeArea,
});

/**
 * Builds the screen with its own fakes on every call, so no request or reply leaks from one test
 * to the next. The area name is overridden to AREA while the other settings keep their normal
 * values, which ties the address filtering to the fixtures above.
 */
async function render() {
  const position = new FakePosition();
  const geocoder = new FakeGeocoder();
  const remote = new FakeRemoteService();
  const rendered = renderScreen(RecorridoCercanoBuscarPageModule, RecorridoCercanoBuscarPage, {
    params: { params: '', parent: null },
    providers: [
      { provide: PositionService, useValue: position },
      { provide: Geocoder, useValue: geocoder },
      { provide: RemoteServiceProvider, useValue: remote },
      { provide: APP_SETTINGS, useValue: { ...SETTINGS, areaName: AREA } },
    ],
  });
  const { el } = rendered;
  // A reply reaches the screen through a few promise steps: let them all run, then render.
  const settle = async () => {
    // A zero timeout is a new task, and the promise callbacks already queued, with those they
    // queue in turn, run before it. Rendering earlier could show the state from before the reply.
    await new Promise((r) => setTimeout(r, 0));
    await rendered.settle();
  };
  const tap = async (selector: string) => {
    const target = el.querySelector(selector) as HTMLElement | null;
    // Fails with the selector as its message, which says more than the null dereference that would
    // otherwise follow.
    expect(target, selector).not.toBeNull();
    target!.click();
    await settle();
  };
  const fire = async (selector: string, name: string, value: string) => {
    const target = el.querySelector(selector)!;
    // Mimics the shape of an Ionic event: the page's handlers read the new value from
    // detail.value, not from the element.
    target.dispatchEvent(new CustomEvent(name, { detail: { value } }));
    await settle();
  };
  const segment = (value: string) => fire('ion-segment', 'ionChange', value);
  const search = (value: string) => fire('ion-searchbar', 'ionInput', value);
  /** "Desde otra dirección", the address typed, "BUSCAR". */
  const lookup = async (address: string) => {
    // Once opened the form stays, so a second lookup in the same test goes straight to typing.
    if (!el.querySelector('ion-input')) await tap('ion-button.desde-direccion');
    await fire('ion-input', 'ionInput', address);
    await tap('ion-button.buscar');
  };
  const settleWith = async <T>(pending: Pending<T>, value: T) => {
    pending.resolve(value);
    await settle();
  };
  // Asks only for a reject method, so one helper serves pending replies of any value type.
  const failWith = async (pending: { reject(error: unknown): void }, error: unknown) => {
    pending.reject(error);
    await settle();
  };
  // An absent list gives an empty array just as an empty one does. A test that needs to tell them
  // apart has to query the ion-list itself.
  const rows = (list: string) =>
    Array.from(el.querySelectorAll(`ion-list.${list} ion-item`)).map((item) => ({
      icon: item.querySelector('img')?.getAttribute('src'),
      text: item.querySelector('ion-label')?.textContent?.trim(),
    }));
  const texts = (list: string) => rows(list).map((r) => r.text);
  // Takes a zero-based index while nth-child counts from one: row 1 becomes nth-child(2), the
  // second item.
  const tapRow = (list: string, i: number) => tap(`ion-list.${list} ion-item:nth-child(${i + 1})`);
  /** The bundle of every map opening, in order, checking each is a push with no parent. */
  const opened = () =>
    rendered.nav.navigateForward.mock.calls.map(([url, options]) => {
      expect(url).toBe('/recorrido-cercano');
      const info = (options as { info: NavParametros }).info;
      expect(info).toBeInstanceOf(NavParametros);
      expect(info.parent).toBeNull();
      return info.params;
    });
  return {
    ...rendered,
    settle,
    position,
    geocoder,
    remote,
    tap,
    segment,
    search,
    lookup,
    settleWith,
    failWith,
    rows,
    texts,
    tapRow,
    opened,
  };
}

const NO_MATCH = {
  header: 'Advertencia',
  subHeader: 'No se encontraron coincidencias intente nuevamente incorporando más información',
};

describe('RecorridoCercanoBuscarPage', () => {
  let log: ReturnType<typeof vi.spyOn>;
  // Silences the console and keeps the spy, because several failures leave no trace on the screen
  // other than what is logged.
  beforeEach(() => (log = vi.spyOn(console, 'log').mockImplementation(() => undefined)));
  afterEach(() => vi.restoreAllMocks());

  it('opens on "Ubicación" with its two buttons, the three segments pictured, and no form', async () => {
    const { el, tap, screen, nav, loading, remote } = await render();
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('Recorridos Cercanos');
    const segments = Array.from(el.querySelectorAll('ion-segment-button')).map((b) => ({
      value: b.getAttribute('value'),
      picture: b.querySelector('img')?.getAttribute('src'),
      caption: b.querySelector('ion-label')?.textContent?.trim(),
    }));
    expect(segments).toEqual([
      { value: 'ubicacion', picture: 'assets/imgs/buttons/cercanos.png', caption: 'Ubicación' },
      { value: 'hospitales', picture: 'assets/imgs/buttons/hospital.png', caption: 'Hospitales' },
      {
        value: 'municipios',
        picture: 'assets/imgs/buttons/municipio.png',
        caption: 'Municipalidades',
      },
    ]);
    expect(el.querySelector('ion-toolbar:has(ion-segment)')?.getAttribute('color')).toBe(
      'velantia',
    );
    // Collects caption, colour and icon together, so one comparison shows everything that differs
    // about a button.
    const boton = (cls: string) => {
      const b = el.querySelector(`ion-button.${cls}`)!;
      return [
        b.textContent?.trim(),
        b.getAttribute('color'),
        b.querySelector('ion-icon')?.getAttribute('name'),
      ];
    };
    expect(boton('desde-ubicacion')).toEqual(['Desde tu ubicación', 'velantia', 'compass']);
    expect(boton('desde-direccion')).toEqual(['Desde otra dirección', 'verde', 'home']);
    expect(el.querySelector('ion-input')).toBeNull();
    expect(el.querySelector('ion-button.buscar')).toBeNull();
    expect(screen.opcion).toBe('ubicacion');

    await tap('ion-button.desde-direccion');
    expect(screen.flag).toBe(true);
    expect(el.querySelector('ion-input')?.getAttribute('placeholder')).toBe('Dirección');
    const buscar = el.querySelector('ion-button.buscar')!;
    expect([buscar.textContent?.trim(), buscar.getAttribute('color')]).toEqual(['BUSCAR', 'verde']);
    // Nothing is asked for until the rider chooses.
    expect([nav.navigateForward.mock.calls, loading.created, remote.getPlaces.mock.calls]).toEqual([
      [],
      [],
      [],
    ]);
  });

  describe('from the position', () => {
    it('asks for one fix behind "Obteniendo ubicación.." and opens the map at it', async () => {
      const page = await render();
      await page.tap('ion-button.desde-ubicacion');
      expect(page.position.getCurrentPosition).toHaveBeenCalledTimes(1);
      // The recorded arguments must be empty: the page leaves the position options to the service.
      expect(page.position.getCurrentPosition.mock.calls[0]).toEqual([]);
      expect(page.loading.shown).toEqual([{ message: 'Obteniendo ubicación..', open: true }]);
      const fix: PositionFix = { coords: { latitude: -33.74, longitude: -62.24 }, timestamp: 1 };
      await page.settleWith(page.position.fixes[0], fix);
      expect(page.loading.shown[0].open).toBe(false);
      // The whole fix is handed on as data, timestamp included, with tipo 'P' marking a search
      // from the rider's position.
      expect(page.opened()).toEqual([{ data: fix, tipo: 'P', title: 'Cercanos a tu ubicación' }]);
      expect(page.nav.navigateRoot).not.toHaveBeenCalled();
    });

    it.each([
      ['rejects', false],
      ['throws at once', true],
    ])(
      'when the position service %s: logged, the indicator left to its time, no message',
      async (_, throws) => {
        const page = await render();
        const denied = new Error('User denied Geolocation');
        // The synchronous throw replaces the fake's body, so no entry is added to fixes. The page
        // makes the call inside a promise executor, which turns the throw into a rejection, and
        // both cases end in the same failure branch.
        if (throws)
          page.position.getCurrentPosition.mockImplementationOnce(() => {
            throw denied;
          });
        await page.tap('ion-button.desde-ubicacion');
        if (!throws) await page.failWith(page.position.fixes[0], denied);
        await page.settle();
        expect(log).toHaveBeenCalledWith('Error getting location', denied);
        // Still open, because the failure branch returns before hideLoading and leaves the
        // indicator to its own time limit.
        expect(page.loading.shown).toEqual([{ message: 'Obteniendo ubicación..', open: true }]);
        expect(page.alerts.shown).toEqual([]);
        expect(page.opened()).toEqual([]);
      },
    );
  });

  describe('from an address', () => {
    // Text is trimmed for this check, which comes before the lookup is started; hence neither an
    // indicator nor a geocoder call is expected.
    it.each([[''], ['   ']])(
      '"BUSCAR" with %j warns "Debe ingresar una dirección" and calls no geocoder',
      async (address) => {
        const page = await render();
        await page.lookup(address);
        expect(page.alerts.shown).toEqual([
          {
            header: 'Advertencia',
            subHeader: 'Debe ingresar una dirección',
            cssClass: 'alertCustomCss',
            buttons: ['Aceptar'],
          },
        ]);
        expect(page.geocoder.forwardGeocode).not.toHaveBeenCalled();
        expect(page.loading.created).toEqual([]);
      },
    );

    it('geocodes the text as typed, reverse-geocodes every match and lists those in the area', async () => {
      const page = await render();
      await page.lookup(' los ceibos 500 ');
      // The outer blanks survive: trimming decides only whether there is an address, and what is
      // sent is the text as typed.
      expect(page.geocoder.forward.map((f) => [f.address, f.options])).toEqual([
        [' los ceibos 500 ', OPCIONES],
      ]);
      expect(page.loading.shown).toEqual([{ message: 'Obteniendo coincidencias..', open: true }]);

      await page.settleWith(page.geocoder.forward[0].reply, [
        directo('-33.7412000', '-62.2468000'),
        directo('-34.1000000', '-62.5000000'),
        directo('-33.7500000', '-62.2400000'),
      ]);
      // The text '-33.7412000' arrives as the number -33.7412, and the area plays no part yet: all
      // three matches are looked up, in the order received.
      expect(page.geocoder.reverse.map((r) => [r.lat, r.lng, r.options])).toEqual([
        [-33.7412, -62.2468, OPCIONES],
        [-34.1, -62.5, OPCIONES],
        [-33.75, -62.24, OPCIONES],
      ]);
      // A forward success alone does not finish the lookup, as there is nothing to list until a
      // reverse reply comes back.
      expect(page.loading.shown[0].open).toBe(true);

      // The third returns first: its rows come first, and it takes the indicator down.
      const [a, b, c] = page.geocoder.reverse;
      // Of these two results only 'Los Tilos 310' becomes a row; the one with a number but no
      // street name is left out.
      await page.settleWith(c.reply, [calle('Los Tilos', '310'), calle('', '12')]);
      expect(page.loading.shown[0].open).toBe(false);
      // This street lies in another administrative area, so the reply adds no row even though it
      // succeeded.
      await page.settleWith(b.reply, [calle('Los Ceibos', '500', 'Valdoria')]);
      // The last two would read the same on screen, differing only in the case of the area name,
      // yet just one 'Los Ceibos Velantia' row is expected. With no street number the text closes
      // up without a double blank.
      await page.settleWith(a.reply, [
        calle('Los Ceibos', '500'),
        calle('Los Ceibos', '', 'arvena'),
        calle('Los Ceibos'),
      ]);
      expect(page.rows('candidatos')).toEqual([
        { icon: 'assets/imgs/buttons/icon-dest.png', text: 'Los Tilos 310 Velantia' },
        { icon: 'assets/imgs/buttons/icon-dest.png', text: 'Los Ceibos 500 Velantia' },
        { icon: 'assets/imgs/buttons/icon-dest.png', text: 'Los Ceibos Velantia' },
      ]);
      expect(page.alerts.shown).toEqual([]);
      expect(page.loading.created).toHaveLength(1);

      // Index 1 is 'Los Ceibos 500', listed from the first forward match. The map therefore gets
      // that match's coordinates, still in their original text form, and not the '0' of the
      // reverse result.
      await page.tapRow('candidatos', 1);
      expect(page.opened()).toEqual([
        {
          data: {
            thoroughfare: 'Los Ceibos',
            subThoroughfare: '500',
            locality: 'Velantia',
            coords: { latitude: '-33.7412000', longitude: '-62.2468000' },
          },
          tipo: 'D',
          title: 'Cercanos a la dirección ingresada',
        },
      ]);
    });

    // The no-match signal may come as a bare string or as an Error carrying the same text, and
    // both must warn. Any other failure is only logged, but the indicator goes in all three cases.
    it.each([
      ['the no-match text', SIN_COINCIDENCIAS, [NO_MATCH]],
      ['the no-match error', new Error(SIN_COINCIDENCIAS), [NO_MATCH]],
      ['any other failure', new Error('Network down'), []],
    ])('a forward geocoding failing with %s hides the indicator', async (_, error, warnings) => {
      const page = await render();
      await page.lookup('Calle Inventada 123');
      await page.failWith(page.geocoder.forward[0].reply, error);
      expect(page.loading.shown[0].open).toBe(false);
      expect(page.alerts.texts).toEqual(warnings);
      expect(page.rows('candidatos')).toEqual([]);
      if (warnings.length === 0) expect(log).toHaveBeenCalledWith('error', error);
    });

    it('a reverse geocoding that fails adds nothing; the indicator stays until one returns', async () => {
      const page = await render();
      await page.lookup('Los Tilos');
      await page.settleWith(page.geocoder.forward[0].reply, [
        directo('-33.74', '-62.24'),
        directo('norte', '-62.24'),
        directo('-33.75', '-62.25'),
      ]);
      // A match whose position is not one is not looked up.
      expect(page.geocoder.reverse).toHaveLength(2);
      // These belong to the first and third forward matches, since 'norte' is not a latitude and
      // made no request.
      const [a, b] = page.geocoder.reverse;
      await page.failWith(a.reply, new Error('Unable to geocode'));
      expect(log).toHaveBeenCalledWith('error', new Error('Unable to geocode'));
      // A failed reverse reply is logged without closing the indicator, because another match may
      // still bring a result.
      expect(page.loading.shown[0].open).toBe(true);
      // A successful reply closes the indicator even when filtering leaves no row. The list then
      // simply stays empty, with no warning.
      await page.settleWith(b.reply, [calle('Los Tilos', '', 'Valdoria')]);
      expect(page.loading.shown[0].open).toBe(false);
      expect(page.rows('candidatos')).toEqual([]);
      expect(page.alerts.shown).toEqual([]);
    });

    it('a second "BUSCAR" empties the list and drops every reply of the first lookup', async () => {
      const page = await render();
      await page.lookup('Los Ceibos');
      await page.settleWith(page.geocoder.forward[0].reply, [
        directo('-33.71', '-62.21'),
        directo('-33.72', '-62.22'),
      ]);
      // Two requests of the first lookup, of which only one is answered before the next search;
      // the other is kept to arrive late.
      const [first, outstanding] = page.geocoder.reverse;
      await page.settleWith(first.reply, [calle('Los Ceibos', '100')]);
      expect(page.texts('candidatos')).toEqual(['Los Ceibos 100 Velantia']);

      // Second lookup while the first still waits on one reverse geocoding.
      await page.lookup('Los Tilos');
      expect(page.texts('candidatos')).toEqual([]);
      // A third, whose forward reply will come back late, after the fourth has started.
      await page.lookup('Las Acacias');
      await page.lookup('Los Olmos');
      // Skips the first lookup, already answered, and names the other three for answering out of
      // order.
      const [, second, third, fourth] = page.geocoder.forward;
      await page.settleWith(second.reply, [directo('-33.73', '-62.23')]);
      await page.settleWith(fourth.reply, [directo('-33.74', '-62.24')]);
      await page.settleWith(third.reply, [directo('-33.75', '-62.25')]);
      // Only the fourth lookup's forward result was reverse-geocoded.
      expect(page.geocoder.reverse.map((r) => r.lat)).toEqual([-33.71, -33.72, -33.74]);

      // Belongs to the first lookup, three searches ago. Its currency check now fails, so 'Los
      // Ceibos 200' must not slip into the list of the fourth.
      await page.settleWith(outstanding.reply, [calle('Los Ceibos', '200')]);
      expect(page.texts('candidatos')).toEqual([]);
      // Index 2 because the first lookup made two reverse requests and only the fourth made
      // another.
      await page.settleWith(page.geocoder.reverse[2].reply, [calle('Los Olmos', '700')]);
      expect(page.texts('candidatos')).toEqual(['Los Olmos 700 Velantia']);
      expect(page.loading.shown.at(-1)?.open).toBe(false);
    });

    it('a forward failure of a lookup already replaced warns nothing', async () => {
      const page = await render();
      await page.lookup('Calle Inventada');
      await page.lookup('Los Tilos');
      await page.failWith(page.geocoder.forward[0].reply, SIN_COINCIDENCIAS);
      expect(page.alerts.shown).toEqual([]);
      // The first indicator went when the second search began. The late failure must leave the
      // second one open, since hiding it would end the wait for a request still unanswered.
      expect(page.loading.shown.map((l) => l.open)).toEqual([false, true]);
    });

    it('a lookup replaced before any reverse geocoding returned takes its indicator down at once', async () => {
      const page = await render();
      await page.lookup('Los Ceibos');
      await page.settleWith(page.geocoder.forward[0].reply, [directo('-33.71', '-62.21')]);
      await page.lookup('Los Tilos');
      expect(page.loading.shown.map((l) => l.open)).toEqual([false, true]);
      // A stale success is dropped before it touches either the list or the indicator, so the
      // second lookup goes on waiting.
      await page.settleWith(page.geocoder.reverse[0].reply, [calle('Los Ceibos', '100')]);
      expect(page.texts('candidatos')).toEqual([]);
      expect(page.loading.shown.map((l) => l.open)).toEqual([false, true]);
    });

    it('keeps the form, the text and the rows across segment changes', async () => {
      const page = await render();
      await page.lookup('Los Tilos 310');
      await page.settleWith(page.geocoder.forward[0].reply, [directo('-33.74', '-62.24')]);
      await page.settleWith(page.geocoder.reverse[0].reply, [calle('Los Tilos', '310')]);
      await page.segment('municipios');
      // Changing segment removes the list from the DOM, so what returns later must come from the
      // page's fields and not from surviving elements.
      expect(page.el.querySelector('ion-list.candidatos')).toBeNull();
      await page.settleWith(page.remote.places[0].reply, MUNICIPIOS);
      await page.segment('ubicacion');
      expect((page.el.querySelector('ion-input') as HTMLIonInputElement).value).toBe(
        'Los Tilos 310',
      );
      expect(page.texts('candidatos')).toEqual(['Los Tilos 310 Velantia']);
    });
  });

  describe('from a place', () => {
    it('loads each list once behind its indicator, filters it and shows it in full after a change', async () => {
      const page = await render();
      await page.segment('hospitales');
      expect(page.remote.places.map((p) => p.tipo)).toEqual(['H']);
      expect(page.loading.shown).toEqual([{ message: 'Obteniendo hospitales..', open: true }]);
      expect(page.el.querySelector('ion-searchbar')?.getAttribute('placeholder')).toBe('Buscar');
      await page.settleWith(page.remote.places[0].reply, HOSPITALES);
      expect(page.loading.shown[0].open).toBe(false);
      expect(page.rows('lugares')).toEqual(
        HOSPITALES.map((h) => ({
          icon: 'assets/imgs/buttons/icon-hos.png',
          text: h.denominacion,
        })),
      );

      // Matching ignores case but not accents: 'CLÍNICA' finds 'Clínica del Sur', while 'clinica'
      // without the accent finds nothing.
      await page.search('CLÍNICA');
      expect(page.texts('lugares')).toEqual(['Clínica del Sur']);
      await page.search('clinica');
      expect(page.texts('lugares')).toEqual([]);
      // Blanks count as no filter and bring back all three rows.
      await page.search('  ');
      expect(page.texts('lugares')).toHaveLength(3);
      // Leaves a filter in force, so that the segment change below has something to clear.
      await page.search('norte');

      await page.segment('municipios');
      expect(page.screen.filter).toBe('');
      expect(page.remote.places.map((p) => p.tipo)).toEqual(['H', 'M']);
      expect(page.loading.shown.at(-1)).toEqual({ message: 'Obteniendo municipios..', open: true });
      await page.settleWith(page.remote.places[1].reply, MUNICIPIOS);
      expect(page.rows('lugares')).toEqual(
        MUNICIPIOS.map((m) => ({ icon: 'assets/imgs/buttons/icon-mun.png', text: m.denominacion })),
      );
      await page.search('oeste');
      expect(page.texts('lugares')).toEqual(['Delegación Oeste']);

      // No request is made on the way back: the full list is copied again from the unfiltered one
      // kept beside it, which is why the earlier 'norte' no longer narrows it.
      await page.segment('hospitales');
      expect(page.texts('lugares')).toEqual(HOSPITALES.map((h) => h.denominacion));
      expect((page.el.querySelector('ion-searchbar') as HTMLIonSearchbarElement).value).toBe('');
      await page.segment('ubicacion');
      await page.segment('municipios');
      expect(page.texts('lugares')).toEqual(MUNICIPIOS.map((m) => m.denominacion));
      // Fetched once each for the whole visit.
      expect(page.remote.getPlaces).toHaveBeenCalledTimes(2);
      expect(page.loading.created).toHaveLength(2);
    });

    // All three replies leave no named place to keep, and an empty stored list is the page's sign
    // that it must ask again. The third case shows that unnamed and blank-named records are
    // dropped before that test.
    it.each([
      ['an empty list', []],
      ['a failed request', undefined],
      ['a list of places without a name', [{ tipo: 'H', lat: -33.74, lng: -62.25 }, lugar(' ')]],
    ])('after %s the list is empty and asked for again at the next selection', async (_, reply) => {
      const page = await render();
      await page.segment('hospitales');
      await page.settleWith(page.remote.places[0].reply, reply);
      expect(page.loading.shown[0].open).toBe(false);
      expect(page.rows('lugares')).toEqual([]);
      await page.segment('ubicacion');
      await page.segment('hospitales');
      // The second request goes out at once, because the arrival of the first reply clears the
      // record of when the list was asked for.
      expect(page.remote.places.map((p) => p.tipo)).toEqual(['H', 'H']);
      await page.settleWith(page.remote.places[1].reply, HOSPITALES);
      expect(page.texts('lugares')).toHaveLength(3);
    });

    it('asks nothing more while the first request of a list is on its way', async () => {
      const page = await render();
      await page.segment('hospitales');
      await page.segment('ubicacion');
      await page.segment('hospitales');
      // The stored list is still empty here, so emptiness alone would ask again. What holds the
      // request back is the time of the first one, still within the indicator's duration.
      expect(page.remote.getPlaces).toHaveBeenCalledTimes(1);
      expect(page.loading.created).toHaveLength(1);
    });

    // Coordinates pass to the map in the form the record had, numbers for rows 0 and 2 and text
    // for row 1. The title follows the record's type, with anything unusual, such as 'Z', treated
    // as a hospital.
    it.each([
      [0, 'Cercanos al hospital seleccionado', { latitude: -33.74, longitude: -62.25 }],
      [1, 'Cercanos al hospital seleccionado', { latitude: '-33.75', longitude: '-62.26' }],
      // An unusual type reads as a hospital.
      [2, 'Cercanos al hospital seleccionado', { latitude: -33.74, longitude: -62.25 }],
    ])('hospital row %i opens "%s" at the place', async (i, title, coords) => {
      const page = await render();
      await page.segment('hospitales');
      await page.settleWith(page.remote.places[0].reply, HOSPITALES);
      await page.tapRow('lugares', i);
      expect(page.opened()).toEqual([
        { data: { denominacion: HOSPITALES[i].denominacion, coords }, tipo: 'L', title },
      ]);
    });

    it('a municipal building opens "Cercanos al municipio seleccionado"; one with no position opens nothing', async () => {
      const page = await render();
      await page.segment('municipios');
      await page.settleWith(page.remote.places[0].reply, [
        lugar('Municipalidad Central', 'M'),
        SIN_LAT,
      ]);
      // A place without a latitude is still listed, since only its name is needed for that; the
      // missing position matters when the row is tapped, and then it is logged and nothing opens.
      await page.tapRow('lugares', 1);
      expect(page.opened()).toEqual([]);
      expect(log).toHaveBeenCalledWith('Place without a position', expect.anything());
      await page.tapRow('lugares', 0);
      expect(page.opened()).toEqual([
        {
          data: {
            denominacion: 'Municipalidad Central',
            coords: { latitude: -33.74, longitude: -62.25 },
          },
          tipo: 'L',
          title: 'Cercanos al municipio seleccionado',
        },
      ]);
    });
  });

  it('drops the replies that arrive after the rider left', async () => {
    const page = await render();
    // This and the next three steps leave three requests of different kinds unanswered: a place
    // list, an address lookup and a position fix.
    await page.segment('hospitales');
    await page.segment('ubicacion');
    await page.lookup('Los Tilos');
    await page.tap('ion-button.desde-ubicacion');
    page.fixture.destroy();
    // These replies are resolved directly and not through settleWith, which would go on to render
    // a screen that has been destroyed.
    page.remote.places[0].reply.resolve(HOSPITALES);
    page.geocoder.forward[0].reply.resolve([directo('-33.74', '-62.24')]);
    page.position.fixes[0].resolve({ coords: { latitude: 1, longitude: 2 }, timestamp: 0 });
    // Gives the late replies time to run through their promise steps; without the wait the checks
    // below would pass before anything could go wrong.
    await new Promise((r) => setTimeout(r, 0));
    expect(page.screen.auxHospitales).toEqual([]);
    expect(page.geocoder.reverseGeocode).not.toHaveBeenCalled();
    expect(page.nav.navigateForward).not.toHaveBeenCalled();
    // Leaving must also take down the indicators, as the replies that would have hidden them are
    // now ignored.
    expect(page.loading.openCount).toBe(0);
  });
});
