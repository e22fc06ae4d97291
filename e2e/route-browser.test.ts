/*
 * Drives the group and line selects and "Buscar" through to the tabbed detail, and checks both
 * against the data the server itself returns. Most tests first read groups and lines with the
 * `request` fixture, build the option labels from those records, then act in the page, so no name
 * or id of the demo data is fixed there. That fixture sends outside the page: its calls neither
 * show up in the page's request listeners nor pass through `page.route`. Listeners, routes and
 * faults are set before the page is opened, because they act only on what comes after them.
 */
import { APIRequestContext, expect, Page, Request, test } from '@playwright/test';

import type {
  GrupoCompleto as Grupo,
  LineaCompleta as Linea,
} from '../src/providers/remote-service/records';
import { IPHONE } from './fixtures';
import { chooseOption, openHome, openLine, openRouteBrowser, topScreen } from './steps';

/**
 * The status is asserted before the body is parsed, so a refused setup call fails here and not
 * later as a missing record. `T` is a cast: the shape of the reply is not checked.
 */
async function getJson<T>(request: APIRequestContext, path: string): Promise<T> {
  const response = await request.get(path);
  expect(response.ok()).toBe(true);
  return (await response.json()) as T;
}

async function openBrowser(page: Page) {
  await openHome(page);
  await openRouteBrowser(page);
}

/** Opens a select's action sheet, checks its option texts when given, and picks one. */
function choose(page: Page, kind: 'grupo' | 'linea', label: string, all?: string[]) {
  return chooseOption(page, `ion-select.${kind}`, label, all);
}

/**
 * Returns once the click is done and waits for no outcome, since the same press may lead to the
 * alert or to the detail; the caller waits for the one it expects.
 */
async function buscar(page: Page) {
  await page.locator('page-recorridos ion-button.buscar').click();
}

/** The route requests the page sends from now on. */
function watchRoutes(page: Page): Request[] {
  // The returned array is live: it goes on growing after the call, so callers keep the reference
  // and read it once the screen has settled. The prefix test lets the group and line lists through
  // uncounted.
  const sent: Request[] = [];
  page.on(
    'request',
    (r) => new URL(r.url()).pathname.startsWith('/api/wsrecorrido') && sent.push(r),
  );
  return sent;
}

const detail = (page: Page) => page.locator('page-recorrido-detalle');
/**
 * The selector leaves out tab pages marked hidden. Being a locator, it is looked up afresh at each
 * use, so the same expression follows the tab switches.
 */
const shownTab = (page: Page) =>
  detail(page).locator('.tabs-inner > .ion-page:not(.ion-page-hidden)');

/**
 * Tabs are picked by position, counted from 0: 1 is the map and 2 the data. The tag is checked
 * before the card is handed back, so callers don't read a card of the tab being left.
 */
async function openDataTab(page: Page) {
  await detail(page).locator('ion-tab-button').nth(2).click();
  await expect(shownTab(page)).toHaveJSProperty('tagName', 'PAGE-DATA-RECORRIDO');
  return shownTab(page).locator('ion-card');
}

