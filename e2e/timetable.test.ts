import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { HORARIO_PURIFY, XSS_CONTROL, XSS_HORARIO } from '../src/pipes/horario-purify';
import type { HorariosLinea, Linea } from '../src/providers/remote-service/records';
import { openHome, openLine } from './steps';

const GRUPO = 'Troncales';
const CODIGO = 'T1';

async function lineaDelDemo(page: Page): Promise<Linea> {
  const lineas = (await (await page.request.get('/api/wslineas/1')).json()) as Linea[];
  return lineas.find((l) => l.codigo === CODIGO)!;
}

/** Home → Recorridos → group → line → Buscar: the detail opens on its timetable tab. */
async function openTimetable(page: Page) {
  await openHome(page);
  await openLine(page, { grupo: new RegExp(`^${GRUPO}-`), linea: new RegExp(`^${CODIGO}-`) });
  const tab = page.locator('page-horario-recorrido');
  await expect(tab.locator('.entrada').first()).toBeVisible();
  return tab;
}

/** The rendered entries: "F<n>" for a divider, the row's cells joined by "|" otherwise. */
function entradas(tab: ReturnType<Page['locator']>) {
  return tab
    .locator('.entrada')
    .evaluateAll((els) =>
      els.map((e) =>
        e.classList.contains('divisor')
          ? e.textContent!.trim().replace('Frecuencia ', 'F')
          : Array.from(e.querySelectorAll('span'), (s) => s.textContent!.trim()).join('|'),
      ),
    );
}

const input = (tab: ReturnType<Page['locator']>) => tab.locator('ion-searchbar input');

test.describe('timetable tab', () => {
  test('working days under "Frecuencia" dividers; Saturdays without the position', async ({
    page,
  }) => {
    const tab = await openTimetable(page);
    const horarios = (await (
      await page.request.get(`/api/wshorarios/wara/${CODIGO}`)
    ).json()) as HorariosLinea;
    const { etapas, horarios: viajes } = horarios.habil!;

    await expect(tab.locator('ion-segment-button')).toHaveText([
      'Días Hábiles',
      'Días Sábados',
      'Días Domingos',
    ]);
    await expect(input(tab)).toHaveAttribute('placeholder', 'Buscar etapa/hora días hábiles');
    const habil = await entradas(tab);
    expect(habil.slice(0, 4)).toEqual([
      'F1',
      `1|${etapas![0]}|${viajes![0][0]}`,
      `2|${etapas![1]}|${viajes![0][1]}`,
      `3|${etapas![2]}|${viajes![0][2]}`,
    ]);
    // Virtual scrolling: a long list renders only about a screenful.
    expect(habil.length).toBeLessThan(60);

    await tab.locator('ion-segment-button').nth(1).click();
    await expect(input(tab)).toHaveAttribute('placeholder', 'Buscar etapa/hora días sábados');
    const sabado = horarios.sabado!;
    await expect
      .poll(() => entradas(tab).then((e) => e.slice(0, 2)))
      .toEqual(['F1', `${sabado.etapas![0]}|${sabado.horarios![0][0]}`]);

    await tab.locator('ion-segment-button').nth(2).click();
    await expect(input(tab)).toHaveAttribute('placeholder', 'Buscar etapa/hora días domingo');
    const domingo = horarios.domingo!;
    await expect
      .poll(() => entradas(tab).then((e) => e.slice(0, 2)))
      .toEqual(['F1', `1|${domingo.etapas![0]}|${domingo.horarios![0][0]}`]);
  });

  test('search ignores case but not accents; blanks restore; Saturdays keep the text', async ({
    page,
  }) => {
    const tab = await openTimetable(page);
    // The first screenful; how far beyond it the list renders varies.
    const inicio = () => entradas(tab).then((e) => e.slice(0, 12));
    const todo = await inicio();

    await input(tab).fill('el rocío');
    await expect
      .poll(() => entradas(tab).then((e) => e.slice(0, 3)))
      .toEqual([
        expect.stringMatching(/^4\|LAS MAGNOLIAS Y EL ROCÍO\|/),
        expect.stringMatching(/^4\|LAS MAGNOLIAS Y EL ROCÍO\|/),
        expect.stringMatching(/^4\|LAS MAGNOLIAS Y EL ROCÍO\|/),
      ]);
    await input(tab).fill('el rocio');
    await expect.poll(() => entradas(tab)).toEqual([]);
    await input(tab).fill('   ');
    await expect.poll(inicio).toEqual(todo);

    // The third Saturday trip of this line is empty, so its number is skipped.
    await input(tab).fill('(salida)');
    await tab.locator('ion-segment-button').nth(1).click();
    await expect(input(tab)).toHaveValue('(salida)');
    await expect.poll(() => entradas(tab).then((e) => e[0])).toBe('F1');
    expect((await entradas(tab)).length).toBeGreaterThan(10);
    await input(tab).fill('(salida)');
    await expect
      .poll(() => entradas(tab).then((e) => e.filter((x) => x.startsWith('F'))))
      .toEqual(expect.arrayContaining(['F1', 'F2', 'F4']));
    expect((await entradas(tab)).filter((x) => x === 'F3')).toEqual([]);

    // Back on working days: the list is as its own last search left it, with no trip skipped.
    await tab.locator('ion-segment-button').nth(0).click();
    await expect(input(tab)).toHaveValue('(salida)');
    await expect
      .poll(() => entradas(tab).then((e) => e.slice(0, 6)))
      .toEqual([
        'F1',
        expect.stringMatching(/^1\|TERMINAL PUERTO MANSO \(SALIDA\)\|/),
        'F2',
        expect.stringMatching(/^1\|TERMINAL PUERTO MANSO \(SALIDA\)\|/),
        'F3',
        expect.stringMatching(/^1\|TERMINAL PUERTO MANSO \(SALIDA\)\|/),
      ]);
  });

  test('the floating button opens the report of the day type in a new tab', async ({
    page,
    context,
  }) => {
    const tab = await openTimetable(page);
    const { id } = await lineaDelDemo(page);
    const origin = new URL(page.url()).origin;
    for (const [boton, codigo] of [
      [0, 1],
      [2, 3],
    ] as const) {
      await tab.locator('ion-segment-button').nth(boton).click();
      const [report] = await Promise.all([
        context.waitForEvent('page'),
        tab.locator('ion-fab-button').click(),
      ]);
      await report.waitForLoadState();
      expect(report.url()).toBe(`${origin}/web/reporte/horarios/${id}/${codigo}`);
      await report.close();
    }
    await expect(tab.locator('.entrada').first()).toBeVisible();
  });
});

