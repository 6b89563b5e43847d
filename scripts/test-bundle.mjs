// Builds the production bundle when stale and checks it carries no test hooks and preloads all its start-up code.
import { spawnSync } from 'node:child_process';
import { buildIfStale } from './build-app.mjs';

buildIfStale('production', 'dist/app');
for (const check of ['scripts/check-no-test-hooks.mjs', 'scripts/check-preloads.mjs']) {
  const run = spawnSync(process.execPath, [check, 'dist/app'], { stdio: 'inherit' });
  if (run.status !== 0) process.exit(run.status ?? 1);
}
