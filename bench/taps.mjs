// The customer's common taps, each from the tap until the next screen has settled, beside the blank app's
// tab switch and sheet: the longest frame, the frames dropped and the time to settle, on a phone-sized
// Chromium (390×844) with the CPU slowed 4×, a signed-in demo customer against a sandbox. The blank is
// served by a sandbox as well, compressed exactly like the app.
//
// Runs alternate (blank, app, blank, app, ...) so that every ratio compares runs made under the same load;
// each run is a fresh browser. BENCH_APP_DIR measures another build of the app, BENCH_AB_DIR a second one in
// the same rounds. BENCH_RUNS (default 5) sets the number of rounds, BENCH_TAPS_ONLY a subset of the taps.
// BENCH_TAPS_TRACE=<folder> also writes one Chromium trace per tap there (long tasks, layout, style,
// scripts), and prints where the longest frame's time went.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { devices } from '@playwright/test';
import { launch } from './lib/browser.mjs';
import { buildIfStale, NO_SETTINGS, webRoot } from '../scripts/build-app.mjs';
import { blankApp } from './lib/blank.mjs';
import { median, ms, pairRatios, times } from './lib/figures.mjs';
import { frameFigures } from './lib/page-probes.mjs';
import { armSettled, armTap, tapRecord, untilSettled, watchTaps } from './lib/tap-probes.mjs';
import { longFrameWork } from './lib/trace-work.mjs';
import { startSandbox } from './lib/servers.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
process.chdir(root);
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5));
// BENCH_TAPS_ONLY=<words, comma-separated>: only the app's taps whose names hold one of them (the two tab
// switches are always measured); the rest of the report stays as it is, with "–" for the taps left out.
const ONLY = (process.env.BENCH_TAPS_ONLY ?? '')
  .split(',')
  .map((w) => w.trim().toLowerCase())
  .filter(Boolean);
const wanted = (name) => !ONLY.length || ONLY.some((w) => name.toLowerCase().includes(w));
const TRACE_DIR = process.env.BENCH_TAPS_TRACE ? resolve(process.env.BENCH_TAPS_TRACE) : undefined;
const CPU_SLOWDOWN = 4;
// A screen has settled when it has not changed for this long; a tap that has not settled by the limit
// is reported as such (the run goes on), so the whole bench stays bounded.
const QUIET_MS = 300;
const LIMIT_MS = 10_000;
// The whole bench stops starting new runs after this long.
const BUDGET_MS = Number(process.env.BENCH_TAPS_BUDGET_MS ?? 12 * 60_000);
const DEMO = { email: 'demo@zdl.test', clave: 'demo1234' };
const PHONE = {
  ...devices['Pixel 7'],
  viewport: { width: 390, height: 844 },
  screen: { width: 390, height: 844 },
  locale: 'es-AR',
  timezoneId: 'America/Argentina/Buenos_Aires',
};
const SPLASH = '[data-testid="splash"]';
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  'v8.execute',
  'disabled-by-default-devtools.timeline.frame',
];

/** The stored state of a signed-in demo customer whose home has been drawn once. */
async function signedIn(url) {
  const browser = await launch();
  try {
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    await page.goto(url);
    await page.getByRole('button', { name: 'Omitir' }).click();
    await page.locator(SPLASH).waitFor({ state: 'detached', timeout: 30_000 });
    await page.locator('app-login [formcontrolname="email"] input').fill(DEMO.email);
    await page.locator('app-login [formcontrolname="clave"] input').fill(DEMO.clave);
    await page.getByRole('button', { name: 'Iniciar sesión' }).click();
    await page.waitForURL(/\/tabs\/home/);
    await page.locator('app-home .card-destacado').first().waitFor();
    return await context.storageState({ indexedDB: true });
  } finally {
    await browser.close();
  }
}

/** Waits as a person would before the next tap: the screen still, and an idle moment on the page. */
async function still(page) {
  await page.evaluate(untilSettled, { selector: 'body', quietMs: QUIET_MS, limitMs: LIMIT_MS });
  await page.evaluate(() => new Promise((r) => requestIdleCallback(() => r(undefined), { timeout: 3000 })));
}

