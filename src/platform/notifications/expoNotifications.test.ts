import * as IntentLauncher from 'expo-intent-launcher';
import * as Notifications from 'expo-notifications';
import { NativeModules } from 'react-native';
import { Temporal } from 'temporal-polyfill';

import { createExpoNotifications, triggerFor } from './expoNotifications';
import type { LocalNotifications, NotificationRequest } from './LocalNotifications';

type Listener = (response: Notifications.NotificationResponse) => void;

/**
 * The library as far as the app uses it: calls are recorded, scheduled requests are kept by
 * identifier (a new one replaces the old) and given back shaped as Android gives them.
 */
jest.mock('expo-notifications', () => {
  const scheduled = new Map<string, unknown>();
  const listeners: Listener[] = [];
  const state = { lastResponse: null as unknown, permission: 'granted' };
  const enums = {
    AndroidImportance: { DEFAULT: 5, HIGH: 6, MAX: 7 },
    AndroidAudioUsage: { NOTIFICATION: 5 },
    AndroidAudioContentType: { SONIFICATION: 4 },
    AndroidNotificationPriority: { HIGH: 'high', MAX: 'max' },
    PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
    SchedulableTriggerInputTypes: {
      DAILY: 'daily',
      WEEKLY: 'weekly',
      MONTHLY: 'monthly',
      YEARLY: 'yearly',
      DATE: 'date',
    },
  };
  return {
    ...enums,
    __scheduled: scheduled,
    __listeners: listeners,
    __state: state,
    setNotificationHandler: jest.fn(),
    addNotificationResponseReceivedListener: jest.fn((l: Listener) => {
      listeners.push(l);
      return { remove: () => listeners.splice(listeners.indexOf(l), 1) };
    }),
    getLastNotificationResponseAsync: jest.fn(async () => state.lastResponse),
    clearLastNotificationResponseAsync: jest.fn(async () => {
      state.lastResponse = null;
    }),
    setNotificationChannelAsync: jest.fn(async () => null),
    requestPermissionsAsync: jest.fn(async () => ({ status: state.permission })),
    scheduleNotificationAsync: jest.fn(
      async (r: { identifier: string; content: object; trigger: Record<string, unknown> }) => {
        const { type, date, ...rest } = r.trigger;
        const trigger =
          type === 'date' ? { type, repeats: false, value: date, ...rest } : r.trigger;
        scheduled.set(r.identifier, { identifier: r.identifier, content: r.content, trigger });
        return r.identifier;
      },
    ),
    cancelScheduledNotificationAsync: jest.fn(async (id: string) => {
      scheduled.delete(id);
    }),
    cancelAllScheduledNotificationsAsync: jest.fn(async () => scheduled.clear()),
    getAllScheduledNotificationsAsync: jest.fn(async () => [...scheduled.values()]),
  };
});
jest.mock('expo-intent-launcher', () => ({
  ActivityAction: { REQUEST_SCHEDULE_EXACT_ALARM: 'android.settings.REQUEST_SCHEDULE_EXACT_ALARM' },
  startActivityAsync: jest.fn(async () => ({ resultCode: 0 })),
}));
jest.mock('expo-application', () => ({ applicationId: 'com.zenfar.cal' }));

const mocked = Notifications as unknown as {
  __scheduled: Map<string, unknown>;
  __listeners: Listener[];
  __state: { lastResponse: unknown; permission: string };
};

const zoned = (text: string, zone = 'Asia/Riyadh') =>
  Temporal.PlainDateTime.from(text).toZonedDateTime(zone);

function request(overrides: Partial<NotificationRequest> = {}): NotificationRequest {
  return {
    id: 2000001010,
    title: 'Fajr',
    body: "It's now time for Fajr · 4:12 AM",
    at: zoned('2030-03-14T04:12'),
    channelId: 'adhan_main',
    priority: 'max',
    autoCancel: true,
    payload: '{"prayer":"fajr"}',
    repeat: 'none',
    ...overrides,
  };
}

