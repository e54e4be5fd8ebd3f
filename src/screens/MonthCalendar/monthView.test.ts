import { CalendarKind } from '../../models/CalendarKind';
import { monthDetails, shiftMonth } from './monthView';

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
});
