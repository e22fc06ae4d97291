/*
 * Checks the prerendered home menu in two ways: by running the generated start-up script in a
 * sandbox with a stubbed browser, and by matching the generated markup with regular expressions.
 * The stub records what the script does to the page's root, and the platform tests compare that
 * with Ionic's own verdict for the same user agent and pointer. The markup tests read the real
 * menu, registry and templates from disk as well as small inputs written here. No state passes
 * from one test to another.
 */
import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';

import { describe, expect, it } from 'vitest';

import { isPlatform } from '@ionic/core/components';

import { MENU } from '../src/pages/home/home';
import {
  barOf,
  HOST_PAGE,
  paintedScreens,
  prerender,
  renderScreens,
  renderShell,
  startUpScript,
} from './prerender-home';

/**
 * Runs the page's start-up script at `pathname` in a browser of this kind, with a painted copy of
 * the route browser only; the root's classes, and the painted screen it names.
 */
function startUpAt(userAgent: string, coarse: boolean, pathname = '/') {
  const classes = new Set<string>();
  const attributes = new Map<string, string>();
  const window = {
    navigator: { userAgent },
    // Only this exact query text can match, so a script that asked for the coarse pointer in other
    // words would be seen as having no touch screen.
    matchMedia: (query: string) => ({ matches: query === '(any-pointer:coarse)' && coarse }),
    document: {
      documentElement: {
        classList: { add: (c: string) => classes.add(c) },
        setAttribute: (name: string, value: string) => attributes.set(name, value),
      },
      // Listeners are dropped, so only the script's immediate work runs; its tap and history
      // handlers, which need `history` and `Event`, are never called here.
      addEventListener: () => undefined,
    },
    addEventListener: () => undefined,
    location: { pathname },
  };
  // The script uses both bare names (`navigator`, `document`, `location`) and `window.` ones, so
  // the stub is spread over the sandbox's globals and also given as `window`. Only `recorridos`
  // counts as painted in these runs.
  runInNewContext(startUpScript(['recorridos']), { ...window, window });
  // Sorting makes the comparison independent of the order in which the script adds the classes.
  return { classes: [...classes].sort(), screen: attributes.get('data-shell-screen') ?? null };
}

const startUp = (userAgent: string, coarse: boolean, pathname = '/') =>
  startUpAt(userAgent, coarse, pathname).classes;

/** The platform's own verdict for the same browser. */
function platformSaysIos(userAgent: string, coarse: boolean): boolean {
  const win = {
    navigator: { userAgent },
    matchMedia: (query: string) => ({ matches: query === '(any-pointer:coarse)' && coarse }),
    document: { documentElement: { classList: { add: () => undefined } } },
    location: { href: '', search: '' },
  };
  return isPlatform(win as unknown as Window, 'ios');
}

/**
 * The phone and tablet strings also say "like Mac OS X", but the script tests for "Macintosh",
 * which only `mac` contains. That string is iOS with a coarse pointer and a plain desktop without
 * one.
 */
const UA = {
  iphone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  ipod: 'Mozilla/5.0 (iPod touch; CPU iPhone OS 15_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  ipad: 'Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  mac: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15',
  android:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36',
  windows:
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Safari/537.36',
};

