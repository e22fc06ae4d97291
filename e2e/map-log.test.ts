import { expect, test } from '@playwright/test';

import { RIDER_POSITION } from '../demo/nearby-fixtures';
import { captureLog } from './fixtures';
import { topScreen } from './steps';

// What the log keeps of a map's failures: what failed, never where the rider is looking.

test.use({ geolocation: RIDER_POSITION, permissions: ['geolocation'] });

test("a map tile that fails is logged without the tile's place", async ({ page, baseURL }) => {
  // The demo's style has no tiles: give it a tiled source, as a deployment's style has.
  await page.route('**/map/style.json', async (route) => {
    const style = (await (await route.fetch()).json()) as {
      sources: Record<string, unknown>;
      layers: unknown[];
    };
    style.sources['teselas'] = { type: 'vector', tiles: [`${baseURL}/map/tiles/{z}/{x}/{y}.pbf`] };
    style.layers.push({ id: 'edificios', type: 'fill', source: 'teselas', 'source-layer': 'e' });
    await route.fulfill({ json: style });
  });
  const places: string[] = [];
  await page.route('**/map/tiles/**', async (route) => {
    places.push(new URL(route.request().url()).pathname.match(/\d+\/\d+\/\d+/)![0]);
    await route.fulfill({ status: 500, body: 'tile server down' });
  });
  const log = captureLog(page);
  const errors = () => log.filter((l) => l.startsWith('Map error'));

  await page.goto('/donde-cargar');
  await expect(topScreen(page)).toHaveJSProperty('tagName', 'PAGE-DONDE-CARGAR');
  await expect.poll(() => errors().length, { message: String(places.length) }).toBeGreaterThan(0);
  expect(places.length, errors().join('\n')).toBeGreaterThan(0);
  // The line says what failed: the tiles, by their address's shape and status.
  expect(errors()[0]).toMatch(/500.*\/map\/tiles\/\*\/\*\/\*\.pbf/);
  // The tiles asked for were around the rider: their numbers are in no line.
  expect(errors().filter((l) => places.some((p) => l.includes(p)))).toEqual([]);
});
