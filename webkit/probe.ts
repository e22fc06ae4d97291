import {
  createServer,
  request,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

/**
 * What the WebKit run learns from inside the page. WebKit's WebDriver speaks only the classic
 * protocol: no script runs before the page's own and no console or error event reaches the
 * driver. So the pages are served through a small proxy that puts one same-origin script at the
 * top of every HTML page (after its security policy, which admits it as 'self'). The script:
 * - turns the app's test hooks on before start-up, as the Chromium tests do;
 * - records uncaught errors, unhandled rejections, console errors and content security policy
 *   refusals, and the console's lines, for the checks to read;
 * - stands in for the browser's geolocation with the position the check sets (MiniBrowser has no
 *   location source of its own), read at start-up from local storage.
 */
export interface ProbeRecord {
  /** Uncaught errors and unhandled rejections. */
  errors: string[];
  /** What the page wrote to the console, each line led by its level ("log: …", "error: …"). */
  log: string[];
  /** Content security policy refusals. */
  refused: string[];
  /** How often the page came back from the back and forward cache. */
  restored: number;
  /** The position the geolocation answers with; a refusal while unset. */
  position: { latitude: number; longitude: number } | null;
}

export const PROBE_PATH = '/__webkit-probe.js';
/**
 * A cookie that holds the app back, so that a check can act on the page before the app has
 * started (tap the painted menu, say), until the check asks for RELEASE_PATH; HOLD_MS is only the
 * most it is held if nobody does. What is held is the app's code that the entry script imports
 * once the page is painted, not the entry script itself: a held entry script holds the page's
 * load, and the driver, which waits for the load, could only act once the hold was over.
 */
export const HOLD_COOKIE = '__webkitHoldApp';
export const RELEASE_PATH = '/__webkit-release';
export const HOLD_MS = 60_000;
const APP_ENTRY = /^\/main-[A-Z0-9]+\.js$/;
/** The app's code, as the entry script imports it. */
const APP_IMPORT = /\bimport\([`'"]\.\/(chunk-[\w-]+\.js)[`'"]\)/;
/** Where the probe finds, at start-up, the position it answers with. */
export const POSITION_KEY = '__webkitProbePosition';

// Written as plain ES2020 so that it runs as it is, before the app's own code.
export const PROBE_SCRIPT = `(() => {
  'use strict';
  const stored = () => {
    try { return JSON.parse(localStorage.getItem(${JSON.stringify(POSITION_KEY)}) ?? 'null'); } catch { return null; }
  };
  const record = { errors: [], log: [], refused: [], restored: 0, position: stored() };
  Object.defineProperty(window, '__webkitProbe', { value: record });
  window.__velantiaTestHooks = true;
  const text = (value) => {
    if (value instanceof Error) return value.name + ': ' + value.message;
    try { return typeof value === 'string' ? value : JSON.stringify(value); } catch { return String(value); }
  };
  addEventListener('error', (e) => {
    if (e instanceof ErrorEvent) record.errors.push(e.message + ' at ' + e.filename + ':' + e.lineno);
  }, true);
  addEventListener('pageshow', (e) => { if (e.persisted) record.restored += 1; });
  addEventListener('unhandledrejection', (e) => record.errors.push('Unhandled rejection: ' + text(e.reason)));
  document.addEventListener('securitypolicyviolation', (e) =>
    record.refused.push(e.violatedDirective + ' refused ' + (e.blockedURI || 'inline') + ' (' + e.sourceFile + ':' + e.lineNumber + ')'));
  for (const level of ['log', 'info', 'warn', 'error']) {
    const write = console[level].bind(console);
    console[level] = (...args) => {
      record.log.push(level + ': ' + args.map(text).join(' '));
      write(...args);
    };
  }
  const answer = (ok, fail) => setTimeout(() => {
    const at = record.position;
    if (at) {
      ok({ coords: { latitude: at.latitude, longitude: at.longitude, accuracy: 5, altitude: null,
        altitudeAccuracy: null, heading: null, speed: null }, timestamp: Date.now() });
    } else if (fail) {
      fail({ code: 1, message: 'User denied Geolocation', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 });
    }
  }, 20);
  let watches = 0;
  const geolocation = {
    getCurrentPosition: (ok, fail) => answer(ok, fail),
    watchPosition: (ok, fail) => { answer(ok, fail); return ++watches; },
    clearWatch: () => undefined,
  };
  Object.defineProperty(Navigator.prototype, 'geolocation', { configurable: true, get: () => geolocation });
})();
`;

const TAG = `<script src="${PROBE_PATH}"></script>`;
const POLICY = /<meta http-equiv="Content-Security-Policy"[^>]*>/i;

/** The page with the probe's tag right after its security policy. */
export function withProbe(html: string): string {
  const policy = POLICY.exec(html);
  if (!policy) throw new Error('The page has no Content-Security-Policy meta element');
  const at = policy.index + policy[0].length;
  return html.slice(0, at) + TAG + html.slice(at);
}

/** A proxy on loopback `port` (0: a free one) in front of `target`, adding the probe to pages. */
export async function startProbeProxy(
  target: { host: string; port: number },
  port = 0,
): Promise<Server> {
  const holding: (() => void)[] = [];
  // Learnt from the entry script, which is fetched on every load and before the code it imports.
  const app = { code: null as string | null };
  const server = createServer((req, res) => {
    if (req.url === PROBE_PATH) {
      res.writeHead(200, {
        'content-type': 'text/javascript; charset=utf-8',
        'cache-control': 'no-store',
      });
      res.end(PROBE_SCRIPT);
      return;
    }
    if (req.url === RELEASE_PATH) {
      for (const release of holding.splice(0)) release();
      res.writeHead(204, { 'cache-control': 'no-store' });
      res.end();
      return;
    }
    const held =
      app.code !== null &&
      req.url === app.code &&
      String(req.headers.cookie ?? '').includes(`${HOLD_COOKIE}=1`);
    if (held) {
      const release = () => {
        clearTimeout(timer);
        forward(req, res, target, app);
      };
      const timer = setTimeout(() => {
        holding.splice(holding.indexOf(release), 1);
        forward(req, res, target, app);
      }, HOLD_MS);
      holding.push(release);
      return;
    }
    forward(req, res, target, app);
  });
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => done());
  });
  return server;
}

