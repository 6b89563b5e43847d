// Free times: a service's length must fit in a specialist's hours without touching a booked appointment.
import { setting } from './negocio.ts';
import { Refusal, sql, type Ctx } from './protocol.ts';
import { dayText, daysBetween, instantText } from './time.ts';

/** Minutes between two offered start times. */
export const STEP = 30;

export interface ServicioRow {
  id: number;
  categoria_id: number;
  nombre: string;
  descripcion: string;
  precio: number;
  imagen: string;
  senia: number;
  duracion: number;
  cantidad_sesiones: number;
  dias_minimos: number;
  dias_maximos: number;
  destacado: number;
}

export function servicio(ctx: Ctx, servicioId: number): ServicioRow {
  const row = sql(ctx.db, 'SELECT * FROM servicios WHERE id = ?').get(servicioId) as ServicioRow | undefined;
  if (!row) throw new Refusal('El servicio elegido no existe.');
  return row;
}

/** The specialists who offer the service at the branch; with `empleado`, that one (checked). */
export function candidates(ctx: Ctx, servicioId: number, sucursalId: number, empleadoId?: number): number[] {
  const rows = sql(
    ctx.db,
    'SELECT empleado_id FROM servicio_oferta WHERE servicio_id = ? AND sucursal_id = ? ORDER BY empleado_id',
  ).all(servicioId, sucursalId) as { empleado_id: number }[];
  const ids = rows.map((r) => r.empleado_id);
  if (ids.length === 0) throw new Refusal('El servicio elegido no se ofrece en esta sucursal.');
  if (empleadoId === undefined) return ids;
  if (!ids.includes(empleadoId))
    throw new Refusal('El especialista elegido no atiende este servicio en esta sucursal.');
  return [empleadoId];
}

function isHoliday(ctx: Ctx, day: Date): boolean {
  return !!sql(ctx.db, 'SELECT 1 FROM feriados WHERE dia = ? AND mes = ?').get(day.getDate(), day.getMonth() + 1);
}

function specialDay(ctx: Ctx, sucursalId: number, day: Date): { desde: number; hasta: number } | undefined {
  return sql(ctx.db, 'SELECT desde, hasta FROM dias_especiales WHERE sucursal_id = ? AND fecha = ?').get(
    sucursalId,
    dayText(day),
  ) as { desde: number; hasta: number } | undefined;
}

/** Working hours of a specialist at a branch on one day, as [from, to) minute pairs. */
export function hours(ctx: Ctx, empleadoId: number, sucursalId: number, day: Date): [number, number][] {
  const special = specialDay(ctx, sucursalId, day);
  if (special) {
    // a day opened by exception: everyone who works at the branch works its hours
    const works = sql(ctx.db, 'SELECT 1 FROM horarios WHERE empleado_id = ? AND sucursal_id = ? LIMIT 1').get(
      empleadoId,
      sucursalId,
    );
    return works ? [[special.desde, special.hasta]] : [];
  }
  if (isHoliday(ctx, day)) return [];
  return weekly(ctx, empleadoId, sucursalId, day);
}

function weekly(ctx: Ctx, empleadoId: number, sucursalId: number, day: Date): [number, number][] {
  const rows = sql(
    ctx.db,
    'SELECT desde, hasta FROM horarios WHERE empleado_id = ? AND sucursal_id = ? AND dia_semana = ? ORDER BY desde',
  ).all(empleadoId, sucursalId, day.getDay()) as { desde: number; hasta: number }[];
  return rows.map((r) => [r.desde, r.hasta]);
}

/** For each weekday (0 = Sunday), the given specialists who work at the branch that day, in their order. */
export function workingWeek(ctx: Ctx, sucursalId: number, empleados: number[]): number[][] {
  const rows = sql(ctx.db, 'SELECT DISTINCT dia_semana, empleado_id FROM horarios WHERE sucursal_id = ?').all(
    sucursalId,
  ) as { dia_semana: number; empleado_id: number }[];
  const days = Array.from({ length: 7 }, () => new Set<number>());
  for (const r of rows) days[r.dia_semana].add(r.empleado_id);
  return days.map((set) => empleados.filter((e) => set.has(e)));
}

/** Every absence between two days, as "empleado|YYYY-MM-DD". */
export function absencesBetween(ctx: Ctx, from: Date, to: Date): Set<string> {
  const rows = sql(ctx.db, 'SELECT empleado_id, fecha FROM ausencias WHERE fecha >= ? AND fecha <= ?').all(
    dayText(from),
    dayText(to),
  ) as { empleado_id: number; fecha: string }[];
  return new Set(rows.map((r) => `${r.empleado_id}|${r.fecha}`));
}

export function absence(ctx: Ctx, empleadoId: number, day: Date): string | undefined {
  const row = sql(ctx.db, 'SELECT motivo FROM ausencias WHERE empleado_id = ? AND fecha = ?').get(
    empleadoId,
    dayText(day),
  ) as { motivo: string } | undefined;
  return row?.motivo;
}

/**
 * Booked appointments of a specialist on a day, at any branch, as [from, to) minute pairs.
 * Appointments lie within working hours, so none crosses midnight.
 */
function busy(ctx: Ctx, empleadoId: number, day: Date, exceptTurno: number): [number, number][] {
  const d = dayText(day);
  const rows = sql(
    ctx.db,
    `SELECT inicio, fin FROM turnos
     WHERE empleado_id = ? AND estado IN ('Pendiente', 'Confirmado') AND id != ?
       AND inicio >= ? AND inicio < ?`,
  ).all(empleadoId, exceptTurno, `${d} 00:00`, `${d} 24:00`) as { inicio: string; fin: string }[];
  return rows.map((r) => [minutesOf(r.inicio, d, 0), minutesOf(r.fin, d, 24 * 60)]);
}

