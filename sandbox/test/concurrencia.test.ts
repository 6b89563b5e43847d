/*
 * Sends many requests at once for one appointment time or one e-mail address and checks that
 * exactly one appointment or account results. The first race runs inside a single server, the
 * others between two processes that share one SQLite file. Each test counts the answers by their
 * `result`, and the booking tests then read the winner's data back, so that the answers and the
 * stored rows have to agree.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO, OTRO } from '../seed/usuarios.ts';
import { call, login, makeServer, mondayMorning, startSandbox, type Json, type Process } from './helpers.ts';

/**
 * Apart from the customer's hash the requests are identical, so all of them compete for employee 1
 * at the same time. The date goes out as 2027-03-02 and comes back in the lists as 02.03.2027.
 */
const booking = (hash: string, hora = '09:00') => ({
  accion: 'sendNuevoTurno',
  usuario: hash,
  servicio: 1,
  sucursal: 1,
  empleado: 1,
  fecha: '2027-03-02',
  hora,
  comentarios: '',
  imagenes: [],
});

/**
 * A result that didn't occur has no key: ok, ocupado, ok gives `{ ok: 2, ocupado: 1 }`. Comparing
 * the whole object therefore also fails on any unexpected kind of answer.
 */
function tally(results: Json[]): Record<string, number> {
  const out: Record<string, number> = {};
  for (const r of results) out[r.result] = (out[r.result] ?? 0) + 1;
  return out;
}

describe('simultaneous bookings', () => {
  // two customers send 25 requests each for one time: one of them gets it, every one of their repeats is
  // answered with that appointment, and the other is told it is taken
  it('book one free time once out of 50 requests', async () => {
    const app = makeServer();
    try {
      await mondayMorning(app);
      const users = [await login(app), await login(app, OTRO.email, OTRO.clave)];
      const results = await Promise.all(
        Array.from({ length: 50 }, (_, i) => call(app, 'turnos.php', booking(users[i % 2].hash))),
      );
      expect(tally(results)).toEqual({ ok: 25, ocupado: 25 });
      // All 25 successes must carry the same appointment id; separate ids would mean that repeats
      // were booked again.
      expect(new Set(results.filter((r) => r.result === 'ok').map((r) => r.turno.id)).size).toBe(1);
      // Answers keep the order of the requests, and request i belonged to customer i % 2, so the
      // position of the first success tells who won.
      const winner = users[results.findIndex((r) => r.result === 'ok') % 2];
      const { turnosProximos } = await call(app, 'turnos.php', { accion: 'getMisTurnos', usuario: winner.hash });
      expect(turnosProximos.filter((t: Json) => t.fecha === '02.03.2027 09:00')).toHaveLength(1);
    } finally {
      await app.close();
    }
  });

  describe('with two server processes on one database file', () => {
    const dir = mkdtempSync(join(tmpdir(), 'zdl-db-'));
    const processes: Process[] = [];
    // The processes are stopped before the folder goes, since they work on the database file
    // inside it.
    afterAll(() => {
      for (const p of processes) p.stop();
      rmSync(dir, { recursive: true, force: true });
    });

    // each on a port the system picked, so no other server on this machine can be in the way
    async function start(): Promise<string> {
      const p = await startSandbox({
        SANDBOX_DB: join(dir, 'zdl.sqlite'),
        SANDBOX_APP_DIR: join(dir, 'no-app'),
        // twenty sign-ups from this one address, all hashed
        SANDBOX_SIGNUPS_PER_ADDRESS: '100',
        SANDBOX_HASHES_WAITING: '100',
      });
      processes.push(p);
      return p.url;
    }

    const post = async (url: string, endpoint: string, body: unknown): Promise<Json> =>
      (await fetch(`${url}/ws2024/${endpoint}`, { method: 'POST', body: JSON.stringify(body) })).json();

    let a = '';
    let b = '';
    beforeAll(async () => {
      a = await start();
      // the second process starts on the seeded file, so both see one demo account
      b = await start();
    });

    it('still books exactly one, with nothing half-written', async () => {
      // The clock is held by each process and not by the shared file, so both have to be set for
      // them to agree that the appointment lies ahead.
      await fetch(`${a}/__test/clock`, { method: 'POST', body: JSON.stringify({ now: '2027-03-01T08:00:00' }) });
      await fetch(`${b}/__test/clock`, { method: 'POST', body: JSON.stringify({ now: '2027-03-01T08:00:00' }) });
      // Signs in through the first process only; the second must accept the same hash when the
      // bookings reach it.
      const entrar = async (email: string, clave: string): Promise<Json> =>
        (await post(a, 'usuarios.php', { accion: 'login', loginData: { email, clave } })).userInfo;
      const users = [await entrar(DEMO.email, DEMO.clave), await entrar(OTRO.email, OTRO.clave)];
      // each customer's requests go to both processes
      const results = await Promise.all(
        Array.from({ length: 50 }, (_, i) => post(i % 4 < 2 ? a : b, 'turnos.php', booking(users[i % 2].hash))),
      );
      // `i % 4 < 2` sends requests 0 and 1 to the first process and 2 and 3 to the second, while
      // `i % 2` picks the customer. Each customer thus sends 13 to one process and 12 to the
      // other.
      expect(tally(results)).toEqual({ ok: 25, ocupado: 25 });
      const userInfo = users[results.findIndex((r) => r.result === 'ok') % 2];
      // The appointments are read from the second process and the notifications from the first, so
      // each has to see what was committed, whichever of them made the booking.
      const { turnosProximos } = await post(b, 'turnos.php', { accion: 'getMisTurnos', usuario: userInfo.hash });
      expect(turnosProximos.filter((t: Json) => t.fecha === '02.03.2027 09:00')).toHaveLength(1);
      // one confirmation notification, not one per attempt
      const { notificaciones } = await post(a, 'notificaciones.php', {
        accion: 'getNotificaciones',
        usuario: userInfo.hash,
      });
      expect(
        notificaciones.filter((n: Json) => n.titulo === 'Turno confirmado' && n.objeto.texto.includes('02.03.2027')),
      ).toHaveLength(1);
    });

    it('creates one account for one e-mail address, and refuses the rest in words', async () => {
      const form = {
        nombre: 'Ana',
        apellido: 'Suárez',
        email: 'ana.carrera@zdl.test',
        telefono: '1144441818',
        codigo_pais: '54',
        clave: 'secreto1',
        clave_confirm: 'secreto1',
        terms: true,
      };
      // Ten sign-ups go to each process, so a check held in the memory of one process could not
      // keep the address unique.
      const results = await Promise.all(
        Array.from({ length: 20 }, (_, i) => post(i % 2 ? a : b, 'usuarios.php', { accion: 'registracion', form })),
      );
      expect(results.filter((r) => r.result === 'ok')).toHaveLength(1);
      // The other 19 must get the message about an existing account, so an error about a locked
      // database or a broken constraint would fail here.
      for (const r of results.filter((x) => x.result !== 'ok')) expect(r.msj).toContain('Ya existe');
    });
  });
});
