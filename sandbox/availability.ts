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
export function candidates(ctx: Ctx, servicioId: number, sucursalId: number, empleadoId?: number): readonly number[] {
  // who offers what is part of the catalogue, so it is kept like it
  const { ids, offering } = cachedCatalogue(ctx.db, `oferta ${servicioId} ${sucursalId}`, () => {
    const list = (
      sql(
        ctx.db,
        'SELECT empleado_id FROM servicio_oferta WHERE servicio_id = ? AND sucursal_id = ? ORDER BY empleado_id',
      ).all(servicioId, sucursalId) as { empleado_id: number }[]
    ).map((r) => r.empleado_id);
    return { ids: Object.freeze(list), offering: new Set(list) };
  });
  if (ids.length === 0) throw new Refusal('El servicio elegido no se ofrece en esta sucursal.');
  if (empleadoId === undefined) return ids;
  if (!offering.has(empleadoId))
    throw new Refusal('El especialista elegido no atiende este servicio en esta sucursal.');
  return [empleadoId];
}

type Spans = readonly (readonly [number, number])[];

const NONE: readonly never[] = Object.freeze([]);
const NOBODY: ReadonlyMap<number, string> = new Map();
const NO_WEEK: readonly Spans[] = Object.freeze(Array.from({ length: 7 }, () => NONE));

/**
 * Weekly hours of every specialist at a branch, by weekday: part of the catalogue, so kept like it.
 * Specialists with the same week share one (the very same arrays), so what is worked out from a day's hours
 * is worked out once per distinct week, however many specialists keep it.
 */
function branchWeek(ctx: Ctx, sucursalId: number): ReadonlyMap<number, readonly Spans[]> {
  return cachedCatalogue(ctx.db, `horarios ${sucursalId}`, () => {
    const rows = sql(
      ctx.db,
      'SELECT empleado_id, dia_semana, desde, hasta FROM horarios WHERE sucursal_id = ? ORDER BY empleado_id, dia_semana, desde',
    ).all(sucursalId) as { empleado_id: number; dia_semana: number; desde: number; hasta: number }[];
    const weeks = new Map<number, [number, number][][]>();
    for (const r of rows) {
      let week = weeks.get(r.empleado_id);
      if (!week) weeks.set(r.empleado_id, (week = Array.from({ length: 7 }, () => [])));
      week[r.dia_semana].push([r.desde, r.hasta]);
    }
    const shared = new Map<string, readonly Spans[]>();
    const byDay = new Map<string, Spans>();
    const kept = new Map<number, readonly Spans[]>();
    for (const [empleadoId, week] of weeks) {
      const key = JSON.stringify(week);
      let same = shared.get(key);
      if (!same) {
        same = Object.freeze(
          week.map((spans) => {
            const k = JSON.stringify(spans);
            let one = byDay.get(k);
            if (!one) byDay.set(k, (one = Object.freeze(spans.map((s) => Object.freeze(s)))));
            return one;
          }),
        );
        shared.set(key, same);
      }
      kept.set(empleadoId, same);
    }
    return kept;
  });
}

/** Start minutes that hours offer for a length, booked or not; one list per hours and length. */
const startsKept = new WeakMap<Spans, Map<number, readonly number[]>>();
function startsWithin(hours: Spans, duracion: number): readonly number[] {
  let byLength = startsKept.get(hours);
  if (!byLength) startsKept.set(hours, (byLength = new Map()));
  let starts = byLength.get(duracion);
  if (!starts) {
    const out: number[] = [];
    for (const [from, to] of hours) for (let start = from; start + duracion <= to; start += STEP) out.push(start);
    byLength.set(duracion, (starts = Object.freeze(out)));
  }
  return starts;
}

/** Specialists who keep the same hours on a day, and so are offered the same starts. */
interface Group {
  hours: Spans;
  /** In the order they were given. */
  members: readonly number[];
}

/**
 * Some specialists grouped by their hours: for each weekday, the groups of those who work at the branch that
 * day, and which group each is in; and everyone who works at the branch at all, who all keep a day opened
 * by exception.
 */
interface Staffing {
  weekdays: Grouping[];
  working: Omit<Grouping, 'groups'>;
}

interface Grouping {
  /** Everyone in the groups, in the order given. */
  everyone: readonly number[];
  groups: readonly Group[];
  /** Index in `groups` of each specialist's group. */
  groupOf: ReadonlyMap<number, number>;
}

const staffingKept = new WeakMap<
  readonly number[],
  { weeks: ReadonlyMap<number, readonly Spans[]>; staff: Staffing }