test('timetable markup cleaned with the app settings runs nothing in Chromium', async ({
  page,
}) => {
  const purify = readFileSync(resolve('node_modules/dompurify/dist/purify.min.js'), 'utf8');
  await page.setContent('<!doctype html><body><div id="host"></div></body>');
  await page.addScriptTag({ content: purify });
  const run = (markup: string, clean: boolean) =>
    page.evaluate(
      async ({ markup, clean, config }) => {
        const w = window as unknown as {
          DOMPurify: { sanitize(s: string, c: unknown): string };
          __horarioXss?: string[];
        };
        delete w.__horarioXss;
        const host = document.getElementById('host')!;
        host.innerHTML = clean ? w.DOMPurify.sanitize(markup, config) : markup;
        host.querySelectorAll('a, button').forEach((el) => (el as HTMLElement).click?.());
        await new Promise((r) => setTimeout(r, 100));
        const ran = w.__horarioXss ?? [];
        host.innerHTML = '';
        return ran;
      },
      { markup, clean, config: HORARIO_PURIFY },
    );
  // The check can see a handler run, so "nothing ran" below means something.
  expect(await run(XSS_CONTROL, false)).toEqual(['control']);
  for (const [nombre, markup] of XSS_HORARIO) {
    expect(await run(markup, true), nombre).toEqual([]);
  }
});

test('markup view: red small header, sideways scroll in its area, button kept at the top left', async ({
  page,
}) => {
  // No screen opens this view; its address gives it no markup, so the markup is put in place
  // here, as the view does once it is cleaned (the cleaning is checked above and in unit tests).
  await page.goto('/horario-detalle');
  const area = page.locator('page-horario-detalle .horario-markup');
  await expect(area).toBeAttached();
  await area.evaluate((el) => {
    el.innerHTML =
      '<table style="width: 1600px"><tr><td id="cabecera">Línea 12 · Días Hábiles</td></tr>' +
      '<tr><td style="color: rgb(0, 0, 255)">05:00</td></tr></table>';
  });
  const cabecera = await page.locator('#cabecera').evaluate((el) => {
    const s = getComputedStyle(el);
    return [s.backgroundColor, s.color, s.fontSize];
  });
  expect(cabecera).toEqual(['rgb(194, 0, 0)', 'rgb(255, 255, 255)', '9px']);

  const fab = page.locator('page-horario-detalle ion-fab-button');
  await expect(fab).toBeVisible();
  const antes = (await fab.boundingBox())!;
  expect(antes.x).toBeLessThan(40);
  expect(antes.y).toBeLessThan(40);
  const scroll = await area.evaluate((el) => {
    el.scrollLeft = 500;
    return { left: el.scrollLeft, wide: el.scrollWidth > el.clientWidth, page: window.scrollX };
  });
  expect(scroll).toEqual({ left: 500, wide: true, page: 0 });
  expect(await fab.boundingBox()).toEqual(antes);
});
