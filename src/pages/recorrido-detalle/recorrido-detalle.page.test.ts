import {
  Component,
  createNgModule,
  EnvironmentInjector,
  inject,
  NgModule,
  OnDestroy,
  ChangeDetectionStrategy,
} from '@angular/core';

import { ScreenName } from '../../app/screens';
import { Linea } from '../../providers/remote-service/records';
import { ParametrosRecorrido } from '../../screens/bundles/parametros-recorrido';
import { LoadedScreen, LOAD_SCREEN } from '../../screens/screen-loader';
import { NavParams } from '../../screens/screen-params';
import { renderScreen } from '../../testing/render-screen';
import { RecorridoDetallePageModule } from './recorrido-detalle.module';
import { RecorridoDetallePage } from './recorrido-detalle.page';

/** Stands in for every tab's screen: remembers what it was given and whether it is gone. */
@Component({
  selector: 'test-tab',
  template: 'tab',
  changeDetection: ChangeDetectionStrategy.Eager,
  standalone: false,
})
class TabStub implements OnDestroy {
  static built: TabStub[] = [];
  destroyed = false;
  readonly params = inject(NavParams);
  constructor() {
    TabStub.built.push(this);
  }
  ngOnDestroy(): void {
    this.destroyed = true;
  }
}

@NgModule({ declarations: [TabStub] })
class TabStubModule {}

const LINEA: Linea = {
  id: 203,
  codigo: '203',
  denominacion: 'Línea 203 - Villa Alba',
  descripcion: 'd',
};
const BUNDLE: ParametrosRecorrido = {
  data: [{ lat: -33.7, lng: -62.2 }],
  name: LINEA.denominacion,
  desc: 'd',
  code: '203',
  linea: LINEA,
};

/** `gate`, when given, holds every load until it resolves. */
function render(navData: Record<string, unknown>, gate?: Promise<void>) {
  TabStub.built = [];
  const loaded: { name: ScreenName; screen: LoadedScreen; moduleGone: () => boolean }[] = [];
  const cargar = vi.fn(async (name: ScreenName, parent: EnvironmentInjector) => {
    await gate;
    const module = createNgModule(TabStubModule, parent);
    const destroy = vi.spyOn(module, 'destroy');
    const screen = { component: TabStub, module };
    loaded.push({ name, screen, moduleGone: () => destroy.mock.calls.length > 0 });
    return screen;
  });
  const { fixture, el } = renderScreen(RecorridoDetallePageModule, RecorridoDetallePage, {
    params: navData,
    providers: [{ provide: LOAD_SCREEN, useValue: cargar }],
  });
  const tabButtons = () => Array.from(el.querySelectorAll('ion-tab-button')) as HTMLElement[];
  /** A tap on the tab button, once Ionic has drawn it: it reports its taps from then on. */
  const pick = async (index: number) => {
    const button = tabButtons()[index];
    await vi.waitFor(() => expect(button.classList).toContain('ion-focusable'));
    button.click();
  };
  /** The tab roots on show, by registered name. */
  const shown = () =>
    Array.from(el.querySelectorAll<HTMLElement>('.tabs-inner > [data-tab]'))
      .filter((t) => !t.classList.contains('ion-page-hidden'))
      .map((t) => t.dataset['tab']);
  return { fixture, el, cargar, loaded, tabButtons, pick, shown };
}

describe('RecorridoDetallePage', () => {
  it('is titled with the line name alone and shows three icon-only tabs in order', async () => {
    const { el, tabButtons } = render({ params: BUNDLE, parent: null });
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('Línea 203 - Villa Alba');
    expect(el.querySelector('ion-back-button')).not.toBeNull();
    expect(el.querySelector('ion-tab-bar')?.getAttribute('color')).toBe('velantia');
    const icons = tabButtons().map((b) => b.querySelector('ion-icon') as HTMLIonIconElement);
    expect(icons.map((i) => i.name)).toEqual(['time', 'compass', 'document-text']);
    expect(tabButtons().map((b) => b.textContent?.trim())).toEqual(['', '', '']);
  });

  it('builds the first tab on open by its registered name, with the bundle itself as its parameters', async () => {
    const { cargar, shown } = render({ params: BUNDLE, parent: null });
    await vi.waitFor(() => expect(TabStub.built).toHaveLength(1));
    expect(cargar.mock.calls.map((c) => c[0])).toEqual(['HorarioRecorridoPage']);
    const params = TabStub.built[0].params;
    expect(params.data).toEqual(BUNDLE);
    expect(params.get('data')).toBe(BUNDLE.data);
    expect(params.get('linea')).toBe(LINEA);
    expect(params.get('params')).toBeUndefined();
    expect(shown()).toEqual(['HorarioRecorridoPage']);
  });

  it('builds each other tab when first shown and keeps the built ones alive', async () => {
    const { cargar, pick, shown } = render({ params: BUNDLE, parent: null });
    await vi.waitFor(() => expect(TabStub.built).toHaveLength(1));
    await pick(2);
    await vi.waitFor(() => expect(shown()).toEqual(['DataRecorridoPage']));
    await pick(0);
    await vi.waitFor(() => expect(shown()).toEqual(['HorarioRecorridoPage']));
    await pick(2);
    await pick(1);
    await vi.waitFor(() => expect(shown()).toEqual(['MapaRecorridoPage']));
    expect(cargar.mock.calls.map((c) => c[0])).toEqual([
      'HorarioRecorridoPage',
      'DataRecorridoPage',
      'MapaRecorridoPage',
    ]);
    expect(TabStub.built).toHaveLength(3);
    expect(TabStub.built.every((t) => t.params.get('name') === BUNDLE.name)).toBe(true);
    expect(TabStub.built.some((t) => t.destroyed)).toBe(false);
  });

  it('discards its tabs and their modules when it closes', async () => {
    const { fixture, pick, loaded } = render({ params: BUNDLE, parent: null });
    await pick(1);
    await vi.waitFor(() => expect(TabStub.built).toHaveLength(2));
    expect(loaded.map((l) => l.moduleGone())).toEqual([false, false]);
    fixture.destroy();
    expect(TabStub.built.map((t) => t.destroyed)).toEqual([true, true]);
    expect(loaded.map((l) => l.moduleGone())).toEqual([true, true]);
  });

  it('drops a tab whose code arrives after it closed, and its module', async () => {
    let open!: () => void;
    const gate = new Promise<void>((resolve) => (open = resolve));
    const { fixture, pick, loaded } = render({ params: BUNDLE, parent: null }, gate);
    await pick(2);
    fixture.destroy();
    open();
    await vi.waitFor(() => expect(loaded).toHaveLength(2));
    await vi.waitFor(() => expect(loaded.map((l) => l.moduleGone())).toEqual([true, true]));
    expect(TabStub.built).toHaveLength(0);
  });

  it.each([
    ['no navigation data (typed address, reload)', {}],
    ['the empty text as parameters', { params: '', parent: null }],
  ])('opened with %s, shows its tabs with an empty bundle', async (_case, navData) => {
    const { el, tabButtons } = render(navData);
    await vi.waitFor(() => expect(TabStub.built).toHaveLength(1));
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('');
    expect(tabButtons()).toHaveLength(3);
    expect(TabStub.built[0].params.data).toEqual({});
  });
});