>();

/**
 * The staffing of some specialists at a branch, worked out once per list of specialists and week of the
 * branch: a kept list (every specialist of a service at a branch) and a kept week (the catalogue's) make it
 * kept as long as both are.
 */
function staffing(weeks: ReadonlyMap<number, readonly Spans[]>, empleados: readonly number[]): Staffing {
  const seen = staffingKept.get(empleados);
  if (seen?.weeks === weeks) return seen.staff;
  const weekdays = Array.from({ length: 7 }, (_, d) => {
    const byHours = new Map<Spans, number>();
    const groups: { hours: Spans; members: number[] }[] = [];
    const groupOf = new Map<number, number>();
    for (const e of empleados) {
      const hours = (weeks.get(e) ?? NO_WEEK)[d];
      if (hours.length === 0) continue;
      let g = byHours.get(hours);
      if (g === undefined) {
        byHours.set(hours, (g = groups.length));
        groups.push({ hours, members: [] });
      }
      groups[g].members.push(e);
      groupOf.set(e, g);
    }
    return { everyone: empleados.filter((e) => groupOf.has(e)), groups, groupOf };
  });
  const working = empleados.filter((e) => weeks.has(e));
  const staff = { weekdays, working: { everyone: working, groupOf: new Map(working.map((e) => [e, 0])) } };
  staffingKept.set(empleados, { weeks, staff });
  return staff;
}

/** For each weekday (0 = Sunday), the given specialists who work at the branch that day, in their order. */
export function workingWeek(ctx: Ctx, sucursalId: number, empleados: readonly number[]): (readonly number[])[] {
  return staffing(branchWeek(ctx, sucursalId), empleados).weekdays.map((w) => w.everyone);
}

interface Day {
  fecha: string;
  /** Hours of everyone who works at the branch, when the day is opened by exception (none on a holiday). */
  open?: Spans;
  /** The earliest start still ahead: Infinity for a day already past. */
  earliest: number;
}

/**
 * What the free times of a branch's days depend on, for one request: each table is read once for the
 * request's whole span of days (never once per day, specialist or start), and a specialist's own rows only
 * when the request gets to them, so a calendar that finds a free specialist early reads no one else's. A
 * day's free times for many specialists read that day's appointments of everyone at once instead.
 */
