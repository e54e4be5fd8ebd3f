import { Temporal } from 'temporal-polyfill';

import type { LocalNotifications, NotificationRequest } from './LocalNotifications';
import {
  MAX_TIMER_MS,
  STORAGE_KEY,
  createWebNotifications,
  type NotificationApi,
} from './webNotifications';

class MemoryStorage implements Storage {
  private readonly items = new Map<string, string>();
  get length() {
    return this.items.size;
  }
  clear() {
    this.items.clear();
  }
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  key(i: number) {
    return [...this.items.keys()][i] ?? null;
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
  setItem(key: string, value: string) {
    this.items.set(key, value);
  }
}

interface Shown {
  title: string;
  options: NotificationOptions;
  note: FakeNotification;
}

let shown: Shown[];

class FakeNotification {
  static permission: NotificationPermission = 'granted';
  static requestPermission = jest.fn(async () => FakeNotification.permission);
  onclick: ((this: Notification, ev: Event) => unknown) | null = null;
  close = jest.fn();
  constructor(title: string, options: NotificationOptions = {}) {
    shown.push({ title, options, note: this });
  }
  click() {
    this.onclick?.call(this as unknown as Notification, new Event('click'));
  }
}

const ZONE = 'America/New_York';
const zoned = (text: string, zone = ZONE) =>
  Temporal.PlainDateTime.from(text).toZonedDateTime(zone);

let storage: MemoryStorage;
let page: { focus: jest.Mock; addEventListener: jest.Mock };
let storageListeners: ((e: StorageEvent) => void)[];

let clicking: boolean;

function open(api: NotificationApi | null = FakeNotification): LocalNotifications {
  return createWebNotifications({
    storage,
    api,
    page: page as unknown as Window,
    userActive: () => clicking,
  });
}

/** A reload: the old page's timers are gone, the storage stays. */
function reload(): LocalNotifications {
  jest.clearAllTimers();
  return open();
}

function request(overrides: Partial<NotificationRequest> = {}): NotificationRequest {
  return {
    id: 5,
    title: 'Meeting',
    body: 'Today, 9:30 AM',
    at: zoned('2025-03-07T09:00'),
    channelId: 'calendar_default',
    priority: 'high',
    autoCancel: true,
    payload: '{"eventId":"e5"}',
    repeat: 'none',
    ...overrides,
  };
}

/** Moves the clock to a wall time of the zone, running every timer due on the way. */
function advanceTo(text: string) {
  jest.advanceTimersByTime(zoned(text).epochMilliseconds - Date.now());
}

const titles = () => shown.map((s) => s.title);

beforeEach(() => {
  jest.useFakeTimers({ now: zoned('2025-03-07T08:00').epochMilliseconds });
  storage = new MemoryStorage();
  shown = [];
  storageListeners = [];
  page = {
    focus: jest.fn(),
    addEventListener: jest.fn((_type: string, l: (e: StorageEvent) => void) =>
      storageListeners.push(l),
    ),
  };
  FakeNotification.permission = 'granted';
  FakeNotification.requestPermission.mockClear();
  clicking = false;
});

afterEach(() => {
  jest.useRealTimers();
});

describe('scheduling', () => {
  test('a notification shows at its moment with its texts, then is no longer pending', async () => {
    const n = open();
    await n.schedule(request());
    advanceTo('2025-03-07T08:59:59');
    expect(shown).toEqual([]);
    expect(await n.pending()).toEqual([request()]);

    advanceTo('2025-03-07T09:00');
    expect(shown).toHaveLength(1);
    expect(shown[0].title).toBe('Meeting');
    expect(shown[0].options).toMatchObject({ body: 'Today, 9:30 AM', tag: '5', silent: false });
    expect(await n.pending()).toEqual([]);
  });

  test('a second request with the same id replaces the first', async () => {
    const n = open();
    await n.schedule(request({ title: 'first', at: zoned('2025-03-07T09:00') }));
    await n.schedule(request({ title: 'second', at: zoned('2025-03-07T09:30') }));
    advanceTo('2025-03-07T10:00');
    expect(titles()).toEqual(['second']);
  });

  test('cancel and cancelAll stop what was scheduled', async () => {
    const n = open();
    await n.schedule(request({ id: 1, title: 'one' }));
    await n.schedule(request({ id: 2, title: 'two' }));
    await n.schedule(request({ id: 3, title: 'three' }));
    await n.cancel(2);
    expect((await n.pending()).map((r) => r.id)).toEqual([1, 3]);
    await n.cancelAll();
    advanceTo('2025-03-08T00:00');
    expect(shown).toEqual([]);
    expect(storage.getItem(STORAGE_KEY)).toBeNull();
  });

  test('a request for silence shows a silent notification', async () => {
    const n = open();
    await n.schedule(request({ sound: null }));
    advanceTo('2025-03-07T09:00');
    expect(shown[0].options.silent).toBe(true);
  });

  test('a moment weeks ahead waits in steps no browser timer overflows', async () => {
    const timeout = jest.spyOn(global, 'setTimeout');
    const n = open();
    await n.schedule(request({ at: zoned('2025-04-20T09:00') }));
    advanceTo('2025-04-20T08:59');
    expect(shown).toEqual([]);
    advanceTo('2025-04-20T09:00');
    expect(titles()).toEqual(['Meeting']);
    for (const [, delay] of timeout.mock.calls)
      expect(delay ?? 0).toBeLessThanOrEqual(MAX_TIMER_MS);
    timeout.mockRestore();
  });

  test('nothing is shown without the permission, and the moment is still used up', async () => {
    FakeNotification.permission = 'denied';
    const n = open();
    await n.schedule(request());
    advanceTo('2025-03-07T10:00');
    expect(shown).toEqual([]);
    expect(await n.pending()).toEqual([]);
  });

  test('a browser that cannot construct notifications keeps its schedule going', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    class Refusing extends FakeNotification {
      constructor() {
        super('');
        throw new TypeError('Illegal constructor');
      }
    }
    const n = open(Refusing);
    await n.schedule(request({ repeat: 'time' }));
    expect(() => advanceTo('2025-03-07T09:00')).not.toThrow();
    expect(error).toHaveBeenCalled();
    expect((await n.pending())[0].at.toPlainDate().toString()).toBe('2025-03-08');
    error.mockRestore();
  });

  test('a cancellation by another tab is respected when the moment comes', async () => {
    const n = open();
    await n.schedule(request());
    storage.removeItem(STORAGE_KEY);
    advanceTo('2025-03-07T10:00');
    expect(shown).toEqual([]);
    expect(await n.pending()).toEqual([]);
  });

  test('a notification scheduled by another tab is armed here when that tab says so', async () => {
    open();
    const otherTab = createWebNotifications({ storage, api: null, page: null });
    await otherTab.schedule(request({ title: 'from the other tab' }));
    jest.clearAllTimers(); // and that tab is closed
    storageListeners.forEach((l) => l({ key: STORAGE_KEY } as StorageEvent));
    advanceTo('2025-03-07T09:00');
    expect(titles()).toEqual(['from the other tab']);
  });
});

