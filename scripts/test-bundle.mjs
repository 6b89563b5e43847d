// Builds the production bundle when stale and checks it carries no test hooks, names its start-up code as
// module preloads, and that a returning customer's start fetches exactly that before the home is usable.
import { spawnSync } from 'node:child_process';
import { buildIfStale } from './build-app.mjs';

buildIfStale('production', 'dist/app');
for (const check of [
  'scripts/check-no-test-hooks.mjs',
  'scripts/check-preloads.mjs',
  'scripts/check-start-fetches.mjs',
]) {
  const run = spawnSync(process.execPath, [check, 'dist/app'], { stdio: 'inherit' });
  if (run.status !== 0) process.exit(run.status ?? 1);
}
