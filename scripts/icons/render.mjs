// Renders the app's pictures from the SVG sources next to this script into src/assets/imgs/.
// scripts/icons/NAME.svg -> src/assets/imgs/NAME.png, scripts/icons/buttons/NAME.svg ->
// src/assets/imgs/buttons/NAME.png. Each PNG gets the size of its SVG's viewBox. The PNGs are
// committed; run `npm run icons` only after changing a picture.
//
// The pictures draw their lettering as paths, so system fonts are never loaded and the output
// does not depend on the machine.
import { readdirSync, readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');
const out = join(root, 'src', 'assets', 'imgs');

/**
 * Sizes the app relies on: the manifest declares the logo as 512x512.
 * @type {Record<string, [number, number]>}
 */
const EXPECTED = { 'logo.svg': [512, 512] };

/**
 * The SVG files under `dir`, at any depth.
 * @param {string} dir
 * @returns {string[]}
 */
function sources(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return entry.name.endsWith('.svg') ? [path] : [];
  });
}

for (const source of sources(here).sort()) {
  const name = relative(here, source);
  const resvg = new Resvg(readFileSync(source, 'utf8'), {
    fitTo: { mode: 'original' },
    font: { loadSystemFonts: false },
  });
  const image = resvg.render();
  const expected = EXPECTED[name];
  if (expected && (image.width !== expected[0] || image.height !== expected[1])) {
    throw new Error(
      `${name} renders at ${image.width}x${image.height}, expected ${expected.join('x')}`,
    );
  }
  const target = join(out, name.replace(/\.svg$/, '.png'));
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, image.asPng());
  console.log(`${relative(root, target)} ${image.width}x${image.height}`);
}