describe('repetition', () => {
  test('a daily one keeps its wall-clock time across the change to summer time', async () => {
    const n = open();
    await n.schedule(request({ at: zoned('2025-03-07T09:00'), repeat: 'time' }));
    advanceTo('2025-03-11T12:00');
    expect(titles()).toHaveLength(5);
    const [next] = await n.pending();
    expect(next.at.toString()).toBe('2025-03-12T09:00:00-04:00[America/New_York]');
    expect(next.repeat).toBe('time');
  });

  test('a weekly one fires on the same weekday', async () => {
    const n = open();
    await n.schedule(request({ repeat: 'dayOfWeekAndTime' }));
    advanceTo('2025-03-07T09:00');
    expect((await n.pending())[0].at.toString()).toBe(
      '2025-03-14T09:00:00-04:00[America/New_York]',
    );
    advanceTo('2025-03-13T23:00');
    expect(shown).toHaveLength(1);
    advanceTo('2025-03-14T09:00');
    expect(shown).toHaveLength(2);
  });

  test('a monthly one on the 31st skips the months without one', async () => {
    jest.setSystemTime(zoned('2025-01-31T08:00').epochMilliseconds);
    const n = open();
    await n.schedule(request({ at: zoned('2025-01-31T09:00'), repeat: 'dayOfMonthAndTime' }));
    advanceTo('2025-01-31T09:00');
    expect((await n.pending())[0].at.toPlainDate().toString()).toBe('2025-03-31');
  });
});

describe('after a reload', () => {
  test('what was scheduled is armed again', async () => {
    const before = open();
    await before.schedule(request({ id: 1, title: 'soon' }));
    await before.schedule(request({ id: 2, title: 'later', at: zoned('2025-03-09T09:00') }));
    const after = reload();
    advanceTo('2025-03-07T09:00');
    expect(titles()).toEqual(['soon']);
    expect((await after.pending()).map((r) => r.id)).toEqual([2]);
  });

  test.each([
    ['half a minute late is still shown', '2025-03-07T09:00:30', ['Meeting']],
    ['more than a minute late is dropped', '2025-03-07T09:01:01', []],
  ])('a notification %s', async (_what, now, expected) => {
    await open().schedule(request());
    jest.clearAllTimers();
    jest.setSystemTime(zoned(now).epochMilliseconds);
    const n = open();
    jest.advanceTimersByTime(0);
    expect(titles()).toEqual(expected);
    expect(await n.pending()).toEqual([]);
  });

  test('a repeating one missed while closed goes on from its next occurrence', async () => {
    await open().schedule(request({ repeat: 'time' }));
    jest.clearAllTimers();
    jest.setSystemTime(zoned('2025-03-09T12:00').epochMilliseconds);
    const n = open();
    jest.advanceTimersByTime(0);
    expect(shown).toEqual([]);
    expect((await n.pending())[0].at.toString()).toBe(
      '2025-03-10T09:00:00-04:00[America/New_York]',
    );
  });

  test.each([
    ['is not JSON', '{not json'],
    ['is not a list', '{"id":5}'],
    ['has entries without a moment', '[{"id":5,"at":"tomorrow","first":"today"},null]'],
  ])('a schedule that %s counts as empty', async (_what, text) => {
    storage.setItem(STORAGE_KEY, text);
    const n = open();
    expect(await n.pending()).toEqual([]);
    await n.schedule(request());
    expect((await n.pending()).map((r) => r.id)).toEqual([5]);
  });
});

