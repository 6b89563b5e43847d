/*
 * Drives the `usuarios.php` actions end to end, from sign-up and login to profile, avatar,
 * password reset, preferences and account removal. The tests share one in-process server, whose
 * state is reset before each of them, so a test may change or delete the seeded accounts without
 * upsetting the next. Requests go through `call`, and a refusal comes back as an ordinary answer
 * with `result: 'error'` and a text in `msj`. Where the answer cannot prove what was stored, a
 * test reads the database directly through `sql`.
 */
import sharp from 'sharp';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { sql } from '../protocol.ts';
import { call, control, login, makeServer, type Json } from './helpers.ts';

const app = makeServer();
afterAll(() => app.close());
// Returning the promise makes vitest wait for the reset. It also has to undo settings such as
// `verificacion: true`, which would otherwise change the later sign-ups.
beforeEach(() => control(app, 'reset'));

/**
 * A form that is valid as it stands; `over` is spread last, so its fields win. Overriding `clave`
 * alone leaves `clave_confirm` at the old value and makes the two differ.
 */
const form = (over: Json = {}): Json => ({
  nombre: 'Ana',
  apellido: 'Suárez',
  email: 'ana@example.test',
  codigo_pais: '598',
  telefono: '099123456',
  clave: 'secreto1',
  clave_confirm: 'secreto1',
  terms: true,
  ...over,
});
const signUp = (over: Json = {}) =>
  call(app, 'usuarios.php', { accion: 'registracion', form: form(over), app_version: '4.1.0' });
/**
 * Used three ways by the avatar tests: as a good picture, under a wrong declared type, and padded
 * beyond the size limit.
 */
const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000970485973000003e8000003e801b57b526b0000000d49444154089963f8cfc0f01f00050001ffabce36890000000049454e44ae426082',
  'hex',
);

