import { BoxDateTime } from '../box/types';
import { installMemoryPlatform } from '../platform/memory';
import { CustomCalendarStorageService } from '../services/CustomCalendarStorageService';
import { withEventStores } from '../services/eventStores.testutil';
import { TimezoneService } from '../services/TimezoneService';
import { MyCustomEvent, type MyCustomEventInit } from './MyCustomEvent';

const base: MyCustomEventInit = {
  id: 'e1',
  title: 'Dentist',
  utcStart: BoxDateTime.utc(Date.parse('2024-07-06T21:00:00Z')),
  utcEnd: BoxDateTime.utc(Date.parse('2024-07-06T22:30:00Z')),
  allDay: false,
  colorValue: 0xff4caf50,
  calendarId: 'zenfar_calendar',
};

describe('the local view of the stored instants', () => {
  afterEach(() => TimezoneService.reset());

  test.each([
    ['Asia/Riyadh', '2024-07-07T00:00:00+03:00', '2024-07-07T01:30:00+03:00'],
    ['UTC', '2024-07-06T21:00:00+00:00', '2024-07-06T22:30:00+00:00'],
    ['America/New_York', '2024-07-06T17:00:00-04:00', '2024-07-06T18:30:00-04:00'],
  ])('in %s', async (zone, start, end) => {
    installMemoryPlatform({ zone });
    await TimezoneService.initialize();
    const e = new MyCustomEvent(base);
    expect(e.start.timeZoneId).toBe(zone);
    expect(e.start.toString({ timeZoneName: 'never' })).toBe(start);
    expect(e.end.toString({ timeZoneName: 'never' })).toBe(end);
  });
});

describe('derived members', () => {
  const endDate = BoxDateTime.utc(Date.parse('2024-12-31T00:00:00Z'));

  test.each<[number | null, number | null, BoxDateTime | null, object | null]>([
    [null, 2, endDate, null],
    [0, null, null, { frequency: 'daily', interval: 1, endDate: null }],
    [1, 2, null, { frequency: 'weekly', interval: 2, endDate: null }],
    [2, 1, null, { frequency: 'monthly', interval: 1, endDate: null }],
    [3, 1, endDate, { frequency: 'yearly', interval: 1 }],
    [7, 1, null, null],
  ])('frequency %p, interval %p', (recurrenceFrequencyIndex, recurrenceInterval, end, rule) => {
    const e = new MyCustomEvent({
      ...base,
      recurrenceFrequencyIndex,
      recurrenceInterval,
      recurrenceEndDate: end,
    });
    if (rule === null) {
      expect(e.recurrenceRule).toBeNull();
      return;
    }
    expect(e.recurrenceRule).toMatchObject(rule);
    expect(e.recurrenceRule?.endDate?.epochMilliseconds ?? null).toBe(end?.epochMs ?? null);
  });

  test.each([
    [null, null],
    [[], []],
    [
      [10, 1440],
      [{ minutes: 10 }, { minutes: 1440 }],
    ],
  ])('reminder minutes %p are reminders %p', (reminderMinutes, reminders) => {
    expect(new MyCustomEvent({ ...base, reminderMinutes }).reminders).toEqual(reminders);
  });

  test.each([true, false])('isReadOnly follows readOnly %p', (readOnly) => {
    expect(new MyCustomEvent({ ...base, readOnly }).isReadOnly).toBe(readOnly);
  });
});

describe('stored in a box', () => {
  const stores = withEventStores('Asia/Riyadh');

  const everything = new MyCustomEvent({
    id: 'full',
    title: 'عشاء العائلة',
    utcStart: BoxDateTime.local(Date.parse('2024-07-06T21:00:00Z')),
    utcEnd: BoxDateTime.local(Date.parse('2024-07-07T20:59:00Z')),
    allDay: true,
    description: 'With everyone\n\nCategory: family',
    colorValue: 0xff2196f3,
    calendarId: 'zenfar_calendar',
    readOnly: false,
    hijriMonth: 1,
    hijriYear: 1446,
    recurrenceFrequencyIndex: 2,
    recurrenceInterval: 3,
    recurrenceEndDate: BoxDateTime.utc(Date.parse('2025-07-06T00:00:00Z')),
    reminderMinutes: [0, 1440, 2880],
    notificationId: 2_000_000_123,
    hijriDay: 1,
    notificationEnabled: true,
  });
  const sparse = new MyCustomEvent({ ...base, description: null, reminderMinutes: [] });

  test('reads back every field after a restart, nulls and an empty list included', async () => {
    await CustomCalendarStorageService.addEvent(everything);
    await CustomCalendarStorageService.addEvent(sparse);
    await stores.restart();

    const read = CustomCalendarStorageService.getEvents();
    expect(read.map((e) => e.fields())).toEqual([sparse.fields(), everything.fields()]);
    expect(read[0].reminderMinutes).toEqual([]);
    expect(read[0].description).toBeNull();
    expect(read[1].utcStart.isUtc).toBe(false);
    expect(read[1].recurrenceEndDate?.isUtc).toBe(true);
    expect(read.every((e) => e instanceof MyCustomEvent && e.boxKey === e.id)).toBe(true);
  });
});
