import { test, type Page } from '@playwright/test';

import { RIDER_POSITION } from '../demo/nearby-fixtures';
import { hostileReplyTests, PARA_LISTAS, type Operacion } from './hostile';
import { menuEntry, openHome, topScreen } from './steps';

// The top-up points map's one request, answered badly. The screen shows no loading indicator
// and no message whatever comes back.

test.use({ geolocation: RIDER_POSITION, permissions: ['geolocation'] });

/**
 * Once the reply is in (or after a while, when none comes), the rider pans the map: whatever
 * the screen kept from the reply is redrawn, and must not break it.
 */
async function panOnceAnswered(page: Page): Promise<void> {
  await page
    .waitForResponse((r) => new URL(r.url()).pathname.startsWith('/api/wscargas'), {
      timeout: 3_000,
    })
    .catch(() => undefined);
  const box = (await topScreen(page).locator('#map_canvas').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + 80, y + 120, { steps: 6 });
  await page.mouse.up();
}

const OPERACIONES: readonly Operacion[] = [
  {
    nombre: 'wscargas (the map has the rider position)',
    path: '/api/wscargas',
    respuestas: PARA_LISTAS,
    caminar: async (page) => {
      await openHome(page);
      await menuEntry(page, 'Dónde Cargo').click();
      await panOnceAnswered(page);
    },
    pide: 'PAGE-DONDE-CARGAR',
    pantalla: 'PAGE-DONDE-CARGAR',
  },
];

hostileReplyTests(
  'hostile replies to the top-up points map',
  OPERACIONES,
  { 'PAGE-DONDE-CARGAR': 'PAGE-HOME' },
  async () => undefined,
);
