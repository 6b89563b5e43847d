// The app's start beside a blank app of the same toolkit versions, on a phone-sized Chromium with the
// CPU slowed 4×: the initial download (the whole static import closure of index.html), the JavaScript
// fetched before the screen is usable, the first screen drawn behind the splash for a first start, a
// signed-out start and a returning customer (each in a fresh browser) and the elements on the page then,
// the style recalculation until the home tab is usable, the splash lifting at its time, the
// dialling-code picker's opening and each overlay's first use beside its later uses.
//
// The blank app is bench/blank, built with the repository's packages when stale (BENCH_BLANK_DIR, a built
// browser folder, measures another one). Both are served by the sandbox, compressed the same way. Blank
// and app runs alternate, so the ratios compare runs made under the same load; each ratio is given as its
// median and the full range of the runs, with the machine's 1-minute load average over them.
import { existsSync, readFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { devices } from '@playwright/test';
import { launch } from './lib/browser.mjs';
import { buildIfStale, NO_SETTINGS, webRoot } from '../scripts/build-app.mjs';
import { blankApp } from './lib/blank.mjs';
import { staticClosure } from './lib/closure.mjs';
import { extent, fetchedRange, kB, median, ms, msRange, pairRatios, ratioRange, times } from './lib/figures.mjs';
import {
  TRACE_CATEGORIES,
  frameFigures,
  startFrames,
  startMarks,
  stopFrames,
  workUntilMark,
} from './lib/page-probes.mjs';
import { startSandbox } from './lib/servers.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
process.chdir(root);
// Fewer than 5 runs only while working on the bench itself: their ranges say little.
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
// A subset while working on one figure: BENCH_PARTS=starts,picker,overlays (all by default).
const PARTS = new Set((process.env.BENCH_PARTS ?? 'starts,picker,overlays').split(','));
const CPU_SLOWDOWN = 4;
const SPLASH_RETURNING_MS = 3000 + 1500;
const DEMO = { email: 'demo@zdl.test', clave: 'demo1234' };
const PHONE = {
  ...devices['Pixel 7'],
  viewport: { width: 390, height: 844 },
  screen: { width: 390, height: 844 },
  locale: 'es-AR',
};
const SPLASH = '[data-testid="splash"]';
const SCREENS = {
  onboarding: { screen: 'app-onboarding ion-content', splash: SPLASH },
  login: { screen: 'app-login ion-content', splash: SPLASH },
  home: {
    screen: 'app-home ion-content',
    data: ['app-home .card-destacado', 'app-home .card-turno, app-home .sin-turno'],
    splash: SPLASH,
  },
  blank: { screen: 'app-tab1 ion-content', data: ['ion-tab-bar'] },
};

/** A phone-sized page in a fresh browser, its CPU slowed from the start. */
async function slowPhone(browser, storageState) {
  const context = await browser.newContext({ ...PHONE, storageState });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp };
}

function blankDir() {
  if (process.env.BENCH_BLANK_DIR)
    return existsSync(join(process.env.BENCH_BLANK_DIR, 'index.html'))
      ? resolve(process.env.BENCH_BLANK_DIR)
      : undefined;
  return blankApp();
}

/** gzip -9 sizes of the served files, read once. */
const gzipped = new Map();
function gzipSize(dir, path) {
  const file = join(dir, decodeURIComponent(path));
  if (!gzipped.has(file)) gzipped.set(file, existsSync(file) ? gzipSync(readFileSync(file), { level: 9 }).length : NaN);
  return gzipped.get(file);
}

/** Page function: the scripts the page asked for before `until` (ms from navigation start). */
function scriptsBefore(until) {
  return performance
    .getEntriesByType('resource')
    .filter((e) => e.startTime < until && /\.m?js$/.test(new URL(e.name).pathname))
    .map((e) => new URL(e.name).pathname);
}

function signal() {
  /** @type {() => void} */
  let resolve = () => {};
  const promise = new Promise((r) => {
    resolve = () => r(undefined);
  });
  return { promise, resolve };
}

