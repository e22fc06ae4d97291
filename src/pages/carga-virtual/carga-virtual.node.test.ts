import { apertura, enFilas, listaBanelco, listaLink } from './carga-virtual';

const SETTINGS = { columbiaUrl: 'https://columbia.example/hb/', linkUrl: 'https://link.example/' };
const banelco = listaBanelco(SETTINGS);
const link = listaLink(SETTINGS);
const por = (nombre: string) => [...banelco, ...link].find((e) => e.nombre === nombre)!;

describe('the entries', () => {
  it('lists 13 Banelco and 6 Link logos in table order, each a distinct picture', () => {
    expect(banelco.map((e) => e.path.replace('assets/imgs/', ''))).toEqual([
      'pago-mis-cuentas.png',
      'banelco-movil.png',
      'banco-columbia.png',
      'banco-comafi.png',
      'banco-frances.png',
      'banco-galicia.png',
      'banco-hsbc.png',
      'banco-icbc.png',
      'banco-itau.png',
      'banco-macro.png',
      'banco-patagonia.png',
      'banco-santander.png',
      'banco-superville.png',
    ]);
    expect(link.map((e) => e.path.replace('assets/imgs/', ''))).toEqual([
      'banco-nacion.png',
      'banco-credicop.png',
      'banco-comercio.png',
      'baco-hipotecario.png',
      'banco-industrial.png',
      'link-celular.png',
    ]);
  });

  it('splits them three to a row', () => {
    expect(enFilas(banelco).map((f) => f.length)).toEqual([3, 3, 3, 3, 1]);
    expect(enFilas(link).map((f) => f.length)).toEqual([3, 3]);
  });
});

describe('apertura', () => {
  it.each([
    ['Banelco Móvil', 'android', { kind: 'store', tienda: 'android', id: 'org.banelco' }],
    ['Banelco Móvil', 'ios', { kind: 'store', tienda: 'ios', id: '415467812' }],
    ['Banco Columbia', 'android', { kind: 'web', url: 'https://columbia.example/hb/' }],
    ['Banco Columbia', 'ios', { kind: 'web', url: 'https://columbia.example/hb/' }],
    ['Banco de Comercio', 'otra', { kind: 'web', url: 'https://link.example/' }],
    ['Link Celular', 'ios', { kind: 'store', tienda: 'ios', id: '432169328' }],
    ['Banco Macro', 'otra', { kind: 'nada', motivo: 'no app store on this platform' }],
    // Never the store with an empty identifier.
    ['Pago Mis Cuentas', 'android', { kind: 'nada', motivo: 'no store identifier' }],
    ['Pago Mis Cuentas', 'ios', { kind: 'nada', motivo: 'no store identifier' }],
  ] as const)('%s on %s', (nombre, plataforma, esperada) => {
    expect(apertura(por(nombre), plataforma)).toEqual(esperada);
  });

  it('opens nothing for web banking without an address', () => {
    const sinDireccion = listaBanelco({ columbiaUrl: '' })[2];
    expect(apertura(sinDireccion, 'android').kind).toBe('nada');
  });
});
