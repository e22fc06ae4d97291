// Renders the shells' launcher icons and splash screens from the app's logo,
// scripts/icons/logo.svg, with Capacitor's asset generator, and Android's notification icon
// itself. The outputs are committed under android/ and ios/; run `npm run native:assets` only
// after changing the logo.
//
// The icon is the logo's mark (the bus on its red tile) alone, since the wordmark would be
// unreadable at launcher size; the splash is the whole logo on white. The generator reads its
// sources by fixed names from one folder: they are composed here into a temporary one.
import { execFileSync } from 'node:child_process';
import {
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import { Resvg } from '@resvg/resvg-js';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const svgNs = 'xmlns="http://www.w3.org/2000/svg"';

const ROOT_ELEMENT = /<svg\b[^>]*\bviewBox="([^"]+)"[^>]*>/;
/** The mark's group: where it is, then its tile's side, corner radius and colour. */
const MARK_TILE =
  /<g transform="translate\(([\d.]+) ([\d.]+)\)">\s*<rect width="([\d.]+)" height="\3" rx="([\d.]+)" fill="(#[0-9a-f]{6})"\/>/i;

/**
 * The logo's drawing (inside its root element), its box, the mark's tile and what is on it.
 * @param {string} svg
 */
export function readLogo(svg) {
  const open = ROOT_ELEMENT.exec(svg);
  const tile = MARK_TILE.exec(svg);
  if (!open || !tile) {
    throw new Error('scripts/icons/logo.svg: expected a viewBox and the mark as its first group');
  }
  const [x, y, size, rx] = tile.slice(1, 5).map(Number);
  const markStart = tile.index + tile[0].length;
  return {
    drawing: svg.slice(open.index + open[0].length, svg.lastIndexOf('</svg>')),
    viewBox: open[1],
    tile: { x, y, size, rx, colour: tile[5] },
    // The shapes drawn on the tile, in the tile's own units.
    mark: svg.slice(markStart, svg.indexOf('</g>', markStart)),
  };
}

/** @typedef {ReturnType<typeof readLogo>} Logo */

/** The name the push SDK looks for as the small icon of its notifications. */
export const NOTIFICATION_ICON = 'ic_stat_onesignal_default';
/** 24 dp at each of Android's densities, in pixels. */
export const NOTIFICATION_SIZES = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };

/**
 * Android's notification icon: the mark's bus as a white silhouette on transparency, since the
 * system draws only the picture's alpha. The bus's white shapes are kept, and what the mark
 * paints on them in the tile's colour (windscreen, lamps, sign) is cut out. It fills 20 of the
 * 24 units, the area the system leaves clear of padding.
 * @param {Logo} logo
 */
export function composeNotificationIcon(logo) {
  const white = /^#f{3}(?:f{3})?$/i;
  const shapes = [...logo.mark.matchAll(/<rect\b([^>]*?)\/>/g)].map(([, attrs]) =>
    Object.fromEntries([...attrs.matchAll(/([\w-]+)="([^"]*)"/g)].map((m) => [m[1], m[2]])),
  );
  const body = shapes.filter((r) => white.test(r.fill ?? ''));
  if (body.length === 0) throw new Error('scripts/icons/logo.svg: the mark has no white shapes');
  const left = Math.min(...body.map((r) => Number(r.x ?? 0)));
  const top = Math.min(...body.map((r) => Number(r.y ?? 0)));
  const width = Math.max(...body.map((r) => Number(r.x ?? 0) + Number(r.width))) - left;
  const height = Math.max(...body.map((r) => Number(r.y ?? 0) + Number(r.height))) - top;
  const scale = 20 / Math.max(width, height);
  const at = (/** @type {number} */ extent) => (24 - extent * scale) / 2;
  const cut = logo.mark
    .replace(
      /fill="([^"]*)"/g,
      (_, /** @type {string} */ fill) => `fill="${white.test(fill) ? '#fff' : '#000'}"`,
    )
    .trim();
  return (
    `<svg ${svgNs} width="24" height="24" viewBox="0 0 24 24">` +
    '<mask id="bus" maskUnits="userSpaceOnUse" x="0" y="0" width="24" height="24">' +
    '<rect width="24" height="24" fill="#000"/>' +
    `<g transform="translate(${at(width)} ${at(height)}) scale(${scale}) translate(${-left} ${-top})">` +
    `${cut}</g></mask>` +
    '<rect width="24" height="24" fill="#fff" mask="url(#bus)"/></svg>\n'
  );
}

/**
 * Writes the notification icon at every density under `res`.
 * @param {Logo} logo
 * @param {string} res
 */
export function writeNotificationIcons(logo, res) {
  const svg = composeNotificationIcon(logo);
  for (const [density, px] of Object.entries(NOTIFICATION_SIZES)) {
    const image = new Resvg(svg, {
      fitTo: { mode: 'width', value: px },
      font: { loadSystemFonts: false },
    }).render();
    const dir = join(res, `drawable-${density}`);
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, `${NOTIFICATION_ICON}.png`), image.asPng());
  }
}

/**
 * The generator's sources: square pictures, named as it expects them.
 * @param {Logo} logo
 */
export function composeSources(logo, iconSize = 1024, splashSize = 2732) {
  const { x, y, size, rx, colour } = logo.tile;
  // The tile, cut out of the logo a unit inside its edge (where it blends into the page's
  // white); on a background of its own colour only the bus shows.
  const mark = (/** @type {number} */ box) => {
    const at = (iconSize - box) / 2;
    const cut = `x="${x + 1}" y="${y + 1}" width="${size - 2}" height="${size - 2}" rx="${rx - 1}"`;
    return (
      `<svg x="${at}" y="${at}" width="${box}" height="${box}" viewBox="${x} ${y} ${size} ${size}">` +
      `<clipPath id="tile"><rect ${cut}/></clipPath>` +
      `<g clip-path="url(#tile)">${logo.drawing}</g></svg>`
    );
  };
  /** @param {number} side @param {string} body */
  const square = (side, body) =>
    `<svg ${svgNs} width="${side}" height="${side}" viewBox="0 0 ${side} ${side}">${body}</svg>\n`;
  /** @param {number} side @param {string} fill */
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

/**
 * Pictures left in an asset catalogue's set that its Contents.json no longer names.
 * @param {string} setDir
 */
function removeUnlisted(setDir) {
  /** @type {{ images: { filename?: string }[] }} */
  const contents = JSON.parse(readFileSync(join(setDir, 'Contents.json'), 'utf8'));
  const listed = new Set(contents.images.map((i) => i.filename));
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
    writeNotificationIcons(logo, join(root, 'android/app/src/main/res'));
    for (const file of [
      `android/app/src/main/res/drawable-xxxhdpi/${NOTIFICATION_ICON}.png`,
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
