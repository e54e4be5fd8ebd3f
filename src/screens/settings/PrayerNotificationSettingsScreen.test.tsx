import { act, fireEvent, screen } from '@testing-library/react-native';

import { PrayerName } from '../../models/PrayerName';
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import {
  AdhanNotificationService,
  REQUEST_RESCHEDULE_DELAY_MS,
} from '../../services/AdhanNotificationService';
import { notificationId } from '../../services/adhanIds';
import { AppLanguage, PRAYER_KEYS, SettingsStorage } from '../../services/SettingsStorage';
import { TimezoneService } from '../../services/TimezoneService';
import { captureLogs } from '../../utils/logger';
import { followingScheduler } from '../../test/followingScheduler.testutil';
import { renderScreen } from '../../test/renderScreen.testutil';
import {
  PrayerNotificationSettingsScreen,
  canDecreaseMinutes,
  canIncreaseMinutes,
  clampMinutes,
} from './PrayerNotificationSettingsScreen';

let p: MemoryPlatform;
let reschedules: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  p = installMemoryPlatform({ locale: 'en-US', zone: 'Asia/Riyadh' });
  reschedules = followingScheduler().runs;
});

afterEach(() => {
  AdhanNotificationService.instance.reset();
  TimezoneService.reset();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

async function settle(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

async function open(language: 'en' | 'ar' = 'en') {
  const view = await renderScreen(PrayerNotificationSettingsScreen, { language });
  await settle();
  return view;
}

const switchValue = (id: string) => screen.getByTestId(id).props.value as boolean;
const shown = (id: string) => screen.getByTestId(`${id}-value`).props.children as string;
const disabled = (id: string) => !!screen.getByTestId(id).props.accessibilityState?.disabled;

async function toggle(id: string, value: boolean) {
  await fireEvent(screen.getByTestId(id), 'valueChange', value);
  await settle();
}

async function press(id: string) {
  await fireEvent.press(screen.getByTestId(id));
  await settle();
}

describe('minute stepper rules', () => {
  test.each([
    [0, false, true],
    [5, false, true],
    [6, true, true],
    [55, true, true],
    [59, true, true],
    [60, true, false],
  ])('at %i: minus %s, plus %s', (value, minus, plus) => {
    expect(canDecreaseMinutes(value)).toBe(minus);
    expect(canIncreaseMinutes(value)).toBe(plus);
  });

  test.each([
    [-5, 0],
    [63, 60],
    [2, 2],
    [65, 60],
    [Number.NaN, 5],
  ])('%p is kept as %p', (value, kept) => {
    expect(clampMinutes(value)).toBe(kept);
  });
});

describe('opening', () => {
  test('fresh install: global settings, both switches on, 5 minutes', async () => {
    await open();
    expect(switchValue('individual-switch')).toBe(false);
    expect(screen.getByText('Enable/Disable All Prayers')).toBeTruthy();
    expect(switchValue('global-main-switch')).toBe(true);
    expect(switchValue('global-reminder-switch')).toBe(true);
    expect(shown('global-minutes')).toBe('5');
    expect(screen.queryByTestId('prayer-card-fajr')).toBeNull();
  });

  test.each([
    [63, '60', false, true],
    [2, '2', true, false],
    [60, '60', false, true],
  ])(
    'stored %i minutes show as %s (minus disabled %s, plus disabled %s)',
    async (stored, text, minusOff, plusOff) => {
      await SettingsStorage.setGlobalPreNotificationsMins(stored);
      await open();
      expect(shown('global-minutes')).toBe(text);
      expect(disabled('global-minutes-minus')).toBe(minusOff);
      expect(disabled('global-minutes-plus')).toBe(plusOff);
    },
  );

  test('in Arabic the texts are Arabic and the minutes use Arabic-Indic digits', async () => {
    await SettingsStorage.setGlobalPreNotificationsMins(15);
    await open('ar');
    expect(screen.getAllByText('إشعارات الصلاة').length).toBeGreaterThan(0);
    expect(screen.getByText('تفعيل/تعطيل موحّد لجميع الصلوات')).toBeTruthy();
    expect(shown('global-minutes')).toBe('١٥');
  });

  test('turning individual on shows each prayer with its own stored values, not the global ones', async () => {
    await SettingsStorage.setGlobalMainNotificationsEnabled(false);
    await SettingsStorage.setGlobalPreNotificationsMins(30);
    await SettingsStorage.setPrayerNotificationEnabled('isha', false);
    await SettingsStorage.setPerPrayerBefore({ maghrib: { on: false, mins: 10 } });
    await open();
    await toggle('individual-switch', true);

    expect(await SettingsStorage.getUseIndividualSettings()).toBe(true);
    expect(screen.getByText('Custom Enable for Each Prayer')).toBeTruthy();
    for (const key of PRAYER_KEYS) {
      expect(switchValue(`main-switch-${key}`)).toBe(key !== 'isha');
      expect(switchValue(`reminder-switch-${key}`)).toBe(key !== 'maghrib');
    }
    expect(shown('minutes-fajr')).toBe('5');
    expect(screen.queryByTestId('minutes-maghrib-value')).toBeNull();
    // The global values were left as they were.
    expect(await SettingsStorage.getGlobalMainNotificationsEnabled()).toBe(false);
    expect(await SettingsStorage.getGlobalPreNotificationsMins()).toBe(30);
  });
});

describe('changes are stored', () => {
  test.each([
    [
      'global main switch off',
      false,
      async () => toggle('global-main-switch', false),
      () => SettingsStorage.getGlobalMainNotificationsEnabled(),
      false,
    ],
    [
      'global reminder switch off',
      false,
      async () => toggle('global-reminder-switch', false),
      () => SettingsStorage.getGlobalPreNotificationsEnabled(),
      false,
    ],
    [
      'global plus',
      false,
      async () => press('global-minutes-plus'),
      () => SettingsStorage.getGlobalPreNotificationsMins(),
      10,
    ],
    [
      'a prayer main switch off',
      true,
      async () => toggle('main-switch-dhuhr', false),
      async () => (await SettingsStorage.getPrayerNotificationSettings()).dhuhr,
      false,
    ],
    [
      'a prayer plus',
      true,
      async () => press('minutes-isha-plus'),
      async () => (await SettingsStorage.getPerPrayerBefore()).isha,
      { on: true, mins: 10 },
    ],
  ])('%s', async (_name, individual, act_, read, expected) => {
    if (individual) await SettingsStorage.saveUseIndividualSettings(true);
    await open();
    await act_();
    expect(await read()).toEqual(expected);
  });

  test('the global minutes climb to 60 in steps of 5 and plus is then off', async () => {
    await SettingsStorage.setGlobalPreNotificationsMins(55);
    await open();
    await press('global-minutes-plus');
    expect(shown('global-minutes')).toBe('60');
    expect(disabled('global-minutes-plus')).toBe(true);
    expect(await SettingsStorage.getGlobalPreNotificationsMins()).toBe(60);
  });

  test('minus at 10 gives 5 and turns minus off', async () => {
    await SettingsStorage.setGlobalPreNotificationsMins(10);
    await open();
    await press('global-minutes-minus');
    expect(shown('global-minutes')).toBe('5');
    expect(disabled('global-minutes-minus')).toBe(true);
  });

  test('turning the global reminder off hides the stepper', async () => {
    await open();
    await toggle('global-reminder-switch', false);
    expect(screen.queryByTestId('global-minutes-value')).toBeNull();
  });

  test("a prayer's reminder turned off keeps its minutes for when it comes back", async () => {
    await SettingsStorage.saveUseIndividualSettings(true);
    await SettingsStorage.setPerPrayerBefore({ fajr: { on: true, mins: 20 } });
    await open();
    await toggle('reminder-switch-fajr', false);
    expect((await SettingsStorage.getPerPrayerBefore()).fajr).toEqual({ on: false, mins: 20 });
    expect(screen.queryByTestId('minutes-fajr-value')).toBeNull();
    await toggle('reminder-switch-fajr', true);
    expect(shown('minutes-fajr')).toBe('20');
    expect((await SettingsStorage.getPerPrayerBefore()).fajr).toEqual({ on: true, mins: 20 });
  });

  test('quick changes to two prayers both reach the stored reminder map', async () => {
    await SettingsStorage.saveUseIndividualSettings(true);
    await open();
    await fireEvent.press(screen.getByTestId('minutes-fajr-plus'));
    await fireEvent(screen.getByTestId('reminder-switch-isha'), 'valueChange', false);
    await settle();
    const stored = await SettingsStorage.getPerPrayerBefore();
    expect(stored.fajr).toEqual({ on: true, mins: 10 });
    expect(stored.isha).toEqual({ on: false, mins: 5 });
  });

  test('a store that fails keeps the choice on screen; nothing changed, so nothing is rescheduled', async () => {
    await open();
    const store = jest
      .spyOn(SettingsStorage, 'setGlobalMainNotificationsEnabled')
      .mockRejectedValue(new Error('disk full'));
    const logs = captureLogs();
    try {
      await toggle('global-main-switch', false);
      expect(switchValue('global-main-switch')).toBe(false);
      await settle(10 * REQUEST_RESCHEDULE_DELAY_MS);
      expect(reschedules).not.toHaveBeenCalled();
      expect(logs.entries).toEqual([
        expect.objectContaining({ level: 'warn', context: 'settings' }),
      ]);
    } finally {
      logs.stop();
      store.mockRestore();
    }
  });
});

describe('the schedule follows what is stored', () => {
  test('ten quick changes lead to one reschedule, the delay after the last', async () => {
    await open();
    for (let i = 0; i < 10; i++) {
      if (i > 0) await settle(100);
      await fireEvent(screen.getByTestId('global-main-switch'), 'valueChange', i % 2 === 0);
    }
    await settle(REQUEST_RESCHEDULE_DELAY_MS - 50);
    expect(reschedules).not.toHaveBeenCalled();
    await settle(100);
    expect(reschedules).toHaveBeenCalledTimes(1);
    expect(await SettingsStorage.getGlobalMainNotificationsEnabled()).toBe(false);
  });

  test('a change just before leaving still reaches the scheduler, once', async () => {
    const view = await open();
    await toggle('global-reminder-switch', false);
    await view.unmount();
    await settle(2000);
    expect(reschedules).toHaveBeenCalledTimes(1);
  });

  test('minutes changed just before leaving are in the scheduled reminders', async () => {
    // Midnight in Makkah, 15 January 2025: isha at 19:29.
    jest.useFakeTimers({ now: new Date('2025-01-14T21:00:00Z') });
    p = installMemoryPlatform({ zone: 'Asia/Riyadh' });
    await TimezoneService.initialize();
    await SettingsStorage.saveLanguage(AppLanguage.english);
    AdhanNotificationService.instance.reset();
    jest.restoreAllMocks();
    const { ended } = followingScheduler({ real: true });
    const view = await open();
    await fireEvent.press(screen.getByTestId('global-minutes-plus'));
    await view.unmount();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(REQUEST_RESCHEDULE_DELAY_MS);
      await ended();
    });
    const reminder = p.notifications.scheduled.get(
      notificationId({ year: 2025, month: 1, day: 15 }, PrayerName.isha, 'pre'),
    );
    expect([reminder?.title, reminder?.at.toString({ timeZoneName: 'never' })]).toEqual([
      '10 minutes before Isha',
      '2025-01-15T19:19:00+03:00',
    ]);
  });
});

describe('notification permission', () => {
  test.each([
    [true, 'Notifications are allowed.', false],
    [false, 'Notifications are blocked.', true],
    [null, 'Notifications are not allowed yet.', true],
  ] as const)('answer %p shows "%s"', async (answer, text, button) => {
    p.notifications.permission = answer;
    await open();
    expect(screen.getByTestId('permission-status').props.children).toContain(text);
    expect(screen.queryByTestId('allow-notifications') !== null).toBe(button);
  });

  test('pressing allow asks, and an unanswered question is looked at again until answered', async () => {
    p.notifications.permission = null;
    await open();
    const before = p.notifications.permissionRequests;
    await press('allow-notifications');
    expect(p.notifications.permissionRequests).toBe(before + 1);
    expect(screen.getByTestId('permission-status').props.children).toBe(
      'Answer the permission question to allow notifications.',
    );
    p.notifications.permission = true;
    await settle(1500);
    expect(screen.getByTestId('permission-status').props.children).toBe(
      'Notifications are allowed.',
    );
    expect(screen.queryByTestId('allow-notifications')).toBeNull();
  });

  test('a failure to ask is shown in the language of the screen', async () => {
    p.notifications.permission = false;
    await open('ar');
    p.notifications.fail('requestPermission');
    await press('allow-notifications');
    expect(screen.getByTestId('permission-status').props.children).toBe(
      'تعذّر طلب إذن الإشعارات: requestPermission failed',
    );
  });
});
