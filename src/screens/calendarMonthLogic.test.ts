import { Temporal } from 'temporal-polyfill';

import { BoxDateTime } from '../box/types';
import { SEn } from '../l10n/SEn';
import { CalendarEventBucket } from '../models/CalendarEvent';
import { CalendarKind } from '../models/CalendarKind';
import { LOCAL_CALENDAR_ID, MyCustomEvent } from '../models/MyCustomEvent';
import { platform } from '../platform';
import type { MemoryPhoneCalendar } from '../platform/calendar/MemoryPhoneCalendar';
import type { PhoneCalendarRecord } from '../platform/calendar/PhoneCalendar';
import { CustomCalendarStorageService } from '../services/CustomCalendarStorageService';
import { withEventStores } from '../services/eventStores.testutil';
import { SettingsStorage } from '../services/SettingsStorage';
import {
  loadDeviceCalendars,
  loadMonthEvents,
  monthDetails,
  monthRange,
  shiftMonth,
  type YearMonth,
} from './calendarMonthLogic';

withEventStores('Asia/Riyadh');
afterEach(() => jest.restoreAllMocks());

const phone = () => platform.calendar as MemoryPhoneCalendar;
const instant = (iso: string) => Temporal.Instant.from(iso);
const always = () => true;

describe('month details', () => {
  it.each([
    // Jumada I 1446 begins on Saturday 2 November 2024 and has 30 days.
    ['Saturday first, day 1 on a Saturday', CalendarKind.hijri, { month: 5, year: 1446 }, 6, 30, 0],
    ['Sunday first, same month: six rows', CalendarKind.hijri, { month: 5, year: 1446 }, 0, 30, 6],
    ['February 2024', CalendarKind.gregorian, { month: 2, year: 2024 }, 0, 29, 4],
    ['February 2100', CalendarKind.gregorian, { month: 2, year: 2100 }, 0, 28, 1],
    ['October 1582', CalendarKind.gregorian, { month: 10, year: 1582 }, 0, 21, 1],
  ])('%s', (_, kind, month, firstWeekday, days, start) => {
    const d = monthDetails(kind, month, firstWeekday);
    expect(d.daysInMonth).toBe(days);
    expect(d.startWeekday).toBe(start);
    expect(d.otherDates.size).toBe(days);
  });

  it('pairs each Hijri day with its Gregorian date', () => {
    const d = monthDetails(CalendarKind.hijri, { month: 1, year: 1446 }, 0);
    const first = d.otherDates.get(1)!;
    expect([first.year, first.month, first.day]).toEqual([2024, 7, 7]);
  });

  it.each([
    [{ month: 12, year: 1446 }, 1, { month: 1, year: 1447 }],
    [{ month: 1, year: 1447 }, -1, { month: 12, year: 1446 }],
    [{ month: 6, year: 2024 }, 1, { month: 7, year: 2024 }],
  ])('%o shifted by %i is %o', (from, delta, to) => {
    expect(shiftMonth(from, delta)).toEqual(to);
  });

  it('a month runs from local midnight of its first day to the last millisecond of its last', () => {
    const m = { month: 7, year: 2024 };
    const { from, to } = monthRange(
      CalendarKind.gregorian,
      m,
      monthDetails(CalendarKind.gregorian, m, 0),
    );
    expect(from.toString()).toBe('2024-07-01T00:00:00+03:00[Asia/Riyadh]');
    expect(to.toString()).toBe('2024-07-31T23:59:59.999+03:00[Asia/Riyadh]');
  });
});

const CALENDARS: PhoneCalendarRecord[] = [
  { id: 'work', name: 'Work', accountName: 'me@example.com' },
  { id: 'hol', name: 'Holidays in Saudi Arabia', accountName: 'me@example.com' },
  { id: 'bday', name: 'BIRTHDAYS', accountName: 'me@example.com' },
  { id: 'phone', name: 'Phone', accountName: 'Local' },
  { id: 'shared', name: 'Team', accountName: 'me@example.com', isReadOnly: true },
  { id: 'nameless' },
];

