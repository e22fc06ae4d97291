import type { Linea } from '../../providers/remote-service/records';
import { filtrarRecorridos, padreDe, recorridosDe } from './menu-recorridos';

const LINEAS: Linea[] = [
  { id: 1, codigo: 'T1', denominacion: 'Línea T1 - Puerto' },
  { id: 2, codigo: 'A2', denominacion: 'Ribera Alta' },
  { id: 3, codigo: 'A10', denominacion: 'Camino de la Estación' },
  // Fields the reader dropped as being of the wrong type.
  { id: 4 },
];

const codigos = (lineas: Linea[]) => lineas.map((l) => l.codigo ?? `#${String(l.id)}`);

describe('filtrarRecorridos', () => {
  it.each([
    ['a code, ignoring case', 'a1', ['A10']],
    ['a name, ignoring case', 'RIBERA', ['A2']],
    ['code or name, in the order received', 'a', ['T1', 'A2', 'A10']],
    ['a code that is in no name', 't1', ['T1']],
    ['blanks as typed', 'a a', ['A2']],
    ['accents as typed: "estacion" is not "estación"', 'estacion', []],
    ['accents as typed: "estación"', 'ESTACIÓN', ['A10']],
  ])('matches %s', (_, texto, esperados) => {
    expect(codigos(filtrarRecorridos(LINEAS, texto))).toEqual(esperados);
  });

  it.each([[''], ['   '], [null], [undefined]])('lists every route for %j', (texto) => {
    expect(filtrarRecorridos(LINEAS, texto)).toEqual(LINEAS);
  });
});

describe('the popover bundle', () => {
  it('takes the objects of a list, and nothing from anything else', () => {
    expect(recorridosDe([LINEAS[0], null, 3, 'x', LINEAS[1]])).toEqual([LINEAS[0], LINEAS[1]]);
    expect(recorridosDe(undefined)).toEqual([]);
    expect(recorridosDe({ length: 1, 0: LINEAS[0] })).toEqual([]);
  });

  it('leaves out the routes whose row would show neither a code nor a name', () => {
    const soloCodigo = { id: 5, codigo: 'B3' };
    const soloNombre = { id: 6, denominacion: 'Barrio Sur' };
    const sinNada = [{}, { id: 7 }, { id: 8, codigo: '  ', denominacion: '' }];
    expect(recorridosDe([...sinNada, soloCodigo, LINEAS[3], soloNombre])).toEqual([
      soloCodigo,
      soloNombre,
    ]);
  });

  it('takes a parent only if it can draw a route', () => {
    const parent = { verRecorrido: () => undefined };
    expect(padreDe(parent)).toBe(parent);
    expect(padreDe({ verRecorrido: 1 })).toBeUndefined();
    expect(padreDe(null)).toBeUndefined();
  });
});
