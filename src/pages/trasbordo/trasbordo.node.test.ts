import { Trasbordo } from '../../providers/remote-service/records';
import { conLinea, filtrarTrasbordos } from './trasbordo';

const entrada = (denominacion: string, strDenominacion = denominacion): Trasbordo => ({
  linea: { denominacion, strDenominacion },
  imagen: 'public/trasbordos/x.png',
});

const AUX = [
  entrada('LÍNEA 201 - EL MIRADOR / CENTRO', '201 - Centro'),
  entrada('Línea 302 - La Cañada / Villa del Parque'),
  entrada('Línea 405 "Expreso" Los Molinos & Barrio Sur'),
];
const nombres = (lista: readonly Trasbordo[]) => lista.map((t) => t.linea?.denominacion);

describe('filtrarTrasbordos', () => {
  it.each([
    ['a lower-case text finds a name in capitals', 'mirador', [AUX[0]]],
    ['accents count: "cañada" finds it, "canada" does not', 'cañada', [AUX[1]]],
    ['a plain letter does not find an accented one', 'canada', []],
    ['an accented capital matches its small form', 'línea 2', [AUX[0]]],
    ['a word the row does not show (only in the name searched)', 'el mirador', [AUX[0]]],
    ['blanks only keep every entry', '   ', AUX],
    ['the empty text keeps every entry', '', AUX],
    ['a leading blank is part of the text', ' molinos', [AUX[2]]],
    ['a leading blank stays part of the text', ' 201', [AUX[0]]],
    ['a trailing blank no name has there finds nothing', 'sur ', []],
    ['symbols are matched as typed', '"expreso" los', [AUX[2]]],
  ])('%s', (_, texto, esperadas) => {
    expect(nombres(filtrarTrasbordos(AUX, texto))).toEqual(nombres(esperadas));
  });

  it('starts each search from the whole list, never from the previous result', () => {
    expect(filtrarTrasbordos(AUX, 'cañada')).toHaveLength(1);
    expect(filtrarTrasbordos(AUX, 'línea')).toHaveLength(3);
  });
});

describe('conLinea', () => {
  it('leaves out entries without their line or its label, keeping the order', () => {
    const imagen = 'public/a.png';
    const sinRotulo: Trasbordo[] = [
      { imagen },
      { linea: {}, imagen },
      // The row shows the label, not the name searched.
      { linea: { denominacion: 'Línea 9' }, imagen },
      { linea: { denominacion: 'Línea 9', strDenominacion: '   ' }, imagen },
    ];
    expect(nombres(conLinea([AUX[0], ...sinRotulo, AUX[1]]))).toEqual(nombres([AUX[0], AUX[1]]));
  });
});