function within(promise, ms) {
  let timer;
  const late = new Promise((_, reject) => (timer = setTimeout(() => reject(new Error(`not within ${ms} ms`)), ms)));
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

/**
 * One start in a fresh browser of the app served from `dir`: marks, style recalculation up to the moment the
 * screen is usable, and the scripts fetched until then.
 */
async function measureStart(url, dir, which, storageState) {
  const load = loadavg()[0];
  const browser = await launch();
  try {
    const { page } = await slowPhone(browser, storageState);
    const reached = { usable: signal(), data: signal() };
    await page.exposeBinding('__benchReached', (_source, stage) => reached[stage]?.resolve());
    await page.addInitScript(startMarks, SCREENS[which]);
    await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    await page.goto(url);
    await within(reached.usable.promise, 60_000);
    if (SCREENS[which].data) await within(reached.data.promise, 10_000).catch(() => undefined);
    const marks = await page.evaluate(() => window.__bench);
    if (marks.usable === undefined) throw new Error(`${which}: the screen did not become usable`);
    const scripts = [...new Set(await page.evaluate(scriptsBefore, marks.usable))];
    const js = { count: scripts.length, gzip: scripts.reduce((sum, path) => sum + gzipSize(dir, path), 0) };
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8'));
    return { ...marks, ...workUntilMark(trace, 'bench-usable'), js, load };
  } finally {
    await browser.close();
  }
}

/** Stored states of the app for a signed-out start (introduction seen) and a returning customer. */
async function prepareStates(url) {
  const browser = await launch();
  try {
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    await page.goto(url);
    await page.getByRole('button', { name: 'Omitir' }).click();
    await page.locator('app-login [formcontrolname="email"] input').waitFor();
    const login = await context.storageState({ indexedDB: true });
    await page.locator(SPLASH).waitFor({ state: 'detached' });
    await page.locator('app-login [formcontrolname="email"] input').fill(DEMO.email);
    await page.locator('app-login [formcontrolname="clave"] input').fill(DEMO.clave);
    await page.getByRole('button', { name: 'Iniciar sesión' }).click();
    await page.waitForURL(/\/tabs\/home/);
    await page.locator('app-home .card-destacado').first().waitFor();
    const home = await context.storageState({ indexedDB: true });
    return { login, home };
  } finally {
    await browser.close();
  }
}

/** A country list as long as the world's, made of the sandbox's entries. */
function worldList(entries, size = 240) {
  return Array.from({ length: size }, (_, i) => {
    const e = entries[i % entries.length];
    return { ...e, nombre: i < entries.length ? e.nombre : `${e.nombre} ${Math.floor(i / entries.length) + 1}` };
  });
}

/** Opens the dialling-code picker on the registration screen, twice, at 4× CPU. */
async function measurePicker(url, storageState, size) {
  const load = loadavg()[0];
  const browser = await launch();
  try {
    // A service worker's requests pass the page's routes by: the list below must reach the page.
    const context = await browser.newContext({ ...PHONE, storageState, serviceWorkers: 'block' });
    const page = await context.newPage();
    let count = 0;
    await page.route('**/ws2024/usuarios.php', async (route) => {
      if (!String(route.request().postData()).includes('getPhoneArea')) return route.continue();
      const answer = await route.fetch();
      let list = await answer.json();
      if (size && Array.isArray(list)) list = worldList(list, size);
      count = Array.isArray(list) ? list.length : 0;
      return route.fulfill({ response: answer, json: list });
    });
    await page.goto(url);
    await page.locator(SPLASH).waitFor({ state: 'detached', timeout: 30_000 });
    await page.getByRole('button', { name: 'Registrate' }).click();
    await page.locator('app-registro .pais img').waitFor();
    // Let the screen settle (preloads, idle work) as it would before a person's tap.
    await page.waitForTimeout(1500);
    // ... and until the page has had an idle moment: on a loaded machine the idle work can still be
    // waiting after that time, and would then run inside the measured open.
    await page.evaluate(() => new Promise((r) => requestIdleCallback(() => r(undefined), { timeout: 5000 })));
    // The first waitForFunction compiles Playwright's own helper script into the page (~45 ms at 4×):
    // done here, that cost stays out of the first open's frames.
    await page.waitForFunction(() => true);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const opens = [];
    for (let i = 0; i < 2; i++) {
      const before = await metrics(cdp);
      await page.evaluate(startFrames);
      const t0 = await page.evaluate(() => {
        window.__presented = new Promise((r) =>
          document.addEventListener('ionModalDidPresent', () => r(performance.now()), { once: true }),
        );
        const start = performance.now();
        /** @type {HTMLElement} */ (document.querySelector('app-registro .pais')).click();
        return start;
      });
      const presented = await page.evaluate(() => window.__presented);
      await page.waitForFunction((n) => document.querySelectorAll('app-buscar-pais img').length >= n, count, {
        polling: 100,
      });
      await page.waitForTimeout(300);
      const intervals = await page.evaluate(stopFrames);
      const after = await metrics(cdp);
      opens.push({
        open: presented - t0,
        script: after.ScriptDuration - before.ScriptDuration,
        style: after.RecalcStyleDuration - before.RecalcStyleDuration,
        layout: after.LayoutDuration - before.LayoutDuration,
        ...frameFigures(intervals),
      });
      await page.evaluate(() => /** @type {HTMLIonOverlay | null} */ (document.querySelector('ion-modal'))?.dismiss());
      await page.locator('ion-modal').waitFor({ state: 'detached' });
      await page.waitForTimeout(500);
    }
    return { count, opens, load };
  } finally {
    await browser.close();
  }
}

async function metrics(cdp) {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.map((m) => [m.name, m.value * (m.name.endsWith('Duration') ? 1000 : 1)]));
}

