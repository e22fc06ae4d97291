/*
 * Checks that the README's code excerpts still match the files they quote: excerpts cuts the
 * blocks into parts, and each block gets a test that looks for its parts in the named file.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const top = fileURLToPath(new URL('../..', import.meta.url));

/**
 * The README's code blocks that open with `// <path>`: excerpts of that file, where a `// …`
 * line stands for lines left out.
 */
function excerpts(readme: string): { path: string; parts: string[] }[] {
  return [...readme.matchAll(/```ts\n\/\/ (\S+)\n([\s\S]*?)```/g)].map((m) => ({
    path: m[1],
    parts: m[2].split(/^\s*\/\/ …\n/m).filter((part) => part.trim() !== ''),
  }));
}

describe("the README's examples", () => {
  // Read while the suite is being collected, because it.each needs the list of excerpts by then.
  const readme = readFileSync(join(top, 'README.md'), 'utf8');
  const found = excerpts(readme);

  it('are found', () => {
    expect(found.map((e) => e.path)).toContain('src/pages/trasbordo/trasbordo.page.ts');
  });

  it.each(found.map((e) => [e.path, e] as const))(
    'quote %s as it stands, in its order',
    (path, { parts }) => {
      const file = readFileSync(join(top, path), 'utf8');
      let from = 0;
      for (const part of parts) {
        const at = file.indexOf(part, from);
        expect(at, `not in ${path}, or out of order:\n${part}`).toBeGreaterThanOrEqual(0);
        // The next search starts after this match, so a part that stands earlier in the file
        // yields -1.
        from = at + part.length;
      }
    },
  );
});
