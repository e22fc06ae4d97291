// Writes the bank and network tiles of the virtual top-up screen as SVG sources next to this
// script (scripts/icons/NAME.svg), which `npm run icons` then renders like every other picture.
// Run `node scripts/icons/wordmarks.mjs && npm run icons` after changing a tile.
//
// Each tile is a plain made-up wordmark: the name in the app's own stroke lettering, a small
// geometric mark, and the app's red and white. Two looks alternate so neighbours in the
// three-column grid differ.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const RED = '#C20000';
const WHITE = '#ffffff';

/**
 * Capitals on a grid with the cap line at y=0 and the baseline at y=100, drawn as round strokes:
 * each one's width and path.
 * @type {Record<string, [number, string]>}
 */
const GLYPHS = {
  A: [64, 'M0,100 L32,0 L64,100 M12,64 H52'],
  B: [59, 'M0,50 H30 A25,25 0 0 0 30,0 H0 V100 H34 A25,25 0 0 0 34,50'],
  C: [58, 'M58,14.6 A34,50 0 1 0 58,85.4'],
  D: [60, 'M0,0 V100 H24 A36,50 0 0 0 24,0 Z'],
  E: [54, 'M54,0 H0 V100 H54 M0,50 H46'],
  F: [54, 'M54,0 H0 V100 M0,50 H46'],
  G: [68, 'M58,14.6 A34,50 0 1 0 68,50 H42'],
  H: [60, 'M0,0 V100 M60,0 V100 M0,50 H60'],
  I: [0, 'M0,0 V100'],
  K: [56, 'M0,0 V100 M54,0 L0,64 M21,39 L56,100'],
  L: [50, 'M0,0 V100 H50'],
  M: [72, 'M0,100 V0 L36,60 L72,0 V100'],
  N: [60, 'M0,100 V0 L60,100 V0'],
  O: [72, 'M36,0 A36,50 0 1 0 36,100 A36,50 0 1 0 36,0 Z'],
  P: [56, 'M0,100 V0 H30 A26,27 0 0 1 30,54 H0'],
  R: [56, 'M0,100 V0 H30 A26,27 0 0 1 30,54 H0 M26,54 L56,100'],
  S: [
    60,
    'M56,16 C51,5 41,0 30,0 C14,0 3,9 3,25 C3,42 18,46 30,49 C45,52 60,58 60,75 C60,91 47,100 30,100 C16,100 6,94 1,84',
  ],
  T: [60, 'M0,0 H60 M30,0 V100'],
  U: [60, 'M0,0 V64 A30,36 0 0 0 60,64 V0'],
  V: [60, 'M0,0 L30,100 L60,0'],
};
/** @type {Record<string, string>} */
const ACCENTED = { Á: 'A', É: 'E', Ó: 'O', Ú: 'U' };
const GAP = 26;
const SPACE = 44;
/** How far an acute accent reaches above the cap line. */
const ACCENT_RISE = 32;

/**
 * The glyph runs of `text` and its width in grid units (stroke overhang not included).
 * @param {string} text
 */
function layout(text, gap = GAP) {
  /** @type {{ x: number, d: string }[]} */
  const runs = [];
  let x = 0;
  for (const ch of text) {
    if (ch === ' ') {
      x += SPACE;
      continue;
    }
    const base = ACCENTED[ch] ?? ch;
    const glyph = GLYPHS[base];
    if (!glyph) throw new Error(`No glyph for ${JSON.stringify(ch)}`);
    const [w, d] = glyph;
    const accent = ch in ACCENTED ? ` M${w / 2 - 6},-14 L${w / 2 + 8},-${ACCENT_RISE}` : '';
    runs.push({ x, d: d + accent });
    x += w + gap;
  }
  return { runs, width: x - gap };
}

const hasAccent = (/** @type {string} */ text) => [...text].some((ch) => ch in ACCENTED);

/**
 * Lettering whose cap height is `cap` px, its left edge (stroke included) at `left` and its
 * baseline at `baseline`.
 * @param {string} text
 * @param {{ left: number, baseline: number, cap: number, stroke: number, colour: string,
 *   gap?: number }} place
 */
