import { Temporal } from 'temporal-polyfill';

import {
  utcMidnight,
  type PhoneCalendar,
  type PhoneCalendarEvent,
  type PhoneCalendarEventDraft,
  type PhoneCalendarRecord,
} from './PhoneCalendar';

export type MemoryCalendarPermission = 'granted' | 'denied' | 'undetermined';

const ONE_HOUR_MS = 3_600_000;

/**
 * Phone calendars held in memory. Tests add calendars and events, choose how the person
 * answers the permission question, and read back what the app wrote or deleted.
 */
export class MemoryPhoneCalendar implements PhoneCalendar {
  readonly calendars: PhoneCalendarRecord[] = [];
  readonly events: PhoneCalendarEvent[] = [];
  readonly deleted: { readonly calendarId: string; readonly eventId: string }[] = [];
  /** Every draft the app wrote, in order. */
  readonly written: PhoneCalendarEventDraft[] = [];
  permission: MemoryCalendarPermission = 'granted';
  /** What the person answers when asked; 'undetermined' stays when they dismiss the question. */
  answer: MemoryCalendarPermission = 'granted';
  permissionRequests = 0;
  /** Makes every operation reject, as a phone that withdrew the permission does. */
  fail = false;
  /** Calendars whose event reads reject, the others still answering. */
  readonly failingCalendars = new Set<string>();
  /** Every range read, in order, for tests of what was asked. */
  readonly rangeReads: { calendarId: string; from: Temporal.Instant; to: Temporal.Instant }[] = [];
  private nextId = 1;

  add(...events: PhoneCalendarEvent[]): void {
    this.events.push(...events);
  }

  addCalendars(...calendars: PhoneCalendarRecord[]): void {
    this.calendars.push(...calendars);
  }

  private check(): void {
    if (this.fail) throw new Error('calendar access denied');
  }

  async hasPermission(): Promise<boolean> {
    this.check();
    return this.permission === 'granted';
  }

  async requestPermission(): Promise<boolean> {
    this.check();
    this.permissionRequests++;
    if (this.permission === 'undetermined') this.permission = this.answer;
    return this.permission === 'granted';
  }

  async retrieveCalendars(): Promise<PhoneCalendarRecord[]> {
    this.check();
    if (this.permission !== 'granted') throw new Error('calendar permission not granted');
    return this.calendars.map((c) => ({ ...c }));
  }

  async retrieveEvents(
    calendarId: string,
    from: Temporal.Instant,
    to: Temporal.Instant,
  ): Promise<PhoneCalendarEvent[]> {
    this.check();
    this.rangeReads.push({ calendarId, from, to });
    if (this.permission !== 'granted') throw new Error('calendar permission not granted');
    if (this.failingCalendars.has(calendarId)) throw new Error(`calendar ${calendarId} unreadable`);
    const lo = from.epochMilliseconds;
    const hi = to.epochMilliseconds;
    return this.events.filter((e) => {
      if (e.calendarId !== calendarId) return false;
      // An event without a start is still the calendar's: the phone returns it, the app skips it.
      if (!e.start) return true;
      const start = e.start.epochMilliseconds;
      const end = e.end?.epochMilliseconds ?? start + ONE_HOUR_MS;
      return start <= hi && end >= lo;
    });
  }

  async createOrUpdateEvent(draft: PhoneCalendarEventDraft): Promise<string> {
    this.check();
    if (this.permission !== 'granted') throw new Error('calendar permission not granted');
    const calendar = this.calendars.find((c) => c.id === draft.calendarId);
    if (!calendar) throw new Error(`no calendar ${draft.calendarId}`);
    if (calendar.isReadOnly) throw new Error(`calendar ${draft.calendarId} is read-only`);
    this.written.push(draft);
    const id = draft.id ?? `phone-event-${this.nextId++}`;
    const stored: PhoneCalendarEvent = {
      id,
      calendarId: draft.calendarId,
      title: draft.title,
      description: draft.description,
      start: draft.allDay ? utcMidnight(draft.start) : draft.start.toInstant(),
      end: draft.allDay ? utcMidnight(draft.end) : draft.end.toInstant(),
      allDay: draft.allDay,
      timeZone: draft.allDay ? 'UTC' : draft.start.timeZoneId,
      reminders: draft.reminderMinutes.map((minutes) => ({ minutes })),
      recurrenceRule: draft.recurrence
        ? { frequency: draft.recurrence, interval: 1, endDate: null }
        : null,
    };
    const i = this.events.findIndex((e) => e.id === id && e.calendarId === draft.calendarId);
    if (i >= 0) this.events[i] = stored;
    else this.events.push(stored);
    return id;
  }

  async deleteEvent(calendarId: string, eventId: string): Promise<void> {
    this.check();
    this.deleted.push({ calendarId, eventId });
    const i = this.events.findIndex((e) => e.calendarId === calendarId && e.id === eventId);
    if (i >= 0) this.events.splice(i, 1);
  }
}
