// The demo city's transit data, generated from a fixed seed: the same city on every run.
import { Grid, Projection, SPACING, type Axis, type LatLng, type XY } from './grid';
import { BARRIOS, DEPTOS, NAME_WORDS } from './names';
import { Prng } from './prng';
import type {
  Coordenada,
  EscuelaCompleta,
  GrupoCompleto,
  HorarioDiaCompleto,
  HorariosLineaCompleto,
  Identificador,
  LineaCompleta,
  LugarCompleto,
  ParadaCompleta,
  PuntoCargaCompleto,
  PuntoRecorridoCompleto,
  TrasbordoCompleto,
} from '../src/providers/remote-service/records';

export type Id = Identificador;
/** Decimal degrees as a number or as numeric text, the way the real service mixes them. */
export type Degrees = Coordenada;

// The records as the app reads them (one definition, in the app's records), plus what the demo
// keeps beside them.
export type Grupo = GrupoCompleto;

export type LineaRef = Omit<LineaCompleta, 'descripcion'>;

export interface Linea extends LineaCompleta {
  grupo_id: Id;
  color: string;
}

export type PuntoRecorrido = PuntoRecorridoCompleto;

export interface Parada extends Omit<ParadaCompleta, 'lineas' | 'code'> {
  id: number;
  /** Text as a rule; one fixture stop sends a number. */
  code: string | number;
}

export type DiaHorario = HorarioDiaCompleto;

export type HorariosLinea = HorariosLineaCompleto;

export interface Lugar extends LugarCompleto {
  id: number;
  /** The letter of its list as a rule; `ODD_TIPO_PLACES` carry another. */
  tipo: string;
  direccion: string;
}

export interface Escuela extends EscuelaCompleta {
  id: number;
  direccion: string;
}

export interface Trasbordo extends Omit<TrasbordoCompleto, 'linea'> {
  id: number;
  linea: LineaRef;
  troncal: LineaRef;
  lugar: string;
  lat: Degrees;
  lng: Degrees;
}

export interface PuntoCarga extends PuntoCargaCompleto {
  id: number;
}

/** A line with the geometry the service's answers are made from. */
export interface LineData {
  readonly record: Linea;
  /** Intersections visited, in route order (outbound then return). */
  readonly nodes: readonly number[];
  /** The route in metres, densified along the streets. */
  readonly points: readonly XY[];
  /** Whether this line's route points are sent as numeric text. */
  readonly textCoords: boolean;
  /** Indexes into City.stops, in calling order. */
  readonly stops: readonly number[];
  /** For each stop called at, its position in `nodes` (one block per step). */
  readonly stopAt: readonly number[];
  readonly horarios: HorariosLinea;
}

export interface StopData {
  /** The intersection it stands at; -1 for a stop in the middle of a block. */
  readonly node: number;
  readonly at: XY;
  readonly record: Parada;
  /** Indexes into City.lines of the lines that call here. */
  readonly lines: number[];
}

export interface TransferData {
  readonly record: Trasbordo;
  readonly at: XY;
  readonly line: number;
  readonly trunk: number;
  /** Storage path below "storage/", as the web site serves it. */
  readonly storagePath: string;
}

export type Profile = 'normal' | 'large';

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

const POINT_STEP = SPACING / 7;
const COLORS = [
  '#1565c0',
  '#2e7d32',
  '#6a1b9a',
  '#ef6c00',
  '#00838f',
  '#ad1457',
  '#4e342e',
  '#283593',
];

