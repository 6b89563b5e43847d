/*
 * Answers a customer's appointment requests: listing, booking one or a whole series, moving,
 * cancelling and opening a payment. Each handler resolves the customer first; those that book,
 * move or cancel then read the current rows and write inside one immediate() transaction, so a
 * Refusal thrown halfway leaves nothing behind. A booking goes from the parsed request to a search
 * for an identical standing appointment, then to the choice of a specialist and the insert.
 * Payments depend on two columns read together, estado and estado_pago. Rows go out through one
 * record builder, which also finds the neighbouring sessions of a series.
 */
import { randomBytes } from 'node:crypto';
import { Agenda, assign, candidates, checkStart, servicio, storedAt, type ServicioRow } from '../availability.ts';
import { parseImageData } from '../images.ts';
import { negocio } from '../negocio.ts';
import { createPreference, money } from '../payments.ts';
import { day, id, immediate, ok, Refusal, sql, text, time, type Body, type Ctx, type Endpoint } from '../protocol.ts';
import { empleado, sucursal } from '../records.ts';
import { daysBetween, instantText, stampText, storedToDate, wireInstant } from '../time.ts';
import { goneUser, notify, requireUser, userInfo, type UsuarioRow } from '../users.ts';

/**
 * Counted per request, not per appointment: a reschedule can add up to five more to those already
 * stored.
 */
const MAX_IMAGENES = 5;
/**
 * 2,097,152 bytes, the limit for one picture rather than for the whole request.
 */
const IMAGEN_MAX_BYTES = 2 * 1024 * 1024;

/**
 * A row as SELECT * returns it. Dates are text in one sortable format, so they can be compared as
 * strings, and flags are numbers.
 */
interface TurnoRow {
  id: number;
  usuario_id: number;
  servicio_id: number;
  sucursal_id: number;
  empleado_id: number;
  inicio: string;
  fin: string;
  /**
   * Pendiente and Confirmado are the active states. Cancelado and Penalizado are both
   * cancellations, and Realizado means it took place.
   */
  estado: string;
  /**
   * Refers to the price while the appointment stands, and to the penalty once estado is
   * Penalizado; cancel resets it for that purpose.
   */
  estado_pago: string;
  /**
   * The deposit fixed at booking, so a later change to the service leaves it alone. It is 0 on
   * every session of a series after the first.
   */
  senia: number;
  senia_pago: number;
  mp_enabled: number;
  reprogramaciones: number;
  /**
   * Null for a single appointment; otherwise the same value on all sessions booked together.
   */
  serie_id: string | null;
  /**
   * Counts from 1, also for a single appointment, which is session 1 of 1.
   */
  num_sesion: number;
  cant_sesiones: number;
  comentarios: string;
  penalizacion: number;
}

/**
 * Used both when assign finds nobody free and when the insert hits the unique constraint, so the
 * customer gets the same answer however the start was lost.
 */
const ocupado = (): Refusal =>
  new Refusal(
    'El horario elegido acaba de ser reservado por otra persona. Por favor, elegí otro horario.',
    'ocupado',
    'Horario no disponible',
  );

/**
 * Finds session num of the same series. Asking for session 0 or one past the last matches no row,
 * so callers need no bounds check. A cancelled neighbour counts as absent and therefore no longer
 * restricts the dates around it.
 */
function sibling(ctx: Ctx, t: TurnoRow, num: number): TurnoRow | undefined {
  if (!t.serie_id) return undefined;
  return sql(
    ctx.db,
    `SELECT * FROM turnos WHERE serie_id = ? AND num_sesion = ? AND estado NOT IN ('Cancelado', 'Penalizado')
     ORDER BY id LIMIT 1`,
  ).get(t.serie_id, num) as TurnoRow | undefined;
}

/**
 * What the records of one answer look up, each service, branch and specialist read once. Given every
 * appointment of a customer, the sessions before and after come from those too (a series is one customer's).
 */
