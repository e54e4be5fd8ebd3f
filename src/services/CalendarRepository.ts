import { Temporal } from 'temporal-polyfill';

import type { S } from '../l10n/S';
import { CalendarEventBucket, type CalendarEvent } from '../models/CalendarEvent';
import { CalendarKind } from '../models/CalendarKind';
import { DeviceCalendarEventAdapter } from '../models/DeviceCalendarEventAdapter';
import { LOCAL_CALENDAR_ID } from '../models/MyCustomEvent';
import type { YearMonth } from '../models/YearMonth';
import { platform } from '../platform';
import type { PhoneCalendarRecord } from '../platform/calendar/PhoneCalendar';
import { logger } from '../utils/logger';
import { ZenfarDate, gregorianMonthDays, hijriMonthNumDays } from '../utils/ZenfarDate';
import { CustomCalendarStorageService } from './CustomCalendarStorageService';
import { DynamicEventGenerator } from './DynamicEventGenerator';
import { TimezoneService } from './TimezoneService';

/** Events of a month by day number, in day order. */
export type DayEvents = ReadonlyMap<number, readonly CalendarEvent[]>;

const converter = new ZenfarDate();

/** The Gregorian dates of a month's first and last days. */
function gregorianBounds(kind: CalendarKind, m: YearMonth): [ZenfarDate, ZenfarDate] {
  if (kind === CalendarKind.hijri) {
    const days = hijriMonthNumDays(m.month, m.year);
    return [
      converter.toGregorian(ZenfarDate.hijri(m.year, m.month, 1)),
      converter.toGregorian(ZenfarDate.hijri(m.year, m.month, days)),
    ];
  }
  return [
    ZenfarDate.gregorian(m.year, m.month, 1),
    ZenfarDate.gregorian(m.year, m.month, gregorianMonthDays(m.month, m.year)),
  ];
}

/**
 * The first and last moments of a month, local time. A Gregorian month runs from its day 1;
 * a Hijri month from the Gregorian dates of its first and last days.
 */
export function monthRange(
  kind: CalendarKind,
  m: YearMonth,
): { from: Temporal.ZonedDateTime; to: Temporal.ZonedDateTime } {
  const zone = TimezoneService.zoneId;
  const [first, last] = gregorianBounds(kind, m);
  const dayOf = (d: ZenfarDate) =>
    Temporal.ZonedDateTime.from(
      { timeZone: zone, year: d.year, month: d.month, day: d.day },
      { overflow: 'constrain' },
    ).startOfDay();
  const from = dayOf(first);
  const to = dayOf(last).add({ days: 1 }).subtract({ milliseconds: 1 });
  return { from, to };
}

/** All-day events first, then by start; equal ones keep their arrival order. */
export function compareDayEvents(a: CalendarEvent, b: CalendarEvent): number {
  if (a.allDay !== b.allDay) return a.allDay ? -1 : 1;
  return Temporal.Instant.compare(a.start.toInstant(), b.start.toInstant());
}

function sortedByDay(byDay: Map<number, CalendarEvent[]>): DayEvents {
  const out = new Map<number, readonly CalendarEvent[]>();
  for (const day of [...byDay.keys()].sort((a, b) => a - b)) {
    out.set(day, byDay.get(day)!.sort(compareDayEvents));
  }
  return out;
}

function within(
  t: Temporal.ZonedDateTime,
  from: Temporal.ZonedDateTime,
  to: Temporal.ZonedDateTime,
) {
  const ms = t.epochMilliseconds;
  return ms >= from.epochMilliseconds && ms <= to.epochMilliseconds;
}

/**
 * Every event of the shown phone calendars in the range. A calendar that cannot be read adds
 * nothing; the others still count. An event that began before the range (a long one reaching
 * into the month) is left to the month it began in: filed by its day number it would land on
 * a wrong day of this one.
 */
async function phoneEvents(
  calendars: readonly PhoneCalendarRecord[],
  from: Temporal.ZonedDateTime,
  to: Temporal.ZonedDateTime,
): Promise<CalendarEvent[]> {
  const ids = calendars
    .map((c) => c.id)
    .filter((id): id is string => id != null && id !== LOCAL_CALENDAR_ID);
  const lists = await Promise.all(
    ids.map((id) =>
      platform.calendar.retrieveEvents(id, from.toInstant(), to.toInstant()).catch((e) => {
        logger.warn('calendar', `The events of calendar ${id} could not be read`, e);
        return [];
      }),
    ),
  );
  const out: CalendarEvent[] = [];
  for (const list of lists) {
    for (const e of list ?? []) {
      if (!e.start) continue;
      const event = new DeviceCalendarEventAdapter(e);
      if (within(CalendarEventBucket.bucketDate(event), from, to)) out.push(event);
    }
  }
  return out;
}

