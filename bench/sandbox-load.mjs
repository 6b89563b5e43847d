// Load on the sandbox, each endpoint beside a bare Fastify route measured in the same run; growth under
// the same load with 10× and 100× the specialists, appointments and notifications, the three databases
// measured in turn round after round; and catalogue reads beside a burst of wrong-password logins.
// Starts its own servers (temporary database files, test mode for the clock) on free ports.
// Each read is measured in several pairs with the bare route, in alternating order, and the share is the
// median of the pairs' shares with their range, so that a burst of other work on the machine shows as
// spread instead of moving the figure.
import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { median as middle, pairRatios } from './lib/figures.mjs';

const DURATION = Number(process.env.BENCH_SECONDS ?? 5);
const CONNECTIONS = 20;
const PAIRS = Math.max(5, Number(process.env.BENCH_PAIRS ?? 5));
/** Seconds each server is loaded before its first measured run, so neither is measured cold. */
const WARM_UP = 1;
/** What a browser or the phone's web view sends. */
const APP_ENCODINGS = { 'accept-encoding': 'gzip, deflate, br' };
/** Rounds of the growth run, each measuring 1×, 10× and 100× in turn (the order flips every round). */
const GROWTH_ROUNDS = Math.max(5, Number(process.env.BENCH_GROWTH_ROUNDS ?? 5));
const GROWTH_SECONDS = Number(process.env.BENCH_GROWTH_SECONDS ?? 2);
/**
 * Bookings per growth run: a fixed number, so every database gets the same number of new appointments; they
 * are cancelled again (untimed) after the run, so every round books the same starts on the same data, and a
 * run can be long enough to be measured against the other work on the machine.
 */
const GROWTH_BOOKINGS = Number(process.env.BENCH_GROWTH_BOOKINGS ?? 3000);
const FACTORS = [1, 10, 100];
/** Bookings of the untimed run before the first growth round, on starts of their own. */
const WARM_BOOKINGS = 100;
/** A subset while working on one figure: the pairs with the bare route (bookings and logins included), the growth. */
const PARTS = new Set((process.env.BENCH_LOAD_PARTS ?? 'pairs,growth').split(','));
/** Only these actions in the growth run, by name (all by default). */
const GROWTH_CASES = process.env.BENCH_GROWTH_CASES?.split(',');
const MONDAY = '2027-03-01T08:00:00';

const freePort = () =>
  new Promise((resolvePort) => {
    const srv = createServer();
    srv.listen(0, '127.0.0.1', () => {
      const { port } = /** @type {import('node:net').AddressInfo} */ (srv.address());
      srv.close(() => resolvePort(port));
    });
  });

const dir = mkdtempSync(join(tmpdir(), 'zdl-bench-'));
const children = [];

async function waitFor(url) {
  for (let i = 0; ; i++) {
    try {
      if ((await fetch(url, { method: 'POST' })).ok) return;
    } catch {
      if (i > 300) throw new Error(`${url} did not start`);
    }
    await new Promise((r) => setTimeout(r, 100));
  }
}

async function startSandbox(db, extraEnv = {}) {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'sandbox/main.ts'], {
    env: {
      ...process.env,
      SANDBOX_PORT: String(port),
      SANDBOX_DB: db,
      SANDBOX_TEST_MODE: '1',
      SANDBOX_APP_DIR: join(dir, 'none'),
      ...extraEnv,
    },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  children.push(child);
  reportUnexpectedExit(child, `sandbox on port ${port}`);
  const base = `http://127.0.0.1:${port}`;
  await waitFor(`${base}/__test/health`);
  return { base, stop: () => stopChild(child) };
}

/** The floor: a Fastify route that answers a small JSON object and does nothing else. */
async function startBare() {
  const port = await freePort();
  const code = `
    const app = require('fastify')();
    app.removeAllContentTypeParsers();
    app.addContentTypeParser('*', { parseAs: 'string' }, (_r, body, done) => done(null, body));
    app.post('/bare', async () => ({ result: 'ok' }));
    app.listen({ port: ${port}, host: '127.0.0.1' });`;
  const child = spawn(process.execPath, ['-e', code], { stdio: 'ignore' });
  children.push(child);
  const base = `http://127.0.0.1:${port}`;
  await waitFor(`${base}/bare`);
  return { base, stop: () => stopChild(child) };
}

