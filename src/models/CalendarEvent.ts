import type { Temporal } from 'temporal-polyfill';

import type { RecurrenceRule, Reminder } from '../platform/calendar/PhoneCalendar';
import { TimezoneService } from '../services/TimezoneService';

export type {
  RecurrenceFrequency,
  RecurrenceRule,
  Reminder,
} from '../platform/calendar/PhoneCalendar';

/**
 * The one view of an event the screens work with, whichever source it comes from. Removing
 * one is the event services' work (they know the sources); the view is plain data.
 */
export interface CalendarEvent {
  /** Unique within the event's source. */
  readonly id: string;
  readonly title: string;
  /** Free text; may end with the category marker line. */
  readonly description: string | null;
  /** In the zone of `TimezoneService`. */
  readonly start: Temporal.ZonedDateTime;
  readonly end: Temporal.ZonedDateTime;
  /** Only the dates of `start` and `end` count. */
  readonly allDay: boolean;
  /** A phone calendar's id, or "zenfar_calendar" for the app's own store. */
  readonly calendarId: string;
  readonly reminders: readonly Reminder[] | null;
  readonly recurrenceRule: RecurrenceRule | null;
  /** Null counts as false. */
  readonly isReadOnly: boolean | null;
}

export const CalendarEventBucket = {
  /**
   * The moment that decides the calendar day an event is listed under. The start goes through
   * its instant into the app's zone first, so an all-day event a calendar keeps at midnight
   * UTC lands on the day the person sees, not on the UTC one.
   */
  bucketDate(event: Pick<CalendarEvent, 'start' | 'allDay'>): Temporal.ZonedDateTime {
    const local = event.start.toInstant().toZonedDateTimeISO(TimezoneService.zoneId);
    return event.allDay ? local.startOfDay() : local;
  },
};
