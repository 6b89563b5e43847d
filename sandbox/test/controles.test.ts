import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { sql } from '../protocol.ts';
import { call, control, login, makeServer, type Json } from './helpers.ts';

const app = makeServer();
let base = '';
beforeAll(async () => {
  // Port 0 lets the system pick a free one, so `base` can only be built once the server is
  // listening.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const addr = app.server.address();
  // `address()` may also return a string or null, so the port is read only from an object.
  base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
});
afterAll(() => app.close());
// Keeps a fault, a clock or a deleted account of one test from reaching the next.
beforeEach(() => control(app, 'reset'));

const post = (endpoint: string, body: Json) =>
  fetch(`${base}/ws2024/${endpoint}`, {
    method: 'POST',
    headers: { 'content-type': 'text/plain' },
    body: JSON.stringify(body),
  });
/**
 * Reads the table directly instead of asking the protocol, so a fault that is set can't distort
 * the count.
 */
const count = () => (sql(app.sandbox.db, 'SELECT COUNT(*) AS n FROM turnos').get() as Json).n;

describe('test controls', () => {
  it('forces an answer without doing the operation', async () => {
    const user = await login(app);
    // With a `result` but no `status`, `playFault` sends these three fields itself and returns
    // true, so no appointment may be added.
    await control(app, 'fault', { accion: 'sendNuevoTurno', result: 'ocupado', msj: 'Ya no está', tit: 'Ups' });
    const before = count();
    const res = await call(app, 'turnos.php', {
      accion: 'sendNuevoTurno',
      usuario: user.hash,
      servicio: 1,
      sucursal: 1,
      fecha: '2030-01-01',
      hora: '10:00',
    });
    expect(res).toEqual({ result: 'ocupado', msj: 'Ya no está', tit: 'Ups' });
    expect(count()).toBe(before);
  });

  it('does the operation and loses its answer', async () => {
    const user = await login(app);
    await control(app, 'clock', { now: '2027-03-01T08:00:00' });
    // Here `playFault` returns "lose": the booking is made and the client sees only a 504. That is
    // the case in which a client can't tell whether its request took effect.
    await control(app, 'fault', { accion: 'sendNuevoTurno', loseAnswer: true, times: 1 });
    const before = count();
    const res = await post('turnos.php', {
      accion: 'sendNuevoTurno',
      usuario: user.hash,
      servicio: 1,
      sucursal: 1,
      empleado: 1,
      fecha: '2027-03-02',
      hora: '09:00',
      imagenes: [],
    });
    expect(res.status).toBe(504);
    expect(count()).toBe(before + 1);
  });

  it('answers an HTTP status with a body, or a body that is not JSON', async () => {
    // The fault names no `result`, so `playFault` fills in "error". `times: 1` uses it up, and the
    // next request gets a normal 200.
    await control(app, 'fault', { accion: 'getPromociones', status: 500, times: 1 });
    const failed = await post('promociones.php', { accion: 'getPromociones' });
    expect(failed.status).toBe(500);
    expect(await failed.json()).toMatchObject({ result: 'error' });
    expect((await post('promociones.php', { accion: 'getPromociones' })).status).toBe(200);
    // Without a `status` the broken body is sent with 200, so the client fails at parsing and not
    // at the status.
    await control(app, 'fault', { accion: 'getPromociones', badJson: true });
    const bad = await post('promociones.php', { accion: 'getPromociones' });
    await expect(bad.json()).rejects.toThrow();
  });

  it('drops the connection, and counts down `times`', async () => {
    // The socket is destroyed without an answer, which makes `fetch` reject. Two requests use up
    // the count and the third is answered.
    await control(app, 'fault', { accion: 'getInfoNegocio', drop: true, times: 2 });
    await expect(post('info.php', { accion: 'getInfoNegocio' })).rejects.toThrow();
    await expect(post('info.php', { accion: 'getInfoNegocio' })).rejects.toThrow();
    expect((await (await post('info.php', { accion: 'getInfoNegocio' })).json()).result).toBe('ok');
  });

  it('delays and then answers normally', async () => {
    // A fault with only a delay matches no other branch of `playFault`, which waits and returns
    // false, so the operation runs as usual.
    await control(app, 'fault', { accion: 'getServicios', delayMs: 20 });
    expect((await call(app, 'servicios.php', { accion: 'getServicios' })).result).toBe('ok');
  });

  it('refuses a malformed fault or setting', async () => {
    expect((await control(app, 'fault', { accion: 'login', status: 42 })).status).toBe(400);
    // A misspelt key is refused, not ignored; otherwise a test would go on without the fault it
    // asked for.
    expect((await control(app, 'fault', { accion: 'login', dorp: true })).status).toBe(400);
    expect((await control(app, 'config', { verifcacion: true })).status).toBe(400);
    expect((await control(app, 'clock', { now: 'mañana' })).status).toBe(400);
    // Both fields exist but have the wrong type, and the error lists every refused field, not just
    // the first.
    expect((await control(app, 'config', { version: 4.2, avatarMaxBytes: 'mucho' })).error).toContain(
      'version, avatarMaxBytes',
    );
    // Each payload fails differently in the body hook: the first doesn't parse, the second is an
    // array and the third is a plain string.
    for (const payload of ['{"now":', '[1]', '"2030-01-01"']) {
      const res = await app.inject({ method: 'POST', url: '/__test/reset', payload });
      expect(res.statusCode, payload).toBe(400);
      expect(res.json(), payload).toMatchObject({ ok: false });
    }
  });

  it('reset brings back the seed, clears faults and the clock', async () => {
    const user = await login(app);
    // The deleted account and the fault on `login` would each make the sign-in below fail, so its
    // success shows that both were undone.
    await call(app, 'usuarios.php', { accion: 'eliminarUsuario', usuario: user.hash });
    await control(app, 'fault', { accion: 'login', result: 'error' });
    await control(app, 'clock', { now: '2030-01-01T10:00:00' });
    await control(app, 'reset');
    await expect(login(app)).resolves.toMatchObject({ nombre: 'Lucía' });
    // After a reset the clock follows real time again; five seconds leave room for a slow run.
    expect(Math.abs(app.sandbox.clock.now().getTime() - Date.now())).toBeLessThan(5000);
  });

  it('hands out a session the way a sign-in answers it, without one, and only for an existing account', async () => {
    const signedIn = await login(app);
    const hashed = app.sandbox.hashes.started;
    // The capital letter checks that the account is found whatever the case of the address.
    const session = await control(app, 'session', { email: 'Demo@zdl.test' });
    expect(session).toEqual({ status: 200, ok: true, userInfo: signedIn });
    // An unchanged counter proves that no password was hashed for this session.
    expect(app.sandbox.hashes.started).toBe(hashed);
    const held = await call(app, 'turnos.php', { accion: 'getMisTurnos', usuario: (session.userInfo as Json).hash });
    expect(held.result).toBe('ok');
    // An unknown address gives 404, while a request without an address is malformed and gives 400.
    expect((await control(app, 'session', { email: 'nadie@zdl.test' })).status).toBe(404);
    expect((await control(app, 'session', {})).status).toBe(400);
  });

  it('exists only in test mode', async () => {
    // A second server is needed because the shared one runs in test mode; here the route doesn't
    // exist at all.
    const plain = makeServer({ testMode: false });
    try {
      expect((await plain.inject({ method: 'POST', url: '/__test/reset' })).statusCode).toBe(404);
    } finally {
      await plain.close();
    }
  });
});