describe('which calendars a month screen shows', () => {
  it.each([
    [
      'nothing chosen: writable personal calendars only',
      [],
      ['zenfar_calendar', 'work', 'nameless'],
    ],
    [
      'chosen ids win over the default filter',
      ['hol', 'phone'],
      ['zenfar_calendar', 'hol', 'phone'],
    ],
    [
      'the local id among the chosen is not listed twice',
      [LOCAL_CALENDAR_ID, 'bday'],
      ['zenfar_calendar', 'bday'],
    ],
  ])('%s', async (_, selected, expected) => {
    phone().addCalendars(...CALENDARS);
    await SettingsStorage.saveSelectedCalendarIds(selected);
    const state = await loadDeviceCalendars(always);
    expect(state!.calendars.map((c) => c.id)).toEqual(expected);
    expect([...state!.calendarsById.keys()]).toEqual(expected);
  });

  it.each([
    ['absent', undefined, LOCAL_CALENDAR_ID],
    ['a calendar no longer shown', 'hol', LOCAL_CALENDAR_ID],
    ['a shown calendar', 'work', 'work'],
  ])('default calendar %s', async (_, stored, expected) => {
    phone().addCalendars(...CALENDARS);
    await SettingsStorage.saveDefaultCalendarId(stored);
    const state = await loadDeviceCalendars(always);
    expect(state!.defaultCalendar.id).toBe(expected);
    expect(await SettingsStorage.loadDefaultCalendarId()).toBe(expected);
  });

  it.each([
    ['refused when asked', 'undetermined', 'denied', 1],
    ['refused before', 'denied', 'denied', 1],
  ] as const)(
    'access %s: the local calendar alone, and the settings say so',
    async (_, now, answer, asked) => {
      phone().addCalendars(...CALENDARS);
      phone().permission = now;
      phone().answer = answer;
      await SettingsStorage.saveSelectedCalendarIds(['work']);
      const state = await loadDeviceCalendars(always);
      expect(phone().permissionRequests).toBe(asked);
      expect(state!.calendars.map((c) => c.id)).toEqual([LOCAL_CALENDAR_ID]);
      expect(await SettingsStorage.loadSelectedCalendarIds()).toEqual([LOCAL_CALENDAR_ID]);
      expect(await SettingsStorage.loadDefaultCalendarId()).toBe(LOCAL_CALENDAR_ID);
    },
  );

  it('granted on asking: the phone calendars follow', async () => {
    phone().addCalendars(...CALENDARS);
    phone().permission = 'undetermined';
    const state = await loadDeviceCalendars(always);
    expect(state!.calendars.map((c) => c.id)).toContain('work');
  });

  it('calendars unreadable for once: local only, the chosen calendars kept', async () => {
    phone().addCalendars(...CALENDARS);
    jest.spyOn(phone(), 'retrieveCalendars').mockRejectedValueOnce(new Error('provider busy'));
    await SettingsStorage.saveSelectedCalendarIds(['work']);
    const state = await loadDeviceCalendars(always);
    expect(state!.calendars.map((c) => c.id)).toEqual([LOCAL_CALENDAR_ID]);
    expect(await SettingsStorage.loadSelectedCalendarIds()).toEqual(['work']);
  });

  it('a screen closed meanwhile gets nothing', async () => {
    phone().addCalendars(...CALENDARS);
    expect(await loadDeviceCalendars(() => false)).toBeNull();
  });
});

function local(
  id: string,
  start: string,
  opts: Partial<{ allDay: boolean; hijri: YearMonth }> = {},
) {
  return new MyCustomEvent({
    id,
    title: id,
    utcStart: BoxDateTime.utc(Date.parse(start)),
    utcEnd: BoxDateTime.utc(Date.parse(start) + 3_600_000),
    allDay: opts.allDay ?? false,
    colorValue: 0xff2196f3,
    calendarId: LOCAL_CALENDAR_ID,
    hijriMonth: opts.hijri?.month ?? null,
    hijriYear: opts.hijri?.year ?? null,
  });
}

async function load(kind: CalendarKind, m: YearMonth, calendars: PhoneCalendarRecord[] = []) {
  return loadMonthEvents(
    kind,
    SEn,
    [{ id: LOCAL_CALENDAR_ID }, ...calendars],
    m,
    monthDetails(kind, m, 0),
  );
}

const titles = (events: readonly { title: string }[] | undefined) =>
  (events ?? []).map((e) => e.title);

