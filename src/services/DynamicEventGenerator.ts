import type { Temporal } from 'temporal-polyfill';

import { BoxDateTime } from '../box/types';
import type { FixedObservanceKey, WeekdayObservanceKey } from '../l10n/S';
import { composeDescription } from '../models/eventDescription';
import {
  LOCAL_CALENDAR_ID,
  MyCustomEvent,
  SPECIAL_EVENTS_CALENDAR_ID,
} from '../models/MyCustomEvent';
import type { L10nContext } from '../utils/localizationUtils';
import { swatchByName } from '../utils/materialPalette';
import { ZenfarDate } from '../utils/ZenfarDate';
import { CustomAnnualEventsStorageService } from './CustomAnnualEventsStorageService';
import { IslamicEventAlertService } from './IslamicEventAlertService';
import { TimezoneService } from './TimezoneService';

const RAMADAN = 9;
const SHAWWAL = 10;
const DHU_AL_HIJJAH = 12;
const WEDNESDAY = 4;
const THURSDAY = 5;
const ONE_DAY_S = 86_400;
const SPIRITUAL_DESCRIPTION = composeDescription('', 'spiritual');

/**
 * The fixed observances by Hijri month and day, in the order they are listed. An observance of
 * a night sits on the day before the date it names: the night begins at the preceding sunset.
 */
const FIXED_OBSERVANCES: readonly {
  month: number;
  day: number;
  key: FixedObservanceKey;
}[] = [
  { month: 1, day: 1, key: 'hijri-new-year' },
  { month: 1, day: 10, key: 'ashura' },
  { month: 3, day: 12, key: 'mawlid' },
  { month: 6, day: 29, key: 'first_night_of_rjab' },
  { month: 7, day: 15, key: 'day_15th_of_rjab' },
  { month: 7, day: 26, key: 'night_27th_of_rjab' },
  { month: 8, day: 14, key: 'night_half_of_shaban' },
  { month: 9, day: 1, key: 'ramadan_start' },
  { month: 9, day: 16, key: 'night_17th_of_ramadan' },
  { month: 9, day: 18, key: 'night_19th_of_ramadan' },
  { month: 9, day: 20, key: 'night_21st_of_ramadan' },
  { month: 9, day: 22, key: 'laylatul_qadar' },
  { month: 9, day: 29, key: 'laylatul_alwadaa' },
  { month: 9, day: 30, key: 'laylatul_eid_alfiter' },
  { month: 10, day: 1, key: 'edi_al_fiter' },
  { month: 11, day: 29, key: 'kabba_day' },
  { month: 12, day: 9, key: 'day_of_arafah' },
  { month: 12, day: 10, key: 'eid_al_adha' },
  { month: 12, day: 18, key: 'eid_al_ghadeer' },
];

const hijri = new ZenfarDate();

function weekdayOfHijri(day: number, month: number, year: number): number {
  return hijri.toGregorian(ZenfarDate.hijri(year, month, day)).weekday;
}

function localMidnight(date: Temporal.ZonedDateTime): Temporal.ZonedDateTime {
  return date.toInstant().toZonedDateTimeISO(TimezoneService.zoneId).startOfDay();
}

export interface AllDayEventArgs {
  readonly calendarId: string;
  readonly colorValue: number;
  readonly date: Temporal.ZonedDateTime;
  readonly hijriMonth: number;
  readonly hijriYear: number;
  readonly id: string;
  readonly title: string;
  readonly hijriDay?: number | null;
}

/**
 * The Islamic observances of one Hijri month, built afresh on every call in the catalogue's
 * language; nothing of it is stored except the reminder choices, read by event id.
 */
