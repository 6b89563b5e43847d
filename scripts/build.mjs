// `npm run build` and `npm run build:phone`: the production bundle in dist/app, with the build settings
// (CITAVIA_API_HOST, CITAVIA_MAPS_KEY, CITAVIA_MAP_ID, CITAVIA_ERRORS_URL, CITAVIA_PICTURE_HOSTS) read from the
// environment.
//   --phone          the bundle of the native shells: refused without CITAVIA_API_HOST; then copied into android/
//                    and ios/ (`cap sync`) and the shells checked (scripts/check-phone.mjs); any failure exits non-zero
//   --if-stale       only when the sources or the settings changed since the last build, and quietly
//   --out-dir DIR    writes into DIR (the page files land in DIR/browser)
import { spawnSync } from 'node:child_process';
import { parseArgs } from 'node:util';
import { buildApp, buildIfStale, settingsOrExit } from './build-app.mjs';

const { values } = parseArgs({
  options: {
    phone: { type: 'boolean', default: false },
    'if-stale': { type: 'boolean', default: false },
    'out-dir': { type: 'string' },
  },
});

const settings = settingsOrExit();
if (values.phone && !settings.CITAVIA_API_HOST) {
  console.error(
    'A phone build needs CITAVIA_API_HOST, the host of the business server ' +
      '(for example: CITAVIA_API_HOST=api.example.com npm run build:phone). ' +
      "Without it the app would send its requests to the web view's own address.",
  );
  process.exit(2);
}

const outDir = values['out-dir'];
if (values.phone && outDir) {
  console.error('A phone build writes dist/app, the folder the native shells take: --out-dir does not apply.');
  process.exit(2);
}
if (values['if-stale']) buildIfStale('production', outDir, settings);
else buildApp({ configuration: 'production', settings, outDir });

if (values.phone) {
  if (!settings.CITAVIA_MAPS_KEY) {
    console.warn('CITAVIA_MAPS_KEY is not set: the business screen lists the branches instead of showing a map.');
  }
  // `cap` carries on past a failed hook of its own, so each step's status is checked here.
  for (const args of [
    ['cap', 'sync'],
    ['tsx', 'scripts/check-phone.mjs', '--dir', '.'],
  ]) {
    const status = spawnSync('npx', args, { stdio: 'inherit' }).status ?? 1;
    if (status !== 0) {
      console.error(`The phone build stopped: \`npx ${args.join(' ')}\` failed.`);
      process.exit(status);
    }
  }
}
