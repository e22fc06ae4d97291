import type { APIRequestContext } from '@playwright/test';

import type { GrupoCompleto } from '../src/providers/remote-service/records';
import { hostileReplyTests, PARA_HORARIOS, PARA_LISTAS, type Operacion } from './hostile';
import {
  chooseOption,
  openHome,
  openLine,
  openRouteBrowser,
  topScreen,
  type LineaElegida,
} from './steps';

// Every operation the route browser and the line's detail call, answered badly.

/** The screen each one's back arrow leads to. */
const DEBAJO: Readonly<Record<string, string>> = {
  'PAGE-RECORRIDOS': 'PAGE-HOME',
  'PAGE-RECORRIDO-DETALLE': 'PAGE-RECORRIDOS',
};

const OPERACIONES: readonly Operacion<LineaElegida>[] = [
  {
    nombre: 'wsgrupos (the route browser opens)',
    path: '/api/wsgrupos',
    respuestas: PARA_LISTAS,
    caminar: async (page) => {
      await openHome(page);
      await openRouteBrowser(page);
    },
    pide: 'PAGE-RECORRIDOS',
    pantalla: 'PAGE-RECORRIDOS',
  },
  {
    nombre: 'wslineas (a group is chosen)',
    path: '/api/wslineas/',
    respuestas: PARA_LISTAS,
    caminar: async (page, linea) => {
      await openHome(page);
      await openRouteBrowser(page);
      await chooseOption(page, 'ion-select.grupo', linea.grupo);
    },
    pide: 'PAGE-RECORRIDOS',
    pantalla: 'PAGE-RECORRIDOS',
  },
  {
    nombre: 'wsrecorrido ("Buscar" with a line chosen)',
    path: '/api/wsrecorrido/',
    respuestas: PARA_LISTAS,
    caminar: async (page, linea) => {
      await openHome(page);
      await openRouteBrowser(page);
      await chooseOption(page, 'ion-select.grupo', linea.grupo);
      await chooseOption(page, 'ion-select.linea', linea.linea);
      await topScreen(page).locator('ion-button.buscar').click();
    },
    pide: 'PAGE-RECORRIDOS',
    // The detail opens without a route.
    pantalla: 'PAGE-RECORRIDO-DETALLE',
  },
  {
    nombre: "wshorarios (the detail's timetable tab)",
    path: '/api/wshorarios/',
    respuestas: PARA_HORARIOS,
    caminar: async (page, linea) => {
      await openHome(page);
      await openLine(page, linea);
    },
    pide: 'PAGE-RECORRIDO-DETALLE',
    pantalla: 'PAGE-RECORRIDO-DETALLE',
  },
];

/** The first line of the first group, as the selects offer them (read past any fault). */
async function lineaDelDemo(request: APIRequestContext): Promise<LineaElegida> {
  const [grupo] = (await (await request.get('/api/wsgrupos')).json()) as GrupoCompleto[];
  const [linea] = (await (
    await request.get(`/api/wslineas/${grupo.id}`)
  ).json()) as GrupoCompleto[];
  return {
    grupo: `${grupo.denominacion}-${grupo.codigo}`,
    linea: `${linea.codigo}-${linea.denominacion}`,
  };
}

hostileReplyTests('hostile replies to the route screens', OPERACIONES, DEBAJO, lineaDelDemo);