function lettering(text, { left, baseline, cap, stroke, colour, gap = GAP }) {
  const { runs } = layout(text, gap);
  const s = cap / 100;
  const x0 = left + (stroke / 2) * s;
  const y0 = baseline - cap;
  const paths = runs
    .map(({ x, d }) => `    <path transform="translate(${x} 0)" d="${d}"/>`)
    .join('\n');
  return (
    `  <g transform="translate(${round(x0)} ${round(y0)}) scale(${round(s)})" fill="none"` +
    ` stroke="${colour}" stroke-width="${stroke}" stroke-linecap="round" stroke-linejoin="round">\n` +
    `${paths}\n  </g>`
  );
}

/**
 * Width in px of `text` at cap height `cap`, stroke overhang included.
 * @param {string} text
 * @param {number} cap
 * @param {number} stroke
 */
const textWidth = (text, cap, stroke, gap = GAP) =>
  ((layout(text, gap).width + stroke) * cap) / 100;

/**
 * The largest cap height up to `room` at which `text` fits in `width` px, with its stroke (in
 * grid units) and letter gap. Long names are set tighter and keep their strokes at least
 * `minStroke` px wide, so that they stay legible at a third of a phone's width.
 * @param {string} text
 * @param {number} width
 * @param {number} room
 * @param {number} minStroke
 */
function fit(text, width, room, minStroke) {
  /** @param {number} gap */
  const setWith = (gap) => {
    let cap = room;
    let stroke = 15;
    for (let i = 0; i < 8; i++) {
      stroke = Math.max(15, (minStroke * 100) / cap);
      cap = Math.min(room, (width * 100) / (layout(text, gap).width + stroke));
    }
    return { cap, stroke, gap };
  };
  const loose = setWith(GAP);
  const tight = setWith(20);
  // The tighter setting only when it gains more than half a pixel of cap height.
  return tight.cap > loose.cap + 0.5 ? tight : loose;
}

const round = (/** @type {number} */ n) => Math.round(n * 1000) / 1000;

/**
 * Small marks, each drawn in a box of side `e` whose top left corner is (x, y), in colour `c`.
 * @type {Record<string, (x: number, y: number, e: number, c: string) => string>}
 */
