import { Temporal } from 'temporal-polyfill';

import type { PhoneCalendarEvent } from '../platform/calendar/PhoneCalendar';
import { installMemoryPlatform } from '../platform/memory';
import { TimezoneService } from '../services/TimezoneService';
import { DeviceCalendarEventAdapter } from './DeviceCalendarEventAdapter';

async function inZone(zone: string) {
  installMemoryPlatform({ zone });
  await TimezoneService.initialize();
}

afterEach(() => {
  jest.useRealTimers();
  TimezoneService.reset();
});

const instant = (iso: string) => Temporal.Instant.from(iso);
const local = (z: Temporal.ZonedDateTime) => z.toString({ timeZoneName: 'never' });

describe('an event with every field missing', () => {
  test.each(['UTC', 'Asia/Riyadh', 'America/New_York'])('in %s', async (zone) => {
    jest.useFakeTimers({ now: new Date('2024-07-06T21:15:00Z') });
    await inZone(zone);
    const e = new DeviceCalendarEventAdapter({});
    expect(e).toMatchObject({
      id: '',
      title: '',
      description: null,
      allDay: false,
      calendarId: '',
      reminders: null,
      recurrenceRule: null,
      isReadOnly: null,
    });
    expect(e.start.timeZoneId).toBe(zone);
    expect(e.start.epochMilliseconds).toBe(Date.parse('2024-07-06T21:15:00Z'));
    expect(e.end.epochMilliseconds - e.start.epochMilliseconds).toBe(3_600_000);
  });
});

describe('start and end', () => {
  test.each<[string, PhoneCalendarEvent, string, string]>([
    [
      'America/New_York',
      { start: instant('2024-07-06T22:00Z'), end: instant('2024-07-07T01:00Z') },
      '2024-07-06T18:00:00-04:00',
      '2024-07-06T21:00:00-04:00',
    ],
    // Without an end the event lasts one hour.
    [
      'Asia/Riyadh',
      { start: instant('2024-07-06T20:30Z') },
      '2024-07-06T23:30:00+03:00',
      '2024-07-07T00:30:00+03:00',
    ],
    // All-day events are kept at midnight UTC; west of UTC that is the day before.
    [
      'America/New_York',
      { allDay: true, start: instant('2024-03-10T00:00Z'), end: instant('2024-03-11T00:00Z') },
      '2024-03-09T00:00:00-05:00',
      '2024-03-10T00:00:00-05:00',
    ],
    [
      'Asia/Riyadh',
      { allDay: true, start: instant('2024-03-10T00:00Z') },
      '2024-03-10T00:00:00+03:00',
      '2024-03-10T01:00:00+03:00',
    ],
  ])('in %s: %o', async (zone, event, start, end) => {
    await inZone(zone);
    const e = new DeviceCalendarEventAdapter(event);
    expect([local(e.start), local(e.end)]).toEqual([start, end]);
    expect(e.end.timeZoneId).toBe(zone);
  });

  test('the fields given pass through', async () => {
    await inZone('UTC');
    const reminders = [{ minutes: 15 }];
    const rule = { frequency: 'weekly', interval: 2, endDate: null } as const;
    const e = new DeviceCalendarEventAdapter({
      id: 'e1',
      calendarId: 'c1',
      title: 'Dentist',
      description: 'Bring the card\n\nCategory: health',
      reminders,
      recurrenceRule: rule,
    });
    expect(e).toMatchObject({
      id: 'e1',
      calendarId: 'c1',
      title: 'Dentist',
      description: 'Bring the card\n\nCategory: health',
      reminders,
      recurrenceRule: rule,
    });
  });
});
