import type { PhoneCalendar, PhoneCalendarEvent } from './PhoneCalendar';

/** Phone calendars held in memory: tests add events and read back what was deleted. */
export class MemoryPhoneCalendar implements PhoneCalendar {
  readonly events: PhoneCalendarEvent[] = [];
  readonly deleted: { readonly calendarId: string; readonly eventId: string }[] = [];
  /** Makes every operation reject, as a phone that withdrew the permission does. */
  fail = false;

  add(...events: PhoneCalendarEvent[]): void {
    this.events.push(...events);
  }

  async deleteEvent(calendarId: string, eventId: string): Promise<void> {
    if (this.fail) throw new Error('calendar access denied');
    this.deleted.push({ calendarId, eventId });
    const i = this.events.findIndex((e) => e.calendarId === calendarId && e.id === eventId);
    if (i >= 0) this.events.splice(i, 1);
  }
}