interface Lookups {
  servicio(id: number): ServicioRow;
  sucursal(id: number): Record<string, unknown>;
  empleado(id: number): Record<string, unknown> | null;
  sibling(t: TurnoRow, num: number): TurnoRow | undefined;
}

/**
 * With all given, neighbours come from memory and a session missing from it reads as "no
 * neighbour", with no query to fall back on. Pass the customer's complete list or nothing.
 */
function lookups(ctx: Ctx, all?: TurnoRow[]): Lookups {
  const once = <T>(read: (id: number) => T): ((id: number) => T) => {
    const kept = new Map<number, T>();
    return (key) => {
      // Tests has() rather than the value, because a specialist can be null and that answer must
      // be remembered too.
      if (!kept.has(key)) kept.set(key, read(key));
      return kept.get(key) as T;
    };
  };
  let sessions: Map<string, TurnoRow> | undefined;
  if (all) {
    sessions = new Map();
    // Ascending id with the first one kept gives the same pick as ORDER BY id LIMIT 1 in sibling.
    // The copy keeps sort from reordering the caller's array.
    for (const t of [...all].sort((a, b) => a.id - b.id)) {
      if (!t.serie_id || t.estado === 'Cancelado' || t.estado === 'Penalizado') continue;
      const key = `${t.serie_id}|${t.num_sesion}`;
      if (!sessions.has(key)) sessions.set(key, t);
    }
  }
  return {
    servicio: once((key) => servicio(ctx, key)),
    sucursal: once((key) => sucursal(ctx, key)),
    empleado: once((key) => empleado(ctx, key)),
    sibling: (t, num) => (sessions && t.serie_id ? sessions.get(`${t.serie_id}|${num}`) : sibling(ctx, t, num)),
  };
}

/**
 * Builds the record the app receives. The service block shows the service's own figures, while the
 * outer senia is what this appointment was booked with, so the two can differ. Session 2 of 3
 * looks up sessions 1 and 3 and sends just the day part of their starts.
 */
function turnoRecord(ctx: Ctx, t: TurnoRow, look: Lookups = lookups(ctx)): Record<string, unknown> {
  const s = look.servicio(t.servicio_id);
  const prev = look.sibling(t, t.num_sesion - 1);
  const next = look.sibling(t, t.num_sesion + 1);
  return {
    id: t.id,
    servicio: {
      id: s.id,
      nombre: s.nombre,
      precio: s.precio,
      senia: s.senia,
      duracion: s.duracion,
      diasMinimos: s.dias_minimos,
      diasMaximos: s.dias_maximos,
    },
    sucursal: look.sucursal(t.sucursal_id),
    empleado: look.empleado(t.empleado_id),
    fecha: wireInstant(t.inicio),
    fecha_fin: wireInstant(t.fin),
    estado: t.estado,
    estado_pago: t.estado_pago,
    mp_enabled: t.mp_enabled,
    senia: t.senia,
    senia_pago: t.senia_pago,
    reprogramaciones: t.reprogramaciones,
    esDeSesion: t.cant_sesiones > 1 ? 1 : 0,
    numSesion: t.num_sesion,
    cantSesionesTotal: t.cant_sesiones,
    fechaAnterior: prev ? prev.inicio.slice(0, 10) : null,
    fechaPosterior: next ? next.inicio.slice(0, 10) : null,
    comentarios: t.comentarios,
    penalizacion: t.penalizacion,
  };
}

function ownTurno(ctx: Ctx, user: UsuarioRow, body: Body): TurnoRow {
  const t = sql(ctx.db, 'SELECT * FROM turnos WHERE id = ?').get(id(body, 'turno')) as TurnoRow | undefined;
  // Another customer's appointment gets the same refusal as an unknown id, so the answer does not
  // reveal which ids exist.
  if (!t || t.usuario_id !== user.id) throw new Refusal('El turno indicado no existe.');
  return t;
}

/**
 * Missing or null means no pictures. The count is tested before any picture is parsed, so an
 * overlong list costs little. parseImageData is called for its checks alone: what is returned, and
 * later stored, is the text as it was sent.
 */
