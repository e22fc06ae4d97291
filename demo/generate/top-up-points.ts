// Top-up points of the fare card, spread over the city's streets.
import type { Grid, Projection } from '../grid';
import { BARRIOS, NAME_WORDS } from '../names';
import type { Prng } from '../prng';
import { randomSpot } from './addresses';
import type { PuntoCarga } from './records';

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
