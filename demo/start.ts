// `npm start`: builds the app when the build is missing or older than its sources, then serves
// it together with the demo services.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

import { needsBuild } from './build-stamp';
import { DEFAULT_OPTIONS, startDemoServer } from './server';

const top = fileURLToPath(new URL('..', import.meta.url));

// A build named by DEMO_APP_ROOT is served as it is.
if (!process.env['DEMO_APP_ROOT'] && needsBuild()) {
  console.log('Building the app…');
  // The build's own script, which stamps what it built.
  const result = spawnSync('npm', ['run', 'build'], { cwd: top, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

startDemoServer(DEFAULT_OPTIONS).catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
