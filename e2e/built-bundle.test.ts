import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { expect, test } from '@playwright/test';

import { menuEntry } from './fixtures';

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

// The platform's Angular module wraps every component and brings the form accessors: the home
// menu needs none of it, so it loads only with the first other screen. Its wrapper of the
// accordion group, which no screen uses, is declared with this selector.
const PLATFORM_MODULE = '[["ion-accordion-group"]]';

test("the platform's Angular module loads with the first screen after the menu, not before", async ({
  page,
}) => {
  const holding = readdirSync(www).filter(
    (f) => f.endsWith('.js') && readFileSync(join(www, f), 'utf8').includes(PLATFORM_MODULE),
  );
  expect(holding).toHaveLength(1);
  const loaded = () =>
    page.evaluate(() =>
      performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname.slice(1)),
    );
  await page.goto('/');
  await expect(page.locator('page-home button.menu-entry').first()).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(await loaded()).not.toContain(holding[0]);
  await menuEntry(page, 'Recorridos').click();
  await expect(page.locator('page-recorridos ion-back-button')).toBeVisible();
  expect(await loaded()).toContain(holding[0]);
});