export const DynamicEventGenerator = {
  get observanceColor(): number {
    return swatchByName('green').primary;
  },

  async generateMonthlyEvents(
    ctx: Pick<L10nContext, 's'>,
    month: number,
    year: number,
    includeWeekdayEvents = true,
  ): Promise<MyCustomEvent[]> {
    const g = DynamicEventGenerator;
    const green = g.observanceColor;
    const firstThursday = g.findFirstWeekdayHijri(month, year, THURSDAY);
    const lastThursday = g.findLastWeekdayHijri(month, year, THURSDAY);
    const middleWednesday = g.findMiddleWeekdayHijri(month, year, WEDNESDAY);

    const events: MyCustomEvent[] = [];
    for (const o of FIXED_OBSERVANCES) {
      if (o.month !== month) continue;
      events.push(
        g.buildAllDayCustomEvent({
          calendarId: SPECIAL_EVENTS_CALENDAR_ID,
          colorValue: green,
          date: g.hijriToGregorian(year, month, o.day),
          hijriMonth: month,
          hijriYear: year,
          id: `${o.key}-${year}`,
          title: ctx.s.observances[o.key],
          hijriDay: o.day,
        }),
      );
    }

    for (const stored of CustomAnnualEventsStorageService.getAnnualEvents()) {
      // The annual editor always sets the day; a record without one has no date to show.
      if (stored.hijriMonth !== month || stored.hijriDay === null) continue;
      const start = g.hijriToGregorian(year, month, stored.hijriDay);
      const end = start.with({ hour: 23, minute: 59 });
      // A copy: the stored record keeps the dates of the year it was saved in.
      events.push(
        stored.copyWith({
          hijriYear: year,
          utcStart: BoxDateTime.local(start.epochMilliseconds),
          utcEnd: BoxDateTime.local(end.epochMilliseconds),
          allDay: true,
          readOnly: false,
        }),
      );
    }

    for (const e of events) {
      const minutes = IslamicEventAlertService.minutesBefore(e.id);
      if (minutes !== null) {
        e.notificationEnabled = true;
        e.reminderMinutes = [minutes];
      }
    }

    if (!includeWeekdayEvents) return events;

    const weekdays: [Temporal.ZonedDateTime | null, WeekdayObservanceKey][] = [
      [firstThursday, 'first-thursday'],
      [middleWednesday, 'middle-wednesday'],
      [lastThursday, 'last-thursday'],
    ];
    for (const [date, key] of weekdays) {
      if (date === null) continue;
      events.push(
        g.buildAllDayCustomEvent({
          calendarId: LOCAL_CALENDAR_ID,
          colorValue: green,
          date,
          hijriMonth: month,
          hijriYear: year,
          id: `${key}-${month}-${year}`,
          title: ctx.s.observances[key],
        }),
      );
    }
    return events;
  },

  /** None in Ramadan, nor in a Shawwal that opens on the weekday: that day is Eid al-Fitr. */
  findFirstWeekdayHijri(
    month: number,
    year: number,
    weekday: number,
  ): Temporal.ZonedDateTime | null {
    if (month === RAMADAN) return null;
    const first = ((weekday - weekdayOfHijri(1, month, year) + 7) % 7) + 1;
    if (month === SHAWWAL && first === 1) return null;
    if (first > hijri.hijriMonthNumDays(month, year)) return null;
    return DynamicEventGenerator.hijriToGregorian(year, month, first);
  },

  /**
   * The weekday nearest to the middle of the month; on a tie the later day wins. In
   * Dhu al-Hijjah a 12th or 13th gives none: those are days of Tashriq, not a middle.
   */
  findMiddleWeekdayHijri(
    month: number,
    year: number,
    weekday: number,
  ): Temporal.ZonedDateTime | null {
    if (month === RAMADAN) return null;
    const n = hijri.hijriMonthNumDays(month, year);
    const half = n / 2;
    const centre = Math.round(half);
    const reach = Math.ceil(half);
    for (let i = 0; i <= reach; i++) {
      for (const day of [centre + i, centre - i]) {
        if (day < 1 || day > n || weekdayOfHijri(day, month, year) !== weekday) continue;
        if (month === DHU_AL_HIJJAH && (day === 12 || day === 13)) return null;
        return DynamicEventGenerator.hijriToGregorian(year, month, day);
      }
    }
    return null;
  },

  findLastWeekdayHijri(
    month: number,
    year: number,
    weekday: number,
  ): Temporal.ZonedDateTime | null {
    if (month === RAMADAN) return null;
    const n = hijri.hijriMonthNumDays(month, year);
    const last = n - ((weekdayOfHijri(n, month, year) - weekday + 7) % 7);
    return last >= 1 ? DynamicEventGenerator.hijriToGregorian(year, month, last) : null;
  },

  /** Local midnight, in the app's zone, of the Gregorian day of a Hijri date. */
  hijriToGregorian(year: number, month: number, day: number): Temporal.ZonedDateTime {
    return hijri
      .toGregorian(ZenfarDate.hijri(year, month, day))
      .toDateTime(TimezoneService.zoneId, false);
  },

  /** A read-only spiritual all-day event, one day of exact seconds long. */
  buildAllDayCustomEvent(args: AllDayEventArgs): MyCustomEvent {
    const start = localMidnight(args.date);
    const end = start.add({ seconds: ONE_DAY_S });
    return new MyCustomEvent({
      id: args.id,
      title: args.title,
      description: SPIRITUAL_DESCRIPTION,
      utcStart: BoxDateTime.local(start.epochMilliseconds),
      utcEnd: BoxDateTime.local(end.epochMilliseconds),
      allDay: true,
      readOnly: true,
      colorValue: args.colorValue,
      calendarId: args.calendarId,
      hijriMonth: args.hijriMonth,
      hijriYear: args.hijriYear,
      hijriDay: args.hijriDay ?? null,
    });
  },
};