/** A page's bytes as sent, uncompressed: it is rewritten as text and sent on as it is. */
function decoded(reply: IncomingMessage, body: Buffer): Buffer {
  const encoding = String(reply.headers['content-encoding'] ?? '');
  if (encoding === 'br') return brotliDecompressSync(body);
  if (encoding === 'gzip') return gunzipSync(body);
  return body;
}

/** Passes one request on to `target`, adding the probe to an HTML page. */
function forward(
  req: IncomingMessage,
  res: ServerResponse,
  target: { host: string; port: number },
  app: { code: string | null },
): void {
  const upstream = request(
    { ...target, path: req.url, method: req.method, headers: req.headers },
    (reply: IncomingMessage) => {
      const type = String(reply.headers['content-type'] ?? '');
      const entry = APP_ENTRY.test(req.url ?? '');
      if (!type.startsWith('text/html') && !entry) {
        // The app's code is asked for on every load, so that it can be held back.
        const code = req.url === app.code;
        res.writeHead(
          reply.statusCode ?? 502,
          code ? { ...reply.headers, 'cache-control': 'no-store' } : reply.headers,
        );
        reply.pipe(res);
        return;
      }
      const chunks: Buffer[] = [];
      reply.on('data', (c: Buffer) => chunks.push(c));
      reply.on('end', () => {
        let body: string;
        try {
          const text = decoded(reply, Buffer.concat(chunks)).toString('utf8');
          if (entry) {
            const imported = APP_IMPORT.exec(text)?.[1];
            if (!imported) throw new Error(`${req.url} imports no chunk of the app's code`);
            app.code = `/${imported}`;
          }
          body = entry ? text : withProbe(text);
        } catch (err) {
          res.writeHead(500, { 'content-type': 'text/plain' }).end(String(err));
          return;
        }
        const out = { ...reply.headers, 'cache-control': 'no-store' };
        delete out['content-length'];
        delete out['content-encoding'];
        delete out['etag'];
        res.writeHead(reply.statusCode ?? 200, out);
        res.end(body);
      });
    },
  );
  upstream.on('error', (err) => {
    if (!res.headersSent) res.writeHead(502, { 'content-type': 'text/plain' });
    res.end(String(err));
  });
  req.pipe(upstream);
}

export const portOf = (server: Server) => (server.address() as AddressInfo).port;
