import { Temporal } from 'temporal-polyfill';

import type { AddEventArgs } from '../../app/editorRoutes';
import {
  ALERT_OPTION_KEYS,
  REPEAT_OPTION_KEYS,
  type AlertOptionKey,
  type RepeatOptionKey,
} from '../../l10n/S';
import type { EventCategory } from '../../models/EventCategory';
import { EventCategoryList } from '../../models/EventCategoryList';
import { editorCategoryName, editorNotes } from '../../models/eventDescription';
import type { RecurrenceFrequency } from '../../platform/calendar/PhoneCalendar';
import type { EventDraft } from '../../services/EventEditorService';
import { swatchByName } from '../../utils/materialPalette';

/**
 * The editor's own category entries: those of the event catalogue, but "spiritual" in the
 * darker shade the day cells use, so an event keeps the colour it is listed with.
 */
export const EDITOR_CATEGORIES: readonly EventCategory[] = EventCategoryList.categories.map((c) =>
  c.name === 'spiritual' ? { ...c, color: swatchByName('lightGreen').shades[700] } : c,
);

/** A category as the editor holds it: a name read from a description may match no entry. */
export interface EditorCategory {
  readonly name: string;
  readonly icon: EventCategory['icon'];
  readonly color: number;
}

const GENERAL: EditorCategory = EDITOR_CATEGORIES[0];

export const ALERT_MINUTES: Readonly<Record<AlertOptionKey, number | null>> = {
  None: null,
  'On time': 0,
  '5 minutes before': 5,
  '10 minutes before': 10,
  '15 minutes before': 15,
  '30 minutes before': 30,
  '1 hour before': 60,
  '2 hours before': 120,
  '1 day before': 1440,
  '2 days before': 2880,
  '1 week before': 10080,
};

const REPEAT_FREQUENCY: Readonly<Record<RepeatOptionKey, RecurrenceFrequency | null>> = {
  Never: null,
  Daily: 'daily',
  Weekly: 'weekly',
  Monthly: 'monthly',
  Yearly: 'yearly',
};

const UNITS: readonly (readonly [number, string])[] = [
  [10080, 'week'],
  [1440, 'day'],
  [60, 'hour'],
  [1, 'minute'],
];

/** The alert key of a reminder: the count of the largest unit that divides it, then " before". */
export function alertFromMinutes(minutes: number | null | undefined): string {
  if (minutes == null) return 'None';
  if (minutes === 0) return 'On time';
  const [size, unit] = UNITS.find(([u]) => minutes % u === 0) ?? UNITS[UNITS.length - 1];
  const count = minutes / size;
  return `${count} ${unit}${count === 1 ? '' : 's'} before`;
}

/** The reminder of the editor: a key of the alert list, or a lead time only another app set. */
export interface AlertChoice {
  readonly key: string;
  readonly minutes: number | null;
}

export function alertChoice(minutes: number | null | undefined): AlertChoice {
  return { key: alertFromMinutes(minutes), minutes: minutes ?? null };
}

export function isAlertKey(key: string): key is AlertOptionKey {
  return (ALERT_OPTION_KEYS as readonly string[]).includes(key);
}

/** The alert sheet's rows, in list order. */
export const ALERT_CHOICES: readonly AlertChoice[] = ALERT_OPTION_KEYS.map((key) => ({
  key,
  minutes: ALERT_MINUTES[key],
}));

export function buildRecurrenceRule(repeat: RepeatOptionKey): RecurrenceFrequency | null {
  return REPEAT_FREQUENCY[repeat];
}

/**
 * One reminder, or none. A lead time the list does not offer (set by another app) is kept as
 * it was rather than dropped, since the person never chose to remove it.
 */
export function buildReminders(alert: AlertChoice): number[] | null {
  const minutes = isAlertKey(alert.key) ? ALERT_MINUTES[alert.key] : alert.minutes;
  return minutes === null ? null : [minutes];
}

function repeatKeyOf(frequency: RecurrenceFrequency | null | undefined): RepeatOptionKey {
  const key = REPEAT_OPTION_KEYS.find((k) => REPEAT_FREQUENCY[k] === frequency);
  return key && frequency ? key : 'Never';
}

/** The category a description names; "general" when it names none. */
export function categoryOf(description: string | null): EditorCategory {
  const name = editorCategoryName(description);
  if (name === null) return GENERAL;
  const entry = EDITOR_CATEGORIES.find((c) => c.name === name);
  // An unknown name is kept, so saving again does not silently rename the category.
  return entry ?? { ...GENERAL, name };
}

/** What the form holds. */
export interface EventFormValues {
  readonly title: string;
  readonly notes: string;
  readonly allDay: boolean;
  readonly start: Temporal.ZonedDateTime;
  readonly end: Temporal.ZonedDateTime;
  readonly repeat: RepeatOptionKey;
  readonly alert: AlertChoice;
  readonly category: EditorCategory;
}

/** The form as it opens: a new event on the day given, now's hour, or the event's values. */
export function initialFormValues(args: AddEventArgs, zone: string): EventFormValues {
  const event = args.event;
  if (!event) {
    const now = Temporal.Now.zonedDateTimeISO(zone);
    const start = Temporal.ZonedDateTime.from({
      timeZone: zone,
      year: args.gregorianDate.year,
      month: args.gregorianDate.month,
      day: args.gregorianDate.day,
      hour: now.hour,
      minute: now.minute,
    });
    return {
      title: '',
      notes: '',
      allDay: false,
      start,
      end: start.add({ hours: 1 }),
      repeat: 'Never',
      alert: alertChoice(null),
      category: GENERAL,
    };
  }
  const start = event.start.withTimeZone(zone);
  let end = event.end.withTimeZone(zone);
  if (Temporal.ZonedDateTime.compare(end, start) < 0) end = start.add({ hours: 1 });
  return {
    title: event.title,
    notes: editorNotes(event.description),
    allDay: event.allDay,
    start,
    end,
    repeat: repeatKeyOf(event.recurrenceRule?.frequency),
    alert: alertChoice(event.reminders?.length ? event.reminders[0].minutes : null),
    category: categoryOf(event.description),
  };
}

/**
 * A picked start or end, and the other one moved to keep the event the right way round: an
 * all-day event may shrink to one day, a timed one keeps an hour.
 */
export function withPickedTime(
  values: EventFormValues,
  target: 'start' | 'end',
  value: Temporal.ZonedDateTime,
): EventFormValues {
  const cmp = Temporal.ZonedDateTime.compare;
  if (values.allDay) {
    if (target === 'start') {
      return { ...values, start: value, end: cmp(values.end, value) < 0 ? value : values.end };
    }
    return { ...values, end: value, start: cmp(values.start, value) > 0 ? value : values.start };
  }
  if (target === 'start') {
    return {
      ...values,
      start: value,
      end: cmp(values.end, value) < 0 ? value.add({ hours: 1 }) : values.end,
    };
  }
  return {
    ...values,
    end: value,
    start: cmp(value, values.start) < 0 ? value.subtract({ hours: 1 }) : values.start,
  };
}

/** What is handed to the service on saving. */
export function draftOf(
  values: EventFormValues,
  hijri: { readonly month: number; readonly year: number },
): EventDraft {
  return {
    title: values.title,
    notes: values.notes,
    categoryName: values.category.name,
    color: values.category.color,
    allDay: values.allDay,
    start: values.start,
    end: values.end,
    recurrence: buildRecurrenceRule(values.repeat),
    reminderMinutes: buildReminders(values.alert),
    hijri,
  };
}