const MARKS = {
  disc: (x, y, e, c) => `<circle cx="${x + e / 2}" cy="${y + e / 2}" r="${e / 2}" fill="${c}"/>`,
  ring: (x, y, e, c) =>
    `<circle cx="${x + e / 2}" cy="${y + e / 2}" r="${e * 0.38}" fill="none" stroke="${c}" stroke-width="${e * 0.22}"/>`,
  diamond: (x, y, e, c) =>
    `<path d="M${x + e / 2},${y} L${x + e},${y + e / 2} L${x + e / 2},${y + e} L${x},${y + e / 2} Z" fill="${c}"/>`,
  triangle: (x, y, e, c) => `<path d="M${x + e / 2},${y} L${x + e},${y + e} H${x} Z" fill="${c}"/>`,
  bars: (x, y, e, c) =>
    [0, 0.4, 0.8]
      .map((f) => `<rect x="${x}" y="${y + f * e}" width="${e}" height="${e * 0.2}" fill="${c}"/>`)
      .join(''),
  half: (x, y, e, c) =>
    `<path d="M${x},${y + e * 0.75} A${e / 2},${e / 2} 0 0 1 ${x + e},${y + e * 0.75} Z" fill="${c}"/>`,
  chevrons: (x, y, e, c) =>
    `<path d="M${x + e * 0.1},${y + e * 0.15} L${x + e * 0.45},${y + e / 2} L${x + e * 0.1},${y + e * 0.85} M${x + e * 0.55},${y + e * 0.15} L${x + e * 0.9},${y + e / 2} L${x + e * 0.55},${y + e * 0.85}" fill="none" stroke="${c}" stroke-width="${e * 0.18}" stroke-linecap="round" stroke-linejoin="round"/>`,
  columns: (x, y, e, c) =>
    `<path d="M${x},${y + e * 0.32} L${x + e / 2},${y} L${x + e},${y + e * 0.32} Z" fill="${c}"/>` +
    [0.08, 0.42, 0.76]
      .map(
        (f) =>
          `<rect x="${x + f * e}" y="${y + e * 0.4}" width="${e * 0.16}" height="${e * 0.45}" fill="${c}"/>`,
      )
      .join('') +
    `<rect x="${x}" y="${y + e * 0.88}" width="${e}" height="${e * 0.12}" fill="${c}"/>`,
  target: (x, y, e, c) =>
    `<circle cx="${x + e / 2}" cy="${y + e / 2}" r="${e * 0.4}" fill="none" stroke="${c}" stroke-width="${e * 0.18}"/>` +
    `<circle cx="${x + e / 2}" cy="${y + e / 2}" r="${e * 0.14}" fill="${c}"/>`,
  wave: (x, y, e, c) =>
    `<path d="M${x + e * 0.08},${y + e * 0.4} Q${x + e * 0.29},${y + e * 0.1} ${x + e / 2},${y + e * 0.4} T${x + e * 0.92},${y + e * 0.4} M${x + e * 0.08},${y + e * 0.75} Q${x + e * 0.29},${y + e * 0.45} ${x + e / 2},${y + e * 0.75} T${x + e * 0.92},${y + e * 0.75}" fill="none" stroke="${c}" stroke-width="${e * 0.16}" stroke-linecap="round"/>`,
  arch: (x, y, e, c) =>
    `<path d="M${x},${y + e} V${y + e / 2} A${e / 2},${e / 2} 0 0 1 ${x + e},${y + e / 2} V${y + e} H${x + e * 0.7} V${y + e * 0.55} A${e * 0.2},${e * 0.2} 0 0 0 ${x + e * 0.3},${y + e * 0.55} V${y + e} Z" fill="${c}"/>`,
  squares: (x, y, e, c) =>
    `<rect x="${x}" y="${y}" width="${e * 0.55}" height="${e * 0.55}" fill="${c}"/>` +
    `<rect x="${x + e * 0.45}" y="${y + e * 0.45}" width="${e * 0.55}" height="${e * 0.55}" fill="none" stroke="${c}" stroke-width="${e * 0.12}"/>`,
  hourglass: (x, y, e, c) =>
    `<path d="M${x + e * 0.1},${y} H${x + e * 0.9} L${x + e * 0.1},${y + e} H${x + e * 0.9} Z" fill="${c}"/>`,
  stripes: (x, y, e, c) =>
    [0, 0.36, 0.72]
      .map(
        (f) =>
          `<path d="M${x + f * e},${y + e} L${x + f * e + e * 0.28},${y}" stroke="${c}" stroke-width="${e * 0.16}" stroke-linecap="round"/>`,
      )
      .join(''),
  signal: (x, y, e, c) =>
    [0.25, 0.5, 0.75, 1]
      .map(
        (f, i) =>
          `<rect x="${x + i * e * 0.27}" y="${y + e * (1 - f)}" width="${e * 0.19}" height="${e * f}" fill="${c}"/>`,
      )
      .join(''),
  gear: (x, y, e, c) =>
    `<circle cx="${x + e / 2}" cy="${y + e / 2}" r="${e * 0.3}" fill="none" stroke="${c}" stroke-width="${e * 0.16}"/>` +
    [0, 45, 90, 135]
      .map(
        (a) =>
          `<rect x="${x + e * 0.42}" y="${y}" width="${e * 0.16}" height="${e}" fill="${c}" transform="rotate(${a} ${x + e / 2} ${y + e / 2})"/>`,
      )
      .join('') +
    `<circle cx="${x + e / 2}" cy="${y + e / 2}" r="${e * 0.22}" fill="var(--bg)"/>`,
  leaf: (x, y, e, c) =>
    `<path d="M${x},${y + e} Q${x},${y} ${x + e},${y} Q${x + e},${y + e} ${x},${y + e} Z" fill="${c}"/>`,
  plate: (x, y, e, c) =>
    `<rect x="${x}" y="${y + e * 0.1}" width="${e}" height="${e * 0.8}" rx="${e * 0.12}" fill="none" stroke="${c}" stroke-width="${e * 0.14}"/>` +
    `<rect x="${x}" y="${y + e * 0.3}" width="${e}" height="${e * 0.16}" fill="${c}"/>`,
  phone: (x, y, e, c) =>
    `<rect x="${x + e * 0.2}" y="${y}" width="${e * 0.6}" height="${e}" rx="${e * 0.12}" fill="${c}"/>` +
    `<rect x="${x + e * 0.3}" y="${y + e * 0.12}" width="${e * 0.4}" height="${e * 0.6}" fill="var(--bg)"/>` +
    `<circle cx="${x + e / 2}" cy="${y + e * 0.85}" r="${e * 0.07}" fill="var(--bg)"/>`,
  link: (x, y, e, c) =>
    `<rect x="${x + e * 0.06}" y="${y + e * 0.3}" width="${e * 0.5}" height="${e * 0.4}" rx="${e * 0.2}" fill="none" stroke="${c}" stroke-width="${e * 0.13}"/>` +
    `<rect x="${x + e * 0.44}" y="${y + e * 0.3}" width="${e * 0.5}" height="${e * 0.4}" rx="${e * 0.2}" fill="none" stroke="${c}" stroke-width="${e * 0.13}"/>`,
  net: (x, y, e, c) =>
    `<path d="M${x + e * 0.15},${y + e * 0.15} L${x + e * 0.85},${y + e * 0.5} L${x + e * 0.15},${y + e * 0.85} Z" fill="none" stroke="${c}" stroke-width="${e * 0.1}" stroke-linejoin="round"/>` +
    [
      [0.15, 0.15],
      [0.85, 0.5],
      [0.15, 0.85],
    ]
      .map(
        ([fx, fy]) => `<circle cx="${x + fx * e}" cy="${y + fy * e}" r="${e * 0.15}" fill="${c}"/>`,
      )
      .join(''),
};

