// Days and moments of the seed, laid out around the moment of seeding and clear of holidays.
import { addDays, dayText, instantText, stampText } from '../time.ts';

/** Minutes after midnight. */
export const h = (hh: number, mm = 0): number => hh * 60 + mm;

export const WEEKDAYS = [1, 2, 3, 4, 5];

export class SeedTime {
  readonly today: Date;

  constructor(
    readonly now: Date,
    private readonly holidays: readonly { dia: number; mes: number }[],
  ) {
    this.today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  }

  /** First non-holiday on or after today + `offset` whose weekday is in `days`. */
  next(offset: number, days: readonly number[]): Date {
    return this.walk(addDays(this.today, offset), days, 1);
  }

  /** Last non-holiday on or before today + `offset` whose weekday is in `days`. */
  prev(offset: number, days: readonly number[]): Date {
    return this.walk(addDays(this.today, offset), days, -1);
  }

  day(d: Date): string {
    return dayText(d);
  }

  /** "YYYY-MM-DD HH:mm" of `minutes` after midnight of `d`. */
  at(d: Date, minutes: number): string {
    return instantText(new Date(d.getFullYear(), d.getMonth(), d.getDate(), 0, minutes));
  }

  /** A stamp `daysAgo` days back at `hour`:15, never later than now. */
  stamp(daysAgo: number, hour: number): string {
    const t = new Date(this.today.getFullYear(), this.today.getMonth(), this.today.getDate() - daysAgo, hour, 15, 0);
    return stampText(t > this.now ? this.now : t);
  }

  private walk(from: Date, days: readonly number[], step: 1 | -1): Date {
    let d = new Date(from.getFullYear(), from.getMonth(), from.getDate());
    while (!days.includes(d.getDay()) || this.holiday(d)) d = addDays(d, step);
    return d;
  }

  private holiday(d: Date): boolean {
    return this.holidays.some(({ dia, mes }) => d.getDate() === dia && d.getMonth() + 1 === mes);
  }
}

/** A stamp cell: `daysAgo` days back at `hour`:15. */
export const stamp =
  (daysAgo: number, hour: number) =>
  (t: SeedTime): string =>
    t.stamp(daysAgo, hour);
