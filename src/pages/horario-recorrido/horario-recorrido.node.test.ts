import type { HorariosLinea } from '../../providers/remote-service/records';
import {
  construirFilas,
  filtrarFilas,
  reporteUrl,
  VistaHorario,
  type FilaHorario,
} from './horario-recorrido';

const compact = (filas: readonly FilaHorario[]) =>
  filas.map((f) => `${f.frecuencia}.${f.orden} ${f.etapa}|${f.hora}`);

describe('construirFilas', () => {
  it('numbers trips per day type, skipping the number of an empty trip', () => {
    const listas = construirFilas({
      habil: {
        etapas: ['Terminal', 'Plaza'],
        horarios: [['05:00', '05:20'], [], ['06:00', '06:20']],
      },
      sabado: { etapas: ['Terminal'], horarios: [['07:00'], ['08:00']] },
      domingo: { etapas: [], horarios: [] },
    });
    expect(compact(listas.habil)).toEqual([
      '1.1 Terminal|05:00',
      '1.2 Plaza|05:20',
      '3.1 Terminal|06:00',
      '3.2 Plaza|06:20',
    ]);
    expect(compact(listas.sabado)).toEqual(['1.1 Terminal|07:00', '2.1 Terminal|08:00']);
    expect(listas.domingo).toEqual([]);
  });

  it('gives times past the last stage an empty stage name', () => {
    const { habil } = construirFilas({
      habil: { etapas: ['Terminal'], horarios: [['05:00', '05:20', '05:40']] },
    });
    expect(compact(habil)).toEqual(['1.1 Terminal|05:00', '1.2 |05:20', '1.3 |05:40']);
  });

  const trip = { etapas: ['A'], horarios: [['10:00']] };
  it.each<[string, HorariosLinea | undefined, number[]]>([
    ['no reply', undefined, [0, 0, 0]],
    ['no sabado: working days kept, Sundays not built', { habil: trip, domingo: trip }, [1, 0, 0]],
    [
      'sabado without horarios',
      { habil: trip, sabado: { etapas: ['A'] }, domingo: trip },
      [1, 0, 0],
    ],
    [
      'sabado with times but no etapas',
      { habil: trip, sabado: { horarios: [[], ['09:00']] }, domingo: trip },
      [1, 0, 0],
    ],
    [
      'sabado without etapas but only empty trips goes on',
      { habil: trip, sabado: { horarios: [[]] }, domingo: trip },
      [1, 0, 1],
    ],
    ['no habil: nothing built', { sabado: trip, domingo: trip }, [0, 0, 0]],
  ])('%s', (_, respuesta, longitudes) => {
    const listas = construirFilas(respuesta);
    expect([listas.habil.length, listas.sabado.length, listas.domingo.length]).toEqual(longitudes);
  });
});

describe('filtrarFilas', () => {
  const completa = construirFilas({
    habil: {
      etapas: ['TERMINAL OESTE', 'Barrio Ñandú', 'Peñón', 'Av. Sol '],
      horarios: [
        ['05:00', '05:12', '05:30', '05:45'],
        ['06:00', '06:12', '06:30', '06:45', '07:05'],
      ],
    },
  }).habil;

  it.each<[string, string, string[]]>([
    ['lower case finds capitals', 'terminal', ['1.1', '2.1']],
    ['accented capital matches its lower case', 'ÑANDÚ', ['1.2', '2.2']],
    ['plain letters do not match accented ones', 'penon', []],
    ['part of a time', '06:', ['2.1', '2.2', '2.3', '2.4']],
    ['a trailing blank must be contained', 'sol ', ['1.4', '2.4']],
    ['a leading blank must be contained', ' oeste', ['1.1', '2.1']],
    ['a blank inside a time matches nothing', '05 ', []],
    ['a row past the last stage matches on its time', '07:0', ['2.5']],
  ])('%s: "%s"', (_, texto, esperadas) => {
    expect(filtrarFilas(completa, texto).map((f) => `${f.frecuencia}.${f.orden}`)).toEqual(
      esperadas,
    );
  });

  it.each(['', '   ', '\t '])('restores the full list for %j', (texto) => {
    expect(filtrarFilas(completa, texto)).toEqual(completa);
  });

  it('starts from the full list, not the last result, and leaves it untouched', () => {
    const copia = [...completa];
    filtrarFilas(completa, '05:');
    expect(filtrarFilas(completa, '06:00')).toEqual([completa[4]]);
    expect(completa).toEqual(copia);
  });
});

describe('VistaHorario', () => {
  const filas = construirFilas({
    habil: {
      etapas: ['A', 'B'],
      horarios: [
        ['05:00', '05:10'],
        ['06:00', '06:10'],
      ],
    },
  }).habil;

  it('puts a divider above a trip first row only while that row is shown', () => {
    const vista = new VistaHorario();
    const marca = (filas: FilaHorario[]) =>
      vista.entradas(filas).map((e) => (e.divisor ? `F${e.fila.frecuencia}` : e.fila.hora));
    expect(marca(filas)).toEqual(['F1', '05:00', '05:10', 'F2', '06:00', '06:10']);
    expect(marca(filtrarFilas(filas, ':10'))).toEqual(['05:10', '06:10']);
  });

  it('gives the same entry objects to the same rows across searches', () => {
    const vista = new VistaHorario();
    const antes = vista.entradas(filas);
    const despues = vista.entradas(filtrarFilas(filas, '06'));
    expect(despues[0]).toBe(antes[3]);
    expect(despues[1]).toBe(antes[4]);
  });
});

describe('reporteUrl', () => {
  it.each([
    ['habil', 'https://web.example/reporte/horarios/12/1'],
    ['sabado', 'https://web.example/reporte/horarios/12/2'],
    ['domingo', 'https://web.example/reporte/horarios/12/3'],
  ])('%s', (opcion, url) => {
    expect(reporteUrl('https://web.example/', 12, opcion)).toBe(url);
  });

  it('sends the line id as one encoded segment', () => {
    expect(reporteUrl('https://web.example/', '7/../9?x#y', 'habil')).toBe(
      'https://web.example/reporte/horarios/7%2F..%2F9%3Fx%23y/1',
    );
  });
});
