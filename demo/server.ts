import { createServer, Server, type IncomingMessage, type ServerResponse } from 'node:http';
import { fileURLToPath } from 'node:url';

import compression from 'compression';

import { generateCity, type City, type Profile } from './city';
import { handleFaultEndpoint, FaultTable } from './faults';
import { Geocoder, handleGeocoder } from './geocoder';
import { BadRequest, notFound, parseTarget, sendJson, sendText, type DemoRequest } from './http';
import { MapData } from './map';
import { CardOperator } from './redbus';
import { demoSettings } from './settings';
import { serveApp } from './static';
import { TransitService } from './transit';
import { WebSite } from './web';

export interface DemoOptions {
  /** Folder of the built app. */
  readonly root: string;
  readonly port: number;
  readonly host: string;
  /** Test mode switches on the helpers that browser tests use. */
  readonly testMode: boolean;
  /** "large" blows up a few data sets for the benchmarks; "normal" when absent. */
  readonly profile?: Profile;
}

export const DEFAULT_OPTIONS: DemoOptions = {
  root: process.env['DEMO_APP_ROOT'] ?? fileURLToPath(new URL('../www', import.meta.url)),
  port: Number(process.env['PORT'] ?? 8100),
  host: process.env['HOST'] ?? '127.0.0.1',
  testMode: process.env['DEMO_TEST_MODE'] === '1',
  profile: process.env['DEMO_PROFILE'] === 'large' ? 'large' : 'normal',
};

const cities = new Map<string, City>();

/** The city for the current settings, generated once per profile and centre. */
export function demoCity(profile: Profile = 'normal'): City {
  const settings = demoSettings();
  const key = `${profile} ${settings.areaCenter.lat},${settings.areaCenter.lng}`;
  let city = cities.get(key);
  if (!city) cities.set(key, (city = generateCity({ center: settings.areaCenter, profile })));
  return city;
}

/**
 * What a deployment's web server does: gzip or brotli, as the request's Accept-Encoding asks, for
 * every compressible reply of 1 kB or more (brotli at quality 4: quick enough on the fly).
 */
export function compressReplies(): (
  req: IncomingMessage,
  res: ServerResponse,
  next: () => void,
) => void {
  return compression() as unknown as ReturnType<typeof compressReplies>;
}

/** The app and the demo services on one origin. */
export function createDemoServer(options: DemoOptions): Server {
  const city = demoCity(options.profile);
  const transit = new TransitService(city);
  const web = new WebSite(city);
  const operator = new CardOperator();
  const geocoder = new Geocoder(city, demoSettings().areaName);
  const map = new MapData(city);
  const faults = new FaultTable();

  const services: Record<string, (r: DemoRequest) => boolean> = {
    api: (r) => transit.handle(r),
    web: (r) => web.handleWeb(r),
    redbus: (r) => operator.handle(r),
    reclamos: (r) => web.handleReclamos(r),
    geocoder: (r) => handleGeocoder(geocoder, r),
    map: (r) => map.handle(r),
    banca: (r) => web.handleBanca(r),
  };

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = req.method ?? 'GET';
    let target: ReturnType<typeof parseTarget>;
    try {
      target = parseTarget(req.url ?? '/');
    } catch (err) {
      if (!(err instanceof BadRequest)) throw err;
      res.writeHead(400, { 'content-type': 'text/plain; charset=utf-8' }).end(err.message);
      return;
    }
    const r: DemoRequest = { req, res, ...target, head: method === 'HEAD' };
    const [first] = r.segments;
    // The captcha helper sits below /redbus/ too, where the operator's cookie is sent.
    const captchaHelper =
      r.segments.length === 3 &&
      first === 'redbus' &&
      r.segments[1] === '__test__' &&
      r.segments[2] === 'captcha';
    const testEndpoint = first === '__test__' || captchaHelper;
    const writable = testEndpoint && options.testMode && r.segments[1] === 'faults';
    if (
      method !== 'GET' &&
      method !== 'HEAD' &&
      !(writable && (method === 'POST' || method === 'DELETE'))
    ) {
      res.writeHead(405, { allow: 'GET, HEAD' }).end();
      return;
    }
    // Nothing served here lives above its own folder: refuse dot segments before anything else.
    if (r.rawPath.split('/').some((s) => s === '.' || s === '..')) {
      sendText(r, 'Bad path', 400);
      return;
    }
    if (testEndpoint) {
      if (!options.testMode) notFound(r);
      else if (r.segments[1] === 'faults') {
        try {
          if (!(await handleFaultEndpoint(faults, r))) notFound(r);
        } catch (err) {
          if (!(err instanceof BadRequest)) throw err;
          sendJson(r, { error: err.message }, 400);
        }
      } else if (captchaHelper || (r.segments[1] === 'captcha' && r.segments.length === 2))
        operator.testCaptcha(r);
      else notFound(r);
      return;
    }
    if (options.testMode && (await faults.intercept(r))) return;
    const service = Object.hasOwn(services, first) ? services[first] : undefined;
    if (service) {
      if (!service(r)) notFound(r);
      return;
    }
    await serveApp(options.root, req, res);
  }

  const compress = compressReplies();
  const server = createServer((req, res) => {
    compress(req, res, () =>
      handle(req, res).catch((err: unknown) => {
        console.error('demo server:', err);
        if (!res.headersSent) res.writeHead(500).end();
        else res.destroy();
      }),
    );
  });
  server.on('close', () => faults.clear());
  return server;
}

export function startDemoServer(options: DemoOptions = DEFAULT_OPTIONS): Promise<Server> {
  const server = createDemoServer(options);
  return new Promise((resolveStart, reject) => {
    server.once('error', reject);
    server.listen(options.port, options.host, () => {
      const mode = [
        options.testMode ? 'test mode' : '',
        options.profile === 'large' ? 'large profile' : '',
      ]
        .filter(Boolean)
        .join(', ');
      console.log(
        `Velantia demo on http://${options.host === '127.0.0.1' ? 'localhost' : options.host}:${options.port}/${mode ? ` (${mode})` : ''}`,
      );
      resolveStart(server);
    });
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const testMode = process.argv.includes('--test') || DEFAULT_OPTIONS.testMode;
  startDemoServer({ ...DEFAULT_OPTIONS, testMode }).catch((err: unknown) => {
    console.error(err);
    process.exit(1);
  });
}
