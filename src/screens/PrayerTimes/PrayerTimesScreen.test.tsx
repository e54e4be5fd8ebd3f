import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { Temporal } from 'temporal-polyfill';

import { PRIVACY_POLICY_URL } from '../../app/externalLinks';
import { ARABIC_LOCALE, ENGLISH_LOCALE, lookupS } from '../../l10n/locales';
import { PRAYER_NAMES, PrayerName } from '../../models/PrayerName';
import { setPlatform } from '../../platform';
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { AdhanNotificationService } from '../../services/AdhanNotificationService';
import { prayerDayCache } from '../../services/PrayerDayCache';
import {
  PrayerTimesService,
  calculationSettingsFrom,
  computePrayerDay,
  placeFrom,
} from '../../services/PrayerTimesService';
import { settingsStore } from '../../services/SettingsStore';
import { LocationMode, SettingsStorage } from '../../services/SettingsStorage';
import { TimezoneService } from '../../services/TimezoneService';
import { WidgetUpdateService } from '../../services/WidgetUpdateService';
import type { SettingsValues } from '../../services/settingsSchema';
import { renderScreen, testAppSettings } from '../../test/renderScreen.testutil';
import { formatDate } from '../../utils/dateFormat';
import { PrayerTimesScreen } from './PrayerTimesScreen';
import { fmtHMS } from './prayerTimesScreenLogic';

const MAKKAH = { name: 'Makkah', lat: 21.4225, lng: 39.8262 };

beforeEach(() => {
  settingsStore.clearSubscriptions();
  prayerDayCache.reset();
});

afterEach(() => {
  jest.useRealTimers();
  TimezoneService.reset();
});

/** A phone at that instant and zone, in Makkah by manual choice, permission already asked. */
async function phoneAt(iso: string, zone: string): Promise<MemoryPlatform> {
  jest.useFakeTimers({ now: new Date(iso) });
  const p = installMemoryPlatform({ locale: 'en-US', zone });
  await TimezoneService.initialize();
  await SettingsStorage.saveLocationInfo(MAKKAH.name, LocationMode.manual, MAKKAH.lat, MAKKAH.lng);
  await SettingsStorage.setAskedLocationPermission();
  return p;
}

async function flush() {
  for (let i = 0; i < 5; i++) await act(async () => {});
}

async function open(language: 'en' | 'ar' = 'en') {
  const view = await renderScreen(PrayerTimesScreen, { language });
  await flush();
  return view;
}

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
  await flush();
}

async function timesOn(day: string) {
  return (await PrayerTimesService.computeForDateFromSettingsSafe(Temporal.PlainDate.from(day)))
    .times;
}

const fmt = (time: Temporal.Instant | null, zone: string) =>
  formatDate('jm', (time as Temporal.Instant).toZonedDateTimeISO(zone), 'en-US');

const swipe = (velocityX: number) =>
  act(() =>
    fireGestureHandler(getByGestureTestId('date-card-swipe'), [
      { state: State.BEGAN, velocityX },
      { state: State.ACTIVE, velocityX },
      { state: State.END, velocityX },
    ]),
  );

const isHighlighted = (label: string) =>
  screen.getByTestId(`prayer-row-${label}`).props.accessibilityState?.selected === true;

/** The time a row shows. */
const rowTime = (label: string, time: string) =>
  within(screen.getByTestId(`prayer-row-${label}`)).queryByText(time);

