// Fixed points of the demo city for the browser tests of the nearby screens: where to put the
// rider, which addresses to type, what to search for and which stops to tap. Import them rather
// than copying values; nearby-fixtures.test.ts checks every one against the running demo.
import { ODD_TIPO_PLACES } from './generate/places';
import { FIXTURE_STOP_CODES, RIDER_CORNER } from './generate/stops';
import { Grid, Projection, type LatLng, type XY } from './grid';
import { CITY, ISLAND, OUTSIDE_CITY, OUTSIDE_STATE, WALKWAY } from './names';
import { demoSettings } from './settings';

/** The rider's spot in metres east and north of the area centre. */
export function riderSpot(): XY {
  const grid = new Grid();
  return {
    x: grid.x(RIDER_CORNER.i) + RIDER_CORNER.dx,
    y: grid.y(RIDER_CORNER.j) + RIDER_CORNER.dy,
  };
}

/** The rider's position for a city built around `center`, as a browser's geolocation gives it. */
export function riderPosition(center: LatLng): { latitude: number; longitude: number } {
  const { lat, lng } = new Projection(center).toLatLng(riderSpot());
  return { latitude: lat, longitude: lng };
}

/**
 * Where the browser tests put the rider (Playwright's `geolocation`), for the settings the app
 * was built with: on "Los Pinos" near "Los Cardenales", about 1.6 km north-west of the area
 * centre, with eight lines passing within 600 m and the fixture stops below within 150 m.
 */
export const RIDER_POSITION = riderPosition(demoSettings().areaCenter);

/** The lines `wscercanos` answers at `RIDER_POSITION`, nearest first (their `codigo`). */
export const RIDER_NEARBY_LINES = ['T8', 'A6', 'A8', 'T2', '210', '207', 'A7', '507'] as const;

/** Stops that `wsstops` answers at `RIDER_POSITION`, with the `codigo` of their lines. */
export const NEARBY_STOPS = {
  /**
   * Two stops share this code: the corner's own stop, first in the reply, and a mid-block stop
   * of line A8, second. A tap on either opens the lines of the first.
   */
  sharedCode: 'P1268',
  sharedCodeFirstLines: ['T8', 'A6', 'A8'],
  sharedCodeSecondLines: ['A8'],
  /** A stop with `lineas: []`, fifth in the reply. */
  noLines: FIXTURE_STOP_CODES.noLines,
  /** A stop whose `code` comes as a JSON number, sixth in the reply. */
  numericCode: FIXTURE_STOP_CODES.numeric,
  numericCodeLines: ['T8', 'A6'],
  /** The codes of the first six stops of the reply, in order. */
  firstCodes: ['P1268', 'P1268', 'P1269', 'P1306', 'P9001', 4521],
} as const;

/** What the rider types in the address form, and what each gives (at most 5 results each way). */
export const ADDRESSES = {
  /** One house in the area; its one candidate row reads "Calle Las Golondrinas 1250 Velantia". */
  inside: 'Las Golondrinas 1250',
  /**
   * The same house in the area and in the town of another state (Puerto Lirana, "Valdoria"):
   * two forward results, one candidate.
   */
  insideAndOutside: 'Los Ceibos 500',
  /** Found only in the other state: no candidate and no message. */
  outsideOnly: `Los Ceibos 500, ${OUTSIDE_CITY}`,
  /** A footpath without house numbers: one candidate, "Paseo de las Garzas Velantia". */
  withoutNumber: WALKWAY,
  /** A place in the river: found, but reverse geocoding gives no street, so no candidate. */
  withoutStreet: ISLAND,
  /** Nothing at all: the search answers `[]` ("No se encontraron coincidencias…"). */
  unknown: 'Calle Inexistente 123',
  /** Five houses numbered 100, every one in the area: five candidates. */
  many: `${CITY} 100`,
} as const;

/** The candidates the addresses above give, as the address list shows them. */
export const ADDRESS_CANDIDATES = {
  inside: [{ thoroughfare: 'Calle Las Golondrinas', subThoroughfare: '1250', locality: CITY }],
  insideAndOutside: [{ thoroughfare: 'Calle Los Ceibos', subThoroughfare: '500', locality: CITY }],
  withoutNumber: [{ thoroughfare: WALKWAY, subThoroughfare: '', locality: CITY }],
  many: [
    'Calle Los Ceibos',
    'Avenida Las Acacias',
    'Calle Los Tilos',
    'Calle Los Aromos',
    'Calle Las Magnolias',
  ].map((thoroughfare) => ({ thoroughfare, subThoroughfare: '100', locality: CITY })),
} as const;

/** The state the other town's addresses report. */
export const OTHER_STATE = OUTSIDE_STATE;

/** Places whose `tipo` is not their list's letter (both names mix capitals and accents). */
export const ODD_TIPO = {
  /** Among the hospitals (`wsplaces/H`), `tipo` "X": its map title says "hospital". */
  hospital: ODD_TIPO_PLACES.H,
  /** Among the municipal buildings (`wsplaces/M`), `tipo` "E": "centro escolar". */
  municipal: ODD_TIPO_PLACES.M,
} as const;

/** Texts for the place search, and the names each finds. */
export const PLACE_SEARCHES = {
  /** Case does not count: finds the five hospitals named "Clínica …". */
  withAccent: 'CLÍNICA',
  /** Accents count: finds none. */
  withoutAccent: 'clinica',
  /** Finds only the odd-tipo hospital, whose name is in capitals. */
  oddHospital: 'móvil',
  /**
   * The leading blank is part of the text: among the municipal buildings it finds
   * "Delegación Municipal Centro" but not "Centro Cívico Velantia".
   */
  leadingBlank: ' centro',
} as const;

/** Texts for the educational centres' search (the server's filter: a substring, case ignored). */
export const SCHOOL_SEARCHES = {
  /** The fifth character sends it: 52 schools, four pages of 15. */
  severalPages: 'Técni',
  severalPagesTotal: 52,
  /** One school, "Escuela Ñandutí de La Cantera". */
  onePage: 'Ñandu',
  /** No school. */
  none: 'Zzzzz',
} as const;

/** The unfiltered list: 460 schools, 31 pages of 15. */
export const SCHOOLS_TOTAL = 460;
