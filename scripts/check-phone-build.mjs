// Runs before Capacitor copies dist/app into the native shells (`capacitor:copy:before`, so also on
// `cap sync` and `cap run`): refuses a bundle that was not made for a phone, which would send its requests to
// the web view's own address.
import { builtFrom } from './build-app.mjs';

const built = builtFrom('production');
if (!built?.apiHost) {
  console.error(
    built
      ? 'dist/app was built without CITAVIA_API_HOST, so on a phone it would send its requests to the ' +
          "web view's own address. Build it for the phone first: CITAVIA_API_HOST=<host> npm run build:phone"
      : 'dist/app holds no production build. Build it for the phone first: CITAVIA_API_HOST=<host> npm run build:phone',
  );
  process.exit(1);
}
console.log(`dist/app talks to https://${built.apiHost}/ws2024`);
