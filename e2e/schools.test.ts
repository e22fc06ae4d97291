/*
 * Opens the schools list of the running app in a browser and compares what it shows with what the
 * schools endpoint answers when asked directly. Tests fetch the expected pages through schoolsPage
 * first, then poll shownNames until it equals nombres of those pages. watchSchools and holdReplies
 * act only on requests sent after they are set up, so each must come before the action it
 * observes. The checks cover paging, searching while typing, a reply that arrives out of order,
 * the step to the nearby routes, and accessibility.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type APIRequestContext, type Page, type Request } from '@playwright/test';

import type { PaginaEscuelasCompleta } from '../src/providers/remote-service/records';
import { settledViolations } from './axe';
import { openHome, openSchools, topScreen, transitionsDone } from './steps';

/**
 * Rows in one full page: 15 after the first reply, 30 once the second page has been added.
 */
const PAGE_SIZE = 15;

/**
 * Fetches outside the browser page, so neither the listener of watchSchools nor the routes of
 * holdReplies ever see these requests.
 */
async function schoolsPage(
  request: APIRequestContext,
  filtro: string,
  page = 1,
): Promise<PaginaEscuelasCompleta> {
  // Page 1 goes without a query, the same form the tests expect of the app's own first request.
  const query = page > 1 ? `?page=${page}` : '';
  // The filter is a path segment, so it must be encoded: "Escuela T" is sent as Escuela%20T.
  const response = await request.get(`/api/wsschool/${encodeURIComponent(filtro)}${query}`);
  expect(response.ok()).toBe(true);
  return (await response.json()) as PaginaEscuelasCompleta;
}

/** How a row reads before the stylesheet's capitals: code, a blank, the name. */
const nombres = (p: PaginaEscuelasCompleta) => p.data.map((e) => `${e.codigo} ${e.denominacion}`);

const screen = (page: Page) => topScreen(page);
const rows = (page: Page) => screen(page).locator('ion-item.escuela');
/**
 * Reads textContent, which ignores the stylesheet's capitals, and squeezes the template's white
 * space so that the result can equal nombres. It does not wait for rows and gives an empty array
 * when there are none, hence the polling in its callers.
 */
const shownNames = (page: Page) =>
  rows(page)
    .locator('h2')
    .evaluateAll((hs) => hs.map((h) => h.textContent!.trim().replace(/\s+/g, ' ')));
const searchInput = (page: Page) => screen(page).locator('ion-searchbar input');
const loader = (page: Page) => screen(page).locator('ion-infinite-scroll');

/** The requests for schools from now on: their filter and page, as the service reads them. */
function watchSchools(page: Page): { filtro: string; page: string | null; request: Request }[] {
  const sent: { filtro: string; page: string | null; request: Request }[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (!url.pathname.startsWith('/api/wsschool/')) return;
    // Undoes the path's encoding, so that tests compare with the text as typed, blanks included.
    const filtro = decodeURIComponent(url.pathname.slice('/api/wsschool/'.length));
    // A request without a page parameter is recorded with null, not "1"; a later page is a string
    // such as "2".
    sent.push({ filtro, page: url.searchParams.get('page'), request: r });
  });
  // The array stays live: the listener goes on adding to it, so a test can poll its length after
  // an action.
  return sent;
}

/** Holds the replies to the requests `match` picks until the returned function is called. */
async function holdReplies(page: Page, match: (url: URL) => boolean): Promise<() => void> {
  // A promise runs its executor at once, so release is set before this function returns it.
  let release!: () => void;
  const released = new Promise<void>((done) => (release = done));
  await page.route(match, async (route) => {
    // All matching requests wait on one promise. Once it is released, later matches pass straight
    // through although the route is still in place.
    await released;
    await route.continue();
  });
  return release;
}

async function scrollToEnd(page: Page): Promise<void> {
  // The 0 is the duration: the content jumps to its end without an animation, and arriving there
  // is what sets off the infinite scroll.
  await screen(page)
    .locator('ion-content')
    .evaluate((c) => (c as HTMLIonContentElement).scrollToBottom(0));
}

