/*
 * Serves the customer's chat with the business, kept as one conversation per user and a list of
 * messages marked with whom they are for. Reading the chat creates the conversation when there is
 * none, and sending needs the id that reading returned. Sending stores the message and, once a
 * day, an automatic reply with its notification.
 */
import { id, immediate, ok, Refusal, sql, text, type Ctx, type Endpoint } from '../protocol.ts';
import { dayText, stampText } from '../time.ts';
import { notify, requireUser } from '../users.ts';

const REPLY = '¡Gracias por escribirnos! Recibimos tu mensaje y te respondemos a la brevedad.';

/**
 * Finds the user's conversation or inserts it, so even a plain read may write. usuario_id is
 * UNIQUE in the table, which keeps a second row for the same user out. Number() is there because
 * the driver types lastInsertRowid as number or bigint.
 */
function conversationOf(ctx: Ctx, userId: number): number {
  const row = sql(ctx.db, 'SELECT id FROM conversaciones WHERE usuario_id = ?').get(userId) as
    { id: number } | undefined;
  if (row) return row.id;
  return Number(sql(ctx.db, 'INSERT INTO conversaciones (usuario_id) VALUES (?)').run(userId).lastInsertRowid);
}

export const mensajes: Endpoint = {
  getConversaciones(body, ctx) {
    const user = requireUser(body, ctx);
    const convId = conversationOf(ctx, user.id);
    // Newest first; the id settles ties, which matters because an automatic reply carries the same
    // second as the message it answers.
    const rows = sql(
      ctx.db,
      'SELECT mensaje, fecha, destino FROM mensajes WHERE conversacion_id = ? ORDER BY fecha DESC, id DESC',
    ).all(convId);
    return ok({ conversaciones: [{ id: convId, mensajes: rows }] });
  },

  sendNuevoMensaje(body, ctx) {
    const user = requireUser(body, ctx);
    const convId = id(body, 'conversacion');
    const mensaje = text(body, 'mensaje', { max: 2000, label: 'tu mensaje' });
    const conv = sql(ctx.db, 'SELECT usuario_id FROM conversaciones WHERE id = ?').get(convId) as
      { usuario_id: number } | undefined;
    if (!conv || conv.usuario_id !== user.id) throw new Refusal('La conversación indicada no existe.');
    const now = ctx.clock.now();
    // read and write under one write lock: a deferred transaction could be refused between the two
    immediate(ctx, () => {
      // Has to run before the insert below, or the new message would count as an earlier one. Only
      // rows for 'negocio' count, so past replies do not matter. The comparison is between texts,
      // starting at midnight of today.
      const wroteToday = sql(
        ctx.db,
        "SELECT 1 FROM mensajes WHERE conversacion_id = ? AND destino = 'negocio' AND fecha >= ? LIMIT 1",
      ).get(convId, `${dayText(now)} 00:00:00`);
      sql(ctx.db, 'INSERT INTO mensajes (conversacion_id, mensaje, fecha, destino) VALUES (?, ?, ?, ?)').run(
        convId,
        mensaje,
        stampText(now),
        'negocio',
      );
      // the business acknowledges the customer's first message of the day
      if (!wroteToday) {
        // same second as the message: the insertion order keeps the reply after it
        const later = stampText(now);
        sql(ctx.db, 'INSERT INTO mensajes (conversacion_id, mensaje, fecha, destino) VALUES (?, ?, ?, ?)').run(
          convId,
          REPLY,
          later,
          'cliente',
        );
        notify(ctx, user.id, 'mensaje', 'Nuevo mensaje de Zona de Luz', REPLY, later);
      }
    });
    return ok({}, 'Mensaje enviado.');
  },
};
