/*
 * Plays the part of the app against a running demo server: it loads a captcha, keeps the session
 * cookie, reads the expected text from the test helper and asks for a card's balance. The helper
 * functions session and saldo carry out those two halves, and the cookie and text returned by the
 * first are passed to the second. The server is shared, but each test opens its own sessions.
 */
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { BLOCKED_CARD, DUPLICATE_CARDS, SESSION_COOKIE } from './redbus';
import { startTestServer, type Running } from './testing';

let server: Running;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/** Fetches a captcha as the app does and returns the session cookie and the text behind it. */
async function session(
  v = 1,
  cookie?: string,
): Promise<{ cookie: string; text: string; res: Response }> {
  const res = await fetch(`${server.base}/redbus/captcha.png?v=${v}`, {
    headers: cookie ? { cookie } : {},
  });
  // A caller's own cookie is kept, as the server sets none for a session it knows. Otherwise only
  // the "name=value" part before the first semicolon is sent back.
  const jar = cookie ?? res.headers.get('set-cookie')!.split(';')[0];
  // Must follow the captcha request, because the helper answers with the text for the counter that
  // the session asked for last.
  const helper = await fetch(`${server.base}/redbus/__test__/captcha`, {
    headers: { cookie: jar },
  });
  return { cookie: jar, text: ((await helper.json()) as { text: string }).text, res };
}

async function saldo(cookie: string | undefined, nro: string, captcha: string) {
  const res = await fetch(
    `${server.base}/redbus/rest/getSaldoV2/${encodeURIComponent(nro)}/${encodeURIComponent(captcha)}`,
    {
      headers: cookie ? { cookie } : {},
    },
  );
  // Refusals are JSON too: the outcome is in the error field, not in the HTTP status.
  expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
  return (await res.json()) as { error: number; saldos: { saldo: number | string }[] };
}

describe('card operator', () => {
  it('answers a PNG captcha and sets an HttpOnly session cookie for /redbus/', async () => {
    const { res } = await session();
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    const png = PNG.sync.read(Buffer.from(await res.arrayBuffer()));
    expect(png.width).toBeGreaterThan(60);
    const cookie = res.headers.get('set-cookie')!;
    expect(cookie).toMatch(new RegExp(`^${SESSION_COOKIE}=[^;]+;`));
    for (const attr of ['Path=/redbus/', 'HttpOnly', 'SameSite=Lax'])
      expect(cookie).toContain(attr);
  });

  it.each([
    ['60610001', 2.5],
    ['60610002', 0],
    ['60610003', '7'],
    ['60610004', -2.3],
    ['60610005', 0.125],
    ['60610006', 1.005],
  ])('card %s has the balance %s', async (nro, expected) => {
    const { cookie, text } = await session();
    const answer = await saldo(cookie, nro, text);
    expect(answer.error).toBe(0);
    // Strict about type as well, so the balance "7" has to stay a string.
    expect(answer.saldos[0].saldo).toStrictEqual(expected);
  });

  it('answers the error codes of the operator', async () => {
    // One captcha serves all these queries, since a balance query does not use it up.
    const { cookie, text } = await session();
    expect((await saldo(cookie, '12345', text)).error).toBe(2);
    expect((await saldo(cookie, DUPLICATE_CARDS[0], text)).error).toBe(3);
    expect((await saldo(cookie, BLOCKED_CARD, text)).error).toBe(7);
    expect((await saldo(cookie, '60610001', text.toLowerCase())).error).toBe(0);
    // "WRONG" can never be the right text, as the captcha alphabet has no letter O.
    expect((await saldo(cookie, '60610001', 'WRONG')).error).toBe(1);
    // No session, or a session the server never handed out, is a wrong captcha too.
    expect((await saldo(undefined, '60610001', text)).error).toBe(1);
    expect((await saldo(`${SESSION_COOKIE}=forged`, '60610001', text)).error).toBe(1);
  });

  it('checks the captcha before the card, and against the latest image of the session', async () => {
    const first = await session(1);
    // This card is unknown too, so error 1 rather than 2 shows which check runs first.
    expect((await saldo(first.cookie, '12345', 'WRONG')).error).toBe(1);
    // Asking the same counter again (the image tag and the app both load it) keeps the text.
    const same = await session(1, first.cookie);
    expect(same.text).toBe(first.text);
    // A new counter replaces the old one in the same session, and with it the text that is
    // accepted.
    const next = await session(2, first.cookie);
    expect(next.res.headers.get('set-cookie')).toBeNull();
    // Two counters can produce the same five characters by chance, and then the old text would
    // rightly be accepted.
    if (next.text !== first.text)
      expect((await saldo(first.cookie, '60610001', first.text)).error).toBe(1);
    expect((await saldo(first.cookie, '60610001', next.text)).error).toBe(0);
  });

  it('keeps sessions apart', async () => {
    const a = await session();
    const b = await session();
    expect(a.cookie).not.toBe(b.cookie);
    // Skipped in the rare case that both sessions drew the same text.
    if (a.text !== b.text) expect((await saldo(b.cookie, '60610001', a.text)).error).toBe(1);
  });
});
