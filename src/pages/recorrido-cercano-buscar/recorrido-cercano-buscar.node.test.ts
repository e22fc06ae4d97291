import type { GeocoderResult } from '../../platform/geocoder';
import type { Lugar } from '../../providers/remote-service/records';
import { consultaCercanosDe } from '../../screens/bundles/consulta-cercanos';
import {
  candidatosDe,
  conNombre,
  consultaDireccion,
  consultaLugar,
  consultaPosicion,
  etiquetaLugar,
  filtrarLugares,
  posicionDe,
  textoCandidato,
  type CandidatoDireccion,
} from './recorrido-cercano-buscar';

const lugar = (denominacion: string): Lugar => ({ tipo: 'H', denominacion, lat: 1, lng: 2 });
const LUGARES = [
  lugar('Hospital Regional'),
  lugar('Clínica del Sur'),
  lugar('Sanatorio  Norte'),
  lugar('clinica norte'),
  { tipo: 'H', lat: 1, lng: 2 },
];
const nombres = (l: readonly Lugar[]) => l.map((x) => x.denominacion);

describe('filtrarLugares', () => {
  it.each([
    ['', ['Hospital Regional', 'Clínica del Sur', 'Sanatorio  Norte', 'clinica norte', undefined]],
    [
      '   ',
      ['Hospital Regional', 'Clínica del Sur', 'Sanatorio  Norte', 'clinica norte', undefined],
    ],
    ['NORTE', ['Sanatorio  Norte', 'clinica norte']],
    // Accents count: the text without one misses the name with one, and the other way round.
    ['clinica', ['clinica norte']],
    ['clínica', ['Clínica del Sur']],
    // Blanks are part of the text: a leading one must stand before the rest.
    [' norte', ['Sanatorio  Norte', 'clinica norte']],
    ['  norte', ['Sanatorio  Norte']],
    [' hospital', []],
    ['xyz', []],
  ])('"%s" keeps %j, in the order of the full list', (texto, esperado) => {
    expect(nombres(filtrarLugares(LUGARES, texto))).toEqual(esperado);
  });

  it('gives a new list, so the full one is never trimmed through it', () => {
    const todos = filtrarLugares(LUGARES, '');
    expect(todos).not.toBe(LUGARES);
    expect(todos).toEqual(LUGARES);
  });
});

describe('conNombre', () => {
  it('leaves out the places whose row would have no name, keeping the order', () => {
    const sinNombre: Lugar[] = [{ tipo: 'H', lat: 1, lng: 2 }, lugar(''), lugar('  ')];
    expect(nombres(conNombre([sinNombre[0], ...LUGARES, ...sinNombre.slice(1)]))).toEqual(
      nombres(LUGARES.slice(0, 4)),
    );
  });
});

describe('etiquetaLugar and the place bundle', () => {
  it.each([
    ['H', 'Cercanos al hospital seleccionado'],
    ['E', 'Cercanos al centro escolar seleccionado'],
    ['M', 'Cercanos al municipio seleccionado'],
    ['m', 'Cercanos al hospital seleccionado'],
    ['X', 'Cercanos al hospital seleccionado'],
    [undefined, 'Cercanos al hospital seleccionado'],
  ])('tipo %j gives the title "%s"', (tipo, title) => {
    expect(consultaLugar({ tipo, denominacion: 'Sitio', lat: 1, lng: 2 })?.title).toBe(title);
    expect('Cercanos al ' + etiquetaLugar(tipo) + ' seleccionado').toBe(title);
  });

  it("sends the place's name and its coordinates as the service sent them", () => {
    const sitio: Lugar = { tipo: 'M', denominacion: 'Municipalidad', lat: '-33.74', lng: -62.2 };
    expect(consultaLugar({ ...sitio, direccion: 'Los Tilos 300' })).toEqual({
      data: { denominacion: 'Municipalidad', coords: { latitude: '-33.74', longitude: -62.2 } },
      tipo: 'L',
      title: 'Cercanos al municipio seleccionado',
    });
  });

  it.each([
    ['no lat', { lng: -62.2 }],
    ['no lng', { lat: -33.7 }],
    ['a blank lat', { lat: ' ', lng: -62.2 }],
    ['a word for lng', { lat: -33.7, lng: 'oeste' }],
    ['a latitude past the pole', { lat: 91, lng: -62.2 }],
  ])('gives no bundle for a place with %s', (_, coords) => {
    expect(consultaLugar({ tipo: 'H', denominacion: 'Sin lugar', ...coords })).toBeUndefined();
  });
});

