import { BoxDateTime } from '../box/types';
import { MyCustomEvent } from '../models/MyCustomEvent';
import { CustomAnnualEventsStorageService as Annual } from './CustomAnnualEventsStorageService';
import { withEventStores } from './eventStores.testutil';

const stores = withEventStores();

function annual(id: string, recurrenceFrequencyIndex: number | null) {
  return new MyCustomEvent({
    id,
    title: id,
    utcStart: BoxDateTime.local(Date.parse('2024-09-14T00:00:00Z')),
    utcEnd: BoxDateTime.local(Date.parse('2024-09-14T23:59:00Z')),
    allDay: true,
    colorValue: 0xff4caf50,
    calendarId: 'special_events',
    hijriMonth: 3,
    hijriYear: 1446,
    hijriDay: 12,
    recurrenceFrequencyIndex,
    recurrenceInterval: 1,
  });
}

test('only yearly records are annual events, in key order', async () => {
  await Annual.addEvent(annual('yearly-b', 3));
  await Annual.addEvent(annual('monthly', 2));
  await Annual.addEvent(annual('not-repeating', null));
  await Annual.addEvent(annual('yearly-a', 3));
  await stores.restart();
  expect(Annual.getAnnualEvents().map((e) => e.id)).toEqual(['yearly-a', 'yearly-b']);
});

test('addEvent replaces by id and deleteEvent removes', async () => {
  await Annual.addEvent(annual('a', 3));
  await Annual.addEvent(annual('a', 2));
  expect(Annual.getAnnualEvents()).toEqual([]);
  await Annual.addEvent(annual('a', 3));
  await Annual.deleteEvent('a');
  await Annual.deleteEvent('never-stored');
  await stores.restart();
  expect(Annual.getAnnualEvents()).toEqual([]);
});
