/*
 * Holds the registry against the rest of the source tree, by reading files as text and listing
 * folders, without loading a screen's module. The registry's names and segments are compared with
 * its own source, with the folders under src/pages and with the quoted names found by walking the
 * tree.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import { registeredScreens } from '../testing/registry-source';
import { SCREENS, segmentOf } from './screens';

const src = fileURLToPath(new URL('..', import.meta.url));

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.(ts|html)$/.test(name) && !/\.test\.ts$/.test(name) ? [path] : [];
  });
}

const registered = new Set<string>(SCREENS.map((s) => s.name));

describe('the screen registry as the one list of screens', () => {
  it('holds twenty distinct screens, each at the segment its name gives', () => {
    // The set drops duplicates, so twenty here and twenty in the list below mean that no name
    // occurs twice.
    expect(registered.size).toBe(20);
    expect(SCREENS).toHaveLength(20);
    for (const s of SCREENS) expect(s.segment, s.name).toBe(segmentOf(s.name));
  });

  it('reads the same from its source, as the browser tests take it', () => {
    expect(registeredScreens(join(src, 'app', 'screens.ts'))).toEqual(
      SCREENS.map((s) => ({ name: s.name, segment: s.segment })),
    );
  });

  it('has a folder under src/pages for each screen, holding its module, and no other', () => {
    const folders = readdirSync(join(src, 'pages')).sort();
    // Both sides are sorted because the registry has its own order; a stray file in the folder
    // fails this too.
    expect(folders).toEqual(SCREENS.map((s) => s.segment).sort());
    const modules = SCREENS.map(({ segment }) => join('pages', segment, `${segment}.module.ts`));
    expect(modules.filter((file) => !existsSync(join(src, file)))).toEqual([]);
  });

  it('knows every quoted screen name used anywhere', () => {
    const unknown: string[] = [];
    for (const file of sources(src)) {
      // Takes 'RedBusPage' but not 'RedBusPageModule', since a quote must follow "Page" directly.
      for (const m of readFileSync(file, 'utf8').matchAll(/['"`]([A-Z]\w*Page)['"`]/g)) {
        if (!registered.has(m[1])) unknown.push(`${relative(src, file)}: ${m[1]}`);
      }
    }
    expect(unknown).toEqual([]);
  });
});