/** The screen with its first page listed. */
async function openList(page: Page, primera: PaginaEscuelasCompleta): Promise<void> {
  await openHome(page);
  await openSchools(page);
  await expect.poll(() => shownNames(page)).toEqual(nombres(primera));
  // The rows can be listed while the indicator is still closing; what a test does next should not
  // meet that overlay.
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** Scrolls to the end and waits for the next page's rows. */
async function loadNextPage(page: Page, total: number): Promise<void> {
  await scrollToEnd(page);
  // The total counts all rows on the screen, not the ones added. The longer timeout leaves room
  // for the loader's one-second wait as well as the reply.
  await expect(rows(page)).toHaveCount(total, { timeout: 10_000 });
}

/** The WCAG 2.1 A and AA violations of impact serious or critical, each with its elements. */
async function seriousViolations(page: Page, include?: string): Promise<string[]> {
  let axe = new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']);
  if (include) axe = axe.include(include);
  const { violations } = await axe.analyze();
  // One string per rule, the rule's id followed by the selectors of its elements, so that a failed
  // comparison with an empty array prints what to look for.
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

test.describe('educational centres', () => {
  test('first page without a query, the next on scrolling to the end under the bubbles loader', async ({
    page,
    request,
  }, testInfo) => {
    const [primera, segunda] = [
      await schoolsPage(request, 'none'),
      await schoolsPage(request, 'none', 2),
    ];
    // Pins the data the app is served: 460 schools at 15 a page leave a second page to load.
    expect(primera.total).toBe(460);
    // Watching starts before the app is opened, so the check on sent below covers every schools
    // request since the start.
    const sent = watchSchools(page);
    // Until the first reply there is nothing to load more of.
    const releaseFirst = await holdReplies(page, (u) => u.pathname === '/api/wsschool/none');
    await openHome(page);
    await openSchools(page);
    await expect(page.locator('ion-loading')).toContainText('Obteniendo centros educativos..');
    await expect(screen(page).locator('ion-title')).toHaveText('Recorridos Centros Educativos');
    await expect(searchInput(page)).toHaveAttribute('placeholder', 'Buscar');
    await expect(loader(page)).toHaveCount(0);
    releaseFirst();
    await expect.poll(() => shownNames(page)).toEqual(nombres(primera));
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The first hold matches on the path alone, which page 2 shares. Without it, the hold set up
    // below alone decides when that page arrives.
    await page.unrouteAll();
    // Path and query are joined, so a page parameter on the first request would fail this too.
    expect(
      sent.map((s) => new URL(s.request.url()).pathname + new URL(s.request.url()).search),
    ).toEqual(['/api/wsschool/none']);

    // The row: its picture, then in capitals the code in bold, the name, the description, the department.
    const first = rows(page).first();
    await expect(first.locator('img')).toHaveAttribute('src', 'assets/imgs/buttons/icon-esc.png');
    const e = primera.data[0];
    // innerText has the stylesheet's capitals applied, unlike the textContent that toHaveText
    // reads by default; hence the upper-case expectation here and the plain one for the code
    // below.
    await expect(first.locator('h2')).toHaveText(`${e.codigo} ${e.denominacion}`.toUpperCase(), {
      useInnerText: true,
    });
    await expect(first.locator('h2 b')).toHaveText(e.codigo);
    await expect(first.locator('p')).toHaveText(e.descripcion);
    // The bold element right after the description, which keeps it apart from the code's bold
    // inside the heading.
    await expect(first.locator('p + b')).toHaveText(e.depto);

    // The next page is asked for a second after the loader shows; its spinner stops then, and
    // the rows come only with the reply.
    const releaseSecond = await holdReplies(page, (u) => u.searchParams.get('page') === '2');
    await scrollToEnd(page);
    // Read only after the scroll call has returned, when the loader's second may already be
    // running. The lower bound of 900 ms allows for that lost time.
    const shownAt = Date.now();
    const loading = loader(page).locator('ion-infinite-scroll-content');
    await expect(loading.locator('.infinite-loading-text')).toHaveText('Cargar más información...');
    await expect(loading.locator('ion-spinner')).toHaveClass(/\bspinner-bubbles\b/);
    await expect(loading.locator('.infinite-loading-text')).toBeVisible();
    await testInfo.attach('loader', { body: await page.screenshot(), contentType: 'image/png' });
    await expect.poll(() => sent.length).toBe(2);
    expect(Date.now() - shownAt).toBeGreaterThanOrEqual(900);
    expect(sent[1]).toMatchObject({ filtro: 'none', page: '2' });
    // The reply is still held here: the loader has ended its loading state, yet the list keeps its
    // 15 rows.
    await expect(loader(page)).not.toHaveClass(/infinite-scroll-loading/);
    await expect(rows(page)).toHaveCount(PAGE_SIZE);
    releaseSecond();
    await expect.poll(() => shownNames(page)).toEqual([...nombres(primera), ...nombres(segunda)]);
    await testInfo.attach('two pages', { body: await page.screenshot(), contentType: 'image/png' });
  });

  test('no request up to the fourth character, one per change from the fifth; emptying brings back the list', async ({
    page,
    request,
  }) => {
    const primera = await schoolsPage(request, 'none');
    const segunda = await schoolsPage(request, 'none', 2);
    const texto = 'Escuela T';
    const resultado = await schoolsPage(request, texto);
    // A search as long as the full list would make the later checks prove little.
    expect(resultado.total).toBeLessThan(primera.total);
    await openList(page, primera);
    // Two pages are loaded so that emptying the bar has to restore more than a fresh first page
    // would hold.
    await loadNextPage(page, 2 * PAGE_SIZE);
    const antes = await shownNames(page);
    expect(antes).toEqual([...nombres(primera), ...nombres(segunda)]);

    const sent = watchSchools(page);
    const input = searchInput(page);
    await input.pressSequentially('Escu', { delay: 50 });
    // The absence of a request cannot be polled for, so an unwanted one is given half a second to
    // appear.
    await page.waitForTimeout(500);
    expect(sent).toEqual([]);
    await expect(rows(page)).toHaveCount(2 * PAGE_SIZE);

    // Typed on at a phone's pace, whatever indicator comes up meanwhile.
    await input.pressSequentially('ela T', { delay: 80 });
    await expect(input).toHaveValue(texto);
    await expect.poll(() => shownNames(page)).toEqual(nombres(resultado));
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // For the 9 characters of "Escuela T" the cuts at 5 to 9 give "Escue", "Escuel", "Escuela",
    // "Escuela " and "Escuela T"; the one ending in a blank counts as a change as well.
    expect(sent.map((s) => s.filtro)).toEqual([5, 6, 7, 8, 9].map((n) => texto.slice(0, n)));
    // Each search begins at its first page, even though the list had been scrolled to its second.
    expect(sent.every((s) => s.page === null)).toBe(true);

    // The bar emptied: the two pages from before the first search, with no request.
    await input.fill('');
    await expect.poll(() => shownNames(page)).toEqual(antes);
    await page.waitForTimeout(300);
    expect(sent).toHaveLength(5);
  });

  test('a search typed at any pace arrives whole, the field keeping the focus under the indicator', async ({
    page,
    request,
  }) => {
    const texto = 'Escuela Nocturna';
    const resultado = await schoolsPage(request, texto);
    expect(resultado.total).toBeGreaterThan(0);
    await openList(page, await schoolsPage(request, 'none'));
    const sent = watchSchools(page);
    const input = searchInput(page);
    await input.focus();
    // Uneven, as a thumb types: from a fast 80 ms to a slow 400 ms between keys.
    const pausas = [80, 400, 120, 250, 90, 310, 80, 200, 400, 100, 150, 80, 350, 90, 220, 130];
    // The 16 characters of the text pair with the 16 pauses by index; a longer text needs more
    // pauses.
    for (const [i, letra] of [...texto].entries()) {
      // The key goes to whatever has the focus, not to a given field. If the indicator took the
      // focus, letters would be lost and the value check below would fail.
      await page.keyboard.press(letra === ' ' ? 'Space' : letra);
      await page.waitForTimeout(pausas[i]);
    }
    await expect(input).toHaveValue(texto);
    await expect(input).toBeFocused();
    await expect.poll(() => shownNames(page)).toEqual(nombres(resultado));
    // One request per change from the fifth character, each for the text as typed so far.
    expect(sent.map((s) => s.filtro)).toEqual(
      [...texto].slice(4).map((_, i) => texto.slice(0, 5 + i)),
    );
  });

  test('scrolling to the end of a search loads its next page', async ({ page, request }) => {
    const texto = 'Escuela T';
    const [primera, uno, dos] = [
      await schoolsPage(request, 'none'),
      await schoolsPage(request, texto),
      await schoolsPage(request, texto, 2),
    ];
    await openList(page, primera);
    const sent = watchSchools(page);
    // fill sets the whole text in one change, so a single request is expected instead of one per
    // character.
    await searchInput(page).fill(texto);
    await expect.poll(() => shownNames(page)).toEqual(nombres(uno));
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await scrollToEnd(page);
    await expect.poll(() => shownNames(page)).toEqual([...nombres(uno), ...nombres(dos)]);
    expect(sent.map((s) => [s.filtro, s.page])).toEqual([
      [texto, null],
      [texto, '2'],
    ]);
  });

  test('a late reply of an earlier search never shows', async ({
    page,
    request,
    context,
    baseURL,
  }, testInfo) => {
    // Differs for each test and retry. The cookie, the fault and its removal at the end all carry
    // this same value.
    const scope = `schools-${testInfo.testId}-${testInfo.retry}`;
    await context.addCookies([{ name: 'demo-fault-scope', value: scope, url: baseURL! }]);
    try {
      const temprano = 'Escue';
      const tarde = 'Escuela T';
      // Fetched before the fault is registered, so that the expected reply for the early search is
      // not delayed as well.
      const [primera, ultima, anterior] = [
        await schoolsPage(request, 'none'),
        await schoolsPage(request, tarde),
        await schoolsPage(request, temprano),
      ];
      // If both searches listed the same names, an old reply overwriting the new one would go
      // unnoticed.
      expect(nombres(anterior)).not.toEqual(nombres(ultima));
      const falla = await request.post('/__test__/faults', {
        form: {
          pattern: `^/api/wsschool/${temprano}$`,
          kind: 'delay',
          ms: '2500',
          times: 'always',
          scope,
        },
      });
      expect(falla.status(), await falla.text()).toBe(201);
      // The delayed reply is read on its way to the page: the browser need not keep the body of
      // a request the page has done with, and at times reports this one aborted once its
      // headers came, with no body left to read.
      let delivered!: (reply: { ok: boolean; body: PaginaEscuelasCompleta }) => void;
      const lateReply = new Promise<{ ok: boolean; body: PaginaEscuelasCompleta }>(
        (done) => (delivered = done),
      );
      await page.route(
        (u) => u.pathname === `/api/wsschool/${temprano}`,
        async (route) => {
          // fetch waits out the delay and fulfill hands the reply to the page. Only then is
          // delivered called, so lateReply cannot resolve before the page has been given the
          // reply.
          const response = await route.fetch();
          await route.fulfill({ response });
          delivered({ ok: response.ok(), body: (await response.json()) as PaginaEscuelasCompleta });
        },
      );
      await openList(page, primera);
      const sent = watchSchools(page);
      await searchInput(page).fill(temprano);
      // The second search is typed only after the first request has left; otherwise there might be
      // no earlier reply to come late.
      await expect.poll(() => sent.length).toBe(1);
      await searchInput(page).fill(tarde);
      await expect.poll(() => shownNames(page)).toEqual(nombres(ultima));
      // The delayed reply arrives after the later one was shown, and changes nothing.
      const late = await lateReply;
      expect(late.ok).toBe(true);
      expect(late.body.data[0]).toEqual(anterior.data[0]);
      // Gives the page time to draw the late reply, should it do so, before the names are read
      // once without polling.
      await page.waitForTimeout(500);
      expect(await shownNames(page)).toEqual(nombres(ultima));
      await expect(page.locator('ion-loading')).toHaveCount(0);
    } finally {
      // The fault is set to apply always, so it must be removed even when a check above fails.
      await request.delete(`/__test__/faults?scope=${scope}`);
    }
  });

  test('a row opens the routes near that centre', async ({ page, request }) => {
    const primera = await schoolsPage(request, 'none');
    await openList(page, primera);
    await rows(page).nth(2).click();
    await expect(page).toHaveURL(/\/recorrido-cercano$/);
    await expect(screen(page)).toHaveJSProperty('tagName', 'PAGE-RECORRIDO-CERCANO');
    // Opened bare at its address this screen has an empty title, so this text shows that it was
    // reached with a school chosen.
    await expect(screen(page).locator('ion-header ion-title').first()).toHaveText(
      'Cercanos al centro educativo seleccionado',
    );
  });

  test('no serious WCAG 2.1 AA violation: the list, the search and the loader', async ({
    page,
    request,
  }) => {
    const primera = await schoolsPage(request, 'none');
    const release = await holdReplies(page, (u) => u.pathname === '/api/wsschool/none');
    await openHome(page);
    await openSchools(page);
    await expect(page.locator('ion-loading')).toBeVisible();
    // Colours are scanned once the transitions are over, since a half-faded indicator would give
    // passing contrast values.
    await transitionsDone(page);
    expect(await seriousViolations(page), 'first load indicator').toEqual([]);
    release();
    await expect.poll(() => shownNames(page)).toEqual(nombres(primera));
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.unrouteAll();
    await transitionsDone(page);
    expect(await seriousViolations(page), 'list').toEqual([]);

    // The loader stays in its waiting state while it is scanned.
    await loader(page).evaluate((el) =>
      Object.defineProperty(el, 'complete', { value: () => Promise.resolve() }),
    );
    // With complete replaced by a function that does nothing, the loader stays up even after the
    // next rows have come.
    await scrollToEnd(page);
    await expect(loader(page).locator('.infinite-loading-text')).toBeVisible();
    expect(await seriousViolations(page, 'page-escuelas ion-infinite-scroll'), 'loader').toEqual(
      [],
    );

    // The search's reply is held, so that its indicator is scanned while it is up.
    const releaseSearch = await holdReplies(page, (u) =>
      u.pathname.startsWith('/api/wsschool/Esc'),
    );
    // The encoded path starts with /api/wsschool/Esc, so the hold above catches this request.
    await searchInput(page).fill('Escuela T');
    await expect(page.locator('ion-loading')).toContainText('Buscando centros educativos');
    expect(await settledViolations(page), 'search indicator').toEqual([]);
    releaseSearch();
  });
});