function imagenes(body: Body): string[] {
  const value = body.imagenes ?? [];
  if (!Array.isArray(value)) throw new Refusal('El dato "imagenes" no es válido.');
  if (value.length > MAX_IMAGENES) throw new Refusal(`Se pueden adjuntar hasta ${MAX_IMAGENES} imágenes.`);
  for (const img of value) parseImageData(img, IMAGEN_MAX_BYTES);
  return value as string[];
}

/**
 * One booking request after its fields were checked. start is in the same unit as serv.duracion,
 * since the end is found by adding them.
 */
interface Pedido {
  serv: ServicioRow;
  sucursalId: number;
  /**
   * Undefined when the customer leaves the choice of specialist open.
   */
  empleadoId?: number;
  day: Date;
  start: number;
  comentarios: string;
  imagenes: string[];
}

/**
 * Runs before the transaction, so a malformed field is refused without holding the write lock.
 */
function pedido(body: Body, ctx: Ctx): Pedido {
  const serv = servicio(ctx, id(body, 'servicio'));
  return {
    serv,
    sucursalId: id(body, 'sucursal'),
    empleadoId: id(body, 'empleado', true),
    day: day(body, 'fecha'),
    start: time(body, 'hora'),
    comentarios: text(body, 'comentarios', { optional: true, max: 1000 }),
    imagenes: imagenes(body),
  };
}

/**
 * The customer's own standing appointment that this request asks for again (same service, branch, start, and
 * specialist when one was named): a repeat after an answer that never arrived.
 */
function standing(ctx: Ctx, user: UsuarioRow, p: Pedido): TurnoRow | undefined {
  // Built by the same storedAt that book writes with, which is what makes the exact text match
  // below work.
  const inicio = storedAt(p.day, p.start);
  // with the specialist named, their one active appointment at that start is the only one that can be it
  if (p.empleadoId !== undefined)
    return sql(
      ctx.db,
      `SELECT * FROM turnos WHERE empleado_id = ? AND inicio = ? AND estado IN ('Pendiente', 'Confirmado')
         AND usuario_id = ? AND servicio_id = ? AND sucursal_id = ?`,
    ).get(p.empleadoId, inicio, user.id, p.serv.id, p.sucursalId) as TurnoRow | undefined;
  // With no specialist named, whichever one was assigned the first time counts as a match. It
  // follows that the same open request cannot give a customer a second active appointment at that
  // start.
  return sql(
    ctx.db,
    `SELECT * FROM turnos WHERE usuario_id = ? AND servicio_id = ? AND sucursal_id = ? AND inicio = ?
       AND estado IN ('Pendiente', 'Confirmado') ORDER BY id LIMIT 1`,
  ).get(user.id, p.serv.id, p.sucursalId, inicio) as TurnoRow | undefined;
}

