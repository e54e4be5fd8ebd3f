import { Temporal } from 'temporal-polyfill';

import { BoxDateTime } from '../box/types';
import type { CalendarEvent } from '../models/CalendarEvent';
import { DeviceCalendarEventAdapter } from '../models/DeviceCalendarEventAdapter';
import { composeDescription } from '../models/eventDescription';
import { localCalendarRecord } from '../models/LocalCalendar';
import {
  LOCAL_CALENDAR_ID,
  MyCustomEvent,
  RECURRENCE_FREQUENCIES,
  SPECIAL_EVENTS_CALENDAR_ID,
} from '../models/MyCustomEvent';
import type { YearMonth } from '../models/YearMonth';
import { platform } from '../platform';
import {
  utcMidnight,
  type PhoneCalendarEvent,
  type PhoneCalendarRecord,
  type RecurrenceFrequency,
} from '../platform/calendar/PhoneCalendar';
import type { L10nContext } from '../utils/localizationUtils';
import { logger } from '../utils/logger';
import { CalendarChoiceService } from './CalendarChoiceService';
import { CustomAnnualEventsStorageService } from './CustomAnnualEventsStorageService';
import { CustomCalendarStorageService } from './CustomCalendarStorageService';
import { NotificationHelper } from './NotificationHelper';
import { settingsStore } from './SettingsStore';
import { TimezoneService } from './TimezoneService';

/** What the editor hands over to be saved, as the person left the form. */
export interface EventDraft {
  /** Trimmed on saving, as the notes are. */
  readonly title: string;
  readonly notes: string;
  readonly categoryName: string;
  /** The category's colour (32-bit ARGB), kept with a local event. */
  readonly color: number;
  readonly allDay: boolean;
  readonly start: Temporal.ZonedDateTime;
  readonly end: Temporal.ZonedDateTime;
  readonly recurrence: RecurrenceFrequency | null;
  /** One reminder's lead time, or none. */
  readonly reminderMinutes: readonly number[] | null;
  /** The Hijri month the editor was opened on: the Hijri screen lists a local event under it. */
  readonly hijri: YearMonth;
}

/** The calendars an event may go into, and the one chosen to begin with. */
export interface CalendarOffer {
  readonly calendars: readonly PhoneCalendarRecord[];
  readonly selected: PhoneCalendarRecord;
}

export type SaveOutcome =
  | { readonly ok: true; readonly event: CalendarEvent }
  | { readonly ok: false; readonly messages: readonly string[] };

/** What a saved event's reminder is built from, whichever calendar took the event. */
interface SavedEvent {
  readonly id: string;
  readonly title: string;
  readonly start: Temporal.ZonedDateTime;
  readonly recurrence: RecurrenceFrequency | null;
  readonly reminderMinutes: readonly number[] | null;
}

function dropSeconds(t: Temporal.ZonedDateTime): Temporal.ZonedDateTime {
  return t.round({ smallestUnit: 'minute', roundingMode: 'trunc' });
}

