import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { BENCH, slotPorts } from '../demo/ports';
import { compressReplies, createDemoServer, DEFAULT_OPTIONS } from '../demo/server';
import { serveApp } from '../demo/static';

export interface Served {
  readonly url: string;
  close(): Promise<void>;
}

const compress = compressReplies();

/** The next port of the benchmarks' slot; 0 (a free one) without TEST_PORT_BASE. */
export const benchPort = slotPorts(BENCH);

async function listen(server: Server): Promise<Served> {
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(benchPort(), '127.0.0.1', () => resolve());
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
 * Serves a build directory on a loopback port (`benchPort`), compressed as the demo server and a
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
 * The demo server (services and all) over the build in `root`, on a port of `benchPort`; its data
 * the `profile`'s, or as DEMO_PROFILE says.
 */
export function serveDemo(root: string, profile = DEFAULT_OPTIONS.profile): Promise<Served> {
  return listen(createDemoServer({ ...DEFAULT_OPTIONS, root, testMode: false, profile }));
}
