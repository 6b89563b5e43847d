import { Pipe, PipeTransform } from '@angular/core';
import { format, formatDistance, isValid, parse, startOfDay } from 'date-fns';
import { es } from 'date-fns/locale';

const DAY_MS = 86_400_000;

/**
 * A server timestamp ("YYYY-MM-DD HH:mm:ss", local time) as a short Spanish text: relative while
 * it lies less than seven days before the start of today, the date and time otherwise.
 * Empty or unreadable input gives "".
 */
export function timeAgo(text: string | null | undefined, now: Date = new Date()): string {
  if (typeof text !== 'string' || text.trim() === '') return '';
  const when = parse(text.trim(), 'yyyy-MM-dd HH:mm:ss', now);
  if (!isValid(when)) return '';
  const days = (startOfDay(now).getTime() - when.getTime()) / DAY_MS;
  const out =
    days < 7 ? formatDistance(when, now, { addSuffix: true, locale: es }) : `${format(when, 'dd.MM.yyyy HH:mm')}  hs.`;
  return out.toLowerCase();
}

@Pipe({ name: 'timeAgo', standalone: true, pure: true })
export class TimeAgoPipe implements PipeTransform {
  transform(value: string | null | undefined): string {
    return timeAgo(value);
  }
}
