// The booking screens' per-frame work at 1x CPU: the services search over 50 and 1,000 services (the
// list's own rule, run in Node's V8), and one redraw of the booking calendar's three months, where the
// day rule is asked for every day (the app's test build in the system's Chromium, against a sandbox).
// The machine's load shows in the numbers: `uptime` beside them says how busy it was.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { cpus, loadavg, tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { performance } from 'node:perf_hooks';
import { chromium, devices } from '@playwright/test';
import { chromiumPath } from './lib/browser.mjs';
import { tsImport } from 'tsx/esm/api';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
process.chdir(root);
const FRAME_MS = 16;
const REDRAWS = Number(process.env.BENCH_RUNS ?? 15);

const median = (v) => {
  const s = [...v].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const p95 = (v) => [...v].sort((a, b) => a - b)[Math.min(v.length - 1, Math.floor(v.length * 0.95))];
const ms = (x) => `${x.toFixed(3)} ms`;
const cabe = (x) => (x <= FRAME_MS ? 'yes' : 'NO');

// ---- search ----

const { buscarServicio } = await tsImport('../src/app/screens/booking/servicios/buscar-servicio.ts', import.meta.url);

const PALABRAS = ['Limpieza', 'facial', 'Masaje', 'relajante', 'Depilación', 'láser', 'Manicura', 'Peeling', 'cejas'];
function servicios(n) {
  return Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    nombre: `${PALABRAS[i % PALABRAS.length]} <b>${PALABRAS[(i * 7) % PALABRAS.length]}</b> ${i}`,
    descripcion: `<p>Tratamiento ${i} con ${PALABRAS[(i * 3) % PALABRAS.length].toLowerCase()} y cuidado de la piel.</p>`,
    precio: 1000 + i,
  }));
}
// What a customer types, one debounced search per text.
const TEXTOS = ['m', 'ma', 'mas', 'masa', 'masaj', 'masaje', ' masaje', 'depilación', 'zzz', ''];

function filtro(n) {
  const totales = servicios(n);
  const estado = { categoria: undefined, servicios: totales, resultadosBusqueda: totales };
  const veces = [];
  for (let vuelta = 0; vuelta < 60; vuelta++) {
    for (const texto of TEXTOS) {
      const t0 = performance.now();
      buscarServicio(texto, estado, totales);
      veces.push(performance.now() - t0);
    }
  }
  return veces.slice(TEXTOS.length * 10); // the first rounds only warm the engine up
}

const filtro50 = filtro(50);
const filtro1000 = filtro(1000);

// ---- calendar redraw ----

const freePort = () =>
  new Promise((res, rej) => {
    const srv = createServer();
    srv.once('error', rej);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = /** @type {import('node:net').AddressInfo} */ (srv.address());
      srv.close(() => res(port));
    });
  });

const { buildIfStale, NO_SETTINGS } = await import('../scripts/build-app.mjs');
buildIfStale('e2e', 'dist/app-e2e', NO_SETTINGS);

const port = Number(process.env.BENCH_PORT ?? 0) || (await freePort());
const base = `http://127.0.0.1:${port}`;
const dbDir = mkdtempSync(join(tmpdir(), 'bench-reservas-'));
const sandbox = spawn(process.execPath, ['--import', 'tsx', 'sandbox/main.ts'], {
  env: {
    ...process.env,
    SANDBOX_PORT: String(port),
    SANDBOX_HOST: '127.0.0.1',
    SANDBOX_DB: join(dbDir, 'bench.sqlite'),
    SANDBOX_APP_DIR: 'dist/app-e2e',
    SANDBOX_TEST_MODE: '1',
    TZ: 'America/Argentina/Buenos_Aires',
  },
  stdio: 'ignore',
});

async function esperarSandbox() {
  const limite = Date.now() + 30_000;
  for (;;) {
    try {
      if ((await fetch(`${base}/__test/health`, { method: 'POST' })).ok) return;
    } catch {
      // not listening yet
    }
    if (Date.now() > limite) throw new Error('sandbox did not start within 30 s');
    await new Promise((r) => setTimeout(r, 150));
  }
}

