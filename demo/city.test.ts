/*
 * Builds a whole demo city and checks that it repeats exactly, is large enough, keeps its routes
 * on streets and has well-formed timetables. One city with the default seed and profile is made up
 * front and shared; the cases only read it, so their order does not matter. Two cases build
 * another city, one to compare runs and one for the large profile.
 */
import { describe, expect, it } from 'vitest';

import { generateCity, LARGE_LINE_CODE, LARGE_LINE_ID, LARGE_SIZES } from './city';
import { FIXTURE_STOP_CODES } from './generate/stops';
import { EMPTY_TRIP } from './generate/timetables';

const center = { lat: -33.7412, lng: -62.2468 };

describe('generated city', () => {
  const city = generateCity({ center });

  it('is the same city on every run', () => {
    const again = generateCity({ center });
    // As text, key order and the difference between 7 and "7" count too. A route enters by its
    // number of points only.
    expect(JSON.stringify(again.lines.map((l) => [l.record, l.horarios, l.points.length]))).toBe(
      JSON.stringify(city.lines.map((l) => [l.record, l.horarios, l.points.length])),
    );
    expect(again.puntosCarga).toEqual(city.puntosCarga);
    expect(again.escuelas).toEqual(city.escuelas);
  });

  it('holds the promised amounts', () => {
    expect(city.grupos.length).toBeGreaterThanOrEqual(6);
    expect(city.lines.length).toBeGreaterThanOrEqual(60);
    expect(city.stops.length).toBeGreaterThanOrEqual(1000);
    expect(city.places.H.length).toBeGreaterThanOrEqual(30);
    expect(city.places.M.length).toBeGreaterThanOrEqual(15);
    expect(city.places.E.length).toBeGreaterThan(0);
    expect(city.escuelas.length).toBeGreaterThanOrEqual(400);
    expect(city.transfers.length).toBeGreaterThanOrEqual(20);
    expect(city.puntosCarga.length).toBeGreaterThanOrEqual(1000);
    // Only the one stop kept for the nearby stops map has no line.
    expect(city.stops.filter((s) => s.lines.length === 0).map((s) => s.record.code)).toEqual([
      FIXTURE_STOP_CODES.noLines,
    ]);
    // Ids come as numbers and as text; String() makes 7 and "7" the same id, which a Set alone
    // would keep apart.
    expect(new Set(city.lines.map((l) => String(l.record.id))).size).toBe(city.lines.length);
    expect(new Set(city.lines.map((l) => l.record.codigo)).size).toBe(city.lines.length);
  });

  it('keeps every route on the streets: consecutive points share a street', () => {
    const g = city.grid;
    const onStreet = (v: number) => {
      // Turns a coordinate back into a street index, with 0 in the middle of the grid. With 5
      // streets 100 apart, 100 gives 1 + 2 = 3, a street, while 150 gives 3.5, half a block off.
      const k = v / g.spacing + (g.n - 1) / 2;
      return Math.abs(k - Math.round(k)) < 1e-6;
    };
    const bridgeXs = g.bridges.map((i) => g.x(i));
    for (const line of city.lines) {
      expect(line.points.length).toBeGreaterThanOrEqual(200);
      for (let k = 1; k < line.points.length; k++) {
        const [a, b] = [line.points[k - 1], line.points[k]];
        // An equal x means a step along a north–south street, an equal y along an east–west one. A
        // diagonal step fails both, and so does a straight one between two streets.
        const sameX = Math.abs(a.x - b.x) < 1e-6 && onStreet(a.x);
        const sameY = Math.abs(a.y - b.y) < 1e-6 && onStreet(a.y);
        expect(sameX || sameY, `${line.record.codigo} point ${k}`).toBe(true);
        // toContain compares exactly, without the tolerance used above, so a route point in the
        // river must carry the very x the grid gives for a bridge.
        if (g.inRiver(b))
          expect(bridgeXs, `${line.record.codigo} crosses the river off a bridge`).toContain(b.x);
      }
    }
  });

  it('gives timetables of 10–30 stages, some lines without Sunday service, one empty trip', () => {
    for (const line of city.lines)
      for (const day of [line.horarios.habil, line.horarios.sabado, line.horarios.domingo]) {
        expect(day.etapas.length).toBeGreaterThanOrEqual(10);
        expect(day.etapas.length).toBeLessThanOrEqual(30);
        for (const trip of day.horarios)
          if (trip.length) expect(trip.length).toBe(day.etapas.length);
      }
    // A day without service still has its stages, as checked above; only its list of trips is
    // empty.
    expect(
      city.lines.filter((l) => l.horarios.domingo.horarios.length === 0).length,
    ).toBeGreaterThan(0);
    expect(city.lines.every((l) => l.horarios.habil.horarios.length >= 24)).toBe(true);
    const withEmpty = city.lines.filter((l) =>
      [l.horarios.habil, l.horarios.sabado, l.horarios.domingo].some((d) =>
        d.horarios.some((t) => t.length === 0),
      ),
    );
    expect(withEmpty.map((l) => l.record.codigo)).toEqual([EMPTY_TRIP.codigo]);
  });

  it('mixes representations the way the real service does', () => {
    // The sets must match exactly: a field that is a number throughout fails, and so does one
    // missing somewhere, which adds "undefined".
    const kinds = (values: unknown[]) => new Set(values.map((v) => typeof v));
    expect(kinds(city.lines.map((l) => l.record.id))).toEqual(new Set(['number', 'string']));
    expect(kinds(city.grupos.map((g) => g.id))).toEqual(new Set(['number', 'string']));
    expect(kinds(city.stops.map((s) => s.record.lat))).toEqual(new Set(['number', 'string']));
    expect(kinds(city.escuelas.map((e) => e.lng))).toEqual(new Set(['number', 'string']));
    // tipo itself comes in both forms, so it is compared as text; comparing with the number 3
    // would drop the text ones.
    const terminals = city.puntosCarga.filter((p) => String(p.tipo) === '3');
    expect(kinds(terminals.map((p) => p.tipo))).toEqual(new Set(['number', 'string']));
    for (const p of city.stops.map((s) => s.record))
      expect(Number.isFinite(Number(p.lat))).toBe(true);
  });

  it('builds the large profile for the benchmarks', () => {
    const large = generateCity({ center, profile: 'large' });
    const line = large.lines.find((l) => l.record.id === LARGE_LINE_ID)!;
    expect(line.record.codigo).toBe(LARGE_LINE_CODE);
    expect(large.puntosCarga).toHaveLength(LARGE_SIZES.puntosCarga);
    // The large profile replaces this line's route and timetable once the normal ones are made, so
    // these sizes are exact, not lower bounds.
    expect(line.points).toHaveLength(LARGE_SIZES.routePoints);
    expect(line.horarios.habil.etapas).toHaveLength(LARGE_SIZES.stages);
    expect(line.horarios.habil.horarios).toHaveLength(LARGE_SIZES.trips);
    expect(line.horarios.habil.horarios.every((t) => t.length === LARGE_SIZES.stages)).toBe(true);
  });
});