describe('opening', () => {
  test('a reopened screen shows the kept times at once, computing nothing', async () => {
    await phoneAt('2024-07-06T09:00:00Z', 'Asia/Riyadh');
    const today = await timesOn('2024-07-06');
    const maghrib = fmt(today.get(PrayerName.maghrib), 'Asia/Riyadh');
    const first = await open();
    expect(screen.getByText(maghrib)).toBeTruthy();
    await first.unmount();

    const pending = jest
      .spyOn(PrayerTimesService, 'computeForDateFromSettingsSafe')
      .mockReturnValue(new Promise(() => {}));
    try {
      await renderScreen(PrayerTimesScreen);
      expect(screen.queryByRole('progressbar')).toBeNull();
      expect(screen.getByText(maghrib)).toBeTruthy();
      expect(pending).not.toHaveBeenCalled();
    } finally {
      pending.mockRestore();
    }
  });

  test('without a kept day the spinner shows until the times are computed', async () => {
    await phoneAt('2024-07-06T09:00:00Z', 'Asia/Riyadh');
    const pending = jest
      .spyOn(PrayerTimesService, 'computeForDateFromSettingsSafe')
      .mockReturnValue(new Promise(() => {}));
    try {
      await open();
      expect(screen.getByRole('progressbar')).toBeTruthy();
    } finally {
      pending.mockRestore();
    }
  });

  test.each([
    ['a place name', 'Makkah', true],
    ['a pair of coordinates', '21.4225, 39.8262', false],
    ['coordinates without a space', '-33.9249,18.4241', false],
  ])('%s as the stored name: shown %s', async (_label, name, shown) => {
    await phoneAt('2024-07-06T09:00:00Z', 'Asia/Riyadh');
    await SettingsStorage.setLocationName(name);
    await open();
    expect(screen.queryByText(name) !== null).toBe(shown);
  });

  test('a setting changed elsewhere reaches the open screen', async () => {
    await phoneAt('2024-07-06T09:00:00Z', 'Asia/Riyadh');
    const fajr = (await timesOn('2024-07-06')).get(PrayerName.fajr)!;
    await open();
    expect(rowTime('Fajr', fmt(fajr, 'Asia/Riyadh'))).not.toBeNull();
    await act(() => SettingsStorage.setAdjustments({ fajr: 5 }));
    await flush();
    expect(rowTime('Fajr', fmt(fajr.add({ minutes: 5 }), 'Asia/Riyadh'))).not.toBeNull();
  });
});

describe('what the screen shows is the computation', () => {
  // Each day as the phone there sees it at noon: the rows must show the pure computation's
  // times of that day and place, formatted as the screen formats them.
  test.each<[string, string, string, Partial<SettingsValues>, 'en' | 'ar']>([
    ['Makkah', '2024-07-06', 'Asia/Riyadh', {}, 'en'],
    [
      'London, the day the clocks go forward',
      '2026-03-29',
      'Europe/London',
      { manual_lat: 51.5074, manual_lng: -0.1278, calc_method: 'muslim_world_league' },
      'en',
    ],
    [
      'New York, the day the clocks go back, with corrections',
      '2026-11-01',
      'America/New_York',
      {
        manual_lat: 40.7128,
        manual_lng: -74.006,
        calc_method: 'north_america',
        adj_sunrise: 12,
        adj_maghrib: 10,
        adj_midnight: -3,
      },
      'en',
    ],
    [
      'Auckland in winter, the custom method',
      '2026-06-21',
      'Pacific/Auckland',
      {
        manual_lat: -36.8485,
        manual_lng: 174.7633,
        calc_method: 'other',
        other_fajr_mode: 'angle',
        other_isha_mode: 'isha_mins_after_maghrib',
      },
      'en',
    ],
    [
      'Cairo, in Arabic',
      '2025-03-21',
      'Africa/Cairo',
      { manual_lat: 30.0444, manual_lng: 31.2357, calc_method: 'egyptian' },
      'ar',
    ],
  ])('%s on %s', async (_place, date, zone, stored, language) => {
    const noon = Temporal.PlainDate.from(date).toZonedDateTime({
      timeZone: zone,
      plainTime: '12:00',
    });
    await phoneAt(noon.toInstant().toString(), zone);
    await settingsStore.setMany(stored);
    const v = await settingsStore.snapshot();
    const times = computePrayerDay(
      Temporal.PlainDate.from(date),
      placeFrom(v),
      calculationSettingsFrom(v),
    );
    const app = testAppSettings(language === 'ar' ? ARABIC_LOCALE : ENGLISH_LOCALE);

    await open(language);
    for (const prayer of PRAYER_NAMES) {
      const expected = formatDate(
        'jm',
        times.get(prayer)!.toZonedDateTimeISO(zone),
        app.formatLocale,
      );
      expect([prayer, rowTime(app.s.prayerNames[prayer], expected) !== null]).toEqual([
        prayer,
        true,
      ]);
    }
  });
});

