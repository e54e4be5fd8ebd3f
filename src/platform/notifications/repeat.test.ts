import { Temporal } from 'temporal-polyfill';

import type { RepeatMatch } from './LocalNotifications';
import { nextOccurrence } from './repeat';

const zoned = (text: string, zone = 'Europe/Berlin') =>
  Temporal.PlainDateTime.from(text).toZonedDateTime(zone);
const instant = (text: string, zone = 'Europe/Berlin') => zoned(text, zone).toInstant();

describe('nextOccurrence', () => {
  test.each<[string, string, RepeatMatch, string, string | null]>([
    ['once, still ahead', '2025-05-01T10:00', 'none', '2025-04-30T00:00', '2025-05-01T10:00'],
    ['once, passed', '2025-05-01T10:00', 'none', '2025-05-01T10:00', null],
    ['the first moment itself', '2025-05-01T10:00', 'time', '2025-04-01T00:00', '2025-05-01T10:00'],
    ['daily, strictly after', '2025-05-01T10:00', 'time', '2025-05-03T10:00', '2025-05-04T10:00'],
    ['daily, years on', '2020-05-01T10:00', 'time', '2025-05-03T11:00', '2025-05-04T10:00'],
    [
      'daily, into summer time',
      '2025-03-29T02:30',
      'time',
      '2025-03-29T03:00',
      // 02:30 does not exist on the 30th; the clock reads 03:30 at that instant.
      '2025-03-30T03:30',
    ],
    ['weekly', '2025-05-01T10:00', 'dayOfWeekAndTime', '2025-05-09T00:00', '2025-05-15T10:00'],
    [
      'monthly on the 31st',
      '2025-01-31T10:00',
      'dayOfMonthAndTime',
      '2025-02-01T00:00',
      '2025-03-31T10:00',
    ],
    [
      'monthly, late in the year',
      '2025-01-15T10:00',
      'dayOfMonthAndTime',
      '2025-12-15T10:01',
      '2026-01-15T10:00',
    ],
    ['yearly', '2020-06-01T08:00', 'dateAndTime', '2025-06-01T09:00', '2026-06-01T08:00'],
    [
      'yearly on the 29th of February',
      '2024-02-29T08:00',
      'dateAndTime',
      '2024-03-01T00:00',
      '2028-02-29T08:00',
    ],
  ])('%s', (_what, first, repeat, after, expected) => {
    const next = nextOccurrence(zoned(first), repeat, instant(after));
    expect(next?.toPlainDateTime().toString().slice(0, 16) ?? null).toBe(expected);
  });
});
