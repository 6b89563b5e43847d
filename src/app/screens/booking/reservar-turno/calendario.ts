import { addDays, max as masTarde, min as masTemprano, startOfDay } from 'date-fns';
import type { DiaDisponible, Feriado } from '../../../services/records';

/** The language the booking calendar is drawn in. */
export const IDIOMA_CALENDARIO = 'es-ES';

/**
 * Builds the calendar's month heading formatter before the calendar is shown: the first date formatter
 * of a language loads that language's data, a long frame on a slow phone when it happens inside the tap
 * that brings the calendar up. Formatters naming their zone are kept once built, so the calendar then
 * gets this one.
 */
export function prepararFormatosCalendario(intl: typeof Intl = Intl): void {
  new intl.DateTimeFormat(IDIOMA_CALENDARIO, { month: 'long', year: 'numeric', timeZone: 'UTC' }).format(0);
}

// Written out by hand: the screen builds these on its way in, where a date pattern's first use is slow.
const cifras = (n: number, largo: number): string => String(n).padStart(largo, '0');

/** The days request's form of a day: no leading zeros (2024-6-5). */
export const diaSinCeros = (d: Date): string => `${cifras(d.getFullYear(), 4)}-${d.getMonth() + 1}-${d.getDate()}`;

/** A picked day as it travels and as the calendar bounds it: 2024-06-05. */
export const diaConCeros = (d: Date): string =>
  `${cifras(d.getFullYear(), 4)}-${cifras(d.getMonth() + 1, 2)}-${cifras(d.getDate(), 2)}`;

/** Reads a year-month-day text with or without leading zeros (anything after the day is ignored). */
export function leerDia(texto: string | null | undefined): Date | undefined {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec((texto ?? '').trim());
  if (!m) return undefined;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const dia = new Date(y, mo - 1, d);
  return dia.getFullYear() === y && dia.getMonth() === mo - 1 && dia.getDate() === d ? dia : undefined;
}

/** A number of days from the store or a record: a number or numeric text; anything else is 0. */
export function dias(valor: unknown): number {
  const n = typeof valor === 'string' && valor.trim() !== '' ? Number(valor) : valor;
  return typeof n === 'number' && Number.isFinite(n) ? Math.trunc(n) : 0;
}

/** The days request's span and the calendar's bounds (both inclusive). */
export interface Ventana {
  fecha_inicio: string;
  fecha_fin: string;
  fecha_hoy: string;
  fecha_max: string;
}

export type CasoVentana =
  /** A new booking, or rescheduling an appointment that is not a session. */
  | { caso: 'nueva'; diasAConsultar: number; diasRequeridos: number }
  /** Rescheduling a session: bounded by the session before it, or else by the one after it. */
  | {
      caso: 'reprogramar-sesion';
      fechaAnterior?: string | null;
      fechaPosterior?: string | null;
      diasMinimos: number;
      diasMaximos: number;
      diasAConsultar: number;
      diasRequeridos: number;
    }
  /** The next session of a new series, after the session chosen on `dia`. */
  | { caso: 'siguiente-sesion'; dia: string; diasMinimos: number; diasMaximos: number }
  /** Back to the first session of a new series. */
  | { caso: 'primera-sesion'; diasAConsultar: number; diasRequeridos: number };

function ventana(inicio: Date, fin: Date | string, hoy: Date, max: Date): Ventana {
  return {
    fecha_inicio: diaSinCeros(inicio),
    fecha_fin: typeof fin === 'string' ? fin : diaSinCeros(fin),
    fecha_hoy: diaConCeros(hoy),
    fecha_max: diaConCeros(max),
  };
}