function tapResponse(identifier: string, data: unknown, date = 1) {
  return {
    actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
    notification: { date, request: { identifier, content: { data }, trigger: null } },
  } as unknown as Notifications.NotificationResponse;
}

let n: LocalNotifications;

beforeEach(() => {
  jest.clearAllMocks();
  mocked.__scheduled.clear();
  mocked.__listeners.length = 0;
  mocked.__state.lastResponse = null;
  mocked.__state.permission = 'granted';
  delete (NativeModules as Record<string, unknown>).ScheduleEA;
  n = createExpoNotifications();
});

describe('triggers', () => {
  // Thursday 14 March 2030, 04:12 in Riyadh.
  const at = zoned('2030-03-14T04:12');
  test.each([
    ['none', { type: 'date', date: at.epochMilliseconds }],
    ['time', { type: 'daily', hour: 4, minute: 12 }],
    ['dayOfWeekAndTime', { type: 'weekly', weekday: 5, hour: 4, minute: 12 }],
    ['dayOfMonthAndTime', { type: 'monthly', day: 14, hour: 4, minute: 12 }],
    ['dateAndTime', { type: 'yearly', month: 2, day: 14, hour: 4, minute: 12 }],
  ] as const)('%s', (repeat, expected) => {
    expect(triggerFor(at, repeat, 'calendar_default')).toEqual({
      ...expected,
      channelId: 'calendar_default',
    });
  });

  test.each([
    ['Sunday', 1, '2030-03-17'],
    ['Monday', 2, '2030-03-18'],
    ['Saturday', 7, '2030-03-16'],
  ])('%s is weekday %p', (_day, weekday, date) => {
    expect(triggerFor(zoned(`${date}T08:00`), 'dayOfWeekAndTime', 'c')).toMatchObject({ weekday });
  });

  test('the wall clock is read in the moment’s own zone', () => {
    const sameInstant = at.withTimeZone('America/New_York');
    expect(triggerFor(sameInstant, 'dayOfWeekAndTime', 'c')).toEqual({
      type: 'weekly',
      channelId: 'c',
      weekday: 4, // Wednesday evening there
      hour: 21,
      minute: 12,
    });
  });

  test.each([
    ['a month day past the 28th', '2030-01-31T10:00', 'dayOfMonthAndTime'],
    ['the 29th of February', '2028-02-29T10:00', 'dateAndTime'],
  ] as const)('%s fires once, at its moment', (_what, text, repeat) => {
    const moment = zoned(text);
    expect(triggerFor(moment, repeat, 'c')).toEqual({
      type: 'date',
      channelId: 'c',
      date: moment.epochMilliseconds,
    });
  });
});

