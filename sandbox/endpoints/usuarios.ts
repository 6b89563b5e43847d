/*
 * Manages customer accounts: sign-up, sign-in, profile, picture, preferences and deletion, along
 * with the public list of phone codes. Forms are checked and normalised first, then the throttle
 * and the hash queue are consulted, and the database is written last. Hashing is awaited outside
 * any transaction, so what was read before it is tested again afterwards. A user row holds two
 * separate secrets: clave is the stored password hash, and hash is the session key, which is
 * replaced whenever the password changes.
 */
import { randomBytes } from 'node:crypto';
import { parseImageData } from '../images.ts';
import { flag, immediate, object, ok, Refusal, sql, text, type Body, type Ctx, type Endpoint } from '../protocol.ts';
import { stampText } from '../time.ts';
import { BUSY } from '../hash-gate.ts';
import { TOO_MANY, TOO_MANY_SIGNUPS } from '../login-throttle.ts';
import { checkPassword, decoyHash, hashPassword, needsUpgrade } from '../passwords.ts';
import { goneUser, newUserKey, requireUser, userInfo, validEmail, type UsuarioRow } from '../users.ts';

/**
 * Within this module the name hides the global FormData. The password is left out of what personal
 * returns, because sign-up and profile edits have different rules for it.
 */
interface FormData {
  nombre: string;
  apellido: string;
  email: string;
  telefono: string;
  codigo_pais: string;
  clave: string;
}

function checkEmail(email: string): string {
  if (!validEmail(email)) throw new Refusal('El correo electrónico ingresado no es válido.');
  // Sign-up, profile, sign-in and recovery all lower-case the address, so a plain equality test
  // finds the account however it was typed.
  return email.toLowerCase();
}

/** Password rules shared by sign-up and profile edits; the two copies must match. */
function checkClave(form: Body, required: boolean): string {
  // Anything that is not a string counts as missing.
  const clave = typeof form.clave === 'string' ? form.clave : '';
  const confirm = typeof form.clave_confirm === 'string' ? form.clave_confirm : '';
  // An empty result tells savePerfil to keep the present password; the confirmation is not looked
  // at in that case.
  if (!clave && !required) return '';
  if (!clave) throw new Refusal('Ingresá una contraseña.');
  if (clave.length < 6) throw new Refusal('La contraseña debe tener al menos 6 caracteres.');
  // login and checkCurrent turn away anything over the same 200, so a password accepted here is
  // not too long there. Change the three together.
  if (clave.length > 200) throw new Refusal('La contraseña es demasiado larga.');
  if (clave !== confirm) throw new Refusal('Las contraseñas no coinciden.');
  return clave;
}

function personal(form: Body): Omit<FormData, 'clave'> {
  const nombre = text(form, 'nombre', { max: 80, label: 'tu nombre' });
  const apellido = text(form, 'apellido', { max: 80, label: 'tu apellido' });
  if (nombre.length < 2 || apellido.length < 2) throw new Refusal('Ingresá tu nombre y apellido completos.');
  const telefono = text(form, 'telefono', { optional: true, max: 20 });
  // Stored without the plus sign: "+54" becomes "54".
  const codigo = text(form, 'codigo_pais', { optional: true, max: 4 }).replace(/^\+/, '');
  // An empty phone passes, since the field is optional. Otherwise 6 to 20 digits, spaces,
  // parentheses or hyphens are accepted.
  if (telefono && !/^[\d ()-]{6,20}$/.test(telefono)) throw new Refusal('El teléfono ingresado no es válido.');
  if (codigo && !/^\d{1,4}$/.test(codigo)) throw new Refusal('El código de país no es válido.');
  return {
    nombre,
    apellido,
    email: checkEmail(text(form, 'email', { max: 254, label: 'tu correo electrónico' })),
    telefono,
    codigo_pais: codigo,
  };
}

/**
 * exceptId lets a profile edit keep its own address. The default 0 excludes nobody, as ids given
 * out by SQLite start at 1.
 */
function emailTaken(ctx: Ctx, email: string, exceptId = 0): boolean {
  return !!sql(ctx.db, 'SELECT 1 FROM usuarios WHERE email = ? AND id != ?').get(email, exceptId);
}

/**
 * Unusable device data becomes null instead of a refusal, so this extra cannot block a sign-up or
 * sign-in.
 */
function device(body: Body): string | null {
  const d = body.deviceInfo;
  if (!d || typeof d !== 'object' || Array.isArray(d)) return null;
  const s = JSON.stringify(d);
  // Too long is dropped whole, because JSON cut short could not be parsed again.
  return s.length <= 2000 ? s : null;
}

