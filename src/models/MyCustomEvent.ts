import { Temporal } from 'temporal-polyfill';

import { BoxRecord, type BoxDateTime, type FieldSpec, type RecordAdapter } from '../box/types';
import type {
  RecurrenceFrequency,
  RecurrenceRule,
  Reminder,
} from '../platform/calendar/PhoneCalendar';
import { TimezoneService } from '../services/TimezoneService';
import type { CalendarEvent } from './CalendarEvent';

/** The calendar id of the app's own events. */
export const LOCAL_CALENDAR_ID = 'zenfar_calendar';
/** The calendar id of annual events and of the generated fixed observances. */
export const SPECIAL_EVENTS_CALENDAR_ID = 'special_events';

/** Stored frequency indexes, in the order the numbers were first written. */
export const RECURRENCE_FREQUENCIES: readonly RecurrenceFrequency[] = [
  'daily',
  'weekly',
  'monthly',
  'yearly',
];
export const YEARLY_FREQUENCY_INDEX = 3;

/** Every stored field of an event. */
export interface MyCustomEventFields {
  id: string;
  title: string;
  utcStart: BoxDateTime;
  utcEnd: BoxDateTime;
  allDay: boolean;
  description: string | null;
  /** 32-bit ARGB. */
  colorValue: number;
  calendarId: string;
  readOnly: boolean;
  hijriMonth: number | null;
  hijriYear: number | null;
  /** Null: no repetition; else an index of `RECURRENCE_FREQUENCIES`. */
  recurrenceFrequencyIndex: number | null;
  /** Null reads as 1. */
  recurrenceInterval: number | null;
  recurrenceEndDate: BoxDateTime | null;
  reminderMinutes: number[] | null;
  notificationId: number | null;
  hijriDay: number | null;
  notificationEnabled: boolean;
}

type RequiredKey = 'id' | 'title' | 'utcStart' | 'utcEnd' | 'allDay' | 'colorValue' | 'calendarId';

/** What a new event must be given; the optional fields are null and the flags false. */
export type MyCustomEventInit = Pick<MyCustomEventFields, RequiredKey> &
  Partial<Omit<MyCustomEventFields, RequiredKey>>;

function zoned(t: BoxDateTime): Temporal.ZonedDateTime {
  return Temporal.Instant.fromEpochMilliseconds(t.epochMs).toZonedDateTimeISO(
    TimezoneService.zoneId,
  );
}

/**
 * An event of the app's own stores, and the form the generated Islamic events take. Both
 * kinds of stored start are instants (a universal time, or the instant of a local midnight),
 * so showing one is the same conversion into the app's zone.
 */
export class MyCustomEvent extends BoxRecord implements MyCustomEventFields, CalendarEvent {
  id: string;
  title: string;
  utcStart: BoxDateTime;
  utcEnd: BoxDateTime;
  allDay: boolean;
  description: string | null;
  colorValue: number;
  calendarId: string;
  readOnly: boolean;
  hijriMonth: number | null;
  hijriYear: number | null;
  recurrenceFrequencyIndex: number | null;
  recurrenceInterval: number | null;
  recurrenceEndDate: BoxDateTime | null;
  reminderMinutes: number[] | null;
  notificationId: number | null;
  hijriDay: number | null;
  notificationEnabled: boolean;

  constructor(init: MyCustomEventInit) {
    super();
    this.id = init.id;
    this.title = init.title;
    this.utcStart = init.utcStart;
    this.utcEnd = init.utcEnd;
    this.allDay = init.allDay;
    this.description = init.description ?? null;
    this.colorValue = init.colorValue;
    this.calendarId = init.calendarId;
    this.readOnly = init.readOnly ?? false;
    this.hijriMonth = init.hijriMonth ?? null;
    this.hijriYear = init.hijriYear ?? null;
    this.recurrenceFrequencyIndex = init.recurrenceFrequencyIndex ?? null;
    this.recurrenceInterval = init.recurrenceInterval ?? null;
    this.recurrenceEndDate = init.recurrenceEndDate ?? null;
    this.reminderMinutes = init.reminderMinutes ?? null;
    this.notificationId = init.notificationId ?? null;
    this.hijriDay = init.hijriDay ?? null;
    this.notificationEnabled = init.notificationEnabled ?? false;
  }

