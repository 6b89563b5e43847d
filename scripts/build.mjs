// `npm run build` and `npm run build:phone`: the production bundle in dist/app, with the build settings
// (CITAVIA_API_HOST, CITAVIA_MAPS_KEY, CITAVIA_MAP_ID, CITAVIA_PICTURE_HOSTS) read from the environment.
//   --phone          the bundle of the native shells: refused without CITAVIA_API_HOST
//   --if-stale       only when the sources or the settings changed since the last build, and quietly
//   --out-dir DIR    writes into DIR (the page files land in DIR/browser)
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
if (values['if-stale']) buildIfStale('production', outDir, settings);
else buildApp({ configuration: 'production', settings, outDir });
