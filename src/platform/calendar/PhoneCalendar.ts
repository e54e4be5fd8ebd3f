import { Temporal } from 'temporal-polyfill';

/** A reminder: this many minutes before the event's start. */
export interface Reminder {
  readonly minutes: number;
}

export type RecurrenceFrequency = 'daily' | 'weekly' | 'monthly' | 'yearly';

export interface RecurrenceRule {
  readonly frequency: RecurrenceFrequency;
  /** A positive count of frequency units. */
  readonly interval: number;
  /** The last day of repetition, as the instant the calendar gives for it; none repeats forever. */
  readonly endDate: Temporal.Instant | null;
}

/**
 * One event as a phone calendar gives it. Phone calendars leave any field out now and then
 * (events synced from elsewhere, half-written by other apps), so nothing here is guaranteed.
 */
export interface PhoneCalendarEvent {
  readonly id?: string | null;
  readonly calendarId?: string | null;
  readonly title?: string | null;
  readonly description?: string | null;
  readonly start?: Temporal.Instant | null;
  readonly end?: Temporal.Instant | null;
  /** The zone the calendar keeps with the event; the app shows every event in its own zone. */
  readonly timeZone?: string | null;
  readonly allDay?: boolean | null;
  readonly reminders?: readonly Reminder[] | null;
  readonly recurrenceRule?: RecurrenceRule | null;
}

/** One calendar of the phone, as the phone reports it: any field may be missing. */
export interface PhoneCalendarRecord {
  readonly id?: string | null;
  readonly name?: string | null;
  readonly isReadOnly?: boolean | null;
  readonly isDefault?: boolean | null;
  /** 32-bit ARGB. */
  readonly color?: number | null;
  readonly accountName?: string | null;
  readonly accountType?: string | null;
}

/** What the app writes into a phone calendar when it creates or changes an event. */
export interface PhoneCalendarEventDraft {
  readonly calendarId: string;
  /** Absent to create a new event. */
  readonly id?: string | null;
  readonly title: string;
  readonly description: string;
  /**
   * For an all-day event only the calendar dates count: the phone keeps the start at
   * midnight UTC of the start's date, as its calendar provider requires.
   */
  readonly start: Temporal.ZonedDateTime;
  readonly end: Temporal.ZonedDateTime;
  readonly allDay: boolean;
  /** The frequency only; the phone's defaults hold for the interval and the end. */
  readonly recurrence: RecurrenceFrequency | null;
  /** Minutes before the start. */
  readonly reminderMinutes: readonly number[];
  readonly availability: 'busy';
}

/** The phone's own calendars. Every call may reject: the person can withdraw access at any time. */
export interface PhoneCalendar {
  hasPermission(): Promise<boolean>;
  /** Asks the person; answers whether access is granted now. */
  requestPermission(): Promise<boolean>;
  retrieveCalendars(): Promise<PhoneCalendarRecord[]>;
  /** The events of one calendar that overlap [from, to]. */
  retrieveEvents(
    calendarId: string,
    from: Temporal.Instant,
    to: Temporal.Instant,
  ): Promise<PhoneCalendarEvent[]>;
  /** Creates the event, or changes it when the draft has an id; answers the event's id. */
  createOrUpdateEvent(draft: PhoneCalendarEventDraft): Promise<string>;
  /** Removes the event from that calendar; rejects when the phone refuses. */
  deleteEvent(calendarId: string, eventId: string): Promise<void>;
}

/** How phone calendars keep an all-day date: midnight UTC of it. */
export function utcMidnight(date: Temporal.ZonedDateTime): Temporal.Instant {
  return Temporal.ZonedDateTime.from({
    year: date.year,
    month: date.month,
    day: date.day,
    timeZone: 'UTC',
  }).toInstant();
}
