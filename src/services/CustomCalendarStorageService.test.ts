import { BoxDateTime } from '../box/types';
import { MyCustomEvent } from '../models/MyCustomEvent';
import { MemoryUuid } from '../platform/uuid/MemoryUuid';
import {
  CustomCalendarStorageService as Store,
  type SaveCustomEventArgs,
} from './CustomCalendarStorageService';
import { withEventStores } from './eventStores.testutil';

const stores = withEventStores();

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const at = (iso: string) => BoxDateTime.utc(Date.parse(iso));

const form: SaveCustomEventArgs = {
  allDay: false,
  colorValue: 0xff2196f3,
  description: 'Bring the card\n\nCategory: health',
  event: null,
  hijriMonth: 1,
  hijriYear: 1446,
  recurrenceEndDate: null,
  recurrenceFrequencyIndex: null,
  recurrenceInterval: null,
  reminderMinutes: [30],
  title: 'Dentist',
  utcEnd: at('2024-07-10T10:00:00Z'),
  utcStart: at('2024-07-10T09:00:00Z'),
};

function event(id: string, hijriMonth: number | null, hijriYear: number | null, start: string) {
  return new MyCustomEvent({
    id,
    title: id,
    utcStart: at(start),
    utcEnd: at(start),
    allDay: false,
    colorValue: 0xff2196f3,
    calendarId: 'zenfar_calendar',
    hijriMonth,
    hijriYear,
  });
}

describe('saveOrUpdateCustomEvent', () => {
  test('a new event gets a fresh UUID and the defaults of a new event', async () => {
    const saved = await Store.saveOrUpdateCustomEvent(form);
    expect(saved.id).toMatch(UUID_V4);
    expect(saved.fields()).toEqual({
      id: saved.id,
      title: 'Dentist',
      utcStart: form.utcStart,
      utcEnd: form.utcEnd,
      allDay: false,
      description: form.description,
      colorValue: 0xff2196f3,
      calendarId: 'zenfar_calendar',
      readOnly: false,
      hijriMonth: 1,
      hijriYear: 1446,
      recurrenceFrequencyIndex: null,
      recurrenceInterval: null,
      recurrenceEndDate: null,
      reminderMinutes: [30],
      notificationId: null,
      hijriDay: null,
      notificationEnabled: false,
    });
  });

  test('saving a new event twice makes two records', async () => {
    const a = await Store.saveOrUpdateCustomEvent(form);
    const b = await Store.saveOrUpdateCustomEvent(form);
    // Both ids come from the phone's UUID source, one draw each.
    expect([a.id, b.id]).toEqual([MemoryUuid.nth(0), MemoryUuid.nth(1)]);
    expect(Store.getEvents().map((e) => e.id)).toEqual([a.id, b.id].sort());
  });

  test('an edit keeps the notification fields and the Hijri day, and replaces the rest', async () => {
    const original = await Store.saveOrUpdateCustomEvent({
      ...form,
      recurrenceFrequencyIndex: 1,
      recurrenceInterval: 2,
      recurrenceEndDate: at('2024-12-31T00:00:00Z'),
    });
    original.notificationId = 77;
    original.notificationEnabled = true;
    original.hijriDay = 4;
    original.calendarId = 'somewhere_else';
    await Store.addEvent(original);

    await Store.saveOrUpdateCustomEvent({
      ...form,
      event: original,
      title: 'Dentist (moved)',
      description: null,
      allDay: true,
      utcStart: BoxDateTime.local(Date.parse('2024-07-11T00:00:00Z')),
      utcEnd: BoxDateTime.local(Date.parse('2024-07-12T00:00:00Z')),
      colorValue: 0xfff44336,
      hijriMonth: 2,
      hijriYear: 1447,
      reminderMinutes: null,
    });
    await stores.restart();

    const [read] = Store.getEvents();
    expect(read.fields()).toEqual({
      ...original.fields(),
      title: 'Dentist (moved)',
      description: null,
      allDay: true,
      utcStart: BoxDateTime.local(Date.parse('2024-07-11T00:00:00Z')),
      utcEnd: BoxDateTime.local(Date.parse('2024-07-12T00:00:00Z')),
      colorValue: 0xfff44336,
      calendarId: 'zenfar_calendar',
      hijriMonth: 2,
      hijriYear: 1447,
      reminderMinutes: null,
      recurrenceFrequencyIndex: null,
      recurrenceInterval: null,
      recurrenceEndDate: null,
      notificationId: 77,
      notificationEnabled: true,
      hijriDay: 4,
    });
    expect(Store.getEvents()).toHaveLength(1);
  });

  test.each<[number | null, BoxDateTime | null, [number, number, BoxDateTime | null]]>([
    [null, null, [3, 1, null]],
    [4, at('2025-01-01T00:00:00Z'), [3, 4, at('2025-01-01T00:00:00Z')]],
  ])('a yearly repetition with interval %p', async (interval, end, expected) => {
    const saved = await Store.saveOrUpdateCustomEvent({
      ...form,
      recurrenceFrequencyIndex: 3,
      recurrenceInterval: interval,
      recurrenceEndDate: end,
    });
    expect([
      saved.recurrenceFrequencyIndex,
      saved.recurrenceInterval,
      saved.recurrenceEndDate,
    ]).toEqual(expected);
  });
});

describe('reading and deleting', () => {
  test('getEvents is in key order, and addEvent replaces by id', async () => {
    for (const id of ['b', 'a', 'c']) await Store.addEvent(event(id, 1, 1446, '2024-07-10T09:00Z'));
    const again = event('a', 5, 1446, '2024-07-10T09:00Z');
    await Store.addEvent(again);
    expect(Store.getEvents().map((e) => [e.id, e.hijriMonth])).toEqual([
      ['a', 5],
      ['b', 1],
      ['c', 1],
    ]);
  });

  test('getEventsByHijri goes by the stored Hijri month and year, not by the dates', async () => {
    // Ramadan 1446 ran from 1 to 30 March 2025.
    await Store.addEvent(event('in-ramadan-saved-for-ramadan', 9, 1446, '2025-03-10T09:00Z'));
    await Store.addEvent(event('in-ramadan-saved-for-shaban', 8, 1446, '2025-03-10T09:00Z'));
    await Store.addEvent(event('in-shaban-saved-for-ramadan', 9, 1446, '2025-02-10T09:00Z'));
    await Store.addEvent(event('a-year-earlier', 9, 1445, '2025-03-10T09:00Z'));
    await Store.addEvent(event('no-hijri-month', null, null, '2025-03-10T09:00Z'));
    expect(Store.getEventsByHijri(9, 1446).map((e) => e.id)).toEqual([
      'in-ramadan-saved-for-ramadan',
      'in-shaban-saved-for-ramadan',
    ]);
  });

  test('deleting an id that is not stored changes nothing', async () => {
    await Store.addEvent(event('a', 1, 1446, '2024-07-10T09:00Z'));
    await Store.deleteEvent('missing');
    await Store.deleteEvent('a');
    await Store.deleteEvent('a');
    await stores.restart();
    expect(Store.getEvents()).toEqual([]);
  });
});
