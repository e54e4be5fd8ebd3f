import type { Temporal } from 'temporal-polyfill';

import type {
  PhoneCalendarEvent,
  RecurrenceRule,
  Reminder,
} from '../platform/calendar/PhoneCalendar';
import { TimezoneService } from '../services/TimezoneService';
import type { CalendarEvent } from './CalendarEvent';

const ONE_HOUR_S = 3600;

/**
 * An event of a phone calendar as the screens see it. Phone events arrive with any field
 * missing; each member has a default rather than failing the whole month.
 */
export class DeviceCalendarEventAdapter implements CalendarEvent {
  readonly start: Temporal.ZonedDateTime;
  readonly end: Temporal.ZonedDateTime;

  constructor(readonly event: PhoneCalendarEvent) {
    const zone = TimezoneService.zoneId;
    const local = (t: Temporal.Instant) => {
      const z = t.toZonedDateTimeISO(zone);
      return this.allDay ? z.startOfDay() : z;
    };
    // Fixed once: a start of "now" must not move between two reads of the same event.
    this.start = event.start ? local(event.start) : TimezoneService.now();
    this.end = event.end ? local(event.end) : this.start.add({ seconds: ONE_HOUR_S });
  }

  get id(): string {
    return this.event.id ?? '';
  }

  get title(): string {
    return this.event.title ?? '';
  }

  get description(): string | null {
    return this.event.description ?? null;
  }

  get allDay(): boolean {
    return this.event.allDay ?? false;
  }

  get calendarId(): string {
    return this.event.calendarId ?? '';
  }

  get reminders(): readonly Reminder[] | null {
    return this.event.reminders ?? null;
  }

  get recurrenceRule(): RecurrenceRule | null {
    return this.event.recurrenceRule ?? null;
  }

  /** Phone events are editable in the app. */
  get isReadOnly(): boolean | null {
    return null;
  }
}
