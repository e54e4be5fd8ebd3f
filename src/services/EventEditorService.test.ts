import { Temporal } from 'temporal-polyfill';

import { BoxDatabase } from '../box/BoxDatabase';
import { BoxDateTime } from '../box/types';
import { ENGLISH_LOCALE } from '../l10n/locales';
import { SEn } from '../l10n/SEn';
import type { CalendarEvent } from '../models/CalendarEvent';
import { DeviceCalendarEventAdapter } from '../models/DeviceCalendarEventAdapter';
import { localCalendarRecord } from '../models/LocalCalendar';
import { MyCustomEvent, SPECIAL_EVENTS_CALENDAR_ID } from '../models/MyCustomEvent';
import type { PhoneCalendarEvent, PhoneCalendarRecord } from '../platform/calendar/PhoneCalendar';
import {
  PhoneCalendarUnavailableError,
  webPhoneCalendar,
} from '../platform/calendar/webPhoneCalendar';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { CustomAnnualEventsStorageService } from './CustomAnnualEventsStorageService';
import { CustomCalendarStorageService, EVENTS_BOX } from './CustomCalendarStorageService';
import { EventEditorService, type EventDraft } from './EventEditorService';
import { openEventStores } from './eventStores.testutil';
import { NotificationHelper } from './NotificationHelper';
import { SettingsStorage } from './SettingsStorage';
import { TimezoneService } from './TimezoneService';

const ZONE = 'Asia/Riyadh';
const NOW = '2024-03-20T11:37:00Z'; // 14:37 in Riyadh, 10 Ramadan 1445
const l10n = { s: SEn, locale: ENGLISH_LOCALE };

let phone: MemoryPlatform;

const WORK: PhoneCalendarRecord = {
  id: 'work',
  name: 'Work',
  accountName: 'me@example.com',
  color: 0xffff0000,
};
const LOCAL = localCalendarRecord();

beforeEach(async () => {
  jest.useFakeTimers({ now: new Date(NOW) });
  phone = installMemoryPlatform({ locale: 'en-US', zone: ZONE });
  await TimezoneService.initialize();
  NotificationHelper.reset();
  BoxDatabase.init(phone.files);
  await openEventStores();
});

afterEach(async () => {
  await BoxDatabase.closeAll();
  TimezoneService.reset();
  jest.useRealTimers();
});

const riyadh = (iso: string) => Temporal.PlainDateTime.from(iso).toZonedDateTime(ZONE);
const stored = () => CustomCalendarStorageService.getEvents();
const pending = (eventId: string) =>
  phone.notifications.scheduled.get(NotificationHelper.notificationIdFor(eventId));

/** What the form holds when it opens on 20 March at 14:37, with a title typed. */
function draft(changes: Partial<EventDraft> = {}): EventDraft {
  const start = riyadh('2024-03-20T14:37');
  return {
    title: 'Dentist',
    notes: '',
    categoryName: 'general',
    color: 0xff2196f3,
    allDay: false,
    start,
    end: start.add({ hours: 1 }),
    recurrence: null,
    reminderMinutes: null,
    hijri: { month: 9, year: 1445 },
    ...changes,
  };
}

function localEvent(changes: Partial<ConstructorParameters<typeof MyCustomEvent>[0]> = {}) {
  return new MyCustomEvent({
    id: 'local-1',
    title: 'Dentist',
    description: 'Bring the card\n\nCategory: health',
    utcStart: BoxDateTime.utc(Date.parse('2024-03-21T06:00:00Z')),
    utcEnd: BoxDateTime.utc(Date.parse('2024-03-21T07:00:00Z')),
    allDay: false,
    colorValue: 0xfff44336,
    calendarId: 'zenfar_calendar',
    hijriMonth: 9,
    hijriYear: 1445,
    reminderMinutes: [30],
    ...changes,
  });
}

function phoneEvent(event: PhoneCalendarEvent): DeviceCalendarEventAdapter {
  phone.calendar.add(event);
  return new DeviceCalendarEventAdapter(phone.calendar.events.find((e) => e.id === event.id)!);
}

