import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const src = fileURLToPath(new URL('..', import.meta.url));

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.(ts|html)$/.test(name) && !/\.test\.ts$/.test(name) ? [path] : [];
  });
}

const registry = readFileSync(join(src, 'app/screens.ts'), 'utf8');
const registered = new Set([...registry.matchAll(/screen\(\s*'(\w+Page)'/g)].map((m) => m[1]));

describe('screen names in the code', () => {
  it('the registry lists twenty distinct names', () => {
    expect(registered.size).toBe(20);
  });

  it('every quoted screen name used anywhere is registered', () => {
    const unknown: string[] = [];
    for (const file of sources(src)) {
      for (const m of readFileSync(file, 'utf8').matchAll(/['"`]([A-Z]\w*Page)['"`]/g)) {
        if (!registered.has(m[1])) unknown.push(`${relative(src, file)}: ${m[1]}`);
      }
    }
    expect(unknown).toEqual([]);
  });
});