test.describe('route browser', () => {
  test('group, line, "Buscar": the detail titled with the line, its three icon tabs and its data', async ({
    page,
    request,
  }) => {
    const grupos = await getJson<Grupo[]>(request, '/api/wsgrupos');
    // Second group and third line: a browser that ignored the choice and took the first of each
    // list would fail the checks below.
    const grupo = grupos[1];
    const lineas = await getJson<Linea[]>(request, `/api/wslineas/${grupo.id}`);
    const linea = lineas[2];
    const routes = watchRoutes(page);

    await openBrowser(page);
    const screen = topScreen(page);
    await expect(screen.locator('ion-card-header')).toHaveText('Recorridos');
    await expect(screen.locator('ion-header img.header-logo')).toBeVisible();
    await expect(screen.locator('ion-footer img')).toBeVisible();

    // The two labels are built in opposite orders: a group puts its name first, as in
    // "Troncales-TR", a line its code, as in "T1-" and then the name.
    await choose(
      page,
      'grupo',
      `${grupo.denominacion}-${grupo.codigo}`,
      grupos.map((g) => `${g.denominacion}-${g.codigo}`),
    );
    await choose(
      page,
      'linea',
      `${linea.codigo}-${linea.denominacion}`,
      lineas.map((l) => `${l.codigo}-${l.denominacion}`),
    );
    await buscar(page);

    await expect(page).toHaveURL(/\/recorrido-detalle$/);
    await expect(topScreen(page)).toHaveJSProperty('tagName', 'PAGE-RECORRIDO-DETALLE');
    // Comparing the whole list checks two things at once: the chosen line's id is in the path, and
    // the route was requested just once.
    expect(routes.map((r) => new URL(r.url()).pathname)).toEqual([`/api/wsrecorrido/${linea.id}`]);
    await expect(detail(page).locator('ion-title')).toHaveText(linea.denominacion);
    await expect(detail(page).locator('ion-back-button')).toBeVisible();

    const tabs = detail(page).locator('ion-tab-bar ion-tab-button');
    // `evaluateAll` and `allInnerTexts` below read once without retrying, so the count has to be
    // waited for first.
    await expect(tabs).toHaveCount(3);
    expect(
      await tabs
        .locator('ion-icon')
        .evaluateAll((icons) => icons.map((i) => i.getAttribute('name'))),
    ).toEqual(['time', 'compass', 'document-text']);
    expect((await tabs.allInnerTexts()).map((t) => t.trim())).toEqual(['', '', '']);
    // Every icon drew its picture.
    for (const icon of await tabs.locator('ion-icon').all()) {
      await expect(icon.locator('svg')).toBeAttached();
    }
    await expect(shownTab(page)).toHaveJSProperty('tagName', 'PAGE-HORARIO-RECORRIDO');

    const card = await openDataTab(page);
    // Compared as a raw property because `toHaveText` collapses white space, which would hide a
    // doubled or missing blank between code and name.
    await expect(card.locator('ion-card-title')).toHaveJSProperty(
      'textContent',
      `${linea.codigo} ${linea.denominacion}`,
    );
    await expect(card.locator('ion-card-content')).toHaveText(linea.descripcion);

    // Back returns to the browser with its choices kept.
    await detail(page).locator('ion-back-button').click();
    await expect(topScreen(page)).toHaveJSProperty('tagName', 'PAGE-RECORRIDOS');
    // The select holds the id as a string, hence the conversion of the record's id.
    await expect(page.locator('page-recorridos ion-select.linea')).toHaveJSProperty(
      'value',
      String(linea.id),
    );
  });

  test('"Buscar" with no line warns and sends no request, also after a group change cleared the line', async ({
    page,
    request,
  }) => {
    const grupos = await getJson<Grupo[]>(request, '/api/wsgrupos');
    const [first, second] = grupos;
    const lineas = await getJson<Linea[]>(request, `/api/wslineas/${first.id}`);
    const routes = watchRoutes(page);
    await openBrowser(page);
    // Waits for the group options, so that the first warning is about the missing line and not met
    // while the list is still loading.
    await expect(page.locator('page-recorridos ion-select.grupo ion-select-option')).toHaveCount(
      grupos.length,
    );

    const warned = async () => {
      await buscar(page);
      const alert = page.locator('ion-alert');
      await expect(alert.locator('.alert-title')).toHaveText('Advertencia');
      await expect(alert.locator('.alert-sub-title')).toHaveText('Debe seleccionar una Línea');
      await expect(alert.locator('.alert-button')).toHaveText(['Aceptar']);
      await alert.getByRole('button', { name: 'Aceptar' }).click();
      // The alert must be gone before the next step, or it would still cover the selects.
      await expect(alert).toHaveCount(0);
    };

    await warned();
    await choose(page, 'grupo', `${first.denominacion}-${first.codigo}`);
    await choose(page, 'linea', `${lineas[0].codigo}-${lineas[0].denominacion}`);
    await choose(page, 'grupo', `${second.denominacion}-${second.codigo}`);
    // The line is cleared as a result of the group change, so this waits for `null` before
    // pressing "Buscar" again.
    await expect(page.locator('page-recorridos ion-select.linea')).toHaveJSProperty('value', null);
    await warned();

    await expect(topScreen(page)).toHaveJSProperty('tagName', 'PAGE-RECORRIDOS');
    // Read after both warnings have been shown and closed, so a request sent by either press would
    // be in the list.
    expect(routes).toEqual([]);
  });
});

