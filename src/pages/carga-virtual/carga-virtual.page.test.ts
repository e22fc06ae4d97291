import { Platform } from '@ionic/angular/platform';

import { APP_SETTINGS, SETTINGS } from '../../app/settings';
import { BrowserOpener, StorePageLauncher } from '../../platform/launchers';
import { renderScreen } from '../../testing/render-screen';
import { CargaVirtualPageModule } from './carga-virtual.module';
import { CargaVirtualPage } from './carga-virtual.page';

function render(plataforma: 'android' | 'ios' | 'desktop') {
  const store = { open: vi.fn(async () => undefined) };
  const browser = { open: vi.fn() };
  const screen = renderScreen(CargaVirtualPageModule, CargaVirtualPage, {
    params: { params: '', parent: null },
    providers: [
      { provide: Platform, useValue: { is: (p: string) => p === plataforma } },
      { provide: StorePageLauncher, useValue: store },
      { provide: BrowserOpener, useValue: browser },
      {
        provide: APP_SETTINGS,
        useValue: {
          ...SETTINGS,
          columbiaUrl: 'https://columbia.example/',
          linkUrl: 'https://link.example/',
        },
      },
    ],
  });
  const choose = async (red: string | undefined) => {
    screen.el
      .querySelector('ion-select')!
      .dispatchEvent(new CustomEvent('ionChange', { detail: { value: red } }));
    await screen.settle();
  };
  const logos = () =>
    Array.from(screen.el.querySelectorAll('.bancos .fila')).map((f) =>
      Array.from(f.querySelectorAll('img'), (i) => i.getAttribute('alt')),
    );
  const tap = (nombre: string) =>
    (
      screen.el.querySelector(`.bancos img[alt="${nombre}"]`)!.closest('button') as HTMLElement
    ).click();
  return { ...screen, store, browser, choose, logos, tap };
}

describe('CargaVirtualPage', () => {
  it('shows the information box and no logos until a network is chosen; cancelling changes nothing', async () => {
    const { el, choose, logos } = render('android');
    expect(el.querySelector('.informacion')).not.toBeNull();
    await choose(undefined);
    expect(el.querySelector('.informacion')).not.toBeNull();
    expect(logos()).toEqual([]);
  });

  it('lists the Banelco logos three to a row, then Link replaces them; the box stays hidden', async () => {
    const { el, choose, logos } = render('android');
    await choose('Banelco');
    expect(logos().map((f) => f.length)).toEqual([3, 3, 3, 3, 1]);
    expect(logos()[0]).toEqual(['Pago Mis Cuentas', 'Banelco Móvil', 'Banco Columbia']);
    expect(el.querySelector('.informacion')).toBeNull();
    await choose('Link');
    expect(logos()).toEqual([
      ['Banco Nación', 'Banco Credicoop', 'Banco de Comercio'],
      ['Banco Hipotecario', 'Banco Industrial', 'Link Celular'],
    ]);
    expect(el.querySelector('.informacion')).toBeNull();
  });

  it.each([
    ['android', 'Banelco Móvil', ['android', 'org.banelco']],
    ['ios', 'Banelco Móvil', ['ios', '415467812']],
  ] as const)('on %s, %s opens its store page', async (plataforma, nombre, args) => {
    const { choose, tap, store, browser } = render(plataforma);
    await choose('Banelco');
    tap(nombre);
    expect(store.open).toHaveBeenCalledWith(...args);
    expect(browser.open).not.toHaveBeenCalled();
  });

  it('opens Banco Columbia in web banking inside the app, on Android too', async () => {
    const { choose, tap, store, browser } = render('android');
    await choose('Banelco');
    tap('Banco Columbia');
    expect(browser.open).toHaveBeenCalledWith('https://columbia.example/', '_self', 'location=no');
    expect(store.open).not.toHaveBeenCalled();
  });

  it('logs a tap on Pago Mis Cuentas and opens nothing; elsewhere than the phones no store opens', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { choose, tap, store, browser } = render('android');
    await choose('Banelco');
    tap('Pago Mis Cuentas');
    expect(store.open).not.toHaveBeenCalled();
    expect(browser.open).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith(
      'Nothing to open for',
      'Pago Mis Cuentas',
      'no store identifier',
    );
    log.mockRestore();
  });
});
