import { act, fireEvent, screen } from '@testing-library/react-native';

import { PrayerName } from '../../models/PrayerName';
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import {
  AdhanNotificationService,
  REQUEST_RESCHEDULE_DELAY_MS,
} from '../../services/AdhanNotificationService';
import { notificationId } from '../../services/adhanIds';
import { PRAYER_KEYS, SettingsStorage } from '../../services/SettingsStorage';
import { SoundTestService } from '../../services/SoundTestService';
import { TimezoneService } from '../../services/TimezoneService';
import { followingScheduler } from '../../test/followingScheduler.testutil';
import { renderScreen } from '../../test/renderScreen.testutil';
import { PrayerSoundSettingsScreen } from './PrayerSoundSettingsScreen';

let p: MemoryPlatform;
let reschedules: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  p = installMemoryPlatform({ locale: 'en-US', zone: 'Asia/Riyadh' });
  SoundTestService.reset();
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
  const view = await renderScreen(PrayerSoundSettingsScreen, { language });
  await settle();
  return view;
}

const shown = (id: string) => screen.getByTestId(`${id}-value`).props.children as string;
const disabled = (id: string) => !!screen.getByTestId(id).props.accessibilityState?.disabled;

async function choose(selector: string, style: string) {
  await fireEvent.press(screen.getByTestId(selector));
  await settle(500);
  await fireEvent.press(screen.getByTestId(`${selector}-option-${style}`));
  await settle(500);
}

async function press(id: string) {
  await fireEvent.press(screen.getByTestId(id));
  await settle();
}

const message = () => screen.getByTestId('sound-message');

describe('opening', () => {
  test('fresh install: one sound for all prayers, Takbeer and Tasbeeh, test section shown', async () => {
    await open();
    expect(screen.getByTestId('individual-sound-switch').props.value).toBe(false);
    expect(screen.getByText('Use Same Adhan/Alert for All Prayers')).toBeTruthy();
    expect(shown('main-style')).toBe('Takbeer');
    expect(shown('alert-style')).toBe('Tasbeeh');
    expect(screen.getByTestId('test-section')).toBeTruthy();
  });

  test('per-prayer values outside the five styles show as the defaults', async () => {
    await p.preferences.setString('prayer_sound_isha', 'beep');
    await p.preferences.setString('pre_prayer_sound_fajr', 'chime');
    await SettingsStorage.setPrayerSoundStyle('dhuhr', 'full_adhan');
    await SettingsStorage.saveUseIndividualSoundSettings(true);
    await open();
    expect(shown('main-style-isha')).toBe('Takbeer');
    expect(shown('alert-style-fajr')).toBe('Tasbeeh');
    expect(shown('main-style-dhuhr')).toBe('Full Adhan');
    expect(screen.queryByTestId('test-section')).toBeNull();
  });

  test('in Arabic the names are Arabic', async () => {
    await SettingsStorage.setNotifStyle('alert_beep');
    await open('ar');
    expect(screen.getByText('استخدام نفس الصوت للأذان والتنبيه لجميع الصلوات')).toBeTruthy();
    expect(shown('main-style')).toBe('نغمة تنبيه');
    expect(shown('alert-style')).toBe('تسبيح');
  });
});

