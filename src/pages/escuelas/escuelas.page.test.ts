import type { Escuela, PaginaEscuelas } from '../../providers/remote-service/records';
import { RemoteServiceProvider } from '../../providers/remote-service/remote-service';
import { NavParametros } from '../../screens/screen-params';
import { renderScreen } from '../../testing/render-screen';
import { EscuelasPageModule } from './escuelas.module';
import { ESPERA_PAGINA_MS, EscuelasPage } from './escuelas.page';

/** A reply the test hands over when it chooses, as the data client would: never rejecting. */
class Pending<T> {
  resolve!: (value: T | undefined) => void;
  readonly promise = new Promise<T | undefined>((r) => (this.resolve = r));
}

interface Pedido {
  readonly page: number;
  readonly filtro: string;
  readonly reply: Pending<PaginaEscuelas>;
}

class FakeRemoteService {
  readonly pedidos: Pedido[] = [];
  getEscuelas = vi.fn((page: number, filtro: string) => {
    const reply = new Pending<PaginaEscuelas>();
    this.pedidos.push({ page, filtro, reply });
    return reply.promise;
  });
  /** The request for `page` of `filtro`; there must be exactly one. */
  pedido(page: number, filtro: string): Pedido {
    const found = this.pedidos.filter((p) => p.page === page && p.filtro === filtro);
    expect(found, `requests for page ${page} of "${filtro}"`).toHaveLength(1);
    return found[0];
  }
}

const POR_PAGINA = 2;

/** Page `n` of a query with `total` centres, 2 a page; each centre's code says where it came from. */
function pagina(prefijo: string, n: number, total: number): PaginaEscuelas {
  const desde = (n - 1) * POR_PAGINA;
  const data: Escuela[] = [];
  for (let i = desde; i < Math.min(total, desde + POR_PAGINA); i++) {
    data.push({
      codigo: `${prefijo}${i + 1}`,
      denominacion: `Escuela ${prefijo} ${i + 1}`,
      descripcion: 'Nivel primario, turno mañana.',
      depto: 'Capital Este',
      lat: '-33.74',
      lng: -62.25,
    });
  }
  return { current_page: n, per_page: POR_PAGINA, total, data };
}

function render() {
  const remote = new FakeRemoteService();
  const rendered = renderScreen(EscuelasPageModule, EscuelasPage, {
    params: { params: '', parent: null },
    providers: [{ provide: RemoteServiceProvider, useValue: remote }],
  });
  const { el, settle } = rendered;
  // Ionic's method, which this DOM lacks.
  const scrollToTop = vi.fn(async () => undefined);
  Object.assign(el.querySelector('ion-content')!, { scrollToTop });

  /** The rows' codes, as shown (before the stylesheet's capitals). */
  const codigos = () =>
    Array.from(el.querySelectorAll('ion-item.escuela h2 b'), (b) => b.textContent);
  const loader = () =>
    el.querySelector('ion-infinite-scroll') as
      (HTMLElement & { complete: ReturnType<typeof vi.fn> }) | null;
  const reply = async (p: Pedido, value: PaginaEscuelas | undefined) => {
    p.reply.resolve(value);
    await settle();
  };
  /** What the loader does when the rider scrolls to the end. */
  const scroll = async () => {
    const element = loader();
    expect(element, 'the loader at the end of the list').not.toBeNull();
    const complete = vi.fn(async () => undefined);
    Object.assign(element!, { complete });
    element!.dispatchEvent(new CustomEvent('ionInfinite'));
    await settle();
    return complete;
  };
  /** One change of the search bar's text. */
  const type = async (text: string) => {
    const bar = el.querySelector('ion-searchbar') as HTMLIonSearchbarElement;
    bar.value = text;
    bar.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
    await settle();
  };
  const wait = async (ms: number) => {
    await vi.advanceTimersByTimeAsync(ms);
    await settle();
  };
  return { ...rendered, remote, codigos, loader, reply, scroll, type, wait, scrollToTop };
}

type Screen = ReturnType<typeof render>;

/** The full list of 7 centres (4 pages of 2), its first page shown. */
async function loaded(): Promise<Screen> {
  const s = render();
  await s.reply(s.remote.pedido(1, 'none'), pagina('N', 1, 7));
  return s;
}