/**
 * One measured tap on `target` (a locator), until `settled` (a selector) is shown and the page is quiet.
 * The touch goes through the browser's input pipeline, so the toolkit sees it as a person's.
 */
async function tap(session, name, target, settled) {
  const { page, browser, cdp } = session;
  await target.waitFor({ timeout: LIMIT_MS });
  await target.scrollIntoViewIfNeeded();
  await still(page);
  const box = await target.boundingBox();
  if (!box) throw new Error(`${name}: nothing to tap`);
  if (TRACE_DIR) await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  const before = await metrics(cdp);
  await page.evaluate(armTap);
  await page.evaluate(armSettled({ selector: settled, quietMs: QUIET_MS, limitMs: LIMIT_MS }));
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  const end = await page.evaluate(() => window.__settled);
  const after = await metrics(cdp);
  const { tapAt, frames } = await page.evaluate(tapRecord);
  const from = frames.findIndex((t) => t >= tapAt);
  // The interval that contains the tap counts: the frame the tap waited for is part of its answer.
  const own = frames.slice(Math.max(0, from - 1));
  const intervals = own.slice(1).map((t, i) => t - own[i]);
  // Shown in the layout of one frame, painted by the start of the next.
  const drawnAt = frames.find((t) => end.shownAt !== undefined && t >= end.shownAt) ?? end.shownAt;
  /** @type {Record<string, any>} */
  const result = {
    drawn: drawnAt - tapAt,
    // The screen is not settled before it is drawn (its last change may come before its paint).
    settle: Math.max(end.settledAt, drawnAt ?? -Infinity) - tapAt,
    timedOut: end.timedOut,
    script: after.ScriptDuration - before.ScriptDuration,
    style: after.RecalcStyleDuration - before.RecalcStyleDuration,
    layout: after.LayoutDuration - before.LayoutDuration,
    ...frameFigures(intervals),
  };
  if (TRACE_DIR) {
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8'));
    const file = join(TRACE_DIR, `${session.label}-${session.run}-${name.replace(/[^a-z0-9]+/gi, '-')}.json`);
    writeFileSync(file, JSON.stringify(trace));
    result.work = longFrameWork(trace);
  }
  session.results[name] = result;
  if (end.timedOut && TRACE_DIR)
    await page.screenshot({ path: join(TRACE_DIR, `${session.label}-${session.run}-stuck.png`) });
  if (end.timedOut) console.warn(`${session.label} run ${session.run}: "${name}" did not settle within ${LIMIT_MS} ms`);
}

async function metrics(cdp) {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.map((m) => [m.name, m.value * (m.name.endsWith('Duration') ? 1000 : 1)]));
}

/** A fresh browser on a phone, its CPU slowed, at `url` with `storageState`. */
async function open(url, storageState, label, run) {
  const browser = await launch();
  const context = await browser.newContext({ ...PHONE, storageState });
  const page = await context.newPage();
  await page.addInitScript(watchTaps);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(url);
  return { browser, context, page, cdp, label, run, results: {} };
}

/** Closes the open sheet and waits until it is gone (not measured). */
async function closeSheet(page) {
  await page.evaluate(() => /** @type {HTMLIonOverlay | null} */ (document.querySelector('ion-modal'))?.dismiss());
  // A sheet written in the template stays in the page, hidden.
  await page.waitForFunction(() => !document.querySelector('ion-modal:not(.overlay-hidden)'), undefined, {
    timeout: LIMIT_MS,
  });
}

/** Back one screen with the screen's own back button (not measured). */
async function back(page, from) {
  await page.locator(`${from} ion-back-button`).click();
  await page.locator(from).waitFor({ state: 'detached', timeout: LIMIT_MS });
}

const BLANK_TAPS = ['tab switch (to the second tab)', 'tab switch (back to the first)', 'sheet'];

