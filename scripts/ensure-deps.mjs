// Installs the locked packages when node_modules is missing or was installed from
// another lock file, so that `npm start` and `npm test` work on a fresh clone.
import { execSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, lstatSync, readFileSync, writeFileSync } from 'node:fs';

const stamp = 'node_modules/.quorvia-lock';
const wanted = createHash('sha256').update(readFileSync('package-lock.json')).digest('hex');
const have = existsSync(stamp) ? readFileSync(stamp, 'utf8').trim() : '';

if (existsSync('node_modules') && lstatSync('node_modules').isSymbolicLink()) {
  // a shared install (a second work tree): never reinstall through the link
  if (have !== wanted)
    console.warn('[setup] node_modules is a link to another install; not reinstalling');
} else if (have !== wanted) {
  console.log('[setup] installing packages (npm ci)…');
  execSync('npm ci --no-audit --no-fund', { stdio: 'inherit' });
  writeFileSync(stamp, wanted + '\n');
}
