/*
 * Covers what surrounds the single operations: how a request body is read and refused, which
 * endpoints and acciones exist, and how the built app is served next to the protocol. Most tests
 * share one server without a build; the last one makes its own with a small app folder. Refusals
 * are checked for their Spanish text as well as for `result`, since the answers must say what was
 * wrong.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { call, login, makeServer } from './helpers.ts';

const app = makeServer();
afterAll(() => app.close());

describe('request frame', () => {
  it.each([
    ['a body that is not JSON', '{"accion": "login",', 'no es un JSON válido'],
    ['an empty body', '', 'vacía'],
    ['a JSON list', '[1, 2]', 'objeto JSON'],
    ['no accion', '{"usuario": "x"}', 'accion'],
  ])('refuses %s with a Spanish message', async (_name, payload, text) => {
    // `call` sends a string as it is, so the broken payloads reach the server untouched instead of
    // being turned into valid JSON.
    const res = await call(app, 'usuarios.php', payload);
    expect(res.result).toBe('error');
    expect(res.msj).toContain(text);
  });

  it('refuses an unknown accion and an unknown endpoint', async () => {
    expect(await call(app, 'turnos.php', { accion: 'borrarTodo' })).toMatchObject({ result: 'error' });
    // an accion of another endpoint is unknown here, and so is an inherited property name
    expect((await call(app, 'turnos.php', { accion: 'login' })).msj).toContain('no existe');
    // On a plain object, looking up `constructor` finds the inherited function, so a handler table
    // must not take that for an entry.
    expect((await call(app, 'turnos.php', { accion: 'constructor' })).result).toBe('error');
    // An unknown endpoint must answer in JSON too, because `call` parses whatever comes back.
    expect((await call(app, 'pagos.php', { accion: 'login' })).result).toBe('error');
  });

  // 30 February has the right shape but does not exist. `Date` would roll it over into March, so
  // the server has to check the day itself.
  it.each([
    ['servicios.php', { accion: 'getHorariosDisponibles', sucursal: 1, servicio: 1 }, 'fecha'],
    [
      'servicios.php',
      { accion: 'getHorariosDisponibles', sucursal: 1, servicio: 1, fecha: '2027-02-30' },
      '"fecha" no es una fecha válida',
    ],
    [
      'servicios.php',
      { accion: 'getDisponibilidadCalendario', servicio: 1, fecha_inicio: '2027-3-1', fecha_fin: '2027-3-9' },
      'sucursal',
    ],
    ['usuarios.php', { accion: 'login' }, 'loginData'],
    ['usuarios.php', { accion: 'olvidoClave', form: {} }, 'Ingresá tu correo electrónico'],
  ])('names the missing or bad field (%s %j)', async (endpoint, body, text) => {
    const res = await call(app, endpoint, body);
    expect(res.result).toBe('error');
    expect(res.msj).toContain(text);
  });

  it('accepts application/json as well and answers with CORS for any origin', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/ws2024/promociones.php',
      headers: { 'content-type': 'application/json' },
      payload: '{"accion":"getPromociones"}',
    });
    expect(res.json().result).toBe('ok');
    expect(res.headers['access-control-allow-origin']).toBe('*');
    // A browser sends this OPTIONS request by itself before a cross-origin POST with
    // application/json; without a good answer the POST is not made.
    const pre = await app.inject({ method: 'OPTIONS', url: '/ws2024/turnos.php' });
    expect(pre.statusCode).toBe(204);
    expect(pre.headers['access-control-allow-methods']).toContain('POST');
  });

  it('refuses a body over the size limit without falling over', async () => {
    // The avatar alone is 2 MiB, twice the 1 MiB `bodyLimit` that `makeServer` sets.
    const res = await app.inject({
      method: 'POST',
      url: '/ws2024/usuarios.php',
      headers: { 'content-type': 'text/plain' },
      payload: JSON.stringify({ accion: 'uploadAvatar', avatar: 'x'.repeat(2 * 1024 * 1024) }),
    });
    expect(res.statusCode).toBe(413);
    expect(res.json()).toMatchObject({ result: 'error' });
    expect(res.json().msj).toContain('tamaño máximo');
    // An ordinary request afterwards shows that the server is still working.
    expect((await call(app, 'promociones.php', { accion: 'getPromociones' })).result).toBe('ok');
  });

  // The acciones tried with an unknown user. A new one that works on an account belongs in this
  // list, or its user check goes untested.
  const userBound: [string, string][] = [
    ['usuarios.php', 'savePerfil'],
    ['usuarios.php', 'setUltimaVisita'],
    ['usuarios.php', 'uploadAvatar'],
    ['usuarios.php', 'eliminarUsuario'],
    ['usuarios.php', 'setNotificationPreference'],
    ['turnos.php', 'getMisTurnos'],
    ['turnos.php', 'sendNuevoTurno'],
    ['turnos.php', 'sendNuevoTurnoSesiones'],
    ['turnos.php', 'pagarSenia'],
    ['turnos.php', 'reprogramarTurno'],
    ['turnos.php', 'cancelarTurno'],
    ['notificaciones.php', 'getNotificaciones'],
    ['notificaciones.php', 'toogleLeido'],
    ['mensajes.php', 'getConversaciones'],
    ['mensajes.php', 'sendNuevoMensaje'],
  ];
  it.each(userBound)('%s %s refuses an unknown usuario', async (endpoint, accion) => {
    // The other fields are mostly missing or empty, for example `servicio` for a booking.
    // Expecting the message about the user therefore also fixes the order: the user is checked
    // before the rest.
    const res = await call(app, endpoint, { accion, usuario: 'no-such-user', form: {}, turno: 1 });
    expect(res).toMatchObject({ result: 'error', msj: expect.stringContaining('Usuario inexistente') });
  });

  it('gives the demo account a random key that is not its e-mail', async () => {
    const user = await login(app);
    // 48 hexadecimal digits are 24 bytes.
    expect(String(user.hash)).toMatch(/^[0-9a-f]{48}$/);
    // Searches the whole account as text, so the password may not turn up under any field name.
    expect(JSON.stringify(user)).not.toContain('demo1234');
  });
});

describe('serving the app', () => {
  it('answers a Spanish page when the app is not built', async () => {
    // `makeServer` points to an app folder that does not exist unless told otherwise.
    const res = await app.inject({ method: 'GET', url: '/' });
    expect(res.headers['content-type']).toContain('text/html');
    expect(res.body).toContain('no está compilada');
  });

  it('serves the build, falls back to index.html for deep links, never for its own paths', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zdl-app-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dir, 'main.js'), 'console.log(1)');
    const served = makeServer({ appDir: dir });
    try {
      const get = (url: string) => served.inject({ method: 'GET', url });
      expect((await get('/main.js')).body).toBe('console.log(1)');
      // No file has this name; it is a route inside the app, so the server sends the page and the
      // app finds the screen.
      expect((await get('/tabs/home')).body).toContain('<title>app</title>');
      expect((await get('/mis-turnos?x=1')).body).toContain('<title>app</title>');
      // Falling back to the page here would hide a wrong address behind a 200 with HTML. The
      // health path is among them because this is a GET, while the tests reach it by POST.
      for (const own of ['/ws2024/turnos.php', '/checkout/nope', '/sandbox-media/nope.svg', '/__test/health']) {
        const res = await get(own);
        expect(res.statusCode, own).toBe(404);
        expect(res.body, own).not.toContain('<title>app</title>');
      }
      // The folder holds just two files, so this picture comes from the server itself.
      expect((await get('/sandbox-media/logo.svg')).headers['content-type']).toContain('image/svg+xml');
    } finally {
      await served.close();
    }
  });
});
