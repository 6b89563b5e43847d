// Sandbox payment preferences and the test checkout page that settles them.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { sql, type Ctx } from './protocol.ts';
import { notify } from './users.ts';
import { stampText, wireInstant } from './time.ts';

/**
 * Keeps a payment as a row in pagos that starts as pendiente and ends as aprobado or cancelado.
 * createPreference writes the row and returns the address of its page; the GET route shows that
 * page and the two POST routes settle it. Both sides load the payment with its appointment and ask
 * stillDue before offering or taking the money, since the appointment may have changed after the
 * preference was made. The POST routes do their reading and writing in one transaction.
 */
export type Concepto = 'senia' | 'turno' | 'penalizacion';

interface PagoRow {
  id: string;
  turno_id: number;
  concepto: Concepto;
  monto: number;
  estado: 'pendiente' | 'aprobado' | 'cancelado';
}

interface TurnoPago {
  id: number;
  usuario_id: number;
  serie_id: string | null;
  estado: string;
  estado_pago: string;
  senia_pago: number;
  inicio: string;
  servicio: string;
}

/**
 * Each call makes a new id and row without looking for an earlier one. If an appointment has
 * several pending payments of one concepto, approving one makes stillDue turn the rest down.
 */
export function createPreference(
  ctx: Ctx,
  turnoId: number,
  concepto: Concepto,
  monto: number,
): { preference_id: string; url: string } {
  const prefId = `sbx-${randomBytes(12).toString('hex')}`;
  sql(ctx.db, 'INSERT INTO pagos (id, turno_id, concepto, monto, estado, creado) VALUES (?, ?, ?, ?, ?, ?)').run(
    prefId,
    turnoId,
    concepto,
    monto,
    'pendiente',
    stampText(ctx.clock.now()),
  );
  return { preference_id: prefId, url: ctx.url(`/checkout/${prefId}`) };
}

const LABEL: Record<Concepto, string> = {
  senia: 'Seña del turno',
  turno: 'Pago del turno',
  penalizacion: 'Penalización por cancelación',
};

/**
 * Dots group the thousands and a comma starts the two decimals: 18000 becomes "$ 18.000,00".
 */
export function money(n: number): string {
  return `$ ${n.toLocaleString('es-AR', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;
}

/**
 * Writes numeric entities, so "<" becomes "&#60;". Both kinds of quote are covered because the
 * result also goes into a quoted attribute, the form action.
 */
function escape(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Service names are shown as plain text here: "<b>Piel</b> sana" becomes "Piel sana". A "<" with
 * no ">" after it stays, so the result still has to go through escape.
 */
function stripTags(s: string): string {
  return s.replace(/<[^>]*>/g, '');
}

/**
 * The title is escaped here but the body is inserted as it is, so callers must escape each value
 * they put into it.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escape(title)}</title>
<style>
body{font-family:system-ui,sans-serif;margin:0;background:#f2f4f7;color:#1d2433}
.aviso{background:#ffb020;color:#3b2600;text-align:center;padding:10px;font-weight:600}
main{max-width:420px;margin:24px 16px;background:#fff;border-radius:12px;padding:24px;box-shadow:0 2px 8px #0002}
h1{font-size:20px;margin-top:0}.monto{font-size:32px;font-weight:700;margin:16px 0}
.fila{display:flex;gap:12px;margin-top:24px}button{flex:1;font-size:16px;padding:12px;border-radius:8px;border:0;cursor:pointer}
@media (min-width:452px){main{margin:24px auto}}
.pagar{background:#009ee3;color:#fff}.cancelar{background:#e4e7ec;color:#1d2433}.estado{font-weight:600}
</style></head><body><div class="aviso">Checkout de prueba: no se realiza ningún cobro real</div><main>${body}</main></body></html>`;
}

/**
 * Undefined means only that the payment is unknown. The appointment and its service are taken to
 * exist: the inner join gives no row if either is gone, and turno would then be undefined despite
 * its type.
 */