/** The days asked for and the days the calendar lets the customer pick, counted from `ahora`'s day. */
export function ventanaDeDias(ahora: Date, c: CasoVentana): Ventana {
  const hoy = startOfDay(ahora);
  switch (c.caso) {
    case 'nueva': {
      const fin = addDays(hoy, c.diasAConsultar);
      return ventana(hoy, fin, addDays(hoy, c.diasRequeridos), fin);
    }
    case 'reprogramar-sesion': {
      const anterior = leerDia(c.fechaAnterior);
      const posterior = leerDia(c.fechaPosterior);
      if (anterior) {
        // The notice days do not apply, and the first day is not raised to today. A middle session must
        // also leave the one after it within its gap, and the days asked for reach its last day.
        const desde = addDays(anterior, c.diasMinimos);
        const hasta = addDays(anterior, c.diasMaximos);
        const hoyS = posterior ? masTarde([desde, addDays(posterior, -c.diasMaximos)]) : desde;
        const maxS = posterior ? masTemprano([hasta, addDays(posterior, -c.diasMinimos)]) : hasta;
        return ventana(hoy, masTarde([addDays(hoy, c.diasAConsultar), maxS]), hoyS, maxS);
      }
      if (!posterior) {
        // A session with neither neighbour is bounded like any appointment.
        return ventanaDeDias(hoy, {
          caso: 'nueva',
          diasAConsultar: c.diasAConsultar,
          diasRequeridos: c.diasRequeridos,
        });
      }
      // The first session of its series is booked with the days of notice, like any first session.
      const max = addDays(posterior, -c.diasMinimos);
      return ventana(hoy, max, masTarde([addDays(posterior, -c.diasMaximos), addDays(hoy, c.diasRequeridos)]), max);
    }
    case 'siguiente-sesion': {
      // A later session is bounded by its gap to the one before, not by the first session's window.
      const d = leerDia(c.dia) ?? hoy;
      const max = addDays(d, c.diasMaximos);
      return ventana(d, max, addDays(d, c.diasMinimos), max);
    }
    case 'primera-sesion': {
      // The first session again: the days of notice hold as on entry.
      const fin = addDays(hoy, c.diasAConsultar);
      return ventana(hoy, fin, addDays(hoy, c.diasRequeridos), fin);
    }
  }
}

/**
 * The calendar's own bounds. Days after the requested span are never offered, so the last
 * month shown is the one of whichever ends first.
 */
export function limitesCalendario(v: Ventana): { min: string; max: string } {
  const max = leerDia(v.fecha_max);
  const fin = leerDia(v.fecha_fin);
  const ultimo = max && fin ? masTemprano([max, fin]) : (max ?? fin);
  return { min: v.fecha_hoy, max: ultimo ? diaConCeros(ultimo) : v.fecha_max };
}

/**
 * The day rule: a common day not closed (`disponibilidad` anything but false), unless it is a
 * holiday (day/month without leading zeros, every year); a special day with `disponibilidad`
 * true opens the day whatever came before.
 */
export function reglaDelDia(
  comunes: readonly DiaDisponible[] | null | undefined,
  especiales: readonly DiaDisponible[] | null | undefined,
  feriados: readonly Feriado[] | null | undefined,
): (fecha: string) => boolean {
  const abiertos = new Set<string>();
  for (const d of comunes ?? []) if (d?.disponibilidad !== false) abiertos.add(d?.fecha);
  const especialesAbiertos = new Set<string>();
  for (const d of especiales ?? []) if (d?.disponibilidad === true) especialesAbiertos.add(d?.fecha);
  const cerrados = new Set(feriados ?? []);
  return (fecha: string): boolean => {
    if (especialesAbiertos.has(fecha)) return true;
    if (!abiertos.has(fecha)) return false;
    const [, mes, dia] = fecha.split('-');
    return !cerrados.has(`${Number(dia)}/${Number(mes)}`);
  };
}

/** Whether any day between the calendar's bounds passes the day rule. */
export function hayDiaElegible(limites: { min: string; max: string }, regla: (fecha: string) => boolean): boolean {
  const desde = leerDia(limites.min);
  const hasta = leerDia(limites.max);
  if (!desde || !hasta) return false;
  for (let d = desde; d <= hasta; d = addDays(d, 1)) if (regla(diaConCeros(d))) return true;
  return false;
}
