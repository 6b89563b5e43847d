// Rebuilds an Angular configuration only when a source is newer than its last output.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { runQuiet } from './quiet.mjs';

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
  console.log(`Building the app (${configuration}) into ${outDir} ...`);
  // the bundle table is long and only read when something went wrong
  const status = runQuiet('npx', ['ng', 'build', '--configuration', configuration, ...defines]);
  if (status !== 0) process.exit(status);
}
