export interface CalendarPermission {
  read: boolean;
  write: boolean;
}

export interface CalendarEvent {
  title: string;
  location?: string;
  notes?: string;
  start: Date;
  end: Date;
  /** Reminders, in minutes before the start. */
  alerts?: number[];
  /** Stable identity of the event where the calendar keeps one (.ics), so a later copy replaces it. */
  uid?: string;
  /** Revision of the event under `uid`; a higher one supersedes the earlier copy. */
  sequence?: number;
}

/**
 * A server text as a calendar shows it: names may carry markup (`Drenaje <b>linfático</b>`), which a
 * calendar would print as is. Parsed, never run: a parsed document runs no script.
 */
export function sinMarcas(texto: string): string {
  const plano =
    typeof DOMParser === 'function'
      ? (new DOMParser().parseFromString(texto, 'text/html').body.textContent ?? '')
      : texto.replace(/<[^>]*>/g, '');
  return plano.replace(/\s+/g, ' ').trim();
}

/** The event as any calendar receives it: title and place without markup. */
export function eventoPlano(event: CalendarEvent): CalendarEvent {
  return {
    ...event,
    title: sinMarcas(event.title),
    location: event.location === undefined ? undefined : sinMarcas(event.location),
  };
}

/** Rejection of a calendar write the phone does not allow. */
export class CalendarNotGrantedError extends Error {
  readonly code = 'not-granted';
  constructor() {
    super('Calendar permission not granted');
    this.name = 'CalendarNotGrantedError';
  }
}

/** The device calendar. */
export abstract class CalendarPort {
  abstract checkPermission(): Promise<CalendarPermission>;
  abstract requestPermission(): Promise<CalendarPermission>;
  /** Writes the event without asking the user. Resolves with the new event's id where known. */
  abstract createEvent(event: CalendarEvent): Promise<string | undefined>;
  /** Opens the system's own event dialog prefilled with the event. */
  abstract createEventInteractively(event: CalendarEvent): Promise<void>;
}