function minutesOf(stored: string, d: string, outside: number): number {
  if (!stored.startsWith(d)) return outside;
  const [h, m] = stored.slice(11).split(':').map(Number);
  return h * 60 + m;
}

export interface SlotQuery {
  servicio: ServicioRow;
  sucursalId: number;
  empleadoId: number;
  day: Date;
  /** An appointment being moved does not block itself. */
  exceptTurno?: number;
}

/** Start minutes a specialist's hours offer for the service on a day, booked or not; never in the past. */
function offeredStarts(ctx: Ctx, q: SlotQuery): number[] {
  if (absence(ctx, q.empleadoId, q.day)) return [];
  const now = ctx.clock.now();
  const offset = daysBetween(now, q.day);
  if (offset < 0) return [];
  const earliest = offset === 0 ? now.getHours() * 60 + now.getMinutes() + 1 : 0;
  const out: number[] = [];
  for (const [from, to] of hours(ctx, q.empleadoId, q.sucursalId, q.day)) {
    for (let start = from; start + q.servicio.duracion <= to; start += STEP) {
      if (start >= earliest) out.push(start);
    }
  }
  return out;
}

/** Start minutes of a specialist's free times on a day, never in the past. */
export function freeStarts(ctx: Ctx, q: SlotQuery): number[] {
  const taken = busy(ctx, q.empleadoId, q.day, q.exceptTurno ?? 0);
  const end = (start: number): number => start + q.servicio.duracion;
  return offeredStarts(ctx, q).filter((start) => !taken.some(([a, b]) => start < b && a < end(start)));
}

/**
 * Refuses a start that no one could book, each in its own words: one already past, a day inside the days of
 * notice or outside the booking window, a time that is not one of the day's times. A free-looking start that turns out taken is
 * left to the caller's "ocupado". A later session of a series is bounded by its gap to the one before
 * instead of by the window and the days of notice (`windowed` false).
 */
export function checkStart(
  ctx: Ctx,
  servicio: ServicioRow,
  sucursalId: number,
  empleados: number[],
  day: Date,
  start: number,
  windowed = true,
): void {
  const now = ctx.clock.now();
  if (storedAt(day, start) <= instantText(now)) {
    throw new Refusal('El horario elegido ya pasó. Por favor, elegí un horario futuro.', 'error', 'Horario no válido');
  }
  const aviso = Number(setting(ctx, 'dias_requeridos_reserva')) || 0;
  if (windowed && daysBetween(now, day) < aviso) {
    const first = dayText(new Date(now.getFullYear(), now.getMonth(), now.getDate() + aviso));
    throw new Refusal(
      `Este servicio se reserva con ${aviso} ${aviso === 1 ? 'día' : 'días'} de anticipación: se puede reservar desde el ${first.split('-').reverse().join('/')}.`,
      'error',
      'Fecha no disponible',
    );
  }
  const dias = diasAConsultar(ctx);
  if (windowed && daysBetween(now, day) > dias) {
    const last = dayText(new Date(now.getFullYear(), now.getMonth(), now.getDate() + dias));
    throw new Refusal(
      `La fecha elegida está fuera del período de reservas: se puede reservar hasta el ${last.split('-').reverse().join('/')}.`,
      'error',
      'Fecha no disponible',
    );
  }
  if (!empleados.some((e) => offeredStarts(ctx, { servicio, sucursalId, empleadoId: e, day }).includes(start))) {
    throw new Refusal(
      'El horario elegido no es uno de los horarios de atención de ese día. Por favor, elegí otro horario.',
      'error',
      'Horario no válido',
    );
  }
}

/** Whether the day offers any free time, for any of the specialists. */
export function anyFree(ctx: Ctx, servicio: ServicioRow, sucursalId: number, empleados: number[], day: Date): boolean {
  return empleados.some((e) => freeStarts(ctx, { servicio, sucursalId, empleadoId: e, day }).length > 0);
}

/** Picks the specialist for a start: the given one when free, else the least busy free one that day. */
export function assign(
  ctx: Ctx,
  servicio: ServicioRow,
  sucursalId: number,
  empleados: number[],
  day: Date,
  start: number,
  exceptTurno?: number,
): number | undefined {
  const free = empleados.filter((e) =>
    freeStarts(ctx, { servicio, sucursalId, empleadoId: e, day, exceptTurno }).includes(start),
  );
  if (free.length <= 1) return free[0];
  const load = (e: number): number =>
    (
      sql(
        ctx.db,
        `SELECT COUNT(*) AS n FROM turnos WHERE empleado_id = ? AND estado IN ('Pendiente', 'Confirmado')
         AND inicio >= ? AND inicio < ?`,
      ).get(e, `${dayText(day)} 00:00`, `${dayText(day)} 24:00`) as { n: number }
    ).n;
  return free.sort((a, b) => load(a) - load(b) || a - b)[0];
}

/** "YYYY-MM-DD HH:mm" of a start on a day. */
export function storedAt(day: Date, minutes: number): string {
  return instantText(new Date(day.getFullYear(), day.getMonth(), day.getDate(), 0, minutes));
}

export function diasAConsultar(ctx: Ctx): number {
  return Number(setting(ctx, 'dias_a_consultar')) || 60;
}
