// Renders the shells' launcher icons and splash screens from the app's logo,
// scripts/icons/logo.svg, with Capacitor's asset generator. The outputs are committed under
// android/ and ios/; run `npm run native:assets` only after changing the logo.
//
// The icon is the logo's mark (the bus on its red tile) alone, since the wordmark would be
// unreadable at launcher size; the splash is the whole logo on white. The generator reads its
// sources by fixed names from one folder: they are composed here into a temporary one.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const svgNs = 'xmlns="http://www.w3.org/2000/svg"';

/** The logo's drawing (inside its root element), its box, and the mark's tile. */
export function readLogo(svg) {
  const open = svg.match(/<svg\b[^>]*\bviewBox="([^"]+)"[^>]*>/);
  const tile = svg.match(
    /<g transform="translate\(([\d.]+) ([\d.]+)\)">\s*<rect width="([\d.]+)" height="\3" rx="([\d.]+)" fill="(#[0-9a-f]{6})"\/>/i,
  );
  if (!open || !tile) {
    throw new Error('scripts/icons/logo.svg: expected a viewBox and the mark as its first group');
  }
  const [x, y, size, rx] = tile.slice(1, 5).map(Number);
  return {
    drawing: svg.slice(open.index + open[0].length, svg.lastIndexOf('</svg>')),
    viewBox: open[1],
    tile: { x, y, size, rx, colour: tile[5] },
  };
}

/** The generator's sources: square pictures, named as it expects them. */
export function composeSources(logo, iconSize = 1024, splashSize = 2732) {
  const { x, y, size, rx, colour } = logo.tile;
  // The tile, cut out of the logo a unit inside its edge (where it blends into the page's
  // white); on a background of its own colour only the bus shows.
  const mark = (box) => {
    const at = (iconSize - box) / 2;
    const cut = `x="${x + 1}" y="${y + 1}" width="${size - 2}" height="${size - 2}" rx="${rx - 1}"`;
    return (
      `<svg x="${at}" y="${at}" width="${box}" height="${box}" viewBox="${x} ${y} ${size} ${size}">` +
      `<clipPath id="tile"><rect ${cut}/></clipPath>` +
      `<g clip-path="url(#tile)">${logo.drawing}</g></svg>`
    );
  };
  const square = (side, body) =>
    `<svg ${svgNs} width="${side}" height="${side}" viewBox="0 0 ${side} ${side}">${body}</svg>\n`;
  const background = (side, fill) => `<rect width="${side}" height="${side}" fill="${fill}"/>`;
  // The bus at about half the icon's width keeps clear of the round and squircle masks.
  const markBox = Math.round(iconSize * 0.86);
  // The logo's wordmark at about 60% of a phone's width once the square is cut to portrait.
  const logoBox = Math.round(splashSize * 0.48);
  const logoAt = (splashSize - logoBox) / 2;
  return {
    'icon-only.svg': square(iconSize, background(iconSize, colour) + mark(markBox)),
    'icon-foreground.svg': square(iconSize, mark(markBox)),
    'icon-background.svg': square(iconSize, background(iconSize, colour)),
    'splash.svg': square(
      splashSize,
      background(splashSize, '#ffffff') +
        `<svg x="${logoAt}" y="${logoAt}" width="${logoBox}" height="${logoBox}" ` +
        `viewBox="${logo.viewBox}">${logo.drawing}</svg>`,
    ),
  };
}

/** Pictures left in an asset catalogue's set that its Contents.json no longer names. */
function removeUnlisted(setDir) {
  const listed = new Set(
    JSON.parse(readFileSync(join(setDir, 'Contents.json'), 'utf8')).images.map((i) => i.filename),
  );
  for (const name of readdirSync(setDir)) {
    if (name !== 'Contents.json' && !listed.has(name)) rmSync(join(setDir, name));
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const logo = readLogo(readFileSync(join(root, 'scripts/icons/logo.svg'), 'utf8'));
  const sources = mkdtempSync(join(tmpdir(), 'native-assets-'));
  try {
    for (const [name, svg] of Object.entries(composeSources(logo))) {
      writeFileSync(join(sources, name), svg);
    }
    const started = Date.now();
    // The generator joins the folder to the project's, so it takes a relative path.
    const assetPath = relative(root, sources);
    execFileSync(
      'npx',
      ['capacitor-assets', 'generate', '--android', '--ios', '--assetPath', assetPath],
      {
        cwd: root,
        stdio: 'inherit',
      },
    );
    // The generator reports its failures but exits 0: check that it wrote the pictures.
    const xcassets = join(root, 'ios/App/App/Assets.xcassets');
    for (const set of ['AppIcon.appiconset', 'Splash.imageset'])
      removeUnlisted(join(xcassets, set));
    for (const file of [
      'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_foreground.png',
      'android/app/src/main/res/drawable-port-xxxhdpi/splash.png',
      'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png',
    ]) {
      if (statSync(join(root, file)).mtimeMs < started) throw new Error(`${file} was not written`);
    }
  } finally {
    rmSync(sources, { recursive: true, force: true });
  }
}