/** Books one appointment inside the caller's transaction; "ocupado" when the start is no longer free. */
function book(ctx: Ctx, user: UsuarioRow, p: Pedido, serie?: { id: string; num: number; total: number }): TurnoRow {
  // the account may have been deleted since the request began, by another process
  if (!sql(ctx.db, 'SELECT 1 FROM usuarios WHERE id = ?').get(user.id)) throw goneUser();
  const empleados = candidates(ctx, p.serv.id, p.sucursalId, p.empleadoId);
  // Created here, inside the transaction and anew for each call, so the earlier sessions of a
  // series are already in the table when a later one is checked.
  const agenda = new Agenda(ctx, p.sucursalId, p.day, p.day);
  // The last argument is true for a single appointment or the first session of a series; later
  // sessions are bound to the previous one by checkGap as well.
  checkStart(ctx, agenda, p.serv, empleados, p.day, p.start, !serie || serie.num === 1);
  const empleadoId = assign(agenda, p.serv, empleados, p.day, p.start);
  if (empleadoId === undefined) throw ocupado();
  const leads = !serie || serie.num === 1;
  const senia = leads ? p.serv.senia : 0;
  // Looks at the service's deposit, not at this row's. In a series of three with a deposit of 500,
  // session 1 carries 500 and sessions 2 and 3 carry 0, yet all three start as Pendiente. Without
  // a deposit they all start as Confirmado.
  const estado = p.serv.senia > 0 ? 'Pendiente' : 'Confirmado';
  const insert = sql(
    ctx.db,
    `INSERT INTO turnos (usuario_id, servicio_id, sucursal_id, empleado_id, inicio, fin, estado, estado_pago, senia,
       senia_pago, mp_enabled, reprogramaciones, serie_id, num_sesion, cant_sesiones, comentarios, creado)
     VALUES (?, ?, ?, ?, ?, ?, ?, 'Pendiente', ?, 0, 1, 0, ?, ?, ?, ?, ?)`,
  );
  // The order must follow the question marks above. The payment state, senia_pago, mp_enabled and
  // reprogramaciones are literals in the SQL and have no entry here.
  const args = [
    user.id,
    p.serv.id,
    p.sucursalId,
    empleadoId,
    storedAt(p.day, p.start),
    storedAt(p.day, p.start + p.serv.duracion),
    estado,
    senia,
    serie?.id ?? null,
    serie?.num ?? 1,
    serie?.total ?? 1,
    p.comentarios,
    stampText(ctx.clock.now()),
  ];
  let info;
  try {
    // A constraint error becomes the ordinary "ocupado" refusal; any other database error goes on
    // to the caller unchanged.
    info = insert.run(...args);
  } catch (err) {
    // another writer took the start between the check and the insert
    if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw ocupado();
    throw err;
  }
  const turnoId = Number(info.lastInsertRowid);
  for (const img of p.imagenes)
    sql(ctx.db, 'INSERT INTO turno_imagenes (turno_id, datos) VALUES (?, ?)').run(turnoId, img);
  // Read back so that columns the insert does not name, such as penalizacion, carry the table's
  // own values.
  return sql(ctx.db, 'SELECT * FROM turnos WHERE id = ?').get(turnoId) as TurnoRow;
}

/** The answer to a booking; a repeat gets the same words without telling the customer twice. */
function bookingAnswer(
  ctx: Ctx,
  user: UsuarioRow,
  lead: TurnoRow,
  sesiones: number,
  repeat = false,
): Record<string, unknown> {
  const cuando = `${wireInstant(lead.inicio).replace(' ', ' a las ')} hs`;
  const now = stampText(ctx.clock.now());
  const fields: Record<string, unknown> = { turno: turnoRecord(ctx, lead) };
  let msj: string;
  let tit: string;
  // Chosen from the lead row as it stands now. A repeat that arrives after the deposit was paid
  // therefore takes the confirmed branch, with no new payment link.
  if (lead.senia > 0 && !lead.senia_pago) {
    // Runs for a repeat as well: the first answer was lost and its link with it.
    const pref = createPreference(ctx, lead.id, 'senia', lead.senia);
    Object.assign(fields, { tipo: 'senia', preference_id: pref.preference_id, init_point: pref.url });
    tit = '¡Turno reservado!';
    msj = `Reservamos tu turno del ${cuando}. Para confirmarlo, aboná la seña de ${money(lead.senia)}.`;
    if (!repeat) {
      notify(
        ctx,
        user.id,
        'turno',
        'Turno reservado',
        `${msj} ${sesiones > 1 ? `Son ${sesiones} sesiones.` : ''}`.trim(),
        now,
      );
    }
  } else {
    fields.tipo = 'turno';
    tit = '¡Turno confirmado!';
    msj =
      sesiones > 1
        ? `Confirmamos tus ${sesiones} sesiones; la primera es el ${cuando}.`
        : `Tu turno del ${cuando} está confirmado.`;
    if (!repeat) notify(ctx, user.id, 'turno', 'Turno confirmado', msj, now);
  }
  return { ...ok({ ...fields, userInfo: userInfo(ctx, user.id) }, msj), tit };
}

/**
 * Shared by the notification and the answer, so both use the same words.
 */
const reprogramadoMsj = (inicio: string): string =>
  `Tu turno fue reprogramado para el ${wireInstant(inicio).replace(' ', ' a las ')} hs.`;

