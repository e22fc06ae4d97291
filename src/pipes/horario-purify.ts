import type { Config } from 'dompurify';

/**
 * The timetable markup is display-only: scripts, event handlers and `javascript:` addresses go
 * (DOMPurify's defaults), and so do form controls, which could send what a rider types
 * elsewhere. Style sheets go too: the markup sits in the app's own document, so the rules of a
 * `<style>` (in SVG as well) or a linked sheet would restyle every screen while it is shown.
 * The table's own layout survives: `id`, `class` and inline `style` are kept.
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
};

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
