import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { startTestServer, type Running } from './testing';

let server: Running;
beforeAll(async () => {
  server = await startTestServer();
});
afterEach(() => fetch(`${server.base}/__test__/faults`, { method: 'DELETE' }));
afterAll(() => server.close());

async function inject(query: string): Promise<Response> {
  return fetch(`${server.base}/__test__/faults?${query}`, { method: 'POST' });
}

async function grupos(): Promise<{ status: number; text: string }> {
  const res = await fetch(`${server.base}/api/wsgrupos`);
  return { status: res.status, text: await res.text() };
}

const parses = (text: string) => {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
};

describe('fault injection', () => {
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
    expect(statuses).toEqual([500, 500, 200, 502, 502, 502]);
    const listed = (await (await fetch(`${server.base}/__test__/faults`)).json()) as {
      remaining: unknown;
    }[];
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
    await new Promise((done) => setTimeout(done, 50));
    await fetch(`${server.base}/api/wsplaces/M`).then((r) => order.push(`places ${r.status}`));
    await slow;
    expect(order).toEqual(['places 200', 'grupos 200']);
  });

  it('holds a connection without an answer until the faults are cleared', async () => {
    await inject('path=/api/wsgrupos&kind=hang');
    const pending = fetch(`${server.base}/api/wsgrupos`).then(
      () => 'answered',
      () => 'dropped',
    );
    // The fault is used up once the request has arrived and is being held.
    for (let k = 0; k < 100; k++) {
      const list = (await (await fetch(`${server.base}/__test__/faults`)).json()) as unknown[];
      if (list.length === 0) break;
      await new Promise((done) => setTimeout(done, 10));
    }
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

  it.each([
    ['status=500', 'neither path nor pattern'],
    ['path=/a&pattern=b&status=500', 'both'],
    ['path=/a&kind=explode', 'unknown kind'],
    ['path=/a&status=42', 'bad status'],
    ['path=/a&status=500&times=0', 'bad times'],
    ['pattern=(&status=500', 'bad regular expression'],
  ])('refuses %s (%s)', async (query) => {
    expect((await inject(query)).status).toBe(400);
  });

  it('clears with POST …/clear as well', async () => {
    await inject('path=/api/wsgrupos&status=500&times=always');
    await fetch(`${server.base}/__test__/faults/clear`, { method: 'POST' });
    expect((await grupos()).status).toBe(200);
  });
});
