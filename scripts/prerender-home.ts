/**
 * Prerenders the home menu into the host page, src/index.html, so that the browser and the phones'
 * web views paint the menu from the page itself, before any of the app's scripts has run; the app
 * takes it over once its own menu is on screen (src/pages/home/home-shell.ts).
 *
 * Writes two generated blocks between their markers: a small start-up script in the head, which
 * marks the page's root with the platform's look (`ios` or `md`, and `plt-ios`) and, on the
 * addresses that open the menu, with `app-shell-on`, keeping a row tapped before the app has
 * started for the app to open (src/pages/home/home-shell.ts); and the menu's markup at the top of the body,
 * both platforms' entries in one (the iOS-only one hidden elsewhere by the stylesheet). The
 * page's content security policy admits the script by its hash (scripts/settings.mjs).
 *
 *   npx tsx scripts/prerender-home.ts     rewrite src/index.html after changing the menu
 *
 * scripts/prerender-home.test.ts fails while src/index.html is out of date.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { format, resolveConfig } from 'prettier';

import { MENU, type EntradaMenu } from '../src/pages/home/home';

export const HOST_PAGE = join(__dirname, '..', 'src', 'index.html');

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
 * add nothing.
 */
export const START_UP_SCRIPT = `(function () {
  var ua = navigator.userAgent;
  var touch = !!(window.matchMedia && window.matchMedia('(any-pointer:coarse)').matches);
  var ios = /iPhone|iPod|iPad/i.test(ua) || (/Macintosh/i.test(ua) && touch);
  var root = document.documentElement;
  root.classList.add(ios ? 'ios' : 'md');
  if (ios) root.classList.add('plt-ios');
  if (!/^\\/(home\\/?|index\\.html)?$/.test(location.pathname)) return;
  root.classList.add('app-shell-on');
  document.addEventListener('click', function (event) {
    var target = event.target;
    var row = target && target.closest ? target.closest('#app-shell .menu-entry') : null;
    if (!row || root.hasAttribute('data-shell-tap')) return;
    var title = row.querySelector('.menu-title');
    root.setAttribute('data-shell-tap', title ? title.textContent.trim() : '');
    row.classList.add('menu-entry-taken');
    document.dispatchEvent(new Event('shelltap'));
  }, true);
})();`;

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' };
const escape = (text: string) => text.replace(/[&<>"]/g, (c) => ESCAPES[c]);

/** One row, element for element as the home screen's template renders it. */
function row(entrada: EntradaMenu): string {
  const desc = entrada.descripcion ? escape(entrada.descripcion) : '<br /><br />';
  const cls = entrada.soloIos ? 'menu-entry solo-ios' : 'menu-entry';
  return (
    `<button type="button" class="${cls}">` +
    `<span class="menu-icon"><img src="${escape(entrada.icono)}" alt="" /></span>` +
    `<span class="menu-text"><span class="menu-title">${escape(entrada.titulo)}</span>` +
    `<span class="menu-desc">${desc}</span></span></button>`
  );
}

/** The home screen's header, menu and footer, as plain markup the stylesheet lays out. */
export function renderShell(menu: readonly EntradaMenu[]): string {
  const indent = (lines: string[], by: string) => lines.map((l) => by + l).join('\n');
  return [
    // Kept as written: the texts without the formatter's line breaks, as the screen renders them.
    '<!-- prettier-ignore -->',
    '<div id="app-shell" class="app-shell">',
    '  <header class="shell-header">',
    '    <div class="shell-toolbar">',
    '      <div class="shell-toolbar-container">',
    '        <div class="shell-title" role="heading" aria-level="1">',
    `          <div class="shell-title-inner"><img class="header-logo" src="${LOGO}" alt="Velantia" /></div>`,
    '        </div>',
    '      </div>',
    '    </div>',
    '  </header>',
    '  <main class="shell-content">',
    '    <div class="shell-scroll">',
    '      <nav class="menu">',
    indent(menu.map(row), '        '),
    '      </nav>',
    '    </div>',
    '  </main>',
    '  <footer class="app-footer shell-footer">',
    `    <div class="footer-block"><img src="${FOOTER.src}" width="${FOOTER.width}" height="${FOOTER.height}" alt="" /></div>`,
    '  </footer>',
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
  const script = `<script>\n${START_UP_SCRIPT}\n</script>`;
  const filled = fill(fill(page, 'start-up script', script), 'home menu', renderShell(menu));
  return format(filled, { ...(await resolveConfig(HOST_PAGE)), filepath: HOST_PAGE });
}

if (require.main === module) {
  const before = readFileSync(HOST_PAGE, 'utf8');
  void prerender(before).then((after) => {
    if (after !== before) writeFileSync(HOST_PAGE, after);
    console.log(after === before ? 'src/index.html is up to date' : 'src/index.html rewritten');
  });
}
