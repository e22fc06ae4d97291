import { NavParametros } from '../../screens/screen-params';
import { RemoteServiceProvider } from '../../providers/remote-service/remote-service';
import { Grupo, Linea, PuntoRecorrido } from '../../providers/remote-service/records';
import { renderScreen } from '../../testing/render-screen';
import { RecorridosPageModule } from './recorridos.module';
import { RecorridosPage } from './recorridos.page';

/** A reply the test hands over when it chooses, as the data client would: never rejecting. */
class Pending<T> {
  resolve!: (value: T | undefined) => void;
  readonly promise = new Promise<T | undefined>((r) => (this.resolve = r));
}

class FakeRemoteService {
  readonly grupos = new Pending<Grupo[]>();
  readonly lineas: { grupo: unknown; reply: Pending<Linea[]> }[] = [];
  readonly recorridos: { linea: unknown; reply: Pending<PuntoRecorrido[]> }[] = [];
  getGrupos = vi.fn(() => this.grupos.promise);
  getLineas = vi.fn((grupo: unknown) => {
    const reply = new Pending<Linea[]>();
    this.lineas.push({ grupo, reply });
    return reply.promise;
  });
  getRecorrido = vi.fn((linea: unknown) => {
    const reply = new Pending<PuntoRecorrido[]>();
    this.recorridos.push({ linea, reply });
    return reply.promise;
  });
}

const GRUPOS: Grupo[] = [
  { id: 1, codigo: 'TR', denominacion: 'Troncales' },
  { id: '6', codigo: 'AL', denominacion: 'Alimentadoras' },
];
const TRONCALES: Linea[] = [
  { id: 100, codigo: 'T1', denominacion: 'Línea T1 - Puerto', descripcion: 'Desde el puerto.' },
  { id: '103', codigo: 'T4', denominacion: 'Línea T4 - Loma', descripcion: 'Por la loma.' },
];
const ALIMENTADORAS: Linea[] = [
  { id: 500, codigo: 'A2', denominacion: 'Línea A2 - Ribera', descripcion: 'Ribera.' },
];
const RUTA: PuntoRecorrido[] = [
  { lat: -33.74, lng: -62.24 },
  { lat: '-33.75', lng: '-62.25' },
];

async function render() {
  const remote = new FakeRemoteService();
  const {
    fixture,
    el,
    loading,
    alerts,
    nav: navCtrl,
    settle,
  } = renderScreen(RecorridosPageModule, RecorridosPage, {
    params: { params: '', parent: null },
    providers: [{ provide: RemoteServiceProvider, useValue: remote }],
  });

  const select = (kind: 'grupo' | 'linea') => el.querySelector(`ion-select.${kind}`) as HTMLElement;
  const options = (kind: 'grupo' | 'linea') =>
    Array.from(select(kind).querySelectorAll('ion-select-option')).map((o) => ({
      value: (o as HTMLIonSelectOptionElement).value,
      text: o.textContent?.trim(),
    }));
  /** What the select does when the rider picks an option. */
  const pick = async (kind: 'grupo' | 'linea', value: string) => {
    (select(kind) as HTMLIonSelectElement).value = value;
    select(kind).dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
    await settle();
  };
  const buscar = async () => {
    (el.querySelector('ion-button.buscar') as HTMLElement).click();
    await settle();
  };
  const reply = async <T>(pending: Pending<T>, value: T | undefined) => {
    pending.resolve(value);
    await settle();
  };
  return { fixture, el, remote, loading, alerts, navCtrl, options, pick, buscar, reply, settle };
}

/** A page showing the groups, with the Troncales chosen and their lines listed. */
async function withLineas() {
  const page = await render();
  await page.reply(page.remote.grupos, GRUPOS);
  await page.pick('grupo', '1');
  await page.reply(page.remote.lineas[0].reply, TRONCALES);
  return page;
}

const WARNING = {
  header: 'Advertencia',
  subHeader: 'Debe seleccionar una Línea',
  cssClass: 'alertCustomCss',
  buttons: ['Aceptar'],
};