/** Scrolls to the end and lets the wait pass: the next page's request is out. */
async function nextPage(s: Screen, filtro: string): Promise<Pedido> {
  await s.scroll();
  await s.wait(ESPERA_PAGINA_MS);
  return s.remote.pedidos.filter((p) => p.filtro === filtro).at(-1)!;
}

describe('EscuelasPage', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('asks for the full list behind its indicator, offering no further page before the reply', async () => {
    const s = render();
    await s.settle();
    expect(s.remote.getEscuelas.mock.calls).toEqual([[1, 'none']]);
    expect(s.loading.shown).toEqual([{ message: 'Obteniendo centros educativos..', open: true }]);
    expect(s.loader()).toBeNull();
    expect(s.el.querySelector('ion-searchbar')?.getAttribute('placeholder')).toBe('Buscar');
    expect(s.el.querySelector('ion-title')?.textContent?.trim()).toBe(
      'Recorridos Centros Educativos',
    );

    await s.reply(s.remote.pedido(1, 'none'), pagina('N', 1, 7));
    expect(s.loading.shown[0].open).toBe(false);
    const [row] = Array.from(s.el.querySelectorAll('ion-item.escuela'));
    expect(row.querySelector('img')?.getAttribute('src')).toBe('assets/imgs/buttons/icon-esc.png');
    expect(row.querySelector('h2')?.textContent?.trim()).toBe('N1 Escuela N 1');
    expect(row.querySelector('h2 b')?.textContent).toBe('N1');
    expect(row.querySelector('p')?.textContent).toBe('Nivel primario, turno mañana.');
    expect(row.querySelector('p + b')?.textContent).toBe('Capital Este');
    expect(s.codigos()).toEqual(['N1', 'N2']);
    const content = s.loader()?.querySelector('ion-infinite-scroll-content');
    expect(content?.getAttribute('loadingSpinner')).toBe('bubbles');
    expect(content?.getAttribute('loadingText')).toBe('Cargar más información...');
  });

  it('lists no row for a centre with neither a code nor a name', async () => {
    const s = render();
    const { data, ...cuentas } = pagina('N', 1, 2);
    await s.reply(s.remote.pedido(1, 'none'), {
      ...cuentas,
      data: [{}, data![0], { descripcion: 'Nivel primario', depto: 'Capital Este' }, data![1]],
    });
    expect(s.el.querySelectorAll('ion-item.escuela')).toHaveLength(2);
    expect(s.codigos()).toEqual(['N1', 'N2']);
  });

  it.each([
    ['failed', undefined],
    ['brought no counts', { data: pagina('N', 1, 7).data }],
    ['brought a page size of 0', { ...pagina('N', 1, 7), per_page: 0 }],
  ])('offers no further page when the first load %s', async (_, respuesta) => {
    const s = render();
    await s.reply(s.remote.pedido(1, 'none'), respuesta);
    expect(s.loading.shown[0].open).toBe(false);
    expect(s.codigos()).toEqual(respuesta?.data ? ['N1', 'N2'] : []);
    expect(s.loader()).toBeNull();
  });

  it('asks for the next page after 1000 ms, ends the spinner with the request and appends on the reply', async () => {
    const s = await loaded();
    const complete = await s.scroll();
    await s.wait(ESPERA_PAGINA_MS - 1);
    expect(s.remote.pedidos).toHaveLength(1);
    expect(complete).not.toHaveBeenCalled();
    await s.wait(1);
    expect(s.remote.getEscuelas).toHaveBeenLastCalledWith(2, 'none');
    expect(complete).toHaveBeenCalledTimes(1);
    expect(s.codigos()).toEqual(['N1', 'N2']);
    await s.reply(s.remote.pedido(2, 'none'), pagina('N', 2, 7));
    expect(s.codigos()).toEqual(['N1', 'N2', 'N3', 'N4']);
    // No indicator for a further page.
    expect(s.loading.created).toHaveLength(1);
  });

  it('skips a failed page, and drops the loader the moment the last page is asked for', async () => {
    const s = render();
    await s.reply(s.remote.pedido(1, 'none'), pagina('N', 1, 5));
    await s.reply(await nextPage(s, 'none'), undefined);
    expect(s.codigos()).toEqual(['N1', 'N2']);
    expect(s.loader()).not.toBeNull();
    // The next load asks for the page after the failed one, the last of three.
    await s.scroll();
    expect(s.loader()).toBeNull();
    await s.wait(ESPERA_PAGINA_MS);
    await s.reply(s.remote.pedido(3, 'none'), pagina('N', 3, 5));
    expect(s.codigos()).toEqual(['N1', 'N2', 'N5']);
    expect(s.remote.pedidos.map((p) => p.page)).toEqual([1, 2, 3]);
    expect(s.loader()).toBeNull();
  });

  it('keeps pages in order when their replies cross', async () => {
    const s = await loaded();
    const dos = await nextPage(s, 'none');
    const tres = await nextPage(s, 'none');
    await s.reply(tres, pagina('N', 3, 7));
    expect(s.codigos()).toEqual(['N1', 'N2', 'N5', 'N6']);
    await s.reply(dos, pagina('N', 2, 7));
    expect(s.codigos()).toEqual(['N1', 'N2', 'N3', 'N4', 'N5', 'N6']);
  });

  it('searches from the fifth character typed, once per change, blanks counted but never alone', async () => {
    const s = await loaded();
    for (const text of ['e', 'es', 'esc', 'escu', ' esc', '     ', '']) await s.type(text);
    expect(s.remote.pedidos).toHaveLength(1);
    expect(s.codigos()).toEqual(['N1', 'N2']);
    expect(s.loading.created).toHaveLength(1);

    await s.type('escue');
    await s.type('escuel');
    await s.type('escue');
    expect(s.remote.getEscuelas.mock.calls.slice(1)).toEqual([
      [1, 'escue'],
      [1, 'escuel'],
      [1, 'escue'],
    ]);
    expect(s.loading.messages.slice(1)).toEqual([
      'Buscando centros educativos',
      'Buscando centros educativos',
      'Buscando centros educativos',
    ]);
    // Only the indicator of the search still to be answered is up.
    expect(s.loading.openCount).toBe(1);
  });

  it('applies only the latest search, whatever order the replies come in', async () => {
    const s = await loaded();
    await s.type('escue');
    // Until its reply the rows shown stay, and there is no page of the search to scroll to.
    expect(s.codigos()).toEqual(['N1', 'N2']);
    expect(s.loader()).toBeNull();
    await s.type('escuel');
    await s.type('escuela');
    await s.reply(s.remote.pedido(1, 'escuel'), pagina('B', 1, 5));
    expect(s.codigos()).toEqual(['N1', 'N2']);
    expect(s.loading.shown.at(-1)?.open).toBe(true);
    expect(s.scrollToTop).not.toHaveBeenCalled();
    await s.reply(s.remote.pedido(1, 'escuela'), pagina('C', 1, 3));
    expect(s.codigos()).toEqual(['C1', 'C2']);
    expect(s.loading.openCount).toBe(0);
    // The new rows show from their first, wherever the rider had scrolled to.
    expect(s.scrollToTop).toHaveBeenCalledTimes(1);
    await s.reply(s.remote.pedido(1, 'escue'), pagina('A', 1, 5));
    expect(s.codigos()).toEqual(['C1', 'C2']);

    // The next page is the latest search's.
    const siguiente = await nextPage(s, 'escuela');
    expect(siguiente.page).toBe(2);
    await s.reply(siguiente, pagina('C', 2, 3));
    expect(s.codigos()).toEqual(['C1', 'C2', 'C3']);
    expect(s.loader()).toBeNull();
    expect(s.scrollToTop).toHaveBeenCalledTimes(1);
  });

  it('keeps the rows shown when a search fails, offering no page of it', async () => {
    const s = await loaded();
    await s.type('escuela');
    await s.reply(s.remote.pedido(1, 'escuela'), undefined);
    expect(s.codigos()).toEqual(['N1', 'N2']);
    expect(s.loading.openCount).toBe(0);
    expect(s.loader()).toBeNull();
    expect(s.screen.filtro).toBe('escuela');
  });

  it('brings back the list from before the first search when the bar is emptied, and goes on paging it', async () => {
    const s = await loaded();
    await s.reply(await nextPage(s, 'none'), pagina('N', 2, 7));
    await s.type('escue');
    await s.reply(s.remote.pedido(1, 'escue'), pagina('A', 1, 1));
    await s.type('escuel');
    await s.reply(s.remote.pedido(1, 'escuel'), pagina('B', 1, 1));
    expect(s.codigos()).toEqual(['B1']);
    expect(s.loader()).toBeNull();

    s.scrollToTop.mockClear();
    await s.type('   ');
    expect(s.codigos()).toEqual(['N1', 'N2', 'N3', 'N4']);
    expect(s.scrollToTop).toHaveBeenCalledTimes(1);
    expect(s.screen.filtro).toBe('none');
    expect(s.remote.pedidos).toHaveLength(4);
    // Where the full list left off, not where the search did.
    await s.reply(await nextPage(s, 'none'), pagina('N', 3, 7));
    expect(s.codigos()).toEqual(['N1', 'N2', 'N3', 'N4', 'N5', 'N6']);
  });

  it('never lets a page of one query join the rows of another', async () => {
    const s = await loaded();
    // A full-list page under way when the search starts, one still in its wait.
    const dos = await nextPage(s, 'none');
    await s.scroll();
    await s.type('escue');
    await s.wait(ESPERA_PAGINA_MS);
    await s.reply(s.remote.pedido(1, 'escue'), pagina('A', 1, 5));
    await s.reply(dos, pagina('N', 2, 7));
    await s.reply(s.remote.pedido(3, 'none'), pagina('N', 3, 7));
    expect(s.codigos()).toEqual(['A1', 'A2']);

    // A page of this search under way, and one in its wait, when the rider types on.
    const a2 = await nextPage(s, 'escue');
    await s.scroll();
    await s.type('escuel');
    await s.wait(ESPERA_PAGINA_MS);
    expect(s.remote.pedidos.filter((p) => p.filtro === 'escue').map((p) => p.page)).toEqual([1, 2]);
    await s.reply(s.remote.pedido(1, 'escuel'), pagina('B', 1, 3));
    await s.reply(a2, pagina('A', 2, 5));
    expect(s.codigos()).toEqual(['B1', 'B2']);

    // The full list's pages that came during the search are its own: none is lost or doubled.
    await s.type('');
    expect(s.codigos()).toEqual(['N1', 'N2', 'N3', 'N4', 'N5', 'N6']);
    await s.reply(await nextPage(s, 'none'), pagina('N', 4, 7));
    expect(s.codigos()).toEqual(['N1', 'N2', 'N3', 'N4', 'N5', 'N6', 'N7']);
  });

  it('does nothing with a reply that comes after the screen closed', async () => {
    const s = render();
    const primera = s.remote.pedido(1, 'none');
    s.fixture.destroy();
    await s.reply(primera, pagina('N', 1, 7));
    expect(s.screen.escuelas).toEqual([]);
    expect(s.screen.totalPage).toBe(0);
  });

  it('sends no page request, and leaves the loader alone, once the screen closed in the wait', async () => {
    const s = await loaded();
    const complete = await s.scroll();
    s.fixture.destroy();
    await vi.advanceTimersByTimeAsync(ESPERA_PAGINA_MS * 2);
    expect(s.remote.pedidos).toHaveLength(1);
    expect(complete).not.toHaveBeenCalled();
  });

  it('opens the nearby routes map on a tapped centre', async () => {
    const s = render();
    await s.reply(s.remote.pedido(1, 'none'), {
      ...pagina('N', 1, 7),
      data: [{ codigo: '1000', denominacion: 'Escuela Nº 5', lat: '-33.7412', lng: -62.2468 }],
    });
    (s.el.querySelector('ion-item.escuela') as HTMLElement).click();
    const consulta = {
      data: { denominacion: 'Escuela Nº 5', coords: { latitude: -33.7412, longitude: -62.2468 } },
      tipo: 'L',
      title: 'Cercanos al centro educativo seleccionado',
    };
    expect(s.nav.navigateForward).toHaveBeenCalledWith('/recorrido-cercano', {
      animationDirection: 'forward',
      info: new NavParametros(consulta, null),
      state: { params: consulta },
    });
    expect(s.nav.navigateRoot).not.toHaveBeenCalled();
  });
});
