import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';

import { describe, expect, it } from 'vitest';

import { isPlatform } from '@ionic/core/components';

import { MENU } from '../src/pages/home/home';
import { HOST_PAGE, prerender, renderShell, START_UP_SCRIPT } from './prerender-home';

/** Runs the page's start-up script at `pathname` in a browser of this kind; the root's classes. */
function startUp(userAgent: string, coarse: boolean, pathname = '/'): string[] {
  const classes = new Set<string>();
  const window = {
    navigator: { userAgent },
    matchMedia: (query: string) => ({ matches: query === '(any-pointer:coarse)' && coarse }),
    document: {
      documentElement: { classList: { add: (c: string) => classes.add(c) } },
      addEventListener: () => undefined,
    },
    location: { pathname },
  };
  runInNewContext(START_UP_SCRIPT, { ...window, window });
  return [...classes].sort();
}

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
    expect(await prerender(page)).toBe(page);
  });

  it('holds every entry in order, with its picture, the iOS-only one marked', () => {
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
    const ios = platformSaysIos(userAgent, coarse);
    expect(startUp(userAgent, coarse)).toEqual(
      ios ? ['app-shell-on', 'ios', 'plt-ios'] : ['app-shell-on', 'md'],
    );
  });

  it.each([
    ['/', true],
    ['/home', true],
    ['/home/', true],
    ['/index.html', true],
    ['/recorridos', false],
    ['/red-bus', false],
    ['/homepage', false],
    ['/no-such-screen', false],
  ])('at %s shows the copy: %s', (pathname, shown) => {
    expect(startUp(UA.android, true, pathname).includes('app-shell-on')).toBe(shown);
  });
});
