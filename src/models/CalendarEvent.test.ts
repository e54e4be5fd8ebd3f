import { Temporal } from 'temporal-polyfill';

import { installMemoryPlatform } from '../platform/memory';
import { TimezoneService } from '../services/TimezoneService';
import { CalendarEventBucket } from './CalendarEvent';

afterEach(() => TimezoneService.reset());

async function inZone(zone: string) {
  installMemoryPlatform({ zone });
  await TimezoneService.initialize();
}

const at = (iso: string) => Temporal.ZonedDateTime.from(iso);

describe('bucketDate', () => {
  test.each<[string, string, boolean, string]>([
    // An all-day event kept at midnight UTC is the evening before, west of UTC.
    ['America/Los_Angeles', '2024-03-10T00:00[UTC]', true, '2024-03-09T00:00:00-08:00'],
    ['America/New_York', '2024-03-10T00:00[UTC]', true, '2024-03-09T00:00:00-05:00'],
    ['Asia/Riyadh', '2024-03-10T00:00[UTC]', true, '2024-03-10T00:00:00+03:00'],
    ['UTC', '2024-03-10T00:00[UTC]', true, '2024-03-10T00:00:00+00:00'],
    // A timed event keeps its local time, whatever the UTC date.
    [
      'America/New_York',
      '2024-07-06T23:30-04:00[America/New_York]',
      false,
      '2024-07-06T23:30:00-04:00',
    ],
    ['Asia/Riyadh', '2024-07-06T23:30+03:00[Asia/Riyadh]', false, '2024-07-06T23:30:00+03:00'],
    ['Asia/Riyadh', '2024-07-06T20:30[UTC]', false, '2024-07-06T23:30:00+03:00'],
    ['Pacific/Kiritimati', '2024-07-06T10:30[UTC]', false, '2024-07-07T00:30:00+14:00'],
    ['Pacific/Kiritimati', '2024-07-06T10:30[UTC]', true, '2024-07-07T00:00:00+14:00'],
  ])('in %s, a start of %s (all-day %s) is filed at %s', async (zone, start, allDay, expected) => {
    await inZone(zone);
    const bucket = CalendarEventBucket.bucketDate({ start: at(start), allDay });
    expect(bucket.timeZoneId).toBe(zone);
    expect(bucket.toString({ timeZoneName: 'never' })).toBe(expected);
  });

  test('a day whose midnight is skipped starts at its first moment', async () => {
    // Santiago moved its clocks from 00:00 to 01:00 on 8 September 2024.
    await inZone('America/Santiago');
    const bucket = CalendarEventBucket.bucketDate({
      start: at('2024-09-08T15:00-03:00[America/Santiago]'),
      allDay: true,
    });
    expect(bucket.toString({ timeZoneName: 'never' })).toBe('2024-09-08T01:00:00-03:00');
  });
});