async function blankRun(url, run) {
  const s = await open(url, undefined, 'blank', run);
  try {
    const { page } = s;
    await page.locator('app-tab1 ion-content').waitFor({ timeout: 30_000 });
    await tap(s, BLANK_TAPS[0], page.locator('ion-tab-button[tab="tab2"]'), 'app-tab2 ion-content');
    await tap(s, BLANK_TAPS[1], page.locator('ion-tab-button[tab="tab1"]'), 'app-tab1 ion-content');
    await tap(s, BLANK_TAPS[2], page.locator('#abrir-hoja'), 'ion-modal ion-content');
    await closeSheet(page);
    return s.results;
  } finally {
    await s.browser.close();
  }
}

const APP_TAPS = [
  'services list',
  'service sheet',
  'booking screen',
  'branch',
  'specialist',
  'day',
  'summary',
  'Mis turnos',
  'notifications',
  'tab switch (to Perfil)',
  'chat',
  'tab switch (back to Inicio)',
];

async function appRun(url, storageState, run, label = 'app') {
  const s = await open(url, storageState, label, run);
  try {
    const { page } = s;
    // The splash is put up by the app itself: first see it, then see it go.
    await page.locator(SPLASH).waitFor({ state: 'attached', timeout: 30_000 });
    await page.locator(SPLASH).waitFor({ state: 'detached', timeout: 30_000 });
    await page.locator('app-home .card-destacado').first().waitFor({ timeout: LIMIT_MS });
    await page.locator('app-home .card-turno, app-home .sin-turno').first().waitFor({ timeout: LIMIT_MS });
    if (BOOKING_TAPS.some(wanted)) await bookingTaps(s);
    if (wanted('Mis turnos')) {
      await tap(s, 'Mis turnos', page.locator('app-home .ver-todos'), 'app-mis-turnos .tarjeta');
      await back(page, 'app-mis-turnos');
    }
    if (wanted('notifications')) {
      await tap(s, 'notifications', page.locator('app-home .btn-bell'), 'app-notificacion .fila');
      await back(page, 'app-notificacion');
    }
    await tap(s, 'tab switch (to Perfil)', page.locator('ion-tab-button[tab="perfil"]'), 'app-perfil ion-content');
    if (wanted('chat')) {
      await tap(s, 'chat', page.locator('app-perfil ion-item', { hasText: 'Mensajes' }), 'app-mensajes .burbuja');
      await back(page, 'app-mensajes');
    }
    await tap(s, 'tab switch (back to Inicio)', page.locator('ion-tab-button[tab="home"]'), 'app-home ion-content');
    return s.results;
  } finally {
    await s.browser.close();
  }
}

const BOOKING_TAPS = APP_TAPS.slice(0, 7);

/** From the home through the booking screen to the summary, and back to the home. */
async function bookingTaps(s) {
  const { page } = s;
  const list = page.locator('app-servicios');
  const booking = page.locator('app-reservar-turno');
  await tap(s, 'services list', page.locator('app-home .buscador'), 'app-servicios .tarjeta');
  await tap(s, 'service sheet', list.locator('.tarjeta .info').first(), 'ion-modal.service-modal app-serviceinfo');
  await closeSheet(page);
  await tap(
    s,
    'booking screen',
    list.locator('.tarjeta', { hasText: 'Limpieza facial profunda' }).locator('.reservar'),
    'app-reservar-turno .chips .chip',
  );
  await tap(s, 'branch', booking.getByRole('button', { name: 'Sucursal Palermo' }), 'app-reservar-turno ion-datetime');
  await tap(
    s,
    'specialist',
    // The first named specialist (the first button is "Todos", chosen on arrival).
    booking.locator('.especialistas .especialista:nth-of-type(2)'),
    'app-reservar-turno .especialistas .especialista.elegida:nth-of-type(2)',
  );
  await tap(
    s,
    'day',
    booking.locator('ion-datetime .calendar-day:not([disabled])').first(),
    'app-reservar-turno .horarios .chip.hora',
  );
  await booking.locator('.horarios .chip.hora').first().click();
  await tap(s, 'summary', booking.locator('ion-button.siguiente'), 'ion-modal.reservemodal app-reservemodal');
  await closeSheet(page);
  await back(page, 'app-reservar-turno');
  await back(page, 'app-servicios');
}

