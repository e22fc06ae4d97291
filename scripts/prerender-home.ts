/**
 * Prerenders the home menu into the host page, src/index.html, so that the browser and the phones'
 * web views paint the menu from the page itself, before any of the app's scripts has run; the app
 * takes it over once its own menu is on screen (src/pages/home/home-shell.ts).
 *
 * Writes two generated blocks between their markers: in the head, a small start-up script and the
 * style that picks a painted screen; at the top of the body, the menu's markup, both platforms'
 * entries in one (the iOS-only one hidden elsewhere by the stylesheet), and the painted screens.
 * The script marks the page's root with the platform's look (`ios` or `md`, and `plt-ios`) and,
 * on the addresses that open the menu, with `app-shell-on`, keeping a row tapped before the app
 * has started for the app to open (src/pages/home/home-shell.ts). A painted screen is a copy of
 * the bar and footer of a screen that a row opens (its title read from the screen's template),
 * shown at once in front of the menu when its row is taken, or alone at that screen's own address,
 * until the screen itself is up (src/app/painted-screen.ts). The page's content security policy
 * admits the script by its hash (scripts/settings.mjs).
 *
 *   npx tsx scripts/prerender-home.ts     rewrite src/index.html after changing the menu
 *
 * scripts/prerender-home.test.ts fails while src/index.html is out of date.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { format, resolveConfig } from 'prettier';

import { SCREENS_ID } from '../src/app/painted-screen';
import { MENU, type EntradaMenu } from '../src/pages/home/home';
import { registeredScreens } from '../src/testing/registry-source';

const SRC = join(__dirname, '..', 'src');
export const HOST_PAGE = join(SRC, 'index.html');

/** The address of the shared row images, and the intrinsic size of the footer picture. */
const LOGO = 'assets/imgs/logo.png';
const FOOTER = { src: 'assets/imgs/footer.png', width: 700, height: 100 };

/**
 * The platform's own rule for iOS (an iPhone, iPod or iPad, or a Mac with a touch screen), which
 * sets both the app's look and its iOS-only entry. The addresses that open the home menu are the
 * empty one, the menu's own and the page's file name, as the shells load it.
 *
 * There, a row of the copy taken (a tap, or Enter or Space on a focused row) before the app has
 * started is kept on the root (`data-shell-tap`, its title) for the app, which opens it once it
 * has taken the menu over; the row shows at once that it was taken, and later taps on the copy
 * add nothing. A row whose screen is painted (`painted`, their addresses) shows that screen in
 * front at once, its title focused; its back button takes the row back while the app has not
 * taken it, and afterwards asks the app to go back once the screen is up (`data-shell-back`).
 * At a painted screen's own address, the root names it (`data-shell-screen`). The browser's back
 * or forward to the entry the rider tapped from is the script's alone: it keeps it from the app's
 * router, and tells the app that it happened (`shellhistory`, on the document).
 */
