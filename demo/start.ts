// `npm start`: builds the app when the build is missing or older than its sources, then serves
// it together with the demo services.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { DEFAULT_OPTIONS, startDemoServer } from './server';

const top = fileURLToPath(new URL('..', import.meta.url));
const stamp = join(DEFAULT_OPTIONS.root, '.build-stamp');

function newest(path: string): number {
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  return readdirSync(path).reduce(
    (max, name) => Math.max(max, newest(join(path, name))),
    info.mtimeMs,
  );
}

function sourcesTime(): number {
  return Math.max(
    newest(join(top, 'src')),
    ...['angular.json', 'package-lock.json', 'tsconfig.json', 'tsconfig.app.json'].map((f) =>
      newest(join(top, f)),
    ),
  );
}

function needsBuild(settings: string): boolean {
  if (!existsSync(stamp)) return true;
  const [time, built] = readFileSync(stamp, 'utf8').split('\n', 2);
  return Number(time) < sourcesTime() || built !== settings;
}

const settingsFile = join(top, 'src/app/settings.generated.ts');
const settings = existsSync(settingsFile)
  ? readFileSync(settingsFile, 'utf8').replace(/\n/g, ' ')
  : '';
if (needsBuild(settings)) {
  console.log('Building the app…');
  const started = sourcesTime();
  const result = spawnSync('npx', ['ng', 'build'], { cwd: top, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
  writeFileSync(stamp, `${started}\n${settings}`);
}

startDemoServer(DEFAULT_OPTIONS).catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