test.describe('route browser on iPhone', () => {
  test.use(IPHONE);

  test('a line description holding markup shows as literal text on the data tab', async ({
    page,
    request,
  }) => {
    const grupos = await getJson<Grupo[]>(request, '/api/wsgrupos');
    const grupo = grupos[0];
    const markup =
      'Por <b>Plaza</b> & <img src=x onerror="window.__pwned=1"> <script>window.__pwned=2</script>';
    // The demo city has no such line, so its reply is edited on the way in.
    await page.route(`**/api/wslineas/${grupo.id}`, async (route) => {
      // The real reply is fetched and only its first line altered; the spread keeps that line's id
      // and name, so it can still be chosen and looked up.
      const response = await route.fetch();
      const lineas = (await response.json()) as Linea[];
      lineas[0] = { ...lineas[0], codigo: '', descripcion: markup };
      await route.fulfill({ response, json: lineas });
    });
    // This copy comes past the route above and is unedited. Only its name is used below; the label
    // is written with nothing before the dash, as the page builds it from the empty code.
    const lineas = await getJson<Linea[]>(request, `/api/wslineas/${grupo.id}`);

    await openBrowser(page);
    await choose(page, 'grupo', `${grupo.denominacion}-${grupo.codigo}`);
    await choose(page, 'linea', `-${lineas[0].denominacion}`);
    await buscar(page);
    await expect(detail(page).locator('ion-title')).toHaveText(lineas[0].denominacion);

    const card = await openDataTab(page);
    // An empty code leaves the single blank before the name.
    await expect(card.locator('ion-card-title')).toHaveJSProperty(
      'textContent',
      ` ${lineas[0].denominacion}`,
    );
    // Three checks together: the text equals the markup character for character, no element was
    // made from it, and neither the `onerror` nor the script set the flag to 1 or 2.
    await expect(card.locator('ion-card-content')).toHaveJSProperty('textContent', markup);
    await expect(card.locator('b, img, script')).toHaveCount(0);
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
  });

  test('a route request that fails still opens the detail, whose other tabs work', async ({
    page,
    request,
  }) => {
    const grupos = await getJson<Grupo[]>(request, '/api/wsgrupos');
    const grupo = grupos.at(-1)!;
    const lineas = await getJson<Linea[]>(request, `/api/wslineas/${grupo.id}`);
    const linea = lineas.at(-1)!;
    // The pattern is encoded so that its `^`, `$` and slashes survive the query string. The
    // anchors limit it to this line: for id 7 it would not match the path ending in 70.
    const fault = await request.post(
      `/__test__/faults?pattern=${encodeURIComponent(`^/api/wsrecorrido/${linea.id}$`)}&status=500`,
    );
    expect(fault.ok()).toBe(true);
    const routes = watchRoutes(page);

    await openBrowser(page);
    await choose(page, 'grupo', `${grupo.denominacion}-${grupo.codigo}`);
    await choose(page, 'linea', `${linea.codigo}-${linea.denominacion}`);
    await buscar(page);

    await expect(detail(page).locator('ion-title')).toHaveText(linea.denominacion);
    // The detail can be titled before the request is recorded, so the count is polled; only then
    // is `routes[0]` sure to exist. `response()` waits for the reply.
    await expect.poll(() => routes.length).toBe(1);
    expect((await routes[0].response())?.status()).toBe(500);
    const card = await openDataTab(page);
    await expect(card.locator('ion-card-title')).toHaveText(
      `${linea.codigo} ${linea.denominacion}`,
    );
    await detail(page).locator('ion-tab-button').nth(1).click();
    await expect(shownTab(page)).toHaveJSProperty('tagName', 'PAGE-MAPA-RECORRIDO');
  });
});