describe('the events of a month', () => {
  it('July 2024 lists the observances of both Hijri months inside it and none outside', async () => {
    const m = { month: 7, year: 2024 };
    const days = await load(CalendarKind.gregorian, m);
    expect(titles(days.get(7))).toContain(SEn.observances['hijri-new-year']);
    const { from, to } = monthRange(
      CalendarKind.gregorian,
      m,
      monthDetails(CalendarKind.gregorian, m, 0),
    );
    const all = [...days.values()].flat();
    expect(all.length).toBeGreaterThan(3);
    for (const e of all) {
      const t = CalendarEventBucket.bucketDate(e).epochMilliseconds;
      expect(t).toBeGreaterThanOrEqual(from.epochMilliseconds);
      expect(t).toBeLessThanOrEqual(to.epochMilliseconds);
    }
    // Both Hijri months contribute: Dhu al-Hijjah 1445 ends in the first week.
    const ids = all.map((e) => e.id).join(' ');
    expect(ids).toMatch(/1445/);
    expect(ids).toMatch(/1446/);
  });

  it('a day lists all-day events first, then timed ones by start', async () => {
    phone().addCalendars({ id: 'work', name: 'Work' });
    phone().add(
      { id: 'nine', calendarId: 'work', title: '09:00', start: instant('2024-07-07T06:00:00Z') },
      { id: 'eight', calendarId: 'work', title: '08:00', start: instant('2024-07-07T05:00:00Z') },
    );
    const days = await load(CalendarKind.gregorian, { month: 7, year: 2024 }, [{ id: 'work' }]);
    expect(titles(days.get(7))).toEqual([SEn.observances['hijri-new-year'], '08:00', '09:00']);
  });

  it('Hijri month: a timed phone event late on the last day is filed under that day', async () => {
    // Muharram 1446 ends on 5 August 2024 (29 Muharram); 23:30 Riyadh time is 20:30 UTC.
    const m = { month: 1, year: 1446 };
    const d = monthDetails(CalendarKind.hijri, m, 0);
    const last = d.otherDates.get(d.daysInMonth)!;
    const iso = `${last.year}-${String(last.month).padStart(2, '0')}-${String(last.day).padStart(2, '0')}T20:30:00Z`;
    phone().addCalendars({ id: 'work', name: 'Work' });
    phone().add({ id: 'late', calendarId: 'work', title: 'late', start: instant(iso) });
    const days = await load(CalendarKind.hijri, m, [{ id: 'work' }]);
    expect(titles(days.get(d.daysInMonth))).toContain('late');
  });

  it('a phone event that began in the previous month is not filed under a day of this one', async () => {
    phone().addCalendars({ id: 'work', name: 'Work' });
    phone().add({
      id: 'trip',
      calendarId: 'work',
      title: 'trip',
      start: instant('2024-06-28T06:00:00Z'),
      end: instant('2024-07-03T06:00:00Z'),
    });
    const days = await load(CalendarKind.gregorian, { month: 7, year: 2024 }, [{ id: 'work' }]);
    expect(titles([...days.values()].flat())).not.toContain('trip');
  });

  it('one unreadable calendar costs only its own events', async () => {
    phone().addCalendars({ id: 'work', name: 'Work' }, { id: 'home', name: 'Home' });
    phone().add(
      { id: 'a', calendarId: 'work', title: 'work event', start: instant('2024-07-10T06:00:00Z') },
      { id: 'b', calendarId: 'home', title: 'home event', start: instant('2024-07-10T07:00:00Z') },
    );
    phone().failingCalendars.add('work');
    const days = await load(CalendarKind.gregorian, { month: 7, year: 2024 }, [
      { id: 'work' },
      { id: 'home' },
    ]);
    expect(titles(days.get(10))).toEqual(['home event']);
  });

  it.each([
    // The Hijri month keeps events saved for it by day number, even dated elsewhere.
    [
      'Hijri month, saved for it but dated in the next',
      CalendarKind.hijri,
      { month: 1, year: 1446 },
      'moved',
      10,
    ],
    // The Gregorian month goes by the date alone.
    [
      'Gregorian month, dated in it but saved for another',
      CalendarKind.gregorian,
      { month: 7, year: 2024 },
      'dated',
      20,
    ],
  ])('%s', async (_, kind, m, title, day) => {
    await CustomCalendarStorageService.addEvent(
      // 10 Safar 1446 = 15 August 2024; saved for Muharram 1446.
      local('moved', '2024-08-15T06:00:00Z', { hijri: { month: 1, year: 1446 } }),
    );
    await CustomCalendarStorageService.addEvent(
      local('dated', '2024-07-20T06:00:00Z', { hijri: { month: 3, year: 1446 } }),
    );
    const days = await load(kind, m);
    expect(titles(days.get(day))).toContain(title);
  });

  it('a local store that failed to open adds nothing and breaks nothing', async () => {
    jest.spyOn(CustomCalendarStorageService, 'getEvents').mockImplementation(() => {
      throw new Error('used before init()');
    });
    const days = await load(CalendarKind.gregorian, { month: 7, year: 2024 });
    expect(titles(days.get(7))).toContain(SEn.observances['hijri-new-year']);
  });

  it('day keys come in day order', async () => {
    const days = await load(CalendarKind.hijri, { month: 9, year: 1446 });
    const keys = [...days.keys()];
    expect(keys).toEqual([...keys].sort((a, b) => a - b));
  });
});
