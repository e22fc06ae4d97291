/*
 * Drives `HttpGeocoder` against HttpClient's testing backend, so no request reaches a network. A
 * case calls the geocoder, answers the pending request and only then awaits the promise; awaiting
 * first would hang, as nothing else replies. The request is already pending when the call returns,
 * because the method runs synchronously up to its first wait. Each test gets a fresh TestBed and a
 * fixed device language, and fails if it leaves a request unanswered.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { APP_SETTINGS, SETTINGS } from '../app/settings';
import { isNothingFound, type GeocoderResult } from './geocoder';
import { HttpGeocoder } from './geocoder-http';

const OPTIONS = { useLocale: true, maxResults: 5 } as const;
/**
 * Ends in a slash, which the geocoder trims before adding its own, so `BASE + 'search'` is the
 * exact address expected.
 */
const BASE = 'https://geo.example/nominatim/';

/** A place as a Nominatim-style server sends it (jsonv2, addressdetails=1). */
function place(
  address: Record<string, unknown>,
  lat: unknown = '-33.7401234',
  lon: unknown = '-62.2456789',
) {
  // The defaults of `lat` and `lon` stand in for `undefined` only: a case that passes `null` sends
  // `null`. The given address is spread last, so it can override the country and postcode.
  return {
    place_id: 1,
    lat,
    lon,
    category: 'place',
    type: 'house',
    display_name: 'x',
    address: { country: 'Argentina', postcode: '2658', ...address },
  };
}

/**
 * What `place({})` reads as: the default coordinates, and empty text for every address field.
 * Cases spread it and name only what differs.
 */
const EMPTY: GeocoderResult = {
  latitude: '-33.7401234',
  longitude: '-62.2456789',
  thoroughfare: '',
  subThoroughfare: '',
  locality: '',
  administrativeArea: '',
};

