import { SETTINGS } from '../../app/settings';
import { BrowserOpener } from '../../platform/launchers';
import type { HorariosLinea } from '../../providers/remote-service/records';
import { RemoteServiceProvider } from '../../providers/remote-service/remote-service';
import { renderScreen } from '../../testing/render-screen';
import { HorarioRecorridoPageModule } from './horario-recorrido.module';
import { HorarioRecorridoPage } from './horario-recorrido.page';

const REPLY: HorariosLinea = {
  habil: {
    etapas: ['TERMINAL', 'Plaza Peñón'],
    horarios: [
      ['05:00', '05:20'],
      ['06:00', '06:20'],
    ],
  },
  sabado: { etapas: ['TERMINAL', 'Plaza Peñón'], horarios: [['07:00', '07:20']] },
  domingo: { etapas: ['TERMINAL'], horarios: [['08:00']] },
};

function render(bundle: Record<string, unknown>) {
  let reply!: (value: HorariosLinea | undefined) => void;
  const remote = {
    getHorarios: vi.fn(() => new Promise<HorariosLinea | undefined>((r) => (reply = r))),
  };
  const browser = { open: vi.fn() };
  const {
    fixture,
    el,
    screen: page,
    loading,
  } = renderScreen(HorarioRecorridoPageModule, HorarioRecorridoPage, {
    params: bundle,
    providers: [
      { provide: RemoteServiceProvider, useValue: remote },
      { provide: BrowserOpener, useValue: browser },
    ],
    manualChanges: true,
  });
  fixture.detectChanges();
  const answer = async (value: HorariosLinea | undefined) => {
    reply(value);
    await fixture.whenStable();
    fixture.detectChanges();
  };
  const searchbar = () => el.querySelector('ion-searchbar')!;
  const type = (text: string) => {
    searchbar().value = text;
    searchbar().dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
    fixture.detectChanges();
  };
  const segment = (value: string) => {
    el.querySelector('ion-segment')!.dispatchEvent(
      new CustomEvent('ionChange', { detail: { value } }),
    );
    fixture.detectChanges();
  };
  /** The rendered list: "F<n>" for a divider, the row's cells joined by "|" otherwise. */
  const lista = () =>
    Array.from(el.querySelectorAll('.entrada')).map((e) =>
      e.classList.contains('divisor')
        ? e.textContent!.trim().replace('Frecuencia ', 'F')
        : Array.from(e.querySelectorAll('span'), (s) => s.textContent!.trim()).join('|'),
    );
  const placeholder = () => searchbar().placeholder;
  return { fixture, el, page, remote, browser, loading, answer, type, segment, lista, placeholder };
}

const LINEA = { id: 12, codigo: 'A 1', denominacion: 'Línea A1' };

describe('HorarioRecorridoPage', () => {
  // The virtual list renders what fits its height, which this DOM does not lay out.
  beforeEach(() => {
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
    HTMLElement.prototype.scrollTo ??= () => undefined;
  });
  afterEach(() => vi.restoreAllMocks());

  it('asks for the line code under "cargando horarios.." and shows working days', async () => {
    const { remote, loading, answer, lista, el, placeholder } = render({ linea: LINEA, code: 'X' });
    expect(remote.getHorarios).toHaveBeenCalledExactlyOnceWith('A 1');
    await vi.waitFor(() => expect(loading.openCount).toBe(1));
    expect(loading.messages).toEqual(['cargando horarios..']);
    await answer(REPLY);
    expect(loading.openCount).toBe(0);
    expect(lista()).toEqual([
      'F1',
      '1|TERMINAL|05:00',
      '2|Plaza Peñón|05:20',
      'F2',
      '1|TERMINAL|06:00',
      '2|Plaza Peñón|06:20',
    ]);
    expect(
      Array.from(el.querySelectorAll('ion-segment-button'), (b) => b.textContent!.trim()),
    ).toEqual(['Días Hábiles', 'Días Sábados', 'Días Domingos']);
    expect(placeholder()).toBe('Buscar etapa/hora días hábiles');
  });

  it('shows Saturdays without the position column and Sundays with it', async () => {
    const { answer, segment, lista, placeholder } = render({ linea: LINEA });
    await answer(REPLY);
    segment('sabado');
    expect(lista()).toEqual(['F1', 'TERMINAL|07:00', 'Plaza Peñón|07:20']);
    expect(placeholder()).toBe('Buscar etapa/hora días sábados');
    segment('domingo');
    expect(lista()).toEqual(['F1', '1|TERMINAL|08:00']);
    expect(placeholder()).toBe('Buscar etapa/hora días domingo');
  });

  it('filters the shown day only; the text stays across segments over each day last result', async () => {
    const { page, answer, type, segment, lista } = render({ linea: LINEA });
    await answer(REPLY);
    type('peñón');
    expect(lista()).toEqual(['2|Plaza Peñón|05:20', '2|Plaza Peñón|06:20']);
    segment('sabado');
    expect(page.filter).toBe('peñón');
    expect(lista()).toEqual(['F1', 'TERMINAL|07:00', 'Plaza Peñón|07:20']);
    type('07:0');
    expect(lista()).toEqual(['F1', 'TERMINAL|07:00']);
    segment('habil');
    expect(lista()).toEqual(['2|Plaza Peñón|05:20', '2|Plaza Peñón|06:20']);
    type('PENON');
    expect(lista()).toEqual([]);
    type('  ');
    expect(lista()).toHaveLength(6);
  });

  it('shows whole lists when the reply comes after a search', async () => {
    const { page, answer, type, lista } = render({ linea: LINEA });
    type('06');
    await answer(REPLY);
    expect(page.filter).toBe('06');
    expect(lista()).toHaveLength(6);
  });

  it('builds nothing when the request gave no result', async () => {
    const { page, answer, lista, loading } = render({ linea: LINEA });
    await answer(undefined);
    expect(loading.openCount).toBe(0);
    expect(lista()).toEqual([]);
    expect(page.horarios).toEqual({ habil: [], sabado: [], domingo: [] });
  });

  it.each([
    ['habil', 1],
    ['sabado', 2],
    ['domingo', 3],
  ])('opens the %s report (code %i) outside the app, before the reply too', (dia, codigo) => {
    const { el, segment, browser } = render({ linea: LINEA });
    segment(dia);
    (el.querySelector('ion-fab-button') as HTMLElement).click();
    expect(browser.open).toHaveBeenCalledExactlyOnceWith(
      `${SETTINGS.webUrl}reporte/horarios/12/${codigo}`,
      '_system',
    );
  });

  it('without a line: no request, no indicator, no rows, and the report does nothing', async () => {
    const { el, remote, browser, loading, lista, type } = render({});
    type('05');
    (el.querySelector('ion-fab-button') as HTMLElement).click();
    await new Promise((r) => setTimeout(r));
    expect(remote.getHorarios).not.toHaveBeenCalled();
    expect(loading.messages).toEqual([]);
    expect(browser.open).not.toHaveBeenCalled();
    expect(lista()).toEqual([]);
  });
});
