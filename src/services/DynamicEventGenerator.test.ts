import { Temporal } from 'temporal-polyfill';

import { BoxDateTime } from '../box/types';
import { ENGLISH_LOCALE } from '../l10n/locales';
import { SAr } from '../l10n/SAr';
import { SEn } from '../l10n/SEn';
import type { S } from '../l10n/S';
import { MyCustomEvent } from '../models/MyCustomEvent';
import { installMemoryPlatform } from '../platform/memory';
import { swatchByName } from '../utils/materialPalette';
import { ZenfarDate } from '../utils/ZenfarDate';
import { CustomAnnualEventsStorageService } from './CustomAnnualEventsStorageService';
import { DynamicEventGenerator as G } from './DynamicEventGenerator';
import { withEventStores } from './eventStores.testutil';
import { IslamicEventAlertService } from './IslamicEventAlertService';
import { TimezoneService } from './TimezoneService';

const en = { s: SEn as S, locale: ENGLISH_LOCALE };
const generate = (month: number, year: number, weekdays = true, ctx = en) =>
  G.generateMonthlyEvents(ctx, month, year, weekdays);

/** The local calendar day an event starts on. */
const day = (e: MyCustomEvent) => e.start.toPlainDate().toString();
const ids = (events: MyCustomEvent[]) => events.map((e) => e.id);
const weekdayOfHijri = (y: number, m: number, d: number) =>
  new ZenfarDate().toGregorian(ZenfarDate.hijri(y, m, d)).weekday;

function annual(id: string, hijriMonth: number, hijriDay: number, savedIn = 1445) {
  return new MyCustomEvent({
    id,
    title: `Annual ${id}`,
    description: 'Remember\n\nCategory: family',
    utcStart: BoxDateTime.local(Date.parse('2023-09-26T00:00:00Z')),
    utcEnd: BoxDateTime.local(Date.parse('2023-09-26T23:59:00Z')),
    allDay: true,
    colorValue: 0xffe91e63,
    calendarId: 'special_events',
    hijriMonth,
    hijriYear: savedIn,
    hijriDay,
    recurrenceFrequencyIndex: 3,
    recurrenceInterval: 1,
  });
}

describe.each(['UTC', 'Asia/Riyadh', 'America/New_York', 'Pacific/Kiritimati'])('in %s', (zone) => {
  withEventStores(zone);

  test('Muharram 1446: fixed observances, then the weekday ones, on their days', async () => {
    const events = await generate(1, 1446);
    expect(events.map((e) => [e.id, e.title, day(e)])).toEqual([
      ['hijri-new-year-1446', 'Hijri Year Start', '2024-07-07'],
      ['ashura-1446', 'Day of Ashura', '2024-07-16'],
      ['first-thursday-1-1446', 'First Thursday', '2024-07-11'],
      ['middle-wednesday-1-1446', 'Middle Wednesday', '2024-07-24'],
      ['last-thursday-1-1446', 'Last Thursday', '2024-08-01'],
    ]);
  });

  test('every generated event is a read-only spiritual day of local midnights', async () => {
    const events = await generate(1, 1446);
    for (const e of events) {
      expect(e.start.timeZoneId).toBe(zone);
      expect(e.start.toPlainTime().toString()).toBe('00:00:00');
      expect(e.utcStart.isUtc).toBe(false);
      expect(e.utcEnd.epochMs - e.utcStart.epochMs).toBe(86_400_000);
      expect(e).toMatchObject({
        allDay: true,
        readOnly: true,
        description: '\n\nCategory: spiritual',
        colorValue: swatchByName('green').primary,
        hijriMonth: 1,
        hijriYear: 1446,
        recurrenceFrequencyIndex: null,
        notificationEnabled: false,
        reminderMinutes: null,
      });
    }
    expect(events.map((e) => [e.calendarId, e.hijriDay])).toEqual([
      ['special_events', 1],
      ['special_events', 10],
      ['zenfar_calendar', null],
      ['zenfar_calendar', null],
      ['zenfar_calendar', null],
    ]);
  });
});

