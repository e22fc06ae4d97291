import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page, type Request } from '@playwright/test';

import {
  ADDRESS_CANDIDATES,
  ADDRESSES,
  ODD_TIPO,
  PLACE_SEARCHES,
  RIDER_POSITION,
} from '../demo/nearby-fixtures';
import type { LugarCompleto } from '../src/providers/remote-service/records';
import { captureLog } from './fixtures';
import {
  chooseNearbySegment,
  openHome,
  openNearbySearch,
  topScreen,
  transitionsDone,
} from './steps';

/**
 * Compared with a result's `address.state` to tell matches inside the service area from those
 * elsewhere.
 */
const AREA = 'Arvena';

// Holds for the whole file; the last group overrides the permissions alone, so there the position
// is set but refused.
test.use({ geolocation: RIDER_POSITION, permissions: ['geolocation'] });

/** A candidate row as the list shows it: the parts it has, one blank between them. */
const fila = (c: { thoroughfare: string; subThoroughfare: string; locality: string }) =>
  [c.thoroughfare, c.subThoroughfare, c.locality].filter(Boolean).join(' ');

/** A Nominatim-style result of the demo geocoder, as much of it as these tests read. */
interface Encontrado {
  /**
   * Coordinates come as text, so the tests pass them through Number before comparing them with a
   * point.
   */
  lat: string;
  lon: string;
  /**
   * Optional: a result without a state does not equal AREA and is dropped by `enElArea`.
   */
  address: { state?: string };
}

/**
 * These helpers return locators, which look the page up anew at each use, so they stay valid while
 * rows come and go. The alert is sought in the whole page instead of inside the search screen.
 */
const buscador = (page: Page) => page.locator('page-recorrido-cercano-buscar');
const candidatos = (page: Page) => buscador(page).locator('ion-list.candidatos ion-item');
const lugares = (page: Page) => buscador(page).locator('ion-list.lugares ion-item');
const alerta = (page: Page) => page.locator('ion-alert');
const direccion = (page: Page) => buscador(page).getByRole('textbox', { name: 'Dirección' });

/** Every request whose path starts with `prefix`, in the order sent. */
function requests(page: Page, prefix: string): Request[] {
  // The array is returned at once and goes on filling as the page sends requests. Calls made
  // through `page.request` do not raise this event, so the tests' own fetches are not counted.
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith(prefix)) seen.push(r);
  });
  return seen;
}

/** The point of a `wscercanos/<lat>/<lng>` request, as numbers. */
function punto(request: Request): { lat: number; lng: number } {
  // Takes the last two path segments: `/api/wscercanos/-33.5/-62.25` splits into five parts, the
  // first empty, and gives lat -33.5 and lng -62.25.
  const [lat, lng] = new URL(request.url()).pathname.split('/').slice(-2).map(decodeURIComponent);
  return { lat: Number(lat), lng: Number(lng) };
}

/**
 * The serious and critical WCAG 2.1 A and AA violations on the page once it is still: no
 * transition playing and no button's press ripple (a passing whitening) left on screen.
 */
