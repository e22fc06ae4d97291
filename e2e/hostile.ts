import { expect, test, type APIRequestContext, type Page, type Request } from '@playwright/test';

import { topScreen, transitionsDone } from './steps';

/**
 * Answers a screen's requests with what a broken service or a proxy in the way might send.
 * Whatever comes back, the screen must stay usable: no uncaught error, its loading indicator
 * gone, its back arrow working. Each area of the app lists its operations in a test file of its
 * own and hands them to `hostileReplyTests`.
 */

/** The loading indicator lasts 10 s at most (`LOADING_DURATION_MS`). */
const LOADING_LIMIT_MS = 10_000;
/** The limit, and a little slack for the indicator's leave animation. */
const LOADING_GONE_MS = LOADING_LIMIT_MS + 1_000;

/** The fault's parameters, and what the service is expected to have answered. */
export interface Respuesta {
  readonly nombre: string;
  readonly falla: Readonly<Record<string, string>>;
  /** Status and body the screen received; none when it gets no answer. */
  readonly recibe?: { readonly status: number; readonly body: string };
  /** The warning the screen puts up for this reply, which "Aceptar" closes. */
  readonly advierte?: string;
}

export const PAGINA_500 =
  '<!doctype html><html><head><title>500 Internal Server Error</title></head>' +
  '<body><h1>Internal Server Error</h1><p>The upstream server failed.</p></body></html>';
export const NO_JSON = '[{"id":1,"codigo":"A';

export const cuerpo = (nombre: string, body: string): Respuesta => ({
  nombre,
  falla: { kind: 'body', body },
  recibe: { status: 200, body },
});

export const COMUNES: readonly Respuesta[] = [
  {
    nombre: 'status 500 with an HTML page',
    falla: { kind: 'status', status: '500', type: 'text/html; charset=utf-8', body: PAGINA_500 },
    recibe: { status: 500, body: PAGINA_500 },
  },
  cuerpo('a body that is not JSON', NO_JSON),
  { nombre: 'an empty body', falla: { kind: 'empty' }, recibe: { status: 200, body: '' } },
  cuerpo('null', 'null'),
];
export const LISTA_RARA = cuerpo(
  'a list of null, a number, a text and an empty object',
  '[null,3,"x",{}]',
);
export const SIN_RESPUESTA: Respuesta = { nombre: 'no answer at all', falla: { kind: 'hang' } };

/** Replies to operations that answer a list. */
export const PARA_LISTAS: readonly Respuesta[] = [
  ...COMUNES,
  cuerpo('an object instead of a list', '{"unexpected":true}'),
  LISTA_RARA,
  SIN_RESPUESTA,
];

/** Replies to the timetable, which answers an object of day types. */
export const PARA_HORARIOS: readonly Respuesta[] = [
  ...COMUNES,
  cuerpo(
    'a list instead of the object',
    '[{"habil":{"etapas":["Centro"],"horarios":[["06:00"]]}}]',
  ),
  cuerpo(
    'day types of the wrong shape',
    '{"habil":"x","sabado":[1],"domingo":{"etapas":3,"horarios":[null,"x",[1,null]]}}',
  ),
  LISTA_RARA,
  SIN_RESPUESTA,
];

export interface Operacion<C = void> {
  readonly nombre: string;
  /** Prefix of the request's path. */
  readonly path: string;
  /**
   * Which of the requests on `path` is the one answered badly, when the walk sends others there
   * first (it answers those itself); by default the first.
   */
  readonly elige?: (url: URL) => boolean;
  readonly respuestas: readonly Respuesta[];
  /** Walks from an empty page to the moment the request is sent. */
  readonly caminar: (page: Page, contexto: C) => Promise<void>;
  /** The screen that sends the request. */
  readonly pide: string;
  /** The screen on top once the reply is dealt with. */
  readonly pantalla: string;
}

/**
 * What the page reports as broken: uncaught errors and rejections, console errors, and the
 * "ERROR" lines of Angular's error handler. The browser's own note on a 500 answer is expected,
 * as are the data client's "error …" lines (console.log) on a failed request.
 */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  // Each distinct error once, by its first line: a failing template repeats it on every check.
  const note = (text: string) => {
    const line = text.split('\n')[0];
    if (!errors.includes(line)) errors.push(line);
  };
  page.on('pageerror', (e) => note(`pageerror: ${e.message}`));
  page.on('console', (msg) => {
    const text = msg.text();
    if (/^Failed to load resource: the server responded with a status of 500\b/.test(text)) return;
    if (msg.type() === 'error' || /^ERROR\b/.test(text)) note(`console.${msg.type()}: ${text}`);
  });
  return errors;
}

interface Vigilada {
  loadingUp?: boolean;
  /** When the page last went from showing a loading indicator to showing none. */
  loadingGoneAt?: number;
}

async function watchLoading(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as Vigilada;
    new MutationObserver(() => {
      const up = document.querySelector('ion-loading') !== null;
      if (w.loadingUp && !up) w.loadingGoneAt = Date.now();
      w.loadingUp = up;
    }).observe(document, { childList: true, subtree: true });
  });
}

/**
 * One test per operation and reply. `preparar` reads what the walks need from the demo before
 * any fault is set; `debajo` names the screen each back arrow leads to, or `null` for a screen
 * opened at its address, which has none.
 */
