import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { expect, test } from '@playwright/test';

const www = resolve(process.env['DEMO_APP_ROOT'] ?? join(__dirname, '..', 'www'));

// The push plugin is loaded only inside the native shell: its code must stay out of what the
// browser loads first, in a chunk of its own.
test('the push plugin is not in the initial bundle, only in a lazily loaded chunk', () => {
  const index = readFileSync(join(www, 'index.html'), 'utf8');
  const initial = [
    ...index.matchAll(/<(?:script[^>]*src|link[^>]*rel="modulepreload"[^>]*href)="([^"]+\.js)"/g),
  ].map((m) => m[1]);
  expect(initial.length).toBeGreaterThan(0);
  // The name of the plugin's native service, in every call the plugin makes.
  const holds = (file: string) => readFileSync(join(www, file), 'utf8').includes('OneSignalPush');
  expect(initial.filter(holds)).toEqual([]);
  const lazy = readdirSync(www).filter((f) => f.endsWith('.js') && !initial.includes(f));
  expect(lazy.filter(holds)).toHaveLength(1);
});

// A module the bundler takes for CommonJS (top-level `this`, as a lowered async arrow has) gets
// every module it loads wrapped in a lazy initialiser, which made start-up run the app's code
// twice as slowly. The wrapper's body opens with this.
test('no built script wraps its modules in lazy initialisers', () => {
  const scripts = readdirSync(www).filter((f) => f.endsWith('.js'));
  expect(scripts.length).toBeGreaterThan(0);
  const wrapped = scripts.filter((f) =>
    readFileSync(join(www, f), 'utf8').includes('(()=>{"use strict";'),
  );
  expect(wrapped).toEqual([]);
});
