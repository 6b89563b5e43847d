// Builds the test build of the app when its sources changed, then runs the end-to-end tests.
import { spawnSync } from 'node:child_process';
import { buildIfStale, NO_SETTINGS } from './build-app.mjs';

// the test build always talks to the sandbox that serves it, whatever the environment says, and sends its error
// reports there too
buildIfStale('e2e', 'dist/app-e2e', { ...NO_SETTINGS, CITAVIA_ERRORS_URL: '/sandbox-errors' });
const run = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' },
});
process.exit(run.status ?? 1);
