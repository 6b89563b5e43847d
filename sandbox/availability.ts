// Free times: a service's length must fit in a specialist's hours without touching a booked appointment.
import { cachedCatalogue } from './catalogue.ts';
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
  // who offers what is part of the catalogue, so it is kept like it
  const ids = cachedCatalogue(ctx.db, `oferta ${servicioId} ${sucursalId}`, () =>
    Object.freeze(
      (
        sql(
          ctx.db,
          'SELECT empleado_id FROM servicio_oferta WHERE servicio_id = ? AND sucursal_id = ? ORDER BY empleado_id',
        ).all(servicioId, sucursalId) as { empleado_id: number }[]
      ).map((r) => r.empleado_id),
    ),
  );
  if (ids.length === 0) throw new Refusal('El servicio elegido no se ofrece en esta sucursal.');
  if (empleadoId === undefined) return [...ids];
  if (!ids.includes(empleadoId))
    throw new Refusal('El especialista elegido no atiende este servicio en esta sucursal.');
  return [empleadoId];
}

type Spans = [number, number][];

const NO_WEEK: readonly Spans[] = Object.freeze(Array.from({ length: 7 }, () => []));

/** Weekly hours of every specialist at a branch, by weekday: part of the catalogue, so kept like it. */
function branchWeek(ctx: Ctx, sucursalId: number): ReadonlyMap<number, readonly Spans[]> {
  return cachedCatalogue(ctx.db, `horarios ${sucursalId}`, () => {
    const rows = sql(
      ctx.db,
      'SELECT empleado_id, dia_semana, desde, hasta FROM horarios WHERE sucursal_id = ? ORDER BY empleado_id, dia_semana, desde',
    ).all(sucursalId) as { empleado_id: number; dia_semana: number; desde: number; hasta: number }[];
    const weeks = new Map<number, Spans[]>();
    for (const r of rows) {
      let week = weeks.get(r.empleado_id);
      if (!week) weeks.set(r.empleado_id, (week = Array.from({ length: 7 }, () => [])));
      week[r.dia_semana].push([r.desde, r.hasta]);
    }
    return weeks;
  });
}

/** For each weekday (0 = Sunday), the given specialists who work at the branch that day, in their order. */
export function workingWeek(ctx: Ctx, sucursalId: number, empleados: number[]): number[][] {
  const weeks = branchWeek(ctx, sucursalId);
  return Array.from({ length: 7 }, (_, d) => empleados.filter((e) => (weeks.get(e)?.[d].length ?? 0) > 0));
}

/**
 * What the free times of a branch's days depend on, for one request: each table is read once for the
 * request's whole span of days (never once per day, specialist or start), and a specialist's own rows only
 * when the request gets to them, so a calendar that finds a free specialist early reads no one else's.
 */
export class Agenda {
  private readonly special = new Map<string, { desde: number; hasta: number }>();
  private readonly holidays: Set<string>;
  private readonly away = new Map<string, string>();
  private readonly weeks: ReadonlyMap<number, readonly Spans[]>;
  private readonly booked = new Map<number, Map<string, Spans>>();
  private readonly days = new Map<number, { fecha: string; open?: Spans; earliest: number }>();

  constructor(
    private readonly ctx: Ctx,
    sucursalId: number,
    private readonly from: Date,
    private readonly to: Date,
    /** An appointment being moved does not block itself. */
    private readonly exceptTurno = 0,
  ) {
    const desde = dayText(from);
    const hasta = dayText(to);
    const especiales = sql(
      ctx.db,
      'SELECT fecha, desde, hasta FROM dias_especiales WHERE sucursal_id = ? AND fecha >= ? AND fecha <= ?',
    ).all(sucursalId, desde, hasta) as { fecha: string; desde: number; hasta: number }[];
    for (const r of especiales) this.special.set(r.fecha, r);
    const feriados = sql(ctx.db, 'SELECT dia, mes FROM feriados').all() as { dia: number; mes: number }[];
    this.holidays = new Set(feriados.map((f) => `${f.dia}/${f.mes}`));
    const ausencias = sql(
      ctx.db,
      'SELECT empleado_id, fecha, motivo FROM ausencias WHERE fecha >= ? AND fecha <= ?',
    ).all(desde, hasta) as { empleado_id: number; fecha: string; motivo: string }[];
    for (const r of ausencias) this.away.set(`${r.empleado_id}|${r.fecha}`, r.motivo);
    this.weeks = branchWeek(ctx, sucursalId);
  }

  /**
   * What a day is for everyone, worked out once: its text, its hours when opened by exception (or none on a
   * holiday), and the earliest start still ahead (Infinity for a day already past).
   */
  private dayOf(day: Date): { fecha: string; open?: Spans; earliest: number } {
    let seen = this.days.get(day.getTime());
    if (!seen) {
      const fecha = dayText(day);
      const special = this.special.get(fecha);
      const open: Spans | undefined = special
        ? [[special.desde, special.hasta]]
        : this.holidays.has(`${day.getDate()}/${day.getMonth() + 1}`)
          ? []
          : undefined;
      const now = this.ctx.clock.now();
      const offset = daysBetween(now, day);
      const earliest = offset < 0 ? Infinity : offset === 0 ? now.getHours() * 60 + now.getMinutes() + 1 : 0;
      this.days.set(day.getTime(), (seen = { fecha, open, earliest }));
    }
    return seen;
  }

