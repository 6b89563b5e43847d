// Rebuilds an Angular configuration only when a source is newer than its last output.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

function newest(dir) {
  let latest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    const time = entry.isDirectory() ? newest(path) : statSync(path).mtimeMs;
    if (time > latest) latest = time;
  }
  return latest;
}

export function buildIfStale(configuration, outDir) {
  const marker = join(outDir, 'index.html');
  const inputs = Math.max(newest('src'), statSync('angular.json').mtimeMs, statSync('package-lock.json').mtimeMs);
  if (existsSync(marker) && statSync(marker).mtimeMs >= inputs) return;
  const defines = [];
  for (const name of ['CITAVIA_API_HOST', 'CITAVIA_MAPS_KEY', 'CITAVIA_MAP_ID']) {
    defines.push('--define', `${name}=${JSON.stringify(process.env[name] ?? '')}`);
  }
  const run = spawnSync('npx', ['ng', 'build', '--configuration', configuration, ...defines], { stdio: 'inherit' });
  if (run.status !== 0) process.exit(run.status ?? 1);
}