export class Agenda {
  private readonly special = new Map<string, { desde: number; hasta: number }>();
  private readonly holidays: Set<string>;
  private readonly away = new Map<string, Map<number, string>>();
  private readonly weeks: ReadonlyMap<number, readonly Spans[]>;
  private readonly booked = new Map<number, Map<string, Spans>>();
  /** A day's appointments of every specialist, for the days read that way. */
  private readonly everyone = new Map<string, Map<number, string[]>>();
  private readonly parsed = new Map<string, Map<number, Spans>>();
  private readonly days = new Map<number, Day>();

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
    for (const r of ausencias) {
      let onDay = this.away.get(r.fecha);
      if (!onDay) this.away.set(r.fecha, (onDay = new Map()));
      onDay.set(r.empleado_id, r.motivo);
    }
    this.weeks = branchWeek(ctx, sucursalId);
  }

  /** What a day is for everyone, worked out once. */
  private dayOf(day: Date): Day {
    let seen = this.days.get(day.getTime());
    if (!seen) {
      const fecha = dayText(day);
      const special = this.special.get(fecha);
      const open: Spans | undefined = special
        ? Object.freeze([Object.freeze([special.desde, special.hasta] as const)])
        : this.holidays.has(`${day.getDate()}/${day.getMonth() + 1}`)
          ? NONE
          : undefined;
      const now = this.ctx.clock.now();
      const offset = daysBetween(now, day);
      const earliest = offset < 0 ? Infinity : offset === 0 ? now.getHours() * 60 + now.getMinutes() + 1 : 0;
      this.days.set(day.getTime(), (seen = { fecha, open, earliest }));
    }
    return seen;
  }

  private awayOn(day: Date): ReadonlyMap<number, string> {
    return this.away.get(this.dayOf(day).fecha) ?? NOBODY;
  }

  /** Why the specialist is away that day, if they are. */
  absence(empleadoId: number, day: Date): string | undefined {
    return this.awayOn(day).get(empleadoId);
  }

  /** Whether every one of the specialists is away that day. */
  allAway(empleados: readonly number[], day: Date): boolean {
    const away = this.awayOn(day);
    return away.size >= empleados.length && empleados.every((e) => away.has(e));
  }

  /** Working hours of a specialist at the branch on one day, as [from, to) minute pairs. */
  hours(empleadoId: number, day: Date): Spans {
    const week = this.weeks.get(empleadoId) ?? NO_WEEK;
    const { open } = this.dayOf(day);
    // a day opened by exception: everyone who works at the branch works its hours
    if (open) return week !== NO_WEEK ? open : NONE;
    return week[day.getDay()];
  }

  /** The specialists grouped by their hours that day: none on a holiday, one group on a day opened by exception. */
  private groupsOn(empleados: readonly number[], day: Date, weekdayOnly = false): Grouping {
    const { weekdays, working } = staffing(this.weeks, empleados);
    const { open } = this.dayOf(day);
    const weekday = weekdays[day.getDay()];
    if (!open) return weekday;
    const those = weekdayOnly ? weekday : working;
    const groups = open.length && those.everyone.length ? [{ hours: open, members: those.everyone }] : [];
    return { ...those, groups };
  }

  /**
   * Who has appointments on the day, with their starts and ends as stored, read for every specialist at once
   * for a request about many of them; each one's are turned into minutes only when looked at.
   */
  private readEveryone(day: Date): ReadonlyMap<number, string[]> {
    const { fecha } = this.dayOf(day);
    let byEmpleado = this.everyone.get(fecha);
    if (!byEmpleado) {
      const rows = sql(
        this.ctx.db,
        `SELECT empleado_id, inicio, fin FROM turnos
         WHERE estado IN ('Pendiente', 'Confirmado') AND inicio >= ? AND inicio < ? AND id != ?`,
      )
        .raw(true)
        .all(`${fecha} 00:00`, `${fecha} 24:00`, this.exceptTurno) as [number, string, string][];
      byEmpleado = new Map();
      for (const [e, inicio, fin] of rows) {
        const list = byEmpleado.get(e);
        if (list) list.push(inicio, fin);
        else byEmpleado.set(e, [inicio, fin]);
      }
      this.everyone.set(fecha, byEmpleado);
    }
    return byEmpleado;
  }

  /**
   * Booked appointments of a specialist on a day, at any branch, as [from, to) minute pairs.
   * Appointments lie within working hours, so none crosses midnight.
   */
  busy(empleadoId: number, day: Date): Spans {
    const { fecha } = this.dayOf(day);
    const everyone = this.everyone.get(fecha);
    if (everyone) {
      const stored = everyone.get(empleadoId);
      if (!stored) return NONE;
      let parsed = this.parsed.get(fecha);
      if (!parsed) this.parsed.set(fecha, (parsed = new Map()));
      let spans = parsed.get(empleadoId);
      if (!spans) {
        const list: [number, number][] = [];
        for (let i = 0; i < stored.length; i += 2)
          list.push([minutesOf(stored[i], fecha, 0), minutesOf(stored[i + 1], fecha, 24 * 60)]);
        parsed.set(empleadoId, (spans = list));
      }
      return spans;
    }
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
      const lists = new Map<string, [number, number][]>();
      for (const r of rows) {
        const d = r.inicio.slice(0, 10);
        let list = lists.get(d);
        if (!list) lists.set(d, (list = []));
        list.push([minutesOf(r.inicio, d, 0), minutesOf(r.fin, d, 24 * 60)]);
      }
      this.booked.set(empleadoId, (byDay = lists));
    }
    return byDay.get(fecha) ?? NONE;
  }

  /** Starts that hours offer for the service on a day, booked or not; never in the past. */
  private startsOn(hours: Spans, servicio: ServicioRow, day: Date): readonly number[] {
    const { earliest } = this.dayOf(day);
    if (earliest === Infinity) return NONE;
    const starts = startsWithin(hours, servicio.duracion);
    return earliest === 0 ? starts : starts.filter((s) => s >= earliest);
  }

  /** Start minutes a specialist's hours offer for the service on a day, booked or not; never in the past. */
  offered(servicio: ServicioRow, empleadoId: number, day: Date): readonly number[] {
    if (this.absence(empleadoId, day)) return [];
    return this.startsOn(this.hours(empleadoId, day), servicio, day);
  }

  /** Start minutes of a specialist's free times on a day, never in the past. */
  free(
    servicio: ServicioRow,
    empleadoId: number,
    day: Date,
    among: readonly number[] = this.offered(servicio, empleadoId, day),
  ): number[] {
    if (among.length === 0) return [];
    const taken = this.busy(empleadoId, day);
    if (taken.length === 0) return [...among];
    return among.filter((start) => clear(taken, start, servicio.duracion));
  }

  /** Whether the day offers any free time, for any of the specialists. */
  anyFree(servicio: ServicioRow, empleados: readonly number[], day: Date): boolean {
    return this.someFree(servicio, this.groupsOn(empleados, day).groups, day);
  }

  /**
   * For a calendar day: whether any of the specialists who work that weekday has a free time then, or
   * `undefined` when every one of them is away that day. Starts are worked out per group of the same hours,
   * so a day without any (a holiday, a day past, hours too short for the service) looks at no one.
   */
  weekdayFree(servicio: ServicioRow, empleados: readonly number[], day: Date): boolean | undefined {
    const { everyone, groupOf, groups } = this.groupsOn(empleados, day, true);
    let away = 0;
    for (const e of this.awayOn(day).keys()) if (groupOf.has(e)) away++;
    if (away === everyone.length) return undefined;
    return this.someFree(servicio, groups, day);
  }

  private someFree(servicio: ServicioRow, groups: readonly Group[], day: Date): boolean {
    const away = this.awayOn(day);
    for (const g of groups) {
      const starts = this.startsOn(g.hours, servicio, day);
      if (starts.length === 0) continue;
      for (const e of g.members) if (!away.has(e) && this.free(servicio, e, day, starts).length > 0) return true;
    }
    return false;
  }

  /** Whether any of the specialists, not away that day, has its hours offer the start. */
  offers(servicio: ServicioRow, empleados: readonly number[], day: Date, start: number): boolean {
    const away = this.awayOn(day);
    return this.groupsOn(empleados, day).groups.some(
      (g) => this.startsOn(g.hours, servicio, day).includes(start) && g.members.some((e) => !away.has(e)),
    );
  }

  /**
   * Every start free with any of the specialists, in order. Those who keep the same hours that day are taken
   * together: when one of them is neither away nor booked that day, all of the hours' starts are free, so only
   * the day's absences and appointments are looked at one by one, never every specialist.
   */
  freeWithAny(servicio: ServicioRow, empleados: readonly number[], day: Date): number[] {
    const { groups, groupOf } = this.groupsOn(empleados, day);
    if (groups.length === 0) return [];
    const away = this.awayOn(day);
    // how many of each group are away or booked that day: the day's absences and appointments, one by one
    const held = new Array<number>(groups.length).fill(0);
    const hold = (e: number): void => {
      const g = groupOf.get(e);
      if (g !== undefined) held[g]++;
    };
    if (empleados.length > 1) {
      for (const e of away.keys()) hold(e);
      for (const e of this.readEveryone(day).keys()) if (!away.has(e)) hold(e);
    } else {
      for (const e of empleados) if (away.has(e) || this.busy(e, day).length > 0) hold(e);
    }
    const starts = new Set<number>();
    groups.forEach((g, i) => {
      const offered = this.startsOn(g.hours, servicio, day);
      let fresh = offered.filter((s) => !starts.has(s));
      if (fresh.length === 0) return;
      if (held[i] < g.members.length) {
        for (const s of fresh) starts.add(s);
        return;
      }
      for (const e of g.members) {
        if (away.has(e)) continue;
        for (const s of this.free(servicio, e, day, fresh)) starts.add(s);
        fresh = fresh.filter((s) => !starts.has(s));
        if (fresh.length === 0) return;
      }
    });
    return [...starts].sort((a, b) => a - b);
  }

  /** Reads the day's appointments of everyone at once when many specialists are asked about. */
  forMany(empleados: readonly number[], day: Date): void {
    if (empleados.length > 1) this.readEveryone(day);
  }
}

/** Whether a start's whole length misses every booked span. */
function clear(taken: Spans, start: number, duracion: number): boolean {
  return !taken.some(([a, b]) => start < b && a < start + duracion);
}

function minutesOf(stored: string, d: string, outside: number): number {
  if (!stored.startsWith(d)) return outside;
  if (stored.length === 16 && stored[13] === ':') {
    const digit = (i: number): number => stored.charCodeAt(i) - 48;
    return (digit(11) * 10 + digit(12)) * 60 + digit(14) * 10 + digit(15);
  }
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
  empleados: readonly number[],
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
  if (!agenda.offers(servicio, empleados, day, start)) {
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
  empleados: readonly number[],
  day: Date,
  start: number,
): number | undefined {
  agenda.forMany(empleados, day);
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