describe('saving into the local calendar', () => {
  test('a timed event is stored in universal time, under the Hijri month it was opened on', async () => {
    const outcome = await EventEditorService.save(
      l10n,
      draft({ title: '  Dentist  ', notes: ' card ', recurrence: 'weekly' }),
      LOCAL,
      null,
    );
    expect(outcome.ok).toBe(true);
    const [e] = stored();
    expect(e.fields()).toMatchObject({
      title: 'Dentist',
      description: 'card\n\nCategory: general',
      utcStart: BoxDateTime.utc(Date.parse('2024-03-20T11:37:00Z')),
      utcEnd: BoxDateTime.utc(Date.parse('2024-03-20T12:37:00Z')),
      allDay: false,
      colorValue: 0xff2196f3,
      hijriMonth: 9,
      hijriYear: 1445,
      recurrenceFrequencyIndex: 1,
      reminderMinutes: null,
    });
  });

  test('an all-day one keeps the local midnight of the start and of the end day shown', async () => {
    const start = riyadh('2024-05-05T14:37');
    await EventEditorService.save(
      l10n,
      draft({ allDay: true, start, end: start.add({ hours: 1 }) }),
      LOCAL,
      null,
    );
    const midnight = BoxDateTime.local(riyadh('2024-05-05T00:00').epochMilliseconds);
    expect(stored()[0]).toMatchObject({ allDay: true, utcStart: midnight, utcEnd: midnight });
  });

  test('a store that refuses says why, and nothing is scheduled', async () => {
    jest
      .spyOn(CustomCalendarStorageService, 'saveOrUpdateCustomEvent')
      .mockRejectedValueOnce(new Error('disk full'));
    const outcome = await EventEditorService.save(
      l10n,
      draft({ reminderMinutes: [5] }),
      LOCAL,
      null,
    );
    expect(outcome).toEqual({ ok: false, messages: ['Error saving event: disk full'] });
    expect(phone.notifications.scheduleCalls).toEqual([]);
  });
});

describe('saving into a phone calendar', () => {
  test('an all-day event is sent from local midnight to the next midnight', async () => {
    phone.calendar.addCalendars(WORK);
    const start = riyadh('2024-05-05T14:37');
    await EventEditorService.save(
      l10n,
      draft({ title: 'Trip', allDay: true, start, end: start.add({ hours: 1 }) }),
      WORK,
      null,
    );
    expect(phone.calendar.written).toHaveLength(1);
    expect(phone.calendar.written[0]).toMatchObject({
      calendarId: 'work',
      id: null,
      allDay: true,
      start: riyadh('2024-05-05T00:00'),
      end: riyadh('2024-05-06T00:00'),
      description: '\n\nCategory: general',
      recurrence: null,
      reminderMinutes: [],
      availability: 'busy',
    });
    expect(stored()).toEqual([]);
  });

  test('a refused save says so and schedules nothing', async () => {
    phone.calendar.addCalendars(WORK);
    phone.calendar.fail = true;
    const outcome = await EventEditorService.save(
      l10n,
      draft({ title: 'Meeting', reminderMinutes: [5] }),
      WORK,
      null,
    );
    expect(outcome).toEqual({ ok: false, messages: ['Failed to save event'] });
    expect(phone.notifications.scheduleCalls).toEqual([]);
  });
});

test('without a calendar nothing is saved', async () => {
  expect(await EventEditorService.save(l10n, draft(), null, null)).toEqual({
    ok: false,
    messages: ['No calendar selected'],
  });
  expect(stored()).toEqual([]);
});

describe('reminders', () => {
  test.each([
    [15, false],
    [5, true],
  ])(
    '%i minutes before an event 10 minutes away: saved, scheduled %s',
    async (minutes, scheduled) => {
      const start = riyadh('2024-03-20T14:47');
      const outcome = await EventEditorService.save(
        l10n,
        draft({ title: 'Call', start, end: start.add({ hours: 1 }), reminderMinutes: [minutes] }),
        LOCAL,
        null,
      );
      expect(outcome.ok).toBe(true);
      const [e] = stored();
      expect(e.reminderMinutes).toEqual([minutes]);
      const p = pending(e.id);
      expect(p !== undefined).toBe(scheduled);
      if (p) {
        expect(p.at.toInstant()).toEqual(Temporal.Instant.from('2024-03-20T11:42:00Z'));
        expect(JSON.parse(p.payload ?? '')).toEqual({ eventId: e.id });
      }
    },
  );

  test("a new phone event's reminder carries the id the phone returned", async () => {
    phone.calendar.addCalendars(WORK);
    const start = riyadh('2024-03-21T14:37');
    await EventEditorService.save(
      l10n,
      draft({
        title: 'Standup',
        start,
        end: start.add({ hours: 1 }),
        reminderMinutes: [60],
        recurrence: 'daily',
      }),
      WORK,
      null,
    );
    expect(phone.calendar.written[0]).toMatchObject({ recurrence: 'daily', reminderMinutes: [60] });
    const p = pending('phone-event-1');
    expect(p?.at.toInstant()).toEqual(Temporal.Instant.from('2024-03-21T10:37:00Z'));
    // Dated: the daily repetition starts once this first one has rung.
    expect(p?.repeat).toBe('none');
    expect(JSON.parse(p?.payload ?? '')).toEqual({ eventId: 'phone-event-1' });
  });
});

