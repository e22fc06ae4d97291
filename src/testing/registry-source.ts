import { readFileSync } from 'node:fs';

/** A screen as the registry's source lists it: its name and the folder its module is in. */
export interface RegisteredScreen {
  readonly name: string;
  readonly segment: string;
}

/**
 * The registry's screens in order, read from its source (the path of src/app/screens.ts), for tests that cannot load the app's
 * modules (plain Node, the browser tests' runner). Each entry is `screen('<Name>', () =>
 * import('../pages/<segment>/<segment>.module')…)`; the component tests check that the segment
 * read here is the one the registry gives.
 */
export function registeredScreens(registry: string): RegisteredScreen[] {
  const source = readFileSync(registry, 'utf8');
  const entries = [
    ...source.matchAll(/screen\(\s*'(\w+Page)',\s*\(\)\s*=>\s*import\('\.\.\/pages\/([\w-]+)\//g),
  ].map((m) => ({ name: m[1], segment: m[2] }));
  const calls = source.match(/\bscreen\(/g)?.length ?? 0;
  // A call written another way would go unread: fail rather than leave a screen out.
  if (entries.length === 0 || entries.length !== calls) {
    throw new Error(`Read ${entries.length} of the registry's ${calls} screens`);
  }
  return entries;
}
