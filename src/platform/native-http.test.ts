/*
 * Drives the phones' client and the browser's client through fakes passed to their constructors,
 * so no request leaves the test. Most cases make one call and then compare two sides: what the
 * fake was asked for, and what the caller got back. The cookie cases need `useCookies` to finish
 * before the requests that follow, because the phones' client adds cookies from what it was handed
 * earlier. The last suite goes through Angular's injector instead, to see which client the
 * platform choice leads to.
 */
import { TestBed } from '@angular/core/testing';
import {
  Capacitor,
  type HttpOptions,
  type HttpResponse,
  type SetCookieOptions,
} from '@capacitor/core';
import type { MockInstance } from 'vitest';

import { NativeHttp } from './native-http';
import { CapacitorNativeHttp } from './native-http-capacitor';
import { FetchNativeHttp } from './native-http-fetch';
import { providePlatform } from './providers';

const OPERADOR = 'http://operador.test/redbus/';
const SESION = [{ name: 'RBSESSION', value: 'abc-1', path: '/redbus/' }];

/** Capacitor's HTTP and cookie plugins, answering what the test sets. */
function fakeCapacitor(reply: Partial<HttpResponse> | Error = {}) {
  const get = vi.fn(async (_options: HttpOptions): Promise<HttpResponse> => {
    if (reply instanceof Error) throw reply;
    // `reply` is spread last, so an explicit `data: undefined` replaces the default empty string.
    // The "nothing" row below relies on this to reach the client with no body at all.
    return { data: '', status: 200, headers: {}, url: '', ...reply };
  });
  const setCookie = vi.fn(async (_options: SetCookieOptions) => undefined);
  return { get, setCookie, api: { http: { get }, cookies: { setCookie } } };
}

