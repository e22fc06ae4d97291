/*
 * Checks fault injection from outside, over HTTP: a case posts a fault to /__test__/faults,
 * requests a path it matches and looks at how the answer is spoiled, delayed or dropped. One
 * server and its fault table serve the whole file, so the table is emptied after each case. A
 * matching request uses up one of a fault's times, which is 1 unless set, so the order and number
 * of requests in a case matter. The usual target is /api/wsgrupos, whose normal answer is a JSON
 * list.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { startTestServer, type Running } from './testing';

/**
 * Set in beforeAll, so it can be used inside cases and hooks but not in the it.each tables, which
 * are built earlier.
 */
let server: Running;
beforeAll(async () => {
  server = await startTestServer();
});
// Without a scope this clears every fault and also destroys the connections that a hang fault
// still holds. Returning the promise makes the next case wait for it.
afterEach(() => fetch(`${server.base}/__test__/faults`, { method: 'DELETE' }));
afterAll(() => server.close());

async function inject(query: string): Promise<Response> {
  return fetch(`${server.base}/__test__/faults?${query}`, { method: 'POST' });
}

async function grupos(scope?: string): Promise<{ status: number; text: string; type: string }> {
  // Another cookie comes first, so the server must find the scope by name and trim the blank after
  // the semicolon.
  const headers: Record<string, string> = scope
    ? { cookie: `redbus-session=abc; demo-fault-scope=${scope}` }
    : {};
  const res = await fetch(`${server.base}/api/wsgrupos`, { headers });
  return { status: res.status, text: await res.text(), type: res.headers.get('content-type')! };
}

/** A fault sent as a form, as a body too long for a query must be. */
async function injectForm(fields: Record<string, string>): Promise<Response> {
  return fetch(`${server.base}/__test__/faults`, {
    method: 'POST',
    body: new URLSearchParams(fields),
  });
}

async function listed(query = ''): Promise<{ id: number; scope?: string }[]> {
  return (await (await fetch(`${server.base}/__test__/faults${query}`)).json()) as {
    id: number;
    scope?: string;
  }[];
}

const q = encodeURIComponent;
const HTML_500 = '<!doctype html><title>Error</title><h1>500 Internal Server Error</h1>';