function isAfterNow(t: Temporal.ZonedDateTime): boolean {
  return Temporal.Instant.compare(t.toInstant(), Temporal.Now.instant()) > 0;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * A reminder is a convenience on top of a stored event: once the event is stored, a failure of
 * the notification service must not report the save as failed, or saving again would store
 * the event a second time.
 */
async function bestEffort(what: string, step: () => Promise<unknown>): Promise<void> {
  try {
    await step();
  } catch (e) {
    logger.warn('events', `Event reminder: ${what} failed`, e);
  }
}

/**
 * The one reminder path of both kinds of event. The reminder of the event the save rewrote
 * goes first (a new lead time may be none, or already past); the new one counts back from the
 * start the person sees, local midnight for an all-day event, and is set only while ahead.
 */
async function replaceReminder(
  l10n: L10nContext,
  replacedId: string | null,
  saved: SavedEvent,
): Promise<void> {
  if (replacedId !== null)
    await bestEffort('cancel', () => NotificationHelper.cancelForEvent(replacedId));
  const minutes = saved.reminderMinutes?.[0];
  if (minutes === undefined) return;
  const at = saved.start.subtract({ minutes });
  if (!isAfterNow(at)) return;
  await bestEffort('schedule', () =>
    NotificationHelper.scheduleNotification(
      l10n,
      saved.id,
      saved.start,
      NotificationHelper.notificationIdFor(saved.id),
      saved.recurrence,
      at,
      saved.title,
    ),
  );
}

/** The times the event is stored with: an all-day one from midnight for whole days. */
function timesOf(draft: EventDraft): {
  start: Temporal.ZonedDateTime;
  end: Temporal.ZonedDateTime;
} {
  const zone = TimezoneService.zoneId;
  const start = draft.allDay
    ? draft.start.withTimeZone(zone).startOfDay()
    : dropSeconds(draft.start.withTimeZone(zone));
  const end = draft.allDay ? start.add({ days: 1 }) : dropSeconds(draft.end.withTimeZone(zone));
  return { start, end };
}

async function saveLocal(
  l10n: L10nContext,
  draft: EventDraft,
  edited: CalendarEvent | null,
): Promise<SaveOutcome> {
  const zone = TimezoneService.zoneId;
  const { start, end } = timesOf(draft);
  const title = draft.title.trim();
  const editedLocal =
    edited instanceof MyCustomEvent && edited.calendarId === LOCAL_CALENDAR_ID ? edited : null;
  let saved: MyCustomEvent;
  try {
    // All-day events keep the wall-clock midnight of their days, and the end day shown.
    saved = await CustomCalendarStorageService.saveOrUpdateCustomEvent({
      allDay: draft.allDay,
      colorValue: draft.color,
      description: composeDescription(draft.notes.trim(), draft.categoryName),
      event: editedLocal,
      hijriMonth: draft.hijri.month,
      hijriYear: draft.hijri.year,
      recurrenceFrequencyIndex:
        draft.recurrence === null ? null : RECURRENCE_FREQUENCIES.indexOf(draft.recurrence),
      recurrenceInterval: null,
      recurrenceEndDate: null,
      reminderMinutes: draft.reminderMinutes,
      title,
      utcStart: draft.allDay
        ? BoxDateTime.local(start.epochMilliseconds)
        : BoxDateTime.utc(start.epochMilliseconds),
      utcEnd: draft.allDay
        ? BoxDateTime.local(draft.end.withTimeZone(zone).startOfDay().epochMilliseconds)
        : BoxDateTime.utc(end.epochMilliseconds),
    });
  } catch (e) {
    logger.warn('events', 'The event could not be stored', e);
    return { ok: false, messages: [`${l10n.s.eventEditor.errorSavingPrefix}${errorText(e)}`] };
  }
  await replaceReminder(l10n, editedLocal ? saved.id : null, {
    id: saved.id,
    title,
    start,
    recurrence: draft.recurrence,
    reminderMinutes: saved.reminderMinutes,
  });
  return { ok: true, event: saved };
}

async function savePhone(
  l10n: L10nContext,
  draft: EventDraft,
  calendar: PhoneCalendarRecord,
  edited: CalendarEvent | null,
): Promise<SaveOutcome> {
  const failed: SaveOutcome = { ok: false, messages: [l10n.s.eventEditor.saveFailedDetail] };
  const zone = TimezoneService.zoneId;
  const { start, end } = timesOf(draft);
  const title = draft.title.trim();
  const description = composeDescription(draft.notes.trim(), draft.categoryName);
  const reminders = draft.reminderMinutes;
  // Only an event of the phone is updated in place; any other becomes a new phone event.
  const editedPhoneId = edited instanceof DeviceCalendarEventAdapter ? edited.id || null : null;
  let id: string;
  try {
    if (calendar.id == null) throw new Error('calendar without id');
    id = await platform.calendar.createOrUpdateEvent({
      calendarId: calendar.id,
      id: editedPhoneId,
      title,
      description,
      start,
      end,
      allDay: draft.allDay,
      recurrence: draft.recurrence,
      reminderMinutes: reminders ? [...reminders] : [],
      availability: 'busy',
    });
  } catch (e) {
    logger.warn('events', 'The phone did not save the event', e);
    return failed;
  }
  if (typeof id !== 'string' || id === '') return failed;
  const record: PhoneCalendarEvent = {
    id,
    calendarId: calendar.id,
    title,
    description,
    start: draft.allDay ? utcMidnight(start) : start.toInstant(),
    end: draft.allDay ? utcMidnight(end) : end.toInstant(),
    timeZone: draft.allDay ? 'UTC' : zone,
    allDay: draft.allDay,
    reminders: reminders?.map((minutes) => ({ minutes })) ?? null,
    recurrenceRule: draft.recurrence
      ? { frequency: draft.recurrence, interval: 1, endDate: null }
      : null,
  };
  // The phone keeps an all-day start at midnight UTC; the person's day starts at local
  // midnight, which is what the reminder counts back from, as for local events.
  await replaceReminder(l10n, editedPhoneId, {
    id,
    title,
    start,
    recurrence: draft.recurrence,
    reminderMinutes: reminders,
  });
  return { ok: true, event: new DeviceCalendarEventAdapter(record) };
}

/**
 * The work behind the event editor: which calendars it offers, saving into the app's own store
 * or a phone calendar with the event's reminder, and deleting an event from its source.
 */
export const EventEditorService = {
  /**
   * The calendars the event may go into: the local one first, then the phone's chosen ones
   * (or, without a choice, those the opener passed, or else the phone's writable ones). An
   * edited event starts in its own calendar, a new one in the default; either falls back to
   * the local calendar. Any failure leaves the local calendar alone, selected.
   */
  async offeredCalendars(opened: {
    readonly calendars: readonly PhoneCalendarRecord[];
    readonly event: CalendarEvent | null;
  }): Promise<CalendarOffer> {
    try {
      const defaultId = await settingsStore.read('default_calendar_id');
      const selectedIds = await settingsStore.read('selected_calendar_ids');
      let calendars: PhoneCalendarRecord[];
      if (selectedIds.length > 0) {
        const all = (await platform.calendar.retrieveCalendars()) ?? [];
        calendars = CalendarChoiceService.offered(all, selectedIds);
      } else {
        const passed = opened.calendars.filter((c) => c.id !== LOCAL_CALENDAR_ID);
        if (passed.length > 0) {
          calendars = [localCalendarRecord(), ...passed];
        } else {
          const granted = await CalendarChoiceService.requestAccess();
          const phone = granted ? ((await platform.calendar.retrieveCalendars()) ?? []) : [];
          calendars = CalendarChoiceService.offered(phone, []);
        }
      }
      const wanted = opened.event ? opened.event.calendarId : defaultId;
      return { calendars, selected: CalendarChoiceService.pick(calendars, wanted) };
    } catch (e) {
      logger.warn('calendar', 'The calendars could not be read; the local one is offered', e);
      const local = localCalendarRecord();
      return { calendars: [local], selected: local };
    }
  },

  /** Stores the draft in the chosen calendar and sets its reminder. */
  async save(
    l10n: L10nContext,
    draft: EventDraft,
    calendar: PhoneCalendarRecord | null,
    edited: CalendarEvent | null,
  ): Promise<SaveOutcome> {
    if (!calendar) return { ok: false, messages: [l10n.s.eventEditor.noCalendarSelected] };
    return calendar.id === LOCAL_CALENDAR_ID
      ? saveLocal(l10n, draft, edited)
      : savePhone(l10n, draft, calendar, edited);
  },

  /**
   * Removes an event from its source and its reminder from the schedule: annual events and
   * fixed observances from the annual store, phone events from the phone, the rest from the
   * app's own store. A generated observance is stored nowhere, so only its reminder goes.
   * A failure reaches the caller before the reminder is touched.
   */
  async deleteEvent(event: CalendarEvent): Promise<void> {
    if (event.calendarId === SPECIAL_EVENTS_CALENDAR_ID) {
      await CustomAnnualEventsStorageService.deleteEvent(event.id);
    } else if (event instanceof DeviceCalendarEventAdapter) {
      // Without both ids there is nothing the phone could find.
      const { calendarId, id } = event.event;
      if (calendarId != null && id != null) await platform.calendar.deleteEvent(calendarId, id);
    } else {
      await CustomCalendarStorageService.deleteEvent(event.id);
    }
    await NotificationHelper.cancelForEvent(event.id);
  },
};
