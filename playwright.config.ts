import { resolve } from 'node:path';

import { defineConfig, devices } from '@playwright/test';

import { e2ePort } from './demo/ports';
import { chromiumPath } from './e2e/chromium';

const port = e2ePort();
/** The build under test: `www/` unless DEMO_APP_ROOT names another. */
export const appRoot = resolve(process.env['DEMO_APP_ROOT'] ?? 'www');

// Browser tests drive Debian's Chromium against the production build served by the demo server.
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  // Half the machine's cores: 4 on an 8-core machine, as before; the other half is left to the
  // browsers' own processes and the demo server.
  workers: '50%',
  // One retry: the suite runs a software-rendered map and real timers on shared machines, where a
  // rare timing flake would otherwise block a landing; a test that fails twice still fails, and
  // the report names every flaky one.
  retries: 1,
  timeout: 30_000,
  reporter: [['list'], ['./e2e/summary-reporter.ts']],
  // The build settings script is an ES module: Node loads it as it is (the test loader's own
  // transform would turn it into CommonJS and fail), so tests can import the demo's fixtures.
  build: { external: ['**/scripts/settings.mjs'] },
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://localhost:${port}`,
    trace: 'off',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
  },
  webServer: {
    command: `npx tsx demo/server.ts --test`,
    env: { PORT: String(port), DEMO_TEST_MODE: '1', DEMO_APP_ROOT: appRoot },
    url: `http://localhost:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
