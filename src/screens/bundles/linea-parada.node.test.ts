import { nuevaParadaElegida, paradaElegidaDe } from './linea-parada';

class Mapa {
  obtenerRecorrido(): void {}
}

describe('paradaElegidaDe', () => {
  it('reads back what the map screen sends: the stop and the screen itself', () => {
    const parada = { code: 'P1', lineas: [{ id: 1 }] };
    const mapa = new Mapa();
    const bundle = paradaElegidaDe(nuevaParadaElegida(parada, mapa));
    expect(bundle.data).toBe(parada);
    expect(bundle.parent).toBe(mapa);
  });

  it.each([
    ['nothing (opened by its address)', undefined, {}],
    ['a list', [{ code: 'P1' }], {}],
    [
      'a stop that is no object and a parent that cannot draw',
      { data: 'P1', parent: { obtenerRecorrido: 'x' } },
      { data: undefined, parent: undefined },
    ],
  ])('leaves out %s', (_, value, expected) => {
    expect(paradaElegidaDe(value)).toEqual(expected);
  });
});