test('each option sheet is a dialog named by its select, with no header added', async ({
  page,
}) => {
  await openBrowser(page);
  for (const [select, name] of [
    ['grupo', 'Grupo'],
    ['linea', 'Linea'],
  ] as const) {
    // The lines are those of a group.
    if (select === 'linea') await chooseOption(page, 'ion-select.grupo', /^Troncales-/);
    await topScreen(page).locator(`ion-select.${select}`).click();
    const sheet = page.getByRole('dialog', { name, exact: true });
    await expect(sheet.getByRole('radio').first()).toBeVisible();
    await expect(sheet.locator('.action-sheet-title')).toHaveCount(0);
    await sheet.getByRole('button', { name: 'Cancelar' }).click();
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  }
});

test('the detail\'s tabs are reached with Tab after "Descargar horario", by name, and Enter or Space picks one', async ({
  page,
}) => {
  await openHome(page);
  await openLine(page, { grupo: /^Troncales-/, linea: /^T1-/ });
  await expect(shownTab(page)).toHaveJSProperty('tagName', 'PAGE-HORARIO-RECORRIDO');
  const tab = (name: string) => detail(page).getByRole('tab', { name, exact: true });
  await expect(tab('Horarios')).toHaveAttribute('aria-selected', 'true');

  // Focus starts on the button just before the tab bar, so each Tab press moves one step:
  // "Horarios", then "Mapa". Passing over "Horarios" picks nothing.
  await detail(page).getByRole('button', { name: 'Descargar horario' }).focus();
  for (const name of ['Horarios', 'Mapa']) {
    await page.keyboard.press('Tab');
    await expect(tab(name)).toBeFocused();
  }
  await page.keyboard.press('Enter');
  await expect(shownTab(page)).toHaveJSProperty('tagName', 'PAGE-MAPA-RECORRIDO');
  await expect(tab('Mapa')).toHaveAttribute('aria-selected', 'true');
  // The link is not followed: the detail stays at its address.
  await expect(page).toHaveURL(/\/recorrido-detalle$/);

  // Enter left the focus on "Mapa", so a single Tab reaches "Datos".
  await page.keyboard.press('Tab');
  await expect(tab('Datos')).toBeFocused();
  await page.keyboard.press(' ');
  await expect(shownTab(page)).toHaveJSProperty('tagName', 'PAGE-DATA-RECORRIDO');
  await expect(tab('Datos')).toHaveAttribute('aria-selected', 'true');
  await expect(page).toHaveURL(/\/recorrido-detalle$/);
});

test('the detail opened at its address shows its tabs and asks for nothing', async ({ page }) => {
  // Unlike `watchRoutes`, this records every `/api/` path, group and line lists included, and it
  // listens before `goto` so that start-up requests count too.
  const api: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.startsWith('/api/')) api.push(path);
  });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/recorrido-detalle');
  await expect(detail(page).locator('ion-tab-button')).toHaveCount(3);
  await expect(shownTab(page)).toHaveJSProperty('tagName', 'PAGE-HORARIO-RECORRIDO');
  const card = await openDataTab(page);
  // With no line chosen, code and name are both empty and only the blank between them remains; the
  // raw property is needed to see it.
  await expect(card.locator('ion-card-title')).toHaveJSProperty('textContent', ' ');
  expect(api).toEqual([]);
  expect(errors).toEqual([]);
});
