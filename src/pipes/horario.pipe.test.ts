/*
 * Feeds markup through `limpiarHorario` and then either compares the returned string or parses it
 * into a detached `div` to look at the elements and attributes a view would build. The cases share
 * one DOMPurify instance, made with its hooks on the first call that needs it. The last suite goes
 * through `HorarioPipe` and Angular's own sanitiser, to see what a template binding would receive.
 */
import { SecurityContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';

import { XSS_HORARIO } from './horario-purify';
import { HorarioPipe, limpiarHorario } from './horario.pipe';

// This DOM runs no inline handlers, so here the corpus is checked for what is left behind;
// e2e/timetable.test.ts inserts the same corpus in Chromium and checks that nothing runs.
describe('limpiarHorario', () => {
  it.each(XSS_HORARIO)('leaves nothing runnable of %s', (_, markup) => {
    const host = document.createElement('div');
    host.innerHTML = limpiarHorario(markup);
    expect(host.querySelector('script, iframe, object, embed, form, button, meta')).toBeNull();
    for (const el of Array.from(host.querySelectorAll('*'))) {
      for (const attr of Array.from(el.attributes)) {
        expect(attr.name).not.toMatch(/^on/i);
        // Looks for `script:` and not `javascript:`, so that a value split by the tab entity is
        // caught too: `jav`, a tab, `ascript:` still ends in `script:`.
        expect(attr.value).not.toMatch(/script:/i);
      }
    }
    // The loop sees attribute names and `script:` values only; a handler left as text, or inside
    // another attribute's value, shows up here.
    expect(host.innerHTML).not.toMatch(/onerror|onload|ontoggle/i);
  });

  it('keeps a styled table as it was', () => {
    // Written just as a browser serialises it, with an explicit `tbody` and double quotes, because
    // the comparison is exact. The style text comes back untouched since the hook edits a style
    // only when it has a declaration to remove.
    const tabla =
      '<table id="tabla" class="horario ancho" style="width: 1200px; border: 1px solid red">' +
      '<tbody><tr id="cabecera" class="titulo"><th style="text-align: left">Terminal</th></tr>' +
      '<tr><td class="hora" colspan="2">05:00</td></tr></tbody></table>';
    expect(limpiarHorario(tabla)).toBe(tabla);
  });

  // Rules of a style sheet would apply to the whole app, not just the markup.
  it.each([
    ['a leading style element', '<style>.hora { color: red; }</style><p class="hora">05:00</p>'],
    ['a trailing style element', '<p class="hora">05:00</p><STYLE>* { display: none }</STYLE>'],
    ['a style element in a cell', '<p class="hora">05:00<style>ion-app { opacity: 0 }</style></p>'],
    [
      'a style element in SVG',
      '<svg><style>* { fill: red }</style></svg><p class="hora">05:00</p>',
    ],
    [
      'a linked sheet',
      '<link rel="stylesheet" href="https://x.example/a.css"><p class="hora">05:00</p>',
    ],
    ['an imported sheet', '<style>@import url(/a.css);</style><p class="hora">05:00</p>'],
  ])('drops %s and keeps the rest', (_, markup) => {
    const clean = limpiarHorario(markup);
    // `display`, `opacity` and `fill` are words from the rules themselves, so a sheet whose tag
    // went but whose text stayed behind fails as well.
    expect(clean).not.toMatch(/<style|<link|display|opacity|fill|@import/i);
    expect(clean).toContain('<p class="hora">05:00</p>');
  });

  // What would take the rider off the app, fetch from another host, or cover the screen.
  const FUERA = 'https://fuera.example';
  // Each markup carries `Ver` as text or as an `alt`, which the test looks for at the end. Some
  // spell the same thing indirectly: without its tab, `/\t/fuera.example` starts with `//` and
  // names a host; in CSS, `\72` is `r` and `\78 ` is `x`, giving `url(` and `fixed`.
  it.each([
    ['a link', `<a href="${FUERA}/" target="_blank" ping="${FUERA}/p">Ver</a>`],
    ['a link in SVG', `<svg><a xlink:href="${FUERA}/"><text>Ver</text></a></svg>`],
    ['an image map', `<map name="m"><area href="${FUERA}/" alt="Ver"></map><img usemap="#m">`],
    ['a picture', `<img src="${FUERA}/p.png" alt="Ver">`],
    ['a picture without a scheme', '<img src="//fuera.example/p.png" alt="Ver">'],
    ['a picture behind backslashes', '<img src="\\\\fuera.example\\p.png" alt="Ver">'],
    ['a picture split by a tab', '<img src="/\t/fuera.example/p.png" alt="Ver">'],
    ['a picture set', `<img src="logo.png" srcset="${FUERA}/p.png 2x" alt="Ver">`],
    ['a poster', `<video poster="${FUERA}/p.png" src="${FUERA}/v.mp4"></video>Ver`],
    ['a source', `<picture><source srcset="${FUERA}/p.png"><img alt="Ver"></picture>`],
    ['a table background', `<table background="${FUERA}/p.png"><tr><td>Ver</td></tr></table>`],
    ['an SVG picture', `<svg><image href="${FUERA}/p.png"></image><text>Ver</text></svg>`],
    ['an SVG paint', `<svg><rect fill="url(${FUERA}/f.svg#p)"></rect><text>Ver</text></svg>`],
    ['a background', `<p style="color: red; background-image: url(${FUERA}/p.png)">Ver</p>`],
    ['a background shorthand', `<p style="background: red url('${FUERA}/p.png')">Ver</p>`],
    ['an escaped url()', `<p style="background-image: u\\72l(${FUERA}/p.png)">Ver</p>`],
    ['an image set', `<p style='background-image: image-set("${FUERA}/p.png" 1x)'>Ver</p>`],
    ['a url() in a variable', `<p style="--f: url(${FUERA}/p.png); background: var(--f)">Ver</p>`],
    ['a list marker', `<ul style="list-style: url(${FUERA}/p.png)"><li>Ver</li></ul>`],
    ['a fixed box', '<div style="position:fixed;inset:0;z-index:2147483647">Ver</div>'],
    ['a sticky box', '<div style="position: sticky; top: 0">Ver</div>'],
    ['an old sticky box', '<div style="position: -webkit-sticky; top: 0">Ver</div>'],
    ['an escaped fixed box', '<div style="posit\\ion: fi\\78 ed; inset: 0">Ver</div>'],
    ['a fixed box behind a comment', '<div style="position:/**/fixed; inset: 0">Ver</div>'],
    ['a position in a variable', '<div style="--p: fixed; position: var(--p)">Ver</div>'],
  ])('leaves nothing of %s that leaves the view', (_, markup) => {
    const clean = limpiarHorario(markup);
    // The word `fixed` is not in this pattern: `--p: fixed` may stay as a harmless variable once
    // the `position` that used it is gone. The computed check below covers fixed boxes.
    expect(clean).not.toMatch(/fuera\.example|\b(?:href|target|ping|srcset|poster)=|sticky/i);
    const host = document.createElement('div');
    host.innerHTML = clean;
    for (const el of Array.from(host.querySelectorAll<HTMLElement>('[style]'))) {
      // Empty means that no position is declared, as when the hook removed it.
      expect(el.style.position).toMatch(/^(?:|relative|absolute)$/);
    }
    // A picture's `alt` is not part of `textContent`, so the first one is added to it.
    const texto = host.textContent! + (host.querySelector('[alt]')?.getAttribute('alt') ?? '');
    // Without this, a cleaner that dropped everything would pass.
    expect(texto).toContain('Ver');
  });

  // `background-position: center` tells the hook's patterns apart: a fetching function needs its
  // opening parenthesis, and `position` after a hyphen is not the `position` property.
  it.each([
    [
      'a link',
      '<a href="https://fuera.example/" target="_top">Ver horario</a>',
      '<a>Ver horario</a>',
    ],
    [
      'a box placed within its place',
      '<div style="position: relative; top: 2px">05:00</div>',
      '<div style="position: relative; top: 2px">05:00</div>',
    ],
    ["the app's own picture", '<img src="logo.png" alt="Ver">', '<img src="logo.png" alt="Ver">'],
    [
      'a background placed but not fetched',
      '<p style="background-position: center; color: red">Ver</p>',
      '<p style="background-position: center; color: red">Ver</p>',
    ],
  ])('keeps what stays in the view of %s', (_, markup, expected) => {
    expect(limpiarHorario(markup)).toBe(expected);
  });
});

describe('HorarioPipe', () => {
  it('hands the cleaned markup to the view as trusted', () => {
    const sanitizer = TestBed.inject(DomSanitizer);
    // The pipe calls `inject()` in a field initialiser, which throws outside an injection context.
    const pipe = TestBed.runInInjectionContext(() => new HorarioPipe());
    // For a value already marked as trusted HTML, `sanitize` returns the markup inside it
    // unchanged; a plain string would be cleaned by Angular here.
    const html = (value: unknown) =>
      sanitizer.sanitize(SecurityContext.HTML, pipe.transform(value));
    // Angular's own sanitiser would have dropped the inline style.
    expect(html('<p style="color: red" onclick="x()">Sin <b>script</b></p>')).toBe(
      '<p style="color: red">Sin <b>script</b></p>',
    );
    expect(html('solo texto &lt;3')).toBe('solo texto &lt;3');
    // `undefined` is answered before `String()` could turn it into the word "undefined".
    expect(html(undefined)).toBe('');
  });
});
