import { codigoTexto, leer, RESPUESTAS, type Parada } from '../../providers/remote-service/records';
import { nombreDeParada, paradaPorCodigo, puntosDeParadas } from './parada-cercana';

describe('paradaPorCodigo', () => {
  // Two stops share "P7"; one stop's code came as a number, one has none.
  const PARADAS: Parada[] = [
    { code: 'P1', name: 'Plaza' },
    { code: 'P7', name: 'Mercado norte', lineas: [{ id: 1 }] },
    { code: 'P7', name: 'Mercado sur', lineas: [{ id: 2 }] },
    { code: 120, name: 'Terminal' },
    { name: 'Sin código' },
    { code: '120', name: 'Texto 120' },
  ];

  it.each([
    ['a code held by two stops gives the first of them', 'P7', 'Mercado norte'],
    ['a numeric code finds itself by its text, before a later text code', '120', 'Terminal'],
    ['the empty title finds the first stop without a code', '', 'Sin código'],
    ['a code nobody has finds nothing', 'P2', undefined],
    ['the comparison is exact: no trimming, no case folding', 'p7', undefined],
  ])('%s', (_, titulo, name) => {
    expect(paradaPorCodigo(PARADAS, titulo)?.name).toBe(name);
  });

  it('matches the titles the layer gives its points, so each tap finds a stop', () => {
    for (const punto of puntosDeParadas(
      PARADAS.map((p, i) => ({ ...p, lat: -33.7 - i / 1000, lng: -62.2 })),
    )) {
      expect(codigoTexto(paradaPorCodigo(PARADAS, punto.title!)?.code)).toBe(punto.title);
    }
  });

  it('finds a stop whose code the service sent as a number, after the reply check', () => {
    const paradas = leer(RESPUESTAS.paradas, [
      { code: 3051, name: 'Hospital', lat: -33.74, lng: -62.24 },
    ])!;
    const [punto] = puntosDeParadas(paradas);
    expect(punto.title).toBe('3051');
    expect(paradaPorCodigo(paradas, punto.title!)?.name).toBe('Hospital');
  });
});

describe('codigoTexto', () => {
  it.each([
    ['P1', 'P1'],
    [' 12 ', ' 12 '],
    [12, '12'],
    [0.5, '0.5'],
    [NaN, ''],
    [undefined, ''],
    [null, ''],
    [{ code: 1 }, ''],
  ])('%j reads as %j', (code, texto) => {
    expect(codigoTexto(code)).toBe(texto);
  });
});

describe('puntosDeParadas', () => {
  it('gives one point per stop, in order, coordinates as numbers, code as title, name as snippet', () => {
    expect(
      puntosDeParadas([
        { code: 'P1', name: 'Plaza', lat: -33.74, lng: -62.24, lineas: [] },
        { code: 8, lat: '-33.75', lng: ' -62.25 ' },
      ]),
    ).toEqual([
      { position: { lat: -33.74, lng: -62.24 }, icon: 'parada', title: 'P1', snippet: 'Plaza' },
      { position: { lat: -33.75, lng: -62.25 }, icon: 'parada', title: '8', snippet: undefined },
    ]);
  });

  it('leaves out the stops whose lat and lng are no position', () => {
    const noPosition: Parada[] = [
      { code: 'A' },
      { code: 'B', lat: '', lng: -62.2 },
      { code: 'C', lat: -33.7, lng: '  ' },
      { code: 'D', lat: 'norte', lng: -62.2 },
      { code: 'E', lat: 91, lng: -62.2 },
      { code: 'F', lat: -33.7, lng: -180.5 },
      { code: 'G', lat: Infinity, lng: 0 },
    ];
    const points = puntosDeParadas([...noPosition, { code: 'H', lat: 0, lng: 0 }]);
    expect(points.map((p) => p.title)).toEqual(['H']);
  });

  it('leaves out the stops with no code to show, which would open a popover without a header', () => {
    const at = { lat: -33.7, lng: -62.2 };
    const points = puntosDeParadas([
      { ...at, name: 'Sin código' },
      { ...at, code: null, name: 'Nulo' },
      { ...at, code: '  ', name: 'Blanco' },
      { ...at, code: { id: 1 }, name: 'Objeto' },
      { ...at, code: 0, name: 'Cero' },
    ] as Parada[]);
    expect(points.map((p) => p.snippet)).toEqual(['Cero']);
  });
});

describe('nombreDeParada', () => {
  it.each([
    ['P7', 'Mercado norte', 'Parada P7, Mercado norte'],
    ['120', '  ', 'Parada 120'],
    ['8', undefined, 'Parada 8'],
  ])('a stop %j named %j reads as %j', (title, snippet, nombre) => {
    expect(nombreDeParada({ position: { lat: 0, lng: 0 }, icon: 'parada', title, snippet })).toBe(
      nombre,
    );
  });
});