describe('next prayer and countdown', () => {
  test('counts down by whole seconds, formatted as hours, minutes and seconds', async () => {
    await phoneAt('2024-07-06T00:00:00Z', 'Asia/Riyadh');
    const dhuhr = (await timesOn('2024-07-06')).get(PrayerName.dhuhr) as Temporal.Instant;
    jest.setSystemTime(dhuhr.epochMilliseconds - 3_909_000);
    await open();
    expect(screen.getByText('Next : Dhuhr')).toBeTruthy();
    expect(screen.getByText('Countdown: 01:05:09')).toBeTruthy();
    await advance(1000);
    expect(screen.getByText('Countdown: 01:05:08')).toBeTruthy();
    await advance(60_000);
    expect(screen.getByText('Countdown: 01:04:08')).toBeTruthy();
  });

  test('the highlight moves on when the next prayer has come', async () => {
    await phoneAt('2024-07-06T00:00:00Z', 'Asia/Riyadh');
    const dhuhr = (await timesOn('2024-07-06')).get(PrayerName.dhuhr) as Temporal.Instant;
    jest.setSystemTime(dhuhr.epochMilliseconds - 2_000);
    await open();
    expect(isHighlighted('Dhuhr')).toBe(true);
    await advance(3000);
    expect([isHighlighted('Dhuhr'), isHighlighted('Maghrib')]).toEqual([false, true]);
    expect(screen.getByText('Next : Maghrib')).toBeTruthy();
  });

  test("after the day's last slot the next prayer is tomorrow's fajr", async () => {
    // In UTC the night's midpoint over Makkah falls before midnight.
    await phoneAt('2024-07-06T22:00:00Z', 'UTC');
    const fajr = (await timesOn('2024-07-07')).get(PrayerName.fajr) as Temporal.Instant;
    await open();
    await advance(1000);
    expect(screen.getByText('Next : Fajr')).toBeTruthy();
    const left = fajr.epochMilliseconds - Date.now();
    expect(screen.getByText(`Countdown: ${fmtHMS(left)}`)).toBeTruthy();
  });

  test.each([
    ['to the left', -600, 'July 7, 2024'],
    ['to the right', 600, 'July 5, 2024'],
  ])('swiping %s shows another day and keeps the countdown on today', async (_l, v, date) => {
    await phoneAt('2024-07-06T00:00:00Z', 'Asia/Riyadh');
    const dhuhr = (await timesOn('2024-07-06')).get(PrayerName.dhuhr) as Temporal.Instant;
    jest.setSystemTime(dhuhr.epochMilliseconds - 3_909_000);
    await open();
    await swipe(v);
    await flush();
    expect(screen.getByText(date)).toBeTruthy();
    expect(screen.getByText('Next : Dhuhr')).toBeTruthy();
    expect(screen.getByText('Countdown: 01:05:09')).toBeTruthy();
    expect(isHighlighted('Dhuhr')).toBe(true);
  });

  test.each([
    ['increment', 'July 7, 2024'],
    ['decrement', 'July 5, 2024'],
  ])("the screen reader's %s action moves the day like a swipe", async (actionName, date) => {
    await phoneAt('2024-07-06T09:00:00Z', 'Asia/Riyadh');
    await open();
    await fireEvent(screen.getByRole('adjustable'), 'accessibilityAction', {
      nativeEvent: { actionName },
    });
    await flush();
    expect(screen.getByText(date)).toBeTruthy();
  });

  test('a slow swipe stays on the day', async () => {
    await phoneAt('2024-07-06T09:00:00Z', 'Asia/Riyadh');
    await open();
    await swipe(-150);
    await flush();
    expect(screen.getByText('July 6, 2024')).toBeTruthy();
  });

  test('turns to the new day shortly after midnight', async () => {
    await phoneAt('2024-07-06T20:59:00Z', 'Asia/Riyadh');
    await open();
    expect(screen.getByText('July 6, 2024')).toBeTruthy();
    await advance(3 * 60_000);
    expect(screen.getByText('July 7, 2024')).toBeTruthy();
    expect(screen.getByText('Sunday ,  1 Muharram 1446')).toBeTruthy();
  });

  test('a day swiped to before midnight gives way to the new day after it', async () => {
    await phoneAt('2024-07-06T20:59:00Z', 'Asia/Riyadh');
    await open();
    await swipe(600);
    await flush();
    expect(screen.getByText('July 5, 2024')).toBeTruthy();
    await advance(3 * 60_000);
    expect(screen.getByText('July 7, 2024')).toBeTruthy();
  });
});

