// Faults that only real sockets and processes show: slow and idle clients, a login burst, racing writers.
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { post, startSandbox, type Json, type Process } from './helpers.ts';

/**
 * Resolves after at least the given time. The tests use it to pace polling and to let packets
 * reach the server process.
 */
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Polls every 50 ms. `done` is tested before the deadline, so a condition that already holds
 * returns without a sleep, and one that never comes true fails with `what` in the message rather
 * than as a bare test timeout.
 */
async function until(what: string, done: () => boolean, withinMs = 15_000): Promise<void> {
  const deadline = Date.now() + withinMs;
  while (!done()) {
    if (Date.now() > deadline) throw new Error(`still waiting for ${what}`);
    await sleep(50);
  }
}

/** One protocol request from a chosen loopback address, so the server sees another client. */
function askFrom(port: number, from: string, body: unknown): Promise<Json> {
  // Drops the status for the callers that only look at the answer's fields.
  return askWithStatus(port, from, body).then((a) => a.body);
}

/**
 * Goes through node:http because fetch has no option for the local address. With `agent: false`
 * each request opens a connection of its own, so none travels over a pooled socket bound to
 * another loopback address.
 */
function askWithStatus(port: number, from: string, body: unknown): Promise<{ status: number; body: Json }> {
  return new Promise((resolveAnswer, reject) => {
    const req = request(
      { host: '127.0.0.1', port, localAddress: from, method: 'POST', path: '/ws2024/promociones.php', agent: false },
      (res) => {
        let text = '';
        res.on('data', (d) => (text += d));
        res.on('end', () => resolveAnswer({ status: res.statusCode ?? 0, body: JSON.parse(text) as Json }));
      },
    );
    // A refused or reset connection rejects here, so the awaiting test fails at once instead of
    // hanging.
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}

/**
 * Live view of one raw socket. `hold` keeps changing it after returning it, so tests poll its
 * fields. `sent` counts the bytes of `drip` written so far and is also the index of the next one.
 */
interface Held {
  socket: Socket;
  closed: boolean;
  sent: number;
}

/** A socket that writes `head`, then one more byte of `drip` at every tick until the server ends it. */
function hold(port: number, from: string, head: string, drip = '', tickMs = 400): Held {
  const held: Held = { socket: connect({ host: '127.0.0.1', port, localAddress: from }), closed: false, sent: 0 };
  const { socket } = held;
  // An 'error' event without a listener would be thrown and end the test process. A reset from the
  // server is an expected outcome here, and 'close' still follows it.
  socket.on('error', () => undefined);
  // Reading, even to throw the bytes away, keeps the stream flowing. With unread data the end sent
  // by the server would not be noticed, and 'close' would not come.
  socket.on('data', () => undefined);
  let timer: NodeJS.Timeout | undefined;
  socket.on('connect', () => {
    if (head) socket.write(head);
    // With an empty `drip` no timer starts, and the socket stays quiet after `head`.
    if (drip)
      timer = setInterval(() => {
        // Once `drip` is used up the ticks write nothing, but the socket stays open until one side
        // closes it.
        if (held.sent < drip.length && socket.writable) socket.write(drip[held.sent++]);
      }, tickMs);
  });
  socket.on('close', () => {
    held.closed = true;
    // Also correct when the socket closes before connecting: `timer` is then undefined, which
    // clearInterval ignores.
    clearInterval(timer);
  });
  // Returned before the connection is made, so callers have to wait on its fields before relying
  // on the server having seen it.
  return held;
}

/**
 * Stops short of the blank line that ends the headers. Sent alone it leaves a request half-sent;
 * tests that want a complete one add Content-Length and the blank line themselves.
 */
const HEAD = 'POST /ws2024/promociones.php HTTP/1.1\r\nHost: 127.0.0.1\r\n';
const PROMOS = { accion: 'getPromociones' };

describe('slow and idle clients', () => {
  let sandbox: Process;
  const held: Held[] = [];
  beforeAll(async () => {
    // Short limits keep the waits within the 15 seconds of `until`. The cap of 50 is the number
    // the first test counts against.
    sandbox = await startSandbox({
      SANDBOX_HEADERS_TIMEOUT_MS: '1500',
      SANDBOX_REQUEST_TIMEOUT_MS: '3000',
      SANDBOX_IDLE_TIMEOUT_MS: '1000',
      SANDBOX_CONNECTIONS_PER_CLIENT: '50',
    });
  });
  afterAll(() => {
    // Destroying a socket fires its 'close' handler, which also stops its drip timer.
    for (const h of held) h.socket.destroy();
    sandbox?.stop();
  });

  it('serves another client while one holds hundreds of half-sent requests, then ends them', async () => {
    // The drip is 400 bytes at one per 400 ms, about 160 seconds, so no socket runs out of bytes
    // before the 1.5 second header limit. With a cap of 50, twice the cap is 100, which leaves 200
    // of the 300 to be closed.
    const slow = Array.from({ length: 300 }, () => hold(sandbox.port, '127.0.0.1', HEAD, 'X-Slow: '.repeat(50)));
    held.push(...slow);
    // past twice the cap of one address, sockets are closed at once
    await until('the sockets far over the cap to close', () => slow.filter((h) => h.closed).length >= 200, 5_000);
    for (let i = 0; i < 5; i++) expect((await askFrom(sandbox.port, '127.0.0.2', PROMOS)).result).toBe('ok');
    // the rest at the header time limit, although they keep sending
    await until('every slow socket to be closed', () => slow.every((h) => h.closed));
    // The address that flooded the server is served again once its sockets are gone.
    expect((await askFrom(sandbox.port, '127.0.0.1', PROMOS)).result).toBe('ok');
  });

  it('cuts off a body sent one byte at a time', async () => {
    // All ASCII, so `body.length` is also the byte count that Content-Length needs. It comes to
    // 240 bytes, which at one per 100 ms would take 24 seconds against a request limit of 3.
    const body = JSON.stringify({ ...PROMOS, relleno: 'x'.repeat(200) });
    const trickle = hold(sandbox.port, '127.0.0.3', `${HEAD}Content-Length: ${body.length}\r\n\r\n`, body, 100);
    held.push(trickle);
    await until('the server to end the request', () => trickle.closed);
    // Shows that the server gave up midway and did not simply close after a complete request.
    expect(trickle.sent).toBeLessThan(body.length);
  });

  it('closes sockets that never send anything, and kept-alive ones left idle', async () => {
    // Neither head nor drip, so these connections are opened and never carry a byte. One hundred
    // is exactly twice the cap, not past it.
    const silent = Array.from({ length: 100 }, () => hold(sandbox.port, '127.0.0.4', ''));
    held.push(...silent);
    await until('every silent socket to be closed', () => silent.every((h) => h.closed));
    // A complete request: 27 is the length of PROMOS as JSON. HTTP/1.1 keeps the connection open
    // after the answer, since no header asks to close it.
    const kept = hold(sandbox.port, '127.0.0.5', `${HEAD}Content-Length: 27\r\n\r\n${JSON.stringify(PROMOS)}`);
    held.push(kept);
    let answered = false;
    // Added in the same turn as the connect call, so no data can arrive before it.
    kept.socket.on('data', () => (answered = true));
    await until('the kept-alive socket to be closed', () => kept.closed);
    // Without this check a server that closed the socket unanswered would pass too.
    expect(answered).toBe(true);
  });
});

describe('connections over a cap', () => {
  let sandbox: Process;
  const held: Held[] = [];
  // a server of its own for each case, so that no connection of another case is still counted
  beforeEach(async () => {
    sandbox = await startSandbox({ SANDBOX_CONNECTIONS_PER_CLIENT: '20', SANDBOX_CONNECTIONS_TOTAL: '40' });
  });
  afterEach(() => {
    // `splice(0)` empties the shared array while handing over its sockets, so the next case starts
    // with none.
    for (const h of held.splice(0)) h.socket.destroy();
    sandbox?.stop();
  });
  // One byte a second keeps these requests unfinished for up to 400 seconds. The returned list is
  // in opening order, which the "oldest first" checks depend on.
  const holdMany = (n: number, from: string) => {
    const list = Array.from({ length: n }, () => hold(sandbox.port, from, HEAD, 'X-Slow: '.repeat(50), 1_000));
    held.push(...list);
    return list;
  };
  /** Past the moment a new connection is still on its way (half a second). */
  const settled = async (list: Held[]) => {
    await until('the sockets to send their first bytes', () => list.every((h) => h.socket.bytesWritten > 0));
    await sleep(600);
  };

  it('closes the oldest half-sent connection of an address over its cap, not a neighbour', async () => {
    // Twenty connections fill the cap exactly, so each request below needs a place that one of
    // them must give up.
    const slow = holdMany(20, '127.0.0.6');
    await settled(slow);
    for (let i = 0; i < 5; i++) expect((await askFrom(sandbox.port, '127.0.0.6', PROMOS)).result).toBe('ok');
    await until('the oldest connection to close', () => slow[0].closed);
    // the oldest went, as many as places were needed (one, or a few while the server had yet to see an
    // answered connection close); the others stay until their own time runs out
    const gone = slow.filter((h) => h.closed).length;
    expect(gone).toBeGreaterThanOrEqual(1);
    expect(gone).toBeLessThanOrEqual(5);
    // The closed ones must be the front of the list. With two gone, for example, they have to be
    // `slow[0]` and `slow[1]`.
    expect(slow.slice(0, gone).every((h) => h.closed)).toBe(true);
  });

  it('at the total cap, takes from the address holding the most', async () => {
    // 20 + 19 + 1 reaches the total cap of 40. The 19 keep the second address just below the
    // first, so there is a single biggest holder and no tie.
    const many = holdMany(20, '127.0.0.7');
    const few = [...holdMany(19, '127.0.0.8'), ...holdMany(1, '127.0.0.11')];
    await settled([...many, ...few]);
    expect((await askFrom(sandbox.port, '127.0.0.9', PROMOS)).result).toBe('ok');
    // the close reaches this side on its own time, beside the answer
    await until('a connection of the biggest holder to close', () => many.some((h) => h.closed));
    expect(many.filter((h) => h.closed)).toHaveLength(1);
    expect(few.filter((h) => h.closed)).toHaveLength(0);
  });

  it('answers 503 in words when every connection of the address is at work', async () => {
    // Makes the next 20 getPromociones requests take 3 seconds each, so their connections count as
    // at work and not as half-sent.
    await fetch(`${sandbox.url}/__test/fault`, {
      method: 'POST',
      body: JSON.stringify({ accion: 'getPromociones', delayMs: 3_000, times: 20 }),
    });
    const working = Array.from({ length: 20 }, () => askWithStatus(sandbox.port, '127.0.0.10', PROMOS));
    // Long enough for the 20 to arrive, and well short of the 3 seconds after which their places
    // come free.
    await sleep(600);
    const refused = await askWithStatus(sandbox.port, '127.0.0.10', PROMOS);
    expect(refused).toEqual({
      status: 503,
      body: {
        result: 'error',
        msj: 'El servidor está ocupado, probá de nuevo en unos segundos.',
        tit: 'Servidor ocupado',
      },
    });
    // Refusing the extra request must not cost any of the 20 already accepted.
    expect((await Promise.all(working)).map((a) => a.body.result)).toEqual(Array(20).fill('ok'));
  });
});

describe('a burst of wrong-password logins', () => {
  let sandbox: Process;
  beforeAll(async () => {
    // no attempt limit here: every login really hashes
    sandbox = await startSandbox({
      SANDBOX_LOGIN_FAILS_PER_ACCOUNT: '1000000',
      SANDBOX_LOGIN_FAILS_PER_ADDRESS: '1000000',
      SANDBOX_LOGIN_FAILS_PER_DAY: '1000000',
      SANDBOX_LOGIN_FAILS_BEFORE_DELAY: '1000000',
    });
  });
  afterAll(() => sandbox?.stop());

  it('leaves a catalogue reader beside it answered at its usual pace', async () => {
    let stop = false;
    let refused = 0;
    // Each guesser sends its next login only after the last was answered, so up to 20 are in
    // flight at any time.
    const guessers = Array.from({ length: 20 }, async (_, i) => {
      while (!stop) {
        const res = await post(sandbox.url, 'usuarios.php', {
          accion: 'login',
          loginData: { email: 'demo@zdl.test', clave: `intento-${i}` },
        });
        // Only the wrong-password answer counts; a login turned away for another reason would not
        // show that a hash was made.
        if (res.msj === 'El correo electrónico o la contraseña son incorrectos.') refused++;
      }
    });
    // Timing starts only once the logins are being worked on, or the first readings would be taken
    // on an idle server.
    await until('the first hashed refusals', () => refused > 0, 10_000);
    const times: number[] = [];
    for (let i = 0; i < 40; i++) {
      const start = performance.now();
      expect((await post(sandbox.url, 'servicios.php', { accion: 'getServicios' })).result).toBe('ok');
      times.push(performance.now() - start);
    }
    // Has to come before the wait below, because the guessers loop until they see it.
    stop = true;
    await Promise.all(guessers);
    // Without a comparer, sort would order the numbers as text.
    times.sort((a, b) => a - b);
    // The middle of 40 sorted times, index 20, so a few slow outliers do not decide the result.
    expect(times[times.length / 2]).toBeLessThan(20);
    expect(refused).toBeGreaterThan(0);
  });
});

describe('deleting accounts while their bookings are in flight, from two processes', () => {
  const dir = mkdtempSync(join(tmpdir(), 'zdl-db-'));
  let a: Process;
  let b: Process;
  beforeAll(async () => {
    // this one client sends 150 requests at once
    const db = {
      SANDBOX_DB: join(dir, 'zdl.sqlite'),
      SANDBOX_CONNECTIONS_PER_CLIENT: '1000',
      // and signs up 30 accounts at once
      SANDBOX_SIGNUPS_PER_ADDRESS: '100',
      SANDBOX_HASHES_WAITING: '100',
    };
    // Both processes open the same database file. The first is awaited before the second starts,
    // so they do not set it up side by side.
    a = await startSandbox(db);
    b = await startSandbox(db);
    // Each process is given the same time, so the dates in March 2027 are judged alike by both.
    for (const p of [a, b])
      await fetch(`${p.url}/__test/clock`, { method: 'POST', body: JSON.stringify({ now: '2027-03-01T08:00:00' }) });
  });
  afterAll(() => {
    a?.stop();
    b?.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  it('answers every racing request in words, and leaves nothing of the deleted accounts', async () => {
    const trials = 30;
    // All accounts are made on one process before the race begins; their hashes are then used on
    // the other, which knows them through the shared file.
    const users = await Promise.all(
      Array.from({ length: trials }, async (_, i) => {
        const res = await post(a.url, 'usuarios.php', {
          accion: 'registracion',
          form: {
            nombre: 'Carrera',
            apellido: `Número ${i}`,
            email: `carrera${i}@zdl.test`,
            clave: 'secreto1',
            clave_confirm: 'secreto1',
          },
        });
        return res.userInfo.hash as string;
      }),
    );
    const answers: { status: number; body: Json }[] = [];
    // Plain fetch, because the checks need the HTTP status. Answers are stored in the order they
    // arrive, so nothing below may rely on their position.
    const send = async (url: string, endpoint: string, body: Json) => {
      const res = await fetch(`${url}/ws2024/${endpoint}`, { method: 'POST', body: JSON.stringify(body) });
      answers.push({ status: res.status, body: (await res.json()) as Json });
    };
    // Each account sends four bookings, a message and its own deletion: 180 requests, 150 of them
    // to `b`. The dates repeat every five accounts: accounts 0 and 5 both ask for 2 March at 09:00
    // with the same specialist, so bookings also compete with each other and 'ocupado' is a proper
    // answer.
    await Promise.all(
      users.flatMap((hash, i) => [
        // each account books on one process while the other deletes it
        ...['09:00', '09:30', '10:00', '10:30'].map((hora, k) =>
          send(b.url, 'turnos.php', {
            accion: 'sendNuevoTurno',
            usuario: hash,
            servicio: 5,
            sucursal: 3,
            empleado: 4,
            fecha: `2027-03-${String(2 + ((i * 4 + k) % 20)).padStart(2, '0')}`,
            hora,
          }),
        ),
        send(b.url, 'mensajes.php', { accion: 'sendNuevoMensaje', usuario: hash, mensaje: 'Hola' }),
        send(a.url, 'usuarios.php', { accion: 'eliminarUsuario', usuario: hash }),
      ]),
    );
    // Comparing the filtered list with an empty one prints the offending answers when it fails.
    expect(answers.filter((x) => x.status !== 200)).toEqual([]);
    for (const { body } of answers) {
      expect(['ok', 'ocupado', 'error']).toContain(body.result);
      // The message must read as a sentence, with a capital or "¡" at the start and a full stop at
      // the end, so a raw error text would not pass.
      if (body.result !== 'ok') expect(body.msj).toMatch(/^[A-ZÁÉÍÓÚ¡][^]*\.$/);
    }
    // Each deletion succeeds, whatever bookings ran beside it.
    expect(answers.filter((x) => x.body.msj === 'Tu cuenta ha sido eliminada.')).toHaveLength(trials);
    for (const hash of users) {
      // Asked on the process that did not do the deleting, so the removal has to be visible
      // through the file.
      expect((await post(b.url, 'turnos.php', { accion: 'getMisTurnos', usuario: hash })).tit).toBe('Sesión no válida');
    }
  });
});
