import type { Config, DOMPurify } from 'dompurify';

/**
 * The timetable markup is display-only: scripts, event handlers and `javascript:` addresses go
 * (DOMPurify's defaults), and so do form controls, which could send what a rider types
 * elsewhere. Style sheets go too: the markup sits in the app's own document, so the rules of a
 * `<style>` (in SVG as well) or a linked sheet would restyle every screen while it is shown.
 * The table's own layout survives: `id`, `class` and inline `style` are kept.
 *
 * Nothing in it may leave the view either. Links lose what makes them navigate (`href`,
 * `target`; an `<a>` stays, with its text), `srcset` goes, and every other address (`src`,
 * `poster`, a table's `background`) is kept only when it is relative, so that it names the
 * app's own files: the service's pages are on another host, and a picture from there would tell
 * it who reads the timetable. What the settings cannot say is in `confinarHorario`.
 * Kept free of Angular so a browser test can hand the same settings to DOMPurify itself.
 */
export const HORARIO_PURIFY: Config = {
  FORBID_TAGS: [
    'form',
    'input',
    'button',
    'textarea',
    'select',
    'option',
    'optgroup',
    'datalist',
    'style',
    'link',
  ],
  FORBID_ATTR: ['href', 'xlink:href', 'target', 'srcset', 'ping', 'action', 'formaction'],
  // Applies to every attribute but the few DOMPurify knows hold no address (class, style, ...):
  // no scheme, and no "//" (or backslashes, which browsers read as slashes) naming a host.
  // DOMPurify removes white space before the test, as browsers do inside an address.
  ALLOWED_URI_REGEXP: /^(?![a-z][a-z\d+.-]*:|[\\/]{2})/i,
};

/**
 * What settings cannot say, as DOMPurify hooks on `purify`: inline styles lose the declarations
 * that fetch something (`url()`, `image-set()` and the like) and any `position` but static,
 * relative and absolute, so that no box is fixed or stuck over the screen; other attributes that
 * fetch (SVG's `fill="url(...)"`, `filter`, `mask`) go whole. The declarations are read through
 * the engine's own style parser, which undoes escapes and comments, so what is checked is what
 * the view would apply; a style that still reads as fetching or escaping goes whole. The view's
 * area confines its boxes as well (horario-detalle.page.scss).
 *
 * Uses nothing outside its body, so a browser test can hand its source to a page.
 */
export function confinarHorario(purify: DOMPurify): void {
  const TRAE = /(?:url|src|image|image-set|cross-fade|element)\s*\(|\\/i;
  const POSICION_PROPIA = /^(?:static|relative|absolute)$/i;
  const ESCAPA = /(?:^|[^-\w])position\s*:(?!\s*(?:static|relative|absolute)\s*(?:;|!|$))/i;
  purify.addHook('afterSanitizeAttributes', (node) => {
    for (const { name, value } of Array.from(node.attributes)) {
      if (name !== 'style' && TRAE.test(value)) node.removeAttribute(name);
    }
    const style = (node as Element & ElementCSSInlineStyle).style as
      CSSStyleDeclaration | undefined;
    if (!style || !node.hasAttribute('style')) return;
    const fuera: string[] = [];
    for (let i = 0; i < style.length; i++) {
      const prop = style.item(i);
      const value = style.getPropertyValue(prop).trim();
      if (TRAE.test(value) || (prop === 'position' && !POSICION_PROPIA.test(value))) {
        fuera.push(prop);
      }
    }
    for (const prop of fuera) style.removeProperty(prop);
    const queda = (node.getAttribute('style') ?? '').replace(/\/\*[\s\S]*?\*\//g, '');
    if (TRAE.test(queda) || ESCAPA.test(queda)) node.removeAttribute('style');
  });
}
const ran = (name: string) => `(window.__horarioXss = window.__horarioXss || []).push('${name}')`;

/** Markup that runs something when inserted as is; each records its name in `__horarioXss`. */
export const XSS_HORARIO: readonly (readonly [string, string])[] = [
  ['script', `<script>${ran('script')}</script>`],
  ['img onerror', `<img src="x:" onerror="${ran('img')}">`],
  ['svg onload', `<svg onload="${ran('svg')}"><circle r="1"></circle></svg>`],
  ['body onload', `<body onload="${ran('body')}">`],
  ['javascript: link', `<a href="javascript:${ran('href')}">ir</a>`],
  ['javascript: hidden by a tab entity', `<a href="jav&#x09;ascript:${ran('href2')}">ir</a>`],
  ['svg link', `<svg><a xlink:href="javascript:${ran('xlink')}"><text y="9">t</text></a></svg>`],
  ['iframe srcdoc', `<iframe srcdoc="<script>parent.${ran('iframe')}</script>"></iframe>`],
  ['object data', `<object data="javascript:${ran('object')}"></object>`],
  ['embed', `<embed src="javascript:${ran('embed')}">`],
  ['details ontoggle', `<details open ontoggle="${ran('details')}"><summary>s</summary></details>`],
  ['img inside a style element', `<style><img src=x: onerror="${ran('style')}"></style>`],
  ['noscript breakout', `<noscript><p title="</noscript><img src=x: onerror=${ran('noscript')}>">`],
  ['form action', `<form action="javascript:${ran('form')}"><button>ok</button></form>`],
  ['meta refresh', `<meta http-equiv="refresh" content="0;url=javascript:${ran('meta')}">`],
];

/** Unsanitised markup that a browser does run: shows that a test of the list can see a run. */
export const XSS_CONTROL = `<img src="x:" onerror="${ran('control')}">`;
