// The demo follows the app's own build settings, so the city sits where the maps open.
import { readSettings } from '../scripts/settings.mjs';

export interface DemoSettings {
  readonly areaName: string;
  readonly areaCenter: { readonly lat: number; readonly lng: number };
}

export function demoSettings(env: NodeJS.ProcessEnv = process.env): DemoSettings {
  const values = readSettings(env) as unknown as DemoSettings;
  return { areaName: values.areaName, areaCenter: values.areaCenter };
}