export function hostileReplyTests<C>(
  titulo: string,
  operaciones: readonly Operacion<C>[],
  debajo: Readonly<Record<string, string | null>>,
  preparar: (request: APIRequestContext) => Promise<C>,
): void {
  test.describe(titulo, () => {
    let scope = '';

    test.beforeEach(async ({ context, baseURL }, testInfo) => {
      // Faults are scoped to this test's browser context: the other workers share the server.
      scope = `hostile-${testInfo.testId}-${testInfo.retry}`;
      await context.addCookies([{ name: 'demo-fault-scope', value: scope, url: baseURL! }]);
    });

    test.afterEach(async ({ request }) => {
      // Also drops the connection a "hang" holds.
      await request.delete(`/__test__/faults?scope=${scope}`);
    });

    for (const op of operaciones) {
      test.describe(op.nombre, () => {
        for (const respuesta of op.respuestas) {
          test(respuesta.nombre, async ({ page, request }) => {
            test.setTimeout(45_000);
            // The page's timers run on a clock the test moves past the indicator's limit; until
            // then, and after, it keeps the wall clock's pace, so the walk and the animations
            // run as they would.
            await page.clock.install();
            const contexto = await preparar(request);
            const falla = await request.post('/__test__/faults', {
              form: { path: op.path, times: 'always', scope, ...respuesta.falla },
            });
            expect(falla.status(), await falla.text()).toBe(201);
            const errors = watchErrors(page);
            await watchLoading(page);
            const pedidoDeOp = (r: Request) => {
              const url = new URL(r.url());
              return url.pathname.startsWith(op.path) && (op.elige?.(url) ?? true);
            };
            let sent: { request: Request; at: number } | undefined;
            let answered = false;
            page.on('request', (r) => {
              if (!sent && pedidoDeOp(r)) sent = { request: r, at: Date.now() };
            });
            page.on('response', (r) => {
              if (pedidoDeOp(r.request())) answered = true;
            });

            await op.caminar(page, contexto);
            await expect.poll(() => sent !== undefined).toBe(true);
            const { request: pedido } = sent!;
            // The request's moment on the page's clock, which has kept the test's pace so far;
            // taken at the earliest it can have been, so that no slack is gained.
            const pageNow = () => page.evaluate(() => Date.now());
            const before = await pageNow();
            const at = sent!.at + before - Date.now();
            const deadline = at + LOADING_GONE_MS;
            const loading = page.locator('ion-loading');

            if (respuesta.recibe) {
              // The fault is what the screen got, not the real data.
              const reply = (await pedido.response())!;
              expect(reply.status()).toBe(respuesta.recibe.status);
              // Under load Chromium now and then drops a body it has already handed to the page,
              // and the dev tools cannot read it back; the fault answers every request of this
              // context, so the same address is asked for again with the context's cookies.
              const body = await reply.text().catch(async (err: unknown) => {
                if (!String(err).includes('No data found for resource')) throw err;
                return (await page.request.get(pedido.url())).text();
              });
              expect(body).toBe(respuesta.recibe.body);
              await expect(topScreen(page)).toHaveJSProperty('tagName', op.pantalla);
            }
            // Unless the reply took it down already, the page's timers run at once up to the
            // indicator's limit; from there the clock goes on at its own pace through the leave
            // animation, which the browser runs in real time. With no indicator up they run on to
            // the deadline. An indicator on its way in or out finishes first, so that the jump
            // does not move the moment it left.
            await transitionsDone(page);
            const gone = () =>
              page.evaluate(
                (since) => ((window as unknown as Vigilada).loadingGoneAt ?? 0) >= since,
                at,
              );
            if (!(await gone())) {
              const until = at + ((await loading.count()) > 0 ? LOADING_LIMIT_MS : LOADING_GONE_MS);
              const now = await pageNow();
              if (until > now) await page.clock.runFor(until - now);
            }
            // Polling is too coarse to judge a deadline: wait past it, then ask the page when the
            // indicator left. The indicator is made once its code is in, which under load may be
            // after the screen asked: none on the page yet is not the indicator gone, so the wait
            // ends once it has left, or past the deadline with none up.
            await expect
              .poll(
                async () =>
                  ((await gone()) || (await pageNow()) > deadline) && (await loading.count()) === 0,
                { timeout: Math.max(1, deadline + 2_000 - (await pageNow())) },
              )
              .toBe(true);
            // Nothing put it back up once the reply was dealt with.
            await page.waitForTimeout(300);
            expect(await loading.count()).toBe(0);
            const goneAt =
              (await page.evaluate(() => (window as unknown as Vigilada).loadingGoneAt)) ?? at;
            expect(
              goneAt - at,
              'ms from the request until the loading indicator left',
            ).toBeLessThanOrEqual(LOADING_GONE_MS);

            const arriba = (await topScreen(page).evaluate((e) => e.tagName)) as string;
            if (respuesta.recibe) expect(arriba).toBe(op.pantalla);
            else {
              // Still waiting: the screen that asked stays, unless it gave up and moved on.
              expect(answered).toBe(false);
              expect([op.pide, op.pantalla]).toContain(arriba);
            }
            if (respuesta.advierte) {
              const alerta = page.locator('ion-alert');
              await expect(alerta.locator('.alert-sub-title')).toHaveText(respuesta.advierte);
              await alerta.getByRole('button', { name: 'Aceptar' }).click();
              await expect(alerta).toHaveCount(0);
            }
            const volver = topScreen(page).locator('ion-header ion-back-button');
            if (debajo[arriba] === null) {
              // Opened at its address: nothing beneath it, so no back arrow.
              await expect(volver).toBeHidden();
            } else {
              await volver.click();
              await expect(topScreen(page)).toHaveJSProperty('tagName', debajo[arriba]);
            }
            expect(errors).toEqual([]);
          });
        }
      });
    }
  });
}