describe('editing', () => {
  test('a local event keeps its id; the old reminder is replaced', async () => {
    const event = localEvent();
    await CustomCalendarStorageService.addEvent(event);
    await EventEditorService.save(
      l10n,
      draft({
        title: 'Dentist (moved)',
        start: event.start,
        end: event.end,
        reminderMinutes: [30],
      }),
      LOCAL,
      event,
    );
    expect(stored().map((e) => [e.id, e.title])).toEqual([['local-1', 'Dentist (moved)']]);
    const id = NotificationHelper.notificationIdFor('local-1');
    expect(phone.notifications.cancelCalls).toContain(id);
    expect(pending('local-1')?.at.toInstant()).toEqual(
      Temporal.Instant.from('2024-03-21T05:30:00Z'),
    );
  });

  test('a phone event is updated under its own id', async () => {
    phone.calendar.addCalendars(WORK);
    const event = phoneEvent({
      id: 'p-7',
      calendarId: 'work',
      title: 'Review',
      start: Temporal.Instant.from('2024-03-21T06:00:00Z'),
      end: Temporal.Instant.from('2024-03-21T07:00:00Z'),
      reminders: [{ minutes: 20 }],
    });
    await EventEditorService.save(
      l10n,
      draft({
        title: 'Review (v2)',
        notes: 'Slides',
        categoryName: 'work',
        start: event.start,
        end: event.end,
        reminderMinutes: [20],
      }),
      WORK,
      event,
    );
    expect(phone.calendar.written).toHaveLength(1);
    expect(phone.calendar.written[0]).toMatchObject({
      id: 'p-7',
      calendarId: 'work',
      title: 'Review (v2)',
      description: 'Slides\n\nCategory: work',
      reminderMinutes: [20],
    });
    expect(phone.notifications.cancelCalls).toContain(NotificationHelper.notificationIdFor('p-7'));
    expect(stored()).toEqual([]);
  });

  test('a phone event saved into the local calendar becomes a new local event', async () => {
    phone.calendar.addCalendars(WORK);
    const event = phoneEvent({
      id: 'p-9',
      calendarId: 'elsewhere',
      title: 'Lunch',
      start: Temporal.Instant.from('2024-03-21T09:00:00Z'),
      end: Temporal.Instant.from('2024-03-21T10:00:00Z'),
    });
    await EventEditorService.save(
      l10n,
      draft({ title: 'Lunch', start: event.start, end: event.end }),
      LOCAL,
      event,
    );
    expect(phone.calendar.written).toEqual([]);
    expect(stored().map((e) => e.title)).toEqual(['Lunch']);
    expect(phone.calendar.events.map((e) => e.id)).toEqual(['p-9']);
  });

  test('a local event saved into a phone calendar leaves the local one and its reminder', async () => {
    phone.calendar.addCalendars(WORK);
    const event = localEvent();
    await CustomCalendarStorageService.addEvent(event);
    const at = event.start.subtract({ minutes: 30 });
    await NotificationHelper.scheduleNotification(
      l10n,
      event.id,
      event.start,
      NotificationHelper.notificationIdFor(event.id),
      null,
      at,
      event.title,
    );
    await EventEditorService.save(l10n, draft({ start: event.start, end: event.end }), WORK, event);
    expect(phone.calendar.written.map((e) => e.id)).toEqual([null]);
    expect(stored().map((e) => e.id)).toEqual(['local-1']);
    expect(pending('local-1')).toBeDefined();
  });
});