function rescheduled(ctx: Ctx, user: UsuarioRow, t: TurnoRow): Record<string, unknown> {
  return {
    ...ok({ turno: turnoRecord(ctx, t), userInfo: userInfo(ctx, user.id) }, reprogramadoMsj(t.inicio)),
    tit: '¡Turno reprogramado!',
  };
}

/**
 * Hours left before the appointment starts. Starts and limits fall on whole minutes, so the clock is read to
 * the minute: the minute a limit falls on still counts as in time.
 */
function hoursUntil(ctx: Ctx, t: TurnoRow): number {
  const now = ctx.clock.now();
  // With a start at 15:00 and a clock at 13:00:40, this reads 13:00 and the result is exactly 2,
  // which meets a two-hour limit. With the seconds kept it would be about 1.99 and fail.
  now.setSeconds(0, 0);
  // Milliseconds to hours, with the fraction kept. The result is zero or negative once the
  // appointment has started.
  return (storedToDate(t.inicio).getTime() - now.getTime()) / 3_600_000;
}

/**
 * Lets Pendiente and Confirmado through. It does not look at the clock; time limits belong to the
 * callers.
 */
function assertActive(t: TurnoRow): void {
  if (t.estado === 'Cancelado' || t.estado === 'Penalizado') throw new Refusal('El turno ya fue cancelado.');
  if (t.estado === 'Realizado') throw new Refusal('El turno ya fue realizado.');
}

/** Gap rule of a series: each session lies between diasMinimos and diasMaximos days after the previous one. */
function checkGap(serv: ServicioRow, before: Date, after: Date, numAfter: number): void {
  const gap = daysBetween(before, after);
  // Both ends are allowed: with limits of 7 and 14 days, gaps of 7 and 14 pass while 6 and 15 are
  // refused. numAfter serves the message alone.
  if (gap < serv.dias_minimos || gap > serv.dias_maximos) {
    throw new Refusal(
      `La sesión ${numAfter} debe ser entre ${serv.dias_minimos} y ${serv.dias_maximos} días después de la anterior.`,
    );
  }
}

function cancelable(ctx: Ctx, t: TurnoRow): void {
  assertActive(t);
  const n = negocio(ctx);
  const left = hoursUntil(ctx, t);
  // Tested apart from the configured limit, because a limit of 0 hours would otherwise let an
  // appointment be cancelled at the very minute it starts.
  if (left <= 0) throw new Refusal('El turno ya comenzó y no puede cancelarse.');
  // Exactly the configured number of hours still passes. An empty configured message falls back to
  // the built-in sentence.
  if (left < Number(n.hs_max_cancelacion)) {
    throw new Refusal(
      n.hs_max_cancelacion_msj || `Los turnos pueden cancelarse hasta ${n.hs_max_cancelacion} horas antes.`,
    );
  }
}

/**
 * Gives 0 when enough time is left or the configured percentage is 0, and both cancelling handlers
 * read 0 as "no penalty".
 */
function penalty(ctx: Ctx, t: TurnoRow): number {
  const n = negocio(ctx);
  if (hoursUntil(ctx, t) >= Number(n.hs_penalizacion)) return 0;
  const s = servicio(ctx, t.servicio_id);
  // Price times percentage is the amount in hundredths, so rounding before the division leaves at
  // most two decimals: 99.99 at 33 % gives 3299.67, rounded to 3300, which is 33.
  return Math.round(s.precio * Number(n.porcentaje_penalizacion)) / 100;
}

/**
 * Checks nothing itself: callers must have run cancelable in the same transaction. The amount
 * alone decides between Penalizado and Cancelado.
 */