describe('changes', () => {
  test('turning the switch on shows six prayer cards, stores it, and one reschedule follows', async () => {
    await open();
    await fireEvent(screen.getByTestId('individual-sound-switch'), 'valueChange', true);
    await settle();
    for (const key of PRAYER_KEYS) expect(screen.getByTestId(`sound-card-${key}`)).toBeTruthy();
    expect(await SettingsStorage.getUseIndividualSoundSettings()).toBe(true);
    await settle(REQUEST_RESCHEDULE_DELAY_MS - 50);
    expect(reschedules).not.toHaveBeenCalled();
    await settle(100);
    expect(reschedules).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['main-style', false, 'full_adhan', () => SettingsStorage.getNotifStyle()],
    ['alert-style', false, 'silent', () => SettingsStorage.getGlobalPreSound()],
    [
      'main-style-maghrib',
      true,
      'tasbeeh',
      async () => (await SettingsStorage.getPerPrayerSoundStyles()).maghrib,
    ],
    [
      'alert-style-midnight',
      true,
      'alert_beep',
      async () => (await SettingsStorage.getPerPrayerPreSoundStyles()).midnight,
    ],
  ])('choosing in %s (individual %s) stores %s', async (selector, individual, style, read) => {
    if (individual) {
      await SettingsStorage.saveUseIndividualSoundSettings(true);
      // That store is followed too; only the screen's own change counts here.
      await settle(REQUEST_RESCHEDULE_DELAY_MS);
      reschedules.mockClear();
    }
    await open();
    await choose(selector, style);
    expect(await read()).toBe(style);
    await settle(REQUEST_RESCHEDULE_DELAY_MS);
    expect(reschedules).toHaveBeenCalledTimes(1);
  });

  test('several choices within the delay lead to one reschedule', async () => {
    await open();
    await fireEvent(screen.getByTestId('individual-sound-switch'), 'valueChange', true);
    await settle(100);
    await fireEvent(screen.getByTestId('individual-sound-switch'), 'valueChange', false);
    await settle(100);
    await fireEvent(screen.getByTestId('individual-sound-switch'), 'valueChange', true);
    await settle(REQUEST_RESCHEDULE_DELAY_MS + 100);
    expect(reschedules).toHaveBeenCalledTimes(1);
    expect(await SettingsStorage.getUseIndividualSoundSettings()).toBe(true);
  });

  test('a sound chosen just before leaving is in the scheduled adhans', async () => {
    jest.useFakeTimers({ now: new Date('2025-01-14T21:00:00Z') });
    p = installMemoryPlatform({ zone: 'Asia/Riyadh' });
    await TimezoneService.initialize();
    AdhanNotificationService.instance.reset();
    jest.restoreAllMocks();
    const { ended } = followingScheduler({ real: true });
    const view = await open();
    await fireEvent.press(screen.getByTestId('main-style'));
    await settle(500);
    await fireEvent.press(screen.getByTestId('main-style-option-full_adhan'));
    await view.unmount();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(REQUEST_RESCHEDULE_DELAY_MS);
      await ended();
    });
    const fajr = p.notifications.scheduled.get(
      notificationId({ year: 2025, month: 1, day: 15 }, PrayerName.fajr, 'main'),
    );
    expect([fajr?.sound, fajr?.channelId]).toEqual(['adhan_full', 'adhan_main']);
  });
});

describe('sound test', () => {
  test.each([
    [
      'test-adhan',
      'full_adhan',
      'sounds/adhan_full.mp3',
      'Tested Full Adhan (global setting)\nSound: Main Prayer Adhan',
    ],
    [
      'test-alert',
      'alert_beep',
      'sounds/beep.mp3',
      'Tested Alert Tone (global setting)\nSound: Pre-Prayer Alert',
    ],
  ])('%s with %s plays %s and says so', async (button, style, asset, text) => {
    await SettingsStorage.setNotifStyle(style === 'full_adhan' ? style : 'takbeer');
    await SettingsStorage.setGlobalPreSound(style === 'alert_beep' ? style : 'tasbeeh');
    await open();
    await press(button);
    expect(p.audio.calls).toEqual([{ kind: 'stop' }, { kind: 'play', asset }]);
    expect(message()).toHaveTextContent(text);
  });

  test('"No Sound" plays nothing, says so, and the buttons are off for 2 seconds', async () => {
    await open();
    await choose('alert-style', 'silent');
    await press('test-alert');
    expect(p.audio.calls).toEqual([]);
    expect(message()).toHaveTextContent(
      'Tested No Sound (global setting)\nSound: Pre-Prayer Alert',
    );
    expect(disabled('test-adhan')).toBe(true);
    expect(disabled('test-alert')).toBe(true);
    await settle(1900);
    expect(disabled('test-alert')).toBe(true);
    await settle(200);
    expect(disabled('test-adhan')).toBe(false);
    expect(disabled('test-alert')).toBe(false);
  });

  test('a second tap while the buttons are off does nothing; after that it starts over', async () => {
    await SettingsStorage.setNotifStyle('full_adhan');
    await open();
    await press('test-adhan');
    await press('test-adhan');
    expect(p.audio.calls).toHaveLength(2);
    await settle(2000);
    await press('test-adhan');
    expect(p.audio.calls).toEqual([
      { kind: 'stop' },
      { kind: 'play', asset: 'sounds/adhan_full.mp3' },
      { kind: 'stop' },
      { kind: 'play', asset: 'sounds/adhan_full.mp3' },
    ]);
  });

  test('testing the alert after the adhan stops the adhan first', async () => {
    await open();
    await press('test-adhan');
    await settle(2000);
    await press('test-alert');
    expect(p.audio.calls.slice(2)).toEqual([
      { kind: 'stop' },
      { kind: 'play', asset: 'sounds/tasbeeh.mp3' },
    ]);
    expect(p.audio.playing).toBe('sounds/tasbeeh.mp3');
  });

  test.each([
    ['en', 'Error testing sound: no audio output'],
    ['ar', 'خطأ في اختبار الصوت: no audio output'],
  ] as const)(
    'a player that fails gives a message in %s and the buttons come back',
    async (language, text) => {
      p.audio.playFailure = new Error('no audio output');
      await open(language);
      await press('test-adhan');
      expect(message()).toHaveTextContent(text);
      expect(disabled('test-adhan')).toBe(true);
      await settle(2000);
      expect(disabled('test-adhan')).toBe(false);
    },
  );
});