const OVERLAYS = ['alert', 'toast', 'loading', 'modal sheet'];

/** Page function: opens one overlay, resolves with the time to its first frame and until fully open. */
function openOverlay(kind) {
  const tag = { alert: 'Alert', toast: 'Toast', loading: 'Loading', 'modal sheet': 'Modal' }[kind];
  const utils = window.__zdlServices.UtilsService;
  const start = performance.now();
  const shown = new Promise((r) =>
    document.addEventListener(
      `ion${tag}WillPresent`,
      () => requestAnimationFrame(() => setTimeout(() => r(performance.now()), 0)),
      {
        once: true,
      },
    ),
  );
  const open = new Promise((r) =>
    document.addEventListener(`ion${tag}DidPresent`, () => r(performance.now()), { once: true }),
  );
  if (kind === 'alert') void utils.alert('', 'Prueba');
  else if (kind === 'toast') void utils.toast('Prueba');
  else if (kind === 'loading') void utils.presentLoading('');
  else /** @type {HTMLElement} */ (document.querySelector('app-login ion-button.olvide')).click();
  return Promise.all([shown, open]).then(([first, full]) => ({ first: first - start, open: full - start }));
}

/** Page function: closes the overlay of that kind and waits until it is gone. */
async function closeOverlay(kind) {
  const tag = { alert: 'ion-alert', toast: 'ion-toast', loading: 'ion-loading', 'modal sheet': 'ion-modal' }[kind];
  if (kind === 'loading') await window.__zdlServices.UtilsService.dismissLoading();
  else await /** @type {HTMLIonOverlay | null} */ (document.querySelector(tag))?.dismiss();
  while (document.querySelector(tag)) await new Promise((r) => setTimeout(r, 20));
}

/** Each overlay kind first thing after a signed-out start (test build, 4× CPU), then three more times. */
async function measureOverlays(url, storageState) {
  const load = loadavg()[0];
  const browser = await launch();
  try {
    const { page } = await slowPhone(browser, storageState);
    await page.goto(url);
    await page.locator(SPLASH).waitFor({ state: 'detached', timeout: 30_000 });
    const result = { load };
    for (const kind of OVERLAYS) {
      result[kind] = [];
      for (let i = 0; i < 4; i++) {
        result[kind].push(await page.evaluate(openOverlay, kind));
        await page.evaluate(closeOverlay, kind);
      }
    }
    return result;
  } finally {
    await browser.close();
  }
}

// ---------------------------------------------------------------------------------------------------

// A build of its own that talks to the sandbox serving it, whatever the environment's build settings say.
buildIfStale('production', 'dist/bench-app', NO_SETTINGS);
buildIfStale('e2e', 'dist/app-e2e', NO_SETTINGS);
const appDir = join(root, webRoot('production', 'dist/bench-app'));
const blank = blankDir();

const ours = staticClosure(appDir);
const blankSize = blank ? staticClosure(blank) : undefined;

const app = await startSandbox(root, appDir);
const testApp = await startSandbox(root, join(root, webRoot('e2e', 'dist/app-e2e')));
// the blank is served by a sandbox too: the same files server and the same compression as the app
const blankServer = blank ? await startSandbox(root, blank) : undefined;
// Another build of the app (BENCH_AB_DIR, a built browser folder) whose returning-customer start is
// measured alternately with this one's, so a change can be judged against the build before it.
const abDir =
  process.env.BENCH_AB_DIR && existsSync(join(process.env.BENCH_AB_DIR, 'index.html'))
    ? resolve(process.env.BENCH_AB_DIR)
    : undefined;