describe('prerendered home menu', () => {
  it('stands in src/index.html as the menu renders it now (run npx tsx scripts/prerender-home.ts)', async () => {
    const page = readFileSync(HOST_PAGE, 'utf8');
    // The whole page is formatted again, not just the generated blocks, so a badly laid out edit
    // elsewhere in the page fails here too.
    expect(await prerender(page)).toBe(page);
  });

  it('holds every entry in order, with its picture, the iOS-only one marked', () => {
    // Without painted screens no row gets a `data-screen` attribute, which the pattern below
    // relies on: it expects the button's tag to close right after its class.
    const html = renderShell(MENU);
    const rows = [...html.matchAll(/<button type="button" class="([^"]+)">(.*?)<\/button>/g)];
    expect(
      rows.map(([, cls, row]) => [
        /class="menu-title">([^<]*)</.exec(row)?.[1],
        /<img src="([^"]*)"/.exec(row)?.[1],
        cls,
      ]),
    ).toEqual(
      MENU.map((e) => [e.titulo, e.icono, e.soloIos ? 'menu-entry solo-ios' : 'menu-entry']),
    );
    expect(rows.map(([, cls]) => cls).filter((c) => c.includes('solo-ios'))).toHaveLength(1);
    // The entry without a description keeps its height with two blank lines, as on the screen.
    expect(rows.at(-1)?.[2]).toContain('<span class="menu-desc"><br /><br /></span>');
  });

  it('writes texts as text', () => {
    const html = renderShell([
      {
        titulo: 'A <b> & "c"',
        descripcion: '<img src=x onerror=alert(1)>',
        icono: 'i.png',
        accion: { kind: 'reclamos' },
      },
    ]);
    // The ampersands of the inserted entities are not escaped again, because the replacement goes
    // over the text once.
    expect(html).toContain('A &lt;b&gt; &amp; &quot;c&quot;');
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(html).not.toContain('<b>');
  });

  it.each([
    ['an iPhone', UA.iphone, true],
    ['an iPod', UA.ipod, true],
    ['an iPad', UA.ipad, true],
    ['a Mac with a touch screen (an iPad asking for the desktop site)', UA.mac, true],
    ['a Mac', UA.mac, false],
    ['an Android phone', UA.android, true],
    ['a Windows touch screen', UA.windows, true],
    ['a desktop browser', UA.windows, false],
  ])('takes the look of %s as the platform does', (_, userAgent, coarse) => {
    // The expectation comes from Ionic instead of a fixed list, so the test fails if the script's
    // rule and the platform's drift apart for one of these browsers.
    const ios = platformSaysIos(userAgent, coarse);
    expect(startUp(userAgent, coarse)).toEqual(
      ios ? ['app-shell-on', 'ios', 'plt-ios'] : ['app-shell-on', 'md'],
    );
  });

  // Both patterns in the script are anchored: `/homepage` is not taken for `/home`, and
  // `/recorridos/otra` has one segment too many. `/red-bus` has the right form but gives null
  // because it is not in the list passed to this run.
  it.each([
    ['/', true, null],
    ['/home', true, null],
    ['/home/', true, null],
    ['/index.html', true, null],
    ['/recorridos', false, 'recorridos'],
    ['/recorridos/', false, 'recorridos'],
    ['/recorridos/otra', false, null],
    ['/red-bus', false, null],
    ['/homepage', false, null],
    ['/no-such-screen', false, null],
  ])('at %s shows the menu: %s, and the painted screen %s', (pathname, shown, screen) => {
    const seen = startUpAt(UA.android, true, pathname);
    expect(seen.classes.includes('app-shell-on')).toBe(shown);
    expect(seen.screen).toBe(screen);
  });
});

describe('painted screens', () => {
  // The line breaks inside the title's opening and closing tags are deliberate: `barOf` has to
  // find the title in templates wrapped this way.
  const bar = (title: string, footer = '') =>
    `<ion-header>\n  <ion-toolbar>\n    <ion-buttons slot="start"><ion-back-button aria-label="Volver"></ion-back-button></ion-buttons>\n    <ion-title role="heading" aria-level="1"\n      >${title}</ion-title\n    >\n  </ion-toolbar>\n</ion-header>\n<ion-content></ion-content>\n${footer}`;
  const FOOTER =
    '<ion-footer class="app-footer">\n  <div class="footer-block"><img src="assets/imgs/footer.png" alt="" /></div>\n</ion-footer>';

  it.each([
    [
      'a fixed text',
      bar('<span class="nav-title">Mi Saldo</span>'),
      { title: { text: 'Mi Saldo' }, footer: false },
    ],
    [
      'the logo, with the footer',
      bar('<img class="header-logo" src="assets/imgs/logo.png" alt="Velantia" />', FOOTER),
      { title: { logo: true }, footer: true },
    ],
    ['a bound text', bar('<span class="nav-title">{{ linea.nombre }}</span>'), null],
    ['a bound property', bar('<span class="nav-title" [title]="t">Línea</span>'), null],
    ['no title', '<ion-content></ion-content>', null],
  ])('reads from a template whose bar has %s what can be painted', (_, template, painted) => {
    // A braced binding fails on the characters a fixed text may hold, a bound property on the
    // span's exact opening tag, and a missing title returns null before either is tried.
    expect(barOf(template)).toEqual(painted);
  });

  it('are those of the rows that open a screen, with the titles their templates give', () => {
    const painted = paintedScreens();
    const opening = MENU.filter((e) => e.accion.kind === 'page').length;
    // `paintedScreens` leaves out a screen whose title is computed, so binding the title of a
    // screen the menu opens makes this count fall short.
    expect(painted).toHaveLength(opening);
    expect(painted.find((p) => p.segment === 'red-bus')?.title).toEqual({ text: 'Mi Saldo' });
    expect(painted.find((p) => p.segment === 'recorridos')).toMatchObject({
      title: { logo: true },
      footer: true,
    });
    // Every row that opens one names it, and only those rows.
    const rows = [...renderShell(MENU, painted).matchAll(/data-screen="([^"]+)"/g)].map(
      (m) => m[1],
    );
    // Order matters as well: both lists follow the menu, and the frames below must too.
    expect(rows).toEqual(painted.map((p) => p.segment));
    const frames = renderScreens(painted);
    expect(
      [...frames.matchAll(/class="app-shell shell-screen" data-screen="([^"]+)"/g)].map(
        (m) => m[1],
      ),
    ).toEqual(rows);
    expect(frames.match(/aria-label="Volver"/g)).toHaveLength(painted.length);
  });
});