function load(ctx: Ctx, prefId: string): { pago: PagoRow; turno: TurnoPago } | undefined {
  const pago = sql(ctx.db, 'SELECT * FROM pagos WHERE id = ?').get(prefId) as PagoRow | undefined;
  if (!pago) return undefined;
  const turno = sql(
    ctx.db,
    `SELECT t.id, t.usuario_id, t.serie_id, t.estado, t.estado_pago, t.senia_pago, t.inicio, s.nombre AS servicio
     FROM turnos t JOIN servicios s ON s.id = t.servicio_id WHERE t.id = ?`,
  ).get(pago.turno_id) as TurnoPago;
  return { pago, turno };
}

/** Whether the thing paid for still waits for this payment. */
function stillDue(pago: PagoRow, t: TurnoPago): boolean {
  // A deposit can be paid once, while senia_pago is 0, and no longer after the appointment is
  // cancelled or done.
  if (pago.concepto === 'senia') return !t.senia_pago && (t.estado === 'Pendiente' || t.estado === 'Confirmado');
  // Pendiente is not enough here, because paying the full price only sets estado_pago and does not
  // confirm the appointment.
  if (pago.concepto === 'turno')
    return t.estado_pago === 'Pendiente' && (t.estado === 'Confirmado' || t.estado === 'Realizado');
  return t.estado_pago === 'Pendiente' && t.estado === 'Penalizado';
}

/**
 * Checks nothing itself: the caller must hold the transaction and have seen that the payment is
 * pendiente and still due.
 */
function approve(ctx: Ctx, pago: PagoRow, t: TurnoPago): void {
  const now = stampText(ctx.clock.now());
  sql(ctx.db, "UPDATE pagos SET estado = 'aprobado' WHERE id = ?").run(pago.id);
  const cuando = wireInstant(t.inicio);
  if (pago.concepto === 'senia') {
    // Only the appointment named by the payment is marked as having its deposit, even when its
    // whole series gets confirmed below.
    sql(ctx.db, 'UPDATE turnos SET senia_pago = 1 WHERE id = ?').run(t.id);
    // the deposit confirms the whole series it leads
    if (t.serie_id) {
      // The filter on Pendiente keeps cancelled or finished sessions of the series as they are.
      sql(ctx.db, "UPDATE turnos SET estado = 'Confirmado' WHERE serie_id = ? AND estado = 'Pendiente'").run(
        t.serie_id,
      );
    } else {
      sql(ctx.db, "UPDATE turnos SET estado = 'Confirmado' WHERE id = ? AND estado = 'Pendiente'").run(t.id);
    }
    notify(
      ctx,
      t.usuario_id,
      'turno',
      'Seña recibida',
      `Recibimos la seña de tu turno del ${cuando}. ¡Tu turno está confirmado!`,
      now,
    );
  } else if (pago.concepto === 'turno') {
    sql(ctx.db, "UPDATE turnos SET estado_pago = 'Pagado' WHERE id = ?").run(t.id);
    notify(ctx, t.usuario_id, 'turno', 'Pago recibido', `Recibimos el pago de tu turno del ${cuando}. ¡Gracias!`, now);
  } else {
    // estado stays Penalizado; the change of estado_pago alone makes stillDue false from now on.
    sql(ctx.db, "UPDATE turnos SET estado_pago = 'Pagado' WHERE id = ?").run(t.id);
    notify(
      ctx,
      t.usuario_id,
      'turno',
      'Penalización abonada',
      `Registramos el pago de la penalización del turno del ${cuando}.`,
      now,
    );
  }
}

