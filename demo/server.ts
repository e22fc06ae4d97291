import { createServer, Server } from 'node:http';
import { fileURLToPath } from 'node:url';

import { serveApp } from './static';

export interface DemoOptions {
  /** Folder of the built app. */
  readonly root: string;
  readonly port: number;
  readonly host: string;
  /** Test mode switches on the helpers that browser tests use. */
  readonly testMode: boolean;
}

export const DEFAULT_OPTIONS: DemoOptions = {
  root: fileURLToPath(new URL('../www', import.meta.url)),
  port: Number(process.env['PORT'] ?? 8100),
  host: process.env['HOST'] ?? '127.0.0.1',
  testMode: process.env['DEMO_TEST_MODE'] === '1',
};

/** The app and the demo services on one origin. */
export function createDemoServer(options: DemoOptions): Server {
  return createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { allow: 'GET, HEAD' }).end();
      return;
    }
    serveApp(options.root, req, res).catch((err: unknown) => {
      console.error('demo server:', err);
      if (!res.headersSent) res.writeHead(500).end();
      else res.destroy();
    });
  });
}

export function startDemoServer(options: DemoOptions = DEFAULT_OPTIONS): Promise<Server> {
  const server = createDemoServer(options);
  return new Promise((resolveStart, reject) => {
    server.once('error', reject);
    server.listen(options.port, options.host, () => {
      console.log(`Velantia demo on http://${options.host === '127.0.0.1' ? 'localhost' : options.host}:${options.port}/`);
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
