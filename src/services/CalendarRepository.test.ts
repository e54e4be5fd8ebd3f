import { Temporal } from 'temporal-polyfill';

import { BoxDateTime } from '../box/types';
import { SEn } from '../l10n/SEn';
import { CalendarEventBucket } from '../models/CalendarEvent';
import { CalendarKind } from '../models/CalendarKind';
import { LOCAL_CALENDAR_ID, MyCustomEvent } from '../models/MyCustomEvent';
import type { YearMonth } from '../models/YearMonth';
import { platform } from '../platform';
import type { MemoryPhoneCalendar } from '../platform/calendar/MemoryPhoneCalendar';
import type { PhoneCalendarRecord } from '../platform/calendar/PhoneCalendar';
import { ZenfarDate, hijriMonthNumDays } from '../utils/ZenfarDate';
import { CalendarRepository, monthRange } from './CalendarRepository';
import { CustomCalendarStorageService } from './CustomCalendarStorageService';
import { withEventStores } from './eventStores.testutil';

withEventStores('Asia/Riyadh');
afterEach(() => jest.restoreAllMocks());

const phone = () => platform.calendar as MemoryPhoneCalendar;
const instant = (iso: string) => Temporal.Instant.from(iso);

test('a month runs from local midnight of its first day to the last millisecond of its last', () => {
  const m = { month: 7, year: 2024 };
  const { from, to } = monthRange(CalendarKind.gregorian, m);
  expect(from.toString()).toBe('2024-07-01T00:00:00+03:00[Asia/Riyadh]');
  expect(to.toString()).toBe('2024-07-31T23:59:59.999+03:00[Asia/Riyadh]');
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
  return CalendarRepository.loadMonthEvents(
    kind,
    SEn,
    [{ id: LOCAL_CALENDAR_ID }, ...calendars],
    m,
  );
}

const titles = (events: readonly { title: string }[] | undefined) =>
  (events ?? []).map((e) => e.title);

describe('the events of a month', () => {
  it('July 2024 lists the observances of both Hijri months inside it and none outside', async () => {
    const m = { month: 7, year: 2024 };
    const days = await load(CalendarKind.gregorian, m);
    expect(titles(days.get(7))).toContain(SEn.observances['hijri-new-year']);
    const { from, to } = monthRange(CalendarKind.gregorian, m);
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
    const days29 = hijriMonthNumDays(m.month, m.year);
    const last = new ZenfarDate().toGregorian(ZenfarDate.hijri(m.year, m.month, days29));
    const iso = `${last.year}-${String(last.month).padStart(2, '0')}-${String(last.day).padStart(2, '0')}T20:30:00Z`;
    phone().addCalendars({ id: 'work', name: 'Work' });
    phone().add({ id: 'late', calendarId: 'work', title: 'late', start: instant(iso) });
    const days = await load(CalendarKind.hijri, m, [{ id: 'work' }]);
    expect(titles(days.get(days29))).toContain('late');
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