export function startUpScript(painted: readonly string[]): string {
  return `(function () {
  var PAINTED = '${painted.join(' ')}';
  var ua = navigator.userAgent;
  var touch = !!(window.matchMedia && window.matchMedia('(any-pointer:coarse)').matches);
  var ios = /iPhone|iPod|iPad/i.test(ua) || (/Macintosh/i.test(ua) && touch);
  var root = document.documentElement;
  root.classList.add(ios ? 'ios' : 'md');
  if (ios) root.classList.add('plt-ios');
  var path = location.pathname;
  if (!/^\\/(home\\/?|index\\.html)?$/.test(path)) {
    var at = /^\\/([a-z-]+)\\/?$/.exec(path);
    if (at && (' ' + PAINTED + ' ').indexOf(' ' + at[1] + ' ') >= 0) root.setAttribute('data-shell-screen', at[1]);
    return;
  }
  root.classList.add('app-shell-on');
  var taken = null;
  // A painted screen gets a history entry of its own, so that the browser's back (or Android's,
  // before the app is up) leaves it for the menu rather than the page. The entry the rider
  // tapped from is marked: coming back to it once the app has put its own menu in that entry's
  // place, there is nothing left to show there, and it is passed over.
  var pushed = false;
  var base = null;
  var untake = function () {
    root.removeAttribute('data-shell-tap');
    root.removeAttribute('data-shell-screen');
    taken.classList.remove('menu-entry-taken');
    taken.focus();
    taken = null;
  };
  window.addEventListener('popstate', function (event) {
    if (!pushed || !history.state || !history.state.shellBase) return;
    event.stopImmediatePropagation();
    document.dispatchEvent(new Event('shellhistory'));
    if (root.hasAttribute('data-shell-tap')) {
      pushed = false;
      history.replaceState(base, '');
      untake();
    } else if (root.hasAttribute('data-shell-screen')) {
      root.setAttribute('data-shell-back', '');
    } else {
      history.back();
    }
  });
  document.addEventListener('click', function (event) {
    var target = event.target;
    var find = function (selector) { return target && target.closest ? target.closest(selector) : null; };
    if (find('.shell-screen .shell-back')) {
      if (!taken) return;
      if (!root.hasAttribute('data-shell-tap')) root.setAttribute('data-shell-back', '');
      else if (pushed) history.back();
      else untake();
      return;
    }
    var row = find('#app-shell .menu-entry');
    if (!row || root.hasAttribute('data-shell-tap')) return;
    var title = row.querySelector('.menu-title');
    root.setAttribute('data-shell-tap', title ? title.textContent.trim() : '');
    row.classList.add('menu-entry-taken');
    taken = row;
    var screen = row.getAttribute('data-screen');
    var frame = screen && document.querySelector('.shell-screen[data-screen="' + screen + '"]');
    if (frame) {
      frame.classList.add('shell-screen-pushed');
      root.setAttribute('data-shell-screen', screen);
      frame.querySelector('.shell-title').focus();
      if (!pushed) {
        base = history.state;
        history.replaceState({ shellBase: true }, '');
        history.pushState({ shellScreen: screen }, '');
        pushed = true;
      }
    }
    document.dispatchEvent(new Event('shelltap'));
  }, true);
})();`;
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' };
const escape = (text: string) => text.replace(/[&<>"]/g, (c) => ESCAPES[c]);

/**
 * One row, element for element as the home screen's template renders it; a row whose screen has a
 * painted copy names it (`data-screen`, the screen's address).
 */
function row(entrada: EntradaMenu, painted: readonly PaintedScreen[]): string {
  const desc = entrada.descripcion ? escape(entrada.descripcion) : '<br /><br />';
  const cls = entrada.soloIos ? 'menu-entry solo-ios' : 'menu-entry';
  const opens = entrada.accion.kind === 'page' ? entrada.accion.page : null;
  const screen = painted.find((p) => p.name === opens);
  const data = screen ? ` data-screen="${screen.segment}"` : '';
  return (
    `<button type="button" class="${cls}"${data}>` +
    `<span class="menu-icon"><img src="${escape(entrada.icono)}" alt="" /></span>` +
    `<span class="menu-text"><span class="menu-title">${escape(entrada.titulo)}</span>` +
    `<span class="menu-desc">${desc}</span></span></button>`
  );
}

/** A screen the menu opens, painted from the page itself when the rider takes its row early. */
export interface PaintedScreen {
  /** The registry's name of the screen, and its address. */
  readonly name: string;
  readonly segment: string;
  /** The bar's title as the template writes it: the logo, or a fixed text. */
  readonly title: { readonly logo: true } | { readonly text: string };
  /** Whether the screen ends with the footer picture. */
  readonly footer: boolean;
}

const LOGO_TITLE = /^<img class="header-logo" src="assets\/imgs\/logo\.png" alt="Velantia" ?\/?>$/;
const TEXT_TITLE = /^<span class="nav-title">([^<>{}&]+)<\/span>$/;

/**
 * What of a screen's template can be painted before the app runs: its bar's title, when it is
 * fixed (the logo, or a text without bindings), and whether it has the footer picture. Null for a
 * title the app computes.
 */
export function barOf(template: string): Pick<PaintedScreen, 'title' | 'footer'> | null {
  const inner = /<ion-title\b[^>]*>([\s\S]*?)<\/ion-title\s*>/.exec(template)?.[1];
  if (inner === undefined) return null;
  const title = inner.replace(/\s+/g, ' ').trim();
  const text = TEXT_TITLE.exec(title)?.[1];
  const footer =
    /<ion-footer class="app-footer">\s*<div class="footer-block"><img src="assets\/imgs\/footer\.png"/.test(
      template,
    );
  if (LOGO_TITLE.test(title)) return { title: { logo: true }, footer };
  return text ? { title: { text }, footer } : null;
}

/** The screens the menu's rows open, each with a fixed title, in the menu's order. */
export function paintedScreens(menu: readonly EntradaMenu[] = MENU): PaintedScreen[] {
  const screens = registeredScreens(join(SRC, 'app', 'screens.ts'));
  return menu.flatMap((entrada) => {
    if (entrada.accion.kind !== 'page') return [];
    const name = entrada.accion.page;
    const segment = screens.find((s) => s.name === name)?.segment;
    if (!segment) throw new Error(`${name} is not in the registry`);
    const template = readFileSync(join(SRC, 'pages', segment, `${segment}.page.html`), 'utf8');
    const bar = barOf(template);
    return bar ? [{ name, segment, ...bar }] : [];
  });
}

/** Ionic's back arrows, Android's and iOS's, as the icon set draws them. */
function backIcons(): string {
  const icon = (file: string, mode: string) =>
    readFileSync(join(SRC, '..', 'node_modules', 'ionicons', 'dist', 'svg', `${file}.svg`), 'utf8')
      .trim()
      .replace('<svg ', `<svg aria-hidden="true" focusable="false" class="shell-back-${mode}" `)
      .replace(' class="ionicon"', '');
  return icon('arrow-back-sharp', 'md') + icon('chevron-back', 'ios');
}

const LOGO_TITLE_MARKUP = `<img class="header-logo" src="${LOGO}" alt="Velantia" />`;

/**
 * A bar as Ionic's toolbar lays it out, shared by the menu and the painted screens: the back
 * button, if any, then the title (focusable by script on a painted screen, which focuses it).
 */
function barMarkup(title: string, back?: string): string[] {
  const focusable = back ? ' tabindex="-1"' : '';
  return [
    '<header class="shell-header">',
    '  <div class="shell-toolbar">',
    '    <div class="shell-toolbar-container">',
    ...(back ? [`      ${back}`] : []),
    `      <div class="shell-title" role="heading" aria-level="1"${focusable}>`,
    `        <div class="shell-title-inner">${title}</div>`,
    '      </div>',
    '    </div>',
    '  </div>',
    '</header>',
  ];
}

function footerMarkup(): string[] {
  return [
    '<footer class="app-footer shell-footer">',
    `  <div class="footer-block"><img src="${FOOTER.src}" width="${FOOTER.width}" height="${FOOTER.height}" alt="" /></div>`,
    '</footer>',
  ];
}

const indented = (lines: readonly string[], by = '  ') => lines.map((line) => by + line);

/**
 * The painted screens: each one's bar (the back button, shown when it opens over the menu, and
 * the title) over a content area that shows only a loading sign, and its footer, hidden until
 * the start-up script names it on the root (`data-shell-screen`).
 */
export function renderScreens(painted: readonly PaintedScreen[]): string {
  const icons = backIcons();
  const frames = painted.map((screen) => {
    const title =
      'logo' in screen.title
        ? LOGO_TITLE_MARKUP
        : `<span class="nav-title">${screen.title.text}</span>`;
    const back = `<button type="button" class="shell-back" aria-label="Volver">${icons}</button>`;
    return [
      `<div class="app-shell shell-screen" data-screen="${screen.segment}">`,
      ...indented(barMarkup(title, back)),
      '  <main class="shell-content"><div class="shell-scroll">',
      '    <div class="shell-loading" role="progressbar" aria-label="Cargando"></div>',
      '  </div></main>',
      ...(screen.footer ? indented(footerMarkup()) : []),
      '</div>',
    ];
  });
  return [`<div id="${SCREENS_ID}">`, ...indented(frames.flat()), '</div>'].join('\n');
}

/** Shows the painted screen that the root names, and no other. */
export function screensStyle(painted: readonly PaintedScreen[]): string {
  return painted
    .map(
      ({ segment }) =>
        `html[data-shell-screen='${segment}'] .shell-screen[data-screen='${segment}'] { display: flex; }`,
    )
    .join('\n');
}

/** The home screen's header, menu and footer, as plain markup the stylesheet lays out. */
export function renderShell(
  menu: readonly EntradaMenu[],
  painted: readonly PaintedScreen[] = [],
): string {
  return [
    // Kept as written: the texts without the formatter's line breaks, as the screen renders them.
    '<!-- prettier-ignore -->',
    '<div id="app-shell" class="app-shell">',
    ...indented(barMarkup(LOGO_TITLE_MARKUP)),
    '  <main class="shell-content">',
    '    <div class="shell-scroll">',
    '      <nav class="menu">',
    ...indented(
      menu.map((e) => row(e, painted)),
      '        ',
    ),
    '      </nav>',
    '    </div>',
    '  </main>',
    ...indented(footerMarkup()),
    '</div>',
  ].join('\n');
}

/** Replaces what stands between a block's markers (kept, with their indentation) by `content`. */
function fill(page: string, name: string, content: string): string {
  const start = `<!-- ${name}: generated by scripts/prerender-home.ts -->`;
  const end = `<!-- /${name} -->`;
  const at = page.indexOf(start);
  const until = page.indexOf(end, at);
  if (at < 0 || until < 0 || page.indexOf(start, at + 1) >= 0) {
    throw new Error(`src/index.html must hold the markers ${start} and ${end} once`);
  }
  const indent = /[ \t]*$/.exec(page.slice(0, at))?.[0] ?? '';
  const body = content
    .split('\n')
    .map((line) => (line ? indent + line : line))
    .join('\n');
  return `${page.slice(0, at + start.length)}\n${body}\n${indent}${page.slice(until)}`;
}

/**
 * The host page with both generated blocks brought up to date, laid out as the repository's
 * formatter lays out the page (the policy hashes the script as it stands in the page).
 */
export async function prerender(
  page: string,
  menu: readonly EntradaMenu[] = MENU,
): Promise<string> {
  const painted = paintedScreens(menu);
  const script = [
    `<script>\n${startUpScript(painted.map((p) => p.segment))}\n</script>`,
    `<style>\n${screensStyle(painted)}\n</style>`,
  ].join('\n');
  const body = `${renderShell(menu, painted)}\n<!-- prettier-ignore -->\n${renderScreens(painted)}`;
  const filled = fill(fill(page, 'start-up script', script), 'home menu', body);
  return format(filled, { ...(await resolveConfig(HOST_PAGE)), filepath: HOST_PAGE });
}

if (require.main === module) {
  const before = readFileSync(HOST_PAGE, 'utf8');
  void prerender(before).then((after) => {
    if (after !== before) writeFileSync(HOST_PAGE, after);
    console.log(after === before ? 'src/index.html is up to date' : 'src/index.html rewritten');
  });
}
