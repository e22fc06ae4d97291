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
        expect(attr.value).not.toMatch(/script:/i);
      }
    }
    expect(host.innerHTML).not.toMatch(/onerror|onload|ontoggle/i);
  });

  it('keeps a styled table as it was', () => {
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
    expect(clean).not.toMatch(/<style|<link|display|opacity|fill|@import/i);
    expect(clean).toContain('<p class="hora">05:00</p>');
  });
});

describe('HorarioPipe', () => {
  it('hands the cleaned markup to the view as trusted', () => {
    const sanitizer = TestBed.inject(DomSanitizer);
    const pipe = TestBed.runInInjectionContext(() => new HorarioPipe());
    const html = (value: unknown) =>
      sanitizer.sanitize(SecurityContext.HTML, pipe.transform(value));
    // Angular's own sanitiser would have dropped the inline style.
    expect(html('<p style="color: red" onclick="x()">Sin <b>script</b></p>')).toBe(
      '<p style="color: red">Sin <b>script</b></p>',
    );
    expect(html('solo texto &lt;3')).toBe('solo texto &lt;3');
    expect(html(undefined)).toBe('');
  });
});