const stopping = new WeakSet();

/** A server that dies under load says how, with the end of what it wrote, instead of only failing requests. */
function reportUnexpectedExit(child, name) {
  let tail = '';
  child.stderr?.on('data', (chunk) => (tail = (tail + chunk).slice(-4000)));
  child.once('exit', (code, signal) => {
    if (!stopping.has(child)) console.error(`\n${name} stopped during the run (${signal ?? `exit ${code}`})\n${tail}`);
  });
}

/** @returns {Promise<void>} */
function stopChild(child) {
  stopping.add(child);
  return new Promise((done) => {
    if (child.exitCode !== null) return done();
    child.once('exit', () => done());
    child.kill();
  });
}

async function post(base, path, body) {
  const res = await fetch(`${base}${path}`, { method: 'POST', body: JSON.stringify(body) });
  return res.json();
}

/**
 * @typedef {object} LoadOptions
 * @property {(result: string) => void} [onResult] told each answer's `result`
 * @property {(answer: Record<string, any>) => void} [onAnswer] told each whole answer
 * @property {Record<string, string>} [headers]
 * @property {number} [seconds]
 * @property {number} [amount] this many requests instead of `seconds`' worth
 */

/** autocannon for `seconds`; `body(i)` gives the i-th request's body.
 * @param {string} url
 * @param {(i: number) => string} body
 * @param {LoadOptions} [options] */
function load(url, body, { onResult, onAnswer, headers = {}, seconds = DURATION, amount } = {}) {
  return new Promise((done, fail) => {
    let k = 0;
    // autocannon notices a run of a fixed number of requests is over at its next whole second only
    const first = performance.now();
    let last = first;
    const inst = autocannon(
      {
        url,
        connections: CONNECTIONS,
        duration: seconds,
        amount,
        headers,
        requests: [
          {
            method: 'POST',
            setupRequest: (req) => ({ ...req, body: body(k++) }),
            onResponse:
              onResult || onAnswer
                ? (_status, resBody) => {
                    const answer = JSON.parse(resBody);
                    onResult?.(answer.result);
                    onAnswer?.(answer);
                  }
                : undefined,
          },
        ],
      },
      (err, res) => (err ? fail(err) : done({ ...res, answering: (last - first) / 1000 })),
    );
    inst.on('response', () => (last = performance.now()));
    inst.on('error', fail);
  });
}

/** Answers per second while the run was answered: autocannon's average and length count whole seconds. */
const perSecond = (res) => res.requests.total / res.answering;
const pad = (n) => String(n).padStart(2, '0');
const dayText = (d) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const looseDay = (d) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
/** The machine's load beside a figure, since other work on it moves every figure. */
const load1 = () => loadavg()[0];
const loadText = (xs) =>
  `load ${Math.min(...xs).toFixed(1)}–${Math.max(...xs).toFixed(1)} on ${availableParallelism()} cores`;

/** Every seeded specialist gets `factor - 1` copies with the same hours and services, and bookings and
 * notifications are copied as often, so every table a request reads grows by `factor`. */
