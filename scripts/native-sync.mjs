// `npx cap sync` on the built app (www/), failing when the sync fails or changes any file kept
// under android/ or ios/: what it writes there must be what is kept, or ignored by git.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The files under android/ and ios/ that git keeps or would keep, each with its hash. */
function keptFiles() {
  const list = execFileSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard', '--', 'android', 'ios'],
    { cwd: root, encoding: 'utf8' },
  );
  const hashes = new Map();
  for (const file of list.split('\0').filter((f) => f !== '')) {
    const path = join(root, file);
    hashes.set(
      file,
      existsSync(path) ? createHash('sha1').update(readFileSync(path)).digest('hex') : null,
    );
  }
  return hashes;
}

if (!existsSync(join(root, 'www', 'index.html'))) {
  throw new Error('www/ is not built: run `npm run build` before the sync');
}
const before = keptFiles();
execFileSync('npx', ['cap', 'sync'], { cwd: root, stdio: 'inherit' });
const after = keptFiles();
const changed = [...new Set([...before.keys(), ...after.keys()])].filter(
  (file) => before.get(file) !== after.get(file),
);
if (changed.length > 0) {
  console.error(`npx cap sync changed kept files:\n  ${changed.join('\n  ')}`);
  process.exit(1);
}
console.log(`npx cap sync: ${after.size} kept files under android/ and ios/ unchanged`);
