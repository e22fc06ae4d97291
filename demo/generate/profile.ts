// How much the demo city holds: the normal profile, and the large one for the benchmarks.
export type Profile = 'normal' | 'large';

/** Line whose timetable and route the large profile blows up for the benchmarks. */
export const LARGE_LINE_ID = 900;
export const LARGE_LINE_CODE = '900';
export const LARGE_SIZES = {
  puntosCarga: 20_000,
  trips: 300,
  stages: 40,
  routePoints: 20_000,
} as const;
export const NORMAL_SIZES = { puntosCarga: 1_200, schools: 460 } as const;
