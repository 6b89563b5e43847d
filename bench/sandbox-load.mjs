// Load on the sandbox's two busiest actions: the free times of a day and booking.
// Starts its own sandbox (temporary database file, test mode for the clock) on a free port.
import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const DURATION = Number(process.env.BENCH_SECONDS ?? 10);
const CONNECTIONS = 20;

const freePort = () =>
  new Promise((resolvePort) => {
    const srv = createServer();
    srv.listen(0, '127.0.0.1', () => {
      const { port } = /** @type {import('node:net').AddressInfo} */ (srv.address());
      srv.close(() => resolvePort(port));
    });
  });

const dir = mkdtempSync(join(tmpdir(), 'zdl-bench-'));
const port = await freePort();
const base = `http://127.0.0.1:${port}`;
const child = spawn(process.execPath, ['--import', 'tsx', 'sandbox/main.ts'], {
  env: {
    ...process.env,
    SANDBOX_PORT: String(port),
    SANDBOX_DB: join(dir, 'bench.sqlite'),
    SANDBOX_TEST_MODE: '1',
    SANDBOX_APP_DIR: join(dir, 'none'),
  },
  stdio: 'ignore',
});

async function post(path, body) {
  const res = await fetch(`${base}${path}`, { method: 'POST', body: JSON.stringify(body) });
  return res.json();
}

try {
  for (let i = 0; ; i++) {
    try {
      if ((await fetch(`${base}/__test/health`, { method: 'POST' })).ok) break;
    } catch {
      if (i > 300) throw new Error('sandbox did not start');
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  // a known Monday morning, so the days below are working days of the seed's specialists
  await post('/__test/reset', { now: '2027-03-01T08:00:00' });
  const { userInfo } = await post('/ws2024/usuarios.php', {
    accion: 'login',
    loginData: { email: 'demo@zdl.test', clave: 'demo1234' },
  });

  const pad = (n) => String(n).padStart(2, '0');
  // two years of working days of the Palermo branch, so bookings keep finding free times
  const days = [];
  for (let d = new Date(2027, 2, 2); days.length < 520; d.setDate(d.getDate() + 1)) {
    if (d.getDay() >= 1 && d.getDay() <= 5)
      days.push(`${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`);
  }
  const times = [];
  for (let m = 9 * 60; m + 60 <= 19 * 60; m += 30) times.push(`${pad(Math.floor(m / 60))}:${pad(m % 60)}`);

  const horarios = (i) =>
    JSON.stringify({ accion: 'getHorariosDisponibles', sucursal: 1, servicio: 1, fecha: days[i % days.length] });
  let n = 0;
  // spread over every day and start, without a chosen specialist: most requests book until the days fill up
  const reserva = () => {
    const i = n++;
    return JSON.stringify({
      accion: 'sendNuevoTurno',
      usuario: userInfo.hash,
      servicio: 1,
      sucursal: 1,
      fecha: days[Math.floor(i / times.length) % days.length],
      hora: times[i % times.length],
      comentarios: '',
      imagenes: [],
    });
  };

  const run = (title, path, body, countResults) =>
    new Promise((done, fail) => {
      const results = {};
      let k = 0;
      const inst = autocannon(
        {
          url: `${base}${path}`,
          connections: CONNECTIONS,
          duration: DURATION,
          requests: [
            {
              method: 'POST',
              setupRequest: (req) => ({ ...req, body: body(k++) }),
              onResponse: countResults
                ? (_status, resBody) => {
                    const r = JSON.parse(resBody).result;
                    results[r] = (results[r] ?? 0) + 1;
                  }
                : undefined,
            },
          ],
        },
        (err, res) => (err ? fail(err) : done({ title, res, results })),
      );
      inst.on('error', fail);
    });

  const rows = [];
  rows.push(await run('getHorariosDisponibles (vacío)', '/ws2024/servicios.php', horarios));
  rows.push(await run('sendNuevoTurno', '/ws2024/turnos.php', reserva, true));
  rows.push(await run('getHorariosDisponibles (con turnos)', '/ws2024/servicios.php', horarios));

  console.log(`\nsandbox load, ${CONNECTIONS} connections, ${DURATION} s each, loopback\n`);
  console.log('accion                               req/s    p50 ms   p99 ms   errors  results');
  for (const { title, res, results } of rows) {
    const outcome = Object.entries(results)
      .map(([k, v]) => `${k}=${v}`)
      .join(' ');
    console.log(
      `${title.padEnd(36)} ${String(Math.round(res.requests.average)).padStart(6)} ${String(res.latency.p50).padStart(9)} ${String(
        res.latency.p99,
      ).padStart(8)} ${String(res.errors + res.non2xx).padStart(8)}  ${outcome}`,
    );
  }
} finally {
  child.kill();
  rmSync(dir, { recursive: true, force: true });
}
