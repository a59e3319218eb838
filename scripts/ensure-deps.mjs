// Installs the dependencies on first use (or after the lock file changed), so that
// `npm start` and `npm test` work on a fresh clone with nothing else to do. The one lock
// file covers the app and the workspaces (the demo server in server/), and `npm ci`
// installs them all; a missing workspace link means an install from before the layout.
import { execSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createHash } from 'node:crypto';

const stamp = 'node_modules/.vantrix-lock-hash';
const lockHash = createHash('sha256').update(readFileSync('package-lock.json')).digest('hex');
const installed = existsSync(stamp) ? readFileSync(stamp, 'utf8').trim() : '';
/** @type {string[]} */
const workspaces = JSON.parse(readFileSync('package.json', 'utf8')).workspaces ?? [];
const linked = workspaces.every((dir) => {
  const { name } = JSON.parse(readFileSync(`${dir}/package.json`, 'utf8'));
  return existsSync(`node_modules/${name}`);
});

if (installed !== lockHash || !linked) {
  console.log('Installing dependencies (first run)...');
  execSync('npm ci --no-audit --no-fund', { stdio: 'inherit' });
  writeFileSync(stamp, lockHash);
}
