import * as Calendar from 'expo-calendar/legacy';
import { Temporal } from 'temporal-polyfill';

import {
  utcMidnight,
  type PhoneCalendar,
  type PhoneCalendarEvent,
  type PhoneCalendarRecord,
  type RecurrenceFrequency,
  type RecurrenceRule,
} from './PhoneCalendar';

const FREQUENCIES: Readonly<Record<RecurrenceFrequency, Calendar.Frequency>> = {
  daily: Calendar.Frequency.DAILY,
  weekly: Calendar.Frequency.WEEKLY,
  monthly: Calendar.Frequency.MONTHLY,
  yearly: Calendar.Frequency.YEARLY,
};

function instantOf(value: string | Date | null | undefined): Temporal.Instant | null {
  if (value == null) return null;
  const ms = value instanceof Date ? value.getTime() : Date.parse(value);
  return Number.isFinite(ms) ? Temporal.Instant.fromEpochMilliseconds(ms) : null;
}

/** "#RRGGBB" or "#AARRGGBB" as the provider reports it, to 32-bit ARGB. */
export function argbOfCssHex(color: string | null | undefined): number | null {
  const m = /^#?([0-9a-f]{6}|[0-9a-f]{8})$/i.exec(color ?? '');
  if (!m) return null;
  const hex = m[1];
  return hex.length === 6 ? (0xff000000 | parseInt(hex, 16)) >>> 0 : parseInt(hex, 16) >>> 0;
}

function recurrenceOf(rule: Calendar.RecurrenceRule | null | undefined): RecurrenceRule | null {
  if (!rule) return null;
  const frequency = (Object.keys(FREQUENCIES) as RecurrenceFrequency[]).find(
    (k) => FREQUENCIES[k] === rule.frequency,
  );
  if (!frequency) return null;
  return {
    frequency,
    interval: rule.interval && rule.interval > 0 ? rule.interval : 1,
    endDate: instantOf(rule.endDate),
  };
}

function eventOf(e: Calendar.Event): PhoneCalendarEvent {
  return {
    id: e.id,
    calendarId: e.calendarId,
    title: e.title,
    description: e.notes,
    start: instantOf(e.startDate),
    end: instantOf(e.endDate),
    timeZone: e.timeZone,
    allDay: e.allDay,
    reminders: (e.alarms ?? [])
      .filter((a) => typeof a.relativeOffset === 'number')
      .map((a) => ({ minutes: -(a.relativeOffset as number) })),
    recurrenceRule: recurrenceOf(e.recurrenceRule),
  };
}

function calendarOf(c: Calendar.Calendar): PhoneCalendarRecord {
  return {
    id: c.id,
    name: c.title ?? c.name ?? null,
    isReadOnly: c.allowsModifications === undefined ? null : !c.allowsModifications,
    isDefault: c.isPrimary ?? null,
    color: argbOfCssHex(c.color),
    accountName: c.source?.name ?? null,
    accountType: c.source?.type ?? null,
  };
}

/** Android: the phone's calendar provider through expo-calendar. */
export const expoPhoneCalendar: PhoneCalendar = {
  async hasPermission() {
    return (await Calendar.getCalendarPermissionsAsync()).granted;
  },

  async requestPermission() {
    return (await Calendar.requestCalendarPermissionsAsync()).granted;
  },

  async retrieveCalendars() {
    return (await Calendar.getCalendarsAsync(Calendar.EntityTypes.EVENT)).map(calendarOf);
  },

  async retrieveEvents(calendarId, from, to) {
    const events = await Calendar.getEventsAsync(
      [calendarId],
      new Date(from.epochMilliseconds),
      new Date(to.epochMilliseconds),
    );
    return events.map(eventOf);
  },

  async createOrUpdateEvent(draft) {
    // The provider wants all-day events at midnight UTC, ending no earlier than the next one.
    const start = draft.allDay ? utcMidnight(draft.start) : draft.start.toInstant();
    let end = draft.allDay ? utcMidnight(draft.end) : draft.end.toInstant();
    if (draft.allDay && end.epochMilliseconds <= start.epochMilliseconds) {
      end = start.add({ hours: 24 });
    }
    const details: Omit<Partial<Calendar.Event>, 'id' | 'organizer'> = {
      title: draft.title,
      notes: draft.description,
      startDate: new Date(start.epochMilliseconds),
      endDate: new Date(end.epochMilliseconds),
      allDay: draft.allDay,
      timeZone: draft.allDay ? 'UTC' : draft.start.timeZoneId,
      availability: Calendar.Availability.BUSY,
      alarms: draft.reminderMinutes.map((m) => ({
        relativeOffset: -m,
        method: Calendar.AlarmMethod.ALERT,
      })),
      recurrenceRule: draft.recurrence ? { frequency: FREQUENCIES[draft.recurrence] } : null,
    };
    const id = draft.id
      ? await Calendar.updateEventAsync(draft.id, details)
      : await Calendar.createEventAsync(draft.calendarId, details);
    const text = id == null ? '' : String(id);
    if (text === '') throw new Error('The calendar did not return the event id');
    return text;
  },

  async deleteEvent(_calendarId, eventId) {
    // Event ids are unique across the provider; the calendar id only says where it came from.
    await Calendar.deleteEventAsync(eventId);
  },
};
