import { expect, type Page, test } from '@playwright/test';

import { hostileReplyTests, PARA_LISTAS, type Operacion } from './hostile';
import { openNearbyMapFromPosition } from './nearby-map';

// The nearby routes map's requests, answered badly.

/** The rider, fixed by the browser: a corner near the demo city's centre. */
const POSICION = { latitude: -33.7391, longitude: -62.2427 };

test.use({ geolocation: POSICION, permissions: ['geolocation'] });

const DEBAJO: Readonly<Record<string, string>> = {
  'PAGE-RECORRIDO-CERCANO': 'PAGE-RECORRIDO-CERCANO-BUSCAR',
};

const popover = (page: Page) => page.locator('ion-popover page-menu-recorridos');

/**
 * Whatever the reply, the routes popover opens by itself over the back arrow (empty when nothing
 * came); the rider closes it by tapping beside it. It never opens while no answer comes.
 */
function closePopoverWhenShown(page: Page): void {
  popover(page)
    .waitFor({ timeout: 20_000 })
    .then(() => page.locator('ion-popover ion-backdrop').click({ position: { x: 5, y: 5 } }))
    .catch(() => {});
}

const OPERACIONES: readonly Operacion[] = [
  {
    nombre: 'wscercanos (the map opens)',
    path: '/api/wscercanos/',
    respuestas: PARA_LISTAS,
    caminar: async (page) => {
      await openNearbyMapFromPosition(page);
      closePopoverWhenShown(page);
    },
    pide: 'PAGE-RECORRIDO-CERCANO',
    pantalla: 'PAGE-RECORRIDO-CERCANO',
  },
  {
    nombre: 'wsrecolinea (a route chosen in the popover)',
    path: '/api/wsrecolinea/',
    respuestas: PARA_LISTAS,
    caminar: async (page) => {
      await openNearbyMapFromPosition(page);
      const row = popover(page).locator('ion-item').first();
      await expect(row).toBeVisible();
      await row.click();
      await expect(popover(page)).toHaveCount(0);
    },
    pide: 'PAGE-RECORRIDO-CERCANO',
    pantalla: 'PAGE-RECORRIDO-CERCANO',
  },
];

hostileReplyTests(
  'hostile replies to the nearby routes map',
  OPERACIONES,
  DEBAJO,
  async () => undefined,
);