describe('schedule', () => {
  test('hands the library the id as text, the content and the trigger', async () => {
    await n.schedule(request());
    expect(Notifications.scheduleNotificationAsync).toHaveBeenCalledWith({
      identifier: '2000001010',
      content: {
        title: 'Fajr',
        body: "It's now time for Fajr · 4:12 AM",
        data: {
          payload: '{"prayer":"fajr"}',
          at: '2030-03-14T04:12:00+03:00[Asia/Riyadh]',
          repeat: 'none',
        },
        priority: 'max',
        autoDismiss: true,
      },
      trigger: {
        type: 'date',
        channelId: 'adhan_main',
        date: zoned('2030-03-14T04:12').epochMilliseconds,
      },
    });
  });

  test.each([
    ['a raw sound is named', 'takbeer', 'takbeer'],
    ['no sound is silence', null, false],
    ['an absent sound leaves the channel’s', undefined, undefined],
  ])('%s', async (_what, sound, expected) => {
    await n.schedule(request({ sound, priority: 'high', autoCancel: false }));
    const [{ content }] = (Notifications.scheduleNotificationAsync as jest.Mock).mock.calls[0];
    expect(content.sound).toBe(expected);
    expect('sound' in content).toBe(expected !== undefined);
    expect(content.priority).toBe('high');
    expect(content.autoDismiss).toBe(false);
  });

  test('pending gives back what was scheduled, replaced by id', async () => {
    const first = request({ sound: 'tasbeeh', category: 'alarm' });
    const other = request({ id: 17, at: zoned('2030-03-13T09:00'), payload: null });
    await n.schedule(request({ title: 'replaced' }));
    await n.schedule(first);
    await n.schedule(other);
    expect(await n.pending()).toEqual([other, first]);
  });

  test('a repeating one is pending at its next occurrence', async () => {
    jest.useFakeTimers({ now: zoned('2030-03-20T12:00').epochMilliseconds });
    try {
      await n.schedule(request({ at: zoned('2030-03-14T04:12'), repeat: 'time' }));
      const [pending] = await n.pending();
      expect(pending.at.toString()).toBe('2030-03-21T04:12:00+03:00[Asia/Riyadh]');
      expect(pending.repeat).toBe('time');
    } finally {
      jest.useRealTimers();
    }
  });

  test('requests that are not ours are left out of pending', async () => {
    mocked.__scheduled.set('not-a-number', {
      identifier: 'not-a-number',
      content: { title: 'x', body: 'y', data: {} },
      trigger: { type: 'date', value: 0 },
    });
    expect(await n.pending()).toEqual([]);
  });

  test('cancel and cancelAll name the ids as text', async () => {
    await n.schedule(request({ id: 1 }));
    await n.schedule(request({ id: 2 }));
    await n.cancel(1);
    expect(Notifications.cancelScheduledNotificationAsync).toHaveBeenCalledWith('1');
    expect((await n.pending()).map((r) => r.id)).toEqual([2]);
    await n.cancelAll();
    expect(await n.pending()).toEqual([]);
  });
});

describe('channels', () => {
  test.each([
    ['default', 5],
    ['high', 6],
    ['max', 7],
  ] as const)('importance %s', async (importance, expected) => {
    await n.createChannel({
      id: 'adhan_main',
      name: 'Adhan',
      description: 'Main prayer Adhan notifications',
      importance,
      sound: 'adhan_full',
      vibration: true,
      lights: false,
      badge: true,
    });
    expect(Notifications.setNotificationChannelAsync).toHaveBeenCalledWith('adhan_main', {
      name: 'Adhan',
      description: 'Main prayer Adhan notifications',
      importance: expected,
      sound: 'adhan_full',
      enableVibrate: true,
      enableLights: false,
      showBadge: true,
      audioAttributes: { usage: 5, contentType: 4 },
    });
  });

  test('a silent channel names its sound as null, which the phone plays as none', async () => {
    await n.createChannel({
      id: 'adhan_main_silent',
      name: 'Adhan (No Sound)',
      description: 'Main prayer Adhan notifications',
      importance: 'max',
      sound: null,
      silent: true,
      vibration: true,
      lights: false,
      badge: true,
    });
    const [, options] = (Notifications.setNotificationChannelAsync as jest.Mock).mock.calls[0];
    expect(options.sound).toBeNull();
  });

  test('the phone’s default sound is asked for by naming none', async () => {
    await n.createChannel({
      id: 'calendar_default',
      name: 'Calendar Notifications',
      description: 'Notifications for calendar events',
      importance: 'high',
      sound: null,
      vibration: false,
      lights: true,
      badge: false,
    });
    const [, options] = (Notifications.setNotificationChannelAsync as jest.Mock).mock.calls[0];
    expect('sound' in options).toBe(false);
    expect(options).toMatchObject({ enableVibrate: false, enableLights: true, showBadge: false });
  });
});

