import { Temporal } from 'temporal-polyfill';

import type { RepeatMatch } from './LocalNotifications';

/**
 * The k-th occurrence of a repeating moment, counted on the wall clock of its own zone, so a
 * daily 07:00 stays at 07:00 across a daylight-saving change. A month or year that lacks the
 * day (the 31st in April, the 29th of February in 2027) has no occurrence: "the same day of
 * the month" is never moved to a neighbouring day.
 */
export function occurrence(
  first: Temporal.ZonedDateTime,
  repeat: RepeatMatch,
  k: number,
): Temporal.ZonedDateTime | null {
  switch (repeat) {
    case 'none':
      return k === 0 ? first : null;
    case 'time':
      return first.add({ days: k });
    case 'dayOfWeekAndTime':
      return first.add({ weeks: k });
    case 'dayOfMonthAndTime':
    case 'dateAndTime': {
      const wall = first.toPlainDateTime();
      const moved = wall.add(repeat === 'dateAndTime' ? { years: k } : { months: k });
      return moved.day === wall.day ? moved.toZonedDateTime(first.timeZoneId) : null;
    }
  }
}

const UNIT: Record<Exclude<RepeatMatch, 'none'>, 'days' | 'weeks' | 'months' | 'years'> = {
  time: 'days',
  dayOfWeekAndTime: 'weeks',
  dayOfMonthAndTime: 'months',
  dateAndTime: 'years',
};

/** The first occurrence strictly after the instant, or null when there is none. */
export function nextOccurrence(
  first: Temporal.ZonedDateTime,
  repeat: RepeatMatch,
  after: Temporal.Instant,
): Temporal.ZonedDateTime | null {
  const isAfter = (z: Temporal.ZonedDateTime) => Temporal.Instant.compare(z.toInstant(), after) > 0;
  if (repeat === 'none') return isAfter(first) ? first : null;
  if (isAfter(first)) return first;
  const unit = UNIT[repeat];
  // Jump close to the instant, then step: a notification set years ago costs a few steps.
  const elapsed = first
    .toPlainDateTime()
    .until(after.toZonedDateTimeISO(first.timeZoneId).toPlainDateTime(), { largestUnit: unit });
  let k = Math.max(0, elapsed[unit] - 1);
  // Eight years cover the longest gap between two 29ths of February.
  for (let steps = 0; steps < 400; steps++, k++) {
    const z = occurrence(first, repeat, k);
    if (z && isAfter(z)) return z;
  }
  return null;
}