describe('clicks', () => {
  test('a click brings the page forward, closes the notification and reports id and payload', async () => {
    const n = open();
    const onResponse = jest.fn();
    await n.initialize({ smallIcon: '@mipmap/ic_launcher', onResponse });
    await n.initialize({ smallIcon: '@mipmap/ic_launcher' });
    await n.schedule(request());
    advanceTo('2025-03-07T09:00');

    shown[0].note.click();
    await Promise.resolve();
    await Promise.resolve();
    expect(onResponse).toHaveBeenCalledWith({ id: 5, payload: '{"eventId":"e5"}' });
    expect(page.focus).toHaveBeenCalled();
    expect(shown[0].note.close).toHaveBeenCalled();
  });

  test('one that does not auto-cancel stays open', async () => {
    const n = open();
    await n.schedule(request({ autoCancel: false }));
    advanceTo('2025-03-07T09:00');
    shown[0].note.click();
    expect(shown[0].note.close).not.toHaveBeenCalled();
  });
});

describe('permission', () => {
  test.each([
    ['granted', true, false],
    ['denied', false, false],
  ] as const)('already %s: answered without asking', async (state, expected, asked) => {
    FakeNotification.permission = state;
    expect(await open().requestPermission()).toBe(expected);
    expect(FakeNotification.requestPermission).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  test('not yet decided, outside a click: nobody is asked and the answer is unknown', async () => {
    FakeNotification.permission = 'default';
    expect(await open().requestPermission()).toBeNull();
    expect(FakeNotification.requestPermission).not.toHaveBeenCalled();
  });

  test('not yet decided, on a click: the person is asked, and the call does not wait for the answer', async () => {
    FakeNotification.permission = 'default';
    clicking = true;
    // A prompt nobody answers: start-up must still go on.
    FakeNotification.requestPermission.mockReturnValueOnce(new Promise(() => undefined));
    expect(await open().requestPermission()).toBeNull();
    expect(FakeNotification.requestPermission).toHaveBeenCalledTimes(1);
  });

  test('a browser without notifications answers no; channels and exact timing need nothing', async () => {
    const n = open(null);
    expect(n.hasChannels).toBe(false);
    expect(await n.requestPermission()).toBe(false);
    expect(await n.canScheduleExactAlarms()).toBe(true);
    expect(await n.requestExactAlarmPermission()).toBe(true);
  });
});

describe('through the service worker', () => {
  function withWorker(showNotification: jest.Mock) {
    const listeners: ((e: Event) => void)[] = [];
    const n = createWebNotifications({
      storage,
      api: FakeNotification,
      page: page as unknown as Window,
      userActive: () => clicking,
      worker: async () => ({ showNotification }),
      workerMessages: { addEventListener: (_t, l) => listeners.push(l) },
    });
    return { n, listeners };
  }

  test('the worker shows it, and its click report reaches the tap handler', async () => {
    const showNotification = jest.fn(async () => undefined);
    const { n, listeners } = withWorker(showNotification);
    const onResponse = jest.fn();
    await n.initialize({ smallIcon: '@mipmap/ic_launcher', onResponse });
    await n.schedule(request());
    advanceTo('2025-03-07T09:00');
    await jest.runAllTimersAsync();
    expect(showNotification).toHaveBeenCalledWith('Meeting', {
      body: 'Today, 9:30 AM',
      tag: '5',
      silent: false,
      data: { id: 5, payload: '{"eventId":"e5"}', autoCancel: true },
    });
    expect(shown).toEqual([]);

    for (const l of listeners) {
      l({
        data: { type: 'notification-click', id: 5, payload: '{"eventId":"e5"}' },
      } as MessageEvent);
      l({ data: { type: 'something-else', id: 6 } } as MessageEvent);
    }
    await Promise.resolve();
    await Promise.resolve();
    expect(onResponse).toHaveBeenCalledTimes(1);
    expect(onResponse).toHaveBeenCalledWith({ id: 5, payload: '{"eventId":"e5"}' });
  });

  test('a worker that cannot show it leaves it to the page', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { n } = withWorker(jest.fn(async () => Promise.reject(new Error('no permission'))));
    await n.schedule(request());
    advanceTo('2025-03-07T09:00');
    await jest.runAllTimersAsync();
    expect(titles()).toEqual(['Meeting']);
  });
});
