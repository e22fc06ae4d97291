// The stamp that tells `npm start` whether the build in www/ is that of the sources and settings
// as they stand. Every `npm run build` writes it, whoever runs it (`npm start`, the browser tests,
// the benchmarks): `begin` before the build notes the sources' time, `end` after it stamps the
// build with that time and the settings it was made with. The build empties www/ first, so the
// time is kept aside in between.
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const top = fileURLToPath(new URL('..', import.meta.url));
const www = join(top, 'www');
const stamp = join(www, '.build-stamp');
const begun = join(top, 'node_modules', '.cache', 'velantia', 'build-begun');
const settingsFile = join(top, 'src', 'app', 'settings.generated.ts');

function newest(path: string): number {
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  return readdirSync(path).reduce(
    (max, name) => Math.max(max, newest(join(path, name))),
    info.mtimeMs,
  );
}

/** The time of the newest source the build reads. */
function sourcesTime(): number {
  return Math.max(
    newest(join(top, 'src')),
    ...['angular.json', 'package-lock.json', 'tsconfig.json', 'tsconfig.app.json'].map((f) =>
      newest(join(top, f)),
    ),
  );
}

/** The baked settings, on one line. */
function settings(): string {
  return existsSync(settingsFile) ? readFileSync(settingsFile, 'utf8').replace(/\n/g, ' ') : '';
}

/** True when www/ holds no build, or one older than the sources or made with other settings. */
export function needsBuild(): boolean {
  if (!existsSync(stamp)) return true;
  const [time, built] = readFileSync(stamp, 'utf8').split('\n', 2);
  return Number(time) < sourcesTime() || built !== settings();
}

function begin(): void {
  mkdirSync(dirname(begun), { recursive: true });
  writeFileSync(begun, String(sourcesTime()));
}

function end(): void {
  // A build begun some other way than `npm run build` has no time noted: it stays unstamped.
  if (!existsSync(begun) || !existsSync(www)) return;
  writeFileSync(stamp, `${readFileSync(begun, 'utf8')}\n${settings()}`);
}

const step = process.argv[2];
if (step === 'begin') begin();
else if (step === 'end') end();
