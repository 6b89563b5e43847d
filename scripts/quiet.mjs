// Runs a command with its output held back, shown only when it fails: a green run stays short.
import { spawnSync } from 'node:child_process';

/**
 * Runs `command` (in `cwd`) and answers its exit status; prints what it said only when that is not 0.
 * @param {string} [cwd]
 */
export function runQuiet(command, args, env = process.env, cwd) {
  const run = spawnSync(command, args, {
    cwd,
    env: process.stdout.isTTY ? { FORCE_COLOR: '1', ...env } : env,
    encoding: 'utf8',
    maxBuffer: 256 * 1024 * 1024,
  });
  const status = run.status ?? 1;
  if (status !== 0) {
    process.stdout.write(run.stdout ?? '');
    process.stderr.write(run.stderr ?? '');
    if (run.error) console.error(run.error.message);
  }
  return status;
}
