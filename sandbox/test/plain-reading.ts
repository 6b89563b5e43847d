// Free times, free days and the specialist a booking gets, worked out from the rows the plainest way: each
// specialist one by one, each rule read straight from its table. Answers are checked against this, so that
// however the sandbox reads and keeps the rows, it must come to the same.
import type Database from 'better-sqlite3';

type Row = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

export interface Question {
  sucursal: number;
  servicio: number;
  /** "YYYY-MM-DD" */
  fecha: string;
  empleado?: number;
  /** The sandbox's clock. */
  now: Date;
}

const pad = (n: number): string => String(n).padStart(2, '0');
export const timeText = (m: number): string => `${pad(Math.floor(m / 60))}:${pad(m % 60)}`;
const minutes = (stored: string): number => Number(stored.slice(11, 13)) * 60 + Number(stored.slice(14, 16));
const dayText = (d: Date): string => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

export function plainReading(db: Database.Database) {
  const all = (text: string, ...args: unknown[]): Row[] => db.prepare(text).all(...args) as Row[];

  const duracion = (servicio: number): number =>
    all('SELECT duracion FROM servicios WHERE id = ?', servicio)[0].duracion as number;

  const staff = (q: Pick<Question, 'sucursal' | 'servicio' | 'empleado'>): number[] =>
    all(
      'SELECT empleado_id FROM servicio_oferta WHERE servicio_id = ? AND sucursal_id = ? ORDER BY empleado_id',
      q.servicio,
      q.sucursal,
    )
      .map((r) => r.empleado_id as number)
      .filter((e) => q.empleado === undefined || e === q.empleado);

  const away = (e: number, fecha: string): boolean =>
    all('SELECT 1 FROM ausencias WHERE empleado_id = ? AND fecha = ?', e, fecha).length > 0;

  /** Working hours of one specialist at the branch that day. */
  const hours = (e: number, sucursal: number, fecha: string): Row[] => {
    const d = new Date(`${fecha}T00:00:00`);
    const week = all(
      'SELECT dia_semana, desde, hasta FROM horarios WHERE empleado_id = ? AND sucursal_id = ?',
      e,
      sucursal,
    );
    const especial = all(
      'SELECT desde, hasta FROM dias_especiales WHERE sucursal_id = ? AND fecha = ?',
      sucursal,
      fecha,
    )[0];
    if (especial) return week.length ? [especial] : [];
    if (all('SELECT 1 FROM feriados WHERE dia = ? AND mes = ?', d.getDate(), d.getMonth() + 1).length) return [];
    return week.filter((h) => h.dia_semana === d.getDay());
  };

  /** Booked spans of one specialist that day, at any branch. */
  const taken = (e: number, fecha: string): [number, number][] =>
    all(
      "SELECT inicio, fin FROM turnos WHERE empleado_id = ? AND estado IN ('Pendiente', 'Confirmado') AND substr(inicio, 1, 10) = ?",
      e,
      fecha,
    ).map((t) => [minutes(t.inicio), t.fin.startsWith(fecha) ? minutes(t.fin) : 24 * 60]);

  /** Starts one specialist's hours offer that day, booked or not, never in the past. */
  const offered = (e: number, q: Question): number[] => {
    if (away(e, q.fecha)) return [];
    const today = dayText(q.now);
    if (q.fecha < today) return [];
    const earliest = q.fecha === today ? q.now.getHours() * 60 + q.now.getMinutes() + 1 : 0;
    const length = duracion(q.servicio);
    const out: number[] = [];
    for (const { desde, hasta } of hours(e, q.sucursal, q.fecha))
      for (let s = desde; s + length <= hasta; s += 30) if (s >= earliest) out.push(s);
    return out;
  };

  const free = (e: number, q: Question): number[] => {
    const length = duracion(q.servicio);
    const busy = taken(e, q.fecha);
    return offered(e, q).filter((s) => !busy.some(([a, b]) => s < b && a < s + length));
  };

  return {
    staff,

    /** The day's free times, or "ausente" when every specialist asked about is away. */
    freeTimes(q: Question): { ausente: boolean; horarios: string[] } {
      const who = staff(q);
      if (who.every((e) => away(e, q.fecha))) return { ausente: true, horarios: [] };
      const starts = new Set(who.flatMap((e) => free(e, q)));
      return { ausente: false, horarios: [...starts].sort((a, b) => a - b).map(timeText) };
    },

    /**
     * The calendar: each day someone works that weekday is listed, free when one of them has a free time or
     * when all of them are away; each special day is listed apart, free when anyone has a free time.
     */
    calendar(q: Omit<Question, 'fecha'> & { from: string; to: string }) {
      const who = staff(q);
      const comunes: { fecha: string; disponibilidad: boolean }[] = [];
      for (let d = new Date(`${q.from}T00:00:00`); dayText(d) <= q.to; d.setDate(d.getDate() + 1)) {
        const fecha = dayText(d);
        const works = who.filter(
          (e) =>
            all(
              'SELECT 1 FROM horarios WHERE empleado_id = ? AND sucursal_id = ? AND dia_semana = ?',
              e,
              q.sucursal,
              d.getDay(),
            ).length,
        );
        if (!works.length) continue;
        const present = works.filter((e) => !away(e, fecha));
        const disponibilidad = present.length === 0 || present.some((e) => free(e, { ...q, fecha }).length > 0);
        comunes.push({ fecha, disponibilidad });
      }
      const especiales = all(
        'SELECT fecha FROM dias_especiales WHERE sucursal_id = ? AND fecha >= ? AND fecha <= ? ORDER BY fecha',
        q.sucursal,
        q.from,
        q.to,
      ).map(({ fecha }) => ({ fecha, disponibilidad: who.some((e) => free(e, { ...q, fecha }).length > 0) }));
      return { comunes, especiales };
    },

    /**
     * What a booking of a start gets (the window and the days of notice aside): refused when no one present
     * that day has it among their hours' starts, "ocupado" when all of those are booked then, else the
     * specialist named or the least busy free one that day (the lowest id among equals).
     */
    booking(q: Question & { hora: string }): { refused: 'horario' } | { ocupado: true } | { empleado: number } {
      const start = minutes(`${q.fecha} ${q.hora}`);
      const who = staff(q);
      if (!who.some((e) => offered(e, q).includes(start))) return { refused: 'horario' };
      const open = who.filter((e) => free(e, q).includes(start));
      if (!open.length) return { ocupado: true };
      const load = (e: number): number => taken(e, q.fecha).length;
      return { empleado: open.sort((a, b) => load(a) - load(b) || a - b)[0] };
    },
  };
}
