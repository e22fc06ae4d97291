import { SHELL_TAP } from '../pages/home/home-shell';
import { firstScreen } from './first-screen-code';

const page = (pathname: string, taken: string | null = null) =>
  ({
    location: { pathname },
    documentElement: { getAttribute: (name: string) => (name === SHELL_TAP ? taken : null) },
  }) as unknown as Document;

describe('the screen whose code is fetched while the app starts', () => {
  it.each([
    ['/', null, 'HomePage'],
    ['/index.html', null, 'HomePage'],
    ['/home/', null, 'HomePage'],
    ['/recorridos', null, 'RecorridosPage'],
    ['/donde-cargar', null, 'DondeCargarPage'],
    ['/no-such-screen', null, undefined],
    ['/', 'Mi Saldo', 'RedBusPage'],
    ['/', 'Preguntas Frecuentes', 'PreguntasPage'],
    // Entries that open no screen of the app.
    ['/', 'Cómo llegar', undefined],
    ['/', 'Reclamos y Sugerencias', undefined],
  ])('at %s with %s taken on the painted menu: %s', (path, taken, name) => {
    expect(firstScreen(page(path, taken))?.name).toBe(name);
  });
});