describe('the calendars offered', () => {
  const CALENDARS: PhoneCalendarRecord[] = [
    WORK,
    { id: 'personal', name: 'Personal', accountName: 'me@example.com' },
    { id: 'holidays', name: 'Holidays', accountName: 'me@example.com' },
    { id: 'shared', name: 'Shared', accountName: 'me@example.com', isReadOnly: true },
    { id: 'phone', name: 'Phone', accountName: 'Local device' },
  ];

  test.each([
    ['permission refused', 'denied', [], ['zenfar_calendar']],
    ['permission granted when asked', 'undetermined', [], ['zenfar_calendar', 'work', 'personal']],
    ['calendars chosen in the settings', 'granted', ['holidays'], ['zenfar_calendar', 'holidays']],
  ] as const)('the opener passed none, %s', async (_, permission, chosen, offered) => {
    phone.calendar.permission = permission;
    phone.calendar.answer = 'granted';
    phone.calendar.addCalendars(...CALENDARS);
    await SettingsStorage.saveSelectedCalendarIds(chosen);
    const offer = await EventEditorService.offeredCalendars({ calendars: [], event: null });
    expect(offer.calendars.map((c) => c.id)).toEqual(offered);
    expect(offer.selected.id).toBe('zenfar_calendar');
  });

  test.each([
    ['the default calendar when it is listed', 'work', 'work'],
    ['the local calendar when the default is not listed', 'gone', 'zenfar_calendar'],
  ])('a new event starts in %s', async (_, def, selected) => {
    await SettingsStorage.saveDefaultCalendarId(def);
    const offer = await EventEditorService.offeredCalendars({ calendars: [WORK], event: null });
    expect(offer.calendars.map((c) => c.id)).toEqual(['zenfar_calendar', 'work']);
    expect(offer.selected.id).toBe(selected);
  });

  test.each([
    ['its own calendar when it is offered', 'work', 'work'],
    ['the local calendar when its own is not offered', 'elsewhere', 'zenfar_calendar'],
  ])('an edited event starts in %s', async (_, calendarId, selected) => {
    const event = phoneEvent({ id: 'p-1', calendarId, start: Temporal.Instant.from(NOW) });
    const offer = await EventEditorService.offeredCalendars({ calendars: [WORK], event });
    expect(offer.selected.id).toBe(selected);
  });

  test('calendars the phone cannot list leave the local calendar alone, selected', async () => {
    await SettingsStorage.saveSelectedCalendarIds(['work']);
    phone.calendar.fail = true;
    const offer = await EventEditorService.offeredCalendars({ calendars: [WORK], event: null });
    expect(offer.calendars.map((c) => c.id)).toEqual(['zenfar_calendar']);
    expect(offer.selected.id).toBe('zenfar_calendar');
  });
});

describe('deleting', () => {
  const cancelled = (eventId: string) =>
    phone.notifications.cancelCalls.includes(NotificationHelper.notificationIdFor(eventId));

  test('a phone event is deleted in its calendar, and its reminder cancelled', async () => {
    const event = phoneEvent({ id: 'e1', calendarId: 'c1', title: 'Dentist' });
    phone.calendar.add({ id: 'e2', calendarId: 'c1' });
    await EventEditorService.deleteEvent(event);
    expect(phone.calendar.deleted).toEqual([{ calendarId: 'c1', eventId: 'e1' }]);
    expect(phone.calendar.events.map((e) => e.id)).toEqual(['e2']);
    expect(cancelled('e1')).toBe(true);
  });

  test.each<[string, PhoneCalendarEvent]>([
    ['no event id', { calendarId: 'c1' }],
    ['no calendar id', { id: 'e1' }],
  ])('a phone event with %s asks the phone nothing', async (_label, event) => {
    await EventEditorService.deleteEvent(new DeviceCalendarEventAdapter(event));
    expect(phone.calendar.deleted).toEqual([]);
  });

  test('a browser, which has no phone calendars, refuses plainly', async () => {
    Object.assign(phone, { calendar: webPhoneCalendar });
    await expect(
      EventEditorService.deleteEvent(
        new DeviceCalendarEventAdapter({ id: 'e1', calendarId: 'c1' }),
      ),
    ).rejects.toBeInstanceOf(PhoneCalendarUnavailableError);
  });

  test("passes the phone's refusal on, and keeps the reminder", async () => {
    phone.calendar.fail = true;
    await expect(
      EventEditorService.deleteEvent(
        new DeviceCalendarEventAdapter({ id: 'e1', calendarId: 'c1' }),
      ),
    ).rejects.toThrow('calendar access denied');
    expect(cancelled('e1')).toBe(false);
  });

  test('a local event is removed from the custom-event box, whatever kind it is', async () => {
    const kept = localEvent({ id: 'kept' });
    await CustomCalendarStorageService.addEvent(kept);
    await CustomCalendarStorageService.addEvent(localEvent());
    await EventEditorService.deleteEvent(localEvent());
    expect(BoxDatabase.box(EVENTS_BOX).keys()).toEqual(['kept']);
    expect(cancelled('local-1')).toBe(true);
  });

  test('an annual event goes from the annual store', async () => {
    const annual = localEvent({ id: 'a-1', calendarId: SPECIAL_EVENTS_CALENDAR_ID });
    await CustomAnnualEventsStorageService.addEvent(
      annual.copyWith({ recurrenceFrequencyIndex: 3 }),
    );
    const event: CalendarEvent = annual;
    await EventEditorService.deleteEvent(event);
    expect(CustomAnnualEventsStorageService.getAnnualEvents()).toEqual([]);
    expect(cancelled('a-1')).toBe(true);
  });
});