describe('HttpGeocoder', () => {
  let geocoder: HttpGeocoder;
  let http: HttpTestingController;

  function setUp(geocoderUrl = BASE) {
    // `provideHttpClientTesting` has to follow `provideHttpClient`, whose backend it replaces. The
    // geocoder takes its settings when it is created, so another base address needs a new module.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: APP_SETTINGS, useValue: { ...SETTINGS, geocoderUrl } },
        HttpGeocoder,
      ],
    });
    geocoder = TestBed.inject(HttpGeocoder);
    http = TestBed.inject(HttpTestingController);
  }

  beforeEach(() => {
    // `language` is a getter, hence the `'get'` spy. It is set before each test because
    // `afterEach` restores it.
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('es-AR');
    setUp();
  });

  afterEach(() => {
    vi.restoreAllMocks();
    // `verify` throws when a request was left open; the reset must still happen, or the next test
    // would configure a module already in use.
    try {
      http.verify();
    } finally {
      TestBed.resetTestingModule();
    }
  });

  /** The one request sent, its address split, answered with `body` as the raw text. */
  function answer(body: string) {
    // Matches any address, but throws unless exactly one request is pending, so it checks the
    // count as well.
    const req = http.expectOne(() => true);
    expect(req.request.method).toBe('GET');
    // Works for absolute addresses only; the cases with a relative base read the request
    // themselves.
    const url = new URL(req.request.urlWithParams);
    req.flush(body);
    // `query` holds the decoded pairs in order, duplicates included, while `raw` keeps the
    // encoding as sent.
    return { path: url.origin + url.pathname, query: [...url.searchParams], raw: url.search };
  }

  const reply = (value: unknown) => JSON.stringify(value);

  describe('forward', () => {
    it('asks the search operation with every parameter, in the device language', async () => {
      const found = geocoder.forwardGeocode('Los Ceibos 500', OPTIONS);
      const { path, query } = answer(reply([place({ road: 'Calle Los Ceibos' })]));
      await found;
      expect(path).toBe(BASE + 'search');
      // Compared as a list of pairs, so order counts and an extra or repeated parameter fails.
      expect(query).toEqual([
        ['q', 'Los Ceibos 500'],
        ['format', 'jsonv2'],
        ['addressdetails', '1'],
        ['limit', '5'],
        ['accept-language', 'es-AR'],
      ]);
    });

    it.each(['Güemes 1.234 & Belgrano #3/B', 'a+b=c?d%20e', '  Ñandú \u00a0 '])(
      'sends %j whole as the query, without adding a parameter',
      async (address) => {
        const found = geocoder.forwardGeocode(address, OPTIONS);
        const { query, raw } = answer(reply([place({})]));
        await found;
        // The address must come back exactly, outer spaces included. `a+b=c?d%20e` travels as
        // `a%2Bb%3Dc%3Fd%2520e`; left unescaped, its `+` would be read as a space and its `%20`
        // decoded.
        expect(query.filter(([k]) => k === 'q')).toEqual([['q', address]]);
        expect(query).toHaveLength(5);
        // An unescaped `&` in the address would make a sixth piece, and a `#` would cut off the
        // parameters after it.
        expect(raw.split('&')).toHaveLength(5);
        expect(raw).not.toMatch(/[#/ ]/);
      },
    );

    // The locality is the first non-empty one of city, town and village, so an empty city gives
    // way to the town. Each field falls back on its own: one of the wrong type reads as empty
    // without spoiling the place.
    it.each([
      [
        'a house',
        { road: 'Calle Los Ceibos', house_number: '500', city: 'Velantia', state: 'Arvena' },
        {
          thoroughfare: 'Calle Los Ceibos',
          subThoroughfare: '500',
          locality: 'Velantia',
          administrativeArea: 'Arvena',
        },
      ],
      [
        'a town',
        { road: 'Calle Los Ceibos', town: 'Puerto Lirana', state: 'Valdoria' },
        {
          thoroughfare: 'Calle Los Ceibos',
          locality: 'Puerto Lirana',
          administrativeArea: 'Valdoria',
        },
      ],
      [
        'a village',
        { village: 'Villa Seca', state: 'Valdoria' },
        { locality: 'Villa Seca', administrativeArea: 'Valdoria' },
      ],
      [
        'the city before the town',
        { city: 'Velantia', town: 'Otra', village: 'Aldea' },
        { locality: 'Velantia' },
      ],
      ['an empty city', { city: '', town: 'Puerto Lirana' }, { locality: 'Puerto Lirana' }],
      [
        'a place without a street',
        { water: 'Río Manso', city: 'Velantia', state: 'Arvena' },
        { locality: 'Velantia', administrativeArea: 'Arvena' },
      ],
      [
        'fields of the wrong type',
        { road: 12, house_number: null, city: ['Velantia'], state: { n: 1 } },
        {},
      ],
    ])('maps %s', async (_name, address, expected) => {
      const found = geocoder.forwardGeocode('x', OPTIONS);
      answer(reply([place(address)]));
      expect(await found).toEqual([{ ...EMPTY, ...expected }]);
    });

    // `-33.70` would lose its last zero if it passed through a number.
    it('keeps the coordinates as the text the server sent, in order', async () => {
      const found = geocoder.forwardGeocode('x', OPTIONS);
      answer(reply([place({}, '-33.70', '-62.2000000'), place({}, '-33.8', '-62.3')]));
      expect((await found).map((r) => [r.latitude, r.longitude])).toEqual([
        ['-33.70', '-62.2000000'],
        ['-33.8', '-62.3'],
      ]);
    });

    // All of these are valid JSON, so they fail on shape and not on parsing. Among the positions,
    // `abc` is not a number, empty text is refused although `Number('')` is 0, 95 is beyond the 90
    // degrees of latitude, and `null` is neither text nor number.
    it.each([
      ['an empty list', '[]'],
      ['null', 'null'],
      ['an object', reply({ error: 'Unable to geocode' })],
      ['a list of nothing usable', reply([null, 3, 'x', {}, [place({})]])],
      [
        'places without a position',
        reply([
          place({}, 'abc', '1'),
          place({}, '', ''),
          place({}, '95', '1'),
          place({}, null, '1'),
        ]),
      ],
    ])('rejects with the no-match text on %s', async (_name, body) => {
      const found = geocoder.forwardGeocode('Calle Inexistente 123', OPTIONS);
      answer(body);
      // Turns the rejection into a value; had the call succeeded, `err` would be the list of
      // places.
      const err = await found.catch((e: unknown) => e);
      expect(isNothingFound(err)).toBe(true);
    });

    it('leaves out the items that are not places and keeps the rest', async () => {
      const found = geocoder.forwardGeocode('x', OPTIONS);
      // The numbers 1.5 and -2 come out as text. The last place has a street but no position, so
      // it is left out.
      answer(
        reply([null, place({ road: 'A' }), 'x', place({}, 1.5, -2), place({ road: 'B' }, '', '')]),
      );
      expect(await found).toEqual([
        { ...EMPTY, thoroughfare: 'A' },
        { ...EMPTY, latitude: '1.5', longitude: '-2' },
      ]);
    });

    it('gives at most maxResults places, whatever the server sends', async () => {
      const found = geocoder.forwardGeocode('x', { useLocale: true, maxResults: 2 });
      // The server sends four places for a limit of 2, so the result is right only if the geocoder
      // cuts the list itself.
      const { query } = answer(reply([1, 2, 3, 4].map((n) => place({ road: `R${n}` }))));
      expect(new Map(query).get('limit')).toBe('2');
      expect((await found).map((r) => r.thoroughfare)).toEqual(['R1', 'R2']);
    });

    type Respond = (req: ReturnType<HttpTestingController['expectOne']>) => void;
    // The first and last cases fail in the request, where `status` is known (0 when no response
    // came). The two in between arrive with status 200 and fail in `JSON.parse`, which rejects
    // empty text too.
    it.each<[string, Respond, string]>([
      [
        'a server error',
        (req) => req.flush('<h1>500</h1>', { status: 500, statusText: 'Server Error' }),
        "the geocoder's search failed with status 500",
      ],
      [
        'a body that is not JSON',
        (req) => req.flush('[{"display_name":"Calle Los Ceibos 500'),
        "the geocoder's search answered with a body that is not JSON",
      ],
      [
        'an empty body',
        (req) => req.flush(''),
        "the geocoder's search answered with a body that is not JSON",
      ],
      [
        'no connection',
        (req) => req.error(new ProgressEvent('error')),
        "the geocoder's search failed with status 0",
      ],
    ])('fails on %s, saying which and not what was typed', async (_name, respond, message) => {
      const found = geocoder.forwardGeocode('Calle Los Ceibos 500', OPTIONS);
      respond(http.expectOne(() => true));
      const err = await found.catch((e: unknown) => e);
      // A failure must not pass for "no match", which a caller tells apart with `isNothingFound`.
      expect(isNothingFound(err)).toBe(false);
      // What a screen writes to the log.
      expect(err).toEqual(new Error(message));
      // A `cause` would carry the HttpErrorResponse, whose message and `url` hold the address
      // typed.
      expect((err as Error).cause).toBeUndefined();
    });
  });

  describe('reverse', () => {
    it('asks the reverse operation with plain decimals and the device language', async () => {
      // `String(1e-7)` is `1e-7`; the query must spell it out as `0.0000001`.
      const found = geocoder.reverseGeocode(-33.7401234, 1e-7, OPTIONS);
      const { path, query } = answer(
        reply(
          place({
            road: 'Calle Los Ceibos',
            house_number: '500',
            city: 'Velantia',
            state: 'Arvena',
          }),
        ),
      );
      expect(path).toBe(BASE + 'reverse');
      // Unlike a search, a reverse request sends no `limit`.
      expect(query).toEqual([
        ['lat', '-33.7401234'],
        ['lon', '0.0000001'],
        ['format', 'jsonv2'],
        ['addressdetails', '1'],
        ['accept-language', 'es-AR'],
      ]);
      expect(await found).toEqual([
        {
          ...EMPTY,
          thoroughfare: 'Calle Los Ceibos',
          subThoroughfare: '500',
          locality: 'Velantia',
          administrativeArea: 'Arvena',
        },
      ]);
    });

    it('gives a street without a house number an empty one', async () => {
      const found = geocoder.reverseGeocode(-33.74, -62.24, OPTIONS);
      answer(
        reply(
          place({
            road: 'Paseo de las Garzas',
            leisure: 'Parque Las Garzas',
            city: 'Velantia',
            state: 'Arvena',
          }),
        ),
      );
      expect((await found)[0]).toMatchObject({
        thoroughfare: 'Paseo de las Garzas',
        subThoroughfare: '',
      });
    });

    // Where a search rejects, a reverse lookup resolves to an empty list. A list is refused even
    // when it holds a valid place, since the reply must be a single object.
    it.each([
      ['"Unable to geocode"', reply({ error: 'Unable to geocode' })],
      ['null', 'null'],
      ['a list', reply([place({ road: 'A' })])],
      ['a text', reply('Calle A 100')],
      ['a place without a position', reply(place({ road: 'A' }, null, null))],
    ])('answers an empty list on %s', async (_name, body) => {
      const found = geocoder.reverseGeocode(-33.74, -62.24, OPTIONS);
      answer(body);
      expect(await found).toEqual([]);
    });

    it('fails on a server error without the position, and sends nothing for no position', async () => {
      const found = geocoder.reverseGeocode(-33.74, -62.24, OPTIONS);
      http.expectOne(() => true).flush('', { status: 503, statusText: 'Unavailable' });
      await expect(found).rejects.toEqual(
        new Error("the geocoder's reverse failed with status 503"),
      );
      // `Number('abc')` is NaN, which is rejected before any address is built; `expectNone` below
      // confirms that nothing was sent.
      await expect(geocoder.reverseGeocode(Number('abc'), -62.24, OPTIONS)).rejects.toEqual(
        new Error('No position to reverse geocode'),
      );
      http.expectNone(() => true);
    });
  });

  it.each([
    ['/geocoder/', '/geocoder/search'],
    ['/geocoder', '/geocoder/search'],
    ['https://geo.example//', 'https://geo.example/search'],
  ])('joins the base %s to the operation', async (base, expected) => {
    // `beforeEach` has already created services from its module, and TestBed refuses a new
    // configuration until it is reset.
    TestBed.resetTestingModule();
    setUp(base);
    // The empty list sent below makes this promise reject as "no match"; without the `catch` that
    // would be an unhandled rejection.
    void geocoder.forwardGeocode('x', OPTIONS).catch(() => undefined);
    const req = http.expectOne(() => true);
    // Split by hand because `new URL` throws on a relative address such as `/geocoder/search`.
    expect(req.request.url.split('?')[0]).toBe(expected);
    req.flush('[]');
  });

  // English is used when the locale is not wanted, and also when it is wanted but the device
  // reports an empty language.
  it.each([
    [{ useLocale: true, maxResults: 5 }, 'fr-CA', 'fr-CA'],
    [{ useLocale: true, maxResults: 5 }, '', 'en-US'],
    [{ useLocale: false, maxResults: 5 }, 'fr-CA', 'en-US'],
  ])('asks in the right language: %j with device %j', async (options, device, expected) => {
    vi.spyOn(navigator, 'language', 'get').mockReturnValue(device);
    void geocoder.forwardGeocode('x', options).catch(() => undefined);
    // Needs no `catch`: a reverse lookup answered with `[]` resolves to an empty list.
    void geocoder.reverseGeocode(1, 2, options);
    // Both requests are open at once, so `match` is used where `expectOne` would throw.
    const reqs = http.match(() => true);
    expect(
      reqs.map((r) => new URL(r.request.urlWithParams).searchParams.get('accept-language')),
    ).toEqual([expected, expected]);
    reqs.forEach((r) => r.flush('[]'));
  });
});
