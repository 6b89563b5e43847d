// `npm start`: builds the app when its sources changed, then runs the sandbox server in the foreground.
import { spawn } from 'node:child_process';
import { buildIfStale } from './build-app.mjs';

buildIfStale('production', 'dist/app');

/** @type {NodeJS.ProcessEnv} */
const env = { ...process.env, SANDBOX_APP_DIR: process.env.SANDBOX_APP_DIR ?? 'dist/app' };
// the test controls are never on for a person's server
delete env.SANDBOX_TEST_MODE;

const child = spawn(process.execPath, ['--import', 'tsx', 'sandbox/main.ts'], { stdio: 'inherit', env });
for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) process.on(signal, () => child.kill(signal));
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
