// Fails when the scripts a returning customer's start fetches before the home is usable (drawn, splash
// lifted) are not exactly the entry and the module preloads index.html names, besides what it loads after
// the first screen on purpose (AFTER_FIRST_SCREEN in preload-closure.mjs). A script fetched but not
// preloaded is found late, a round trip or more after the page; a preload the start does not use is
// code downloaded before the home for nothing.
//
// What the start needs is seen, not assumed: the build is started once with its preloads taken out of
// index.html (otherwise every preload would count as fetched), in the system's Chromium against an
// in-memory sandbox, as the demo customer signed in before.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launch } from '../bench/lib/browser.mjs';
import { startSandbox } from '../bench/lib/servers.mjs';
import { entryAndPreloads, laterCode } from './preload-closure.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const dir = resolve(process.argv[2] ?? 'dist/app');
const DEMO = { email: 'demo@zdl.test', clave: 'demo1234' };
const SPLASH = '[data-testid="splash"]';
const PHONE = { viewport: { width: 390, height: 844 }, locale: 'es-AR' };

const html = readFileSync(join(dir, 'index.html'), 'utf8');
const { entries, preloads } = entryAndPreloads(html);
if (!entries.length) {
  console.error(`${dir}/index.html has no module script`);
  process.exit(1);
}

/** Init script: the scripts requested until the splash has gone with the home drawn under it. */
function watchStart() {
  performance.setResourceTimingBufferSize(5000);
  const w = /** @type {any} */ (window);
  new MutationObserver(() => {
    if (
      w.__usableAt === undefined &&
      document.querySelector('app-home .card-destacado') &&
      !document.querySelector('[data-testid="splash"]')
    )
      w.__usableAt = performance.now();
  }).observe(document, { childList: true, subtree: true });
}

const bare = mkdtempSync(join(tmpdir(), 'start-fetches-'));
cpSync(dir, bare, { recursive: true });
writeFileSync(join(bare, 'index.html'), html.replace(/<link\b[^>]*\brel="modulepreload"[^>]*>/g, ''));
const sandbox = await startSandbox(root, bare);
const browser = await launch();
let fetched;
try {
  const first = await browser.newContext(PHONE);
  const page = await first.newPage();
  await page.goto(sandbox.url);
  await page.getByRole('button', { name: 'Omitir' }).click();
  await page.locator(SPLASH).waitFor({ state: 'detached', timeout: 30_000 });
  await page.locator('app-login [formcontrolname="email"] input').fill(DEMO.email);
  await page.locator('app-login [formcontrolname="clave"] input').fill(DEMO.clave);
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  await page.locator('app-home .card-destacado').first().waitFor({ timeout: 30_000 });
  const storageState = await first.storageState({ indexedDB: true });
  await first.close();

  const again = await browser.newContext({ ...PHONE, storageState });
  const start = await again.newPage();
  await start.addInitScript(watchStart);
  await start.goto(sandbox.url);
  await start.waitForFunction(() => /** @type {any} */ (window).__usableAt !== undefined, undefined, {
    timeout: 30_000,
  });
  fetched = await start.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime < /** @type {any} */ (window).__usableAt && /\.m?js$/.test(new URL(e.name).pathname))
      .map((e) => new URL(e.name).pathname.slice(1)),
  );
} finally {
  await browser.close();
  sandbox.stop();
  rmSync(bare, { recursive: true, force: true });
}

const needed = new Set(fetched.map((f) => normalize(f)));
const named = new Set([...entries, ...preloads].map((f) => normalize(f)));
// loaded after the first screen on purpose (check-preloads makes sure it is not preloaded)
const later = new Set(laterCode(dir, entries));
const late = [...needed].filter((f) => !named.has(f) && !later.has(f));
const unused = [...named].filter((f) => !needed.has(f));
if (late.length) console.error(`fetched before the home is usable but not preloaded: ${late.join(', ')}`);
if (unused.length) console.error(`preloaded but not fetched before the home is usable: ${unused.join(', ')}`);
if (late.length || unused.length) process.exit(1);
console.log(
  `start-up fetches: ${needed.size} scripts before the home is usable, all named in index.html or loaded after the first screen on purpose`,
);
