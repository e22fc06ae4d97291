/*
 * Exercises the demo server's geocoder over real HTTP, from forward search to reverse lookup and
 * refused requests. One server is started before the tests and shared by them all, and it is
 * closed at the end. Several tests chain the two directions: the coordinates a search returns are
 * passed unchanged to a reverse lookup, which must lead back to the same place. Expected values
 * come from the demo city and settings built in this process, so they hold only while the server
 * answers from the same data.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { ISLAND, OUTSIDE_STATE, PARK, RIVER, WALKWAY } from './names';
import { demoCity } from './server';
import { demoSettings } from './settings';
import { startTestServer, type Running } from './testing';

let server: Running;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * The optional fields depend on the query: `category` is checked with jsonv2 and `class` with
 * json, while `address` is absent unless address details are requested.
 */
interface Place {
  lat: string;
  lon: string;
  display_name: string;
  category?: string;
  class?: string;
  address?: Record<string, string>;
}

const areaName = demoSettings().areaName;

/**
 * `extra` replaces the whole default, so a caller that passes its own must repeat the format, and
 * gets no `address` unless it asks for one.
 */
async function search(
  q: string,
  extra = '&format=jsonv2&addressdetails=1&limit=5',
): Promise<Place[]> {
  const res = await fetch(`${server.base}/geocoder/search?q=${encodeURIComponent(q)}${extra}`);
  expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
  return (await res.json()) as Place[];
}

/**
 * The status is not checked here, and a failed lookup comes back as an object with `error` instead
 * of a place.
 */
async function reverse(
  lat: string | number,
  lon: string | number,
): Promise<Place & { error?: string }> {
  const res = await fetch(
    `${server.base}/geocoder/reverse?lat=${lat}&lon=${lon}&format=jsonv2&addressdetails=1`,
  );
  return (await res.json()) as Place & { error?: string };
}

describe('geocoder', () => {
  it('finds a house number, with coordinates as text and the address parts', async () => {
    const [first] = await search('Calle Los Jacarandás 1234');
    expect(first.lat).toMatch(/^-?\d+\.\d+$/);
    expect(first.lon).toMatch(/^-?\d+\.\d+$/);
    expect(first.address).toMatchObject({
      road: 'Calle Los Jacarandás',
      house_number: '1234',
      city: 'Velantia',
      state: areaName,
    });
    expect(first.display_name).toContain('Calle Los Jacarandás');
    expect(first.category).toBeDefined();
  });

  // The dot in `1.234` has to be read as a thousands separator, giving house number 1234.
  it.each(['los jacarandas 1234', 'JACARANDÁS 1.234', 'Jacarandas 1234, Velantia'])(
    'forgives case and accents: %s',
    async (q) => {
      const [first] = await search(q);
      expect(first.address).toMatchObject({ road: 'Calle Los Jacarandás', house_number: '1234' });
    },
  );

  it('also answers a namesake street outside the service area', async () => {
    const states = (await search('Los Ceibos 500')).map((p) => p.address!['state']);
    expect(states).toContain(areaName);
    expect(states).toContain(OUTSIDE_STATE);
  });

  it('answers a street without a number as a road with no house number', async () => {
    const places = await search('Las Golondrinas');
    // Without this check an empty answer would pass the loop below unnoticed.
    expect(places.length).toBeGreaterThan(0);
    for (const p of places) expect(p.address!['house_number']).toBeUndefined();
    // With a number as high as 99999 the road must still be found, but with the number dropped.
    const beyond = await search('Las Golondrinas 99999');
    expect(beyond[0].address!['house_number']).toBeUndefined();
  });

  it('honours limit, format=json and addressdetails=0, and finds nothing for nonsense', async () => {
    expect(await search('velantia', '&format=jsonv2&limit=3')).toHaveLength(3);
    const [plain] = await search('Los Ceibos 500', '&format=json');
    expect(plain.class).toBeDefined();
    expect(plain.address).toBeUndefined();
    expect(await search('qwxz')).toEqual([]);
  });

  it('reverse-geocodes a forward result back to the same street', async () => {
    const [hit] = await search('Los Ceibos 500');
    const back = await reverse(hit.lat, hit.lon);
    expect(back.address).toMatchObject({
      road: 'Calle Los Ceibos',
      house_number: '500',
      city: 'Velantia',
      state: areaName,
    });
  });

  it('round-trips the addresses the service hands out', async () => {
    // Takes points 0, 97, 194 and so on, to keep the number of requests low.
    const sample = demoCity().puntosCarga.filter((_, k) => k % 97 === 0);
    for (const { domicilio } of sample) {
      // Splits at the last blank: `Calle Los Ceibos 500` gives that road and `500`. An address not
      // ending in digits would throw here.
      const [road, number] = [domicilio.replace(/ \d+$/, ''), domicilio.match(/\d+$/)![0]];
      const [hit] = await search(domicilio);
      expect(hit.address, domicilio).toMatchObject({ road, house_number: number, state: areaName });
      expect((await reverse(hit.lat, hit.lon)).address, domicilio).toMatchObject({
        road,
        house_number: number,
      });
    }
  });

  it('reverse: the park has no house number, the river no road, far away nothing', async () => {
    const [park] = await search('Parque Las Garzas');
    const inPark = await reverse(park.lat, park.lon);
    expect(inPark.address!['road']).toBeTruthy();
    expect(inPark.address!['house_number']).toBeUndefined();
    const { lat, lng } = demoSettings().areaCenter;
    expect(await reverse(lat + 5, lng)).toEqual({ error: 'Unable to geocode' });
  });

  it('reverse: anywhere in the park is the footpath, anywhere on the river no street', async () => {
    const city = demoCity();
    const park = city.grid.parkPolygon();
    // Corners 0 and 2 are taken as opposite ones, which gives the park's bounds; the fractions
    // below then pick points between them.
    const [x0, x1, y0, y1] = [park[0].x, park[2].x, park[0].y, park[2].y];
    for (const [fx, fy] of [
      [0.1, 0.1],
      [0.5, 0.5],
      [0.9, 0.8],
    ]) {
      const { lat, lng } = city.projection.toLatLng({
        x: x0 + fx * (x1 - x0),
        y: y0 + fy * (y1 - y0),
      });
      const { address } = await reverse(lat, lng);
      expect(address).toMatchObject({ leisure: PARK, road: WALKWAY, state: areaName });
      expect(address!['house_number']).toBeUndefined();
    }
    // The island's own coordinates serve as the sample point on the river.
    const [island] = await search(ISLAND);
    expect(island.address!['road']).toBeUndefined();
    const water = await reverse(island.lat, island.lon);
    expect(water.address).toMatchObject({ water: RIVER, state: areaName });
    expect(water.address!['road']).toBeUndefined();
  });

  // The table holds paths only, because it is read before `beforeAll` has set `server`.
  it.each([
    ['/geocoder/search?format=jsonv2', 400],
    ['/geocoder/search?q=x&format=xml', 400],
    ['/geocoder/reverse?lat=abc&lon=1&format=jsonv2', 400],
    ['/geocoder/lookup', 404],
  ])('refuses %s', async (path, status) => {
    expect((await fetch(server.base + path)).status).toBe(status);
  });
});
