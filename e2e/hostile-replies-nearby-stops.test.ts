import { expect, test, type APIRequestContext } from '@playwright/test';

import { NEARBY_STOPS, RIDER_POSITION } from '../demo/nearby-fixtures';
import type { LineaCompleta, ParadaCompleta } from '../src/providers/remote-service/records';
import { hostileReplyTests, PARA_LISTAS, type Operacion } from './hostile';
import { openNearbyStops, tapNearbyStop } from './steps';

// Every operation the nearby stops map and its lines popover call, answered badly.

test.use({ geolocation: RIDER_POSITION, permissions: ['geolocation'] });

/** Opened at its address, the screen has nothing beneath it: no back arrow to try. */
const DEBAJO: Readonly<Record<string, string | null>> = { 'PAGE-PARADA-CERCANA': null };

/** A stop near the rider with lines, and the label of its first line's row. */
interface ParadaConLineas {
  readonly at: { lat: number; lng: number };
  readonly fila: string;
}

const OPERACIONES: readonly Operacion<ParadaConLineas>[] = [
  {
    nombre: 'wsstops (the screen has the rider located)',
    path: '/api/wsstops/',
    respuestas: PARA_LISTAS,
    caminar: (page) => openNearbyStops(page, { stops: false }),
    pide: 'PAGE-PARADA-CERCANA',
    pantalla: 'PAGE-PARADA-CERCANA',
  },
  {
    nombre: "wsrecolinea (a line of a stop's popover)",
    path: '/api/wsrecolinea/',
    respuestas: PARA_LISTAS,
    caminar: async (page, parada) => {
      await openNearbyStops(page);
      await tapNearbyStop(page, parada.at);
      await page.getByRole('button', { name: parada.fila, exact: true }).click();
      await expect(page.locator('ion-popover')).toHaveCount(0);
    },
    pide: 'PAGE-PARADA-CERCANA',
    pantalla: 'PAGE-PARADA-CERCANA',
  },
];

/** The mid-block stop that shares its code, which stands clear of the others; its popover lists the first's lines. */
async function paradaDelDemo(request: APIRequestContext): Promise<ParadaConLineas> {
  const { latitude, longitude } = RIDER_POSITION;
  const res = await request.get(`/api/wsstops/${latitude}/${longitude}`);
  const paradas = (await res.json()) as (ParadaCompleta & { lineas: LineaCompleta[] })[];
  const parada = paradas[NEARBY_STOPS.firstCodes.lastIndexOf(NEARBY_STOPS.sharedCode)];
  const [linea] = paradas[0].lineas;
  return {
    at: { lat: Number(parada.lat), lng: Number(parada.lng) },
    fila: `${linea.codigo} - ${linea.denominacion}`,
  };
}

hostileReplyTests('hostile replies to the nearby stops map', OPERACIONES, DEBAJO, paradaDelDemo);