export function registerCheckout(app: FastifyInstance, ctxFor: (req: FastifyRequest) => Ctx): void {
  app.get<{ Params: { pref: string } }>('/checkout/:pref', async (req, reply) => {
    const ctx = ctxFor(req);
    const found = load(ctx, req.params.pref);
    // Set before the branches so that the 404 page is sent as HTML too.
    reply.type('text/html; charset=utf-8');
    if (!found)
      return reply
        .code(404)
        .send(
          page(
            'Pago no encontrado',
            '<h1>Pago no encontrado</h1><p>El enlace de pago no existe o ya no es válido.</p>',
          ),
        );
    const { pago, turno } = found;
    const pref = escape(pago.id);
    let action = '';
    // The final states are tested first, so a paid deposit reads as approved and not as
    // unavailable. The buttons appear only for a payment that is pendiente and still due.
    if (pago.estado === 'aprobado') action = '<p class="estado">Este pago ya fue aprobado.</p>';
    else if (pago.estado === 'cancelado') action = '<p class="estado">Este pago fue cancelado.</p>';
    else if (!stillDue(pago, turno)) action = '<p class="estado">Este pago ya no está disponible.</p>';
    else
      action = `<div class="fila">
<form method="post" action="/checkout/${pref}/cancelar" style="flex:1;display:flex"><button class="cancelar" type="submit">Cancelar</button></form>
<form method="post" action="/checkout/${pref}/pagar" style="flex:1;display:flex"><button class="pagar" type="submit">Pagar</button></form>
</div>`;
    return reply.send(
      page(
        'Checkout de prueba',
        `<h1>${escape(LABEL[pago.concepto])}</h1>
<p>${escape(stripTags(turno.servicio))}<br>Turno del ${escape(wireInstant(turno.inicio))}</p>
<div class="monto">${escape(money(pago.monto))}</div>
<p>Referencia: <code>${pref}</code></p>${action}`,
      ),
    );
  });

  // The page may have been open for a while, so the POST routes repeat its checks.
  for (const decision of ['pagar', 'cancelar'] as const) {
    app.post<{ Params: { pref: string } }>(`/checkout/:pref/${decision}`, async (req, reply) => {
      const ctx = ctxFor(req);
      reply.type('text/html; charset=utf-8');
      // Taking the write lock before reading makes a double click on Pagar harmless: the second
      // request finds aprobado and gets that text, with no second approval.
      const outcome = ctx.db
        .transaction(() => {
          const found = load(ctx, req.params.pref);
          if (!found) return 'none';
          // The stored state doubles as the key into texts below.
          if (found.pago.estado !== 'pendiente') return found.pago.estado;
          // Cancelling skips stillDue and touches only the payment, so the appointment keeps its
          // state and a new preference can be made for it.
          if (decision === 'cancelar') {
            sql(ctx.db, "UPDATE pagos SET estado = 'cancelado' WHERE id = ?").run(found.pago.id);
            return 'cancelado-ahora';
          }
          // The row stays pendiente, so the same payment works again if the appointment returns to
          // a state that fits.
          if (!stillDue(found.pago, found.turno)) return 'vencido';
          approve(ctx, found.pago, found.turno);
          return 'aprobado-ahora';
        })
        .immediate();
      // Needs a key for each string the transaction can return; a missing one would make the
      // destructuring below throw.
      const texts: Record<string, [string, string]> = {
        'aprobado-ahora': ['¡Pago aprobado!', 'El pago se registró correctamente. Ya podés volver a la app.'],
        'cancelado-ahora': [
          'Pago cancelado',
          'No se realizó ningún cobro. Podés volver a la app e intentarlo de nuevo.',
        ],
        aprobado: ['Pago ya aprobado', 'Este pago ya había sido aprobado.'],
        cancelado: ['Pago cancelado', 'Este pago ya había sido cancelado.'],
        vencido: ['Pago no disponible', 'Este pago ya no corresponde al estado del turno.'],
        none: ['Pago no encontrado', 'El enlace de pago no existe o ya no es válido.'],
      };
      const [title, msg] = texts[outcome];
      return reply
        .code(outcome === 'none' ? 404 : 200)
        .send(page(title, `<h1>${escape(title)}</h1><p>${escape(msg)}</p>`));
    });
  }
}