/**
 * The field name is a parameter because setUltimaVisita receives the version under a different
 * one.
 */
function appVersion(body: Body, field: string): string | null {
  const v = body[field];
  return typeof v === 'string' && v.length <= 40 ? v : null;
}

/**
 * One refusal for an unknown address, a wrong password and an account changed midway, so the
 * answer does not tell them apart.
 */
const wrongLogin = (): Refusal =>
  new Refusal('El correo electrónico o la contraseña son incorrectos.', 'error', 'No pudimos iniciar sesión');

const busy = (): Refusal => new Refusal(BUSY, 'error', 'Servidor ocupado');

/** The current password, as the app sends it beside the form (or inside it), checked like a sign-in. */
async function checkCurrent(body: Body, form: Body, user: UsuarioRow, ctx: Ctx): Promise<void> {
  // Empty strings are skipped, so a blank field in the form does not hide a password sent beside
  // it.
  const given = [form.clave_actual, body.clave_actual].find((v) => typeof v === 'string' && v !== '') as
    string | undefined;
  if (!given) throw new Refusal('Para cambiar el correo electrónico o la contraseña, ingresá tu contraseña actual.');
  const email = user.email.toLowerCase();
  // Uses the same throttle and the same lower-case address as login, so wrong guesses made here
  // and there add up.
  if (!ctx.logins.mayTry(email, ctx.client)) throw new Refusal(TOO_MANY);
  // An overlong value skips the hashing but is still recorded as a failed try.
  const right = given.length <= 200 && (await ctx.hashes.run('clave', () => checkPassword(given, user.clave)));
  if (!right) {
    ctx.logins.failed(email, ctx.client);
    throw new Refusal('La contraseña actual no es correcta.');
  }
}