// ---------------------------------------------------------------------------------------------------

// BENCH_APP_DIR: another built browser folder of the app (a build before a change, say) instead of this one.
const appDir = process.env.BENCH_APP_DIR
  ? resolve(process.env.BENCH_APP_DIR)
  : (buildIfStale('production', 'dist/bench-app', NO_SETTINGS), join(root, webRoot('production', 'dist/bench-app')));
const blankDir = blankApp();
if (TRACE_DIR) mkdirSync(TRACE_DIR, { recursive: true });

const app = await startSandbox(root, appDir);
// BENCH_AB_DIR: a second build measured in the same rounds (blank, app, B), to judge a change against the
// build before it under the same load.
const abDir =
  process.env.BENCH_AB_DIR && existsSync(join(process.env.BENCH_AB_DIR, 'index.html'))
    ? resolve(process.env.BENCH_AB_DIR)
    : undefined;
const abApp = abDir ? await startSandbox(root, abDir) : undefined;
// The blank is served by a sandbox too, compressed exactly like the app.
const blankServer = await startSandbox(root, blankDir);
/** @type {Record<string, any>[]} */
const blankRuns = [];
/** @type {Record<string, any>[]} */
const appRuns = [];
/** @type {Record<string, any>[]} */
const abRuns = [];
const loads = [];
const started = Date.now();
try {
  const state = await signedIn(app.url);
  const abState = abApp ? await signedIn(abApp.url) : undefined;
  for (let i = 0; i < RUNS; i++) {
    if (Date.now() - started > BUDGET_MS) {
      console.warn(`stopped after ${i} runs: the bench's time budget (${BUDGET_MS} ms) is spent`);
      break;
    }
    loads.push(loadavg()[0]);
    blankRuns.push(await blankRun(blankServer.url, i + 1));
    appRuns.push(await appRun(app.url, state, i + 1));
    if (abApp) abRuns.push(await appRun(abApp.url, abState, i + 1, 'B'));
    loads.push(loadavg()[0]);
  }
} finally {
  app.stop();
  abApp?.stop();
  blankServer.stop();
}

// ---------------------------------------------------------------------------------------------------

const range = (values) => {
  const v = values.filter((x) => Number.isFinite(x));
  return v.length ? [Math.min(...v), Math.max(...v)] : [NaN, NaN];
};
/** "42 ms (31–58)": median and the full range. */
const msRange = (values) => {
  const [lo, hi] = range(values);
  return `${ms(median(values))} (${Math.round(lo)}–${Math.round(hi)})`;
};
const countRange = (values) => {
  const [lo, hi] = range(values);
  return `${median(values)} (${lo}–${hi})`;
};
const ratioRange = (values) => {
  const [lo, hi] = range(values);
  return `${times(median(values))} (${lo.toFixed(2)}–${hi.toFixed(2)})`;
};
const series = (runs, name, key) => runs.map((r) => r[name]?.[key] ?? NaN);

const blankSwitch = blankRuns.map((r) => median([r[BLANK_TAPS[0]]?.settle, r[BLANK_TAPS[1]]?.settle]));
const blankSwitchDrawn = blankRuns.map((r) => median([r[BLANK_TAPS[0]]?.drawn, r[BLANK_TAPS[1]]?.drawn]));
const blankSheetDrawn = series(blankRuns, BLANK_TAPS[2], 'drawn');
const blankSwitchFrame = blankRuns.map((r) => Math.max(r[BLANK_TAPS[0]]?.longest, r[BLANK_TAPS[1]]?.longest));
const blankSheet = series(blankRuns, BLANK_TAPS[2], 'settle');