const directo = (latitude: string, longitude: string): GeocoderResult => ({
  latitude,
  longitude,
  thoroughfare: 'Los Ceibos',
  subThoroughfare: '500',
  locality: 'Velantia',
  administrativeArea: 'Arvena',
});
const inverso = (over: Partial<GeocoderResult>): GeocoderResult => ({
  ...directo('-33.7500001', '-62.2500001'),
  ...over,
});

describe('candidatosDe', () => {
  const FORWARD = directo('-33.7412000', '-62.2468000');

  it('keeps the results in the area on a named street, in order, at the forward position', () => {
    const found = candidatosDe(
      [
        inverso({ thoroughfare: 'Los Tilos', subThoroughfare: '310' }),
        inverso({ administrativeArea: 'arvena' }),
        inverso({ administrativeArea: 'Arvená' }),
        inverso({ administrativeArea: 'Arvena ' }),
        inverso({ administrativeArea: 'Valdoria' }),
        inverso({ thoroughfare: '' }),
        inverso({ thoroughfare: 'Las Acacias', subThoroughfare: '' }),
      ],
      FORWARD,
      'Arvena',
    );
    expect(found).toEqual([
      {
        thoroughfare: 'Los Tilos',
        subThoroughfare: '310',
        locality: 'Velantia',
        coords: { latitude: '-33.7412000', longitude: '-62.2468000' },
      },
      {
        thoroughfare: 'Las Acacias',
        subThoroughfare: '',
        locality: 'Velantia',
        coords: { latitude: '-33.7412000', longitude: '-62.2468000' },
      },
    ]);
  });

  it('passes over entries of no use rather than failing', () => {
    const junk = [null, 3, {}, { administrativeArea: 'Arvena', thoroughfare: 7 }];
    expect(candidatosDe(junk as unknown as GeocoderResult[], FORWARD, 'Arvena')).toEqual([]);
    expect(
      candidatosDe(
        [{ administrativeArea: 'Arvena', thoroughfare: 'Los Olmos' } as GeocoderResult],
        FORWARD,
        'Arvena',
      ),
    ).toEqual([
      {
        thoroughfare: 'Los Olmos',
        subThoroughfare: undefined,
        locality: undefined,
        coords: { latitude: '-33.7412000', longitude: '-62.2468000' },
      },
    ]);
  });
});

describe('posicionDe', () => {
  it.each([
    ['-33.7412000', '-62.2468000', { lat: -33.7412, lng: -62.2468 }],
    ['', '-62.2', undefined],
    ['norte', '-62.2', undefined],
    ['-33.7', '181', undefined],
  ])('%j, %j reads as %j', (lat, lng, esperado) => {
    expect(posicionDe(directo(lat, lng))).toEqual(esperado);
  });
});

describe('textoCandidato', () => {
  const c = (subThoroughfare?: string, locality?: string): CandidatoDireccion => ({
    thoroughfare: 'Los Jacarandás',
    subThoroughfare,
    locality,
    coords: { latitude: '0', longitude: '0' },
  });
  it.each([
    [c('1200', 'Velantia'), 'Los Jacarandás 1200 Velantia'],
    [c(undefined, 'Velantia'), 'Los Jacarandás Velantia'],
    [c('', 'Velantia'), 'Los Jacarandás Velantia'],
    [c('1200', ''), 'Los Jacarandás 1200'],
    [c(), 'Los Jacarandás'],
  ])('%j reads "%s"', (candidato, texto) => {
    expect(textoCandidato(candidato)).toBe(texto);
  });
});

describe('the bundles the map reads back', () => {
  it('a position: the fix itself, kind "P"', () => {
    const fix = { coords: { latitude: -33.74, longitude: -62.24 }, timestamp: 5 };
    const consulta = consultaPosicion(fix);
    expect(consulta).toEqual({ data: fix, tipo: 'P', title: 'Cercanos a tu ubicación' });
    expect(consultaCercanosDe(consulta).data?.coords).toEqual(fix.coords);
  });

  it('an address: the candidate itself, kind "D", its text coordinates read as numbers', () => {
    const candidato: CandidatoDireccion = {
      thoroughfare: 'Los Ceibos',
      subThoroughfare: '500',
      locality: 'Velantia',
      coords: { latitude: '-33.7412000', longitude: '-62.2468000' },
    };
    const consulta = consultaDireccion(candidato);
    expect(consulta).toEqual({
      data: candidato,
      tipo: 'D',
      title: 'Cercanos a la dirección ingresada',
    });
    expect(consulta.data).toBe(candidato);
    expect(consultaCercanosDe(consulta)).toMatchObject({
      data: { thoroughfare: 'Los Ceibos', coords: { latitude: -33.7412, longitude: -62.2468 } },
      tipo: 'D',
    });
  });
});
