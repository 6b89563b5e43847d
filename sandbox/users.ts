import { randomBytes } from 'node:crypto';
import { Refusal, sql, type Body, type Ctx } from './protocol.ts';

export interface UsuarioRow {
  id: number;
  hash: string;
  nombre: string;
  apellido: string;
  email: string;
  telefono: string;
  codigo_pais: string;
  clave: string;
  idioma: string;
  avatar: string;
  notif_prox_turnos: number;
  notif_mensajes: number;
  notif_novedades: number;
  sincronizar_calendar: number;
  verificado: number;
  /** Kept by the database's triggers on notificaciones. */
  no_leidas: number;
}

// The seed's name for its hashing; requests hash through passwords.ts, off the event loop.
export { seedPasswordHash as hashPassword } from './passwords.ts';

/** The opaque key a user is known by on the wire. */
export function newUserKey(): string {
  return randomBytes(24).toString('hex');
}

/** The user named by `usuario`, or a refusal the app shows. */
export function requireUser(body: Body, ctx: Ctx): UsuarioRow {
  const key = body.usuario;
  if (key === undefined || key === null || key === '') throw new Refusal('Debes iniciar sesión para continuar.');
  if (typeof key !== 'string' && typeof key !== 'number') throw new Refusal('Usuario inexistente.');
  const row = sql(ctx.db, 'SELECT * FROM usuarios WHERE hash = ?').get(String(key)) as UsuarioRow | undefined;
  if (!row) throw goneUser();
  return row;
}

export const goneUser = (): Refusal =>
  new Refusal('Usuario inexistente. Por favor, volvé a iniciar sesión.', 'error', 'Sesión no válida');

/** The `UserInfo` record: never the password. */
export function userInfo(ctx: Ctx, userId: number): Record<string, unknown> {
  const u = sql(ctx.db, 'SELECT * FROM usuarios WHERE id = ?').get(userId) as UsuarioRow | undefined;
  // the account went while the request was under way
  if (!u) throw goneUser();
  return {
    hash: u.hash,
    nombre: u.nombre,
    apellido: u.apellido,
    email: u.email,
    telefono: u.telefono,
    codigo_pais: u.codigo_pais,
    avatar: u.avatar ? ctx.url(u.avatar) : '',
    idioma: u.idioma,
    notificaciones: u.no_leidas,
    notificacionProxTurnos: u.notif_prox_turnos,
    notificacionMensajes: u.notif_mensajes,
    notificacionNovedades: u.notif_novedades,
    sincronizarCalendar: u.sincronizar_calendar,
  };
}

// The HTML standard's e-mail rule (a domain without a dot is accepted), with the usual length caps.
const EMAIL =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

export function validEmail(email: string): boolean {
  const at = email.indexOf('@');
  return EMAIL.test(email) && email.length <= 254 && at <= 64;
}

export function notify(
  ctx: Ctx,
  userId: number,
  tipo: 'turno' | 'mensaje' | 'alerta_texto' | 'alerta_imagen',
  titulo: string,
  texto: string,
  fecha: string,
  imagen = '',
): void {
  sql(
    ctx.db,
    'INSERT INTO notificaciones (usuario_id, tipo, titulo, texto, imagen, fecha, leido) VALUES (?, ?, ?, ?, ?, ?, 0)',
  ).run(userId, tipo, titulo, texto, imagen, fecha);
}