describe('notification toggles', () => {
  test('main toggle with individual settings off turns them on and flips the stored value', async () => {
    await phoneAt('2024-07-06T09:00:00Z', 'Asia/Riyadh');
    await SettingsStorage.setGlobalMainNotificationsEnabled(false);
    await open();
    const fajr = () => screen.getByRole('switch', { name: 'Main notification: Fajr' });
    const isha = () => screen.getByRole('switch', { name: 'Main notification: Isha' });
    expect([
      fajr().props.accessibilityState.checked,
      isha().props.accessibilityState.checked,
    ]).toEqual([false, false]);

    await fireEvent.press(fajr());
    await flush();

    expect(await SettingsStorage.getUseIndividualSettings()).toBe(true);
    const stored = await SettingsStorage.getPrayerNotificationSettings();
    expect([stored.fajr, stored.isha]).toEqual([false, true]);
    // The other rows now follow their own values, not the global flag.
    expect(isha().props.accessibilityState.checked).toBe(true);
  });

  test('reminder toggle keeps the minutes and the other prayers', async () => {
    await phoneAt('2024-07-06T09:00:00Z', 'Asia/Riyadh');
    await SettingsStorage.saveUseIndividualSettings(true);
    await SettingsStorage.setPerPrayerBefore({ fajr: { on: true, mins: 10 }, isha: { on: false } });
    await open();
    const toggle = () => screen.getByRole('switch', { name: 'Pre notification: Fajr' });
    expect(toggle().props.accessibilityState.checked).toBe(true);
    await fireEvent.press(toggle());
    await flush();
    const stored = await SettingsStorage.getPerPrayerBefore();
    expect([stored.fajr, stored.isha]).toEqual([
      { on: false, mins: 10 },
      { on: false, mins: 5 },
    ]);
    expect(toggle().props.accessibilityState.checked).toBe(false);
  });

  test('quick taps each flip the stored value once', async () => {
    await phoneAt('2024-07-06T09:00:00Z', 'Asia/Riyadh');
    await open();
    const toggle = screen.getByRole('switch', { name: 'Main notification: Dhuhr' });
    await fireEvent.press(toggle);
    await fireEvent.press(toggle);
    await fireEvent.press(toggle);
    await flush();
    expect((await SettingsStorage.getPrayerNotificationSettings()).dhuhr).toBe(false);
  });

  test('the screen only writes settings: it asks the scheduler and the widgets for nothing', async () => {
    const p = await phoneAt('2024-07-06T09:00:00Z', 'Asia/Riyadh');
    await SettingsStorage.setLocationMode(LocationMode.automatic);
    p.positioning.permission = 'granted';
    p.positioning.position = { latitude: 24.4672, longitude: 39.6112, accuracy: 5 };
    const adhan = AdhanNotificationService.instance;
    const asked = [
      jest.spyOn(adhan, 'init'),
      jest.spyOn(adhan, 'requestReschedule'),
      jest.spyOn(adhan, 'onSettingsOrLocationChanged'),
      jest.spyOn(WidgetUpdateService, 'updateWidget'),
    ];
    try {
      await open();
      await fireEvent.press(screen.getByRole('switch', { name: 'Main notification: Fajr' }));
      await fireEvent.press(screen.getByRole('switch', { name: 'Pre notification: Isha' }));
      await swipe(-600);
      await fireEvent.press(screen.getByRole('button', { name: 'Refresh location and times' }));
      await flush();
      expect(await SettingsStorage.getLat()).toBe(24.4672);
      for (const spy of asked) expect(spy).not.toHaveBeenCalled();
    } finally {
      for (const spy of asked) spy.mockRestore();
    }
  });
});

describe('errors', () => {
  test.each([
    ['en', 'Prayer times calculation failed: No prayer times for this day'],
    ['ar', 'فشل حساب مواقيت الصلاة: لا أوقات صلاة لهذا اليوم'],
  ] as const)('a polar day in Tromsø (%s) shows the error view', async (language, text) => {
    await phoneAt('2025-06-21T10:00:00Z', 'Europe/Oslo');
    await SettingsStorage.saveLocationInfo('Tromsø', LocationMode.manual, 69.6496, 18.956);
    await open(language);
    const s = lookupS(language === 'ar' ? ARABIC_LOCALE : ENGLISH_LOCALE);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText(s.prayerTimesUnavailableBody)).toBeTruthy();
    expect(screen.getByRole('button', { name: s.prayerTimesRetry })).toBeTruthy();
  });

  test.each<[string, (p: MemoryPlatform) => void, string]>([
    ['services off', (p) => (p.positioning.enabled = false), 'Location services are disabled.'],
    [
      'permission refused',
      (p) => {
        p.positioning.permission = 'denied';
        p.positioning.answer = 'denied';
      },
      'Location permission denied.',
    ],
    [
      'permission refused for good',
      (p) => (p.positioning.permission = 'deniedForever'),
      'Location permission permanently denied.',
    ],
  ])(
    'refresh with %s shows the error view; retry leaves the location alone',
    async (_l, arrange, message) => {
      const p = await phoneAt('2024-07-06T09:00:00Z', 'Asia/Riyadh');
      await SettingsStorage.setLocationMode(LocationMode.automatic);
      await SettingsStorage.saveLastLocationFetchTime(Date.now());
      arrange(p);
      await open();
      await fireEvent.press(screen.getByRole('button', { name: 'Refresh location and times' }));
      await flush();
      expect(
        screen.getByText(`Prayer times calculation failed: Exception: ${message}`),
      ).toBeTruthy();

      const calls = p.positioning.calls.length;
      await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
      await flush();
      expect(screen.getByTestId('prayer-row-Fajr')).toBeTruthy();
      expect(p.positioning.calls.length).toBe(calls);
    },
  );
});