async function seriousViolations(page: Page): Promise<string[]> {
  // Both waits come before the analysis because a half-faded screen or a ripple changes the
  // colours Axe measures, and contrast would be reported wrongly.
  await transitionsDone(page);
  await expect(page.locator('.ripple-effect')).toHaveCount(0);
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze();
  // Gives one text per broken rule, its id followed by the selectors of the elements, so that a
  // failed comparison with an empty list shows what to look for.
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/** "Desde otra dirección" when the form is not there yet, the text typed, "BUSCAR". */
async function lookup(page: Page, address: string): Promise<void> {
  const campo = direccion(page);
  // `count()` answers at once without waiting. On a second look-up in the same test the form is
  // already open, and the button is left alone.
  if ((await campo.count()) === 0)
    await buscador(page).getByRole('button', { name: 'Desde otra dirección' }).click();
  await campo.fill(address);
  // Started once the geocoder is asked (its code loads with the first look-up), so that
  // `lookupDone` finds the indicator already up.
  const asked = page.waitForRequest((r) => new URL(r.url()).pathname.endsWith('/geocoder/search'));
  // The wait for the request is set up before this click, or a quick request could be missed. An
  // empty address must not come through here: the screen sends no request for it and the wait
  // would time out.
  await buscador(page).getByRole('button', { name: 'BUSCAR' }).click();
  await asked;
}

/** Waits until the lookup has settled: its indicator gone. */
async function lookupDone(page: Page): Promise<void> {
  // A missing indicator does not mean that the reverse geocodings are all answered: the test that
  // holds one back gets past this point while it is outstanding.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await transitionsDone(page);
}

/** The map screen on top with its title, and the nearby routes it asked for. */
async function expectMap(page: Page, title: string, cercanos: Request[]) {
  await expect(page).toHaveURL(/\/recorrido-cercano$/);
  await expect(topScreen(page)).toHaveJSProperty('tagName', 'PAGE-RECORRIDO-CERCANO');
  await expect(topScreen(page).locator('ion-header ion-title')).toHaveText(title);
  // The request may leave after the screen is shown, so the live array is polled. It must come
  // from `requests`, called before the map was opened.
  await expect.poll(() => cercanos.length).toBeGreaterThan(0);
  // Gives the point of the first request recorded, so a test that opened two maps with one array
  // would get the first map's point again.
  return punto(cercanos[0]);
}

/** Back from the map to the search: its routes popover, which opens by itself, closed first. */
async function backFromMap(page: Page): Promise<void> {
  const popover = page.locator('ion-popover');
  // Waiting for the popover first matters: Escape pressed too early would close nothing, and the
  // popover would then open over the back button.
  await expect(popover).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(popover).toHaveCount(0);
  await topScreen(page).locator('ion-header ion-back-button').click();
  await expect(topScreen(page)).toHaveJSProperty('tagName', 'PAGE-RECORRIDO-CERCANO-BUSCAR');
}

/** What the demo geocoder finds for `text` inside the service area. */
async function enElArea(page: Page, text: string): Promise<Encontrado[]> {
  // Sent outside the page, so it appears neither in the arrays of `requests` nor in the handlers
  // of `page.route`. The text is encoded because addresses hold blanks and accents.
  const res = await page.request.get(
    `/geocoder/search?q=${encodeURIComponent(text)}&format=jsonv2&addressdetails=1&limit=5`,
  );
  // Filtering keeps the geocoder's order, so the first element is the first match inside the area.
  return ((await res.json()) as Encontrado[]).filter((r) => r.address.state === AREA);
}

test.describe('nearby search', () => {
  test('opens on "Ubicación"; "Desde tu ubicación" opens the map and asks at the position', async ({
    page,
  }) => {
    const cercanos = requests(page, '/api/wscercanos/');
    await openHome(page);
    await openNearbySearch(page);
    await expect(buscador(page).locator('ion-header ion-title')).toHaveText('Recorridos Cercanos');
    await expect(buscador(page).locator('ion-segment-button')).toHaveText([
      'Ubicación',
      'Hospitales',
      'Municipalidades',
    ]);
    await expect(direccion(page)).toHaveCount(0);
    expect(await seriousViolations(page), '"Ubicación"').toEqual([]);

    await buscador(page).getByRole('button', { name: 'Desde tu ubicación' }).click();
    const at = await expectMap(page, 'Cercanos a tu ubicación', cercanos);
    expect(at.lat).toBeCloseTo(RIDER_POSITION.latitude, 9);
    expect(at.lng).toBeCloseTo(RIDER_POSITION.longitude, 9);

    await backFromMap(page);
  });

  test('a double tap on "Desde tu ubicación" opens one map, asks once, and leaves no indicator', async ({
    page,
  }) => {
    const cercanos = requests(page, '/api/wscercanos/');
    // The positions asked of the browser before the map screen was there: the search's own.
    await page.addInitScript(() => {
      const asked: number[] = [];
      Object.assign(window, { positionsAsked: asked });
      const geo = navigator.geolocation;
      const ask = geo.getCurrentPosition.bind(geo);
      geo.getCurrentPosition = (...args) => {
        if (!document.querySelector('page-recorrido-cercano')) asked.push(Date.now());
        ask(...args);
      };
    });
    await openHome(page);
    await openNearbySearch(page);
    await buscador(page).getByRole('button', { name: 'Desde tu ubicación' }).dblclick();
    await expectMap(page, 'Cercanos a tu ubicación', cercanos);
    const asked = await page.evaluate(
      () => (window as unknown as { positionsAsked: number[] }).positionsAsked.length,
    );
    expect(asked).toBe(1);
    await expect(page.locator('ion-popover page-menu-recorridos ion-item').first()).toBeVisible();
    // Well within the indicator's ten seconds of its own.
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 5_000 });
    await expect(page.locator('page-recorrido-cercano')).toHaveCount(1);
    expect(cercanos).toHaveLength(1);
    await backFromMap(page);
  });

  test('"BUSCAR" with nothing typed warns and asks no geocoder', async ({ page }) => {
    const geocoder = requests(page, '/geocoder/');
    await openHome(page);
    await openNearbySearch(page);
    await buscador(page).getByRole('button', { name: 'Desde otra dirección' }).click();
    // The field takes the focus, ready for typing.
    await expect(direccion(page)).toBeFocused();
    expect(await seriousViolations(page), 'the address form').toEqual([]);

    await buscador(page).getByRole('button', { name: 'BUSCAR' }).click();
    await expect(alerta(page).locator('.alert-title')).toHaveText('Advertencia');
    await expect(alerta(page).locator('.alert-sub-title')).toHaveText(
      'Debe ingresar una dirección',
    );
    expect(await seriousViolations(page), 'the warning').toEqual([]);
    await alerta(page).getByRole('button', { name: 'Aceptar' }).click();
    await expect(alerta(page)).toHaveCount(0);
    expect(geocoder).toEqual([]);
  });

  test('addresses only in another state or only off the streets list nothing, silently', async ({
    page,
  }) => {
    await openHome(page);
    await openNearbySearch(page);
    for (const address of [ADDRESSES.outsideOnly, ADDRESSES.withoutStreet]) {
      await lookup(page, address);
      await lookupDone(page);
      await expect(candidatos(page), address).toHaveCount(0);
      await expect(alerta(page), address).toHaveCount(0);
    }
  });

  test('an unknown address warns that nothing was found', async ({ page }) => {
    await openHome(page);
    await openNearbySearch(page);
    await lookup(page, ADDRESSES.unknown);
    await expect(alerta(page).locator('.alert-sub-title')).toHaveText(
      'No se encontraron coincidencias intente nuevamente incorporando más información',
    );
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(await seriousViolations(page), 'the no-match warning').toEqual([]);
    await alerta(page).getByRole('button', { name: 'Aceptar' }).click();
    await expect(candidatos(page)).toHaveCount(0);
  });

  test('rows show the parts each address has, one per match in the area', async ({ page }) => {
    await openHome(page);
    await openNearbySearch(page);
    // A footpath without house numbers: street and locality only.
    await lookup(page, ADDRESSES.withoutNumber);
    await lookupDone(page);
    await expect(candidatos(page)).toHaveText(ADDRESS_CANDIDATES.withoutNumber.map(fila));
    // Five matches: a row each, in the order their reverse geocodings came back.
    await lookup(page, ADDRESSES.many);
    await expect(candidatos(page)).toHaveCount(ADDRESS_CANDIDATES.many.length);
    expect((await candidatos(page).allTextContents()).map((t) => t.trim()).sort()).toEqual(
      ADDRESS_CANDIDATES.many.map(fila).sort(),
    );
  });

  test('a candidate opens "Cercanos a la dirección ingresada" at its coordinates', async ({
    page,
  }) => {
    const cercanos = requests(page, '/api/wscercanos/');
    const [encontrado] = await enElArea(page, ADDRESSES.insideAndOutside);
    const filas = ADDRESS_CANDIDATES.insideAndOutside.map(fila);
    await openHome(page);
    await openNearbySearch(page);
    // Found in the city and in the town of another state: only the city's is listed.
    await lookup(page, ADDRESSES.insideAndOutside);
    await lookupDone(page);
    await expect(candidatos(page)).toHaveText(filas);
    await expect(candidatos(page).locator('img')).toHaveAttribute(
      'src',
      'assets/imgs/buttons/icon-dest.png',
    );
    expect(await seriousViolations(page), 'the candidates').toEqual([]);

    await candidatos(page).first().click();
    const at = await expectMap(page, 'Cercanos a la dirección ingresada', cercanos);
    expect(at).toEqual({ lat: Number(encontrado.lat), lng: Number(encontrado.lon) });

    // Back on the search as it was left.
    await backFromMap(page);
    await expect(candidatos(page)).toHaveText(filas);
    await expect(direccion(page)).toHaveValue(ADDRESSES.insideAndOutside);
  });

  test('a second "BUSCAR" while reverse lookups are outstanding shows only its own rows', async ({
    page,
  }) => {
    const [enLaCiudad] = await enElArea(page, ADDRESSES.insideAndOutside);
    const filas = ADDRESS_CANDIDATES.inside.map(fila);
    // Holds the first lookup's reverse geocoding in the city; the one in the other state answers
    // and takes the indicator down, so the rider can search again.
    let release!: () => void;
    const released = new Promise<void>((done) => (release = done));
    const held: Promise<unknown>[] = [];
    await page.route('**/geocoder/reverse?*', async (route) => {
      const url = new URL(route.request().url());
      if (held.length === 0 && Number(url.searchParams.get('lat')) === Number(enLaCiudad.lat)) {
        let answered!: () => void;
        held.push(new Promise<void>((done) => (answered = done)));
        await released;
        await route.continue();
        answered();
        return;
      }
      await route.continue();
    });

    await openHome(page);
    await openNearbySearch(page);
    await lookup(page, ADDRESSES.insideAndOutside);
    await lookupDone(page);
    expect(held).toHaveLength(1);
    await expect(candidatos(page)).toHaveCount(0);

    await lookup(page, ADDRESSES.inside);
    await lookupDone(page);
    await expect(candidatos(page)).toHaveText(filas);

    release();
    await held[0];
    // Time for the late reply to reach the screen, were it applied.
    await page.waitForTimeout(500);
    await expect(candidatos(page)).toHaveText(filas);
  });

  test('hospitals and municipalities: each list once per visit, filtered, full after a change', async ({
    page,
  }) => {
    const hospitales = (await (
      await page.request.get('/api/wsplaces/H')
    ).json()) as LugarCompleto[];
    const municipios = (await (
      await page.request.get('/api/wsplaces/M')
    ).json()) as LugarCompleto[];
    const nombres = (lista: LugarCompleto[], texto = '') =>
      lista.map((l) => l.denominacion).filter((n) => n.toLowerCase().includes(texto));
    const pedidos = requests(page, '/api/wsplaces/');
    await openHome(page);
    await openNearbySearch(page);

    await chooseNearbySegment(page, 'Hospitales');
    await expect(lugares(page)).toHaveText(nombres(hospitales));
    await expect(lugares(page).first().locator('img')).toHaveAttribute(
      'src',
      'assets/imgs/buttons/icon-hos.png',
    );
    expect(await seriousViolations(page), '"Hospitales"').toEqual([]);

    const barra = buscador(page).getByRole('searchbox');
    // Case does not count, accents do.
    await barra.fill(PLACE_SEARCHES.withAccent);
    const clinicas = nombres(hospitales, 'clínica');
    expect(clinicas).toHaveLength(5);
    await expect(lugares(page)).toHaveText(clinicas);
    await barra.fill(PLACE_SEARCHES.withoutAccent);
    await expect(lugares(page)).toHaveCount(0);
    await barra.fill('   ');
    await expect(lugares(page)).toHaveCount(hospitales.length);
    await barra.fill(PLACE_SEARCHES.oddHospital);
    await expect(lugares(page)).toHaveText([ODD_TIPO.hospital.denominacion]);

    await chooseNearbySegment(page, 'Municipalidades');
    await expect(barra).toHaveValue('');
    await expect(lugares(page)).toHaveText(nombres(municipios));
    await expect(lugares(page).first().locator('img')).toHaveAttribute(
      'src',
      'assets/imgs/buttons/icon-mun.png',
    );
    expect(await seriousViolations(page), '"Municipalidades"').toEqual([]);
    // The leading blank is part of the text.
    await barra.fill(PLACE_SEARCHES.leadingBlank);
    await expect(lugares(page)).toHaveText(nombres(municipios, ' centro'));
    await expect(lugares(page).filter({ hasText: 'Delegación Municipal Centro' })).toHaveCount(1);
    await expect(lugares(page).filter({ hasText: 'Centro Cívico Velantia' })).toHaveCount(0);

    await chooseNearbySegment(page, 'Hospitales');
    await expect(barra).toHaveValue('');
    await expect(lugares(page)).toHaveText(nombres(hospitales));
    await chooseNearbySegment(page, 'Ubicación');
    await chooseNearbySegment(page, 'Municipalidades');
    await expect(lugares(page)).toHaveCount(municipios.length);
    expect(pedidos.map((r) => new URL(r.url()).pathname)).toEqual([
      '/api/wsplaces/H',
      '/api/wsplaces/M',
    ]);
  });

  test.describe('a place opens its map at the place, titled by its type', () => {
    const CASOS = [
      {
        lista: 'H',
        caption: 'Hospitales',
        nombre: ODD_TIPO.hospital.denominacion,
        tipo: 'hospital',
      },
      {
        lista: 'M',
        caption: 'Municipalidades',
        nombre: ODD_TIPO.municipal.denominacion,
        tipo: 'centro escolar',
      },
      { lista: 'M', caption: 'Municipalidades', nombre: null, tipo: 'municipio' },
    ] as const;
    for (const caso of CASOS) {
      test(`${caso.nombre ?? 'an ordinary municipal building'}: "${caso.tipo}"`, async ({
        page,
      }) => {
        const lista = (await (
          await page.request.get(`/api/wsplaces/${caso.lista}`)
        ).json()) as LugarCompleto[];
        const lugar = caso.nombre
          ? lista.find((l) => l.denominacion === caso.nombre)!
          : lista.find((l) => l.tipo === 'M')!;
        expect(lugar.tipo).not.toBe(caso.nombre ? caso.lista : 'X');
        const cercanos = requests(page, '/api/wscercanos/');
        await openHome(page);
        await openNearbySearch(page);
        await chooseNearbySegment(page, caso.caption);
        await lugares(page).filter({ hasText: lugar.denominacion }).click();
        const at = await expectMap(page, `Cercanos al ${caso.tipo} seleccionado`, cercanos);
        expect(at).toEqual({ lat: Number(lugar.lat), lng: Number(lugar.lng) });
        await backFromMap(page);
        await expect(lugares(page)).toHaveCount(lista.length);
      });
    }
  });
});

