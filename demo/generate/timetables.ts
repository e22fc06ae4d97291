// Timetables: stages evenly spread along each line, trips from early morning (night lines from
// late evening) for the three day types.
import { SPACING, type Grid } from '../grid';
import type { Prng } from '../prng';
import { barrioAt } from './addresses';
import { LARGE_SIZES } from './profile';
import type { DiaHorario, HorariosLinea, LineData, MutableLine, StopData } from './records';

export function emptyHorarios(): HorariosLinea {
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

export function makeHorarios(
  grid: Grid,
  line: MutableLine,
  stops: StopData[],
  r: Prng,
): HorariosLinea {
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

/** The large profile's timetable: LARGE_SIZES.trips trips over LARGE_SIZES.stages stages a day. */
export function largeTimetable(grid: Grid, stops: StopData[], line: MutableLine): HorariosLinea {
  const { names, minutes } = stages(grid, line, stops, LARGE_SIZES.stages, false);
  const day = (start: number): DiaHorario => ({
    etapas: names,
    horarios: trips(start, start + 20 * 60, LARGE_SIZES.trips, minutes),
  });
  return { habil: day(4 * 60), sabado: day(4 * 60 + 30), domingo: day(5 * 60) };
}