function cancel(ctx: Ctx, user: UsuarioRow, t: TurnoRow, monto: number): string {
  const estado = monto > 0 ? 'Penalizado' : 'Cancelado';
  sql(ctx.db, 'UPDATE turnos SET estado = ?, estado_pago = ?, penalizacion = ? WHERE id = ?').run(
    estado,
    monto > 0 ? 'Pendiente' : t.estado_pago,
    monto,
    t.id,
  );
  const msj =
    monto > 0
      ? `Tu turno del ${wireInstant(t.inicio)} fue cancelado. Quedó una penalización de ${money(monto)} para abonar.`
      : `Tu turno del ${wireInstant(t.inicio)} fue cancelado.`;
  notify(ctx, user.id, 'turno', 'Turno cancelado', msj, stampText(ctx.clock.now()));
  return msj;
}

/**
 * Opens a checkout and returns its address. It does not itself mark the appointment as paid; the
 * callers decide whether the payment is allowed and how much is due.
 */
function pay(
  ctx: Ctx,
  t: TurnoRow,
  concepto: 'senia' | 'turno' | 'penalizacion',
  monto: number,
): Record<string, unknown> {
  const pref = createPreference(ctx, t.id, concepto, monto);
  return {
    ...ok({ url_pago: pref.url, preference_id: pref.preference_id }, 'Te llevamos al checkout para completar el pago.'),
    tit: 'Pago',
  };
}

