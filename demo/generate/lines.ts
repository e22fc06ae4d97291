// The groups and their lines: each line's route planned on the street grid by its group's rule,
// then named after the neighbourhoods it joins.
import type { Grid } from '../grid';
import type { Prng } from '../prng';
import { barrioAt } from './addresses';
import { LARGE_LINE_ID } from './profile';
import { densify, joinPath } from './routes';
import type { Grupo, Linea, MutableLine } from './records';
import { emptyHorarios } from './timetables';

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

export function makeGrupos(): Grupo[] {
  return GROUPS.map((g, k) => ({
    id: k === 5 ? String(k + 1) : k + 1,
    codigo: g.codigo,
    denominacion: g.denominacion,
  }));
}

export function makeLines(grid: Grid, rnd: Prng): MutableLine[] {
  const n = grid.n;
  const at = {
    grid,
    n,
    mid: Math.floor(n / 2),
    p: (i: number, j: number) => grid.nearestNode(i, j),
  };
  const out: MutableLine[] = [];
  GROUPS.forEach((group, g) => {
    group.codes.forEach((codigo, k) => {
      const plan = planRoute({ ...at, group: group.codigo, k, r: rnd.fork(codigo) });
      out.push(makeLine(grid, codigo, g, out.length, plan));
    });
  });
  return out;
}

/** What a group's rule plans a line's route from. */
interface PlanInput {
  readonly grid: Grid;
  /** Streets each way, and the middle one. */
  readonly n: number;
  readonly mid: number;
  /** The intersection nearest to (i, j) that has not been removed. */
  readonly p: (i: number, j: number) => number;
  /** The group's code. */
  readonly group: string;
  /** The line's place in its group. */
  readonly k: number;
  /** The line's own generator. */
  readonly r: Prng;
}

/** A line's route as intersections to pass, out and back, and whether it is a circuit. */
interface RoutePlan {
  readonly outbound: number[];
  readonly back: number[];
  readonly loop: boolean;
}

function planRoute(input: PlanInput): RoutePlan {
  switch (input.group) {
    case 'TR':
      return trunkRoute(input);
    case 'DN':
    case 'DS':
    case 'DE':
    case 'DO':
      return departmentalRoute(input);
    case 'AL':
      return feederLoop(input);
    case 'NO':
      return nightRoute(input);
    default:
      return circuitRoute(input);
  }
}

/** The first four run north–south along an avenue, the others east–west; back by the next street. */
function trunkRoute({ n, mid, p, k, r }: PlanInput): RoutePlan {
  const avenue = [9, 17, 33, 41][k % 4];
  if (k < 4) {
    return {
      outbound: [p(avenue, 1), p(avenue + r.int(-2, 2), mid), p(avenue, n - 2)],
      back: [p(avenue + 1, n - 2), p(avenue + 1, mid), p(avenue + 1, 1)],
      loop: false,
    };
  }
  const row = [13, 21, 29, 37][k % 4];
  return {
    outbound: [p(1, row), p(mid, row + r.int(-2, 2)), p(n - 2, row)],
    back: [p(n - 2, row + 1), p(mid, row + 1), p(1, row + 1)],
    loop: false,
  };
}

/** From the group's edge of the city to near its centre, through a point halfway. */
function departmentalRoute({ grid, n, mid, p, group, r }: PlanInput): RoutePlan {
  const a = r.int(3, n - 4);
  const start =
    group === 'DN'
      ? p(a, r.int(n - 8, n - 2))
      : group === 'DS'
        ? p(a, r.int(1, 7))
        : group === 'DE'
          ? p(r.int(n - 8, n - 2), a)
          : p(r.int(1, 7), a);
  const [si, sj] = grid.ij(start);
  const via = p(
    Math.round((si + mid) / 2) + r.int(-3, 3),
    Math.round((sj + mid) / 2) + r.int(-3, 3),
  );
  const end = p(mid + r.int(-3, 3), mid + r.int(-3, 3));
  const [vi, vj] = grid.ij(via);
  return {
    outbound: [start, via, end],
    back: [end, p(vi + r.pick([-2, 2]), vj + r.pick([-2, 2])), start],
    loop: false,
  };
}