const abApp = abDir ? await startSandbox(root, abDir) : undefined;
/** @type {Record<'blank' | 'onboarding' | 'login' | 'home' | 'homeB', any[]>} */
const starts = { blank: [], onboarding: [], login: [], home: [], homeB: [] };
/** @type {Record<'sandbox' | 'world', any[]>} */
const pickers = { sandbox: [], world: [] };
/** @type {any[]} */
const overlays = [];
try {
  const states = await prepareStates(app.url);
  const abStates = abApp ? await prepareStates(abApp.url) : undefined;
  for (let i = 0; i < (PARTS.has('starts') ? RUNS : 0); i++) {
    if (blankServer && blank) starts.blank.push(await measureStart(blankServer.url, blank, 'blank'));
    starts.onboarding.push(await measureStart(app.url, appDir, 'onboarding'));
    starts.login.push(await measureStart(app.url, appDir, 'login', states.login));
    starts.home.push(await measureStart(app.url, appDir, 'home', states.home));
    if (abApp && abDir) starts.homeB.push(await measureStart(abApp.url, abDir, 'home', abStates?.home));
  }
  for (let i = 0; i < (PARTS.has('picker') ? RUNS : 0); i++) {
    pickers.sandbox.push(await measurePicker(app.url, states.login));
    pickers.world.push(await measurePicker(app.url, states.login, 240));
  }
  const testStates = PARTS.has('overlays') ? await prepareStates(testApp.url) : undefined;
  for (let i = 0; i < (PARTS.has('overlays') ? Math.max(1, Math.ceil(RUNS / 2)) : 0); i++)
    overlays.push(await measureOverlays(testApp.url, testStates?.login));
} finally {
  app.stop();
  abApp?.stop();
  testApp.stop();
  blankServer?.stop();
}

// ---------------------------------------------------------------------------------------------------

const rows = [];
/** "7.9–12.3": the 1-minute load average over the runs behind a row. */
const loadOf = (runs) => {
  const [low, high] = extent(runs.map((r) => r?.load));
  return Number.isFinite(low) ? `${low.toFixed(1)}–${high.toFixed(1)}` : '–';
};
const row = (figure, blankValue, oursValue, ratio, goal = '', load = '–') =>
  rows.push({ figure, blank: blankValue, ours: oursValue, 'ratio (range)': ratio, goal, load });
const startLoad = loadOf([...starts.blank, ...starts.home, ...starts.login, ...starts.onboarding]);
/** A figure of the starts of `kind` beside the blank's, the ratio taken per alternating pair. */
const vs = (figure, pick, kind, goal, show = msRange) => {
  const o = starts[kind].map(pick);
  const b = starts.blank.map((r) => (r ? pick(r, 'blank') : NaN));
  const r = pairRatios(o, b);
  row(figure, blank ? show(b) : 'not built', show(o), ratioRange(r), goal, loadOf([...starts[kind], ...starts.blank]));
};
const count = (values) => {
  const [low, high] = extent(values);
  return Number.isFinite(low) ? `${median(values)} (${low}–${high})` : '–';
};

