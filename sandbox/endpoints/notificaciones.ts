/*
 * Lists a customer's notifications by page and marks or deletes them, one at a time or all
 * together. Each handler first resolves the user, and those for a single row then pass through an
 * ownership check. The answers carry a fresh userInfo, built after the write because database
 * triggers adjust the stored unread count as rows change.
 */
import { id, ok, Refusal, sql, type Body, type Ctx, type Endpoint } from '../protocol.ts';
import { requireUser, userInfo } from '../users.ts';

/** Notifications per page of `getNotificaciones`. */
export const PAGE_SIZE = 10;

interface NotifRow {
  id: number;
  usuario_id: number;
  tipo: string;
  titulo: string;
  texto: string;
  imagen: string;
  fecha: string;
  leido: number;
}

/**
 * Loads the notification named in the request and refuses a missing one and another user's with
 * the same words, so the answer does not tell which ids exist.
 */
function own(ctx: Ctx, userId: number, body: Body): NotifRow {
  const n = sql(ctx.db, 'SELECT * FROM notificaciones WHERE id = ?').get(id(body, 'notificacion')) as
    NotifRow | undefined;
  if (!n || n.usuario_id !== userId) throw new Refusal('La notificación indicada no existe.');
  return n;
}

/**
 * Reads how many rows to skip, not a page number: with ten per page the third page starts at 20.
 * Absent or null means 0, and both 20 and "20" pass. An empty text, "-1", "1.5" or a number beyond
 * the safe integers is refused.
 */
function offset(body: Body): number {
  const v = body.inicioPaginacion ?? 0;
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : NaN;
  if (!Number.isSafeInteger(n) || n < 0) throw new Refusal('El dato "inicioPaginacion" no es válido.');
  return n;
}

export const notificaciones: Endpoint = {
  getNotificaciones(body, ctx) {
    const user = requireUser(body, ctx);
    const rows = sql(
      ctx.db,
      'SELECT * FROM notificaciones WHERE usuario_id = ? ORDER BY fecha DESC, id DESC LIMIT ? OFFSET ?',
    ).all(user.id, PAGE_SIZE, offset(body)) as NotifRow[];
    return ok({
      notificaciones: rows.map((n) => ({
        id: n.id,
        tipo: n.tipo,
        titulo: n.titulo,
        fecha: n.fecha,
        leido: n.leido,
        avatar: ctx.url('/sandbox-media/logo.svg'),
        objeto: { texto: n.texto, imagen: n.imagen ? ctx.url(n.imagen) : '' },
      })),
      userInfo: userInfo(ctx, user.id),
    });
  },

  leerTodas(body, ctx) {
    const user = requireUser(body, ctx);
    // The filter on leido leaves rows already read untouched, so a repeated call changes nothing.
    sql(ctx.db, 'UPDATE notificaciones SET leido = 1 WHERE usuario_id = ? AND leido = 0').run(user.id);
    return ok({ userInfo: userInfo(ctx, user.id) }, 'Todas las notificaciones fueron marcadas como leídas.');
  },

  borrarTodas(body, ctx) {
    const user = requireUser(body, ctx);
    sql(ctx.db, 'DELETE FROM notificaciones WHERE usuario_id = ?').run(user.id);
    return ok({ userInfo: userInfo(ctx, user.id) }, 'Se eliminaron todas las notificaciones.');
  },

  toogleLeido(body, ctx) {
    const user = requireUser(body, ctx);
    const n = own(ctx, user.id, body);
    // one way, whatever the name says: a repeated request (a second phone, a stale list) must not
    // turn a read notification back to unread
    sql(ctx.db, 'UPDATE notificaciones SET leido = 1 WHERE id = ?').run(n.id);
    return ok({ leido: 1, userInfo: userInfo(ctx, user.id) });
  },

  borrar(body, ctx) {
    const user = requireUser(body, ctx);
    const n = own(ctx, user.id, body);
    sql(ctx.db, 'DELETE FROM notificaciones WHERE id = ?').run(n.id);
    return ok({ userInfo: userInfo(ctx, user.id) }, 'La notificación fue eliminada.');
  },
};