function grow(file, factor) {
  const db = new Database(file);
  db.pragma('foreign_keys = ON');
  const all = (text) => /** @type {Record<string, any>[]} */ (db.prepare(text).all());
  db.transaction(() => {
    const empleados = all('SELECT * FROM empleados ORDER BY id');
    const horarios = all('SELECT * FROM horarios');
    const oferta = all('SELECT * FROM servicio_oferta');
    const turnos = all("SELECT * FROM turnos WHERE estado IN ('Pendiente', 'Confirmado')");
    const notifs = all('SELECT * FROM notificaciones');
    let nextId = (all('SELECT MAX(id) AS m FROM empleados')[0].m ?? 0) + 1;
    const insEmp = db.prepare('INSERT INTO empleados (id, nombre, avatar) VALUES (?, ?, ?)');
    const insHor = db.prepare(
      'INSERT INTO horarios (empleado_id, sucursal_id, dia_semana, desde, hasta) VALUES (?, ?, ?, ?, ?)',
    );
    const insOf = db.prepare('INSERT INTO servicio_oferta (servicio_id, sucursal_id, empleado_id) VALUES (?, ?, ?)');
    const turnoCols = Object.keys(turnos[0] ?? {}).filter((c) => c !== 'id');
    const insTur = turnoCols.length
      ? db.prepare(`INSERT INTO turnos (${turnoCols.join(', ')}) VALUES (${turnoCols.map((c) => '@' + c).join(', ')})`)
      : undefined;
    const notifCols = Object.keys(notifs[0] ?? {}).filter((c) => c !== 'id');
    const insNot = notifCols.length
      ? db.prepare(
          `INSERT INTO notificaciones (${notifCols.join(', ')}) VALUES (${notifCols.map((c) => '@' + c).join(', ')})`,
        )
      : undefined;
    for (let k = 1; k < factor; k++) {
      for (const e of empleados) {
        const id = nextId++;
        insEmp.run(id, `${e.nombre} ${k}`, e.avatar);
        for (const h of horarios.filter((x) => x.empleado_id === e.id))
          insHor.run(id, h.sucursal_id, h.dia_semana, h.desde, h.hasta);
        for (const o of oferta.filter((x) => x.empleado_id === e.id)) insOf.run(o.servicio_id, o.sucursal_id, id);
        for (const t of turnos.filter((x) => x.empleado_id === e.id)) {
          const row = {};
          for (const c of turnoCols) row[c] = t[c];
          insTur?.run({ ...row, empleado_id: id });
        }
      }
      for (const n of notifs) {
        const row = {};
        for (const c of notifCols) row[c] = n[c];
        insNot?.run(row);
      }
    }
  })();
  db.close();
}