describe('permissions', () => {
  test.each([
    ['granted', true],
    ['denied', false],
    ['undetermined', null],
  ])('notifications %s', async (status, expected) => {
    mocked.__state.permission = status;
    expect(await n.requestPermission()).toBe(expected);
  });

  function exactAlarms(...answers: boolean[]) {
    const checkPermission = jest.fn((callback: (allowed: boolean) => void) =>
      callback(answers.length > 1 ? answers.shift()! : answers[0]),
    );
    (NativeModules as Record<string, unknown>).ScheduleEA = { checkPermission };
    return checkPermission;
  }

  test('exact alarms already allowed: no page is opened', async () => {
    exactAlarms(true);
    expect(await n.canScheduleExactAlarms()).toBe(true);
    expect(await n.requestExactAlarmPermission()).toBe(true);
    expect(IntentLauncher.startActivityAsync).not.toHaveBeenCalled();
  });

  test.each([
    ['allows', true],
    ['does not allow', false],
  ])('exact alarms refused: the system page opens and the person %s', async (_what, after) => {
    exactAlarms(false, after);
    expect(await n.requestExactAlarmPermission()).toBe(after);
    expect(IntentLauncher.startActivityAsync).toHaveBeenCalledWith(
      'android.settings.REQUEST_SCHEDULE_EXACT_ALARM',
      { data: 'package:com.zenfar.cal' },
    );
  });

  test('without the native module the answer is unknown and no page opens', async () => {
    expect(await n.canScheduleExactAlarms()).toBeNull();
    expect(await n.requestExactAlarmPermission()).toBeNull();
    expect(IntentLauncher.startActivityAsync).not.toHaveBeenCalled();
  });
});

describe('initialize and taps', () => {
  const emit = (response: Notifications.NotificationResponse) =>
    mocked.__listeners.forEach((l) => l(response));
  const settle = () => new Promise((done) => setImmediate(done));

  test('foreground notifications are shown, with sound', async () => {
    await n.initialize({ smallIcon: '@mipmap/ic_launcher' });
    const [[handler]] = (Notifications.setNotificationHandler as jest.Mock).mock.calls;
    expect(await handler.handleNotification({})).toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
    });
  });

  test('a tap reaches the handler with the id and payload; a later plain initialize keeps it', async () => {
    const onResponse = jest.fn();
    await n.initialize({ smallIcon: '@mipmap/ic_launcher', onResponse });
    await n.initialize({ smallIcon: '@mipmap/ic_launcher' });
    expect(mocked.__listeners).toHaveLength(1);

    emit(tapResponse('42', { payload: '{"eventId":"e1"}' }));
    emit(tapResponse('43', {}, 2));
    emit(tapResponse('someone-else', { payload: 'x' }, 3));
    await settle();
    expect(onResponse.mock.calls).toEqual([
      [{ id: 42, payload: '{"eventId":"e1"}' }],
      [{ id: 43, payload: null }],
    ]);
  });

  test('the tap that started the app goes to the background handler, once', async () => {
    const onResponse = jest.fn();
    const onBackgroundResponse = jest.fn();
    const coldStart = tapResponse('7', { payload: '{"eventId":"e7"}' }, 99);
    mocked.__state.lastResponse = coldStart;

    await n.initialize({ smallIcon: '@mipmap/ic_launcher', onResponse, onBackgroundResponse });
    emit(coldStart);
    await n.initialize({ smallIcon: '@mipmap/ic_launcher', onBackgroundResponse });
    await settle();

    expect(onBackgroundResponse.mock.calls).toEqual([[{ id: 7, payload: '{"eventId":"e7"}' }]]);
    expect(onResponse).not.toHaveBeenCalled();
    expect(Notifications.clearLastNotificationResponseAsync).toHaveBeenCalledTimes(1);
  });

  test('a failing handler is reported, not thrown into the library', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await n.initialize({
      smallIcon: '@mipmap/ic_launcher',
      onResponse: async () => {
        throw new Error('store closed');
      },
    });
    expect(() => emit(tapResponse('1', {}))).not.toThrow();
    await settle();
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });
});
