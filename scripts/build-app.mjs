// Builds the app with the build settings read from the environment, and tells whether a build is stale.
// Next to each output folder, `<folder>.build.json` records what it was built from: the configuration, the
// API host and a hash of all settings, so a change of any of them makes the folder stale too.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { preloadWholeClosure } from './preload-closure.mjs';
import { runQuiet } from './quiet.mjs';

/** The build settings, given through the environment at build time. */
export const SETTINGS = [
  'CITAVIA_API_HOST',
  'CITAVIA_MAPS_KEY',
  'CITAVIA_MAP_ID',
  'CITAVIA_ERRORS_URL',
  'CITAVIA_PICTURE_HOSTS',
];

/** Where each configuration writes when no other folder is asked for (angular.json). */
const OUTPUT = { production: 'dist/app', e2e: 'dist/app-e2e' };

// a host name or address with an optional port; the app adds the scheme and the path itself
const HOST_RE = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** The settings in `env`, checked; throws an Error whose message says what to fix. */
export function readSettings(env = process.env) {
  const settings = Object.fromEntries(SETTINGS.map((name) => [name, (env[name] ?? '').trim()]));
  const host = settings.CITAVIA_API_HOST;
  if (host && !HOST_RE.test(host)) {
    throw new Error(
      `CITAVIA_API_HOST must be a host name, optionally with a port (for example api.example.com), ` +
        `not "${host}": the app itself talks to https://<host>/ws2024.`,
    );
  }
  const errors = settings.CITAVIA_ERRORS_URL;
  if (errors && !/^(?:\/(?!\/)|https:\/\/[^\s/?#]+(?:[/?#]|$))\S*$/.test(errors)) {
    throw new Error(
      `CITAVIA_ERRORS_URL must be an https address or a path of the serving host (for example ` +
        `https://errors.example.com/app), not "${errors}". Leave it empty to send no error reports.`,
    );
  }
  for (const picture of settings.CITAVIA_PICTURE_HOSTS.split(',')
    .map((h) => h.trim())
    .filter(Boolean)) {
    if (!HOST_RE.test(picture)) {
      throw new Error(
        `CITAVIA_PICTURE_HOSTS must be host names separated by commas (for example img.example.com), ` +
          `not "${picture}": pictures are loaded from https://<host>.`,
      );
    }
  }
  return settings;
}

/** No settings: the app talks to the address that serves it, and lists the branches instead of a map. */
export const NO_SETTINGS = Object.fromEntries(SETTINGS.map((name) => [name, '']));

/** The settings in the environment, or the process ends with what to fix. */
export function settingsOrExit(env = process.env) {
  try {
    return readSettings(env);
  } catch (err) {
    console.error(err instanceof Error ? err.message : String(err));
    process.exit(2);
  }
}

/** The folder the browser loads: the configuration's own, or `<outDir>/browser` for another one. */
export function webRoot(configuration, outDir) {
  return !outDir || outDir === OUTPUT[configuration] ? OUTPUT[configuration] : join(outDir, 'browser');
}

const recordOf = (configuration, outDir) => `${outDir ?? OUTPUT[configuration]}.build.json`;

/** What the build in the folder was made from, or undefined when there is none. */
export function builtFrom(configuration, outDir) {
  const record = recordOf(configuration, outDir);
  if (!existsSync(record) || !existsSync(join(webRoot(configuration, outDir), 'index.html'))) return undefined;
  try {
    return JSON.parse(readFileSync(record, 'utf8'));
  } catch {
    return undefined;
  }
}

const hashOf = (settings) => createHash('sha256').update(JSON.stringify(settings)).digest('hex');

function newest(dir) {
  let latest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    const time = entry.isDirectory() ? newest(path) : statSync(path).mtimeMs;
    if (time > latest) latest = time;
  }
  return latest;
}

/**
 * Runs `ng build` for `configuration` with `settings`; `outDir` writes elsewhere than the configuration's
 * own folder. `quiet` shows the builder's output only when it fails. Exits the process on a failed build.
 */
export function buildApp({ configuration, settings, outDir, quiet = false }) {
  const args = ['ng', 'build', '--configuration', configuration];
  for (const name of SETTINGS) args.push('--define', `${name}=${JSON.stringify(settings[name])}`);
  if (outDir && outDir !== OUTPUT[configuration]) args.push('--output-path', outDir);
  let status;
  if (quiet) {
    console.log(`Building the app (${configuration}) into ${webRoot(configuration, outDir)} ...`);
    // the bundle table is long and only read when something went wrong
    status = runQuiet('npx', args);
  } else {
    status = spawnSync('npx', args, { stdio: 'inherit' }).status ?? 1;
  }
  if (status !== 0) process.exit(status);
  preloadWholeClosure(webRoot(configuration, outDir));
  const record = { configuration, apiHost: settings.CITAVIA_API_HOST, settings: hashOf(settings) };
  writeFileSync(recordOf(configuration, outDir), `${JSON.stringify(record, null, 2)}\n`);
}

/** Builds, quietly, unless the folder holds a build of the same configuration and settings newer than every input. */
export function buildIfStale(configuration, outDir, settings = settingsOrExit()) {
  const built = builtFrom(configuration, outDir);
  const marker = join(webRoot(configuration, outDir), 'index.html');
  // the build's own steps count too: a change to what they write into the folder makes it stale
  const inputs = Math.max(
    newest('src'),
    ...['angular.json', 'package-lock.json', 'scripts/build-app.mjs', 'scripts/preload-closure.mjs'].map(
      (file) => statSync(file).mtimeMs,
    ),
  );
  const fresh =
    built?.configuration === configuration && built.settings === hashOf(settings) && statSync(marker).mtimeMs >= inputs;
  if (!fresh) buildApp({ configuration, settings, outDir, quiet: true });
}