describe('the observances of a month', () => {
  withEventStores('Asia/Riyadh');

  test.each([1440, 1446, 1447, 1500])(
    'Ramadan %i: seven nights and days, no weekdays',
    async (y) => {
      const events = await generate(9, y);
      expect(events.map((e) => e.hijriDay)).toEqual([1, 16, 18, 20, 22, 29, 30]);
      expect(ids(events).filter((id) => /thursday|wednesday/.test(id))).toEqual([]);
    },
  );

  test.each([2, 4, 5])('month %i has no fixed observance', async (m) => {
    expect(ids(await generate(m, 1446, false))).toEqual([]);
  });

  test.each([
    [1447, false],
    [1455, false],
    [1446, true],
  ])('Shawwal %i: first Thursday present %p', async (y, present) => {
    expect(weekdayOfHijri(y, 10, 1) === 5).toBe(!present);
    expect(ids(await generate(10, y))).toContain('edi_al_fiter-' + y);
    expect(ids(await generate(10, y)).includes(`first-thursday-10-${y}`)).toBe(present);
  });

  test.each([
    [1440, false],
    [1442, false],
    [1445, false],
    [1450, false],
    [1446, true],
  ])('Dhu al-Hijjah %i: middle Wednesday present %p', async (y, present) => {
    const events = await generate(12, y);
    expect(ids(events).includes(`middle-wednesday-12-${y}`)).toBe(present);
    // Where it is missing, the nearest Wednesday to the 15th is one of the days of Tashriq.
    const nearest = [15, 16, 14, 17, 13, 18, 12].find((d) => weekdayOfHijri(y, 12, d) === 4);
    expect([12, 13].includes(nearest!)).toBe(!present);
    expect(ids(events)).toContain(`last-thursday-12-${y}`);
  });

  test('the weekday finders, by day of the month', () => {
    const hijriDayOf = (z: Temporal.ZonedDateTime | null) =>
      z && new ZenfarDate().dateTimeToHijri(z).day;
    expect(hijriDayOf(G.findFirstWeekdayHijri(1, 1446, 5))).toBe(5);
    expect(hijriDayOf(G.findMiddleWeekdayHijri(1, 1446, 4))).toBe(18);
    expect(hijriDayOf(G.findLastWeekdayHijri(1, 1446, 5))).toBe(26);
    // Any weekday: the first is within the first week, the last within the last.
    for (let w = 1; w <= 7; w++) {
      expect(hijriDayOf(G.findFirstWeekdayHijri(2, 1446, w))).toBeLessThanOrEqual(7);
      expect(hijriDayOf(G.findLastWeekdayHijri(2, 1446, w))).toBeGreaterThanOrEqual(23);
      expect(G.findMiddleWeekdayHijri(9, 1446, w)).toBeNull();
    }
  });

  test('titles come from the catalogue in force', async () => {
    const ar = { s: SAr as S, locale: ENGLISH_LOCALE };
    expect((await generate(9, 1446, true, ar)).map((e) => e.title)).toEqual([
      'بداية رمضان',
      'ليلة السابع عشر من رمضان',
      'ليلة التاسع عشر من رمضان',
      'ليلة الحادي والعشرين من رمضان ',
      'ليلة القدر',
      'ليلة الوداع شهر رمضان',
      'ليلة عيد الفطر',
    ]);
    expect((await generate(1, 1446, true, ar)).map((e) => e.title)).toEqual([
      'بداية السنة الهجرية',
      'يوم عاشوراء',
      'الخميس الأول',
      'الأربعاء الأوسط',
      'الخميس الأخير',
    ]);
  });
});

describe('annual events and reminders', () => {
  withEventStores('Asia/Riyadh');

  test('an annual event comes only in its month, on its day of the requested year', async () => {
    const stored = annual('birthday', 3, 20);
    await CustomAnnualEventsStorageService.addEvent(stored);
    const months = await Promise.all(
      Array.from({ length: 12 }, (_, i) => generate(i + 1, 1447, false)),
    );
    const found = months.map((events) => ids(events).includes('birthday'));
    expect(found.indexOf(true)).toBe(2);
    expect(found.filter(Boolean)).toHaveLength(1);

    // 1 Rabi I 1447 is 24 August 2025, so the 20th is 12 September.
    const e = months[2].find((x) => x.id === 'birthday')!;
    expect(e.start.toString({ timeZoneName: 'never' })).toBe('2025-09-12T00:00:00+03:00');
    expect(e.end.toString({ timeZoneName: 'never' })).toBe('2025-09-12T23:59:00+03:00');
    expect(e).toMatchObject({
      title: 'Annual birthday',
      description: 'Remember\n\nCategory: family',
      colorValue: 0xffe91e63,
      calendarId: 'special_events',
      hijriYear: 1447,
      hijriDay: 20,
      allDay: true,
      readOnly: false,
    });
    // The stored record still has the year it was saved in.
    expect(CustomAnnualEventsStorageService.getAnnualEvents()[0].fields()).toEqual(
      annual('birthday', 3, 20).fields(),
    );
  });

  test('without weekday events the list ends with the annual events', async () => {
    await CustomAnnualEventsStorageService.addEvent(annual('b-second', 1, 20));
    await CustomAnnualEventsStorageService.addEvent(annual('a-first', 1, 3));
    await CustomAnnualEventsStorageService.addEvent(
      annual('not-yearly', 1, 4).copyWith({ recurrenceFrequencyIndex: 2 }),
    );
    expect(ids(await generate(1, 1446, false))).toEqual([
      'hijri-new-year-1446',
      'ashura-1446',
      'a-first',
      'b-second',
    ]);
    expect(ids(await generate(1, 1446)).slice(4)).toEqual([
      'first-thursday-1-1446',
      'middle-wednesday-1-1446',
      'last-thursday-1-1446',
    ]);
  });

  test("a reminder belongs to one year's event", async () => {
    await IslamicEventAlertService.save('ashura-1446', 1440);
    await IslamicEventAlertService.save('a-first', 0);
    await CustomAnnualEventsStorageService.addEvent(annual('a-first', 1, 3));
    const reminded = (events: MyCustomEvent[]) =>
      events.map((e) => [e.id, e.notificationEnabled, e.reminderMinutes]);

    const first = await generate(1, 1446);
    expect(reminded(first).slice(0, 3)).toEqual([
      ['hijri-new-year-1446', false, null],
      ['ashura-1446', true, [1440]],
      ['a-first', true, [0]],
    ]);
    expect(ids(await generate(1, 1446))).toEqual(ids(first));
    expect(reminded(await generate(1, 1447)).slice(0, 2)).toEqual([
      ['hijri-new-year-1447', false, null],
      ['ashura-1447', false, null],
    ]);
  });
});

test('the date helpers give local midnights in the app zone', async () => {
  installMemoryPlatform({ zone: 'America/Los_Angeles' });
  await TimezoneService.initialize();
  const d = G.hijriToGregorian(1446, 1, 1);
  expect(d.toString({ timeZoneName: 'never' })).toBe('2024-07-07T00:00:00-07:00');
  TimezoneService.reset();
});
