import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { serveApp } from '../demo/static';

export interface Served {
  readonly url: string;
  close(): Promise<void>;
}

/** Serves a build directory on an ephemeral loopback port, the way the demo server does. */
export async function serveDir(root: string): Promise<Served> {
  const server = createServer((req, res) => {
    serveApp(root, req, res).catch((err: unknown) => {
      if (!res.headersSent) res.writeHead(500, { 'content-type': 'text/plain' });
      res.end(String(err));
    });
  });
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
