import { linePath } from './geodesic';

describe('linePath', () => {
  it('keeps a city route as it is: its short segments are not interpolated', () => {
    const route = Array.from({ length: 500 }, (_, i) => ({
      lat: -33.74 + (i % 50) * 0.001,
      lng: -62.25 + Math.floor(i / 50) * 0.001,
    }));
    expect(linePath(route, true)).toEqual(route.map((p) => [p.lng, p.lat]));
  });

  it('bends a long geodesic segment poleward along the great circle, and not a plain one', () => {
    const ends = [
      { lat: 60, lng: -30 },
      { lat: 60, lng: 30 },
    ];
    const path = linePath(ends, true);
    expect(path.length).toBeGreaterThan(100);
    expect(path[0]).toEqual([-30, 60]);
    expect(path.at(-1)?.[0]).toBeCloseTo(30, 9);
    // The great circle through both ends peaks at atan(tan 60° / cos 30°) on the middle meridian.
    const peak = Math.max(...path.map(([, lat]) => lat));
    expect(peak).toBeCloseTo(
      (Math.atan(Math.tan(Math.PI / 3) / Math.cos(Math.PI / 6)) * 180) / Math.PI,
      1,
    );
    expect(linePath(ends, false)).toEqual([
      [-30, 60],
      [30, 60],
    ]);
  });

  it('crosses the antimeridian without a step around the world', () => {
    const path = linePath(
      [
        { lat: 10, lng: 170 },
        { lat: 10, lng: -170 },
        { lat: 10.001, lng: -169.999 },
      ],
      true,
    );
    for (let i = 1; i < path.length; i++) {
      expect(Math.abs(path[i][0] - path[i - 1][0])).toBeLessThan(1);
    }
    expect(path.at(-1)?.[0]).toBeCloseTo(190.001, 6);
  });
});
