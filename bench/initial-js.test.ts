import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { afterEach, describe, expect, it } from 'vitest';

import { eagerScripts, measureInitialJs } from './initial-js';

describe('eagerScripts', () => {
  it.each([
    {
      what: 'module scripts and module preloads, in document order',
      html: '<link rel="modulepreload" href="chunk-A.js"><script src="polyfills-B.js" type="module"></script><script src="main-C.js" type="module"></script>',
      expected: ['chunk-A.js', 'polyfills-B.js', 'main-C.js'],
    },
    {
      what: 'classic and single-quoted, unquoted and upper-case attributes',
      html: "<SCRIPT SRC='a.js'></SCRIPT><script defer src=b.js></script><LINK REL=modulepreload HREF=c.js>",
      expected: ['a.js', 'b.js', 'c.js'],
    },
    {
      what: 'a script preload and a multi-token rel',
      html: '<link rel="preload" as="script" href="p.js"><link rel="modulepreload prefetch" href="q.js">',
      expected: ['p.js', 'q.js'],
    },
    {
      what: 'no stylesheets, fonts, icons, inline or data scripts',
      html:
        '<link rel="stylesheet" href="styles.css"><link rel="preload" as="font" href="f.woff2">' +
        '<link rel="icon" href="logo.png"><script>var inline = 1;</script>' +
        '<script type="application/json" src="data.json"></script><script nomodule src="legacy.js"></script>',
      expected: [],
    },
    {
      what: 'nothing inside comments',
      html: '<!-- <script src="old.js"></script> --><script src="new.js" type="module"></script>',
      expected: ['new.js'],
    },
    {
      what: 'a ">" inside a quoted attribute',
      html: '<link rel="stylesheet" href="s.css" media="print" onload="a>b"><script src="x.js" type="module"></script>',
      expected: ['x.js'],
    },
    {
      what: 'each address once',
      html: '<link rel="modulepreload" href="m.js"><script src="m.js" type="module"></script>',
      expected: ['m.js'],
    },
  ])('finds $what', ({ html, expected }) => {
    expect(eagerScripts(html)).toEqual(expected);
  });
});

describe('measureInitialJs', () => {
  let dir: string | undefined;
  afterEach(async () => {
    if (dir) await rm(dir, { recursive: true, force: true });
  });

  async function build(files: Record<string, string>): Promise<string> {
    dir = await mkdtemp(join(tmpdir(), 'initial-js-'));
    for (const [name, content] of Object.entries(files)) await writeFile(join(dir, name), content);
    return dir;
  }

  it('adds up the raw and gzip sizes of the eager scripts only', async () => {
    const main = 'console.log("main");'.repeat(50);
    const chunk = 'export const x = 1;';
    const root = await build({
      'index.html':
        '<link rel="modulepreload" href="chunk.js"><script src="/main.js?v=1" type="module"></script>',
      'main.js': main,
      'chunk.js': chunk,
      'lazy.js': 'never loaded up front'.repeat(100),
    });
    const js = await measureInitialJs(root);
    expect(js.files.map((f) => f.address)).toEqual(['chunk.js', '/main.js?v=1']);
    expect(js.bytes).toBe(main.length + chunk.length);
    expect(js.gzip).toBe(
      gzipSync(main, { level: 9 }).length + gzipSync(chunk, { level: 9 }).length,
    );
  });

  it("counts the page's own inline scripts, and no data or commented-out ones", async () => {
    const startUp = 'document.documentElement.classList.add("md");';
    const root = await build({
      'index.html':
        `<script>${startUp}</script><script type="application/json">{"a":1}</script>` +
        '<!-- <script>old()</script> --><script src="main.js" type="module"></script>',
      'main.js': 'main()',
    });
    const js = await measureInitialJs(root);
    expect(js.files.map((f) => [f.address, f.bytes])).toEqual([
      ['inline 1', startUp.length],
      ['main.js', 6],
    ]);
    expect(js.bytes).toBe(startUp.length + 6);
  });

  it.each([
    {
      what: 'a script from another origin',
      html: '<script src="https://cdn.example/x.js"></script>',
    },
    { what: 'a missing script', html: '<script src="gone.js"></script>' },
    { what: 'no scripts at all', html: '<p>nothing</p>' },
  ])('cannot measure $what', async ({ html }) => {
    const root = await build({ 'index.html': html });
    await expect(measureInitialJs(root)).rejects.toThrow();
  });
});