/**
 * One tile: `lines` is [big] or [small, big]. Two lines put the mark before the small line; one
 * line puts a larger mark before the name.
 * @param {{ name: string, about: string, lines: string[], mark: string, dark: boolean,
 *   width?: number, height?: number }} entry
 */
function tile({ name, about, lines, mark, dark, width = 240, height = 120 }) {
  const bg = dark ? RED : WHITE;
  const fg = dark ? WHITE : RED;
  const pad = width * 0.06;
  const inner = width - 2 * pad;
  const k = width / 240;
  const body = [];
  body.push(
    dark
      ? `  <rect width="${width}" height="${height}" rx="${14 * k}" fill="${RED}"/>`
      : `  <rect x="${1.5 * k}" y="${1.5 * k}" width="${width - 3 * k}" height="${height - 3 * k}" rx="${12.5 * k}" fill="${WHITE}" stroke="${RED}" stroke-width="${3 * k}"/>`,
  );
  /** @param {string} m @param {number} x @param {number} y @param {number} e */
  const draw = (m, x, y, e) => '  ' + MARKS[m](x, y, e, fg).replaceAll('var(--bg)', bg);
  if (lines.length === 1) {
    const [big] = lines;
    const e = 34 * k;
    const gap = 12 * k;
    const { cap, stroke, gap: tracking } = fit(big, inner - e - gap, 40 * k, 4.6 * k);
    const w = textWidth(big, cap, stroke, tracking);
    const left = (width - (e + gap + w)) / 2;
    const top = (height - cap) / 2 + (hasAccent(big) ? (ACCENT_RISE * cap) / 200 : 0);
    body.push(draw(mark, left, height / 2 - e / 2, e));
    body.push(
      lettering(big, {
        left: left + e + gap,
        baseline: top + cap,
        cap,
        stroke,
        colour: fg,
        gap: tracking,
      }),
    );
  } else {
    const [small, big] = lines;
    const smallCap = 18 * k;
    const smallStroke = 18;
    const e = 24 * k;
    const gap = 8 * k;
    const ws = textWidth(small, smallCap, smallStroke);
    const left = (width - (e + gap + ws)) / 2;
    const smallBase = 42 * k;
    body.push(draw(mark, left, smallBase - smallCap / 2 - e / 2, e));
    body.push(
      lettering(small, {
        left: left + e + gap,
        baseline: smallBase,
        cap: smallCap,
        stroke: smallStroke,
        colour: fg,
      }),
    );
    const room = hasAccent(big) ? 30 * k : 36 * k;
    const { cap, stroke, gap: tracking } = fit(big, inner, room, 4.6 * k);
    const w = textWidth(big, cap, stroke, tracking);
    const bigBase = height - 24 * k - (room - cap) / 2;
    body.push(
      lettering(big, {
        left: (width - w) / 2,
        baseline: bigBase,
        cap,
        stroke,
        colour: fg,
        gap: tracking,
      }),
    );
  }
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">\n` +
    `  <!-- ${about}: a made-up wordmark tile. Written by wordmarks.mjs; change it there. -->\n` +
    `${body.join('\n')}\n</svg>\n`;
  writeFileSync(join(here, `${name}.svg`), svg);
}