export function generateCity(options: CityOptions): City {
  const profile = options.profile ?? 'normal';
  const root = new Prng(options.seed ?? 20240611);
  const projection = new Projection(options.center);
  const grid = new Grid();
  const degrees = (p: XY, asText: boolean): { lat: Degrees; lng: Degrees } => {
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
    E: escuelas.slice(0, 40).map((e, k): Lugar => ({
      id: 900 + k,
      tipo: 'E',
      denominacion: e.denominacion,
      direccion: e.direccion,
      lat: e.lat,
      lng: e.lng,
    })),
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

interface MutableLine {
  record: Linea;
  nodes: number[];
  points: XY[];
  textCoords: boolean;
  stops: number[];
  stopAt: number[];
  horarios: HorariosLinea;
}

function makeGrupos(): Grupo[] {
  return GROUPS.map((g, k) => ({
    id: k === 5 ? String(k + 1) : k + 1,
    codigo: g.codigo,
    denominacion: g.denominacion,
  }));
}

interface GroupPlan {
  codigo: string;
  denominacion: string;
  codes: string[];
}

const range = (prefix: string, from: number, to: number): string[] =>
  Array.from({ length: to - from + 1 }, (_, k) => `${prefix}${from + k}`);

const GROUPS: GroupPlan[] = [
  { codigo: 'TR', denominacion: 'Troncales', codes: range('T', 1, 8) },
  { codigo: 'DN', denominacion: 'Departamentales Norte', codes: range('', 201, 210) },
  { codigo: 'DS', denominacion: 'Departamentales Sur', codes: range('', 301, 310) },
  { codigo: 'DE', denominacion: 'Departamentales Este', codes: range('', 401, 410) },
  { codigo: 'DO', denominacion: 'Departamentales Oeste', codes: range('', 501, 510) },
  { codigo: 'AL', denominacion: 'Alimentadoras', codes: range('A', 1, 10) },
  { codigo: 'NO', denominacion: 'Nocturnas', codes: range('N', 1, 6) },
  { codigo: 'CI', denominacion: 'Circuitos', codes: ['900', '901'] },
];

function barrioAt(grid: Grid, node: number): string {
  return barrioOf(grid, grid.pos(node));
}

/** The neighbourhood a point lies in: a 4×4 patchwork over the grid. */
export function barrioOf(grid: Grid, p: XY): string {
  const cell = (v: number) => {
    const k = Math.round(v / grid.spacing + (grid.n - 1) / 2);
    return Math.min(3, Math.max(0, Math.floor((k * 4) / grid.n)));
  };
  return BARRIOS[cell(p.x) + 4 * cell(p.y)];
}

function makeLines(grid: Grid, rnd: Prng): MutableLine[] {
  const n = grid.n;
  const mid = Math.floor(n / 2);
  const out: MutableLine[] = [];
  let index = 0;
  GROUPS.forEach((group, g) => {
    group.codes.forEach((codigo, k) => {
      const r = rnd.fork(codigo);
      const p = (i: number, j: number) => grid.nearestNode(i, j);
      let outbound: number[];
      let back: number[];
      let loop = false;
      let name: string;
      switch (group.codigo) {
        case 'TR': {
          const avenue = [9, 17, 33, 41][k % 4];
          if (k < 4) {
            outbound = [p(avenue, 1), p(avenue + r.int(-2, 2), mid), p(avenue, n - 2)];
            back = [p(avenue + 1, n - 2), p(avenue + 1, mid), p(avenue + 1, 1)];
          } else {
            const row = [13, 21, 29, 37][k % 4];
            outbound = [p(1, row), p(mid, row + r.int(-2, 2)), p(n - 2, row)];
            back = [p(n - 2, row + 1), p(mid, row + 1), p(1, row + 1)];
          }
          break;
        }
        case 'DN':
        case 'DS':
        case 'DE':
        case 'DO': {
          const a = r.int(3, n - 4);
          const start =
            group.codigo === 'DN'
              ? p(a, r.int(n - 8, n - 2))
              : group.codigo === 'DS'
                ? p(a, r.int(1, 7))
                : group.codigo === 'DE'
                  ? p(r.int(n - 8, n - 2), a)
                  : p(r.int(1, 7), a);
          const [si, sj] = grid.ij(start);
          const via = p(
            Math.round((si + mid) / 2) + r.int(-3, 3),
            Math.round((sj + mid) / 2) + r.int(-3, 3),
          );
          const end = p(mid + r.int(-3, 3), mid + r.int(-3, 3));
          const [vi, vj] = grid.ij(via);
          outbound = [start, via, end];
          back = [end, p(vi + r.pick([-2, 2]), vj + r.pick([-2, 2])), start];
          break;
        }
        case 'AL': {
          const ci = r.int(8, n - 9);
          const cj = r.int(8, n - 9);
          const a = r.int(3, 6);
          const b = r.int(3, 6);
          outbound = [p(ci - a, cj - b), p(ci + a, cj - b), p(ci + a, cj + b)];
          back = [p(ci + a, cj + b), p(ci - a, cj + b), p(ci - a, cj - b)];
          loop = true;
          break;
        }
        case 'NO': {
          const corners = [
            [2, 2],
            [n - 3, n - 3],
            [2, n - 3],
            [n - 3, 2],
            [mid, 2],
            [mid, n - 3],
          ];
          const [ai, aj] = corners[k];
          const [bi, bj] = corners[k % 2 === 0 ? k + 1 : k - 1];
          outbound = [p(ai, aj), p(mid, mid), p(bi, bj)];
          back = [p(bi, bj), p(mid + 1, mid + 1), p(ai, aj)];
          break;
        }
        default: {
          if (k === 0) {
            // Along the north bank of the river, end to end.
            outbound = [p(1, 17), p(n - 2, 17)];
            back = [p(n - 2, 18), p(1, 18)];
          } else {
            outbound = [p(mid - 5, mid - 5), p(mid + 5, mid - 5), p(mid + 5, mid + 5)];
            back = [p(mid + 5, mid + 5), p(mid - 5, mid + 5), p(mid - 5, mid - 5)];
            loop = true;
          }
        }
      }
      const nodes = joinPath(grid, [...outbound, ...back.slice(1)]);
      const from = barrioAt(grid, nodes[0]);
      const to = barrioAt(grid, outbound[outbound.length - 1]);
      name = loop ? `${codigo} - Circuito ${from}` : `${codigo} - ${from} / ${to}`;
      if (codigo === '900') name = '900 - Costanera del Río Manso';
      let denominacion = `Línea ${name}`;
      if (codigo === '405') denominacion = `Línea 405 "Expreso" ${from} & ${to}`;
      const [i0, j0] = grid.ij(nodes[Math.floor(nodes.length / 4)]);
      const firstStreet = grid.streetName(i0 % 2 === 0 ? 'ns' : 'ew', i0 % 2 === 0 ? i0 : j0);
      const id = codigo === '900' ? LARGE_LINE_ID : codigo === '901' ? 901 : 100 + index;
      const record: Linea = {
        id: index % 4 === 3 ? String(id) : id,
        codigo,
        denominacion,
        descripcion: loop
          ? `Circuito por ${from}, pasando por ${firstStreet}. Sale y regresa a la misma parada.`
          : `Desde ${from} hasta ${to} por ${firstStreet}; regresa por calles paralelas.`,
        strDenominacion: `${codigo} - ${loop ? 'Circuito ' + from : to}`,
        grupo_id: g === 5 ? String(g + 1) : g + 1,
        color: COLORS[index % COLORS.length],
      };
      out.push({
        record,
        nodes,
        points: densify(grid, nodes),
        textCoords: index % 3 === 1,
        stops: [],
        stopAt: [],
        horarios: emptyHorarios(),
      });
      index++;
    });
  });
  return out;
}

/** Street path through the waypoints; consecutive waypoints joined by shortest turns-averse paths. */
function joinPath(grid: Grid, waypoints: number[]): number[] {
  const out: number[] = [waypoints[0]];
  for (let k = 1; k < waypoints.length; k++) {
    const leg = grid.path(out[out.length - 1], waypoints[k]);
    if (leg.length === 0) continue;
    out.push(...leg.slice(1));
  }
  return out;
}

function densify(grid: Grid, nodes: readonly number[]): XY[] {
  const out: XY[] = [];
  for (let k = 0; k < nodes.length; k++) {
    const a = grid.pos(nodes[k]);
    out.push(a);
    if (k + 1 === nodes.length) break;
    const b = grid.pos(nodes[k + 1]);
    const steps = Math.round(Math.hypot(b.x - a.x, b.y - a.y) / POINT_STEP);
    for (let s = 1; s < steps; s++)
      out.push({ x: a.x + ((b.x - a.x) * s) / steps, y: a.y + ((b.y - a.y) * s) / steps });
  }
  return out;
}

/** Resamples a polyline to exactly `count` evenly spaced points. */
function resample(points: readonly XY[], count: number): XY[] {
  const cum = [0];
  for (let k = 1; k < points.length; k++)
    cum.push(cum[k - 1] + Math.hypot(points[k].x - points[k - 1].x, points[k].y - points[k - 1].y));
  const total = cum[cum.length - 1];
  const out: XY[] = [];
  let seg = 0;
  for (let s = 0; s < count; s++) {
    const d = (total * s) / (count - 1);
    while (seg < points.length - 2 && cum[seg + 1] < d) seg++;
    const len = cum[seg + 1] - cum[seg] || 1;
    const t = Math.min(1, Math.max(0, (d - cum[seg]) / len));
    const a = points[seg];
    const b = points[seg + 1];
    out.push({ x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t });
  }
  return out;
}

/** A serpentine through the whole grid, `count` points long: the benchmarks' long route. */
export function generateLongRoute(grid: Grid, count: number): XY[] {
  const waypoints: number[] = [];
  for (let j = 1, east = true; j < grid.n - 1; j += 3, east = !east) {
    waypoints.push(
      grid.nearestNode(east ? 1 : grid.n - 2, j),
      grid.nearestNode(east ? grid.n - 2 : 1, j),
    );
  }
  return resample(densify(grid, joinPath(grid, waypoints)), count);
}

function makeStops(
  grid: Grid,
  lines: MutableLine[],
  degrees: (p: XY, asText: boolean) => { lat: Degrees; lng: Degrees },
): StopData[] {
  // One stop at every corner a bus passes; a corner's stop serves every line through it.
  const byNode = new Map<number, number>();
  const nodes = [...new Set(lines.flatMap((l) => l.nodes))].sort((a, b) => a - b);
  const stops: StopData[] = nodes.map((node, k) => {
    const p = grid.pos(node);
    const at = { x: p.x + 6, y: p.y + 6 };
    byNode.set(node, k);
    return {
      node,
      at,
      record: {
        id: k + 1,
        code: `P${String(k + 1).padStart(4, '0')}`,
        name: grid.cornerName(node),
        ...degrees(at, k % 3 === 0),
      },
      lines: [],
    };
  });
  lines.forEach((line, li) => {
    line.nodes.forEach((node, at) => {
      const s = byNode.get(node)!;
      if (line.stops[line.stops.length - 1] === s) return;
      line.stops.push(s);
      line.stopAt.push(at);
      if (!stops[s].lines.includes(li)) stops[s].lines.push(li);
    });
  });
  return stops;
}

/** The corner next to which the browser tests put the rider, and the rider's offset from it in metres. */
export const RIDER_CORNER = { i: 18, j: 38, dx: 40, dy: 30 } as const;

/** Codes of the stops placed beside the rider's corner for the paths of the nearby stops map. */
export const FIXTURE_STOP_CODES = {
  /** A stop that no line serves any more: `lineas` is empty. */
  noLines: 'P9001',
  /** A stop whose code the service sends as a number. */
  numeric: 4521,
} as const;

/**
 * Three stops on the blocks around the rider's corner, each at least 50 m from every other stop:
 * one that takes the code of the corner's own stop (the corner's stop lies nearer the rider, so
 * it comes first), one without lines and one with a numeric code. Each sits mid-block, beside a
 * street segment, and is served by the lines that run along that segment. No line lists them
 * among its calling points.
 */
function makeFixtureStops(
  grid: Grid,
  lines: MutableLine[],
  stops: StopData[],
  degrees: (p: XY, asText: boolean) => { lat: Degrees; lng: Degrees },
): StopData[] {
  const { i, j } = RIDER_CORNER;
  const corner = stops.find((s) => s.node === grid.node(i, j));
  if (!corner) throw new Error('the rider corner has no stop');
  const along = (a: number, b: number) =>
    lines.flatMap((l, li) =>
      l.nodes.some(
        (n, k) => k > 0 && ((l.nodes[k - 1] === a && n === b) || (l.nodes[k - 1] === b && n === a)),
      )
        ? [li]
        : [],
    );
  const half = grid.spacing / 2;
  const plan: { code: string | number; at: XY; name: string; lines: number[]; text: boolean }[] = [
    {
      // West side of the north–south street, half a block north of the corner.
      code: corner.record.code,
      at: { x: grid.x(i) - 12, y: grid.y(j) + half },
      name: `${grid.shortStreetName('ns', i)} ${(j + 1) * 100 + 51}`,
      lines: along(grid.node(i, j), grid.node(i, j + 1)),
      text: true,
    },
    {
      // South side of the east–west street, half a block west of the corner.
      code: FIXTURE_STOP_CODES.noLines,
      at: { x: grid.x(i - 1) + half, y: grid.y(j) - 12 },
      name: `${grid.shortStreetName('ew', j)} ${i * 100 + 51} (fuera de servicio)`,
      lines: [],
      text: false,
    },
    {
      // South side of the east–west street, half a block east of the next corner.
      code: FIXTURE_STOP_CODES.numeric,
      at: { x: grid.x(i + 1) + half, y: grid.y(j) - 12 },
      name: `${grid.shortStreetName('ew', j)} ${(i + 2) * 100 + 51}`,
      lines: along(grid.node(i + 1, j), grid.node(i + 2, j)),
      text: false,
    },
  ];
  return plan.map((f, k) => ({
    node: -1,
    at: f.at,
    record: { id: stops.length + k + 1, code: f.code, name: f.name, ...degrees(f.at, f.text) },
    lines: f.lines,
  }));
}

function emptyHorarios(): HorariosLinea {
  return {
    habil: { etapas: [], horarios: [] },
    sabado: { etapas: [], horarios: [] },
    domingo: { etapas: [], horarios: [] },
  };
}

const NO_SUNDAY = new Set(['A2', 'A4', 'A6', 'A8', 'A10', '410', '510']);
/** The one trip with no times: third Saturday trip of line T1. */
export const EMPTY_TRIP = { codigo: 'T1', dia: 'sabado', index: 2 } as const;

function hhmm(minutes: number): string {
  const m = ((Math.round(minutes) % 1440) + 1440) % 1440;
  return `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;
}

/** Stage names and the minutes from the first stage, `count` stops evenly spread along the line. */
function stages(
  grid: Grid,
  line: MutableLine | LineData,
  stops: StopData[],
  count: number,
  upper: boolean,
) {
  const seq = line.stops;
  const picks: number[] = [];
  for (let k = 0; k < count; k++) picks.push(Math.round((k * (seq.length - 1)) / (count - 1)));
  const names = picks.map((p, k) => {
    const stop = stops[seq[p]];
    let name = stop.record.name;
    if (k === 0) name = `Terminal ${barrioAt(grid, stop.node)} (salida)`;
    else if (k === count - 1) name = `Terminal ${barrioAt(grid, stop.node)} (llegada)`;
    return upper ? name.toUpperCase() : name;
  });
  // 15 km/h along the streets between stages, at least one minute.
  const minutes: number[] = [0];
  for (let k = 1; k < picks.length; k++) {
    const blocks = line.stopAt[picks[k]] - line.stopAt[picks[k - 1]];
    minutes.push(minutes[k - 1] + Math.max(1, Math.round((blocks * SPACING) / 250)));
  }
  return { names, minutes };
}

function trips(first: number, last: number, count: number, offsets: number[]): string[][] {
  const out: string[][] = [];
  const gap = count > 1 ? (last - first) / (count - 1) : 0;
  for (let t = 0; t < count; t++)
    out.push(offsets.map((o) => hhmm(first + Math.round(t * gap) + o)));
  return out;
}

function makeHorarios(grid: Grid, line: MutableLine, stops: StopData[], r: Prng): HorariosLinea {
  const codigo = line.record.codigo;
  const count = Math.min(30, Math.max(10, Math.round(line.stops.length / 5)));
  const { names, minutes } = stages(grid, line, stops, count, codigo.startsWith('T'));
  const night = codigo.startsWith('N');
  const first = night ? 22 * 60 + r.int(0, 20) : 5 * 60 + r.int(0, 45);
  const last = night ? (24 + 5) * 60 : 22 * 60 + r.int(0, 60);
  const day = (n: number, start: number): DiaHorario => ({
    etapas: names,
    horarios: trips(start, last, n, minutes),
  });
  const habil = day(r.int(30, 60), first);
  const sabado = day(r.int(20, 40), first + 30);
  const domingo = NO_SUNDAY.has(codigo)
    ? { etapas: names, horarios: [] }
    : day(r.int(12, 25), first + 60);
  if (codigo === EMPTY_TRIP.codigo) sabado.horarios.splice(EMPTY_TRIP.index, 0, []);
  return { habil, sabado, domingo };
}

function largeTimetable(grid: Grid, stops: StopData[], line: MutableLine): HorariosLinea {
  const { names, minutes } = stages(grid, line, stops, LARGE_SIZES.stages, false);
  const day = (start: number): DiaHorario => ({
    etapas: names,
    horarios: trips(start, start + 20 * 60, LARGE_SIZES.trips, minutes),
  });
  return { habil: day(4 * 60), sabado: day(4 * 60 + 30), domingo: day(5 * 60) };
}

/** A spot beside a street, with the postal address that points there. */
interface Spot {
  at: XY;
  axis: Axis;
  street: number;
  number: number;
  address: string;
}

/** House numbers run 100 per block, from the south (north–south streets) or west; even on the east/north side. */
/** Fraction of a block at each end where no house stands. */
export const HOUSE_MARGIN = 0.15;

export type AddressGrid = Pick<Grid, 'spacing' | 'x' | 'y' | 'streetName'>;

export function spotAt(
  grid: AddressGrid,
  axis: Axis,
  street: number,
  block: number,
  t: number,
  even: boolean,
  setback = 12,
): Spot {
  const num = (block + 1) * 100 + 2 * Math.min(49, Math.floor(t * 50)) + (even ? 0 : 1);
  // Houses keep off the corners, so the nearest street of an address is its own street.
  const along =
    grid.spacing * (HOUSE_MARGIN + (1 - 2 * HOUSE_MARGIN) * (Math.floor((num % 100) / 2) / 49));
  const side = even ? setback : -setback;
  const at =
    axis === 'ns'
      ? { x: grid.x(street) + side, y: grid.y(block) + along }
      : { x: grid.x(block) + along, y: grid.y(street) + side };
  return { at, axis, street, number: num, address: `${grid.streetName(axis, street)} ${num}` };
}

/** A random spot on an existing street segment. */
function randomSpot(grid: Grid, r: Prng, setback = 12): Spot {
  for (;;) {
    const node = r.int(0, grid.n * grid.n - 1);
    const [i, j] = grid.ij(node);
    const ns = r.chance(0.5);
    if (ns ? !grid.edgeNorth[node] : !grid.edgeEast[node]) continue;
    return ns
      ? spotAt(grid, 'ns', i, j, r.next(), r.chance(0.5), setback)
      : spotAt(grid, 'ew', j, i, r.next(), r.chance(0.5), setback);
  }
}

type DegreesOf = (p: XY, asText: boolean) => { lat: Degrees; lng: Degrees };

function deptoAt(grid: Grid, p: XY): string {
  const half = (grid.n * grid.spacing) / 2;
  const col = p.x < 0 ? 0 : 1;
  const row = Math.min(3, Math.max(0, Math.floor(((p.y + half) / (2 * half)) * 4)));
  return DEPTOS[row * 2 + col];
}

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

function makeEscuelas(grid: Grid, r: Prng, degrees: DegreesOf): Escuela[] {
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

/**
 * One place in each list whose `tipo` is not the list's letter, as the real service sends now and
 * then. Their names mix capitals and accents for the place search.
 */
export const ODD_TIPO_PLACES = {
  H: { tipo: 'X', denominacion: 'UNIDAD SANITARIA MÓVIL Nº 2 Río Manso' },
  M: { tipo: 'E', denominacion: 'Escuela Municipal de Oficios Ñandú' },
} as const;

function makeHospitales(grid: Grid, r: Prng, degrees: DegreesOf): Lugar[] {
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
  // In the middle of the list: its odd letter is not a matter of order.
  const spot = randomSpot(grid, r, 30);
  out.splice(10, 0, {
    id: out.length + 1,
    ...ODD_TIPO_PLACES.H,
    direccion: spot.address,
    ...degrees(spot.at, false),
  });
  return out;
}

function makeMunicipales(grid: Grid, r: Prng, degrees: DegreesOf): Lugar[] {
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
  const spot = randomSpot(grid, r, 30);
  out.splice(5, 0, {
    id: 500 + names.length,
    ...ODD_TIPO_PLACES.M,
    direccion: spot.address,
    ...degrees(spot.at, false),
  });
  return out;
}

function lineaRef(l: Linea): LineaRef {
  return {
    id: l.id,
    codigo: l.codigo,
    denominacion: l.denominacion,
    strDenominacion: l.strDenominacion,
  };
}

function makeTransfers(grid: Grid, lines: MutableLine[], degrees: DegreesOf): TransferData[] {
  const trunks = lines
    .map((l, k) => [l, k] as const)
    .filter(([l]) => l.record.codigo.startsWith('T'));
  const out: TransferData[] = [];
  lines.forEach((line, li) => {
    if (!/^[2-5]\d\d$/.test(line.record.codigo)) return;
    for (const node of line.nodes) {
      const hit = trunks.find(([t]) => t.nodes.includes(node));
      if (!hit) continue;
      const n = out.length + 1;
      // One picture sits in a folder whose name holds "public" again, as real uploads sometimes do.
      const storagePath = n === 20 ? `trasbordos/plaza-publica/t${n}.png` : `trasbordos/t${n}.png`;
      const at = grid.pos(node);
      out.push({
        record: {
          id: n,
          linea: lineaRef(line.record),
          troncal: lineaRef(hit[0].record),
          lugar: grid.cornerName(node),
          ...degrees(at, n % 2 === 0),
          imagen: `public/${storagePath}`,
        },
        at,
        line: li,
        trunk: hit[1],
        storagePath,
      });
      return;
    }
  });
  return out;
}

const CARGA_KINDS: readonly [string, number][] = [
  ['Kiosco', 1],
  ['Maxikiosco', 1],
  ['Farmacia', 1],
  ['Librería', 1],
  ['Almacén', 1],
  ['Supermercado', 2],
  ['Estación de Servicio', 2],
  ['Centro de Pagos', 2],
];

/**
 * Top-up points spread over the city's streets. Every fiftieth is a bus terminal (tipo 3,
 * alternately as a number and as text); a third of the coordinates come as text, one with blanks
 * around it, and one point carries a word where its latitude should be.
 */
export function generatePuntosCarga(
  grid: Grid,
  projection: Projection,
  count: number,
  r: Prng,
): PuntoCarga[] {
  const out: PuntoCarga[] = [];
  const words = [...NAME_WORDS, ...BARRIOS];
  for (let k = 0; k < count; k++) {
    const spot = randomSpot(grid, r, 10);
    const { lat, lng } = projection.toLatLng(spot.at);
    let tipo: number | string;
    let denominacion: string;
    if (k % 50 === 25) {
      tipo = k % 100 === 25 ? 3 : '3';
      denominacion = `Terminal de Ómnibus ${BARRIOS[((k / 50) % BARRIOS.length) | 0]}`;
    } else {
      const [kind, t] = r.pick(CARGA_KINDS);
      tipo = k % 4 === 0 ? String(t) : t;
      denominacion = `${kind} ${r.pick(words)}`;
    }
    const text = k % 3 === 0;
    const point: PuntoCarga = {
      id: k + 1,
      denominacion,
      domicilio: spot.address,
      tipo,
      lat: text ? lat.toFixed(7) : lat,
      lng: text ? lng.toFixed(7) : lng,
    };
    if (k === 7) point.lat = ` ${lat.toFixed(6)} `;
    if (k === 777) point.lat = 's/d';
    out.push(point);
  }
  return out;
}
