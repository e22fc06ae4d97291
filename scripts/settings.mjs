// Bakes the deployment settings into the build. Every value comes from an APP_* environment
// variable; without one, the value points at the local demo service on the app's own origin.
// Writes src/app/settings.generated.ts and the host page src/index.generated.html with its
// content security policy; neither is committed.
import { createHash } from 'node:crypto';
import { writeFileSync, readFileSync, existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import * as v from 'valibot';

import { cleartextHost, writeNativeSettings } from './native-settings.mjs';

/** An address with a scheme; any other is a path on the app's own origin. */
const ABSOLUTE = /^[a-z][a-z0-9+.-]*:\/\//i;

export const SETTINGS = /** @type {const} */ ([
  // [key, environment variable, default, description]
  ['defaultUrl', 'APP_DEFAULT_URL', '/api/', 'transit data service (path "/api/")'],
  ['webUrl', 'APP_WEB_URL', '/web/', 'transit web site: transfer pictures, timetable reports'],
  ['redbusUrl', 'APP_REDBUS_URL', '/redbus/', "card operator's site (captcha, balance)"],
  ['reclamosUrl', 'APP_RECLAMOS_URL', '/reclamos/consulta/', 'complaints and suggestions page'],
  [
    'areaName',
    'APP_AREA_NAME',
    'Arvena',
    'the service area\'s name (directions go to it + ", AR")',
  ],
  [
    'areaCenter',
    'APP_AREA_CENTER',
    '-33.7412,-62.2468',
    'first camera target of every map, "lat,lng"',
  ],
  [
    'pushAppId',
    'APP_PUSH_APP_ID',
    '5c1e7a3d-9b2f-4e8a-a6d4-1f0b3c9e2d71',
    "push service's application id (UUID)",
  ],
  [
    'pushSenderId',
    'APP_PUSH_SENDER_ID',
    '100000000001',
    "push transport's sender number (12 digits)",
  ],
  ['columbiaUrl', 'APP_COLUMBIA_URL', '/banca/columbia/', "Banco Columbia's web banking"],
  ['linkUrl', 'APP_LINK_URL', '/banca/link/', "the Link network's web-banking portal"],
  ['mapStyleUrl', 'APP_MAP_STYLE_URL', '/map/style.json', 'map style (MapLibre style document)'],
  ['geocoderUrl', 'APP_GEOCODER_URL', '/geocoder/', 'Nominatim-style geocoder (/search, /reverse)'],
  [
    'mapOrigins',
    'APP_MAP_ORIGINS',
    '',
    "other origins the map style's tiles, glyphs and sprites come from (list)",
  ],
]);

/** @typedef {(typeof SETTINGS)[number][0]} SettingKey */
/** @typedef {Extract<SettingKey, `${string}Url`>} AddressKey */

/**
 * The settings as the app gets them (src/app/settings.generated.ts), in the order of SETTINGS:
 * the centre read as degrees and the map's origins as a list; every other one as it is given.
 * @typedef {Omit<Record<SettingKey, string>, 'areaCenter' | 'mapOrigins'> & {
 *   areaCenter: { lat: number, lng: number },
 *   mapOrigins: string[],
 * }} Settings
 */

/**
 * `value` read by `schema`. A value it refuses stops the build with the setting's variable, what
 * the value must be (the refusing check's message) and the value.
 * @template {v.GenericSchema<string, unknown>} S
 * @param {string} name
 * @param {S} schema
 * @param {string} value
 * @returns {v.InferOutput<S>}
 */
function read(name, schema, value) {
  const result = v.safeParse(schema, value);
  if (!result.success) throw new Error(`${name} must ${result.issues[0].message}, got "${value}"`);
  return result.output;
}

/** Decimal degrees, at most `limit` either way. */
const degrees = (/** @type {number} */ limit) =>
  v.pipe(v.string(), v.trim(), v.decimal(), v.toNumber(), v.minValue(-limit), v.maxValue(limit));

const lowerCase = v.check((/** @type {string} */ text) => text === text.toLowerCase());

/**
 * What each setting that is not an address must be, and how the app gets it.
 * @type {Partial<Record<SettingKey, v.GenericSchema<string, unknown>>>}
 */
const SCHEMAS = {
  areaName: v.string(),
  areaCenter: v.message(
    v.pipe(
      v.string(),
      v.transform((text) => text.split(',')),
      v.strictTuple([degrees(90), degrees(180)]),
      v.transform(([lat, lng]) => ({ lat, lng })),
    ),
    'be "lat,lng" in degrees',
  ),
  pushAppId: v.message(v.pipe(v.string(), v.uuid(), lowerCase), 'be a lower-case UUID'),
  pushSenderId: v.message(v.pipe(v.string(), v.digits(), v.length(12)), 'be 12 digits'),
};

/** Where the parser reads a path from: an origin of nobody's, standing for the app's own. */
const OWN_ORIGIN = 'https://app.invalid';

/**
 * Whether the URL parser reads `address` as it is written: a path as a path on the app's own
 * origin, a whole address with the scheme and a host it names (no user or password, which a
 * fetch refuses). What the parser quietly mends (a backslash read as a slash, a tab dropped,
 * "https:///host" read as "https://host") has been refused before this.
 * @param {string} address
 */
function parsesAsWritten(address) {
  if (!URL.canParse(address, OWN_ORIGIN)) return false;
  const url = new URL(address, OWN_ORIGIN);
  if (address.startsWith('/')) return url.origin === OWN_ORIGIN;
  const [, scheme, authority] = /^([a-z]+:)\/\/([^/?#]*)/i.exec(address) ?? [];
  return (
    url.protocol === scheme?.toLowerCase() &&
    authority !== '' &&
    !authority.includes('@') &&
    url.hostname !== ''
  );
}

/**
 * A path on the app's own origin ("/api/"), or a whole http(s) address; surrounding blanks are
 * trimmed first. Anything the URL parser would read otherwise than it looks is refused: a
 * backslash, which it reads as a slash ("\\host/..." names another host), blanks or control
 * characters inside, "//host/...", which takes whatever scheme the page has, and other schemes
 * (ws:, ftp:, javascript:, data:).
 */
const ADDRESS = v.pipe(
  v.string(),
  v.trim(),
  v.check(
    (address) => !/[\s\\\p{Cc}]/u.test(address),
    'hold no backslash, blank or control character',
  ),
  v.check((address) => !address.startsWith('//'), 'name its scheme (https://)'),
  v.check(
    (address) => address.startsWith('/') || /^https?:\/\//i.test(address),
    "be a path on the app's own origin (starting with /) or an https:// address",
  ),
  v.check(parsesAsWritten, "be a path on the app's own origin or a whole address"),
);

/**
 * An origin of the map's: scheme://host[:port] and nothing more (no path, query, user or
 * wildcard), read in its canonical form. The URL parser alone would take a path or a wildcard.
 */
const MAP_ORIGIN = v.message(
  v.pipe(
    v.string(),
    v.regex(/^https?:\/\/[^/\\?#*@\s]+$/i),
    v.check((origin) => URL.canParse(origin) && new URL(origin).hostname !== ''),
    v.transform((origin) => new URL(origin).origin),
  ),
  'list origins as scheme://host[:port] (http or https, no path or wildcard)',
);

/**
 * Refuses an address the phones could never reach. The shells let plain HTTP through to one
 * host alone, the card operator's when APP_REDBUS_URL is http:// (scripts/native-settings.mjs
 * writes that exception); everything else over http:// is refused by the web view, or blocked
 * as mixed content from the shell's https origin, and its screens would stay empty.
 * @param {string | null} operator the host plain HTTP may go to
 */
const reachable = (operator) =>
  v.check(
    (/** @type {string} */ address) =>
      !/^http:/i.test(address) || (URL.canParse(address) && new URL(address).hostname === operator),
    "be an https:// address: the app reaches no host but the card operator's (APP_REDBUS_URL) " +
      'over plain HTTP',
  );

/**
 * Reads the settings from `env`; throws on a value the app could not use.
 * @param {Record<string, string | undefined>} [env]
 * @returns {Settings}
 */
export function readSettings(env = process.env) {
  const given = /** @type {Record<SettingKey, string>} */ (
    Object.fromEntries(SETTINGS.map(([key, name, fallback]) => [key, env[name] || fallback]))
  );
  const operator = cleartextHost({ redbusUrl: read('APP_REDBUS_URL', ADDRESS, given.redbusUrl) });
  const address = v.pipe(ADDRESS, reachable(operator));
  const origin = v.pipe(MAP_ORIGIN, reachable(operator));
  /** @param {SettingKey} key @param {string} name */
  const value = (key, name) =>
    key === 'mapOrigins'
      ? [...new Set(list(given[key]).map((entry) => read(name, origin, entry)))]
      : read(name, SCHEMAS[key] ?? address, given[key]);
  // In the order of SETTINGS, which the generated file keeps.
  return /** @type {Settings} */ (
    Object.fromEntries(SETTINGS.map(([key, name]) => [key, value(key, name)]))
  );
}

/** The entries of a comma- or space-separated list. @param {string} text */
const list = (text) => text.split(/[\s,]+/).filter((entry) => entry !== '');

/** @param {Settings} values */
export function renderSettings(values) {
  return (
    '// Generated by scripts/settings.mjs from the APP_* environment variables. Do not edit.\n' +
    `export const GENERATED_SETTINGS = ${JSON.stringify(values, null, 2)} as const;\n`
  );
}

/**
 * The origin of an absolute address, or none for one on the app's own origin.
 * @param {string} address
 */
function originOf(address) {
  return ABSOLUTE.test(address) ? new URL(address).origin : null;
}

/**
 * The native shells serve the page from origins of their own (capacitor.config.ts pins them):
 * each directive that admits the app itself names them too, since 'self' is not relied on for a
 * custom scheme. Nothing else is added for the shells.
 */
export const SHELL_ORIGINS = ['capacitor://localhost', 'https://localhost'];

/** @param {string} directive */
function withShellOrigins(directive) {
  const [name, ...sources] = directive.split(' ');
  if (!sources.includes("'self'") || name === 'base-uri' || name === 'form-action')
    return directive;
  return [name, ...sources, ...SHELL_ORIGINS.filter((o) => !sources.includes(o))].join(' ');
}

/**
 * The page's content security policy: scripts only from the app itself (and the page's own
 * start-up script by its hash), connections and pictures only from the app and the services the
 * settings name. The map fetches its style, glyphs, sprite sheets and raster tiles from the page
 * (connections), and would load raster tiles as pictures were tile refreshing off; its extra
 * origins are admitted for both.
 *
 * The app's workers start from blob: URLs (src/platform/policy-worker.ts), so they run under
 * this same policy: the map's workers fetch vector tiles under its connect-src, and the store's
 * worker compiles the SQLite WebAssembly under its script-src. That is what 'wasm-unsafe-eval' is
 * here for: the page itself compiles none, but an inherited policy can only be the page's, and
 * 'wasm-unsafe-eval' lets nothing but WebAssembly be compiled (no JavaScript from strings).
 * @param {Settings} values
 * @param {string} [page] the host page, whose inline scripts the policy admits
 */
export function contentSecurityPolicy(values, page = readHostPage()) {
  /** @param {AddressKey[]} keys @param {string[]} [extra] */
  const services = (keys, extra = []) =>
    [
      ...new Set([...keys.map((k) => originOf(values[k])).filter((o) => o !== null), ...extra]),
    ].join(' ');
  const map = values.mapOrigins ?? [];
  const connect = services(
    ['defaultUrl', 'redbusUrl', 'geocoderUrl', 'mapStyleUrl', 'webUrl'],
    map,
  );
  const images = services(['webUrl', 'redbusUrl', 'mapStyleUrl'], map);
  return [
    "default-src 'self'",
    ["script-src 'self' 'wasm-unsafe-eval'", ...inlineScriptHashes(page)].join(' '),
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${images}`.trim(),
    `connect-src 'self' data: blob: ${connect}`.trim(),
    "worker-src 'self' blob:",
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ]
    .map(withShellOrigins)
    .join('; ');
}

/** The host page the build starts from. */
function readHostPage() {
  return readFileSync(fileURLToPath(new URL('../src/index.html', import.meta.url)), 'utf8');
}

/**
 * The hashes of the page's own inline scripts (the start-up script that scripts/prerender-home.ts
 * writes), by which the policy admits exactly them and no other inline script.
 * @param {string} page
 */
export function inlineScriptHashes(page) {
  const withoutComments = page.replace(/<!--[\s\S]*?-->/g, '');
  return [...withoutComments.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)]
    .filter(([, attributes]) => !/\bsrc\s*=/i.test(attributes))
    .map(([, , text]) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`);
}

/**
 * The host page with the policy filled in.
 * @param {string} template
 * @param {Settings} values
 */
export function renderIndex(template, values) {
  if (!template.includes('%CONTENT_SECURITY_POLICY%')) {
    throw new Error('src/index.html has no %CONTENT_SECURITY_POLICY% placeholder');
  }
  return template.replace('%CONTENT_SECURITY_POLICY%', contentSecurityPolicy(values, template));
}

/**
 * Writes `path` only when its text changes, so watchers and build caches stay warm.
 * @param {string} path
 * @param {string} text
 */
function writeIfChanged(path, text) {
  if (!existsSync(path) || readFileSync(path, 'utf8') !== text) writeFileSync(path, text);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const file = (/** @type {string} */ rel) => fileURLToPath(new URL(rel, import.meta.url));
  const values = readSettings();
  writeIfChanged(file('../src/app/settings.generated.ts'), renderSettings(values));
  writeIfChanged(
    file('../src/index.generated.html'),
    renderIndex(readFileSync(file('../src/index.html'), 'utf8'), values),
  );
  writeNativeSettings(values, file('..'));
}