export const turnos: Endpoint = {
  getMisTurnos(body, ctx) {
    const user = requireUser(body, ctx);
    // Must be in the same text format as inicio, because the two are compared as strings below.
    const now = instantText(ctx.clock.now());
    const rows = sql(ctx.db, 'SELECT * FROM turnos WHERE usuario_id = ? ORDER BY inicio, id').all(
      user.id,
    ) as TurnoRow[];
    const upcoming: TurnoRow[] = [];
    const history: TurnoRow[] = [];
    for (const t of rows) {
      // Upcoming needs both a start not yet past and an active state. A cancelled appointment next
      // week goes to the history, and so does a Pendiente one from yesterday.
      (t.inicio >= now && (t.estado === 'Pendiente' || t.estado === 'Confirmado') ? upcoming : history).push(t);
    }
    // The query sorts oldest first, which suits the upcoming list; the history is turned round to
    // show the latest first.
    history.reverse();
    // rows holds every appointment of the customer, as lookups requires, so neighbouring sessions
    // cost no query per record.
    const look = lookups(ctx, rows);
    const turnosProximos = upcoming.map((t) => turnoRecord(ctx, t, look));
    const turnosAnteriores = history.map((t) => turnoRecord(ctx, t, look));
    // a customer who never booked gets no lists at all: that is what shows the app's empty state,
    // while two empty lists only hide the headings
    const never = rows.length === 0;
    return ok({
      turnosProximos: never ? null : turnosProximos,
      turnosAnteriores: never ? null : turnosAnteriores,
      turnos: [...turnosProximos, ...turnosAnteriores],
    });
  },

  sendNuevoTurno(body, ctx) {
    const user = requireUser(body, ctx);
    const p = pedido(body, ctx);
    // Booked alone, such a service would leave an incomplete series with no serie_id to tie later
    // sessions to.
    if (p.serv.cantidad_sesiones > 1) {
      throw new Refusal(`Este servicio es de ${p.serv.cantidad_sesiones} sesiones: reservalas todas juntas.`);
    }
    return immediate(ctx, () => {
      // Must come before book: otherwise a repeat would find its own appointment occupying the
      // start and could be told that someone else took it.
      const again = standing(ctx, user, p);
      if (again) return bookingAnswer(ctx, user, again, 1, true);
      const t = book(ctx, user, p);
      return bookingAnswer(ctx, user, t, 1);
    });
  },

  sendNuevoTurnoSesiones(body, ctx) {
    const user = requireUser(body, ctx);
    const list = body.turnos;
    if (!Array.isArray(list) || list.length === 0) throw new Refusal('Falta el dato "turnos" en la solicitud.');
    // Each session is a full request of its own, so branch, specialist and comments may differ;
    // the service may not.
    const pedidos = list.map((item) => {
      if (!item || typeof item !== 'object' || Array.isArray(item))
        throw new Refusal('Una de las sesiones no es válida.');
      return pedido(item as Body, ctx);
    });
    const serv = pedidos[0].serv;
    if (pedidos.some((p) => p.serv.id !== serv.id))
      throw new Refusal('Todas las sesiones deben ser del mismo servicio.');
    if (pedidos.length !== serv.cantidad_sesiones) {
      throw new Refusal(`Este servicio requiere ${serv.cantidad_sesiones} sesiones y se enviaron ${pedidos.length}.`);
    }
    // The order of the list sets the session numbers. Days 1, 10 and 20 give gaps of 9 and 10,
    // each checked against the session just before it; i + 1 is the number of the later one.
    for (let i = 1; i < pedidos.length; i++) checkGap(serv, pedidos[i - 1].day, pedidos[i].day, i + 1);
    // 16 hex characters shared by all sessions of this booking. A repeat leaves it unused and
    // keeps the id of the standing series.
    const serie = randomBytes(8).toString('hex');
    return immediate(ctx, () => {
      // the whole series asked for again, session by session in one standing series: a repeat
      const again = pedidos.map((p) => standing(ctx, user, p));
      const serieId = again[0]?.serie_id;
      // Each position must match the session with that number in one series. If even one is
      // missing or belongs elsewhere, the request goes on to ordinary booking.
      if (serieId && again.every((t, i) => t?.serie_id === serieId && t.num_sesion === i + 1)) {
        return bookingAnswer(ctx, user, again[0]!, again.length, true);
      }
      // one taken session throws and rolls back every session booked before it
      const booked = pedidos.map((p, i) => book(ctx, user, p, { id: serie, num: i + 1, total: pedidos.length }));
      return bookingAnswer(ctx, user, booked[0], booked.length);
    });
  },

  pagarTurno(body, ctx) {
    const user = requireUser(body, ctx);
    const t = ownTurno(ctx, user, body);
    if (!Number(negocio(ctx).permitir_pago_total))
      throw new Refusal('El negocio no acepta pagos de turnos desde la app.');
    // A Pendiente appointment cannot be paid in full yet, while a Realizado one still can, so
    // payment after the visit works.
    if (t.estado !== 'Confirmado' && t.estado !== 'Realizado')
      throw new Refusal('Este turno no puede pagarse en este momento.');
    if (t.estado_pago !== 'Pendiente') throw new Refusal('Este turno ya fue pagado.');
    const s = servicio(ctx, t.servicio_id);
    // A price of 10000 with a paid deposit of 3000 leaves 7000; an unpaid deposit takes nothing
    // off. The floor of 0 covers a service whose price has dropped below the deposit paid.
    return pay(ctx, t, 'turno', Math.max(0, s.precio - (t.senia_pago ? t.senia : 0)));
  },

  pagarSenia(body, ctx) {
    const user = requireUser(body, ctx);
    const t = ownTurno(ctx, user, body);
    assertActive(t);
    // Also refuses the later sessions of a series, whose deposit is 0 because the first one
    // carries it.
    if (!(t.senia > 0)) throw new Refusal('Este turno no requiere seña.');
    if (t.senia_pago) throw new Refusal('La seña de este turno ya fue abonada.');
    return pay(ctx, t, 'senia', t.senia);
  },

  pagarPenalizacion(body, ctx) {
    const user = requireUser(body, ctx);
    const t = ownTurno(ctx, user, body);
    if (t.estado !== 'Penalizado') throw new Refusal('Este turno no tiene una penalización.');
    if (t.estado_pago !== 'Pendiente') throw new Refusal('La penalización ya fue abonada.');
    return pay(ctx, t, 'penalizacion', t.penalizacion);
  },

  reprogramarTurno(body, ctx) {
    const user = requireUser(body, ctx);
    const dayNew = day(body, 'fecha');
    const start = time(body, 'hora');
    const comentarios = text(body, 'comentarios', { optional: true, max: 1000 });
    const imgs = imagenes(body);
    return immediate(ctx, () => {
      // Read inside the transaction, so the state, the count of moves and the old start are
      // current when they are tested.
      const t = ownTurno(ctx, user, body);
      assertActive(t);
      // already at that start: a repeat after an answer that never arrived, not a second change
      if (t.inicio === storedAt(dayNew, start)) return rescheduled(ctx, user, t);
      const n = negocio(ctx);
      if (hoursUntil(ctx, t) < Number(n.hs_max_reprogramacion)) {
        throw new Refusal(
          n.hs_max_reprogramacion_msj ||
            `Los turnos pueden reprogramarse hasta ${n.hs_max_reprogramacion} horas antes.`,
        );
      }
      // Counts of 0 and 1 pass, which allows two moves in all.
      if (t.reprogramaciones >= 2) {
        throw new Refusal('Se ha excedido en la cantidad de reprogramaciones posibles.', 'error', '¡Atención!');
      }
      const serv = servicio(ctx, t.servicio_id);
      const prev = sibling(ctx, t, t.num_sesion - 1);
      const next = sibling(ctx, t, t.num_sesion + 1);
      // Moving session 2 is tested against session 1 and then session 3, and each refusal names
      // the later session of its pair. A neighbour that is absent or cancelled sets no limit.
      if (prev) checkGap(serv, storedToDate(prev.inicio), dayNew, t.num_sesion);
      if (next) checkGap(serv, dayNew, storedToDate(next.inicio), t.num_sesion + 1);
      // the same specialist keeps the appointment; only its own old time does not count as taken
      const agenda = new Agenda(ctx, t.sucursal_id, dayNew, dayNew, t.id);
      checkStart(ctx, agenda, serv, [t.empleado_id], dayNew, start, !prev);
      const free = assign(agenda, serv, [t.empleado_id], dayNew, start);
      if (free === undefined) throw ocupado();
      const inicio = storedAt(dayNew, start);
      // The end is computed again from the service's duration. Empty comments keep the earlier
      // ones, which is why the value is bound twice. State and payment stay as they were.
      sql(
        ctx.db,
        `UPDATE turnos SET inicio = ?, fin = ?, reprogramaciones = reprogramaciones + 1,
           comentarios = CASE WHEN ? = '' THEN comentarios ELSE ? END WHERE id = ?`,
      ).run(inicio, storedAt(dayNew, start + serv.duracion), comentarios, comentarios, t.id);
      for (const img of imgs) sql(ctx.db, 'INSERT INTO turno_imagenes (turno_id, datos) VALUES (?, ?)').run(t.id, img);
      notify(ctx, user.id, 'turno', 'Turno reprogramado', reprogramadoMsj(inicio), stampText(ctx.clock.now()));
      // Read again so the answer shows the new times and the raised count; t still holds the old
      // ones.
      return rescheduled(ctx, user, sql(ctx.db, 'SELECT * FROM turnos WHERE id = ?').get(t.id) as TurnoRow);
    });
  },

  cancelarTurno(body, ctx) {
    const user = requireUser(body, ctx);
    return immediate(ctx, () => {
      const t = ownTurno(ctx, user, body);
      cancelable(ctx, t);
      const monto = penalty(ctx, t);
      // Nothing is changed here: the refusal carries the amount, and the customer accepts it
      // through cancelarTurnoConPenalizacion.
      if (monto > 0) {
        const n = negocio(ctx);
        throw new Refusal(
          `Faltan menos de ${n.hs_penalizacion} horas para tu turno. Si lo cancelás ahora se aplicará una penalización de ${money(monto)}. ¿Deseás cancelarlo igualmente?`,
          'penalizacion',
          'ATENCION',
          { penalizacion: monto },
        );
      }
      return ok({}, cancel(ctx, user, t, 0));
    });
  },

  cancelarTurnoConPenalizacion(body, ctx) {
    const user = requireUser(body, ctx);
    return immediate(ctx, () => {
      const t = ownTurno(ctx, user, body);
      cancelable(ctx, t);
      // The penalty is worked out again from the current time rather than taken from the request.
      // If it comes to 0, this is an ordinary cancellation.
      return ok({}, cancel(ctx, user, t, penalty(ctx, t)));
    });
  },
};
