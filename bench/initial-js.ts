import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Benchmark, Row } from './report';

/** The gzip size the scripts loaded before the first screen may add up to. */
export const INITIAL_JS_BUDGET_KB = 200;

const TAG = /<(script|link)\b((?:[^>"']|"[^"]*"|'[^']*')*)>/gi;
const ATTRIBUTE = /([^\s"'=<>/`]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+)))?/g;
const JS_TYPES = new Set(['', 'module', 'text/javascript', 'application/javascript']);

function attributes(source: string): Map<string, string> {
  const found = new Map<string, string>();
  for (const m of source.matchAll(ATTRIBUTE)) {
    const name = m[1].toLowerCase();
    if (!found.has(name)) found.set(name, m[2] ?? m[3] ?? m[4] ?? '');
  }
  return found;
}

/**
 * The script addresses an index.html makes the browser fetch before the app can start: every
 * `<script src>` that is JavaScript, and every `<link rel="modulepreload">` (or a script preload).
 * In document order, each once.
 */
export function eagerScripts(html: string): string[] {
  const withoutComments = html.replace(/<!--[\s\S]*?-->/g, '');
  const found: string[] = [];
  for (const m of withoutComments.matchAll(TAG)) {
    const attrs = attributes(m[2]);
    let address: string | undefined;
    if (m[1].toLowerCase() === 'script') {
      const type = (attrs.get('type') ?? '').trim().toLowerCase();
      if (JS_TYPES.has(type) && !attrs.has('nomodule')) address = attrs.get('src');
    } else {
      const rel = (attrs.get('rel') ?? '').toLowerCase().split(/\s+/);
      const preloadsScript = rel.includes('preload') && attrs.get('as')?.toLowerCase() === 'script';
      if (rel.includes('modulepreload') || preloadsScript) address = attrs.get('href');
    }
    address = address?.trim();
    if (address && !found.includes(address)) found.push(address);
  }
  return found;
}

/** Maps a script address from index.html (base href "/") onto a file of the build. */
function fileOf(root: string, address: string): string {
  if (/^[a-z][a-z0-9+.-]*:|^\/\//i.test(address)) {
    throw new Error(`index.html loads a script from outside the build: ${address}`);
  }
  const path = address.split(/[?#]/)[0].replace(/^(\.\/|\/)+/, '');
  return join(root, decodeURIComponent(path));
}

export interface InitialJs {
  readonly files: readonly {
    readonly address: string;
    readonly bytes: number;
    readonly gzip: number;
  }[];
  readonly bytes: number;
  readonly gzip: number;
}

/** Raw and gzip (level 9) size of each eagerly loaded script, and their totals. */
export async function measureInitialJs(root: string): Promise<InitialJs> {
  const html = await readFile(join(root, 'index.html'), 'utf8');
  const addresses = eagerScripts(html);
  if (addresses.length === 0) throw new Error(`no scripts found in ${join(root, 'index.html')}`);
  const files = await Promise.all(
    addresses.map(async (address) => {
      const content = await readFile(fileOf(root, address));
      return { address, bytes: content.length, gzip: gzipSync(content, { level: 9 }).length };
    }),
  );
  return {
    files,
    bytes: files.reduce((sum, f) => sum + f.bytes, 0),
    gzip: files.reduce((sum, f) => sum + f.gzip, 0),
  };
}

export const initialJsBenchmark: Benchmark = {
  name: 'initial-js',
  async run(ctx): Promise<Row[]> {
    const js = await measureInitialJs(ctx.appDir);
    const note = `${js.files.length} files`;
    return [
      { name: 'initial JS, raw', value: js.bytes / 1000, unit: 'kB', note },
      {
        name: 'initial JS, gzip -9',
        value: js.gzip / 1000,
        unit: 'kB',
        budget: INITIAL_JS_BUDGET_KB,
        note,
      },
    ];
  },
};