describe('CapacitorNativeHttp', () => {
  let log: MockInstance<typeof console.log>;
  // Silences the log and records it, so that a test can search what was written for a cookie
  // value.
  beforeEach(() => (log = vi.spyOn(console, 'log').mockImplementation(() => undefined)));
  afterEach(() => vi.restoreAllMocks());

  it('asks the plugin for text with the address, parameters and headers, and reads headers in any case', async () => {
    const cap = fakeCapacitor({
      data: 'hola',
      status: 404,
      headers: { 'Content-Type': 'text/plain', 'set-cookie': 'a=1' },
    });
    const reply = await new CapacitorNativeHttp(cap.api).get(
      `${OPERADOR}x`,
      { v: '1' },
      { Accept: 'text/plain' },
    );
    // The headers hold no `Cookie` key: with nothing handed to `useCookies` and no cookie of the
    // caller's own, the client adds none.
    expect(cap.get).toHaveBeenCalledWith({
      url: `${OPERADOR}x`,
      params: { v: '1' },
      headers: { Accept: 'text/plain' },
      responseType: 'text',
    });
    expect(reply.status).toBe(404);
    expect(reply.body).toBe('hola');
    expect(reply.headers.get('content-type')).toBe('text/plain');
    expect(reply.headers.get('Set-Cookie')).toBe('a=1');
  });

  // Null and undefined part ways here. `null` is a valid JSON body and comes back as the text
  // "null", while `JSON.stringify(undefined)` would give no string, so that case becomes an empty
  // body.
  it.each<[string, unknown, string]>([
    ['an object', { error: 0, saldos: [{ saldo: 2.5 }] }, '{"error":0,"saldos":[{"saldo":2.5}]}'],
    ['null', null, 'null'],
    ['a number', 7, '7'],
    ['nothing', undefined, ''],
  ])('gives a body the plugin decoded as JSON (%s) back as its text', async (_, data, body) => {
    const cap = fakeCapacitor({ data, headers: { 'content-type': 'application/json' } });
    expect((await new CapacitorNativeHttp(cap.api).get(OPERADOR)).body).toBe(body);
  });

  it('asks for binary bodies as base64 and gives their bytes, line breaks and all', async () => {
    // 120 bytes encode to 160 characters, which the replacement breaks into lines of 76, 76 and 8.
    // Multiplying by 7 brings in values above 127, which reading the body as text would spoil.
    const bytes = Uint8Array.from({ length: 120 }, (_, i) => (i * 7) % 256);
    const base64 = btoa(String.fromCharCode(...bytes)).replace(/(.{76})/g, '$1\n') + '\n';
    const cap = fakeCapacitor({ data: base64, headers: { 'content-type': 'image/png' } });
    const reply = await new CapacitorNativeHttp(cap.api).getBinary(`${OPERADOR}captcha.png?v=1`);
    expect(cap.get.mock.calls[0][0].responseType).toBe('arraybuffer');
    expect(reply.body).toEqual(bytes);
  });

  it('gives a binary body the plugin decoded as JSON as its UTF-8 text', async () => {
    const cap = fakeCapacitor({ data: { error: 'ñ' } });
    const reply = await new CapacitorNativeHttp(cap.api).getBinary(OPERADOR);
    expect(new TextDecoder().decode(reply.body)).toBe('{"error":"ñ"}');
  });

  it('sends the cookies handed to it to that host below their path, and puts them in the shared store', async () => {
    const cap = fakeCapacitor();
    const http = new CapacitorNativeHttp(cap.api);
    await http.useCookies(`${OPERADOR}captcha.png?v=1`, SESION);
    expect(cap.setCookie).toHaveBeenCalledWith({
      url: `${OPERADOR}captcha.png?v=1`,
      key: 'RBSESSION',
      value: 'abc-1',
      path: '/redbus/',
    });
    // The caller's lower-case `cookie` is merged with the held one under a single `Cookie` key,
    // the caller's first. Of the requests after it, the captcha lies below `/redbus/` and carries
    // the cookie; `/otro/` fails on the path and `otro.test` on the origin, so both go out without
    // it.
    await http.get(`${OPERADOR}rest/getSaldoV2/1/2`, {}, { cookie: 'own=1', Accept: 'x' });
    await http.getBinary(`${OPERADOR}captcha.png?v=2`);
    await http.get('http://operador.test/otro/');
    await http.get('http://otro.test/redbus/');
    expect(cap.get.mock.calls.map(([o]) => o.headers)).toEqual([
      { Accept: 'x', Cookie: 'own=1; RBSESSION=abc-1' },
      { Cookie: 'RBSESSION=abc-1' },
      {},
      {},
    ]);
    // A later cookie of the same name and path replaces the earlier one.
    await http.useCookies(OPERADOR, [{ ...SESION[0], value: 'def-2' }]);
    // The jar's key is origin, path and name, so it is the same although the first call gave the
    // captcha's address and this one the folder's. A second entry would have sent `RBSESSION`
    // twice.
    await http.get(`${OPERADOR}x`);
    expect(cap.get.mock.calls.at(-1)![0].headers).toEqual({ Cookie: 'RBSESSION=def-2' });
  });

  it('keeps out of the shared store a value the plugin would alter, and never logs a value', async () => {
    const cap = fakeCapacitor();
    // The refusal quotes the cookie's value, so logging the caught error would make the last check
    // fail.
    cap.setCookie.mockRejectedValue(new Error('refused abc-1'));
    const http = new CapacitorNativeHttp(cap.api);
    await http.useCookies(OPERADOR, [
      { name: 'a', value: '100%25', path: '/' },
      { name: 'b', value: 'abc-1', path: '/' },
    ]);
    // "%" is not among the characters the store is given, so `a` skips `setCookie`. It is already
    // in the jar by then, which is why the request below still sends both.
    expect(cap.setCookie.mock.calls.map(([o]) => o.key)).toEqual(['b']);
    await http.get(OPERADOR);
    expect(cap.get.mock.calls[0][0].headers).toEqual({ Cookie: 'a=100%25; b=abc-1' });
    expect(JSON.stringify(log.mock.calls)).not.toContain('abc-1');
  });

  it('rejects a request with no reply without naming its address', async () => {
    const cap = fakeCapacitor(new Error(`Unable to resolve ${OPERADOR}rest/getSaldoV2/60610001/X`));
    const failure = await new CapacitorNativeHttp(cap.api).get(OPERADOR).catch((e: Error) => e);
    expect(failure).toBeInstanceOf(Error);
    // An error's `message` and `cause` are not enumerable, so serialising the error itself would
    // give "{}" and the check would pass whatever they held.
    expect(JSON.stringify([(failure as Error).message, (failure as Error).cause])).not.toContain(
      'operador',
    );
  });
});