try {
  const bare = await startBare();
  // no attempt limit, so that every login of the burst below is really hashed
  const main = await startSandbox(join(dir, 'bench.sqlite'), {
    SANDBOX_LOGIN_FAILS_PER_ACCOUNT: '1000000',
    SANDBOX_LOGIN_FAILS_PER_ADDRESS: '1000000',
    SANDBOX_LOGIN_FAILS_PER_DAY: '1000000',
    SANDBOX_LOGIN_FAILS_BEFORE_DELAY: '1000000',
  });
  // a known Monday morning, and a window long enough that bookings keep finding free times
  await post(main.base, '/__test/reset', { now: MONDAY });
  await post(main.base, '/__test/config', { dias_a_consultar: 730 });
  const { userInfo } = await post(main.base, '/ws2024/usuarios.php', {
    accion: 'login',
    loginData: { email: 'demo@zdl.test', clave: 'demo1234' },
  });
  const start = new Date(2027, 2, 1);

  // Free starts known before the run, one request each, so bookings are real ones, not "ocupado":
  // of one specialist's day only starts a whole service apart, since a booking blocks what it overlaps.
  // Every specialist who offers the service, at each branch where they do.
  const catalogo = await post(main.base, '/ws2024/servicios.php', { accion: 'getServicios' });
  const duracion = catalogo.categorias.flatMap((c) => c.servicios).find((x) => x.id === 1).duracion;
  const minutes = (hora) => Number(hora.slice(0, 2)) * 60 + Number(hora.slice(3, 5));
  const staff = catalogo.categorias
    .flatMap((c) => c.servicios)
    .find((x) => x.id === 1)
    .sucursales.flatMap((b) => b.empleados.map((e) => ({ sucursal: b.id, empleado: e.id })));
  const slots = [];
  for (let i = 1; PARTS.has('pairs') && slots.length < 40000 && i < 700; i++) {
    const d = new Date(start.getFullYear(), start.getMonth(), start.getDate() + i);
    for (const { sucursal, empleado } of staff) {
      const a = await post(main.base, '/ws2024/servicios.php', {
        accion: 'getHorariosDisponibles',
        sucursal,
        servicio: 1,
        empleado,
        fecha: dayText(d),
      });
      let next = -Infinity;
      for (const hora of a.horarios ?? []) {
        if (minutes(hora) < next) continue;
        next = minutes(hora) + duracion;
        slots.push({ fecha: dayText(d), hora, sucursal, empleado });
      }
    }
  }

  const day = (i) => dayText(new Date(start.getFullYear(), start.getMonth(), start.getDate() + 1 + (i % 60)));
  /** @typedef {[title: string, path: string, body: (i: number) => object]} Case */
  /** @type {Case[]} */
  const cases = [
    ['getServicios', 'servicios.php', () => ({ accion: 'getServicios' })],
    ['getServiciosDestacados', 'servicios.php', () => ({ accion: 'getServiciosDestacados' })],
    ['getInfoNegocio', 'info.php', () => ({ accion: 'getInfoNegocio' })],
    [
      'getDisponibilidadCalendario (60 días)',
      'servicios.php',
      () => ({
        accion: 'getDisponibilidadCalendario',
        sucursal: 1,
        servicio: 1,
        fecha_inicio: looseDay(start),
        fecha_fin: looseDay(new Date(start.getFullYear(), start.getMonth(), start.getDate() + 60)),
      }),
    ],
    [
      'getHorariosDisponibles',
      'servicios.php',
      (i) => ({ accion: 'getHorariosDisponibles', sucursal: 1, servicio: 1, fecha: day(i) }),
    ],
    ['getMisTurnos', 'turnos.php', () => ({ accion: 'getMisTurnos', usuario: userInfo.hash })],
    [
      'getNotificaciones',
      'notificaciones.php',
      () => ({ accion: 'getNotificaciones', usuario: userInfo.hash, inicioPaginacion: 0 }),
    ],
    ['getConversaciones', 'mensajes.php', () => ({ accion: 'getConversaciones', usuario: userInfo.hash })],
    ['getPromociones', 'promociones.php', () => ({ accion: 'getPromociones' })],
    ['getUltimaVersionApp', 'version_app.php', () => ({ accion: 'getUltimaVersionApp' })],
    ['getPhoneArea', 'usuarios.php', () => ({ accion: 'getPhoneArea' })],
  ];

  /** @param {{ fecha: string, hora: string, sucursal: number, empleado: number }} s */
  const booking = (s) => ({
    accion: 'sendNuevoTurno',
    usuario: userInfo.hash,
    servicio: 1,
    sucursal: s.sucursal,
    empleado: s.empleado,
    fecha: s.fecha,
    hora: s.hora,
    comentarios: '',
    imagenes: [],
  });

  const rows = [];
  /**
   * `pairs` runs of the bare route and of the action, one right after the other, so both see the same
   * machine; the order flips from pair to pair, so that neither always runs on a warmer machine.
   * @param {string} title @param {string} path @param {(i: number) => object} body
   * @param {{ pairs?: number, warm?: boolean, amount?: number, onResult?: (result: string) => void, headers?: Record<string, string> }} [options] */
  const measure = async (title, path, body, { pairs = PAIRS, warm = true, amount, onResult, headers } = {}) => {
    const floorRun = (seconds) => load(`${bare.base}/bare`, () => '{}', { headers, seconds });
    const actionRun = (seconds) =>
      load(`${main.base}/ws2024/${path}`, (i) => JSON.stringify(body(i)), { onResult, headers, seconds, amount });
    if (warm) {
      await floorRun(WARM_UP);
      await actionRun(WARM_UP);
    }
    const res = [];
    const floor = [];
    const loads = [];
    for (let i = 0; i < pairs; i++) {
      loads.push(load1());
      if (i % 2 === 0) floor.push(await floorRun());
      res.push(await actionRun());
      if (i % 2 === 1) floor.push(await floorRun());
    }
    rows.push({ title, res, floor, loads });
    return res;
  };
  const results = {};
  const halves = [];
  let alone;
  let beside;
  if (PARTS.has('pairs')) {
    for (const [title, path, body] of cases) await measure(title, path, body);
    // the same catalogue request with the headers the app's web view sends: the answer then goes packed
    await measure('getServicios (Accept-Encoding del navegador)', cases[0][1], cases[0][2], { headers: APP_ENCODINGS });

    // Booking: distinct free starts, so each request is a real booking (each half books half of them, so
    // none is asked twice); the throughput of each half is reported, so a slowdown as appointments pile up
    // shows. Every tenth start, spread over the whole window like the halves, is booked first and not
    // timed, so that the first half is not the one that runs the booking code cold.
    const warmSlots = slots.filter((_, i) => i % 10 === 0);
    const timedSlots = slots.filter((_, i) => i % 10 !== 0);
    const half = Math.floor(timedSlots.length / 2);
    const tally = (r) => (results[r] = (results[r] ?? 0) + 1);
    let w = 0;
    await load(`${main.base}/ws2024/turnos.php`, () => JSON.stringify(booking(warmSlots[w++ % warmSlots.length])), {
      amount: warmSlots.length,
      onResult: tally,
    });
    let n = 0;
    for (const title of ['1ª mitad', '2ª mitad']) {
      const [res] = await measure(
        `sendNuevoTurno (${title})`,
        'turnos.php',
        () => booking(timedSlots[n++ % timedSlots.length]),
        // one pair per half, no warm-up of its own: every request is a booking, and the halves are compared
        { pairs: 1, warm: false, amount: half, onResult: tally },
      );
      halves.push(perSecond(res));
    }

    // Catalogue reads by one client, alone and then beside 20 clients sending wrong-password logins.
    const reader = () =>
      new Promise((done, fail) => {
        const inst = autocannon(
          {
            url: `${main.base}/ws2024/servicios.php`,
            connections: 1,
            duration: DURATION,
            requests: [{ method: 'POST', body: JSON.stringify({ accion: 'getServicios' }) }],
          },
          (err, res) => (err ? fail(err) : done(res)),
        );
        inst.on('error', fail);
      });
    alone = await reader();
    let guess = 0;
    const guessers = autocannon({
      url: `${main.base}/ws2024/usuarios.php`,
      connections: CONNECTIONS,
      duration: DURATION + 2,
      requests: [
        {
          method: 'POST',
          setupRequest: (req) => ({
            ...req,
            body: JSON.stringify({
              accion: 'login',
              loginData: { email: 'demo@zdl.test', clave: `intento-${guess++}` },
            }),
          }),
        },
      ],
    });
    await new Promise((r) => setTimeout(r, 1000));
    beside = await reader();
    guessers.stop();
  }
  await main.stop();
  await bare.stop();

  if (PARTS.has('pairs')) {
    console.log(`\nsandbox load, ${CONNECTIONS} connections, ${DURATION} s a run, loopback`);
    console.log(
      `each action in ${PAIRS} pairs with a bare Fastify route (bookings: one pair per half); ` +
        "medians, and the full range of the pairs' shares, with the machine's load (1 min) over the pairs\n",
    );
    console.log(
      'accion                                          req/s  bare req/s  share  (range)        p99 ms  bare p99  errors  load',
    );
    const rate = (runs) => middle(runs.map(perSecond));
    for (const { title, res, floor, loads } of rows) {
      const shares = pairRatios(res.map(perSecond), floor.map(perSecond));
      const range = `(${Math.min(...shares).toFixed(2)}–${Math.max(...shares).toFixed(2)})`;
      const errors = res.reduce((sum, r) => sum + r.errors + r.non2xx, 0);
      console.log(
        `${title.padEnd(46)} ${String(Math.round(rate(res))).padStart(6)} ${String(Math.round(rate(floor))).padStart(
          11,
        )} ${middle(shares).toFixed(3).padStart(6)}  ${range.padEnd(12)} ${String(
          middle(res.map((r) => r.latency.p99)),
        ).padStart(
          8,
        )} ${String(middle(floor.map((r) => r.latency.p99))).padStart(9)} ${String(errors).padStart(7)}  ${loadText(loads)}`,
      );
    }
    const outcome = Object.entries(results)
      .map(([k, v]) => `${k}=${v}`)
      .join(' ');
    console.log(
      `\nbookings: ${outcome}; ${slots.length} free starts known, ${Math.ceil(slots.length / 10)} of them booked first untimed; ` +
        `second half at ${(halves[1] / halves[0]).toFixed(2)}× the first half's rate`,
    );

    console.log(
      `\ncatalogue reads (1 client) beside ${CONNECTIONS} clients of wrong-password logins: ` +
        `${(beside.requests.average / alone.requests.average).toFixed(2)}× the reads alone ` +
        `(${Math.round(beside.requests.average)} vs ${Math.round(alone.requests.average)} req/s, ` +
        `p50 ${beside.latency.p50} vs ${alone.latency.p50} ms, p99 ${beside.latency.p99} vs ${alone.latency.p99} ms)`,
    );
  }

  // Growth under load: the same requests, 20 connections, on databases with 10× and 100× of everything,
  // all three servers up at once and measured in turn, round after round, so each ratio compares runs made
  // side by side; the order flips every round so that neither end always runs on a warmer machine.
  if (PARTS.has('growth')) {
    const grown = [];
    for (const factor of FACTORS) {
      const file = join(dir, `grow-${factor}.sqlite`);
      const seeded = await startSandbox(file);
      await post(seeded.base, '/__test/reset', { now: MONDAY });
      await post(seeded.base, '/__test/config', { dias_a_consultar: 730 });
      await seeded.stop();
      grow(file, factor);
      const s = await startSandbox(file);
      await post(s.base, '/__test/config', { dias_a_consultar: 730 });
      const login = (email, clave) =>
        post(s.base, '/ws2024/usuarios.php', { accion: 'login', loginData: { email, clave } }).then((r) => r.userInfo);
      const reader = await login('demo@zdl.test', 'demo1234');
      // bookings go to another customer, so that the reader's lists stay what was grown
      const booker = await login('tomas@zdl.test', 'tomas1234');
      const servicios = (await post(s.base, '/ws2024/servicios.php', { accion: 'getServicios' })).categorias.flatMap(
        (c) => c.servicios,
      );
      const one = servicios.find((x) => x.id === 1);
      const who = one.sucursales.flatMap((b) => b.empleados.map((e) => ({ sucursal: b.id, empleado: e.id })));
      const free = [];
      const wanted = GROWTH_BOOKINGS + WARM_BOOKINGS;
      // past the days the reads ask about, so that the bookings of one round do not change the next one's reads
      for (let i = 62; free.length < wanted && i < 700; i++) {
        const d = new Date(start.getFullYear(), start.getMonth(), start.getDate() + i);
        for (const { sucursal, empleado } of who) {
          if (free.length >= wanted) break;
          const a = await post(s.base, '/ws2024/servicios.php', {
            accion: 'getHorariosDisponibles',
            sucursal,
            servicio: 1,
            empleado,
            fecha: dayText(d),
          });
          let next = -Infinity;
          for (const hora of a.horarios ?? []) {
            if (minutes(hora) < next) continue;
            next = minutes(hora) + one.duracion;
            free.push({ fecha: dayText(d), hora, sucursal, empleado });
          }
        }
      }
      if (free.length < wanted) throw new Error(`only ${free.length} free starts at ${factor}×, ${wanted} wanted`);
      grown.push({ factor, server: s, reader, booker, free, next: 0 });
    }
    /** @type {[title: string, path: string, body: (g: (typeof grown)[number], i: number) => object][]} */
    const growthCases = [
      ...cases.map(([title, path, body]) => {
        /** @type {[string, string, (g: (typeof grown)[number], i: number) => object]} */
        const c = [
          title,
          path,
          (g, i) => {
            const b = /** @type {Record<string, unknown>} */ (body(i));
            return b.usuario ? { ...b, usuario: g.reader.hash } : b;
          },
        ];
        return c;
      }),
      ['sendNuevoTurno', 'turnos.php', (g) => ({ ...booking(g.free[g.next++]), usuario: g.booker.hash })],
    ];
    /** The appointments a booking run made, cancelled after it so the next round finds the same free starts. */
    const cancelAll = async (g, ids) => {
      let k = 0;
      const refused = [];
      await load(
        `${g.server.base}/ws2024/turnos.php`,
        () => JSON.stringify({ accion: 'cancelarTurno', usuario: g.booker.hash, turno: ids[k++] }),
        { amount: ids.length, onResult: (r) => r !== 'ok' && refused.push(r) },
      );
      if (refused.length) throw new Error(`${refused.length} bookings of the growth run could not be cancelled`);
    };
    /** @type {Record<string, { rate: Record<number, number[]>, p99: Record<number, number[]>, errors: number }>} */
    const byCase = {};
    const growthLoads = [];
    for (let round = 0; round < GROWTH_ROUNDS; round++) {
      growthLoads.push(load1());
      const order = round % 2 === 0 ? grown : [...grown].reverse();
      for (const [title, path, body] of growthCases.filter(([t]) => !GROWTH_CASES || GROWTH_CASES.includes(t))) {
        const entry = (byCase[title] ??= { rate: {}, p99: {}, errors: 0 });
        const books = path === 'turnos.php' && title.startsWith('send');
        for (const g of order) {
          const url = `${g.server.base}/ws2024/${path}`;
          /** @type {number[]} */
          const made = [];
          const onAnswer = books
            ? (/** @type {Record<string, any>} */ a) => (a.result === 'ok' ? made.push(a.turno.id) : entry.errors++)
            : undefined;
          // a short untimed run first in the first round, so no server is measured cold; the warm-up bookings
          // take starts of their own, after those every round books
          if (round === 0) {
            g.next = GROWTH_BOOKINGS;
            await load(url, (i) => JSON.stringify(body(g, i)), {
              seconds: 1,
              amount: books ? WARM_BOOKINGS : undefined,
            });
          }
          g.next = 0;
          const res = await load(url, (i) => JSON.stringify(body(g, i)), {
            seconds: GROWTH_SECONDS,
            amount: books ? GROWTH_BOOKINGS : undefined,
            onAnswer,
          });
          if (books) await cancelAll(g, made);
          (entry.rate[g.factor] ??= []).push(perSecond(res));
          (entry.p99[g.factor] ??= []).push(res.latency.p99);
          entry.errors += res.errors + res.non2xx;
        }
      }
    }
    for (const g of grown) await g.server.stop();

    console.log(
      `\ngrowth under load: ${CONNECTIONS} connections, ${GROWTH_SECONDS} s a run (bookings: ${GROWTH_BOOKINGS} a run), ` +
        `${GROWTH_ROUNDS} rounds of 1×/10×/100× in turn; ${loadText(growthLoads)} (1 min) over the rounds`,
    );
    console.log(
      'throughput at 10× and 100× as a share of 1× in the same round: median (full range); req/s and p99 ms medians\n',
    );
    console.log(
      'accion                                    1× req/s   10× share (range)      100× share (range)     p99 1×/10×/100× ms  errors  goal',
    );
    // the issue's goal: free days, free times and bookings keep at least half their 1× throughput at 100×
    const GOAL = new Set(['getDisponibilidadCalendario', 'getHorariosDisponibles', 'sendNuevoTurno']);
    const share = (entry, factor) => {
      const xs = pairRatios(entry.rate[factor], entry.rate[1]);
      return `${middle(xs).toFixed(2)} (${Math.min(...xs).toFixed(2)}–${Math.max(...xs).toFixed(2)})`;
    };
    for (const [title, entry] of Object.entries(byCase)) {
      const p99 = FACTORS.map((f) => middle(entry.p99[f])).join('/');
      console.log(
        `${title.padEnd(40)} ${String(Math.round(middle(entry.rate[1]))).padStart(9)}   ${share(entry, 10).padEnd(20)} ${share(
          entry,
          100,
        ).padEnd(22)} ${p99.padStart(18)} ${String(entry.errors).padStart(7)}  ${
          GOAL.has(title.split(' ')[0])
            ? `≥ 0.5 at 100×: ${middle(pairRatios(entry.rate[100], entry.rate[1])) >= 0.5 ? 'yes' : 'NO'}`
            : ''
        }`,
      );
    }
  }
} finally {
  for (const c of children) {
    stopping.add(c);
    if (c.exitCode === null) c.kill();
  }
  rmSync(dir, { recursive: true, force: true });
}