row(
  'initial JS (static import closure of index.html), gzip -9',
  blankSize ? `${kB(blankSize.gzip)} (${blankSize.count} files)` : 'not built',
  `${kB(ours.gzip)} (${ours.count} files)`,
  blankSize ? `${times(ours.gzip / blankSize.gzip)} (deterministic)` : '–',
);
row(
  'initial JS, raw',
  blankSize ? kB(blankSize.raw) : '–',
  kB(ours.raw),
  blankSize ? `${times(ours.raw / blankSize.raw)} (deterministic)` : '–',
);
// the starts' figures, when that part ran
if (starts.home.length) {
  const pairs = pairRatios(
    starts.home.map((r) => r.js.gzip),
    starts.blank.map((r) => r.js.gzip),
  );
  row(
    'JS fetched before use (returning customer: home usable; blank: tab bar usable), gzip -9',
    blank ? fetchedRange(starts.blank.map((r) => r.js)) : 'not built',
    fetchedRange(starts.home.map((r) => r.js)),
    ratioRange(pairs),
    '',
    startLoad,
  );
  row(
    "  … ours against the blank's initial JS (gzip -9)",
    blankSize ? kB(blankSize.gzip) : 'not built',
    fetchedRange(starts.home.map((r) => r.js)),
    blankSize ? ratioRange(starts.home.map((r) => r.js.gzip / blankSize.gzip)) : '–',
    '≤ 1.5×',
    loadOf(starts.home),
  );
  row(
    '  … files fetched before use',
    blank ? count(starts.blank.map((r) => r.js.count)) : 'not built',
    count(starts.home.map((r) => r.js.count)),
    ratioRange(
      pairRatios(
        starts.home.map((r) => r.js.count),
        starts.blank.map((r) => r.js.count),
      ),
    ),
    'fewer',
    startLoad,
  );
  row(
    '  … signed out (login usable)',
    '–',
    fetchedRange(starts.login.map((r) => r.js)),
    blankSize ? ratioRange(starts.login.map((r) => r.js.gzip / blankSize.gzip)) : '–',
    '',
    loadOf(starts.login),
  );
  vs('first screen drawn behind the splash, returning customer (home)', (r) => r.drawn, 'home', '≤ 1.3×');
  vs('first screen drawn behind the splash, signed out (login)', (r) => r.drawn, 'login');
  vs('first screen drawn behind the splash, first start (onboarding)', (r) => r.drawn, 'onboarding');
  vs('DOM nodes (shadow roots included) when the home was drawn (blank: tab bar)', (r) => r.nodes, 'home', '', count);
  vs(
    '  … under the splash as it lifted (blank: when drawn)',
    (r, kind) => (kind === 'blank' ? r.nodes : r.nodesAtLift),
    'home',
    '≤ 2×',
    count,
  );
  vs('style recalculation until the home tab is usable', (r) => r.style, 'home', '≤ 2×');
  vs('layout until the home tab is usable', (r) => r.layout, 'home');
  if (abApp) {
    vs('B: first screen drawn behind the splash, returning customer (home)', (r) => r.drawn, 'homeB');
    vs('B: style recalculation until the home tab is usable', (r) => r.style, 'homeB');
  }

  const home = starts.home;
  const dataBeforeLift = home.filter((r) => r.dataDrawn !== undefined && r.dataDrawn < r.splashGone).length;
  row(
    'home data drawn (ours: featured services and next appointment)',
    '–',
    msRange(home.map((r) => r.dataDrawn)),
    '–',
    'before the splash lifts',
    loadOf(home),
  );
  row('  … drawn before the splash lifted', '–', `${dataBeforeLift} of ${home.length} runs`, '–');
  row(
    'splash lifted after it appeared, returning customer',
    '–',
    msRange(home.map((r) => r.splashGone - r.splashShown)),
    `late by ${ms(median(home.map((r) => r.splashGone - r.splashShown - SPLASH_RETURNING_MS)))}`,
    `${SPLASH_RETURNING_MS} ms`,
    loadOf(home),
  );
  for (const kind of ['login', 'onboarding']) {
    row(
      `splash lifted after the ${kind} screen was drawn`,
      '–',
      msRange(starts[kind].map((r) => r.splashGone - r.drawn)),
      '–',
      '≤ 1500 ms (timer from the decision)',
      loadOf(starts[kind]),
    );
  }
}
for (const [name, list] of Object.entries(pickers).filter(([, runs]) => runs.length)) {
  const size = list[0]?.count;
  for (const [index, label] of [
    [0, 'first'],
    [1, 'second'],
  ]) {
    const opens = list.map((p) => p.opens[index]);
    row(
      `picker ${label} open (${size} countries): script / dropped frames / longest frame`,
      '–',
      `${ms(median(opens.map((o) => o.script)))} / ${median(opens.map((o) => o.dropped))} / ${msRange(opens.map((o) => o.longest))}`,
      '–',
      label === 'first' && name === 'sandbox' ? 'no frame > 50 ms, ≤ 3 dropped' : '',
      loadOf(list),
    );
    row(
      `  … until fully open / style / layout`,
      '–',
      `${msRange(opens.map((o) => o.open))} / ${ms(median(opens.map((o) => o.style)))} / ${ms(median(opens.map((o) => o.layout)))}`,
      '–',
    );
  }
}
for (const kind of overlays.length ? OVERLAYS : []) {
  const first = overlays.map((o) => o[kind][0]);
  const later = overlays.flatMap((o) => o[kind].slice(1));
  row(
    `${kind}: first use / later uses, to its first frame`,
    '–',
    `${msRange(first.map((u) => u.first))} / ${msRange(later.map((u) => u.first))}`,
    times(median(first.map((u) => u.first)) / median(later.map((u) => u.first))),
    '',
    loadOf(overlays),
  );
  row(
    `  … until fully open`,
    '–',
    `${msRange(first.map((u) => u.open))} / ${msRange(later.map((u) => u.open))}`,
    times(median(first.map((u) => u.open)) / median(later.map((u) => u.open))),
  );
}

console.log(
  `\napp: ${appDir}${abDir ? `\nB: ${abDir}` : ''}${blank ? `\nblank: ${blank}` : '\nblank: not found (BENCH_BLANK_DIR)'}`,
);
console.log(
  `${RUNS} alternating runs${RUNS < 5 ? ' (fewer than 5: ranges say little)' : ''}, each start in a fresh browser, ` +
    `CPU ${CPU_SLOWDOWN}× slower, 390×844; median (full range of the runs); load: the machine's 1-minute ` +
    `load average over the runs (${cpus().length} cores)`,
);
console.table(rows);
