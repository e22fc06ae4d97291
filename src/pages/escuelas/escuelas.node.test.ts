/*
 * Checks the plain functions behind the school list without rendering a screen: the page count,
 * what a typed text sets off, which rows are kept, how pages join into one list, and the
 * parameters that open the map. The cases are plain inputs and expected results. Only the
 * conPagina case chains calls, handing the page map that one call returns to the next.
 */
import { leer, RESPUESTAS, type Escuela } from '../../providers/remote-service/records';
import { accionBusqueda, conNombre, conPagina, consultaDeEscuela, totalPaginas } from './escuelas';

describe('totalPaginas', () => {
  // A partial page counts as one: 460 / 15 is 30.67 and gives 31, while 450 / 15 gives exactly 30.
  // A page size of 0 must give 0, not the Infinity of a bare division.
  it.each([
    ['460 centres at 15 a page: 30 full pages and a short one', { total: 460, per_page: 15 }, 31],
    ['an exact multiple', { total: 450, per_page: 15 }, 30],
    ['fewer than a page', { total: 3, per_page: 15 }, 1],
    ['nothing found', { total: 0, per_page: 15 }, 0],
    ['a page size of 0', { total: 460, per_page: 0 }, 0],
    ['a negative page size', { total: 460, per_page: -15 }, 0],
    ['a negative total', { total: -1, per_page: 15 }, 0],
    ['no total', { per_page: 15, current_page: 2 }, 0],
    ['no page size', { total: 460, current_page: 2 }, 0],
    ['no reply', undefined, 0],
  ])('%s', (_, respuesta, esperado) => {
    expect(totalPaginas(respuesta)).toBe(esperado);
  });
});

describe('accionBusqueda', () => {
  // The flag says whether a search is on: blank text restores only then. Other text needs five
  // characters, so ' esc' (four) does nothing and 'esc  ' (five) searches. 'ñ😀😀a' has a length of
  // 6 but four characters, so counting by length would search too early.
  it.each([
    ['', false, 'nada'],
    ['', true, 'restaurar'],
    ['     ', false, 'nada'],
    ['      ', true, 'restaurar'],
    ['escu', false, 'nada'],
    ['escu', true, 'nada'],
    // Blanks count as typed.
    [' esc', true, 'nada'],
    ['esc  ', false, 'buscar'],
    ['  a  ', false, 'buscar'],
    ['escue', false, 'buscar'],
    ['escuela', true, 'buscar'],
    // Characters as seen, not UTF-16 units.
    ['ñ😀😀a', false, 'nada'],
    ['ñ😀😀ab', false, 'buscar'],
  ] as const)('%j while searching %s: %s', (texto, buscando, esperado) => {
    expect(accionBusqueda(texto, buscando)).toBe(esperado);
  });
});

describe('conNombre', () => {
  it('keeps, in order, the centres with a code or a name, and leaves out the rest', () => {
    const conCodigo: Escuela = { codigo: '0012' };
    const conDenominacion: Escuela = { denominacion: 'Escuela Nocturna', depto: 'Capital' };
    const sinNombre: Escuela[] = [
      {},
      { descripcion: 'Nivel primario', depto: 'Capital', lat: -33.7, lng: -62.2 },
      { codigo: ' ', denominacion: '\t' },
    ];
    // The nameless rows stand before and between the two good ones, so a result that filtered
    // correctly but reordered would fail too.
    expect(conNombre([sinNombre[0], conCodigo, ...sinNombre.slice(1), conDenominacion])).toEqual([
      conCodigo,
      conDenominacion,
    ]);
  });

  it('reads a number sent as the code or name as no text, as the records do', () => {
    // The row goes through leer first, which leaves the numeric code and name without text; the
    // description alone does not keep it.
    const pagina = leer(RESPUESTAS.escuelas, {
      data: [{ codigo: 12, denominacion: 3045, descripcion: 'Nivel primario' }],
    });
    expect(conNombre(pagina?.data ?? [])).toEqual([]);
  });
});

describe('conPagina', () => {
  const fila = (codigo: string): Escuela => ({ codigo });
  it('keeps page order whatever order the pages come in, and replaces a page asked again', () => {
    // Page 3 is added before page 2, so rows joined in the map's insertion order would come out as
    // a, b, e, c, d.
    let lista = conPagina(new Map(), 1, [fila('a'), fila('b')]);
    lista = conPagina(lista.paginas, 3, [fila('e')]);
    lista = conPagina(lista.paginas, 2, [fila('c'), fila('d')]);
    expect(lista.filas.map((f) => f.codigo)).toEqual(['a', 'b', 'c', 'd', 'e']);
    const antes = lista.paginas;
    lista = conPagina(lista.paginas, 2, [fila('C')]);
    expect(lista.filas.map((f) => f.codigo)).toEqual(['a', 'b', 'C', 'e']);
    // The earlier map is left as it was: a kept list does not change under the shown one.
    expect(antes.get(2)?.map((f) => f.codigo)).toEqual(['c', 'd']);
  });
});

describe('consultaDeEscuela', () => {
  // Both forms must reach the map as numbers, so the expected values are the same for text and for
  // numbers.
  it.each([
    ['numbers', -33.74, -62.25, -33.74, -62.25],
    ['numeric text', '-33.74', '-62.25', -33.74, -62.25],
  ])('opens the map on the centre, its coordinates as %s', (_, lat, lng, latitude, longitude) => {
    const escuela: Escuela = { codigo: '1000', denominacion: 'Escuela Nº 5', lat, lng };
    expect(consultaDeEscuela(escuela)).toEqual({
      data: { denominacion: 'Escuela Nº 5', coords: { latitude, longitude } },
      tipo: 'L',
      title: 'Cercanos al centro educativo seleccionado',
    });
  });

  // One unusable coordinate is enough to refuse the map: 'sin dato' and 95, past the latitude
  // limit of 90, both come with a good longitude.
  it.each<[string, string | number | undefined, string | number | undefined]>([
    ['nothing', undefined, ''],
    ['a word', 'sin dato', -62.25],
    ['a latitude off the globe', 95, -62.25],
  ])('opens no map for a centre whose position is %s', (_, lat, lng) => {
    expect(consultaDeEscuela({ codigo: '1', denominacion: 'Escuela', lat, lng })).toBeUndefined();
  });
});
