import { BoxDatabase } from '../box/BoxDatabase';
import { platform } from '../platform';
import type { MemoryNotifications } from '../platform/notifications/MemoryNotifications';
import { withEventStores } from './eventStores.testutil';
import {
  ISLAMIC_EVENT_ALERTS_BOX,
  IslamicEventAlertService as Alerts,
} from './IslamicEventAlertService';
import { NotificationController as Controller } from './NotificationController';
import { NotificationHelper } from './NotificationHelper';

withEventStores();
afterEach(() => jest.restoreAllMocks());

beforeEach(async () => {
  NotificationHelper.reset();
  await Alerts.save('ashura-1446', 1440);
});

describe('decodePayload', () => {
  test.each([
    ['an object', '{"eventId":"a","n":1}', { eventId: 'a', n: 1 }],
    ['an empty object', '{}', {}],
    ['an array', '["eventId"]', null],
    ['a number', '7', null],
    ['JSON null', 'null', null],
    ['a text that is not JSON', 'eventId=a', null],
    ['an empty text', '', null],
    ['no payload', null, null],
  ])('%s', (_what, payload, expected) => {
    expect(Controller.decodePayload(payload)).toEqual(expected);
  });
});

describe.each([
  [
    'foreground',
    async (payload: string | null) =>
      Controller.onDidReceiveNotificationResponse({ id: 1, payload }),
  ],
  [
    'background',
    async (payload: string | null) => {
      const remove = jest.spyOn(Alerts, 'remove');
      try {
        Controller.onDidReceiveBackgroundNotificationResponse({ id: 1, payload });
        // Not awaited by the handler; the test waits for the removal it started.
        await Promise.all(remove.mock.results.map((r) => r.value));
      } finally {
        remove.mockRestore();
      }
    },
  ],
])('a %s tap', (_where, tap) => {
  test('on a reminder removes it from the store', async () => {
    await Alerts.save('mawlid-1446', 2880);
    await tap('{"eventId":"ashura-1446"}');
    expect(Alerts.minutesBefore('ashura-1446')).toBeNull();
    expect(Alerts.minutesBefore('mawlid-1446')).toBe(2880);
  });

  test.each([
    ['eventId null', '{"eventId":null}'],
    ['eventId empty', '{"eventId":""}'],
    ['eventId not a text', '{"eventId":1446}'],
    ['no eventId', '{"id":"ashura-1446"}'],
    ['a JSON array', '["ashura-1446"]'],
    ['not JSON at all', 'ashura-1446'],
    ['no payload', null],
  ])('with %s changes nothing', async (_what, payload) => {
    await tap(payload);
    expect(Alerts.minutesBefore('ashura-1446')).toBe(1440);
  });

  test('naming an event without a reminder changes nothing', async () => {
    await tap('{"eventId":"custom-event-uuid"}');
    expect(BoxDatabase.box(ISLAMIC_EVENT_ALERTS_BOX).keys()).toEqual(['ashura-1446']);
  });

  test('before the store is open is ignored without failing', async () => {
    jest.spyOn(Alerts, 'isOpen').mockReturnValueOnce(false);
    await expect(tap('{"eventId":"ashura-1446"}')).resolves.toBeUndefined();
    expect(Alerts.minutesBefore('ashura-1446')).toBe(1440);
  });
});

test('a tap on a scheduled reminder reaches the store through the platform', async () => {
  await NotificationHelper.initialize();
  const notifications = platform.notifications as MemoryNotifications;
  await notifications.tap(NotificationHelper.notificationIdFor('ashura-1446'), {
    payload: '{"eventId":"ashura-1446"}',
  });
  expect(Alerts.minutesBefore('ashura-1446')).toBeNull();
});
