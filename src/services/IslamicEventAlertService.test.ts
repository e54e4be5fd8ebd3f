import { BoxDatabase } from '../box/BoxDatabase';
import { withEventStores } from './eventStores.testutil';
import {
  ISLAMIC_EVENT_ALERTS_BOX,
  IslamicEventAlertService as Alerts,
} from './IslamicEventAlertService';

const stores = withEventStores();

test('an event never saved has no reminder', () => {
  expect(Alerts.minutesBefore('ashura-1446')).toBeNull();
});

test('a second save under one id keeps only the second value', async () => {
  await Alerts.save('ashura-1446', 1440);
  await Alerts.save('ashura-1446', 0);
  expect(Alerts.minutesBefore('ashura-1446')).toBe(0);
  await stores.restart();
  expect(Alerts.minutesBefore('ashura-1446')).toBe(0);
});

test('removing an absent id changes nothing', async () => {
  await Alerts.save('mawlid-1446', 2880);
  await Alerts.remove('ashura-1446');
  expect(Alerts.minutesBefore('mawlid-1446')).toBe(2880);
  expect(BoxDatabase.box(ISLAMIC_EVENT_ALERTS_BOX).keys()).toEqual(['mawlid-1446']);
});

test('entries outlive a restart, and a removal does too', async () => {
  await Alerts.save('mawlid-1446', 2880);
  await Alerts.save('ashura-1446', 1440);
  await Alerts.remove('mawlid-1446');
  await stores.restart();
  expect(Alerts.minutesBefore('ashura-1446')).toBe(1440);
  expect(Alerts.minutesBefore('mawlid-1446')).toBeNull();
});
