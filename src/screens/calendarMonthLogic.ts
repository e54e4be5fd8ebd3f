import { Temporal } from 'temporal-polyfill';

import type { S } from '../l10n/S';
import { CalendarEventBucket, type CalendarEvent } from '../models/CalendarEvent';
import { CalendarKind } from '../models/CalendarKind';
import { DeviceCalendarEventAdapter } from '../models/DeviceCalendarEventAdapter';
import { isOfferedByDefault, localCalendarRecord } from '../models/LocalCalendar';
import { LOCAL_CALENDAR_ID } from '../models/MyCustomEvent';
import { platform } from '../platform';
import type { PhoneCalendarRecord } from '../platform/calendar/PhoneCalendar';
import { CustomCalendarStorageService } from '../services/CustomCalendarStorageService';
import { DynamicEventGenerator } from '../services/DynamicEventGenerator';
import { SettingsStorage } from '../services/SettingsStorage';
import { TimezoneService } from '../services/TimezoneService';
import { ZenfarDate, gregorianMonthDays, hijriMonthNumDays } from '../utils/ZenfarDate';

/** A month of either calendar. */
export interface YearMonth {
  readonly month: number;
  readonly year: number;
}

/** What the grid needs of a month: its length, where day 1 sits, the other calendar's dates. */
export interface MonthDetails {
  readonly daysInMonth: number;
  /** Empty cells before day 1, counted from the first column. */
  readonly startWeekday: number;
  /** Each day of the month to the same day in the other calendar. */
  readonly otherDates: ReadonlyMap<number, ZenfarDate>;
}

/** Events of a month by day number, in day order. */
export type DayEvents = ReadonlyMap<number, readonly CalendarEvent[]>;

const converter = new ZenfarDate();

/** The column of a weekday (1 = Sunday … 7 = Saturday) when the week starts on `firstWeekday`. */
function columnOf(weekday: number, firstWeekday: number): number {
  const w = (weekday + 6) % 7;
  return (((w - firstWeekday) % 7) + 7) % 7;
}

export function monthDetails(kind: CalendarKind, m: YearMonth, firstWeekday: number): MonthDetails {
  const otherDates = new Map<number, ZenfarDate>();
  if (kind === CalendarKind.hijri) {
    const daysInMonth = hijriMonthNumDays(m.month, m.year);
    for (let d = 1; d <= daysInMonth; d++) {
      otherDates.set(d, converter.toMiladi(ZenfarDate.hijri(m.year, m.month, d)));
    }
    return {
      daysInMonth,
      startWeekday: columnOf(otherDates.get(1)!.weekday, firstWeekday),
      otherDates,
    };
  }
  const daysInMonth = gregorianMonthDays(m.month, m.year);
  for (let d = 1; d <= daysInMonth; d++) {
    otherDates.set(d, converter.toHijri(ZenfarDate.gregorian(m.year, m.month, d)));
  }
  return {
    daysInMonth,
    startWeekday: columnOf(otherDates.get(1)!.weekday, firstWeekday),
    otherDates,
  };
}

/** Month + delta, wrapping into the next or previous year. */
export function shiftMonth(m: YearMonth, delta: number): YearMonth {
  const index = m.year * 12 + (m.month - 1) + delta;
  return { month: (((index % 12) + 12) % 12) + 1, year: Math.floor(index / 12) };
}

/** Today's month in the screen's own calendar. */
export function todayMonth(kind: CalendarKind): YearMonth {
  const now = TimezoneService.now();
  if (kind === CalendarKind.gregorian) return { month: now.month, year: now.year };
  const h = converter.dateTimeToHijri(now);
  return { month: h.month, year: h.year };
}

/** Today's day number when today lies in the month shown, else null. */
export function todayInMonth(kind: CalendarKind, m: YearMonth): number | null {
  const now = TimezoneService.now();
  const today =
    kind === CalendarKind.gregorian
      ? { day: now.day, month: now.month, year: now.year }
      : converter.dateTimeToHijri(now);
  return today.month === m.month && today.year === m.year ? today.day : null;
}

/** The same day in both calendars: [hijri, gregorian]. */
export function datesOfDay(
  kind: CalendarKind,
  m: YearMonth,
  day: number,
): [ZenfarDate, ZenfarDate] {
  if (kind === CalendarKind.hijri) {
    const hijri = ZenfarDate.hijri(m.year, m.month, day);
    return [hijri, converter.toMiladi(hijri)];
  }
  const gregorian = ZenfarDate.gregorian(m.year, m.month, day);
  return [converter.toHijri(gregorian), gregorian];
}

/**
 * The first and last moments of a month, local time. A Gregorian month runs from its day 1;
 * a Hijri month from the Gregorian dates of its first and last days.
 */
export function monthRange(
  kind: CalendarKind,
  m: YearMonth,
  details: MonthDetails,
): { from: Temporal.ZonedDateTime; to: Temporal.ZonedDateTime } {
  const zone = TimezoneService.zoneId;
  const first =
    kind === CalendarKind.hijri
      ? details.otherDates.get(1)!
      : ZenfarDate.gregorian(m.year, m.month, 1);
  const last =
    kind === CalendarKind.hijri
      ? details.otherDates.get(details.daysInMonth)!
      : ZenfarDate.gregorian(m.year, m.month, details.daysInMonth);
  const dayOf = (d: ZenfarDate) =>
    Temporal.ZonedDateTime.from(
      { timeZone: zone, year: d.year, month: d.month, day: d.day },
      { overflow: 'constrain' },
    ).startOfDay();
  const from = dayOf(first);
  const to = dayOf(last).add({ days: 1 }).subtract({ milliseconds: 1 });
  return { from, to };
}

