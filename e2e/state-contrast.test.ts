import { expect, test, type Locator, type Page } from '@playwright/test';

import { captchaMostrado, consultar, pantalla } from './card-balance-steps';
import { DESKTOP, IPHONE } from './fixtures';
import {
  menuEntry,
  openHome,
  openLine,
  openNearbySearch,
  openRouteBrowser,
  topScreen,
  transitionsDone,
} from './steps';

/*
 * The pressed, hovered and keyboard-focused looks of the coloured controls, read as the eye sees
 * them: every layer Ionic paints behind a control's text in that state (its own background, the
 * overlay of the state, a press's ripple, a chosen segment's pill, a toolbar's background),
 * blended with the opacity and brightness filter of the state, against the text's own colour.
 * axe reads only the resting look.
 */

interface Medida {
  texto: string;
  ratio: number;
  /** 4.5, or 3 for large text. */
  minimo: number;
  color: string;
  fondo: string;
}

/** Contrast of each text in `control` against what lies behind it, as painted now. */
function medir(control: Element): Medida[] {
  type Rgb = [number, number, number];
  type Rgba = [number, number, number, number];
  interface Capa {
    fondo: Rgb;
    color: Rgb;
  }
  const rgba = (css: string): Rgba => {
    const [r = 0, g = 0, b = 0, a = 1] = (css.match(/[\d.]+/g) ?? []).map(Number);
    return [r, g, b, css.startsWith('rgba') ? a : 1];
  };
  const encima = ([r, g, b, a]: Rgba, debajo: Rgb): Rgb =>
    [r, g, b].map((v, k) => v * a + debajo[k] * (1 - a)) as Rgb;
  const luminancia = (c: Rgb) => {
    const [lr, lg, lb] = c.map((v) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
  };
  const hex = (c: Rgb) => '#' + c.map((v) => Math.round(v).toString(16).padStart(2, '0')).join('');

  /** The element a node is drawn in: its slot when slotted, the host past a shadow root. */
  const padre = (node: Node): Element | null => {
    const slot = (node as Element | Text).assignedSlot;
    if (slot) return slot;
    const p = node.parentNode;
    if (p instanceof ShadowRoot) return p.host;
    return p instanceof Element ? p : null;
  };

  /** What an element paints under its children: background, shadow background, pseudo-elements, ripples. */
  const capasDe = (el: Element, debajo: Rgb): Rgb => {
    let fondo = encima(rgba(getComputedStyle(el).backgroundColor), debajo);
    const propio = Array.from(el.shadowRoot?.children ?? []).find((h) =>
      h.matches('[part~="background"]'),
    );
    if (propio) fondo = encima(rgba(getComputedStyle(propio).backgroundColor), fondo);
    // A chosen segment's pill in the iOS look (in the Android look the same part is an underline,
    // not behind the text).
    const pildora = el.shadowRoot?.querySelector('[part~="indicator-background"]');
    const indicador = pildora?.parentElement;
    if (pildora && indicador && pildora.getBoundingClientRect().height >= el.clientHeight / 2) {
      const [r, g, b, a] = rgba(getComputedStyle(pildora).backgroundColor);
      fondo = encima([r, g, b, a * Number(getComputedStyle(indicador).opacity)], fondo);
    }
    for (const pseudo of ['::before', '::after']) {
      const s = getComputedStyle(el, pseudo);
      if (s.content === 'none' || s.display === 'none') continue;
      const [r, g, b, a] = rgba(s.backgroundColor);
      fondo = encima([r, g, b, a * Number(s.opacity)], fondo);
    }
    const hijos = [...Array.from(el.children), ...Array.from(el.shadowRoot?.children ?? [])];
    for (const ripple of hijos.filter((h) => h.tagName === 'ION-RIPPLE-EFFECT')) {
      for (const onda of Array.from(ripple.shadowRoot?.querySelectorAll('.ripple-effect') ?? [])) {
        const s = getComputedStyle(onda);
        const [r, g, b, a] = rgba(s.backgroundColor);
        fondo = encima([r, g, b, a * Number(s.opacity)], fondo);
      }
    }
    return fondo;
  };

  /** The text's colour and what is behind it, from `cadena[i]` down, over `debajo`. */
  const pintar = (cadena: Element[], i: number, debajo: Rgb): Capa => {
    const el = cadena[i];
    const s = getComputedStyle(el);
    const fondo = capasDe(el, debajo);
    let capa: Capa =
      i === cadena.length - 1
        ? { fondo, color: encima(rgba(s.color), fondo) }
        : pintar(cadena, i + 1, fondo);
    // A filter and an opacity apply to all the element paints, text included.
    const brillo = /brightness\(([\d.]+)\)/.exec(s.filter);
    if (brillo) {
      const f = (c: Rgb) => c.map((v) => Math.min(255, v * Number(brillo[1]))) as Rgb;
      capa = { fondo: f(capa.fondo), color: f(capa.color) };
    }
    const opacidad = Number(s.opacity);
    if (opacidad < 1) {
      capa = {
        fondo: encima([...capa.fondo, opacidad] as Rgba, debajo),
        color: encima([...capa.color, opacidad] as Rgba, debajo),
      };
    }
    return capa;
  };

  const medidas: Medida[] = [];
  const textos = document.createTreeWalker(control, NodeFilter.SHOW_TEXT);
  for (let t = textos.nextNode(); t; t = textos.nextNode()) {
    const texto = t.textContent?.trim() ?? '';
    const dentro = padre(t);
    if (!texto || !dentro || !t.parentElement?.checkVisibility()) continue;
    const cadena: Element[] = [];
    for (let el: Element | null = dentro; el; el = padre(el)) cadena.unshift(el);
    const { fondo, color } = pintar(cadena, 0, [255, 255, 255]);
    const [a, b] = [luminancia(color), luminancia(fondo)];
    const s = getComputedStyle(dentro);
    const size = parseFloat(s.fontSize);
    const grande = size >= 24 || (size >= 18.66 && Number(s.fontWeight) >= 700);
    medidas.push({
      texto,
      ratio: Math.round(((Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05)) * 100) / 100,
      minimo: grande ? 3 : 4.5,
      color: hex(color),
      fondo: hex(fondo),
    });
  }
  return medidas;
}

type Estado = 'en reposo' | 'con el puntero encima' | 'pulsado' | 'con el foco del teclado';

/**
 * Waits for the transitions of a control and of what it draws in its shadow root, which the
 * page's own list of animations leaves out.
 */
async function quieto(el: Element): Promise<void> {
  const enCurso = () =>
    [...el.getAnimations({ subtree: true }), ...(el.shadowRoot?.getAnimations() ?? [])].filter(
      (a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity,
    );
  for (let a = enCurso(); a.length > 0; a = enCurso()) {
    await Promise.all(a.map((x) => x.finished.catch(() => undefined)));
  }
}

/**
 * Whether a ring is drawn round the control or its native part (the browser's own, or one of
 * 2 px or more), or inside a chosen segment's pill.
 */
function conAnillo(el: Element): boolean {
  const anillo = (e: Element) => {
    const s = getComputedStyle(e);
    return (
      s.outlineStyle === 'auto' || (s.outlineStyle !== 'none' && parseFloat(s.outlineWidth) >= 2)
    );
  };
  const nativo = el.shadowRoot?.querySelector('[part~="native"]');
  if (anillo(el) || (nativo && anillo(nativo))) return true;
  const pildora = el.shadowRoot?.querySelector('[part~="indicator-background"]');
  return !!pildora && /\b[2-9]px\b/.test(getComputedStyle(pildora).boxShadow);
}

/**
 * Puts `control` in `estado` as Ionic would: the pointer over it (`:hover`), a press
 * (`:active`, Ionic's `ion-activated` class and, where the look has one, its ripple from
 * the middle), or the keyboard's focus (`:focus`, `:focus-visible` where the control itself has
 * the focus, and Ionic's `ion-focused` class), then measures it and lets it go. A role locator
 * may find the native button inside a Ionic component: the state goes to the component, where
 * the pointer puts it.
 */
async function medirEn(
  page: Page,
  buscado: Locator,
  estado: Estado,
): Promise<{ medidas: Medida[]; anillo: boolean }> {
  const control = await buscado.evaluateHandle((el) => {
    let host: Element = el;
    for (let root = host.getRootNode(); root instanceof ShadowRoot; root = host.getRootNode()) {
      host = root.host;
    }
    (window as { __forzado?: Element }).__forzado = host;
    return host;
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  // Nodes are given ids only once the document has been asked for.
  await cdp.send('DOM.getDocument', { depth: 0 });
  const { result } = await cdp.send('Runtime.evaluate', { expression: 'window.__forzado' });
  const { nodeId } = await cdp.send('DOM.requestNode', { objectId: result.objectId! });
  // A component whose native control inside takes the focus is `:focus` then, but not
  // `:focus-visible`: only that control is.
  const delega = await control.evaluate(
    (el) => !!el.shadowRoot?.querySelector('button, a[href], input, [tabindex]'),
  );
  const forzadas = {
    'en reposo': [],
    'con el puntero encima': ['hover'],
    pulsado: ['active'],
    'con el foco del teclado': delega
      ? ['focus', 'focus-within']
      : ['focus', 'focus-visible', 'focus-within'],
  };
  await cdp.send('CSS.forcePseudoState', { nodeId, forcedPseudoClasses: forzadas[estado] });
  // Ionic marks what the keyboard has focused with its `ion-focused` class.
  if (estado === 'con el foco del teclado') {
    await control.evaluate((el) => el.classList.add('ion-focused'));
  }
  if (estado === 'pulsado') {
    await control.evaluate(async (el) => {
      el.classList.add('ion-activated');
      const ripple = (el.shadowRoot ?? el).querySelector('ion-ripple-effect') as
        (Element & { addRipple(x: number, y: number): Promise<() => void> }) | null;
      const caja = el.getBoundingClientRect();
      const quitar = await ripple?.addRipple(caja.x + caja.width / 2, caja.y + caja.height / 2);
      (window as { __quitarOnda?: () => void }).__quitarOnda = quitar;
    });
  }
  // A state's transitions start with the next frame; measure once they are over.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  await transitionsDone(page);
  await control.evaluate(quieto);
  const medidas = await control.evaluate(medir);
  const anillo = await control.evaluate(conAnillo);
  await cdp.send('CSS.forcePseudoState', { nodeId, forcedPseudoClasses: [] });
  await control.evaluate(async (el) => {
    el.classList.remove('ion-activated', 'ion-focused');
    (window as { __quitarOnda?: () => void }).__quitarOnda?.();
    // A ripple fades out before it is gone: the next state is measured without it.
    const ripple = (el.shadowRoot ?? el).querySelector('ion-ripple-effect');
    while (ripple?.shadowRoot?.querySelector('.ripple-effect')) {
      await new Promise((done) => setTimeout(done, 50));
    }
  });
  // Leaving a state has its transitions too, which the next state must not start amid.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  await control.evaluate(quieto);
  await cdp.detach();
  await control.dispose();
  return { medidas, anillo };
}

const ESTADOS: readonly Estado[] = [
  'en reposo',
  'con el puntero encima',
  'pulsado',
  'con el foco del teclado',
];

/**
 * Every text of every control, in every state, that falls under its minimum, and every control
 * whose focus shows no ring.
 */
async function bajoElMinimo(
  page: Page,
  controles: Record<string, Locator>,
  estados: readonly Estado[] = ESTADOS,
): Promise<string[]> {
  const faltas: string[] = [];
  for (const [nombre, control] of Object.entries(controles)) {
    await expect(control, nombre).toBeVisible();
    for (const estado of estados) {
      const { medidas, anillo } = await medirEn(page, control, estado);
      expect(medidas.length, `${nombre}: texts measured`).toBeGreaterThan(0);
      // The focus must show as more than a change of colour.
      if (estado === 'con el foco del teclado' && !anillo) {
        faltas.push(`${nombre} ${estado}: no ring shows the focus`);
      }
      for (const m of medidas) {
        if (m.ratio < m.minimo) {
          faltas.push(
            `${nombre} ${estado}, "${m.texto}": ${m.ratio}:1 (${m.color} on ${m.fondo}), under ${m.minimo}:1`,
          );
        }
      }
    }
  }
  return faltas;
}

// Hover looks apply only where there is a pointer that hovers: a desktop browser in either look
// (an iPad with a trackpad shows the iOS one).
const LOOKS = [
  { name: 'the Android look', use: DESKTOP },
  { name: 'the iOS look', use: { ...IPHONE, isMobile: false, hasTouch: false } },
];

for (const look of LOOKS) {
  test.describe(`contrast of the pressed, hovered and focused looks, in ${look.name}`, () => {
    test.use(look.use);

    test('home menu rows, also as taken on the painted copy', async ({ page }) => {
      await openHome(page);
      const fila = menuEntry(page, 'Recorridos');
      expect(await bajoElMinimo(page, { 'menu row': fila })).toEqual([]);
      // The copy marks the row it took before the app had started.
      await fila.evaluate((el) => el.classList.add('menu-entry-taken'));
      expect(await bajoElMinimo(page, { 'taken menu row': fila }, ['en reposo'])).toEqual([]);
    });

    test('route browser: "Buscar", and the dialog\'s "Aceptar"', async ({ page }) => {
      await openHome(page);
      await openRouteBrowser(page);
      const buscar = topScreen(page).locator('ion-button.buscar');
      expect(await bajoElMinimo(page, { Buscar: buscar })).toEqual([]);
      await buscar.click();
      const aceptar = page.locator('ion-alert').getByRole('button', { name: 'Aceptar' });
      await expect(page.locator('ion-alert .alert-title')).toHaveText('Advertencia');
      expect(await bajoElMinimo(page, { Aceptar: aceptar })).toEqual([]);
    });

    test('nearby search: its segments and origin buttons', async ({ page }) => {
      await openHome(page);
      await openNearbySearch(page);
      const screen = topScreen(page);
      await screen.locator('ion-button.desde-direccion').click();
      expect(
        await bajoElMinimo(page, {
          'segment Hospitales': screen.locator('ion-segment-button', { hasText: 'Hospitales' }),
          'chosen segment Ubicación': screen.locator('ion-segment-button', {
            hasText: 'Ubicación',
          }),
          'Desde tu ubicación': screen.locator('ion-button.desde-ubicacion'),
          'Desde otra dirección': screen.locator('ion-button.desde-direccion'),
          BUSCAR: screen.locator('ion-button.buscar'),
        }),
      ).toEqual([]);
    });

    test("a line's timetable: its days", async ({ page }) => {
      await openHome(page);
      await openLine(page, { grupo: /^Troncales-/, linea: /^T1-/ });
      const dias = page.locator('page-horario-recorrido .dias ion-segment-button');
      await expect(dias.first()).toHaveClass(/segment-button-checked/);
      expect(
        await bajoElMinimo(page, { 'chosen day': dias.first(), 'other day': dias.nth(1) }),
      ).toEqual([]);
    });

    test('nearby routes map: "Recorridos" and "Limpiar"', async ({ page }) => {
      await page.goto('/recorrido-cercano');
      const screen = topScreen(page);
      expect(
        await bajoElMinimo(page, {
          Recorridos: screen.locator('ion-button.recorridos'),
          Limpiar: screen.locator('ion-button.limpiar'),
        }),
      ).toEqual([]);
    });

    test('card balance: "CONSULTAR", the "Guardar" bar and dialog, the "Guardado" bar', async ({
      page,
    }) => {
      test.setTimeout(60_000);
      // At its address: the menu offers "Mi Saldo" only on iOS.
      await page.goto('/red-bus');
      const texto = await captchaMostrado(page, 1);
      const p = pantalla(page);
      expect(await bajoElMinimo(page, { CONSULTAR: p.consultar })).toEqual([]);
      await consultar(page, '60610003', texto);
      await expect(p.saldo).toHaveText('$7.00');
      await expect(page.locator('ion-loading')).toHaveCount(0);
      expect(await bajoElMinimo(page, { Guardar: p.guardar })).toEqual([]);

      await p.guardar.click();
      const dialogo = page.locator('ion-alert');
      await dialogo.getByRole('textbox').fill('Tarjeta de Juan');
      expect(
        await bajoElMinimo(page, {
          'dialog Cancelar': dialogo.getByRole('button', { name: 'Cancelar' }),
          'dialog Guardar': dialogo.getByRole('button', { name: 'Guardar' }),
        }),
      ).toEqual([]);
      await dialogo.getByRole('button', { name: 'Guardar' }).click();
      expect(await bajoElMinimo(page, { Guardado: p.guardado })).toEqual([]);
    });
  });
}
