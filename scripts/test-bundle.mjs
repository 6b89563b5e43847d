// Builds the production bundle when stale and checks it carries no test hooks.
import { spawnSync } from 'node:child_process';
import { buildIfStale } from './build-app.mjs';

buildIfStale('production', 'dist/app');
const run = spawnSync(process.execPath, ['scripts/check-no-test-hooks.mjs', 'dist/app'], { stdio: 'inherit' });
process.exit(run.status ?? 1);
