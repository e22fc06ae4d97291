// The demo city's transit data, generated from a fixed seed: the same city on every run. Each
// part is made in its own file under generate/; this puts them together in the order they depend on.
import { Grid, Projection, type LatLng, type XY } from './grid';
import { Prng } from './prng';
import { makeGrupos, makeLines } from './generate/lines';
import { schoolPlaces, makeEscuelas, makeHospitales, makeMunicipales } from './generate/places';
import { LARGE_LINE_ID, LARGE_SIZES, NORMAL_SIZES, type Profile } from './generate/profile';
import type {
  DegreesOf,
  Escuela,
  Grupo,
  LineData,
  Lugar,
  PuntoCarga,
  StopData,
  TransferData,
} from './generate/records';
import { generateLongRoute } from './generate/routes';
import { makeFixtureStops, makeStops } from './generate/stops';
import { largeTimetable, makeHorarios } from './generate/timetables';
import { generatePuntosCarga } from './generate/top-up-points';
import { makeTransfers } from './generate/transfers';

export type * from './generate/records';
export * from './generate/profile';

export interface CityOptions {
  readonly center: LatLng;
  readonly profile?: Profile;
  readonly seed?: number;
}

export interface City {
  readonly profile: Profile;
  readonly projection: Projection;
  readonly grid: Grid;
  readonly grupos: Grupo[];
  readonly lines: LineData[];
  readonly stops: StopData[];
  readonly places: Record<'H' | 'M' | 'E', Lugar[]>;
  readonly escuelas: Escuela[];
  readonly transfers: TransferData[];
  readonly puntosCarga: PuntoCarga[];
}

export function generateCity(options: CityOptions): City {
  const profile = options.profile ?? 'normal';
  const root = new Prng(options.seed ?? 20240611);
  const projection = new Projection(options.center);
  const grid = new Grid();
  const degrees: DegreesOf = (p: XY, asText: boolean) => {
    const { lat, lng } = projection.toLatLng(p);
    return asText ? { lat: lat.toFixed(7), lng: lng.toFixed(7) } : { lat, lng };
  };

  const grupos = makeGrupos();
  const lines = makeLines(grid, root.fork('lines'));
  const stops = makeStops(grid, lines, degrees);
  stops.push(...makeFixtureStops(grid, lines, stops, degrees));
  for (const line of lines)
    line.horarios = makeHorarios(grid, line, stops, root.fork('h' + line.record.codigo));
  if (profile === 'large') {
    const big = lines.find((l) => l.record.id === LARGE_LINE_ID)!;
    big.horarios = largeTimetable(grid, stops, big);
    big.points = generateLongRoute(grid, LARGE_SIZES.routePoints);
  }
  const escuelas = makeEscuelas(grid, root.fork('schools'), degrees);
  const places = {
    H: makeHospitales(grid, root.fork('hospitals'), degrees),
    M: makeMunicipales(grid, root.fork('municipal'), degrees),
    E: schoolPlaces(escuelas),
  };
  const transfers = makeTransfers(grid, lines, degrees);
  const puntosCarga = generatePuntosCarga(
    grid,
    projection,
    profile === 'large' ? LARGE_SIZES.puntosCarga : NORMAL_SIZES.puntosCarga,
    root.fork('cargas'),
  );
  return {
    profile,
    projection,
    grid,
    grupos,
    lines: lines.map((l) => ({ ...l }) as LineData),
    stops,
    places,
    escuelas,
    transfers,
    puntosCarga,
  };
}
