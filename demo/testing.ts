// Starts a demo server in-process on a loopback port of the worker's (a free one unless
// TEST_PORT_BASE is set), for the tests.
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';

import { slotPorts } from './ports';
import { createDemoServer, type DemoOptions } from './server';

export interface Running {
  readonly base: string;
  readonly port: number;
  close(): Promise<void>;
}

export const FIXTURE_ROOT = fileURLToPath(new URL('./fixtures/app', import.meta.url));

const nextPort = slotPorts('unit');

export async function startTestServer(overrides: Partial<DemoOptions> = {}): Promise<Running> {
  const listenOn = nextPort();
  const server = createDemoServer({
    root: FIXTURE_ROOT,
    port: listenOn,
    host: '127.0.0.1',
    testMode: true,
    ...overrides,
  });
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(listenOn, '127.0.0.1', () => done());
  });
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}`,
    port,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

/** A request whose path goes out exactly as written (fetch would fold "..", this does not). */
export function rawGet(
  port: number,
  path: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; body: string }> {
  return new Promise((done, fail) => {
    const req = request({ host: '127.0.0.1', port, path, method: 'GET', headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        done({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }),
      );
    });
    req.on('error', fail);
    req.end();
  });
}