  /** The stored fields only, without the box it lives in. */
  fields(): MyCustomEventFields {
    return Object.fromEntries(
      MY_CUSTOM_EVENT_FIELDS.map((f) => [f.name, this[f.name as keyof MyCustomEventFields]]),
    ) as unknown as MyCustomEventFields;
  }

  /** A new record with these fields changed; the original stays as stored. */
  copyWith(changes: Partial<MyCustomEventFields>): MyCustomEvent {
    const list = changes.reminderMinutes ?? this.reminderMinutes;
    return new MyCustomEvent({ ...this.fields(), ...changes, reminderMinutes: list && [...list] });
  }

  get start(): Temporal.ZonedDateTime {
    return zoned(this.utcStart);
  }

  get end(): Temporal.ZonedDateTime {
    return zoned(this.utcEnd);
  }

  get isReadOnly(): boolean {
    return this.readOnly;
  }

  get recurrenceRule(): RecurrenceRule | null {
    const index = this.recurrenceFrequencyIndex;
    if (index === null) return null;
    const frequency = RECURRENCE_FREQUENCIES[index];
    // A number no version of the app wrote: better no repetition than a made-up one.
    if (frequency === undefined) return null;
    return {
      frequency,
      interval: this.recurrenceInterval ?? 1,
      endDate:
        this.recurrenceEndDate === null
          ? null
          : Temporal.Instant.fromEpochMilliseconds(this.recurrenceEndDate.epochMs),
    };
  }

  get reminders(): Reminder[] | null {
    return this.reminderMinutes?.map((minutes) => ({ minutes })) ?? null;
  }
}

const field = (
  no: number,
  name: keyof MyCustomEventFields,
  type: FieldSpec['type'],
  required: boolean,
): FieldSpec => ({
  no,
  name,
  type,
  required,
});

/** The field numbers are the file format: never renumber, only add. */
export const MY_CUSTOM_EVENT_FIELDS: readonly FieldSpec[] = [
  field(0, 'id', 'text', true),
  field(1, 'title', 'text', true),
  field(2, 'utcStart', 'dateTime', true),
  field(3, 'utcEnd', 'dateTime', true),
  field(4, 'allDay', 'bool', true),
  field(5, 'description', 'text', false),
  field(6, 'colorValue', 'int', true),
  field(7, 'calendarId', 'text', true),
  field(8, 'readOnly', 'bool', true),
  field(9, 'hijriMonth', 'int', false),
  field(10, 'hijriYear', 'int', false),
  field(11, 'recurrenceFrequencyIndex', 'int', false),
  field(12, 'recurrenceInterval', 'int', false),
  field(13, 'recurrenceEndDate', 'dateTime', false),
  field(14, 'reminderMinutes', 'intList', false),
  field(15, 'notificationId', 'int', false),
  field(16, 'hijriDay', 'int', false),
  field(17, 'notificationEnabled', 'bool', true),
];

export const MyCustomEventAdapter: RecordAdapter<MyCustomEvent> = {
  typeId: 0,
  typeName: 'MyCustomEvent',
  fields: MY_CUSTOM_EVENT_FIELDS,
  isInstance: (value): value is MyCustomEvent => value instanceof MyCustomEvent,
  create(fields) {
    const read = Object.fromEntries(
      MY_CUSTOM_EVENT_FIELDS.map((f) => [f.name, fields[f.name] ?? null]),
    ) as unknown as MyCustomEventFields;
    return new MyCustomEvent(read);
  },
};