/** The local store may be unavailable (a damaged file at start-up): then it adds nothing. */
function storedEvents(read: () => CalendarEvent[]): CalendarEvent[] {
  try {
    return read();
  } catch (e) {
    logger.warn('calendar', 'Local events could not be read', e);
    return [];
  }
}

async function generatedMonth(s: S, m: YearMonth): Promise<CalendarEvent[]> {
  try {
    return await DynamicEventGenerator.generateMonthlyEvents({ s }, m.month, m.year, true);
  } catch (e) {
    logger.warn('calendar', 'Observances could not be generated', e);
    return [];
  }
}

function nextMonth(m: YearMonth): YearMonth {
  return m.month === 12 ? { month: 1, year: m.year + 1 } : { month: m.month + 1, year: m.year };
}

/** The events of a Hijri month from every source, by Hijri day. */
async function hijriMonthEvents(
  s: S,
  calendars: readonly PhoneCalendarRecord[],
  m: YearMonth,
): Promise<DayEvents> {
  const { from, to } = monthRange(CalendarKind.hijri, m);
  const byDay = new Map<number, CalendarEvent[]>();
  const file = (e: CalendarEvent) => {
    const day = converter.dateTimeToHijri(CalendarEventBucket.bucketDate(e)).day;
    const list = byDay.get(day);
    if (list) list.push(e);
    else byDay.set(day, [e]);
  };
  const [phone, generated] = await Promise.all([
    phoneEvents(calendars, from, to),
    generatedMonth(s, m),
  ]);
  phone.forEach(file);
  generated.forEach(file);
  // Events saved for this month keep to it by day number, wherever their dates went.
  storedEvents(() => CustomCalendarStorageService.getEventsByHijri(m.month, m.year)).forEach(file);
  return sortedByDay(byDay);
}

/** The events of a Gregorian month from every source, by Gregorian day. */
async function gregorianMonthEvents(
  s: S,
  calendars: readonly PhoneCalendarRecord[],
  m: YearMonth,
): Promise<DayEvents> {
  const { from, to } = monthRange(CalendarKind.gregorian, m);
  const byDay = new Map<number, CalendarEvent[]>();
  const file = (e: CalendarEvent) => {
    const day = CalendarEventBucket.bucketDate(e).day;
    const list = byDay.get(day);
    if (list) list.push(e);
    else byDay.set(day, [e]);
  };
  const h1 = converter.dateTimeToHijri(from);
  const h2 = converter.dateTimeToHijri(to);
  const months: YearMonth[] = [];
  for (
    let h: YearMonth = { month: h1.month, year: h1.year };
    h.year < h2.year || (h.year === h2.year && h.month <= h2.month);
    h = nextMonth(h)
  ) {
    months.push(h);
  }
  const [phone, ...generated] = await Promise.all([
    phoneEvents(calendars, from, to),
    ...months.map((h) => generatedMonth(s, h)),
  ]);
  const inRange = (e: CalendarEvent) => within(CalendarEventBucket.bucketDate(e), from, to);
  phone.forEach(file);
  generated.flat().filter(inRange).forEach(file);
  storedEvents(() => CustomCalendarStorageService.getEvents())
    .filter(inRange)
    .forEach(file);
  return sortedByDay(byDay);
}

/**
 * Where the month screens get their events: the shown phone calendars, the generated
 * observances and annual events, and the app's own store, merged and filed under the days of
 * the month in its own calendar. A source that fails adds nothing; the others still show.
 */
export const CalendarRepository = {
  loadMonthEvents(
    kind: CalendarKind,
    s: S,
    calendars: readonly PhoneCalendarRecord[],
    m: YearMonth,
  ): Promise<DayEvents> {
    return kind === CalendarKind.hijri
      ? hijriMonthEvents(s, calendars, m)
      : gregorianMonthEvents(s, calendars, m);
  },
};
