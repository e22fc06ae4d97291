/*
 * Checks the fixture values against the demo in two ways: over HTTP, through one server that all
 * the tests share, and directly on the city object, for distances that the replies do not carry.
 * The HTTP checks go through get, which insists on status 200 before parsing. The address tests
 * chain a forward and a reverse search to rebuild the list a rider would see. The place and school
 * tests compare what a search text finds with the fixtures.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import {
  ADDRESS_CANDIDATES,
  ADDRESSES,
  NEARBY_STOPS,
  ODD_TIPO,
  OTHER_STATE,
  PLACE_SEARCHES,
  RIDER_NEARBY_LINES,
  RIDER_POSITION,
  riderSpot,
  SCHOOL_SEARCHES,
  SCHOOLS_TOTAL,
} from './nearby-fixtures';
import { demoCity } from './server';
import { demoSettings } from './settings';
import { startTestServer, type Running } from './testing';

let server: Running;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const city = demoCity();
const { areaName } = demoSettings();

/**
 * The path is given as the assertion's message, so a failure names the request. T is only a cast:
 * nothing checks the reply's shape, which is why doubtful fields are typed unknown.
 */
async function get<T>(path: string): Promise<T> {
  const res = await fetch(server.base + path);
  expect(res.status, path).toBe(200);
  return (await res.json()) as T;
}

/**
 * The id may be a number or a string, so callers convert it before putting it in a path.
 */
interface Linea {
  id: unknown;
  codigo: string;
  denominacion: string;
  strDenominacion: string;
}
interface Parada {
  code: string | number;
  lat: unknown;
  lng: unknown;
  lineas: Linea[];
}
/**
 * Coordinates come as strings and go back into the reverse search untouched, with no rounding on
 * the way.
 */
interface Place {
  lat: string;
  lon: string;
  address?: Record<string, string>;
}
interface Lugar {
  tipo: string;
  denominacion: string;
}

/**
 * Latitude comes first in these paths.
 */
const at = `${RIDER_POSITION.latitude}/${RIDER_POSITION.longitude}`;

describe('the rider position', () => {
  it('lies in a built block of the city, away from the park and the river', () => {
    const p = city.projection.toXY(RIDER_POSITION.latitude, RIDER_POSITION.longitude);
    // Allows 5 centimetres for the trip from metres to degrees and back.
    expect(Math.hypot(p.x - riderSpot().x, p.y - riderSpot().y)).toBeLessThan(0.05);
    expect(city.grid.inCity(p)).toBe(true);
    expect(city.grid.inPark(p) || city.grid.inRiver(p)).toBe(false);
    // Far enough from the area centre that a camera move to it shows.
    expect(Math.hypot(p.x, p.y)).toBeGreaterThan(1000);
  });

  it('has its nearby lines, each with a label and a route', async () => {
    const lines = await get<Linea[]>(`/api/wscercanos/${at}`);
    // The comparison covers order as well as content, so a change in which line is nearer fails
    // here.
    expect(lines.map((l) => l.codigo)).toEqual(RIDER_NEARBY_LINES);
    for (const l of lines) {
      expect(l.strDenominacion).toMatch(new RegExp(`^${l.codigo} - `));
      const route = await get<unknown[]>(`/api/wsrecolinea/${encodeURIComponent(String(l.id))}`);
      expect(route.length, l.codigo).toBeGreaterThan(100);
    }
  });
});

