import type { Temporal } from 'temporal-polyfill';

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

/** The phone's own calendars. */
export interface PhoneCalendar {
  /** Removes the event from that calendar; rejects when the phone refuses. */
  deleteEvent(calendarId: string, eventId: string): Promise<void>;
}