const blankRows = {};
for (const name of BLANK_TAPS) {
  blankRows[`blank: ${name}`] = {
    'longest frame': msRange(series(blankRuns, name, 'longest')),
    'dropped frames': countRange(series(blankRuns, name, 'dropped')),
    'drawn after': msRange(series(blankRuns, name, 'drawn')),
    'settled after': msRange(series(blankRuns, name, 'settle')),
    'ratio to the blank': '–',
    goal: '',
  };
}
/** The rows of one build's taps, beside the blank's of the same rounds. */
function appRows(runs) {
  const rows = {};
  for (const name of APP_TAPS) {
    const isSwitch = name.startsWith('tab switch');
    const isSheet = name.endsWith('sheet') || name === 'summary';
    const yardstick = isSwitch ? blankSwitch : isSheet ? blankSheet : undefined;
    const yardstickDrawn = isSwitch ? blankSwitchDrawn : isSheet ? blankSheetDrawn : undefined;
    const settle = series(runs, name, 'settle');
    const drawn = series(runs, name, 'drawn');
    const drawnRatio = median(pairRatios(drawn, yardstickDrawn ?? []));
    const longest = series(runs, name, 'longest');
    // to the ms as printed: three 60 Hz frames measure 50.0x ms
    const longestMedian = Math.round(median(longest));
    rows[name] = {
      'longest frame': msRange(longest),
      'dropped frames': countRange(series(runs, name, 'dropped')),
      'drawn after': msRange(drawn),
      'settled after': msRange(settle),
      'ratio to the blank': yardstick
        ? `drawn ${ratioRange(pairRatios(drawn, yardstickDrawn ?? []))}, settled ${ratioRange(pairRatios(settle, yardstick))}`
        : '–',
      goal: isSwitch
        ? `frame ≤ 50 ms: ${longestMedian <= 50 ? 'yes' : 'NO'}; drawn ≤ 1.5×: ${drawnRatio <= 1.5 ? 'yes' : 'NO'}`
        : `frame ≤ 50 ms: ${longestMedian <= 50 ? 'yes' : 'NO'}`,
    };
  }
  rows['tab switch, longest frame vs the blank'] = {
    'longest frame': msRange(
      runs.map((r) => Math.max(r['tab switch (to Perfil)']?.longest, r['tab switch (back to Inicio)']?.longest)),
    ),
    'dropped frames': '–',
    'drawn after': '–',
    'settled after': '–',
    'ratio to the blank': ratioRange(
      pairRatios(
        runs.map((r) => Math.max(r['tab switch (to Perfil)']?.longest, r['tab switch (back to Inicio)']?.longest)),
        blankSwitchFrame,
      ),
    ),
    goal: '',
  };

  const work = {};
  for (const name of APP_TAPS) {
    work[name] = {
      script: msRange(series(runs, name, 'script')),
      style: msRange(series(runs, name, 'style')),
      layout: msRange(series(runs, name, 'layout')),
      ...(TRACE_DIR ? { 'longest frame went to': runs.at(-1)?.[name]?.work ?? '–' } : {}),
    };
  }

  return { rows, work };
}

const [lo, hi] = range(loads);
console.log(`\napp: ${appDir}${abDir ? `\nB: ${abDir}` : ''}\nblank: ${blankDir}`);
console.log(
  `${appRuns.length} alternating runs (blank, app${abDir ? ', B' : ''}), each in a fresh browser; CPU ${CPU_SLOWDOWN}× slower, 390×844; ` +
    `median (min–max). Load average (1 min) during the runs: ${lo.toFixed(1)}–${hi.toFixed(1)} on ${cpus().length} CPUs`,
);
console.log(
  'Each tap from the touch: "drawn" at the first paint of the next screen, "settled" once it is still and its DOM ' +
    `quiet for ${QUIET_MS} ms (frames counted over the whole span):`,
);
console.table(blankRows);
for (const [label, runs] of [['this build', appRuns], ...(abDir ? [[`B (${abDir})`, abRuns]] : [])]) {
  const { rows, work } = appRows(runs);
  console.log(`\n${label}:`);
  console.table(rows);
  console.log('Main-thread work per tap (all of it, from the touch until settled):');
  console.table(work);
}
