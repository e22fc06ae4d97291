import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import type { Server } from 'node:http';
import { createServer, type AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';

import type { TestProject } from 'vitest/node';

import { fixedPort } from '../demo/ports';
import { createDemoServer, DEFAULT_OPTIONS } from '../demo/server';
import { portOf, startProbeProxy } from './probe';

/**
 * The WebKit run's surroundings, started once for all its files and stopped after them: a
 * virtual display, WebKit's WebDriver server on it, and the demo server in test mode (behind the
 * probe proxy) serving the production build.
 */
export interface WebKitRun {
  /** WebKit's WebDriver server. */
  readonly driver: string;
  /** The browser that the driver starts. */
  readonly miniBrowser: string;
  /** Where the app is served (through the probe). */
  readonly base: string;
}

declare module 'vitest' {
  export interface ProvidedContext {
    webkit: WebKitRun;
  }
}

const MISSING =
  'is missing: the WebKit run needs Debian\'s "webkit2gtk-driver" and "xvfb" packages ' +
  '(apt-get install -y webkit2gtk-driver xvfb)';

/** WebKitGTK's MiniBrowser: MINIBROWSER_PATH, or where Debian's package puts it. */
function findMiniBrowser(): string {
  const named = process.env['MINIBROWSER_PATH'];
  if (named) return named;
  for (const lib of ['/usr/lib', '/usr/libexec']) {
    const dirs = existsSync(lib) ? readdirSync(lib) : [];
    for (const dir of ['', ...dirs]) {
      const candidate = join(lib, dir, 'webkit2gtk-4.1', 'MiniBrowser');
      if (existsSync(candidate)) return candidate;
    }
  }
  throw new Error(`MiniBrowser ${MISSING}`);
}

function onPath(program: string): string {
  for (const dir of (process.env['PATH'] ?? '').split(':')) {
    const candidate = join(dir, program);
    if (dir && existsSync(candidate)) return candidate;
  }
  throw new Error(`${program} ${MISSING}`);
}

async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((done) => probe.listen(0, '127.0.0.1', done));
  const { port } = probe.address() as AddressInfo;
  await new Promise((done) => probe.close(done));
  return port;
}

/**
 * Xvfb on display WEBKIT_DISPLAY, or on the first free one; resolves with its number once it
 * takes clients (it writes the number to fd 3 then, also for a display it was given).
 */
function startDisplay(): Promise<{ process: ChildProcess; display: string }> {
  const named = process.env['WEBKIT_DISPLAY']?.replace(/^:/, '');
  if (named && !/^\d+$/.test(named)) {
    throw new Error(`WEBKIT_DISPLAY must be a display number, not "${named}"`);
  }
  const xvfb = spawn(
    onPath('Xvfb'),
    [
      ...(named ? [`:${named}`] : []),
      ...['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'],
    ],
    { stdio: ['ignore', 'ignore', 'pipe', 'pipe'] },
  );
  let stderr = '';
  xvfb.stderr!.on('data', (c: Buffer) => (stderr += c.toString()));
  return new Promise((done, fail) => {
    let out = '';
    (xvfb.stdio[3] as NodeJS.ReadableStream).on('data', (c: Buffer) => {
      out += c.toString();
      if (out.includes('\n')) done({ process: xvfb, display: `:${out.trim()}` });
    });
    xvfb.once('error', fail);
    xvfb.once('exit', (code) => fail(new Error(`Xvfb ended (${code}): ${stderr.trim()}`)));
  });
}

/** Waits until the WebDriver server answers its status. */
async function driverReady(url: string, driver: ChildProcess): Promise<void> {
  const until = Date.now() + 20_000;
  while (Date.now() < until) {
    if (driver.exitCode !== null) throw new Error(`WebKitWebDriver ended (${driver.exitCode})`);
    try {
      const res = await fetch(`${url}/status`);
      if (res.ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('WebKitWebDriver did not answer within 20 s');
}

function stop(child: ChildProcess | undefined): Promise<void> {
  if (!child || child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((done) => {
    const hard = setTimeout(() => child.kill('SIGKILL'), 5_000);
    child.once('exit', () => {
      clearTimeout(hard);
      done();
    });
    child.kill('SIGTERM');
  });
}

function close(server: Server | undefined): Promise<void> {
  if (!server) return Promise.resolve();
  server.closeAllConnections();
  return new Promise((done) => server.close(() => done()));
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const miniBrowser = findMiniBrowser();
  const children: ChildProcess[] = [];
  const servers: Server[] = [];
  const teardown = async () => {
    // The driver first: it ends the browsers it started while the display is still there.
    for (const child of children.reverse()) await stop(child);
    for (const server of servers) await close(server);
  };
  // Nothing is left behind if the run is cut short.
  const onExit = () => children.forEach((c) => c.kill('SIGKILL'));
  process.once('exit', onExit);
  try {
    const { process: xvfb, display } = await startDisplay();
    children.push(xvfb);
    const port = fixedPort('webkitDriver') || (await freePort());
    const driver = spawn(onPath('WebKitWebDriver'), [`--port=${port}`], {
      env: { ...process.env, DISPLAY: display },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    children.push(driver);
    const driverUrl = `http://127.0.0.1:${port}`;
    await driverReady(driverUrl, driver);

    const root = resolve(process.env['DEMO_APP_ROOT'] ?? 'www');
    if (!existsSync(join(root, 'index.html'))) {
      throw new Error(`No build in ${root}: run npm run build first`);
    }
    const demo = createDemoServer({ ...DEFAULT_OPTIONS, root, testMode: true });
    await new Promise<void>((done, fail) => {
      demo.once('error', fail);
      demo.listen(fixedPort('webkitDemo'), '127.0.0.1', () => done());
    });
    servers.push(demo);
    const proxy = await startProbeProxy(
      { host: '127.0.0.1', port: portOf(demo) },
      fixedPort('webkitProbe'),
    );
    servers.unshift(proxy);

    project.provide('webkit', {
      driver: driverUrl,
      miniBrowser,
      base: `http://localhost:${portOf(proxy)}`,
    });
  } catch (err) {
    await teardown();
    throw err;
  }
  return async () => {
    process.off('exit', onExit);
    await teardown();
  };
}
