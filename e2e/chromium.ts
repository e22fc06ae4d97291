import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/** Chromium for browser tests and benchmarks: CHROME_PATH, else the first one on PATH. */
export function chromiumPath(): string {
  const configured = process.env['CHROME_PATH'];
  if (configured) return configured;
  for (const dir of (process.env['PATH'] ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  return '/usr/bin/chromium';
}