describe('accounts', () => {
  it('signs up, stores only a salted scrypt hash and signs the new user in', async () => {
    const res = await signUp();
    expect(res).toMatchObject({ result: 'ok', verificacion: 0 });
    expect(res.userInfo).toMatchObject({ nombre: 'Ana', email: 'ana@example.test', notificaciones: 0 });
    // Searches the whole serialized answer, so the password is caught in any field, however deeply
    // nested.
    expect(JSON.stringify(res)).not.toContain('secreto1');
    const row = sql(app.sandbox.db, 'SELECT clave FROM usuarios WHERE email = ?').get('ana@example.test') as Json;
    // Pins the cost as well as the format: n=131072 with r=8 takes 128 * 8 * 131072 bytes, or 128
    // MiB, per hash. The 32 and 64 hex digits stand for 16 and 32 bytes.
    expect(row.clave).toMatch(/^scrypt\$n=131072,r=8,p=1\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
    // Login must ignore the case of the address, and must return the key given at sign-up instead
    // of issuing a new one.
    expect((await login(app, 'ANA@example.test', 'secreto1')).hash).toBe(res.userInfo.hash);
  });

  // An empty code means the person left the preselected country alone, and is stored as 54; a
  // picked 598 is stored unchanged.
  it.each([
    ['the preselected country kept', '', '54'],
    ['a picked country', '598', '598'],
  ])('signs up with %s', async (_name, codigo_pais, stored) => {
    expect((await signUp({ codigo_pais })).userInfo.codigo_pais).toBe(stored);
  });

  // Each case spoils one thing in a valid form, so the expected text shows which rule refused it.
  // The short password is sent in both fields to get past the comparison and reach the length
  // rule.
  it.each([
    ['a taken e-mail', { email: 'demo@zdl.test' }, 'Ya existe'],
    ['different passwords', { clave_confirm: 'otra-cosa' }, 'no coinciden'],
    ['a short password', { clave: '123', clave_confirm: '123' }, '6 caracteres'],
    ['a bad e-mail', { email: 'ana@@x' }, 'no es válido'],
    ['terms not accepted', { terms: false }, 'Términos'],
    ['a name of blanks only', { nombre: '   ' }, 'Ingresá tu nombre'],
    ['no e-mail', { email: '' }, 'Ingresá tu correo electrónico'],
  ])('refuses a sign-up with %s', async (_name, over, text) => {
    const res = await signUp(over);
    expect(res.result).toBe('error');
    expect(res.msj).toContain(text);
  });

  it('asks for verification when the setting says so, and only a verified account signs in', async () => {
    await control(app, 'config', { verificacion: true });
    const res = await signUp();
    expect(res).toMatchObject({ result: 'ok', verificacion: 1 });
    // No user record means no key, so an unverified person cannot act as signed in.
    expect(res.userInfo).toBeUndefined();
    // Uses `call` because the `login` helper throws on a refusal and the message is needed here.
    const refused = await call(app, 'usuarios.php', {
      accion: 'login',
      loginData: { email: 'ana@example.test', clave: 'secreto1' },
    });
    expect(refused.msj).toContain('verificada');
    const { token_verificacion: token } = sql(
      app.sandbox.db,
      'SELECT token_verificacion FROM usuarios WHERE email = ?',
    ).get('ana@example.test') as Json;
    expect((await app.inject({ method: 'GET', url: `/sandbox-verify/${token}` })).body).toContain('verificada');
    await expect(login(app, 'ana@example.test', 'secreto1')).resolves.toMatchObject({ nombre: 'Ana' });
  });

  it('refuses a wrong password the same way as an unknown e-mail', async () => {
    const a = await call(app, 'usuarios.php', {
      accion: 'login',
      loginData: { email: 'demo@zdl.test', clave: 'nope-nope' },
    });
    const b = await call(app, 'usuarios.php', {
      accion: 'login',
      loginData: { email: 'x@zdl.test', clave: 'nope-nope' },
    });
    expect(a).toMatchObject({ result: 'error' });
    // A differing text would tell a stranger which addresses have an account.
    expect(b.msj).toBe(a.msj);
  });

  it.each([
    ['both empty', { email: '', clave: '' }],
    ['no password', { email: 'demo@zdl.test', clave: '' }],
    ['an e-mail of blanks', { email: '  ', clave: 'demo1234' }],
  ])('asks a person for both login fields when %s', async (_name, loginData) => {
    const res = await call(app, 'usuarios.php', { accion: 'login', loginData });
    expect(res).toMatchObject({ result: 'error', msj: 'Ingresá tu correo electrónico y tu contraseña.' });
  });

  it('saves the profile, and a new password gives a new key and ends the old one', async () => {
    const user = await login(app);
    const mine = (hash: string) => call(app, 'turnos.php', { accion: 'getMisTurnos', usuario: hash });
    // Always sends the key from the first login, even after the password change; the later check
    // of the ended key depends on that. An empty `clave` keeps the current password and key.
    const edit = (over: Json) =>
      call(app, 'usuarios.php', {
        accion: 'savePerfil',
        usuario: user.hash,
        form: {
          nombre: 'Lucía',
          apellido: 'Paz',
          email: 'demo@zdl.test',
          clave: '',
          clave_confirm: '',
          telefono: '1144441818',
          codigo_pais: '54',
          ...over,
        },
      });
    expect((await edit({})).userInfo).toMatchObject({ apellido: 'Paz', telefono: '1144441818', hash: user.hash });
    expect((await login(app)).hash).toBe(user.hash);
    expect((await edit({ email: 'tomas@zdl.test', clave_actual: 'demo1234' })).msj).toContain('Ya existe');
    const changed = await edit({ clave: 'nueva123', clave_confirm: 'nueva123', clave_actual: 'demo1234' });
    expect(changed.result).toBe('ok');
    expect(changed.userInfo.hash).toMatch(/^[0-9a-f]{48}$/);
    expect(changed.userInfo.hash).not.toBe(user.hash);
    expect(await mine(user.hash)).toMatchObject({ result: 'error', tit: 'Sesión no válida' });
    expect((await mine(changed.userInfo.hash)).result).toBe('ok');
    // the old key cannot edit the profile either, and the new one comes back at the next login
    expect((await edit({ clave: 'otra1234', clave_confirm: 'otra1234', clave_actual: 'nueva123' })).result).toBe(
      'error',
    );
    await expect(login(app)).rejects.toThrow();
    expect((await login(app, 'demo@zdl.test', 'nueva123')).hash).toBe(changed.userInfo.hash);
  });

  it('stores an avatar and serves it back from the address it answers', async () => {
    const user = await login(app);
    const res = await call(app, 'usuarios.php', {
      accion: 'uploadAvatar',
      usuario: user.hash,
      avatar: `data:image/png;base64,${PNG.toString('base64')}`,
      idioma: 'es',
    });
    expect(res.result).toBe('ok');
    const url = new URL(res.userInfo.avatar);
    expect(url.host).toBe('sandbox.test');
    const img = await app.inject({ method: 'GET', url: url.pathname });
    expect(img.headers['content-type']).toBe('image/png');
    // written anew: the same pixels, not the same bytes
    const pixels = (png: Buffer) => sharp(png).ensureAlpha().raw().toBuffer();
    // `ensureAlpha` gives both pictures four channels, so the raw buffers stay comparable even if
    // rewriting dropped the alpha channel.
    expect((await pixels(img.rawPayload)).equals(await pixels(PNG))).toBe(true);
  });

  it.each([
    ['an SVG picture', `data:image/svg+xml;base64,${Buffer.from('<svg onload="x()"/>').toString('base64')}`, 'formato'],
    ['bytes that are not the declared type', `data:image/jpeg;base64,${PNG.toString('base64')}`, 'no es válida'],
    ['a plain address', 'https://example.test/a.png', 'no es válida'],
    [
      'a picture over the limit',
      `data:image/png;base64,${Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]).toString('base64')}`,
      'tamaño máximo',
    ],
  ])('refuses %s as avatar', async (_name, avatar, text) => {
    // Base64 turns 5 MiB into about 6.7 MiB, so the body limit is raised to 12 MiB to let the
    // avatar rule answer, not the request limit. This server is outside `afterAll`, hence the
    // `finally`.
    const big = makeServer({ bodyLimit: 12 * 1024 * 1024 });
    try {
      const user = await login(big);
      const res = await call(big, 'usuarios.php', { accion: 'uploadAvatar', usuario: user.hash, avatar, idioma: 'es' });
      expect(res.result).toBe('error');
      expect(res.msj).toContain(text);
    } finally {
      await big.close();
    }
  });

  it('answers a password reset alike for known and unknown addresses', async () => {
    const known = await call(app, 'usuarios.php', { accion: 'olvidoClave', form: { email: 'demo@zdl.test' } });
    const unknown = await call(app, 'usuarios.php', { accion: 'olvidoClave', form: { email: 'nadie@zdl.test' } });
    expect(known).toMatchObject({ result: 'ok' });
    // Compares the entire answers, so an extra field for known addresses would fail too.
    expect(unknown).toEqual(known);
  });

  it('deletes the account with its appointments, notifications and conversation', async () => {
    const user = await login(app);
    // Good only before the deletion: once the account is gone the inner SELECT gives NULL, and the
    // count is 0 even if orphaned rows remain.
    const count = (table: string) =>
      (
        sql(
          app.sandbox.db,
          `SELECT COUNT(*) AS n FROM ${table} WHERE usuario_id = (SELECT id FROM usuarios WHERE email = ?)`,
        ).get('demo@zdl.test') as Json
      ).n;
    expect(count('turnos')).toBeGreaterThan(0);
    expect((await call(app, 'usuarios.php', { accion: 'eliminarUsuario', usuario: user.hash })).result).toBe('ok');
    // Totals without a user filter, so rows left behind by the deleted account still count.
    const left = sql(
      app.sandbox.db,
      'SELECT (SELECT COUNT(*) FROM turnos) + (SELECT COUNT(*) FROM notificaciones) + (SELECT COUNT(*) FROM mensajes) AS n',
    ).get() as Json;
    const other = sql(
      app.sandbox.db,
      "SELECT COUNT(*) AS n FROM turnos t JOIN usuarios u ON u.id = t.usuario_id WHERE u.email IN ('tomas@zdl.test', 'carla@zdl.test')",
    ).get() as Json;
    // With 3 appointments of the others, for example, the three tables together must hold 4 rows.
    expect(left.n).toBe(other.n + 1); // the other customers' appointments and notification remain
    expect((await call(app, 'turnos.php', { accion: 'getMisTurnos', usuario: user.hash })).result).toBe('error');
  });

  it('stores notification preferences given as booleans or numbers and reports the visit', async () => {
    const user = await login(app);
    const res = await call(app, 'usuarios.php', {
      accion: 'setNotificationPreference',
      usuario: user.hash,
      form: {
        notificacionProxTurnos: false,
        notificacionMensajes: 0,
        notificacionNovedades: true,
        sincronizarCalendar: 1,
      },
    });
    expect(res.userInfo).toMatchObject({
      notificacionProxTurnos: 0,
      notificacionMensajes: 0,
      notificacionNovedades: 1,
      sincronizarCalendar: 1,
    });
    const visit = await call(app, 'usuarios.php', {
      accion: 'setUltimaVisita',
      usuario: user.hash,
      version_app: '4.1.0',
    });
    // A second request returns the preference, which shows it was stored and not merely echoed.
    expect(visit.userInfo.notificacionMensajes).toBe(0);
  });

  it('lists real dialling codes with flags it serves itself', async () => {
    // This action answers with a bare array instead of a `result` object, hence the cast through
    // `unknown`.
    const paises = (await call(app, 'usuarios.php', { accion: 'getPhoneArea' })) as unknown as Json[];
    expect(Array.isArray(paises)).toBe(true);
    expect(paises).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ codigo: 'AR', telefono: '54', nombre: 'Argentina' }),
        expect.objectContaining({ codigo: 'UY', telefono: '598' }),
      ]),
    );
    for (const p of paises) {
      const res = await app.inject({ method: 'GET', url: new URL(p.bandera).pathname });
      // The country code is the assertion's message, so a failure names the missing flag.
      expect(res.statusCode, p.codigo).toBe(200);
    }
  });
});