  /** Why the specialist is away that day, if they are. */
  absence(empleadoId: number, day: Date): string | undefined {
    return this.away.get(`${empleadoId}|${this.dayOf(day).fecha}`);
  }

  /** Working hours of a specialist at the branch on one day, as [from, to) minute pairs. */
  hours(empleadoId: number, day: Date): readonly [number, number][] {
    const week = this.weeks.get(empleadoId) ?? NO_WEEK;
    const { open } = this.dayOf(day);
    // a day opened by exception: everyone who works at the branch works its hours
    if (open) return open.length && week !== NO_WEEK ? open : [];
    return week[day.getDay()];
  }

  /**
   * Booked appointments of a specialist on a day, at any branch, as [from, to) minute pairs.
   * Appointments lie within working hours, so none crosses midnight.
   */
  busy(empleadoId: number, day: Date): Spans {
    let byDay = this.booked.get(empleadoId);
    if (!byDay) {
      const rows = sql(
        this.ctx.db,
        `SELECT inicio, fin FROM turnos
         WHERE empleado_id = ? AND estado IN ('Pendiente', 'Confirmado') AND id != ?
           AND inicio >= ? AND inicio < ?`,
      ).all(empleadoId, this.exceptTurno, `${dayText(this.from)} 00:00`, `${dayText(this.to)} 24:00`) as {
        inicio: string;
        fin: string;
      }[];
      byDay = new Map();
      for (const r of rows) {
        const d = r.inicio.slice(0, 10);
        let list = byDay.get(d);
        if (!list) byDay.set(d, (list = []));
        list.push([minutesOf(r.inicio, d, 0), minutesOf(r.fin, d, 24 * 60)]);
      }
      this.booked.set(empleadoId, byDay);
    }
    return byDay.get(this.dayOf(day).fecha) ?? [];
  }

  /** Start minutes a specialist's hours offer for the service on a day, booked or not; never in the past. */
  offered(servicio: ServicioRow, empleadoId: number, day: Date): number[] {
    const { earliest } = this.dayOf(day);
    if (earliest === Infinity || this.absence(empleadoId, day)) return [];
    const out: number[] = [];
    for (const [from, to] of this.hours(empleadoId, day)) {
      for (let start = from; start + servicio.duracion <= to; start += STEP) {
        if (start >= earliest) out.push(start);
      }
    }
    return out;
  }

  /** Start minutes of a specialist's free times on a day, never in the past. */
  free(
    servicio: ServicioRow,
    empleadoId: number,
    day: Date,
    among = this.offered(servicio, empleadoId, day),
  ): number[] {
    if (among.length === 0) return among;
    const taken = this.busy(empleadoId, day);
    const end = (start: number): number => start + servicio.duracion;
    return among.filter((start) => !taken.some(([a, b]) => start < b && a < end(start)));
  }

  /** Whether the day offers any free time, for any of the specialists. */
  anyFree(servicio: ServicioRow, empleados: number[], day: Date): boolean {
    return empleados.some((e) => this.free(servicio, e, day).length > 0);
  }

  /** Every start free with any of the specialists, in order; a specialist who could add none is not looked at. */
  freeWithAny(servicio: ServicioRow, empleados: number[], day: Date): number[] {
    const starts = new Set<number>();
    for (const e of empleados) {
      const fresh = this.offered(servicio, e, day).filter((s) => !starts.has(s));
      for (const s of this.free(servicio, e, day, fresh)) starts.add(s);
    }
    return [...starts].sort((a, b) => a - b);
  }
}

function minutesOf(stored: string, d: string, outside: number): number {
  if (!stored.startsWith(d)) return outside;
  const [h, m] = stored.slice(11).split(':').map(Number);
  return h * 60 + m;
}

/**
 * Refuses a start that no one could book, each in its own words: one already past, a day inside the days of
 * notice or outside the booking window, a time that is not one of the day's times. A free-looking start that turns out taken is
 * left to the caller's "ocupado". A later session of a series is bounded by its gap to the one before
 * instead of by the window and the days of notice (`windowed` false).
 */
export function checkStart(
  ctx: Ctx,
  agenda: Agenda,
  servicio: ServicioRow,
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
  if (!empleados.some((e) => agenda.offered(servicio, e, day).includes(start))) {
    throw new Refusal(
      'El horario elegido no es uno de los horarios de atención de ese día. Por favor, elegí otro horario.',
      'error',
      'Horario no válido',
    );
  }
}

/** Picks the specialist for a start: the given one when free, else the least busy free one that day. */
export function assign(
  agenda: Agenda,
  servicio: ServicioRow,
  empleados: number[],
  day: Date,
  start: number,
): number | undefined {
  const free = empleados.filter((e) => agenda.free(servicio, e, day).includes(start));
  if (free.length <= 1) return free[0];
  const load = (e: number): number => agenda.busy(e, day).length;
  return free.sort((a, b) => load(a) - load(b) || a - b)[0];
}

/** "YYYY-MM-DD HH:mm" of a start on a day. */
export function storedAt(day: Date, minutes: number): string {
  return instantText(new Date(day.getFullYear(), day.getMonth(), day.getDate(), 0, minutes));
}

export function diasAConsultar(ctx: Ctx): number {
  return Number(setting(ctx, 'dias_a_consultar')) || 60;
}
