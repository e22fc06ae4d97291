import type { OrigenCercanos } from '../../screens/bundles/consulta-cercanos';
import { posicionDeOrigen, tituloOrigen } from './recorrido-cercano';

const coords = { latitude: -33.74, longitude: -62.25 };
const origen = (campos: Record<string, unknown>): OrigenCercanos => ({ coords, ...campos });

describe('tituloOrigen', () => {
  it.each([
    ['a place by its name', 'L', { denominacion: 'Hospital Regional' }, 'Hospital Regional'],
    ['a place without a name', 'L', { denominacion: null }, ''],
    [
      'an address, street and number',
      'D',
      { thoroughfare: 'Los Ceibos', subThoroughfare: '500' },
      'Los Ceibos 500',
    ],
    ['an address without a number', 'D', { thoroughfare: 'Los Ceibos' }, 'Los Ceibos'],
    [
      'an address whose number came as a number',
      'D',
      { thoroughfare: 'Los Ceibos', subThoroughfare: 12 },
      'Los Ceibos 12',
    ],
    ['the rider, who gets no origin marker', 'P', { denominacion: 'x' }, undefined],
    ['a kind the bundle did not give', undefined, { denominacion: 'x' }, undefined],
  ] as const)('titles %s', (_, tipo, campos, titulo) => {
    expect(tituloOrigen(tipo, origen(campos))).toBe(titulo);
  });

  it('gives no title without an origin', () => {
    expect(tituloOrigen('L', undefined)).toBeUndefined();
  });
});

describe('posicionDeOrigen', () => {
  it('reads the coordinates as a map position', () => {
    expect(posicionDeOrigen(origen({}))).toEqual({ lat: -33.74, lng: -62.25 });
  });

  it('gives none without an origin', () => {
    expect(posicionDeOrigen(undefined)).toBeUndefined();
  });
});
