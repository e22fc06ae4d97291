import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';

import { APP_SETTINGS, SETTINGS } from '../../app/settings';
import { BrowserOpener, NavigationLauncher } from '../../platform/launchers';
import { NavParametros } from '../../screens/screen-params';
import { renderScreen } from '../../testing/render-screen';
import { HomePageModule } from './home.module';
import { HomePage } from './home.page';

/** Another deployment's settings, so that nothing passes by reading the demo's values. */
const DEPLOYMENT = {
  ...SETTINGS,
  areaName: 'Puerto Lindo',
  reclamosUrl: 'http://reclamos.example/consulta/',
};

function render(ios: boolean, launch: () => Promise<void> = async () => undefined) {
  const launcher = { navigate: vi.fn(launch) };
  const browser = { open: vi.fn() };
  const {
    fixture,
    nav: navCtrl,
    alerts,
    loading,
  } = renderScreen(HomePageModule, HomePage, {
    providers: [
      { provide: Platform, useValue: { is: (p: string) => p === (ios ? 'ios' : 'android') } },
      { provide: NavigationLauncher, useValue: launcher },
      { provide: BrowserOpener, useValue: browser },
      { provide: APP_SETTINGS, useValue: DEPLOYMENT },
    ],
  });
  const rows = Array.from(
    fixture.nativeElement.querySelectorAll('button.menu-entry'),
  ) as HTMLButtonElement[];
  const titles = rows.map((r) => r.querySelector('.menu-title')?.textContent?.trim());
  const tap = (title: string) => rows[titles.indexOf(title)].click();
  return { fixture, rows, titles, tap, navCtrl, launcher, browser, alerts, loading };
}

/** The menu's titles outside iOS, top to bottom: the one place the tests write them out. */
const ANDROID = [
  'Cómo llegar',
  'Recorridos',
  'Recorridos Cercanos',
  'Centros Educativos',
  'Trasbordos Troncales',
  'Dónde Cargo',
  'Carga Virtual',
  'Reclamos y Sugerencias',
  'Preguntas Frecuentes',
];

describe('HomePage', () => {
  let log: ReturnType<typeof vi.spyOn>;
  beforeEach(() => (log = vi.spyOn(console, 'log').mockImplementation(() => undefined)));
  afterEach(() => vi.restoreAllMocks());

  it('shows its entries in order, and on iOS also "Mi Saldo", after "Trasbordos Troncales"', () => {
    expect(render(false).titles).toEqual(ANDROID);
    TestBed.resetTestingModule();
    const ios = [...ANDROID];
    ios.splice(5, 0, 'Mi Saldo');
    expect(render(true).titles).toEqual(ios);
  });

  it('keeps the last entry as tall as the others with two blank lines', () => {
    const { rows } = render(false);
    expect(rows.at(-1)?.querySelectorAll('.menu-desc br')).toHaveLength(2);
    expect(rows[0].querySelector('img')?.getAttribute('src')).toBe(
      'assets/imgs/buttons/como-llegar.png',
    );
  });

  it.each([
    ['Recorridos', 'recorridos'],
    ['Recorridos Cercanos', 'recorrido-cercano-buscar'],
    ['Centros Educativos', 'escuelas'],
    ['Trasbordos Troncales', 'trasbordo'],
    ['Mi Saldo', 'red-bus'],
    ['Dónde Cargo', 'donde-cargar'],
    ['Carga Virtual', 'carga-virtual'],
    ['Preguntas Frecuentes', 'preguntas'],
  ])('"%s" pushes its screen with the empty text as parameters', (title, segment) => {
    const { tap, navCtrl } = render(true);
    tap(title);
    expect(navCtrl.navigateRoot).not.toHaveBeenCalled();
    expect(navCtrl.navigateForward).toHaveBeenCalledWith(`/${segment}`, {
      animationDirection: 'forward',
      info: new NavParametros('', null),
      state: { params: '' },
    });
  });

  it('"Cómo llegar" asks for transit directions to the area and logs the launch', async () => {
    const { tap, launcher } = render(false);
    tap('Cómo llegar');
    expect(launcher.navigate).toHaveBeenCalledWith('Puerto Lindo, AR', {
      transportMode: 'transit',
      enableGeolocation: true,
    });
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('Launched navigator'));
  });

  it('"Cómo llegar" logs a launch that failed and shows nothing', async () => {
    const failure = new Error('no navigation app');
    const { tap, fixture, alerts, loading, navCtrl } = render(false, () => Promise.reject(failure));
    tap('Cómo llegar');
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('Error launching navigator', failure));
    await fixture.whenStable();
    expect([alerts.shown, loading.created, navCtrl.navigateForward.mock.calls]).toEqual([
      [],
      [],
      [],
    ]);
    expect(fixture.nativeElement.querySelectorAll('button.menu-entry')).toHaveLength(9);
  });

  it('"Reclamos y Sugerencias" opens the complaints page in the system browser', () => {
    const { tap, browser, navCtrl } = render(false);
    tap('Reclamos y Sugerencias');
    expect(browser.open).toHaveBeenCalledWith(
      'http://reclamos.example/consulta/',
      '_system',
      'location=no',
    );
    expect(navCtrl.navigateForward).not.toHaveBeenCalled();
  });
});