/**
 * The entries in the order the screen shows them, three to a row: file name, what it stands
 * for, its lines and its mark.
 * @typedef {[string, string, string[], string]} Entry
 */
/** @type {Entry[]} */
const BANELCO = [
  ['pago-mis-cuentas', 'Pago Mis Cuentas', ['PAGO MIS', 'CUENTAS'], 'plate'],
  ['banelco-movil', 'Banelco Móvil', ['BANELCO', 'MÓVIL'], 'phone'],
  ['banco-columbia', 'Banco Columbia', ['BANCO', 'COLUMBIA'], 'columns'],
  ['banco-comafi', 'Banco Comafi', ['BANCO', 'COMAFI'], 'diamond'],
  ['banco-frances', 'Banco Francés', ['BANCO', 'FRANCÉS'], 'half'],
  ['banco-galicia', 'Banco Galicia', ['BANCO', 'GALICIA'], 'stripes'],
  ['banco-hsbc', 'HSBC', ['HSBC'], 'ring'],
  ['banco-icbc', 'ICBC', ['ICBC'], 'bars'],
  ['banco-itau', 'Itaú', ['ITAÚ'], 'triangle'],
  ['banco-macro', 'Banco Macro', ['BANCO', 'MACRO'], 'chevrons'],
  ['banco-patagonia', 'Banco Patagonia', ['BANCO', 'PATAGONIA'], 'wave'],
  ['banco-santander', 'Santander', ['SANTANDER'], 'target'],
  ['banco-superville', 'Banco Supervielle', ['BANCO', 'SUPERVIELLE'], 'squares'],
];
/** @type {Entry[]} */
const LINK = [
  ['banco-nacion', 'Banco Nación', ['BANCO', 'NACIÓN'], 'disc'],
  ['banco-credicop', 'Banco Credicoop', ['BANCO', 'CREDICOOP'], 'leaf'],
  ['banco-comercio', 'Banco de Comercio', ['BANCO DE', 'COMERCIO'], 'arch'],
  ['baco-hipotecario', 'Banco Hipotecario', ['BANCO', 'HIPOTECARIO'], 'hourglass'],
  ['banco-industrial', 'Banco Industrial', ['BANCO', 'INDUSTRIAL'], 'gear'],
  ['link-celular', 'Link Celular', ['LINK', 'CELULAR'], 'signal'],
];

for (const list of [BANELCO, LINK]) {
  list.forEach(([name, about, lines, mark], i) =>
    tile({ name, about, lines, mark, dark: i % 2 === 1 }),
  );
}

// The two network logos sit side by side above the choice of network, larger than the banks.
tile({
  name: 'banelco-logo',
  about: 'The Banelco network',
  lines: ['RED', 'BANELCO'],
  mark: 'net',
  dark: true,
  width: 320,
  height: 160,
});
tile({
  name: 'link-logo',
  about: 'The Link network',
  lines: ['RED', 'LINK'],
  mark: 'link',
  dark: true,
  width: 320,
  height: 160,
});
