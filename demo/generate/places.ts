// Places of the city: schools, hospitals and municipal buildings, each at an address.
import type { Grid } from '../grid';
import { BARRIOS, NAME_WORDS } from '../names';
import type { Prng } from '../prng';
import { barrioOf, deptoAt, randomSpot } from './addresses';
import { NORMAL_SIZES } from './profile';
import type { DegreesOf, Escuela, Lugar } from './records';

const SCHOOL_KINDS = [
  ['Jardín de Infantes', 'Nivel inicial'],
  ['Escuela Primaria', 'Nivel primario'],
  ['Escuela Primaria', 'Nivel primario'],
  ['Escuela Secundaria', 'Nivel secundario'],
  ['Escuela Técnica', 'Nivel secundario técnico'],
  ['Instituto de Formación Docente', 'Nivel superior'],
  ['Centro Educativo de Adultos', 'Educación de jóvenes y adultos'],
  ['Escuela Diferencial', 'Educación diferencial'],
] as const;

/** Names that carry the characters a rider's filter must survive in a path segment. */
export const ODD_NAME_SCHOOLS = [
  'Anexo Rural 3/B Los Tilos',
  'Escuela Nocturna #12 Piedra Azul',
  'Instituto 100% Oficios',
  'Centro ¿Qué Aprendemos? Del Alba',
  'Escuela Ñandutí de La Cantera',
  'Colegio Los Álamos + Ciencias',
];

export function makeEscuelas(grid: Grid, r: Prng, degrees: DegreesOf): Escuela[] {
  const out: Escuela[] = [];
  const words = [...NAME_WORDS, ...BARRIOS];
  for (let k = 0; k < NORMAL_SIZES.schools; k++) {
    const spot = randomSpot(grid, r, 25);
    const [kind, level] = r.pick(SCHOOL_KINDS);
    const oddName = k % 80 === 17 ? ODD_NAME_SCHOOLS[Math.floor(k / 80)] : undefined;
    const denominacion = oddName ?? `${kind} Nº ${r.int(1, 899)} ${r.pick(words)}`;
    const gestion = r.chance(0.7) ? 'gestión pública' : 'gestión privada';
    const turno = r.pick(['turno mañana', 'turno tarde', 'doble turno', 'turno noche']);
    out.push({
      id: k + 1,
      codigo: String(1000 + ((k * 37) % 9000)).padStart(4, '0'),
      denominacion,
      descripcion: `${level}, ${gestion}, ${turno}. ${spot.address}`,
      depto: deptoAt(grid, spot.at),
      direccion: spot.address,
      ...degrees(spot.at, k % 2 === 0),
    });
  }
  return out;
}

/** The educational centres among the places: the first forty schools. */
export function schoolPlaces(escuelas: readonly Escuela[]): Lugar[] {
  return escuelas.slice(0, 40).map((e, k): Lugar => ({
    id: 900 + k,
    tipo: 'E',
    denominacion: e.denominacion,
    direccion: e.direccion,
    lat: e.lat,
    lng: e.lng,
  }));
}

/**
 * One place in each list whose `tipo` is not the list's letter, as the real service sends now and
 * then. Their names mix capitals and accents for the place search.
 */
export const ODD_TIPO_PLACES = {
  H: { tipo: 'X', denominacion: 'UNIDAD SANITARIA MÓVIL Nº 2 Río Manso' },
  M: { tipo: 'E', denominacion: 'Escuela Municipal de Oficios Ñandú' },
} as const;

/**
 * Puts a list's odd place at a random address in the middle of the list, at `index`: its odd
 * letter is not a matter of order.
 */
function withOddPlace(
  list: Lugar[],
  index: number,
  id: number,
  odd: { tipo: string; denominacion: string },
  grid: Grid,
  r: Prng,
  degrees: DegreesOf,
): Lugar[] {
  const spot = randomSpot(grid, r, 30);
  list.splice(index, 0, { id, ...odd, direccion: spot.address, ...degrees(spot.at, false) });
  return list;
}

export function makeHospitales(grid: Grid, r: Prng, degrees: DegreesOf): Lugar[] {
  const kinds = [
    'Hospital Regional',
    'Hospital de Niños',
    'Clínica',
    'Sanatorio',
    'Centro de Salud',
    'Policlínico',
    'Hospital Materno Infantil',
  ];
  const out: Lugar[] = [];
  for (let k = 0; k < 34; k++) {
    const spot = randomSpot(grid, r, 30);
    const kind = kinds[k % kinds.length];
    const where = k % 2 === 0 ? barrioOf(grid, spot.at) : NAME_WORDS[k % NAME_WORDS.length];
    const denominacion =
      kind === 'Centro de Salud' ? `${kind} Nº ${k + 1} ${where}` : `${kind} ${where}`;
    out.push({
      id: k + 1,
      tipo: 'H',
      denominacion,
      direccion: spot.address,
      ...degrees(spot.at, k % 2 === 1),
    });
  }
  return withOddPlace(out, 10, out.length + 1, ODD_TIPO_PLACES.H, grid, r, degrees);
}

export function makeMunicipales(grid: Grid, r: Prng, degrees: DegreesOf): Lugar[] {
  const names = [
    'Municipalidad de Velantia',
    'Centro Cívico Velantia',
    'Concejo Deliberante',
    ...BARRIOS.map((b) => `Delegación Municipal ${b}`),
  ];
  const out: Lugar[] = names.map((denominacion, k) => {
    const spot = randomSpot(grid, r, 30);
    return {
      id: 500 + k,
      tipo: 'M',
      denominacion,
      direccion: spot.address,
      ...degrees(spot.at, k % 3 === 0),
    };
  });
  return withOddPlace(out, 5, 500 + names.length, ODD_TIPO_PLACES.M, grid, r, degrees);
}
