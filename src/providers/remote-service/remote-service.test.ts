/*
 * Checks which requests the provider sends and what it makes of the replies, with Angular's
 * testing backend in place of the network. A test typically starts an operation, takes the pending
 * request from the controller, answers it, and only then awaits the promise, which would otherwise
 * never settle. Replies are given as raw JSON text, so parsing is tested along with the shape
 * checks. Failures are expected to resolve to undefined and to log a line starting with "error",
 * which the console.log spy shared by the tests records.
 */
import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  provideHttpClientTesting,
  TestRequest,
} from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { MockInstance } from 'vitest';

import { SETTINGS } from '../../app/settings';
import { Linea } from './records';
import { RemoteServiceProvider } from './remote-service';

const api = SETTINGS.defaultUrl;

describe('RemoteServiceProvider', () => {
  let service: RemoteServiceProvider;
  let http: HttpTestingController;
  let log: MockInstance<typeof console.log>;

  beforeEach(() => {
    // The testing provider comes after provideHttpClient because it replaces the backend that one
    // registers; in the reverse order real requests would go out.
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    service = TestBed.inject(RemoteServiceProvider);
    http = TestBed.inject(HttpTestingController);
    // Keeps expected failures off the console and records the calls that the tests below count and
    // inspect.
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.restoreAllMocks();
    try {
      // Fails the test if a request was sent that no expectation matched, so a stray extra request
      // cannot go unnoticed.
      http.verify();
    } finally {
      // A failed check must not leave this module in place for the next test.
      TestBed.resetTestingModule();
    }
  });

  /** Sends `call`'s request and returns its address: the segments after `prefix`, decoded, and the query. */
  function sent(
    call: () => Promise<unknown>,
    prefix: string,
  ): { req: TestRequest; segments: string[]; query: string } {
    // The promise is dropped because only the address matters here. The request has to go out
    // synchronously, or the next line would find none.
    void call();
    // The predicate accepts any address, but expectOne still fails unless exactly one request is
    // pending.
    const req = http.expectOne(() => true);
    const url = new URL(req.request.urlWithParams, 'http://app.test');
    // The prefix is parsed the same way as the address, so the two paths compare equally whether
    // the configured base is relative or absolute.
    const start = new URL(prefix, 'http://app.test').pathname;
    expect(url.pathname.startsWith(start)).toBe(true);
    // Splitting comes before decoding: "A%2FB" stays one segment and then reads "A/B", while
    // decoding first would turn it into two.
    const segments = url.pathname.slice(start.length).split('/').map(decodeURIComponent);
    // The fragment is joined to the query, so an empty string proves that neither is present.
    return { req, segments, query: url.search + url.hash };
  }

  describe('operations', () => {
    // Each row holds the operation's name, the exact address expected and the call. Identifiers
    // appear both as numbers and as text, since both must end up as a plain path segment.
    const operations: [string, string, (s: RemoteServiceProvider) => Promise<unknown>][] = [
      ['getGrupos', api + 'wsgrupos', (s) => s.getGrupos()],
      ['getLineas', api + 'wslineas/7', (s) => s.getLineas(7)],
      ['getRecorrido', api + 'wsrecorrido/L12', (s) => s.getRecorrido('L12')],
      ['getHorarios', api + 'wshorarios/wara/101', (s) => s.getHorarios('101')],
      [
        'getRecorridoCercanos',
        api + 'wscercanos/-33.7412/-62.2468',
        (s) => s.getRecorridoCercanos(-33.7412, -62.2468),
      ],
      ['getRecorridoXLinea', api + 'wsrecolinea/12', (s) => s.getRecorridoXLinea(12)],
      ['getLineaParadas', api + 'wsstopline/12', (s) => s.getLineaParadas('12')],
      [
        'getParadasCercanas',
        api + 'wsstops/-33.74/-62.25',
        (s) => s.getParadasCercanas('-33.74', '-62.25'),
      ],
      ['getPlaces', api + 'wsplaces/H', (s) => s.getPlaces('H')],
      ['getEscuelas', api + 'wsschool/none', (s) => s.getEscuelas(1, 'none')],
      ['getTrasbordos', api + 'wstrasbordos/', (s) => s.getTrasbordos()],
      ['getPuntosCarga', api + 'wscargas', (s) => s.getPuntosCarga()],
      [
        'getRecorridoXLineaXParada',
        api + 'wsrecolineaparada/3',
        (s) => s.getRecorridoXLineaXParada(3),
      ],
      [
        'getSaldoRedbus',
        SETTINGS.redbusUrl + 'rest/getSaldoV2/60612688/aB3x',
        (s) => s.getSaldoRedbus({ nro: '60612688', captcha: 'aB3x' }),
      ],
    ];

    /** Operations whose reply is one object; every other one answers with a list. */
    const objeto = new Set(['getHorarios', 'getEscuelas', 'getSaldoRedbus']);

    it.each(operations)('%s asks for %s with a bare GET', async (name, address, call) => {
      const result = call(service);
      const req = http.expectOne(address);
      expect(req.request.method).toBe('GET');
      expect(req.request.body).toBeNull();
      // Only headers set on the request itself show up here. A custom one would make a
      // cross-origin GET need a preflight.
      expect(req.request.headers.keys()).toEqual([]);
      // Only the operator's balance needs its session cookie.
      expect(req.request.withCredentials).toBe(name === 'getSaldoRedbus');
      // These are the smallest replies that pass the shape checks: an object may lack all its
      // listed fields, and a list may be empty.
      req.flush(objeto.has(name) ? '{}' : '[]');
      expect(await result).toEqual(objeto.has(name) ? {} : []);
    });

    // The excluded operation has no shape check, so a reply of another kind would not fail there;
    // the next test covers it.
    it.each(operations.filter(([name]) => name !== 'getRecorridoXLineaXParada'))(
      '%s gives no value for a reply of the other kind, or null, or a text',
      async (name, address, call) => {
        // The first body swaps the kinds, a list where an object is due and the reverse. The other
        // two are valid JSON but neither a list nor an object, so it is the shape check that
        // rejects them, not the parser.
        for (const body of [objeto.has(name) ? '[{}]' : '{"unexpected":true}', 'null', '"x"']) {
          const result = call(service);
          http.expectOne(address).flush(body);
          expect(await result).toBeUndefined();
        }
        // One line for each of the three bodies: a rejected reply is logged once, not once per
        // stage it passes through.
        expect(log).toHaveBeenCalledTimes(3);
        expect(log.mock.calls.every(([word]) => word === 'error')).toBe(true);
      },
    );

    it('passes on whatever the one unread operation answers', async () => {
      const result = service.getRecorridoXLineaXParada(3);
      http.expectOne(api + 'wsrecolineaparada/3').flush('"x"');
      // The quotes are gone, so the body is still parsed as JSON; only the shape check is left
      // out.
      expect(await result).toBe('x');
    });
  });

  describe('arguments', () => {
    type Call = (s: RemoteServiceProvider) => Promise<unknown>;
    // Numbers and text differ here: the number -0.000000123, which JavaScript prints as -1.23e-7,
    // is expanded, while the text "1e-7" and the trailing zeros of "-33.7400" go out untouched.
    it.each<[string, string, Call]>([
      [
        'numbers in plain decimal',
        'wscercanos/-0.000000123/1000000000000000000000',
        (s) => s.getRecorridoCercanos(-0.000000123, 1e21),
      ],
      [
        'every decimal kept',
        'wsstops/-33.74123456789123/0.30000000000000004',
        (s) => s.getParadasCercanas(-33.74123456789123, 0.1 + 0.2),
      ],
      [
        'text as received',
        'wscercanos/-33.7400/1e-7',
        (s) => s.getRecorridoCercanos('-33.7400', '1e-7'),
      ],
      ['a "/" in a filter', 'wsschool/A%2FB', (s) => s.getEscuelas(1, 'A/B')],
      ['page 2', 'wsschool/none?page=2', (s) => s.getEscuelas(2, 'none')],
    ])('%s: %s', (_, path, call) => {
      void call(service);
      // Matching the address is the whole check. The reply only completes the request, and its
      // result is ignored.
      http.expectOne(api + path).flush('[]');
    });

    it('sends rider text as one segment, whatever it holds', () => {
      // Holds the characters with a meaning in an address: "/" would start a segment, "?" a query,
      // "#" a fragment and "%" an escape. The "?page=9" would also compete with the real page
      // number.
      const filtro = 'Escuela N° 5 / "Niñas" ?page=9 #top 100%';
      const { req, segments, query } = sent(
        () => service.getEscuelas(3, filtro),
        api + 'wsschool/',
      );
      expect(segments).toEqual([filtro]);
      // The page comes from the argument 3 alone; the 9 typed into the filter stays inside its
      // segment.
      expect(query).toBe('?page=3');
      req.flush('{}');
    });

    it('sends the card number and captcha as two segments', () => {
      const consulta = { nro: '6061/2688', captcha: 'x?#% ñ' };
      const { req, segments, query } = sent(
        () => service.getSaldoRedbus(consulta),
        SETTINGS.redbusUrl + 'rest/getSaldoV2/',
      );
      // The "/" within the number must not yield a third segment, and the number has to come
      // before the captcha.
      expect(segments).toEqual([consulta.nro, consulta.captcha]);
      expect(query).toBe('');
      req.flush('{"error":0,"saldos":[]}');
    });

    // Both arguments make the address builder throw AddressError: ".." in pathSegment, NaN in
    // plainDecimal.
    it.each([
      ['a ".." filter', (s: RemoteServiceProvider) => s.getEscuelas(1, '..')],
      [
        'a position that is not a number',
        (s: RemoteServiceProvider) => s.getRecorridoCercanos(NaN, -62),
      ],
    ])('makes no request for %s and gives no value', async (_, call) => {
      // Awaited without answering anything, which works only because no request is pending. The
      // thrown error has to become undefined, not a rejection.
      expect(await call(service)).toBeUndefined();
      http.expectNone(() => true);
      expect(log).toHaveBeenCalledWith('error', expect.anything());
    });
  });

  // Their addresses hold the card number and captcha, or the rider's position.
  // A reply of another shape: a list for the balance, an object for the lists.
  describe.each<[string, (s: RemoteServiceProvider) => Promise<unknown>, RegExp, string]>([
    [
      'the balance request',
      (s) => s.getSaldoRedbus({ nro: '60619876', captcha: 'QX7ZR' }),
      /60619876|QX7ZR/,
      '[1]',
    ],
    [
      'the nearby routes request',
      (s) => s.getRecorridoCercanos(-33.7419, -62.2463),
      /33[.,%]*7419|62[.,%]*2463/,
      '{}',
    ],
    [
      'the nearby stops request',
      (s) => s.getParadasCercanas('-33.7419', '-62.2463'),
      /33[.,%]*7419|62[.,%]*2463/,
      '{}',
    ],
  ])('%s', (operation, call, secret, otra) => {
    // Covers four stages at which a request can fail: the status, the connection, the parsing and
    // the shape check. Status 0 is what Angular reports when no response arrived.
    it.each<[string, (req: TestRequest) => void, string]>([
      [
        'an error status',
        (req) => req.flush('oops', { status: 500, statusText: 'Server Error' }),
        'failed with status 500',
      ],
      ['no connection', (req) => req.error(new ProgressEvent('error')), 'failed with status 0'],
      ['a body that is not JSON', (req) => req.flush('<html>'), 'is not JSON'],
      ['a reply of another shape', (req) => req.flush(otra), 'has another shape'],
    ])('logs %s by its name, without its address', async (_, fail, what) => {
      const result = call(service);
      fail(http.expectOne(() => true));
      expect(await result).toBeUndefined();
      expect(log).toHaveBeenCalledWith('error', expect.any(Error));
      // The cause is joined to the message because an error can carry the address there too.
      // Angular's own HTTP error, for one, names the URL in its message.
      const logged = log.mock.calls
        .flat()
        .map((e) => (e instanceof Error ? `${e.message} ${String(e.cause)}` : String(e)))
        .join(' ');
      expect(logged).toContain(operation);
      expect(logged).toContain(what);
      // The coordinate patterns allow a point, comma or percent sign between the digits, so
      // "33.7419" and "33,7419" both count as a leak.
      expect(logged).not.toMatch(secret);
    });
  });

  describe('replies', () => {
    it('gives an empty list as an empty list, not as no value', async () => {
      const result = service.getGrupos();
      http.expectOne(api + 'wsgrupos').flush('[]');
      expect(await result).toStrictEqual([]);
      // An empty list is a valid answer, so it must not be logged as a failure.
      expect(log).not.toHaveBeenCalled();
    });

    it('keeps records with their unknown fields, mixed id and coordinate types included', async () => {
      // The null color and the nested extra are not listed fields, so they pass through unchecked;
      // null in a listed field would read as absent.
      const lineas = [
        {
          id: 12,
          codigo: '101',
          denominacion: 'Línea 101',
          strDenominacion: '101 - Centro',
          color: null,
        },
        { id: 'L7', codigo: '7', denominacion: 'Línea 7', extra: { lat: '-33.74', lng: -62.25 } },
      ];
      const result = service.getRecorridoCercanos(-33.74, -62.25);
      http.expectOne(api + 'wscercanos/-33.74/-62.25').flush(JSON.stringify(lineas));
      expect(await result).toEqual(lineas as Linea[]);
    });

    // Dropping and blanking are different outcomes. In the timetable row, "x" is not a list and
    // disappears from the trips, while [7] stays as a trip holding undefined, because a time
    // belongs to the stage at the same index. The literal 1e999 parses to Infinity, which the
    // identifier check refuses.
    it.each<[string, () => Promise<unknown>, string, string, unknown]>([
      [
        'leaves out list items that are not objects, lists included',
        () => service.getGrupos(),
        'wsgrupos',
        '[null, 3, "x", [1], {}, {"id": 4, "codigo": "T", "denominacion": "Troncales"}]',
        [{}, { id: 4, codigo: 'T', denominacion: 'Troncales' }],
      ],
      [
        'reads fields of the wrong type as absent',
        () => service.getLineas(1),
        'wslineas/1',
        '[{"id": {}, "codigo": 5, "denominacion": null, "descripcion": ["d"], "id2": 1}]',
        [
          {
            id: undefined,
            codigo: undefined,
            denominacion: undefined,
            descripcion: undefined,
            id2: 1,
          },
        ],
      ],
      [
        'takes ids as numbers or text, but not as infinities or objects',
        () => service.getGrupos(),
        'wsgrupos',
        '[{"id": 1e999}, {"id": "7"}, {"id": 7}]',
        [{ id: undefined }, { id: '7' }, { id: 7 }],
      ],
      [
        'reads nested records and lists by the same rules',
        () => service.getParadasCercanas(1, 2),
        'wsstops/1/2',
        '[{"code": "P1", "lineas": [null, {"codigo": 3}, {"codigo": "3"}]}, {"code": "P2", "lineas": {}}]',
        [
          { code: 'P1', lineas: [{ codigo: undefined }, { codigo: '3' }] },
          { code: 'P2', lineas: undefined },
        ],
      ],
      [
        "keeps the positions of a timetable's texts, an entry of another type read as absent",
        () => service.getHorarios('T1'),
        'wshorarios/wara/T1',
        '{"habil": {"etapas": ["A", 2, "C"], "horarios": [["06:00", null], "x", [7]]}, "sabado": "x", "domingo": [1]}',
        {
          habil: { etapas: ['A', undefined, 'C'], horarios: [['06:00', undefined], [undefined]] },
          sabado: undefined,
          domingo: undefined,
        },
      ],
    ])('%s', async (_, call, path, body, expected) => {
      const result = call();
      http.expectOne(api + path).flush(body);
      // Strict equality tells a key holding undefined from a missing key: a field of the wrong
      // type leaves the key behind, whereas the empty object gains none.
      expect(await result).toStrictEqual(expected);
      // Items left out and fields read as absent are normal reading, not failures, so nothing is
      // logged.
      expect(log).not.toHaveBeenCalled();
    });

    // The first row shows that the status outweighs the body, as "[]" would be a valid reply with
    // status 200. The empty, blank and 204 replies must count as failures, not as empty lists.
    it.each<[string, (req: TestRequest) => void]>([
      [
        'status 500, even with a JSON body',
        (req) => req.flush('[]', { status: 500, statusText: 'Server Error' }),
      ],
      ['status 404', (req) => req.flush('Not Found', { status: 404, statusText: 'Not Found' })],
      ['a body that is not JSON', (req) => req.flush('<html>mantenimiento</html>')],
      ['an empty body', (req) => req.flush('')],
      ['a blank body', (req) => req.flush('  \n')],
      ['no content', (req) => req.flush(null, { status: 204, statusText: 'No Content' })],
      ['a connection failure', (req) => req.error(new ProgressEvent('error'))],
    ])('gives no value and logs "error" for %s', async (_, fail) => {
      const result = service.getTrasbordos();
      fail(http.expectOne(api + 'wstrasbordos/'));
      expect(await result).toBeUndefined();
      expect(log).toHaveBeenCalledTimes(1);
      expect(log).toHaveBeenCalledWith('error', expect.anything());
    });

    it('keeps concurrent requests apart when the replies come out of order', async () => {
      const grupos = service.getGrupos();
      const cargas = service.getPuntosCarga();
      // The second request is answered first and the first one then fails, so a result or an error
      // kept in shared state would reach the wrong caller.
      http.expectOne(api + 'wscargas').flush('[{"tipo":3}]');
      http.expectOne(api + 'wsgrupos').error(new ProgressEvent('error'));
      expect(await cargas).toEqual([{ tipo: 3 }]);
      expect(await grupos).toBeUndefined();
    });
  });
});
