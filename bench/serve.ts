import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { compressReplies, createDemoServer, DEFAULT_OPTIONS } from '../demo/server';
import { serveApp } from '../demo/static';

export interface Served {
  readonly url: string;
  close(): Promise<void>;
}

const compress = compressReplies();

async function listen(server: Server): Promise<Served> {
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * Serves a build directory on an ephemeral loopback port, compressed as the demo server and a
 * deployment's web server compress it.
 */
export function serveDir(root: string): Promise<Served> {
  return listen(
    createServer((req, res) =>
      compress(req, res, () => {
        serveApp(root, req, res).catch((err: unknown) => {
          if (!res.headersSent) res.writeHead(500, { 'content-type': 'text/plain' });
          res.end(String(err));
        });
      }),
    ),
  );
}

/**
 * The demo server (services and all) over the build in `root`, on an ephemeral port; its data
 * the `profile`'s, or as DEMO_PROFILE says.
 */
export function serveDemo(root: string, profile = DEFAULT_OPTIONS.profile): Promise<Served> {
  return listen(createDemoServer({ ...DEFAULT_OPTIONS, root, testMode: false, profile }));
}