describe('the stops near the rider', () => {
  it('come nearest first: a shared code, a stop without lines and a numeric code', async () => {
    const stops = await get<Parada[]>(`/api/wsstops/${at}`);
    expect(stops.slice(0, NEARBY_STOPS.firstCodes.length).map((s) => s.code)).toEqual(
      NEARBY_STOPS.firstCodes,
    );
    const lineCodes = (s: Parada | undefined) => s?.lineas.map((l) => l.codigo);
    // Filtering keeps the order of the reply, so the first list of lines belongs to the stop that
    // comes first.
    const shared = stops.filter((s) => s.code === NEARBY_STOPS.sharedCode);
    expect(shared.map(lineCodes)).toEqual([
      NEARBY_STOPS.sharedCodeFirstLines,
      NEARBY_STOPS.sharedCodeSecondLines,
    ]);
    // The nested empty list asks for exactly one such stop, with no lines; a missing stop would
    // give a plain empty list and fail.
    expect(stops.filter((s) => s.code === NEARBY_STOPS.noLines).map(lineCodes)).toEqual([[]]);
    // Both sides are compared as text so that a code sent as a string is also caught; the next
    // check then demands a single match of type number.
    const numeric = stops.filter((s) => String(s.code) === String(NEARBY_STOPS.numericCode));
    expect(numeric.map((s) => typeof s.code)).toEqual(['number']);
    expect(numeric.map(lineCodes)).toEqual([NEARBY_STOPS.numericCodeLines]);
    for (const s of stops)
      for (const l of s.lineas) {
        expect(['number', 'string']).toContain(typeof l.id);
        for (const k of ['codigo', 'denominacion', 'strDenominacion'] as const)
          expect(typeof l[k]).toBe('string');
      }
  });

  it('stand apart enough to be tapped one by one', () => {
    // A negative node picks out the stops under test. The fixed count keeps the loop below from
    // passing on an empty list.
    const extra = city.stops.filter((s) => s.node < 0);
    expect(extra).toHaveLength(3);
    for (const s of extra)
      for (const other of city.stops) {
        // Skips the stop itself by identity, since two different stops may share a code.
        if (other === s) continue;
        expect(Math.hypot(s.at.x - other.at.x, s.at.y - other.at.y)).toBeGreaterThanOrEqual(50);
      }
  });

  it('are served by lines that really pass them', () => {
    for (const s of city.stops.filter((stop) => stop.node < 0))
      for (const li of s.lines) {
        // Measures to the points of the line, not to the segments between them, so one of its
        // points must lie within 15 metres of the stop.
        const near = city.lines[li].points.some((p) => Math.hypot(p.x - s.at.x, p.y - s.at.y) < 15);
        expect(near, `${s.record.code} ${city.lines[li].record.codigo}`).toBe(true);
      }
  });
});

describe('the addresses', () => {
  const query = (params: Record<string, string>) =>
    new URLSearchParams({
      ...params,
      format: 'jsonv2',
      addressdetails: '1',
      'accept-language': 'es-AR',
    }).toString();

  /** What the address search screen lists: reverse results in the area that have a street. */
  async function candidates(address: string) {
    // Each forward result is looked up again by its coordinates, one after the other, so rows and
    // states keep the forward order. "Los Ceibos 500" finds two places and yields two states but
    // only one row, as the second place lies in the other state.
    const forward = await get<Place[]>(`/geocoder/search?${query({ q: address, limit: '5' })}`);
    const rows: { thoroughfare: string; subThoroughfare: string; locality: string }[] = [];
    const states: string[] = [];
    for (const f of forward) {
      const back = await get<Place>(`/geocoder/reverse?${query({ lat: f.lat, lon: f.lon })}`);
      const a = back.address ?? {};
      // Recorded before the filter, so that a test can tell why a result gave no row.
      states.push(a['state']);
      if (a['state'] === areaName && (a['road'] ?? '') !== '')
        rows.push({
          thoroughfare: a['road'],
          subThoroughfare: a['house_number'] ?? '',
          locality: a['city'] ?? '',
        });
    }
    return { found: forward.length, rows, states };
  }

  // The columns are a label, the address typed, the number of forward results and the rows left
  // after the reverse search. Two cases find one place and still expect no row.
  it.each([
    ['inside', ADDRESSES.inside, 1, ADDRESS_CANDIDATES.inside],
    ['insideAndOutside', ADDRESSES.insideAndOutside, 2, ADDRESS_CANDIDATES.insideAndOutside],
    ['withoutNumber', ADDRESSES.withoutNumber, 1, ADDRESS_CANDIDATES.withoutNumber],
    ['many', ADDRESSES.many, 5, ADDRESS_CANDIDATES.many],
    ['outsideOnly', ADDRESSES.outsideOnly, 1, []],
    ['withoutStreet', ADDRESSES.withoutStreet, 1, []],
    ['unknown', ADDRESSES.unknown, 0, []],
  ])('%s (%s) gives its candidates', async (_name, address, found, rows) => {
    const got = await candidates(address);
    expect(got.found).toBe(found);
    expect(got.rows).toEqual(rows);
  });

  it('keeps apart what lies outside the area and what lies off the streets', async () => {
    expect((await candidates(ADDRESSES.outsideOnly)).states).toEqual([OTHER_STATE]);
    expect((await candidates(ADDRESSES.insideAndOutside)).states).toEqual([areaName, OTHER_STATE]);
    // The island is in the area: only its missing street keeps it off the list.
    expect((await candidates(ADDRESSES.withoutStreet)).states).toEqual([areaName]);
    // Even when a number is typed after the footpath's name, the result must not carry a house
    // number.
    const [walk] = await get<Place[]>(
      `/geocoder/search?${query({ q: `${ADDRESSES.withoutNumber} 300`, limit: '5' })}`,
    );
    expect(walk.address).toMatchObject({ road: ADDRESSES.withoutNumber });
    expect(walk.address!['house_number']).toBeUndefined();
  });
});