export interface CalendarsState {
  /** The local calendar first, then the phone calendars shown. */
  readonly calendars: readonly PhoneCalendarRecord[];
  readonly defaultCalendar: PhoneCalendarRecord;
  readonly calendarsById: ReadonlyMap<string, PhoneCalendarRecord>;
}

function byId(calendars: readonly PhoneCalendarRecord[]): Map<string, PhoneCalendarRecord> {
  const map = new Map<string, PhoneCalendarRecord>();
  for (const c of calendars) if (c.id != null && !map.has(c.id)) map.set(c.id, c);
  return map;
}

/** The answer of the permission dialog: null when the phone could not answer at all. */
async function calendarAccess(): Promise<boolean | null> {
  try {
    let granted = await platform.calendar.hasPermission();
    if (!granted) granted = await platform.calendar.requestPermission();
    return granted;
  } catch {
    return null;
  }
}

/**
 * The calendars a month screen offers. Without access only the app's own calendar is left,
 * and the settings say so, so the editor and the selection offer nothing else either.
 * `isShown` is asked before each result is used: the screen may have closed meanwhile.
 */
export async function loadDeviceCalendars(isShown: () => boolean): Promise<CalendarsState | null> {
  const local = localCalendarRecord();
  const localOnly: CalendarsState = {
    calendars: [local],
    defaultCalendar: local,
    calendarsById: byId([local]),
  };
  const granted = await calendarAccess();
  let phone: PhoneCalendarRecord[] | null = null;
  if (granted) {
    try {
      phone = await platform.calendar.retrieveCalendars();
    } catch {
      phone = null;
    }
  }
  if (!granted) {
    await SettingsStorage.saveSelectedCalendarIds([LOCAL_CALENDAR_ID]);
    await SettingsStorage.saveDefaultCalendarId(LOCAL_CALENDAR_ID);
    return isShown() ? localOnly : null;
  }
  // Access granted but the calendars unreadable this time: show the local one, and keep the
  // person's choice of calendars for when the phone answers again.
  if (phone === null) return isShown() ? localOnly : null;
  if (!isShown()) return null;
  const selected = await SettingsStorage.loadSelectedCalendarIds();
  const kept =
    selected.length > 0
      ? phone.filter((c) => c.id != null && c.id !== LOCAL_CALENDAR_ID && selected.includes(c.id))
      : phone.filter(isOfferedByDefault);
  const calendars = [local, ...kept];
  const defaultId = await SettingsStorage.loadDefaultCalendarId();
  let defaultCalendar = calendars.find((c) => c.id === defaultId);
  if (defaultId === undefined || !defaultCalendar) {
    defaultCalendar = local;
    await SettingsStorage.saveDefaultCalendarId(LOCAL_CALENDAR_ID);
  }
  if (!isShown()) return null;
  return { calendars, defaultCalendar, calendarsById: byId(calendars) };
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
      platform.calendar.retrieveEvents(id, from.toInstant(), to.toInstant()).catch(() => []),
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
    console.warn('Local events could not be read', e);
    return [];
  }
}

async function generatedMonth(s: S, m: YearMonth): Promise<CalendarEvent[]> {
  try {
    return await DynamicEventGenerator.generateMonthlyEvents({ s }, m.month, m.year, true);
  } catch (e) {
    console.warn('Observances could not be generated', e);
    return [];
  }
}

/** The events of a Hijri month from every source, by Hijri day. */
export async function loadHijriMonthEvents(
  s: S,
  calendars: readonly PhoneCalendarRecord[],
  m: YearMonth,
  details: MonthDetails,
): Promise<DayEvents> {
  const { from, to } = monthRange(CalendarKind.hijri, m, details);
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
export async function loadGregorianMonthEvents(
  s: S,
  calendars: readonly PhoneCalendarRecord[],
  m: YearMonth,
  details: MonthDetails,
): Promise<DayEvents> {
  const { from, to } = monthRange(CalendarKind.gregorian, m, details);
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
    h = shiftMonth(h, 1)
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

export function loadMonthEvents(
  kind: CalendarKind,
  s: S,
  calendars: readonly PhoneCalendarRecord[],
  m: YearMonth,
  details: MonthDetails,
): Promise<DayEvents> {
  return kind === CalendarKind.hijri
    ? loadHijriMonthEvents(s, calendars, m, details)
    : loadGregorianMonthEvents(s, calendars, m, details);
}

/** The day lists without the events of one id: what the screen shows while it reloads. */
export function withoutEvent(dayEvents: DayEvents, id: string): DayEvents {
  const out = new Map<number, readonly CalendarEvent[]>();
  for (const [day, list] of dayEvents) {
    const rest = list.filter((e) => e.id !== id);
    if (rest.length > 0) out.set(day, rest);
  }
  return out;
}