export const usuarios: Endpoint = {
  async registracion(body, ctx) {
    const form = object(body, 'form');
    const data = personal(form);
    const clave = checkClave(form, true);
    // A request without terms is accepted; a value that was sent must be truthy.
    if (form.terms !== undefined && !form.terms)
      throw new Refusal('Debés aceptar los Términos y Condiciones para registrarte.');
    // every cheap check before the hash, which costs a pool thread and 128 MiB for a quarter second
    if (ctx.hashes.full('alta')) throw busy();
    // Asked after the queue test, so a sign-up turned away as busy never reaches this limit.
    if (!ctx.logins.signUp(ctx.client)) throw new Refusal(TOO_MANY_SIGNUPS, 'error', 'No pudimos crear tu cuenta');
    // Spares the hash for an address already known to be taken. It does not settle the matter,
    // since another sign-up can finish during the wait; the test inside the transaction does.
    if (emailTaken(ctx, data.email)) throw new Refusal('Ya existe una cuenta registrada con ese correo electrónico.');
    const needsCheck = ctx.config.verificacion;
    const token = needsCheck ? randomBytes(16).toString('hex') : null;
    // Done before the transaction opens, so the write lock is not held while the hash is computed.
    const claveGuardada = await ctx.hashes.run('alta', () => hashPassword(clave));
    // the check and the insert hold the write lock together, so another process cannot slip in between
    const userId = immediate(ctx, () => {
      if (emailTaken(ctx, data.email)) throw new Refusal('Ya existe una cuenta registrada con ese correo electrónico.');
      // The column hash receives the new session key, while the password hash goes into clave. The
      // twelve values follow the order of the column list.
      const info = sql(
        ctx.db,
        `INSERT INTO usuarios (hash, nombre, apellido, email, telefono, codigo_pais, clave, verificado, token_verificacion,
           dispositivo, app_version, creado) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        newUserKey(),
        data.nombre,
        data.apellido,
        data.email,
        data.telefono,
        // the app sends "" while the person keeps the country it preselects, Argentina
        data.codigo_pais || '54',
        claveGuardada,
        needsCheck ? 0 : 1,
        token,
        device(body),
        appVersion(body, 'app_version'),
        stampText(ctx.clock.now()),
      );
      const id = Number(info.lastInsertRowid);
      // In the same transaction as the account, so neither exists without the other.
      sql(ctx.db, 'INSERT INTO conversaciones (usuario_id) VALUES (?)').run(id);
      return id;
    });
    // No userInfo is returned on this path, so the new account has to be verified and signed in to
    // before it can be used.
    if (needsCheck) {
      ctx.log(`Enlace de verificación de una cuenta nueva: ${ctx.url(`/sandbox-verify/${token}`)}`);
      return ok(
        { verificacion: 1 },
        'Te enviamos un correo electrónico para verificar tu cuenta. Una vez verificada, podrás iniciar sesión.',
      );
    }
    return ok(
      { verificacion: 0, userInfo: userInfo(ctx, userId) },
      `¡Bienvenido/a, ${data.nombre}! Tu cuenta fue creada.`,
    );
  },

  async login(body, ctx) {
    const data = object(body, 'loginData');
    // Optional here so that a missing address gets the combined message below.
    const email = text(data, 'email', { optional: true, max: 254 }).toLowerCase();
    const clave = typeof data.clave === 'string' ? data.clave : '';
    if (!email || !clave) throw new Refusal('Ingresá tu correo electrónico y tu contraseña.');
    if (clave.length > 200) throw wrongLogin();
    // looked at before the account is: the refusal says nothing about whether it exists
    if (!ctx.logins.mayTry(email, ctx.client)) throw new Refusal(TOO_MANY, 'error', 'No pudimos iniciar sesión');
    const found = sql(ctx.db, 'SELECT * FROM usuarios WHERE email = ?').get(email) as UsuarioRow | undefined;
    // an unknown address costs the same hashing as a wrong password
    const right = await ctx.hashes.run('clave', async () => checkPassword(clave, found?.clave ?? (await decoyHash())));
    if (!right) {
      // Recorded for unknown addresses too; otherwise the throttle would behave differently for
      // them and show which ones exist.
      ctx.logins.failed(email, ctx.client);
      throw wrongLogin();
    }
    // read again: the account may have gone, or its password changed, while the hash was computed
    const u = found && (sql(ctx.db, 'SELECT * FROM usuarios WHERE id = ?').get(found.id) as UsuarioRow | undefined);
    // savePerfil replaces hash together with the password, so a different key here means the
    // password just checked may be out of date.
    if (!u || u.hash !== found.hash) throw wrongLogin();
    ctx.logins.succeeded(email, ctx.client);
    // a busy server upgrades the hash at a later sign-in
    if (needsUpgrade(u.clave) && !ctx.hashes.full('clave')) {
      const upgraded = await ctx.hashes.run('clave', () => hashPassword(clave));
      // unless the password changed meanwhile
      sql(ctx.db, 'UPDATE usuarios SET clave = ? WHERE id = ? AND clave = ?').run(upgraded, u.id, u.clave);
    }
    // Comes after the password check, so the pending verification is shown just to someone who
    // knows the password.
    if (!u.verificado) {
      throw new Refusal(
        'Tu cuenta todavía no fue verificada. Revisá tu correo electrónico.',
        'error',
        'Cuenta sin verificar',
      );
    }
    // COALESCE keeps the stored value when the request brings no usable device or version.
    sql(
      ctx.db,
      'UPDATE usuarios SET dispositivo = COALESCE(?, dispositivo), app_version = COALESCE(?, app_version) WHERE id = ?',
    ).run(device(body), appVersion(body, 'app_version'), u.id);
    return ok({ userInfo: userInfo(ctx, u.id) }, `¡Hola, ${u.nombre}!`);
  },

  async savePerfil(body, ctx) {
    const user = requireUser(body, ctx);
    const form = object(body, 'form');
    const data = personal(form);
    const clave = checkClave(form, false);
    // the key alone does not hand over the account: a new address or password needs the current one
    if (clave || data.email !== user.email.toLowerCase()) await checkCurrent(body, form, user, ctx);
    const claveGuardada = clave ? await ctx.hashes.run('clave', () => hashPassword(clave)) : '';
    immediate(ctx, () => {
      // the key may have been replaced, or the account deleted, while the hash was computed
      if (!sql(ctx.db, 'SELECT 1 FROM usuarios WHERE id = ? AND hash = ?').get(user.id, user.hash)) throw goneUser();
      // Tested under the write lock, with the customer's own row left out so that an unchanged
      // address passes.
      if (emailTaken(ctx, data.email, user.id))
        throw new Refusal('Ya existe otra cuenta registrada con ese correo electrónico.');
      sql(
        ctx.db,
        'UPDATE usuarios SET nombre = ?, apellido = ?, email = ?, telefono = ?, codigo_pais = ? WHERE id = ?',
      ).run(data.nombre, data.apellido, data.email, data.telefono, data.codigo_pais, user.id);
      // a new password ends every session of the old one: the answer carries the new key
      if (claveGuardada)
        sql(ctx.db, 'UPDATE usuarios SET clave = ?, hash = ? WHERE id = ?').run(claveGuardada, newUserKey(), user.id);
    });
    // Read after the commit, so it holds the new key if there is one; the key sent with this
    // request has then stopped working.
    return ok({ userInfo: userInfo(ctx, user.id) }, 'Tus datos se guardaron correctamente.');
  },

  setUltimaVisita(body, ctx) {
    const user = requireUser(body, ctx);
    sql(ctx.db, 'UPDATE usuarios SET ultima_visita = ?, app_version = COALESCE(?, app_version) WHERE id = ?').run(
      stampText(ctx.clock.now()),
      appVersion(body, 'version_app'),
      user.id,
    );
    return ok({ userInfo: userInfo(ctx, user.id) });
  },

  uploadAvatar(body, ctx) {
    const user = requireUser(body, ctx);
    // Tested apart from parseImageData so that a missing picture is reported as missing and not as
    // invalid.
    if (body.avatar === undefined || body.avatar === null || body.avatar === '')
      throw new Refusal('Falta el dato "avatar" en la solicitud.');
    const { mime, bytes } = parseImageData(body.avatar, ctx.config.avatarMaxBytes);
    // A new id for each upload changes the picture's address, so a cached copy of the old one is
    // not shown.
    const avatarId = randomBytes(16).toString('hex');
    // One transaction replaces the picture and the path that points to it, so the row cannot name
    // a deleted picture. transaction() returns a function, hence the call at the end.
    ctx.db.transaction(() => {
      sql(ctx.db, 'DELETE FROM avatares WHERE usuario_id = ?').run(user.id);
      sql(ctx.db, 'INSERT INTO avatares (id, usuario_id, tipo, datos) VALUES (?, ?, ?, ?)').run(
        avatarId,
        user.id,
        mime,
        bytes,
      );
      // A missing or overlong language keeps the present one.
      const idioma = typeof body.idioma === 'string' && body.idioma.length <= 10 ? body.idioma : user.idioma;
      sql(ctx.db, 'UPDATE usuarios SET avatar = ?, idioma = ? WHERE id = ?').run(
        `/sandbox-avatars/${avatarId}`,
        idioma,
        user.id,
      );
    })();
    return ok({ userInfo: userInfo(ctx, user.id) }, 'Tu avatar se ha cambiado con éxito.');
  },

  olvidoClave(body, ctx) {
    const form = object(body, 'form');
    const email = checkEmail(text(form, 'email', { max: 254, label: 'tu correo electrónico' }));
    // the same answer whether or not the address has an account
    if (sql(ctx.db, 'SELECT 1 FROM usuarios WHERE email = ?').get(email)) {
      // The log line leaves the address out, and nothing in the account changes.
      ctx.log('Pedido de restablecimiento de contraseña recibido (sin envío de correo en el sandbox).');
    }
    return ok({}, 'Si el correo está registrado, te enviamos las instrucciones para restablecer tu contraseña.');
  },

  eliminarUsuario(body, ctx) {
    const user = requireUser(body, ctx);
    // appointments, notifications, conversation, pictures and payments go with the account, and its key ends;
    // taking the write lock first orders it against a booking under way in another process
    immediate(ctx, () => sql(ctx.db, 'DELETE FROM usuarios WHERE id = ?').run(user.id));
    return ok({}, 'Tu cuenta ha sido eliminada.');
  },

  setNotificationPreference(body, ctx) {
    const user = requireUser(body, ctx);
    const form = object(body, 'form');
    // A field that is absent keeps its current value, so the app may send a single switch: a form
    // with just notificacionMensajes leaves the other three as they were.
    const pick = (field: string, current: number): number => (field in form ? flag(form[field]) : current);
    sql(
      ctx.db,
      `UPDATE usuarios SET notif_prox_turnos = ?, notif_mensajes = ?, notif_novedades = ?, sincronizar_calendar = ?
       WHERE id = ?`,
    ).run(
      pick('notificacionProxTurnos', user.notif_prox_turnos),
      pick('notificacionMensajes', user.notif_mensajes),
      pick('notificacionNovedades', user.notif_novedades),
      pick('sincronizarCalendar', user.sincronizar_calendar),
      user.id,
    );
    return ok({ userInfo: userInfo(ctx, user.id) }, 'Tus preferencias se guardaron.');
  },

  // Needs no account, so the sign-up form can use it, and returns a bare array instead of the ok()
  // envelope.
  getPhoneArea(_body, ctx) {
    const rows = sql(ctx.db, 'SELECT codigo, telefono, nombre FROM paises ORDER BY orden').all() as {
      codigo: string;
      telefono: string;
      nombre: string;
    }[];
    // Flag files are named in lower case, so the code "AR" points to ar.svg.
    return rows.map((p) => ({
      codigo: p.codigo,
      telefono: p.telefono,
      bandera: ctx.url(`/sandbox-media/flags/${p.codigo.toLowerCase()}.svg`),
      nombre: p.nombre,
    }));
  },
};
