/*
 * Reaches the device calendar through the Capacitor plugin. Both ways of creating an event send it
 * through the same conversion, which turns dates into epoch milliseconds and reminders into the
 * form the running platform expects. Permission questions answer with a plain state even when the
 * plugin fails, whereas a failed creation rejects to the caller.
 */
import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { CapacitorCalendar } from '@ebarooni/capacitor-calendar';
import { CalendarEvent, CalendarPermission, CalendarPort } from '../calendar.port';

/** Android counts reminders in minutes before the start; iOS as an offset, negative before it. */
export function nativeAlerts(minutesBefore: number[] | undefined, platform: string): number[] | undefined {
  // An empty list and a missing one both come out as undefined.
  if (!minutesBefore?.length) return undefined;
  // [120, 1440] becomes [-120, -1440] on iOS; elsewhere a copy leaves the event's own array
  // unshared.
  return platform === 'ios' ? minutesBefore.map((m) => -m) : [...minutesBefore];
}

function options(event: CalendarEvent) {
  return {
    title: event.title,
    location: event.location,
    description: event.notes,
    startDate: event.start.getTime(),
    endDate: event.end.getTime(),
    isAllDay: false,
    alerts: nativeAlerts(event.alerts, Capacitor.getPlatform()),
  };
}

@Injectable()
export class CapacitorCalendarAccess extends CalendarPort {
  async checkPermission(): Promise<CalendarPermission> {
    try {
      const { result } = await CapacitorCalendar.checkAllPermissions();
      return { read: result.readCalendar === 'granted', write: result.writeCalendar === 'granted' };
    } catch {
      // A failed check counts as nothing granted.
      return { read: false, write: false };
    }
  }
  async requestPermission(): Promise<CalendarPermission> {
    try {
      await CapacitorCalendar.requestFullCalendarAccess();
    } catch {
      // refused or not asked: the state below tells
    }
    // Reading the state afresh gives one answer for a grant, a refusal and a failed request.
    return this.checkPermission();
  }
  async createEvent(event: CalendarEvent): Promise<string | undefined> {
    const { id } = await CapacitorCalendar.createEvent(options(event));
    return id;
  }
  async createEventInteractively(event: CalendarEvent): Promise<void> {
    await CapacitorCalendar.createEventWithPrompt(options(event));
  }
}