/** A rectangle of a few blocks around a random centre. */
function feederLoop({ n, p, r }: PlanInput): RoutePlan {
  const ci = r.int(8, n - 9);
  const cj = r.int(8, n - 9);
  const a = r.int(3, 6);
  const b = r.int(3, 6);
  return {
    outbound: [p(ci - a, cj - b), p(ci + a, cj - b), p(ci + a, cj + b)],
    back: [p(ci + a, cj + b), p(ci - a, cj + b), p(ci - a, cj - b)],
    loop: true,
  };
}

/** Corner to opposite corner (or edge to edge) through the centre. */
function nightRoute({ n, mid, p, k }: PlanInput): RoutePlan {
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
  return {
    outbound: [p(ai, aj), p(mid, mid), p(bi, bj)],
    back: [p(bi, bj), p(mid + 1, mid + 1), p(ai, aj)],
    loop: false,
  };
}

/** The first along the north bank of the river, end to end; the second a loop around the centre. */
function circuitRoute({ n, mid, p, k }: PlanInput): RoutePlan {
  if (k === 0) {
    return {
      outbound: [p(1, 17), p(n - 2, 17)],
      back: [p(n - 2, 18), p(1, 18)],
      loop: false,
    };
  }
  return {
    outbound: [p(mid - 5, mid - 5), p(mid + 5, mid - 5), p(mid + 5, mid + 5)],
    back: [p(mid + 5, mid + 5), p(mid - 5, mid + 5), p(mid - 5, mid - 5)],
    loop: true,
  };
}

/** The line `index` of the whole list (`g`, its group's place): its streets, record and points. */
function makeLine(
  grid: Grid,
  codigo: string,
  g: number,
  index: number,
  plan: RoutePlan,
): MutableLine {
  const nodes = joinPath(grid, [...plan.outbound, ...plan.back.slice(1)]);
  const id = codigo === '900' ? LARGE_LINE_ID : codigo === '901' ? 901 : 100 + index;
  const record: Linea = {
    id: index % 4 === 3 ? String(id) : id,
    codigo,
    ...lineTexts(grid, codigo, nodes, plan),
    grupo_id: g === 5 ? String(g + 1) : g + 1,
    color: COLORS[index % COLORS.length],
  };
  return {
    record,
    nodes,
    points: densify(grid, nodes),
    textCoords: index % 3 === 1,
    stops: [],
    stopAt: [],
    horarios: emptyHorarios(),
  };
}

/** A line's names and description, from the neighbourhoods at its ends and a street it takes. */
function lineTexts(
  grid: Grid,
  codigo: string,
  nodes: readonly number[],
  { outbound, loop }: RoutePlan,
): Pick<Linea, 'denominacion' | 'descripcion' | 'strDenominacion'> {
  const from = barrioAt(grid, nodes[0]);
  const to = barrioAt(grid, outbound[outbound.length - 1]);
  let name = loop ? `${codigo} - Circuito ${from}` : `${codigo} - ${from} / ${to}`;
  if (codigo === '900') name = '900 - Costanera del Río Manso';
  let denominacion = `Línea ${name}`;
  if (codigo === '405') denominacion = `Línea 405 "Expreso" ${from} & ${to}`;
  const [i0, j0] = grid.ij(nodes[Math.floor(nodes.length / 4)]);
  const firstStreet = grid.streetName(i0 % 2 === 0 ? 'ns' : 'ew', i0 % 2 === 0 ? i0 : j0);
  return {
    denominacion,
    descripcion: loop
      ? `Circuito por ${from}, pasando por ${firstStreet}. Sale y regresa a la misma parada.`
      : `Desde ${from} hasta ${to} por ${firstStreet}; regresa por calles paralelas.`,
    strDenominacion: `${codigo} - ${loop ? 'Circuito ' + from : to}`,
  };
}
