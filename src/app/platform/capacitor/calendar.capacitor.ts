import { Injectable } from '@angular/core';
import { CapacitorCalendar } from '@ebarooni/capacitor-calendar';
import { CalendarEvent, CalendarPermission, CalendarPort, eventoPlano } from '../calendar.port';

/** The plugin takes reminders as offsets from the start on every platform: negative before it. */
export function nativeAlerts(minutesBefore: number[] | undefined): number[] | undefined {
  if (!minutesBefore?.length) return undefined;
  return minutesBefore.map((m) => -m);
}

function options(original: CalendarEvent) {
  const event = eventoPlano(original);
  return {
    title: event.title,
    location: event.location,
    description: event.notes,
    startDate: event.start.getTime(),
    endDate: event.end.getTime(),
    isAllDay: false,
    alerts: nativeAlerts(event.alerts),
  };
}

@Injectable()
export class CapacitorCalendarAccess extends CalendarPort {
  async checkPermission(): Promise<CalendarPermission> {
    try {
      const { result } = await CapacitorCalendar.checkAllPermissions();
      return { read: result.readCalendar === 'granted', write: result.writeCalendar === 'granted' };
    } catch {
      return { read: false, write: false };
    }
  }
  async requestPermission(): Promise<CalendarPermission> {
    try {
      await CapacitorCalendar.requestFullCalendarAccess();
    } catch {
      // refused or not asked: the state below tells
    }
    return this.checkPermission();
  }
  async createEvent(event: CalendarEvent): Promise<string | undefined> {
    const { id } = await CapacitorCalendar.createEvent(options(event));
    return id ?? undefined;
  }
  async createEventInteractively(event: CalendarEvent): Promise<void> {
    await CapacitorCalendar.createEventWithPrompt(options(event));
  }
}
