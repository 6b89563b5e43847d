import { Injectable } from '@angular/core';
import {
  CalendarEvent,
  CalendarNotGrantedError,
  CalendarPermission,
  CalendarPort,
  eventoPlano,
} from '../calendar.port';
import { buildIcs } from './ics';

/** A download needs no permission. */
const GRANTED: CalendarPermission = { read: true, write: true };

function newUid(): string {
  const id = typeof crypto.randomUUID === 'function' ? crypto.randomUUID() : `${Date.now()}-${Math.random()}`;
  return `${id}@citavia`;
}

/** A file name the user recognises, from the event title. */
export function icsFileName(title: string): string {
  const base = title
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^a-zA-Z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .toLowerCase()
    .slice(0, 40);
  return `${base || 'turno'}.ics`;
}

/** Hands the event to the browser as a downloadable .ics file. */
export function downloadIcs(original: CalendarEvent, doc: Document = document): void {
  const event = eventoPlano(original);
  const text = buildIcs(event, { uid: event.uid || newUid(), now: new Date() });
  const url = URL.createObjectURL(new Blob([text], { type: 'text/calendar;charset=utf-8' }));
  const link = doc.createElement('a');
  link.href = url;
  link.download = icsFileName(event.title);
  link.style.display = 'none';
  doc.body.appendChild(link);
  link.click();
  link.remove();
  // The download has started by now; the address only has to outlive the click.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/**
 * A browser has no device calendar: the system dialog becomes an .ics download, which needs no
 * permission, so the port answers granted. A silent write has nowhere to go and is refused.
 */
@Injectable()
export class BrowserCalendar extends CalendarPort {
  async checkPermission(): Promise<CalendarPermission> {
    return { ...GRANTED };
  }
  async requestPermission(): Promise<CalendarPermission> {
    return { ...GRANTED };
  }
  async createEvent(_event: CalendarEvent): Promise<string | undefined> {
    throw new CalendarNotGrantedError();
  }
  async createEventInteractively(event: CalendarEvent): Promise<void> {
    downloadIcs(event);
  }
}
