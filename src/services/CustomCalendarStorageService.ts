import { BoxDatabase } from '../box/BoxDatabase';
import type { Box, BoxDateTime } from '../box/types';
import type { MyCustomCalendar } from '../models/MyCustomCalendar';
import { LOCAL_CALENDAR_ID, MyCustomEvent } from '../models/MyCustomEvent';
import { platform } from '../platform';

export const EVENTS_BOX = 'events';
export const CALENDARS_BOX = 'calendars';

/** What the event editor hands over when the person saves. */
export interface SaveCustomEventArgs {
  readonly allDay: boolean;
  readonly colorValue: number;
  readonly description: string | null;
  /** The event being edited; null creates one. */
  readonly event: MyCustomEvent | null;
  readonly hijriMonth: number | null;
  readonly hijriYear: number | null;
  readonly recurrenceEndDate: BoxDateTime | null;
  /** Null: no repetition. */
  readonly recurrenceFrequencyIndex: number | null;
  readonly recurrenceInterval: number | null;
  readonly reminderMinutes: readonly number[] | null;
  readonly title: string;
  readonly utcEnd: BoxDateTime;
  readonly utcStart: BoxDateTime;
}

let events: Box<MyCustomEvent> | null = null;

function eventsBox(): Box<MyCustomEvent> {
  if (!events) throw new Error('CustomCalendarStorageService used before init()');
  return events;
}

/** The person's own events in the app's local calendar. */
export const CustomCalendarStorageService = {
  async init(): Promise<void> {
    events = await BoxDatabase.openBox<MyCustomEvent>(EVENTS_BOX);
    // Nothing reads calendars yet; the box is opened so its file is checked and kept.
    await BoxDatabase.openBox<MyCustomCalendar>(CALENDARS_BOX);
  },

  /** Stores the event under its id, replacing an earlier one. */
  addEvent(event: MyCustomEvent): Promise<void> {
    return eventsBox().put(event.id, event);
  },

  async saveOrUpdateCustomEvent(args: SaveCustomEventArgs): Promise<MyCustomEvent> {
    const event =
      args.event ??
      new MyCustomEvent({
        id: platform.uuid.v4(),
        title: args.title,
        utcStart: args.utcStart,
        utcEnd: args.utcEnd,
        allDay: args.allDay,
        colorValue: args.colorValue,
        calendarId: LOCAL_CALENDAR_ID,
        readOnly: false,
        notificationEnabled: false,
        notificationId: null,
        hijriDay: null,
      });
    event.title = args.title;
    event.description = args.description;
    event.allDay = args.allDay;
    event.utcStart = args.utcStart;
    event.utcEnd = args.utcEnd;
    event.colorValue = args.colorValue;
    event.calendarId = LOCAL_CALENDAR_ID;
    event.hijriMonth = args.hijriMonth;
    event.hijriYear = args.hijriYear;
    event.reminderMinutes = args.reminderMinutes === null ? null : [...args.reminderMinutes];
    if (args.recurrenceFrequencyIndex === null) {
      event.recurrenceFrequencyIndex = null;
      event.recurrenceInterval = null;
      event.recurrenceEndDate = null;
    } else {
      event.recurrenceFrequencyIndex = args.recurrenceFrequencyIndex;
      event.recurrenceInterval = args.recurrenceInterval ?? 1;
      event.recurrenceEndDate = args.recurrenceEndDate;
    }
    // The notification fields and the Hijri day belong to the reminder scheduling, which the
    // editor does not see: an edit keeps them.
    await CustomCalendarStorageService.addEvent(event);
    return event;
  },

  /** Every stored event, in key order. */
  getEvents(): MyCustomEvent[] {
    return eventsBox().values();
  },

  /**
   * The events saved for a Hijri month: the month the editor was opened on, as stored, not
   * the month their dates fall in.
   */
  getEventsByHijri(month: number, year: number): MyCustomEvent[] {
    return BoxDatabase.box<MyCustomEvent>(EVENTS_BOX)
      .values()
      .filter((e) => e.hijriMonth === month && e.hijriYear === year);
  },

  /** Nothing happens for an id that is not stored. */
  deleteEvent(id: string): Promise<void> {
    return eventsBox().delete(id);
  },
};