test.describe('nearby search with the position refused', () => {
  test.use({ permissions: [] });

  test('logs the failure, leaves the indicator to its time and stays usable', async ({ page }) => {
    const log = captureLog(page);
    const cercanos = requests(page, '/api/wscercanos/');
    // The indicator's ten seconds pass on the page's clock.
    await page.clock.install();
    await openHome(page);
    await openNearbySearch(page);
    await buscador(page).getByRole('button', { name: 'Desde tu ubicación' }).click();
    await expect(page.locator('ion-loading')).toContainText('Obteniendo ubicación..');
    await expect.poll(() => log.some((l) => l.startsWith('Error getting location'))).toBe(true);
    // Nobody takes the indicator down: it goes after its ten seconds, and nothing else happens.
    // It was asked for before it showed, so ten seconds from now are past its limit.
    await page.clock.runFor(8_000);
    // Not on its way out either: the leave animation runs in real time.
    await transitionsDone(page);
    await expect(page.locator('ion-loading')).toHaveCount(1);
    await page.clock.runFor(2_000);
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 2_000 });
    await expect(alerta(page)).toHaveCount(0);
    expect(cercanos).toEqual([]);
    await expect(topScreen(page)).toHaveJSProperty('tagName', 'PAGE-RECORRIDO-CERCANO-BUSCAR');
    await buscador(page).getByRole('button', { name: 'Desde otra dirección' }).click();
    await expect(direccion(page)).toBeFocused();
  });

  test('a map from a place still asks for the routes near that place, and lists them', async ({
    page,
  }) => {
    const cercanos = requests(page, '/api/wscercanos/');
    await openHome(page);
    await openNearbySearch(page);
    await chooseNearbySegment(page, 'Hospitales');
    await lugares(page).first().click();
    await expect(topScreen(page)).toHaveJSProperty('tagName', 'PAGE-RECORRIDO-CERCANO');
    await expect.poll(() => cercanos.length).toBe(1);
    await expect(page.locator('ion-popover page-menu-recorridos ion-item').first()).toBeVisible();
  });
});
