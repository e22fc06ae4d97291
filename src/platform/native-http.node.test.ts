/*
 * Runs the wire helpers as plain functions, with no client and no network. Header folding comes
 * first, since `readSetCookie` has to split again what `replyHeaders` joins with a comma. The
 * cookie cases then go from a Set-Cookie text to the Cookie header sent back, with the path rules
 * tested on their own. Base64 is checked in both directions.
 */
import {
  cookieHeader,
  defaultCookiePath,
  fromBase64,
  pathMatches,
  readSetCookie,
  replyHeaders,
  toBase64,
} from './native-http-wire';

const CAPTCHA = 'http://operador.test/redbus/captcha.png?v=1';

describe('replyHeaders', () => {
  it('matches names without regard to case and folds repeated ones', () => {
    const headers = replyHeaders({
      'Content-Type': 'image/png',
      'Set-Cookie': 'a=1',
      'set-cookie': 'b=2',
      'X-List': ['p', 'q'],
      'X-Null': null,
    });
    expect(headers.get('content-type')).toBe('image/png');
    expect(headers.get('SET-COOKIE')).toBe('a=1, b=2');
    expect(headers.get('x-list')).toBe('p, q');
    expect(headers.get('x-null')).toBeNull();
    expect(headers.get('x-missing')).toBeNull();
  });

  it('leaves out what HTTP cannot carry instead of failing the reply', () => {
    // Each of the first three makes `Headers.append` throw: a space in the name, a line break
    // inside the value, a character above one byte. The catch sits inside the loop, so the entry
    // after them is still added.
    const headers = replyHeaders({
      'bad name': 'x',
      'X-Split': 'a\r\nSet-Cookie: b=2',
      'X-Wide': 'ok\u{1F68C}',
      'Content-Type': 'text/plain',
    });
    expect([...headers]).toEqual([['content-type', 'text/plain']]);
  });
});

describe('readSetCookie', () => {
  // Only the first "=" splits name from value, so `sid="q=1"` keeps its quotes and its second "=".
  // The comma in `Wed, 21 Oct` is followed by "21" and a space, not by a name and "=", so it does
  // not split the header.
  it.each<[string | undefined, { name: string; value: string; path: string }[]]>([
    [
      'RBSESSION=abc-123; Path=/redbus/; HttpOnly; SameSite=Lax',
      [{ name: 'RBSESSION', value: 'abc-123', path: '/redbus/' }],
    ],
    // Without a Path, the directory of the address it came from.
    ['sid=x', [{ name: 'sid', value: 'x', path: '/redbus' }]],
    ['sid="q=1"; path=relative', [{ name: 'sid', value: '"q=1"', path: '/redbus' }]],
    // Two cookies folded into one header, one with a date that holds a comma.
    [
      'a=1; Expires=Wed, 21 Oct 2037 07:28:00 GMT; Path=/, b=2; Path=/redbus/',
      [
        { name: 'a', value: '1', path: '/' },
        { name: 'b', value: '2', path: '/redbus/' },
      ],
    ],
    ['gone=; Max-Age=0, kept=1; Max-Age=60', [{ name: 'kept', value: '1', path: '/redbus' }]],
    ['noequals; Path=/', []],
    ['=nameless', []],
    ['bad name=1', []],
    ['sp=a b', []],
    ['', []],
    [undefined, []],
  ])('%j', (header, expected) => {
    expect(readSetCookie(header, CAPTCHA)).toEqual(expected);
  });

  it('joins cookies into one Cookie header', () => {
    expect(cookieHeader(readSetCookie('a=1, b=2', CAPTCHA))).toBe('a=1; b=2');
  });
});

describe('cookie paths', () => {
  it.each([
    ['http://h/redbus/captcha.png', '/redbus'],
    ['http://h/captcha.png', '/'],
    ['/redbus/rest/getSaldoV2/1/2', '/redbus/rest/getSaldoV2/1'],
  ])('default path of %s is %s', (url, path) => {
    expect(defaultCookiePath(url)).toBe(path);
  });

  // In the `/redbusy/x` row the prefix `/redbus` does match; the character at index 7 is "y"
  // rather than "/", which makes the answer false.
  it.each<[string, string, boolean]>([
    ['http://h/redbus/rest/x', '/redbus/', true],
    ['http://h/redbus/rest/x', '/redbus', true],
    ['http://h/redbus', '/redbus', true],
    ['http://h/redbusy/x', '/redbus', false],
    ['http://h/other/x', '/redbus/', false],
    ['http://h/x', '/', true],
  ])('%s carries a cookie of %s: %s', (url, path, expected) => {
    expect(pathMatches(url, path)).toBe(expected);
  });
});

describe('base64', () => {
  it('round-trips every byte and reads base64 broken into lines', () => {
    const bytes = Uint8Array.from({ length: 256 }, (_, i) => i);
    const text = toBase64(bytes);
    expect(text).toBe(Buffer.from(bytes).toString('base64'));
    // 256 bytes give 344 characters: four full lines of 76, each with a break, then 40 characters
    // and the final break.
    const lines = text.replace(/(.{76})/g, '$1\n') + '\n';
    expect(fromBase64(lines)).toEqual(bytes);
  });
});
