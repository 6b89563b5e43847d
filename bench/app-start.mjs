// Initial download of the app and its cold start to the login screen on a slowed-down phone CPU.
// Uses the production build in dist/app (or builds one into /tmp/bench-dist when there is none),
// serves it from a sandbox server of its own and drives the system's Chromium.
import { spawn, spawnSync, execSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, devices } from '@playwright/test';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const CPU_SLOWDOWN = 4;

function appDir() {
  if (process.env.BENCH_APP_DIR) return resolve(process.env.BENCH_APP_DIR);
  const own = join(root, 'dist/app');
  if (existsSync(join(own, 'index.html'))) return own;
  console.log('No production build found; building one into /tmp/bench-dist ...');
  const run = spawnSync(process.execPath, ['scripts/build.mjs', '--if-stale', '--out-dir', '/tmp/bench-dist'], {
    cwd: root,
    stdio: 'inherit',
    // talks to the sandbox that serves it, like the bundle of `npm start`
    env: { ...process.env, CITAVIA_API_HOST: '', CITAVIA_MAPS_KEY: '', CITAVIA_MAP_ID: '' },
  });
  if (run.status !== 0) process.exit(run.status ?? 1);
  // a build into a folder of its own keeps its page files in `browser/`
  return '/tmp/bench-dist/browser';
}

/** The scripts and module preloads index.html makes the browser fetch before the first screen. */
function initialScripts(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const files = new Set();
  for (const m of html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)) files.add(m[1]);
  for (const m of html.matchAll(/<link\b[^>]*\brel="modulepreload"[^>]*\bhref="([^"]+)"/g)) files.add(m[1]);
  for (const m of html.matchAll(/<link\b[^>]*\bhref="([^"]+)"[^>]*\brel="modulepreload"/g)) files.add(m[1]);
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const body = readFileSync(join(dir, file.replace(/^\//, '')));
    raw += body.length;
    gzip += gzipSync(body, { level: 9 }).length;
  }
  return { count: files.size, raw, gzip };
}

function chromiumPath() {
  if (process.env.CHROME_BIN && existsSync(process.env.CHROME_BIN)) return process.env.CHROME_BIN;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8', shell: '/bin/sh' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  return '/usr/bin/chromium';
}

function freePort() {
  return new Promise((res, rej) => {
    const srv = createServer();
    srv.once('error', rej);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = /** @type {import('node:net').AddressInfo} */ (srv.address());
      srv.close(() => res(port));
    });
  });
}

async function startSandbox(dir) {
  const port = await freePort();
  const dbDir = mkdtempSync(join(tmpdir(), 'bench-app-start-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'sandbox/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      SANDBOX_PORT: String(port),
      SANDBOX_HOST: '127.0.0.1',
      SANDBOX_DB: join(dbDir, 'bench.db'),
      SANDBOX_APP_DIR: dir,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (d) => (output += d));
  child.stderr.on('data', (d) => (output += d));
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`sandbox exited with ${child.exitCode}\n${output}`);
    try {
      if ((await fetch(`${url}/`)).ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      child.kill();
      throw new Error(`sandbox did not start within 30 s\n${output}`);
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  return {
    url,
    stop() {
      child.kill();
      rmSync(dbDir, { recursive: true, force: true });
    },
  };
}

// Records, from navigation start, when the login screen is drawn and when the splash has gone.
const MARKS = `
  window.__benchMarks = {};
  new MutationObserver(() => {
    const m = window.__benchMarks;
    const login = document.querySelector('app-login ion-content');
    if (m.login === undefined && login && login.getBoundingClientRect().height > 0) m.login = performance.now();
    if (m.login !== undefined && m.splashGone === undefined && !document.querySelector('[data-testid="splash"]')) {
      m.splashGone = performance.now();
    }
  }).observe(document, { childList: true, subtree: true, attributes: true });
`;

async function coldStarts(url) {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'es-AR' });
  try {
    // A first start shows the introduction; leaving it stores the note, so later starts open the login screen.
    const first = await context.newPage();
    await first.goto(url);
    const skip = first.getByRole('button', { name: 'Omitir' });
    await skip.or(first.locator('app-login')).first().waitFor({ timeout: 20_000 });
    if (await skip.count()) await skip.click();
    await first.locator('app-login').waitFor({ timeout: 20_000 });
    await first.close();

    const results = [];
    for (let i = 0; i < RUNS; i++) {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await page.addInitScript(MARKS);
      await page.goto(url);
      await page.waitForFunction(() => window.__benchMarks.splashGone !== undefined, null, { timeout: 60_000 });
      results.push(await page.evaluate(() => window.__benchMarks));
      await page.close();
    }
    return results;
  } finally {
    await browser.close();
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;
const ms = (value) => `${Math.round(value)} ms`;

const dir = appDir();
const size = initialScripts(dir);
const sandbox = await startSandbox(dir);
let runs;
try {
  runs = await coldStarts(sandbox.url);
} finally {
  sandbox.stop();
}

console.log(`build: ${dir}`);
console.table({
  'initial JS (raw)': { value: kb(size.raw), note: `${size.count} files loaded eagerly` },
  'initial JS (gzip)': { value: kb(size.gzip), note: 'level 9' },
  'cold start to login drawn': {
    value: ms(median(runs.map((r) => r.login))),
    note: `median of ${runs.length}, CPU ${CPU_SLOWDOWN}x slower, no HTTP cache`,
  },
  'cold start to splash gone': {
    value: ms(median(runs.map((r) => r.splashGone))),
    note: 'includes the 1500 ms the splash stays after the decision',
  },
});
