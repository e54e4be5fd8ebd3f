import type { CalendarEvent } from '../../models/CalendarEvent';
import { CalendarKind } from '../../models/CalendarKind';
import type { YearMonth } from '../../models/YearMonth';
import type { DayEvents } from '../../services/CalendarRepository';
import { TimezoneService } from '../../services/TimezoneService';
import { ZenfarDate, gregorianMonthDays, hijriMonthNumDays } from '../../utils/ZenfarDate';

/** What the grid needs of a month: its length, where day 1 sits, the other calendar's dates. */
export interface MonthDetails {
  readonly daysInMonth: number;
  /** Empty cells before day 1, counted from the first column. */
  readonly startWeekday: number;
  /** Each day of the month to the same day in the other calendar. */
  readonly otherDates: ReadonlyMap<number, ZenfarDate>;
}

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
      otherDates.set(d, converter.toGregorian(ZenfarDate.hijri(m.year, m.month, d)));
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
    return [hijri, converter.toGregorian(hijri)];
  }
  const gregorian = ZenfarDate.gregorian(m.year, m.month, day);
  return [converter.toHijri(gregorian), gregorian];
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
