// A right sign-in and two files (the app's index.html and a picture) while 16 clients sign up in a loop,
// each as a share of the same figure on the quiet server of the same run. Two floods: an address already
// taken, signed up for ever (as an attacker would, with the usual limits), and new addresses with the
// per-address sign-up limit lifted, so that every one of them hashes and the line of hashes stays full.
// Starts its own servers (temporary database files and app folder, test mode) on free ports.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { median } from './lib/figures.mjs';

const LOOPS = 16;
const SAMPLES = Number(process.env.BENCH_SAMPLES ?? 20);
/** Time the flood runs before the measured requests, so that the line of hashes is full. */
const FLOOD_LEAD_MS = 1500;

const dir = mkdtempSync(join(tmpdir(), 'zdl-bench-flood-'));
const appDir = join(dir, 'app');
mkdirSync(appDir);
writeFileSync(join(appDir, 'index.html'), `<!doctype html><title>App</title>${'<p>texto</p>'.repeat(400)}`);

const freePort = () =>
  new Promise((resolvePort) => {
    const srv = createServer();
    srv.listen(0, '127.0.0.1', () => {
      const { port } = /** @type {import('node:net').AddressInfo} */ (srv.address());
      srv.close(() => resolvePort(port));
    });
  });

async function startSandbox(name, env) {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'sandbox/main.ts'], {
    env: {
      ...process.env,
      SANDBOX_PORT: String(port),
      SANDBOX_DB: join(dir, `${name}.sqlite`),
      SANDBOX_TEST_MODE: '1',
      SANDBOX_APP_DIR: appDir,
      ...env,
    },
    stdio: 'ignore',
  });
  for (let i = 0; ; i++) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/__test/health`, { method: 'POST' })).ok) break;
    } catch {
      if (i > 300) throw new Error('the sandbox did not start');
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  return { port, pid: child.pid, stop: () => new Promise((done) => (child.once('exit', done), child.kill())) };
}

/** One request from the loopback address `from`, on a connection of its own; resolves with its time and body. */
function ask(port, from, method, path, body) {
  const start = performance.now();
  return new Promise((resolveAnswer, reject) => {
    const req = request({ host: '127.0.0.1', port, localAddress: from, method, path, agent: false }, (res) => {
      let text = '';
      res.on('data', (d) => (text += d));
      res.on('end', () => resolveAnswer({ ms: performance.now() - start, status: res.statusCode, text }));
    });
    req.on('error', reject);
    req.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

const signUp = (email) => ({
  accion: 'registracion',
  form: { nombre: 'Ana', apellido: 'Paz', email, clave: 'secreto1', clave_confirm: 'secreto1', terms: true },
});
const SIGN_IN = { accion: 'login', loginData: { email: 'demo@zdl.test', clave: 'demo1234' } };

/** Median times of the three measured requests, asked one after the other, and what the sign-ins answered. */
async function measure(port) {
  /** @type {{ login: number[]; index: number[]; picture: number[] }} */
  const times = { login: [], index: [], picture: [] };
  let refused = 0;
  for (let i = 0; i < SAMPLES; i++) {
    const login = await ask(port, '127.0.0.1', 'POST', '/ws2024/usuarios.php', SIGN_IN);
    if (JSON.parse(login.text).result !== 'ok') refused++;
    times.login.push(login.ms);
    times.index.push((await ask(port, '127.0.0.1', 'GET', '/tabs/home')).ms);
    times.picture.push((await ask(port, '127.0.0.1', 'GET', '/sandbox-media/logo.svg')).ms);
  }
  return { login: median(times.login), index: median(times.index), picture: median(times.picture), refused };
}

/** 16 clients, each from an address of its own, signing up one after the other until told to stop. */
function flood(port, emailOf) {
  let stop = false;
  const answers = { ok: 0, busy: 0, other: 0 };
  const loops = Array.from({ length: LOOPS }, async (_, k) => {
    for (let n = 0; !stop; n++) {
      const res = await ask(port, `127.0.1.${k + 1}`, 'POST', '/ws2024/usuarios.php', signUp(emailOf(k, n)));
      const { result, msj } = JSON.parse(res.text);
      if (result === 'ok') answers.ok++;
      else if (/ocupado/.test(msj)) answers.busy++;
      else answers.other++;
    }
  });
  return {
    answers,
    end: async () => {
      stop = true;
      await Promise.all(loops);
    },
  };
}

/** The most memory the process has held so far (Linux), in MB. */
function peakMb(pid) {
  const file = `/proc/${pid}/status`;
  const line = existsSync(file) ? /VmHWM:\s+(\d+) kB/.exec(readFileSync(file, 'utf8')) : null;
  return line ? `${Math.round(Number(line[1]) / 1024)} MB` : '–';
}

const share = (x, quiet) => `${(x / quiet).toFixed(2)}×`;
const ms = (x) => `${x.toFixed(1)} ms`;

async function run(name, env, emailOf) {
  const server = await startSandbox(name, env);
  try {
    await measure(server.port); // warm-up
    const quiet = await measure(server.port);
    const f = flood(server.port, emailOf);
    await new Promise((r) => setTimeout(r, FLOOD_LEAD_MS));
    const busy = await measure(server.port);
    await f.end();
    console.log(`\n${name}`);
    console.log(
      `  sign-ups answered: ${f.answers.ok} ok, ${f.answers.busy} busy, ${f.answers.other} refused otherwise`,
    );
    for (const key of ['login', 'index', 'picture']) {
      console.log(
        `  ${key.padEnd(8)} quiet ${ms(quiet[key]).padStart(9)}  flood ${ms(busy[key]).padStart(9)}  ${share(busy[key], quiet[key])}`,
      );
    }
    console.log(
      `  sign-ins refused during the flood: ${busy.refused} of ${SAMPLES}; peak memory ${peakMb(server.pid)}`,
    );
  } finally {
    await server.stop();
  }
}

try {
  console.log(`${LOOPS} clients signing up in a loop; medians of ${SAMPLES} requests, flood as a share of quiet`);
  await run('an address already taken, usual limits', {}, () => 'demo@zdl.test');
  await run(
    'new addresses, no per-address sign-up limit (every sign-up hashes)',
    { SANDBOX_SIGNUPS_PER_ADDRESS: '1000000' },
    (k, n) => `flood-${k}-${n}@zdl.test`,
  );
} finally {
  rmSync(dir, { recursive: true, force: true });
}