describe('automatic location', () => {
  // 0.0126 degrees of latitude are about 1,401 metres; 0.0144 about 1,601.
  test.each([
    ['a move within 1,500 metres keeps the name', 0.0126, 'Makkah'],
    ['a longer move takes the looked-up name', 0.0144, 'Al Haram, Makkah Province, Saudi Arabia'],
  ])('%s', async (_label, dLat, name) => {
    const p = await phoneAt('2024-07-06T09:00:00Z', 'Asia/Riyadh');
    await SettingsStorage.setLocationMode(LocationMode.automatic);
    const lat = MAKKAH.lat + dLat;
    p.positioning.permission = 'granted';
    p.positioning.position = { latitude: lat, longitude: MAKKAH.lng };
    p.geocoder.setPlacemarks(lat, MAKKAH.lng, [
      { locality: 'Al Haram', administrativeArea: 'Makkah Province', country: 'Saudi Arabia' },
    ]);
    await open();
    expect(await SettingsStorage.getLocationName()).toBe(name);
    expect(await SettingsStorage.getLat()).toBe(lat);
    expect(screen.getByText(name)).toBeTruthy();
  });

  test('a fix younger than ten minutes is not renewed', async () => {
    const p = await phoneAt('2024-07-06T09:00:00Z', 'Asia/Riyadh');
    await SettingsStorage.setLocationMode(LocationMode.automatic);
    await SettingsStorage.saveLastLocationFetchTime(Date.now() - 9 * 60_000);
    p.positioning.permission = 'granted';
    await open();
    expect(p.positioning.calls).not.toContain('currentPosition');
  });

  test('the permission is asked on the first opening only, and a grant refreshes', async () => {
    const p = await phoneAt('2024-07-06T09:00:00Z', 'Asia/Riyadh');
    await settingsStore.set('location_permission_asked', false);
    await SettingsStorage.setLocationMode(LocationMode.automatic);
    await SettingsStorage.saveLastLocationFetchTime(Date.now());
    const first = await open();
    expect(p.positioning.calls).toEqual(
      expect.arrayContaining(['requestPermission', 'currentPosition']),
    );
    await first.unmount();
    p.positioning.calls.length = 0;
    await open();
    expect(p.positioning.calls).not.toContain('requestPermission');
  });
});

describe('widget preview', () => {
  test.each([
    ['web', true],
    ['android', false],
  ] as const)('offered on %s: %s', async (kind, offered) => {
    const p = await phoneAt('2024-07-06T09:00:00Z', 'Asia/Riyadh');
    setPlatform({ ...p, kind });
    await open();
    const action = screen.queryByRole('button', { name: 'Home-screen widget' });
    expect(action !== null).toBe(offered);
    if (action) {
      await fireEvent.press(action);
      await flush();
      expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
    }
  });
});

describe('privacy notice', () => {
  test.each([
    ['HUAWEI', true],
    ['samsung', false],
  ])('on a %s phone shown: %s', async (maker, shown) => {
    const p = await phoneAt('2024-07-06T09:00:00Z', 'Asia/Riyadh');
    p.device.maker = maker;
    await open();
    expect(screen.queryByText('Privacy Policy') !== null).toBe(shown);
  });

  test('"View" opens the page and keeps the notice; "Accept" records it', async () => {
    const p = await phoneAt('2024-07-06T09:00:00Z', 'Asia/Riyadh');
    p.device.maker = 'HUAWEI';
    await open();
    await fireEvent.press(screen.getByRole('button', { name: 'View' }));
    await flush();
    expect(p.links.opened).toEqual([PRIVACY_POLICY_URL]);
    expect(screen.getByText('Privacy Policy')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Accept' }));
    await advance(1000);
    expect(await SettingsStorage.getPrivacyAccepted()).toBe(true);
    expect(screen.queryByText('Privacy Policy')).toBeNull();
  });
});