describe('FetchNativeHttp', () => {
  function fakeFetch(response: Response | Error) {
    // The same `Response` is returned on each call, and its body can be read only once, so a fake
    // serves a single successful request.
    return vi.fn(async (_input: RequestInfo | URL, _init?: RequestInit) => {
      if (response instanceof Error) throw response;
      return response;
    });
  }

  it('fetches with the browser credentials, the parameters in the query and the caller headers', async () => {
    const fetcher = fakeFetch(
      new Response('{"error":1}', { status: 200, headers: { 'Content-Type': 'application/json' } }),
    );
    const http = new FetchNativeHttp(fetcher);
    // The address already has a "?", so the parameter is joined with "&"; `URLSearchParams` writes
    // the space in "2 3" as "+".
    const reply = await http.get('/redbus/x?a=1', { v: '2 3' }, { Accept: 'application/json' });
    expect(fetcher).toHaveBeenCalledWith('/redbus/x?a=1&v=2+3', {
      credentials: 'include',
      headers: { Accept: 'application/json' },
    });
    expect(reply).toMatchObject({ status: 200, body: '{"error":1}' });
    expect(reply.headers.get('CONTENT-TYPE')).toBe('application/json');
  });

  it('gives binary bodies as bytes and any status as a reply', async () => {
    // 0x89 and 255 are not valid UTF-8 in this order, so a body that passed through text would
    // come back changed.
    const bytes = Uint8Array.from([0x89, 0x50, 0, 255]);
    const http = new FetchNativeHttp(fakeFetch(new Response(bytes, { status: 503 })));
    const reply = await http.getBinary('/redbus/captcha.png?v=1');
    expect(reply.status).toBe(503);
    expect(reply.body).toEqual(bytes);
  });

  it('leaves cookies to the browser jar and rejects a request with no reply without its address', async () => {
    const fetcher = fakeFetch(new TypeError('Failed to fetch /redbus/rest/getSaldoV2/60610001/X'));
    const http = new FetchNativeHttp(fetcher);
    await http.useCookies('/redbus/', SESION);
    const failure = await http.get('/redbus/rest/getSaldoV2/60610001/X').catch((e: Error) => e);
    // The headers stay empty even though `useCookies` was given a cookie whose path covers this
    // address.
    expect(fetcher.mock.calls[0][1]).toEqual({ credentials: 'include', headers: {} });
    expect((failure as Error).message).not.toContain('60610001');
  });
});

describe('providePlatform: native HTTP', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    // `inject` builds the row's injector, and the testing module cannot be configured again until
    // it is reset.
    TestBed.resetTestingModule();
  });

  it.each([
    ['the browser', false, FetchNativeHttp, CapacitorNativeHttp],
    ['the phones', true, CapacitorNativeHttp, FetchNativeHttp],
  ])('in %s sends the first request through %O', async (_where, native, client, other) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
    const reply = { status: 200, headers: new Headers(), body: 'ok' } as never;
    // The client is created behind the provider, where the test has no hold on the instance, so
    // the spy goes on the prototype.
    const get = vi.spyOn(client.prototype, 'get').mockResolvedValue(reply);
    const unused = vi.spyOn(other.prototype, 'get');
    TestBed.configureTestingModule({ providers: [providePlatform()] });
    await expect(TestBed.inject(NativeHttp).get(OPERADOR)).resolves.toBe(reply);
    // The two undefined arguments are what `LazyNativeHttp.get` forwards when the caller leaves
    // them out; the real clients' defaults then turn them into empty objects.
    expect(get).toHaveBeenCalledWith(OPERADOR, undefined, undefined);
    expect(unused).not.toHaveBeenCalled();
  });
});
