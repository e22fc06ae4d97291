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

const INLINE = /<script\b((?:[^>"']|"[^"]*"|'[^']*')*)>([\s\S]*?)<\/script\s*>/gi;

/** The text of each inline script of an index.html that runs as JavaScript, in document order. */
export function inlineScripts(html: string): string[] {
  const withoutComments = html.replace(/<!--[\s\S]*?-->/g, '');
  const found: string[] = [];
  for (const m of withoutComments.matchAll(INLINE)) {
    const attrs = attributes(m[1]);
    const type = (attrs.get('type') ?? '').trim().toLowerCase();
    if (!attrs.has('src') && JS_TYPES.has(type) && m[2].trim() !== '') found.push(m[2]);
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

/** Raw and gzip size of the scripts at these addresses of a build, and their totals. */
export async function measureScripts(
  root: string,
  addresses: readonly string[],
): Promise<InitialJs> {
  const files = await Promise.all(
    addresses.map(async (address) => sizes(address, await readFile(fileOf(root, address)))),
  );
  return withTotals(files);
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

function withTotals(files: InitialJs['files']): InitialJs {
  return {
    files,
    bytes: files.reduce((sum, f) => sum + f.bytes, 0),
    gzip: files.reduce((sum, f) => sum + f.gzip, 0),
  };
}

function sizes(address: string, content: Buffer) {
  return {
    address,
    bytes: content.length,
    gzip: gzipSync(content, { level: 9 }).length,
  };
}

/**
 * Raw and gzip (level 9) size of each eagerly loaded script and of the page's inline scripts
 * (each its own entry, "inline 1", ...), and their totals.
 */
export async function measureInitialJs(root: string): Promise<InitialJs> {
  const html = await readFile(join(root, 'index.html'), 'utf8');
  const addresses = eagerScripts(html);
  if (addresses.length === 0) throw new Error(`no scripts found in ${join(root, 'index.html')}`);
  const loaded = await measureScripts(root, addresses);
  const inline = inlineScripts(html).map((text, i) =>
    sizes(`inline ${i + 1}`, Buffer.from(text, 'utf8')),
  );
  return withTotals([...inline, ...loaded.files]);
}

export const initialJsBenchmark: Benchmark = {
  name: 'initial-js',
  async run(ctx): Promise<Row[]> {
    const [js, blank] = await Promise.all([
      measureInitialJs(ctx.appDir),
      measureInitialJs(ctx.blankDir),
    ]);
    const note = (m: InitialJs) => `${m.files.length} files`;
    return [
      {
        name: 'initial JS, raw',
        value: js.bytes / 1000,
        unit: 'kB',
        baseline: blank.bytes / 1000,
        note: note(js),
      },
      {
        name: 'initial JS, gzip -9',
        value: js.gzip / 1000,
        unit: 'kB',
        budget: INITIAL_JS_BUDGET_KB,
        note: `${note(js)}; blank Ionic page ${(blank.gzip / 1000).toFixed(1)} kB`,
      },
      {
        name: 'initial JS, blank Ionic page, raw',
        value: blank.bytes / 1000,
        unit: 'kB',
        note: note(blank),
      },
      {
        name: 'initial JS, blank Ionic page, gzip -9',
        value: blank.gzip / 1000,
        unit: 'kB',
        note: note(blank),
      },
    ];
  },
};
