// Local-time helpers. The business and its customers share one time zone, the business's, whatever the host's:
// free times, deadlines, "now" and every date text are local times of that zone.

/** The business's zone; `SANDBOX_TZ` names another one. */
export const SANDBOX_TZ = process.env.SANDBOX_TZ || 'America/Argentina/Buenos_Aires';
// Node re-reads the zone when TZ is assigned, so every Date of this process is in the business's zone.
process.env.TZ = SANDBOX_TZ;

const pad = (n: number): string => String(n).padStart(2, '0');

/** "YYYY-MM-DD" */
export function dayText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** "YYYY-MM-DD HH:mm", the stored and sortable form of an instant. */
export function instantText(d: Date): string {
  return `${dayText(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** "YYYY-MM-DD HH:mm:ss", the form of notification and message times. */
export function stampText(d: Date): string {
  return `${instantText(d)}:${pad(d.getSeconds())}`;
}

/** Stored "YYYY-MM-DD HH:mm" to the wire form "DD.MM.YYYY HH:mm". */
export function wireInstant(stored: string): string {
  const [day, time] = stored.split(' ');
  const [y, m, d] = day.split('-');
  return `${d}.${m}.${y} ${time}`;
}

/** Parses "YYYY-MM-DD" or the unpadded "YYYY-M-D"; undefined when it is no real day. */
export function parseDay(text: unknown): Date | undefined {
  if (typeof text !== 'string') return undefined;
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim());
  if (!m) return undefined;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return undefined;
  return date;
}

/** Minutes after midnight of an "HH:mm" text; undefined for anything else, trailing text included. */
export function parseTime(text: unknown): number | undefined {
  if (typeof text !== 'string') return undefined;
  const m = /^(\d{1,2}):(\d{2})$/.exec(text.trim());
  if (!m) return undefined;
  const [h, min] = [Number(m[1]), Number(m[2])];
  if (h > 23 || min > 59) return undefined;
  return h * 60 + min;
}

export function timeText(minutes: number): string {
  return `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`;
}

export function addDays(d: Date, days: number): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days, d.getHours(), d.getMinutes());
}

/** Whole calendar days from a to b (both taken at midnight). */
export function daysBetween(a: Date, b: Date): number {
  const ua = Date.UTC(a.getFullYear(), a.getMonth(), a.getDate());
  const ub = Date.UTC(b.getFullYear(), b.getMonth(), b.getDate());
  return Math.round((ub - ua) / 86_400_000);
}

/** A stored "YYYY-MM-DD HH:mm" as a Date. */
export function storedToDate(stored: string): Date {
  const [day, time] = stored.split(' ');
  const d = parseDay(day)!;
  const mins = parseTime(time) ?? 0;
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), Math.floor(mins / 60), mins % 60);
}

export function atMinutes(day: Date, minutes: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), Math.floor(minutes / 60), minutes % 60);
}

/** Server clock: the real time, or real time shifted so that it started at a set instant. */
export class Clock {
  private offset = 0;

  now(): Date {
    return new Date(Date.now() + this.offset);
  }

  set(at: Date | null): void {
    this.offset = at ? at.getTime() - Date.now() : 0;
  }
}