async function redibujos() {
  await esperarSandbox();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    const context = await browser.newContext({
      ...devices['Pixel 7'],
      locale: 'es-AR',
      timezoneId: 'America/Argentina/Buenos_Aires',
    });
    const page = await context.newPage();
    // No fake clock: it wraps the date formatters, whose cost is part of what is measured.
    await page.goto(base);
    const intro = page.locator('app-onboarding');
    const email = page.locator('app-login [formcontrolname="email"] input');
    await intro.or(email).first().waitFor({ timeout: 30_000 });
    if (await intro.isVisible()) await intro.getByRole('button', { name: 'Omitir' }).click();
    await email.fill('demo@zdl.test');
    await page.locator('app-login [formcontrolname="clave"] input').fill('demo1234');
    await page.getByRole('button', { name: 'Iniciar sesión' }).click();
    await page.waitForURL(/tabs\/home/);
    await page.getByRole('button', { name: 'Reservar turno' }).click();
    await page.locator('app-servicios .tarjeta', { hasText: 'Limpieza facial profunda' }).locator('.reservar').click();
    await page.locator('app-reservar-turno').getByRole('button', { name: 'Sucursal Palermo' }).click();
    const calendario = page.locator('app-reservar-turno ion-datetime');
    await calendario.waitFor();
    await page.waitForFunction(() => !document.querySelector('ion-loading'));

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.send('Performance.enable');
    const tarea = async () =>
      ((await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;

    // The three months drawn (the one shown and its neighbours) all inside the bounds, so every day asks the rule.
    await calendario.evaluate(
      /** @param {CalendarioBench} dt */ (dt) => {
        const hoy = new Date();
        const p = (n) => String(n).padStart(2, '0');
        const desde = new Date(hoy.getFullYear(), hoy.getMonth() - 1, 1);
        const hasta = new Date(hoy.getFullYear(), hoy.getMonth() + 2, 0);
        dt.min = `${desde.getFullYear()}-${p(desde.getMonth() + 1)}-01`;
        dt.max = `${hasta.getFullYear()}-${p(hasta.getMonth() + 1)}-${p(hasta.getDate())}`;
      },
    );
    const quieto = () =>
      page.evaluate(
        () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 50)))),
      );
    await quieto();

    const tareas = [];
    const vacios = [];
    const guiones = [];
    let llamadas = 0;
    for (let i = 0; i < REDRAWS; i++) {
      // The same wait without a redraw, to take the measuring's own cost out.
      let t0 = await tarea();
      await quieto();
      vacios.push((await tarea()) - t0);

      t0 = await tarea();
      const medido = await calendario.evaluate(
        /** @param {CalendarioBench} dt */ (dt) =>
          new Promise((listo) => {
            const regla = dt.__reglaOriginal ?? dt.isDateEnabled;
            dt.__reglaOriginal = regla;
            let n = 0;
            let inicio;
            // Asked for before the calendar asks for its own frame, so it runs first in that frame.
            requestAnimationFrame(() => (inicio = performance.now()));
            // The calendar reports each finished drawing; the first one after the change ends the measure.
            const propio = Object.getPrototypeOf(dt).componentDidRender;
            dt.componentDidRender = function (...args) {
              const guion = performance.now() - inicio;
              delete dt.componentDidRender;
              requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(() => listo({ guion, n }), 50)));
              return propio?.apply(this, args);
            };
            // A new function is a new rule for the calendar: it draws its months again.
            dt.isDateEnabled = (fecha) => {
              n++;
              return regla(fecha);
            };
          }),
      );
      tareas.push((await tarea()) - t0);
      guiones.push(medido.guion);
      llamadas = medido.n;
    }
    const reposo = median(vacios);
    return { tareas: tareas.map((v) => Math.max(0, v - reposo)), guiones, llamadas };
  } finally {
    await browser.close();
  }
}

let calendario;
try {
  calendario = await redibujos();
} finally {
  sandbox.kill();
  rmSync(dbDir, { recursive: true, force: true });
}

console.log(
  `load average while measuring: ${loadavg()
    .map((x) => x.toFixed(1))
    .join(' ')} on ${cpus().length} CPUs`,
);
console.table({
  'search, 50 services': {
    median: ms(median(filtro50)),
    p95: ms(p95(filtro50)),
    'within 16 ms': cabe(median(filtro50)),
    note: `${filtro50.length} searches over ${TEXTOS.length} typed texts, Node V8, 1x CPU`,
  },
  'search, 1,000 services': {
    median: ms(median(filtro1000)),
    p95: ms(p95(filtro1000)),
    'within 16 ms': cabe(median(filtro1000)),
    note: 'same texts; names and descriptions with markup',
  },
  'calendar redraw, 3 months (script)': {
    median: ms(median(calendario.guiones)),
    p95: ms(p95(calendario.guiones)),
    'within 16 ms': cabe(median(calendario.guiones)),
    note: `${calendario.llamadas} day-rule calls; the redraw's frame, from its start to the drawn days`,
  },
  'calendar redraw, 3 months (all work)': {
    median: ms(median(calendario.tareas)),
    p95: ms(p95(calendario.tareas)),
    'within 16 ms': cabe(median(calendario.tareas)),
    note: `main-thread task time, style and layout included; Chromium 1x CPU, ${calendario.tareas.length} redraws`,
  },
});
