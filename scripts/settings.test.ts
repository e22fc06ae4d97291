import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';

import { describe, expect, it } from 'vitest';

import {
  contentSecurityPolicy,
  inlineScriptHashes,
  readSettings,
  renderIndex,
  SETTINGS,
  SHELL_ORIGINS,
} from './settings.mjs';

/** The native shells' own origins, which every directive admitting the app names too. */
const shells = SHELL_ORIGINS;

/** The host page's own inline scripts, which the policy admits by hash. */
const startUp = inlineScriptHashes(
  readFileSync(new URL('../src/index.html', import.meta.url), 'utf8'),
);
const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/** The sources a policy lists for one directive. */
const sources = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((d) => d.startsWith(name + ' '))
    ?.split(' ')
    .slice(1);

describe('build settings', () => {
  it('defaults to the demo service on the app origin, with a policy of the app alone', () => {
    const values = readSettings({});
    expect(values.defaultUrl).toBe('/api/');
    expect(values.areaCenter).toEqual({ lat: -33.7412, lng: -62.2468 });
    const policy = contentSecurityPolicy(values);
    expect(policy).toContain(`connect-src 'self' data: blob: ${shells.join(' ')};`);
    expect(policy).toContain(
      `script-src 'self' 'wasm-unsafe-eval' ${[...startUp, ...shells].join(' ')};`,
    );
    expect(policy.replaceAll(' https://localhost', '')).not.toContain('http');
    expect(policy).not.toContain(" 'unsafe-eval'");
    // The workers start from blobs and so take this policy: the store's compiles its
    // WebAssembly under the 'wasm-unsafe-eval' above.
    expect(sources(policy, 'worker-src')).toEqual(["'self'", 'blob:', ...shells]);
  });

  it('lets the page reach the services the settings name, and nothing else', () => {
    const policy = contentSecurityPolicy(
      readSettings({
        APP_DEFAULT_URL: 'https://datos.transito.example/api/',
        APP_REDBUS_URL: 'http://saldo.example:8080/',
        APP_WEB_URL: 'https://www.transito.example/',
      }),
    );
    const directive = (name: string) => sources(policy, name);
    expect(directive('connect-src')).toEqual([
      "'self'",
      'data:',
      'blob:',
      'https://datos.transito.example',
      'http://saldo.example:8080',
      'https://www.transito.example',
      ...shells,
    ]);
    expect(directive('img-src')).toEqual([
      "'self'",
      'data:',
      'blob:',
      'https://www.transito.example',
      'http://saldo.example:8080',
      ...shells,
    ]);
    expect(directive('script-src')).toEqual([
      "'self'",
      "'wasm-unsafe-eval'",
      ...startUp,
      ...shells,
    ]);
  });

  it("admits the map's extra origins for its fetches and pictures, each once", () => {
    const values = readSettings({
      APP_MAP_STYLE_URL: 'https://mapas.example/estilo.json',
      APP_MAP_ORIGINS:
        ' https://Teselas.example:8443, https://glifos.example:443\n\thttps://mapas.example,,https://TESELAS.example:8443',
    });
    expect(values.mapOrigins).toEqual([
      'https://teselas.example:8443',
      'https://glifos.example',
      'https://mapas.example',
    ]);
    const policy = contentSecurityPolicy(values);
    const directive = (name: string) => sources(policy, name);
    const map = ['https://mapas.example', 'https://teselas.example:8443', 'https://glifos.example'];
    expect(directive('connect-src')).toEqual(["'self'", 'data:', 'blob:', ...map, ...shells]);
    expect(directive('img-src')).toEqual(["'self'", 'data:', 'blob:', ...map, ...shells]);
    expect(directive('script-src')).toEqual([
      "'self'",
      "'wasm-unsafe-eval'",
      ...startUp,
      ...shells,
    ]);
    expect(directive('default-src')).toEqual(["'self'", ...shells]);
    expect(readSettings({ APP_MAP_ORIGINS: ' , ' }).mapOrigins).toEqual([]);
  });

  it.each([
    'https://teselas.example/',
    'https://teselas.example/tiles',
    'https://teselas.example?x=1',
    'https://teselas.example#a',
    'https://*.teselas.example',
    '*',
    'ftp://teselas.example',
    'data:',
    'teselas.example',
    '//teselas.example',
    'https://user:pw@teselas.example',
    'https://teselas.example:99999',
    'https://',
    'https://teselas.example\\tiles',
    "'self'",
  ])('stops the build on the map origin %j', (origin) => {
    expect(() => readSettings({ APP_MAP_ORIGINS: `https://ok.example, ${origin}` })).toThrow(
      `APP_MAP_ORIGINS must list origins as scheme://host[:port]`,
    );
    expect(() => readSettings({ APP_MAP_ORIGINS: origin })).toThrow(`got "${origin}"`);
  });

  describe('plain HTTP, which the shells let through to the card operator alone', () => {
    const operator = { APP_REDBUS_URL: 'http://saldo.example:8080/redbus/' };

    it.each([
      ['APP_DEFAULT_URL', 'http://datos.transito.example/api/'],
      ['APP_WEB_URL', 'HTTP://www.transito.example/'],
      ['APP_RECLAMOS_URL', 'http://reclamos.example/consulta/'],
      ['APP_COLUMBIA_URL', 'http://columbia.example/'],
      ['APP_LINK_URL', 'http://link.example/'],
      ['APP_MAP_STYLE_URL', 'http://mapas.example/estilo.json'],
      ['APP_GEOCODER_URL', 'http://geo.example/'],
      ['APP_MAP_ORIGINS', 'https://ok.example http://teselas.example'],
      // The exception is the operator's exact host, as the shells write it.
      ['APP_GEOCODER_URL', 'http://geo.saldo.example:8080/'],
    ])('stops the build on %s=%s, naming the setting', (name, address) => {
      for (const env of [{ [name]: address }, { ...operator, [name]: address }]) {
        expect(() => readSettings(env)).toThrow(
          new RegExp(`^${name} must be an https:// address.*got "${address.split(' ').pop()}"`),
        );
      }
    });

    it('stops it on an address that names another host without a scheme', () => {
      expect(() => readSettings({ APP_GEOCODER_URL: '//geo.example/' })).toThrow(
        /^APP_GEOCODER_URL must name its scheme/,
      );
    });

    it("keeps the operator's own host, HTTPS anywhere and the app's own origin", () => {
      const values = readSettings({
        ...operator,
        APP_WEB_URL: 'http://saldo.example/fotos/',
        APP_MAP_ORIGINS: 'http://saldo.example:8080, https://teselas.example',
        APP_DEFAULT_URL: 'https://datos.transito.example/api/',
        APP_GEOCODER_URL: '/geocoder/',
      });
      expect(values.redbusUrl).toBe(operator.APP_REDBUS_URL);
      expect(values.webUrl).toBe('http://saldo.example/fotos/');
      expect(() => readSettings({ APP_REDBUS_URL: 'http://saldo.example/' })).not.toThrow();
    });
  });

  describe('addresses, read as the URL parser reads them', () => {
    const path = "be a path on the app's own origin (starting with /) or an https:// address";
    const blank = 'hold no backslash, blank or control character';
    const whole = "be a path on the app's own origin or a whole address";
    const https = 'be an https:// address';
    it.each([
      // A blank before the scheme once made the address a path; trimmed, it is plain HTTP.
      ['APP_DEFAULT_URL', ' http://127.0.0.1:8432/api/', https],
      // The parser reads a backslash as a slash: "\\host" names another host.
      ['APP_DEFAULT_URL', '\\127.0.0.1:8432/api/', blank],
      ['APP_WEB_URL', '/\\127.0.0.1/web/', blank],
      ['APP_WEB_URL', 'https://web.example\\@127.0.0.1/', blank],
      ['APP_GEOCODER_URL', 'https://geo\t.example/', blank],
      ['APP_GEOCODER_URL', '/geo coder/', blank],
      ['APP_RECLAMOS_URL', 'javascript:alert(1)', path],
      ['APP_RECLAMOS_URL', 'data:text/html,<p>hola</p>', path],
      ['APP_DEFAULT_URL', 'ws://datos.example/api/', path],
      ['APP_DEFAULT_URL', 'wss://datos.example/api/', path],
      ['APP_REDBUS_URL', 'ftp://saldo.example/', path],
      ['APP_MAP_STYLE_URL', 'map/style.json', path],
      ['APP_MAP_STYLE_URL', 'https:/mapas.example/style.json', path],
      ['APP_GEOCODER_URL', '//geo.example/', 'name its scheme (https://)'],
      // "https:///host" is read as "https://host"; a user or password is refused by a fetch.
      ['APP_DEFAULT_URL', 'https:///datos.example/api/', whole],
      ['APP_DEFAULT_URL', 'https://usuario:clave@datos.example/api/', whole],
      ['APP_REDBUS_URL', 'http://@saldo.example/', whole],
      ['APP_DEFAULT_URL', 'https://', whole],
      ['APP_REDBUS_URL', 'http://', whole],
      ['APP_DEFAULT_URL', 'https://datos example/', blank],
      ['APP_DEFAULT_URL', 'https://[::1/', whole],
    ])('stops the build on %s=%j, naming the setting', (name, value, rule) => {
      const refuse = () => readSettings({ [name]: value });
      expect(refuse).toThrow(`${name} must ${rule}`);
      expect(refuse).toThrow(`, got "${value}"`);
    });

    it.each([
      ['APP_DEFAULT_URL', '/api/', '/api/'],
      ['APP_DEFAULT_URL', '  /api/\t\n', '/api/'],
      ['APP_DEFAULT_URL', ' https://datos.example/api/ ', 'https://datos.example/api/'],
      ['APP_DEFAULT_URL', 'https://datos.example', 'https://datos.example'],
      [
        'APP_DEFAULT_URL',
        'HTTPS://Datos.Example:8443/api/?v=2',
        'HTTPS://Datos.Example:8443/api/?v=2',
      ],
      ['APP_DEFAULT_URL', 'https://127.0.0.1:8432/api/', 'https://127.0.0.1:8432/api/'],
      ['APP_DEFAULT_URL', 'https://[::1]:8432/api/', 'https://[::1]:8432/api/'],
      ['APP_MAP_STYLE_URL', '/map/style.json?v=3#x', '/map/style.json?v=3#x'],
      ['APP_REDBUS_URL', 'http://saldo.example:8080/redbus/', 'http://saldo.example:8080/redbus/'],
      ['APP_REDBUS_URL', ' http://saldo.example/ ', 'http://saldo.example/'],
    ])('keeps %s=%j as %j', (name, value, kept) => {
      const [key] = SETTINGS.find(([, variable]) => variable === name)!;
      expect(readSettings({ [name]: value })[key]).toBe(kept);
    });

    it('keeps the plain-HTTP exception to the host of a trimmed operator address', () => {
      const values = readSettings({
        APP_REDBUS_URL: ' http://saldo.example:8080/ ',
        APP_WEB_URL: 'http://saldo.example/fotos/',
      });
      expect(values.webUrl).toBe('http://saldo.example/fotos/');
    });
  });

  it.each([
    ['APP_AREA_CENTER', '-33.7', 'be "lat,lng" in degrees'],
    ['APP_AREA_CENTER', '91,0', 'be "lat,lng" in degrees'],
    ['APP_AREA_CENTER', '0,-180.5', 'be "lat,lng" in degrees'],
    // An empty part once read as 0, centring every map in the ocean.
    ['APP_AREA_CENTER', '-33.7,', 'be "lat,lng" in degrees'],
    ['APP_AREA_CENTER', '0x10,5', 'be "lat,lng" in degrees'],
    ['APP_AREA_CENTER', '1,2,3', 'be "lat,lng" in degrees'],
    ['APP_PUSH_APP_ID', 'NOT-A-UUID', 'be a lower-case UUID'],
    ['APP_PUSH_APP_ID', '5C1E7A3D-9B2F-4E8A-A6D4-1F0B3C9E2D71', 'be a lower-case UUID'],
    ['APP_PUSH_SENDER_ID', '123', 'be 12 digits'],
    ['APP_PUSH_SENDER_ID', '12345678901a', 'be 12 digits'],
  ])('refuses %s=%j, saying what it must be', (name, value, rule) => {
    expect(() => readSettings({ [name]: value })).toThrow(
      new Error(`${name} must ${rule}, got "${value}"`),
    );
  });

  it('fills the policy into the host page, which must hold its placeholder', () => {
    const values = readSettings({});
    expect(renderIndex('<meta content="%CONTENT_SECURITY_POLICY%">', values)).toContain(
      "default-src 'self'",
    );
    expect(() => renderIndex('<html></html>', values)).toThrow(/placeholder/);
  });

  it("admits the page's own inline scripts by their hashes, and no other script", () => {
    const page =
      '<meta content="%CONTENT_SECURITY_POLICY%"><script>\n  start();\n</script>' +
      '<script type="module" src="main.js"></script><!-- <script>old()</script> -->' +
      '<script defer>\nlater()</script>';
    const policy = renderIndex(page, readSettings({}));
    expect(sources(policy, 'script-src')).toEqual([
      "'self'",
      "'wasm-unsafe-eval'",
      sha256('\n  start();\n'),
      sha256('\nlater()'),
      ...shells,
    ]);
    // The start-up script the prerender step writes is one of them; nothing inline goes unhashed.
    expect(startUp).toHaveLength(1);
    expect(contentSecurityPolicy(readSettings({}))).not.toMatch(/script-src[^;]*'unsafe-inline'/);
  });
});