describe('the place lists', () => {
  it.each([
    ['H', ODD_TIPO.hospital],
    ['M', ODD_TIPO.municipal],
  ])('wsplaces/%s holds one place of another tipo among its own', async (letter, odd) => {
    const places = await get<Lugar[]>(`/api/wsplaces/${letter}`);
    const others = places.filter((p) => p.tipo !== letter);
    // Comparing with a list of one element also proves that there is no second odd place.
    expect(others).toEqual([expect.objectContaining(odd)]);
    // Neither first nor last, so no test passes on the order alone.
    const k = places.findIndex((p) => p.tipo !== letter);
    // The lower bound also rules out -1, the answer when nothing is found.
    expect(k > 0 && k < places.length - 1).toBe(true);
  });

  // Stands in for the search on the client: a substring match that ignores case but keeps accents
  // and blanks. "CLÍNICA" becomes "clínica" and matches "Clínica", while "clinica" does not.
  const filter = (places: Lugar[], text: string) =>
    places.filter((p) => p.denominacion.toLowerCase().includes(text.toLowerCase()));

  it('answer the place searches as documented', async () => {
    const hospitals = await get<Lugar[]>('/api/wsplaces/H');
    const municipal = await get<Lugar[]>('/api/wsplaces/M');
    const names = (list: Lugar[]) => list.map((p) => p.denominacion);
    const clinics = filter(hospitals, PLACE_SEARCHES.withAccent);
    expect(clinics).toHaveLength(5);
    expect(clinics.every((p) => p.denominacion.startsWith('Clínica '))).toBe(true);
    expect(filter(hospitals, PLACE_SEARCHES.withoutAccent)).toEqual([]);
    expect(names(filter(hospitals, PLACE_SEARCHES.oddHospital))).toEqual([
      ODD_TIPO.hospital.denominacion,
    ]);
    expect(names(filter(municipal, PLACE_SEARCHES.leadingBlank))).toEqual([
      'Delegación Municipal Centro',
    ]);
    // Without its blank the text also matches a name that begins with "Centro", which shows that
    // the blank is what excluded it above.
    expect(names(filter(municipal, PLACE_SEARCHES.leadingBlank.trim()))).toContain(
      'Centro Cívico Velantia',
    );
  });
});

describe('the school searches', () => {
  interface Pagina {
    total: number;
    last_page: number;
    data: { denominacion: string }[];
  }
  // The texts hold letters such as "é" and "Ñ", so they are encoded for the path.
  const page = (filtro: string) => get<Pagina>(`/api/wsschool/${encodeURIComponent(filtro)}`);

  it('find from the fifth character, over one or several pages or none', async () => {
    // The word "none" in place of a filter asks for the whole list.
    expect((await page('none')).total).toBe(SCHOOLS_TOTAL);
    const several = await page(SCHOOL_SEARCHES.severalPages);
    // 52 schools at 15 a page fill three pages (45) and leave 7 for a fourth.
    expect(several).toMatchObject({ total: SCHOOL_SEARCHES.severalPagesTotal, last_page: 4 });
    expect(SCHOOL_SEARCHES.severalPages).toHaveLength(5);
    expect((await page(SCHOOL_SEARCHES.onePage)).data.map((e) => e.denominacion)).toEqual([
      'Escuela Ñandutí de La Cantera',
    ]);
    expect((await page(SCHOOL_SEARCHES.none)).total).toBe(0);
  });
});