describe('RecorridosPage', () => {
  it('asks for the groups on load behind "Obteniendo Grupos.." and lists them name first', async () => {
    const { el, remote, loading, options, reply } = await render();
    expect(remote.getGrupos).toHaveBeenCalledTimes(1);
    expect(loading.shown).toEqual([{ message: 'Obteniendo Grupos..', open: true }]);
    await reply(remote.grupos, GRUPOS);
    expect(loading.shown[0].open).toBe(false);
    expect(options('grupo')).toEqual([
      { value: '1', text: 'Troncales-TR' },
      { value: '6', text: 'Alimentadoras-AL' },
    ]);
    expect(options('linea')).toEqual([]);
    expect(el.querySelector('ion-card-title')?.textContent?.trim()).toBe('Recorridos');
    expect(el.querySelector('ion-header img.header-logo')).not.toBeNull();
    expect(el.querySelector('ion-footer.app-footer img')?.getAttribute('src')).toBe(
      'assets/imgs/footer.png',
    );
  });

  it('lists a chosen group\'s lines code first, behind "Obteniendo Líneas.."', async () => {
    const { remote, loading, options, pick, reply } = await render();
    await reply(remote.grupos, GRUPOS);
    await pick('grupo', '6');
    expect(remote.getLineas).toHaveBeenCalledWith('6');
    expect(loading.shown.at(-1)).toEqual({ message: 'Obteniendo Líneas..', open: true });
    await reply(remote.lineas[0].reply, TRONCALES);
    expect(loading.shown.at(-1)?.open).toBe(false);
    expect(options('linea')).toEqual([
      { value: '100', text: 'T1-Línea T1 - Puerto' },
      { value: '103', text: 'T4-Línea T4 - Loma' },
    ]);
  });

  it('leaves the selects without options when a list request fails, and hides the indicator', async () => {
    const { remote, loading, options, pick, reply } = await render();
    await reply(remote.grupos, undefined);
    expect(options('grupo')).toEqual([]);
    await pick('grupo', '1');
    await reply(remote.lineas[0].reply, undefined);
    expect(options('linea')).toEqual([]);
    expect(loading.shown.every((l) => !l.open)).toBe(true);
  });

  it('clears the chosen line on a group change and drops a late reply for the earlier group', async () => {
    const page = await withLineas();
    await page.pick('linea', '103');
    await page.pick('grupo', '6');
    expect(page.fixture.componentInstance.slinea).toBeNull();
    expect(page.options('linea')).toEqual([]);
    // The rider goes back to the first group and then to the second before either reply.
    await page.pick('grupo', '1');
    await page.pick('grupo', '6');
    const [, forSix, forOne, forSixAgain] = page.remote.lineas;
    await page.reply(forSixAgain.reply, ALIMENTADORAS);
    await page.reply(forOne.reply, TRONCALES);
    await page.reply(forSix.reply, TRONCALES);
    expect(page.options('linea')).toEqual([{ value: '500', text: 'A2-Línea A2 - Ribera' }]);
    // No indicator of a superseded request stays behind for its ten seconds.
    expect(page.loading.openCount).toBe(0);
    // The line chosen before the change is gone: no search runs for it.
    await page.buscar();
    expect(page.alerts.shown).toEqual([WARNING]);
    expect(page.remote.getRecorrido).not.toHaveBeenCalled();
  });

  it('warns and makes no request when "Buscar" is pressed with no line chosen', async () => {
    const { remote, alerts, loading, navCtrl, buscar, reply } = await render();
    await reply(remote.grupos, GRUPOS);
    await buscar();
    expect(alerts.shown).toEqual([WARNING]);
    expect(remote.getRecorrido).not.toHaveBeenCalled();
    expect(loading.shown.map((l) => l.message)).toEqual(['Obteniendo Grupos..']);
    expect(navCtrl.navigateForward).not.toHaveBeenCalled();
  });

  it.each([
    ['carries the route', RUTA],
    ['still opens, without a route, when the route request failed', undefined],
  ])('after the route reply, the detail %s', async (_case, route) => {
    const page = await withLineas();
    await page.pick('linea', '103');
    await page.buscar();
    expect(page.remote.getRecorrido).toHaveBeenCalledWith('103');
    expect(page.loading.shown.at(-1)).toEqual({ message: 'Obteniendo Recorrido..', open: true });
    expect(page.navCtrl.navigateForward).not.toHaveBeenCalled();
    await page.reply(page.remote.recorridos[0].reply, route);
    expect(page.loading.shown.at(-1)?.open).toBe(false);
    expect(page.navCtrl.navigateRoot).not.toHaveBeenCalled();
    expect(page.navCtrl.navigateForward).toHaveBeenCalledTimes(1);
    const parametros = {
      data: route,
      name: 'Línea T4 - Loma',
      desc: 'Por la loma.',
      code: 'T4',
      linea: TRONCALES[1],
    };
    // The bundle also stays with the history entry, for a reload, the browser's back and forward.
    expect(page.navCtrl.navigateForward).toHaveBeenCalledWith('/recorrido-detalle', {
      animationDirection: 'forward',
      info: new NavParametros(parametros, null),
      state: { params: parametros },
    });
    const info = page.navCtrl.navigateForward.mock.calls[0][1] as { info: NavParametros };
    const bundle = info.info.params as { data: unknown; linea: unknown };
    expect(bundle.data).toBe(route);
    expect(bundle.linea).toBe(TRONCALES[1]);
  });

  it('matches the line id as text, the last duplicate winning', async () => {
    const page = await render();
    await page.reply(page.remote.grupos, GRUPOS);
    await page.pick('grupo', '1');
    const dup: Linea[] = [
      { id: 7, codigo: 'X1', denominacion: 'Primera', descripcion: 'a' },
      { id: '7', codigo: 'X2', denominacion: 'Segunda', descripcion: 'b' },
    ];
    await page.reply(page.remote.lineas[0].reply, dup);
    await page.pick('linea', '7');
    await page.buscar();
    await page.reply(page.remote.recorridos[0].reply, RUTA);
    const info = page.navCtrl.navigateForward.mock.calls[0][1] as { info: NavParametros };
    expect(info.info.params).toMatchObject({ name: 'Segunda', code: 'X2', linea: dup[1] });
  });

  it('drops every reply that arrives after the rider left, and takes its indicator down', async () => {
    const page = await withLineas();
    await page.pick('linea', '100');
    await page.buscar();
    const [grupos, lineas, recorrido] = page.loading.created;
    expect(recorrido.open).toBe(true);
    page.fixture.destroy();
    await page.reply(page.remote.recorridos[0].reply, RUTA);
    expect(page.navCtrl.navigateForward).not.toHaveBeenCalled();
    expect([grupos.open, lineas.open, recorrido.open]).toEqual([false, false, false]);
  });

  it('survives replies of no use: records without their fields, a route of junk', async () => {
    const page = await render();
    await page.reply(page.remote.grupos, [{}, { id: 1 }] as Grupo[]);
    expect(page.options('grupo')).toEqual([
      { value: '', text: '-' },
      { value: '1', text: '-' },
    ]);
    await page.pick('grupo', '1');
    await page.reply(page.remote.lineas[0].reply, [{ id: 9 }] as Linea[]);
    await page.pick('linea', '9');
    await page.buscar();
    await page.reply(page.remote.recorridos[0].reply, []);
    const info = page.navCtrl.navigateForward.mock.calls[0][1] as { info: NavParametros };
    expect(info.info.params).toEqual({ data: [], name: '', desc: '', code: '', linea: { id: 9 } });
  });

  it('pushes one new detail for every search, keeping the choices', async () => {
    const page = await withLineas();
    await page.pick('linea', '100');
    await page.buscar();
    await page.reply(page.remote.recorridos[0].reply, RUTA);
    await page.buscar();
    await page.reply(page.remote.recorridos[1].reply, RUTA);
    expect(page.remote.getRecorrido.mock.calls).toEqual([['100'], ['100']]);
    expect(page.navCtrl.navigateForward).toHaveBeenCalledTimes(2);
    expect(page.options('linea')).toHaveLength(2);
  });
});