const parses = (text: string) => {
  try {
    // JSON.parse throws on an empty text as well, so an empty answer counts as not parsing.
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
};

describe('fault injection', () => {
  // A status without a kind means kind=status, which answers with a JSON error and so still
  // parses; notjson and empty spoil the body and keep status 200.
  it.each([
    ['kind=status&status=500', 500, true],
    ['status=503', 503, true],
    ['kind=notjson', 200, false],
    ['kind=empty', 200, false],
  ])('%s spoils the next matching request only', async (query, status, json) => {
    expect((await inject(`path=/api/wsgrupos&${query}`)).status).toBe(201);
    const spoiled = await grupos();
    expect(spoiled.status).toBe(status);
    expect(parses(spoiled.text)).toBe(json);
    if (query.includes('empty')) expect(spoiled.text).toBe('');
    const after = await grupos();
    expect(after.status).toBe(200);
    expect(parses(after.text)).toBe(true);
  });

  it('matches by prefix or by regular expression, for a number of times or always', async () => {
    await inject('path=/api/wslineas/&status=500&times=2');
    await inject(
      'pattern=' + encodeURIComponent('^/api/ws(cargas|places)') + '&status=502&times=always',
    );
    expect((await grupos()).status).toBe(200);
    const statuses = [];
    for (const p of [
      'wslineas/1',
      'wslineas/2',
      'wslineas/1',
      'wscargas',
      'wsplaces/H',
      'wscargas',
    ])
      statuses.push((await fetch(`${server.base}/api/${p}`)).status);
    // The first fault covers two wslineas requests and is then removed, so the third gets 200; the
    // pattern does not run out and catches the last three.
    expect(statuses).toEqual([500, 500, 200, 502, 502, 502]);
    const listed = (await (await fetch(`${server.base}/__test__/faults`)).json()) as {
      remaining: unknown;
    }[];
    // The used-up fault has left the list. The other counts as Infinity inside, which JSON cannot
    // hold, so it is listed as "always".
    expect(listed.map((f) => f.remaining)).toEqual(['always']);
  });

  it('applies to every service, not only the transit data', async () => {
    await inject('path=/redbus/captcha.png&status=500');
    await inject('path=/geocoder/&kind=notjson');
    expect((await fetch(`${server.base}/redbus/captcha.png?v=1`)).status).toBe(500);
    expect(
      parses(await (await fetch(`${server.base}/geocoder/search?q=x&format=jsonv2`)).text()),
    ).toBe(false);
  });

  it('delays a request while others go ahead', async () => {
    await inject('path=/api/wsgrupos&kind=delay&ms=400');
    const order: string[] = [];
    const slow = grupos().then((r) => order.push(`grupos ${r.status}`));
    // Gives the first request time to arrive; 50 ms is well short of its 400 ms delay, so the
    // second still overtakes it.
    await new Promise((done) => setTimeout(done, 50));
    await fetch(`${server.base}/api/wsplaces/M`).then((r) => order.push(`places ${r.status}`));
    await slow;
    expect(order).toEqual(['places 200', 'grupos 200']);
  });

  it('holds a connection without an answer until the faults are cleared', async () => {
    await inject('path=/api/wsgrupos&kind=hang');
    // Both outcomes become text, so a dropped connection is a value to compare and not an
    // unhandled rejection.
    const pending = fetch(`${server.base}/api/wsgrupos`).then(
      () => 'answered',
      () => 'dropped',
    );
    // The fault is used up once the request has arrived and is being held.
    for (let k = 0; k < 100; k++) {
      // Taking the fault off the list and holding the connection happen in one go on the server,
      // as ms is 0, so once the list is empty the DELETE below is sure to find the connection. The
      // loop gives up after 100 tries.
      const list = (await (await fetch(`${server.base}/__test__/faults`)).json()) as unknown[];
      if (list.length === 0) break;
      await new Promise((done) => setTimeout(done, 10));
    }
    // A pending promise cannot be checked directly; if no answer comes within 100 ms, the timer
    // wins the race.
    const raced = await Promise.race([
      pending,
      new Promise((done) => setTimeout(() => done('still waiting'), 100)),
    ]);
    expect(raced).toBe('still waiting');
    await fetch(`${server.base}/__test__/faults`, { method: 'DELETE' });
    expect(await pending).toBe('dropped');
  });

  it('resets the connection', async () => {
    await inject('path=/api/wsgrupos&kind=reset');
    await expect(fetch(`${server.base}/api/wsgrupos`)).rejects.toThrow();
    expect((await grupos()).status).toBe(200);
  });

  // Each row breaks one rule and is otherwise a valid fault. The second column only names the rule
  // in the title.
  it.each([
    ['status=500', 'neither path nor pattern'],
    ['path=/a&pattern=b&status=500', 'both'],
    ['path=/a&kind=explode', 'unknown kind'],
    ['path=/a&status=42', 'bad status'],
    ['path=/a&status=500&times=0', 'bad times'],
    ['pattern=(&status=500', 'bad regular expression'],
    ['path=/a&kind=body', 'body kind without a body'],
    ['path=/a&kind=body&body=1&status=abc', 'bad status for a body'],
    ['path=/a&kind=notjson&body=1', 'body for a kind that sends none'],
    ['path=/a&kind=hang&status=500', 'status for a kind that sends none'],
    ['path=/a&status=500&type=text/html', 'type without a body'],
    [
      `path=/a&kind=body&body=1&type=${q('text/html\r\nset-cookie: x=1')}`,
      'type that ends the header',
    ],
    ['path=/a&kind=body&body=1&type=html', 'type without a subtype'],
    ['path=/a&status=500&scope=a%20b', 'scope with a blank'],
    [`path=/a&status=500&scope=${'s'.repeat(65)}`, 'scope too long'],
    ['path=/a&status=500&scop=t', 'unknown parameter'],
    ['path=/a&path=/b&status=500', 'repeated parameter'],
  ])('refuses %s (%s)', async (query) => {
    const res = await inject(query);
    expect(res.status).toBe(400);
    expect(((await res.json()) as { error: string }).error).toBeTruthy();
    // The parameters are checked before anything is stored, so a refused fault leaves no trace.
    expect(await listed()).toEqual([]);
  });

  it('takes a body of up to 64 kB, sent as a form', async () => {
    // é takes two bytes in UTF-8, so this is exactly 65536 bytes though only 32768 characters; one
    // more x makes 65537 and is refused. Percent-encoded it grows to 196608 bytes, still below the
    // form's own limit of 262144.
    const longest = 'é'.repeat(32 * 1024);
    expect(
      (await injectForm({ path: '/api/wsgrupos', kind: 'body', body: longest + 'x' })).status,
    ).toBe(400);
    expect((await inject(`path=/api/wsgrupos&kind=body&body=${'y'.repeat(100)}`)).status).toBe(201);
    expect((await injectForm({ path: '/api/wsgrupos', kind: 'body', body: longest })).status).toBe(
      201,
    );
    // Both faults match; the first in the table is used first, so the answers come in the order of
    // adding.
    expect((await grupos()).text).toBe('y'.repeat(100));
    expect((await grupos()).text).toBe(longest);
    const plain = await fetch(`${server.base}/__test__/faults?path=/a&status=500`, {
      method: 'POST',
      headers: { 'content-type': 'text/plain' },
      body: 'kind=body',
    });
    expect(plain.status).toBe(400);
    // A field given both in the query and the form is as ambiguous as one given twice.
    const both = await fetch(`${server.base}/__test__/faults?path=/a&status=500`, {
      method: 'POST',
      body: new URLSearchParams({ status: '502' }),
    });
    expect(both.status).toBe(400);
  });

  it.each([
    ['null', 'null'],
    ['zero', '0'],
    ['a text', '"x"'],
    ['an object', '{"unexpected":true}'],
    ['a list of odd items', '[null,3,"x",{}]'],
    ['day types of the wrong shape', '{"habil":"x","sabado":[1],"domingo":{"etapas":3}}'],
  ])('answers with a given body: %s', async (_, body) => {
    await inject(`path=/api/wsgrupos&kind=body&body=${q(body)}`);
    expect(await grupos()).toEqual({ status: 200, text: body, type: 'application/json' });
    expect(JSON.parse((await grupos()).text)).toBeInstanceOf(Array);
  });

  it.each([
    ['kind=body&status=502&type=text/plain&body=down', 502, 'text/plain', 'down'],
    [
      `kind=status&status=500&type=${q('text/html; charset=utf-8')}&body=${q(HTML_500)}`,
      500,
      'text/html; charset=utf-8',
      HTML_500,
    ],
    [`status=503&body=${q('{"busy":1}')}`, 503, 'application/json', '{"busy":1}'],
  ])('%s sets the status and content type of the body', async (query, status, type, text) => {
    // Two times: one for the GET and one for the HEAD below, which must give the same status and
    // type without the body.
    await inject(`path=/api/wsgrupos&times=2&${query}`);
    expect(await grupos()).toEqual({ status, text, type });
    const head = await fetch(`${server.base}/api/wsgrupos`, { method: 'HEAD' });
    expect([head.status, head.headers.get('content-type'), await head.text()]).toEqual([
      status,
      type,
      '',
    ]);
  });

  describe('scopes', () => {
    it('spoils only requests that carry the scope in their cookie, and global faults spoil all', async () => {
      await inject('path=/api/wsgrupos&status=500&scope=a');
      await inject('path=/api/wsgrupos&status=502&scope=b-2_c');
      // Unscoped and other-scope requests leave the scoped faults waiting.
      expect((await grupos()).status).toBe(200);
      expect((await grupos('z')).status).toBe(200);
      // The fault for scope a is older but does not match this request, so the search passes over
      // it.
      expect((await grupos('b-2_c')).status).toBe(502);
      expect((await grupos('b-2_c')).status).toBe(200);
      expect((await grupos('a')).status).toBe(500);
      expect((await grupos('a')).status).toBe(200);
      await inject('path=/api/wsgrupos&status=503');
      expect((await grupos('a')).status).toBe(503);
    });

    it('lists and clears one scope, or all of them', async () => {
      await inject('path=/api/wsgrupos&status=500&times=always&scope=a');
      await inject('path=/api/wsgrupos&status=502&times=always&scope=b');
      await inject('path=/api/wslineas/&status=503&times=always');
      // Listing by scope leaves out the fault without one, although that fault would hit requests
      // of scope a too.
      expect((await listed('?scope=a')).map((f) => f.scope)).toEqual(['a']);
      expect(await listed()).toHaveLength(3);

      await fetch(`${server.base}/__test__/faults?scope=a`, { method: 'DELETE' });
      expect((await grupos('a')).status).toBe(200);
      expect((await grupos('b')).status).toBe(502);
      expect((await fetch(`${server.base}/api/wslineas/1`)).status).toBe(503);
      await fetch(`${server.base}/__test__/faults/clear?scope=b`, { method: 'POST' });
      expect((await grupos('b')).status).toBe(200);
      expect(await listed()).toHaveLength(1);
      // %20 decodes to a blank, which no scope may hold. The request is refused, not taken as one
      // without a scope, which would clear the last fault.
      expect(
        (await fetch(`${server.base}/__test__/faults?scope=a%20b`, { method: 'DELETE' })).status,
      ).toBe(400);
      expect(await listed()).toHaveLength(1);
    });

    it('drops only the held connections of the scope cleared', async () => {
      await inject('path=/api/wsgrupos&kind=hang&scope=a');
      await inject('path=/api/wsgrupos&kind=hang&scope=b');
      const settle = (scope: string) =>
        fetch(`${server.base}/api/wsgrupos`, {
          headers: { cookie: `demo-fault-scope=${scope}` },
        }).then(
          () => 'answered',
          () => 'dropped',
        );
      const held = { a: settle('a'), b: settle('b') };
      // Both requests are already under way; an empty list means that both connections are held.
      for (let k = 0; k < 100 && (await listed()).length > 0; k++)
        await new Promise((done) => setTimeout(done, 10));
      await fetch(`${server.base}/__test__/faults?scope=a`, { method: 'DELETE' });
      expect(await held.a).toBe('dropped');
      const raced = await Promise.race([
        held.b,
        new Promise((done) => setTimeout(() => done('still waiting'), 100)),
      ]);
      expect(raced).toBe('still waiting');
      await fetch(`${server.base}/__test__/faults`, { method: 'DELETE' });
      expect(await held.b).toBe('dropped');
    });
  });

  it('clears with POST …/clear as well', async () => {
    // Set to always, so the 200 below can only come from the clearing.
    await inject('path=/api/wsgrupos&status=500&times=always');
    await fetch(`${server.base}/__test__/faults/clear`, { method: 'POST' });
    expect((await grupos()).status).toBe(200);
  });
});
