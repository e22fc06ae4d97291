import { defineConfig } from 'vitest/config';

// The app's walks in WebKit, the iPhone's engine: WebKitGTK's MiniBrowser driven over WebDriver
// on a virtual display, against the production build served by the demo server in test mode.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['webkit/**/*.test.ts'],
    globalSetup: ['webkit/session.ts'],
    // One browser window at a time: the checks share one display and one driver.
    fileParallelism: false,
    testTimeout: 90_000,
    hookTimeout: 60_000,
    reporters: ['verbose'],
    // One retry, as the Chromium run has: the walks run a software-rendered map and real timers
    // on shared machines; a check that fails twice still fails, and the report shows the retry.
    retry: 1,
  },
});
