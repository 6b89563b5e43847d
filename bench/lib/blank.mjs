// The blank yardstick app in bench/blank: made with the CLI at the app's own versions, built with the
// repository's own node_modules into dist/bench-blank, so the bench needs nothing outside the repository.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runQuiet } from '../../scripts/quiet.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
export const BLANK_SOURCE = join(root, 'bench/blank');
const OUT = join(root, 'dist/bench-blank');

function newest(dir) {
  let latest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (['dist', '.angular', 'node_modules'].includes(entry.name)) continue;
    const path = join(dir, entry.name);
    const time = entry.isDirectory() ? newest(path) : statSync(path).mtimeMs;
    if (time > latest) latest = time;
  }
  return latest;
}

/** The blank's packages whose version range differs from the app's: the blank was not moved with an upgrade. */
export function versionDrift() {
  const app = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const blank = JSON.parse(readFileSync(join(BLANK_SOURCE, 'package.json'), 'utf8'));
  const appRanges = { ...app.dependencies, ...app.devDependencies };
  return Object.entries({ ...blank.dependencies, ...blank.devDependencies })
    .filter(([name, range]) => appRanges[name] !== range)
    .map(([name, range]) => `${name} ${range} (app: ${appRanges[name] ?? 'none'})`);
}

/** Builds the blank app when its sources or the installed packages are newer than the build; returns its browser folder. */
export function blankApp() {
  const drift = versionDrift();
  if (drift.length) console.warn(`The blank app is not at the app's versions: ${drift.join(', ')}`);
  const browser = join(OUT, 'browser');
  const marker = join(browser, 'index.html');
  const inputs = Math.max(newest(BLANK_SOURCE), statSync(join(root, 'package-lock.json')).mtimeMs);
  if (existsSync(marker) && statSync(marker).mtimeMs >= inputs) return browser;
  console.log(`Building the blank app into ${browser} ...`);
  const cli = join(root, 'node_modules/@angular/cli/bin/ng.js');
  const status = runQuiet(
    process.execPath,
    [cli, 'build', '--output-path', OUT],
    {
      ...process.env,
      NG_CLI_ANALYTICS: 'false',
    },
    BLANK_SOURCE,
  );
  if (status !== 0 || !existsSync(marker)) throw new Error('the blank app did not build');
  return browser;
}
