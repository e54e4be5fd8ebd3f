import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { PrayerName } from '../../models/PrayerName';
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import {
  AdhanNotificationService,
  REQUEST_RESCHEDULE_DELAY_MS,
} from '../../services/AdhanNotificationService';
import { notificationId } from '../../services/adhanIds';
import {
  AppLanguage,
  SettingsStorage,
  type OtherCalculationSettings,
} from '../../services/SettingsStorage';
import { TimezoneService } from '../../services/TimezoneService';
import { captureLogs } from '../../utils/logger';
import { followingScheduler } from '../../test/followingScheduler.testutil';
import { renderScreen } from '../../test/renderScreen.testutil';
import { PrayerCalcSettingsScreen } from './PrayerCalcSettingsScreen';

const SEP = '   \u2022   ';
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

/** Lets the stores finish without reaching the scheduler's delay. */
async function settle() {
  for (let i = 0; i < 4; i++) {
    await act(async () => {
      jest.advanceTimersByTime(50);
    });
  }
}

async function open(language: 'en' | 'ar' = 'en') {
  const view = await renderScreen(PrayerCalcSettingsScreen, { language });
  await settle();
  return view;
}

async function press(element: Parameters<typeof fireEvent.press>[0]) {
  await fireEvent.press(element);
  await settle();
}

const summary = () =>
  within(screen.getByTestId('calc-method-summary')).getByText(/Fajr|الفجر/).props
    .children as string;
const shown = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityValue?.text ??
  (screen.getByTestId(`${testID}-value`).props.children as string);

async function chooseMethod(name: string) {
  await press(screen.getByTestId('calc-method-field'));
  await press(screen.getByRole('radio', { name }));
}

async function storedCustom(): Promise<OtherCalculationSettings> {
  return SettingsStorage.getOtherCalculationSettings();
}

describe('opening', () => {
  test('a fresh install shows Umm Al-Qura, no rule, no corrections and no custom editor', async () => {
    await open();
    expect(shown('calc-method-field')).toBe('Umm Al-Qura');
    expect(summary()).toBe(`Fajr: 18.5°${SEP}Isha: 90 minutes`);
    expect(shown('high-lat-rule-field')).toBe('None');
    for (const p of ['fajr', 'sunrise', 'dhuhr', 'maghrib', 'isha', 'midnight']) {
      expect(shown(`adjustment-${p}`)).toBe('0');
    }
    expect(screen.queryByTestId('custom-editor')).toBeNull();
    expect(screen.getByText('Adjustment for Fajr (minutes)')).toBeTruthy();
    expect(screen.getByText('Adjustment for Midnight')).toBeTruthy();
  });

  test('stored values are shown, the custom ones in the editor', async () => {
    await SettingsStorage.setCalcMethod('other');
    await SettingsStorage.setHighLatRule('angle_based');
    await SettingsStorage.setAdjustments({ isha: -4, midnight: 12 });
    await SettingsStorage.setOtherCalculationSettings({ fajr_mode: 'angle', fajr_angle: 19.5 });
    await open();
    expect(shown('calc-method-field')).toBe('Custom');
    expect(shown('high-lat-rule-field')).toBe('Angle Based');
    expect(shown('adjustment-isha')).toBe('-4');
    expect(shown('adjustment-midnight')).toBe('12');
    expect(shown('fajr-angle')).toBe('19.5');
    expect(shown('isha-minutes')).toBe('90');
    expect(summary()).toBe(`Fajr: 19.5°${SEP}Isha: 90 minutes`);
  });

  test('in Arabic the texts are Arabic and the numbers Arabic-Indic', async () => {
    await SettingsStorage.setAdjustments({ dhuhr: 3 });
    await open('ar');
    expect(screen.getAllByText('طريقة الحساب').length).toBeGreaterThan(0);
    expect(shown('calc-method-field')).toBe('أم القرى');
    expect(summary()).toBe(`الفجر: ١٨.٥°${SEP}العشاء: ٩٠ دقائق`);
    expect(shown('adjustment-dhuhr')).toBe('٣');
    expect(screen.getByText('تصحيح الفجر (دقائق)')).toBeTruthy();
  });

  test('unreadable settings leave the initial values on screen', async () => {
    jest.spyOn(SettingsStorage, 'getAdjustments').mockRejectedValue(new Error('disk'));
    await SettingsStorage.setCalcMethod('egyptian');
    await open();
    expect(screen.queryByTestId('prayer-calc-loading')).toBeNull();
    expect(shown('calc-method-field')).toBe('Umm Al-Qura');
  });
});

describe('the method', () => {
  test.each([
    ['Egyptian', 'egyptian', `Fajr: 19.5°${SEP}Isha: 17.5°`],
    ['Qatar', 'qatar', `Fajr: 18.0°${SEP}Isha: 90 minutes`],
    ['Tehran', 'tehran', `Fajr: 17.7°${SEP}Isha: 14.0°`],
  ])('choosing %s stores %s and shows its summary', async (name, key, line) => {
    await open();
    await chooseMethod(name);
    expect(await SettingsStorage.getCalcMethod()).toBe(key);
    expect(shown('calc-method-field')).toBe(name);
    expect(summary()).toBe(line);
  });

  test('the list offers the thirteen methods, the current one checked', async () => {
    await open();
    await press(screen.getByTestId('calc-method-field'));
    const radios = screen.getAllByRole('radio');
    expect(radios.map((r) => r.props.accessibilityLabel)).toEqual([
      'Umm Al-Qura',
      'Muslim World League',
      'Egyptian',
      'Karachi',
      'Dubai',
      'Moon Sighting Committee',
      'North America',
      'Kuwait',
      'Qatar',
      'Singapore',
      'Turkey',
      'Tehran',
      'Custom',
    ]);
    expect(radios.filter((r) => r.props.accessibilityState.checked)).toHaveLength(1);
    expect(radios[0].props.accessibilityState.checked).toBe(true);
  });

  test('"Custom" shows the editor with the stored values; another method hides it and keeps them', async () => {
    await SettingsStorage.setOtherCalculationSettings({ isha_mode: 'angle', isha_angle: 16.5 });
    await open();
    await chooseMethod('Custom');
    expect(screen.getByTestId('custom-editor')).toBeTruthy();
    expect(shown('isha-angle')).toBe('16.5');
    expect(shown('fajr-minutes')).toBe('70');
    await chooseMethod('Karachi');
    expect(screen.queryByTestId('custom-editor')).toBeNull();
    expect((await storedCustom()).isha_angle).toBe(16.5);
    expect((await storedCustom()).isha_mode).toBe('angle');
  });
});

describe('the custom editor', () => {
  beforeEach(async () => {
    await SettingsStorage.setCalcMethod('other');
  });

  test.each<[string, string[], Partial<OtherCalculationSettings>]>([
    [
      'fajr by angle, raised twice',
      ['fajr-mode-angle', 'fajr-angle-plus', 'fajr-angle-plus'],
      {
        fajr_mode: 'angle',
        fajr_angle: 19,
      },
    ],
    ['fajr minutes lowered', ['fajr-minutes-minus'], { fajr_mins_before_sunrise: 69 }],
    [
      'isha by angle, lowered',
      ['isha-mode-angle', 'isha-angle-minus'],
      {
        isha_mode: 'angle',
        isha_angle: 14.5,
      },
    ],
    ['isha minutes raised', ['isha-minutes-plus'], { isha_mins_after_maghrib: 91 }],
    // The minutes value of the mode not in use is kept and stored too.
    [
      'fajr to angle and back',
      ['fajr-mode-angle', 'fajr-angle-plus', 'fajr-mode-fajr_mins_before_sunrise'],
      {
        fajr_mode: 'fajr_mins_before_sunrise',
        fajr_angle: 18.5,
        fajr_mins_before_sunrise: 70,
      },
    ],
  ])('%s stores all six values', async (_, presses, change) => {
    await open();
    for (const id of presses) await press(screen.getByTestId(id));
    expect(await storedCustom()).toEqual({
      fajr_mode: 'fajr_mins_before_sunrise',
      fajr_angle: 18,
      fajr_mins_before_sunrise: 70,
      isha_mode: 'isha_mins_after_maghrib',
      isha_angle: 15,
      isha_mins_after_maghrib: 90,
      ...change,
    });
  });

  test.each<[Partial<OtherCalculationSettings>, string, string, string, boolean]>([
    [{ fajr_mode: 'angle', fajr_angle: 29.5 }, 'fajr-angle', 'plus', '30.0', false],
    [{ fajr_mode: 'angle', fajr_angle: 0.5 }, 'fajr-angle', 'minus', '0.0', false],
    [{ isha_mode: 'angle', isha_angle: 29.5 }, 'isha-angle', 'plus', '30.0', false],
    [{ fajr_mins_before_sunrise: 1 }, 'fajr-minutes', 'minus', '0', false],
    [{ isha_mins_after_maghrib: 299 }, 'isha-minutes', 'plus', '300', false],
    [{ isha_mins_after_maghrib: 2 }, 'isha-minutes', 'minus', '1', true],
  ])('from %p, %s %s gives %s (still enabled: %p)', async (stored, id, button, value, enabled) => {
    await SettingsStorage.setOtherCalculationSettings(stored);
    await open();
    await press(screen.getByTestId(`${id}-${button}`));
    expect(shown(id)).toBe(value);
    const b = screen.getByTestId(`${id}-${button}`);
    if (enabled) expect(b).toBeEnabled();
    else expect(b).toBeDisabled();
    expect(String((await storedCustom())[storedKey(id)])).toBe(String(Number(value)));
  });

  test('isha by minutes set to 0 is stored', async () => {
    await SettingsStorage.setOtherCalculationSettings({ isha_mins_after_maghrib: 1 });
    await open();
    await press(screen.getByTestId('isha-minutes-minus'));
    expect((await storedCustom()).isha_mins_after_maghrib).toBe(0);
    expect(summary()).toBe(`Fajr: 70 minutes${SEP}Isha: 0 minutes`);
  });
});

function storedKey(id: string): keyof OtherCalculationSettings {
  const keys: Record<string, keyof OtherCalculationSettings> = {
    'fajr-angle': 'fajr_angle',
    'isha-angle': 'isha_angle',
    'fajr-minutes': 'fajr_mins_before_sunrise',
    'isha-minutes': 'isha_mins_after_maghrib',
  };
  return keys[id];
}

describe('the high-latitude rule', () => {
  test.each([
    ['Middle of the Night', 'middle_of_the_night'],
    ['Seventh of the Night', 'seventh_of_the_night'],
    ['Angle Based', 'angle_based'],
  ])('choosing %s stores %s', async (name, key) => {
    await open();
    await press(screen.getByTestId('high-lat-rule-field'));
    await press(screen.getByRole('radio', { name }));
    expect(await SettingsStorage.getHighLatRule()).toBe(key);
    expect(shown('high-lat-rule-field')).toBe(name);
  });

  test('"None" can be chosen back', async () => {
    await SettingsStorage.setHighLatRule('seventh_of_the_night');
    await open();
    await press(screen.getByTestId('high-lat-rule-field'));
    await press(screen.getByRole('radio', { name: 'None' }));
    expect(await SettingsStorage.getHighLatRule()).toBe('none');
  });
});

describe('corrections', () => {
  test.each([
    ['fajr', 'plus', 1],
    ['sunrise', 'minus', -1],
    ['dhuhr', 'plus', 1],
    ['maghrib', 'minus', -1],
    ['isha', 'plus', 1],
    ['midnight', 'minus', -1],
  ] as const)('%s %s stores the whole map', async (prayer, button, value) => {
    await SettingsStorage.setAdjustments({ dhuhr: 2 });
    await open();
    await press(screen.getByTestId(`adjustment-${prayer}-${button}`));
    const expected = { fajr: 0, sunrise: 0, dhuhr: 2, maghrib: 0, isha: 0, midnight: 0 };
    expected[prayer] += value;
    expect(await SettingsStorage.getAdjustments()).toEqual(expected);
  });

  test.each([
    [-59, 'minus', -60],
    [59, 'plus', 60],
  ] as const)('from %p, %s reaches %p and disables itself', async (start, button, end) => {
    await SettingsStorage.setAdjustments({ maghrib: start });
    await open();
    await press(screen.getByTestId(`adjustment-maghrib-${button}`));
    expect(shown('adjustment-maghrib')).toBe(String(end));
    expect(screen.getByTestId(`adjustment-maghrib-${button}`)).toBeDisabled();
    expect((await SettingsStorage.getAdjustments()).maghrib).toBe(end);
  });
});

describe('the schedule follows what is stored', () => {
  test('ten quick changes give one reschedule, the delay after the last', async () => {
    await SettingsStorage.setCalcMethod('other');
    await open();
    const buttons = [
      'adjustment-fajr-plus',
      'adjustment-isha-minus',
      'fajr-minutes-plus',
      'isha-minutes-minus',
      'adjustment-dhuhr-plus',
      'fajr-mode-angle',
      'fajr-angle-plus',
      'adjustment-fajr-plus',
      'isha-mode-angle',
      'isha-angle-minus',
    ];
    for (const id of buttons) {
      await fireEvent.press(screen.getByTestId(id));
      await act(async () => {
        jest.advanceTimersByTime(90);
      });
    }
    expect(reschedules).not.toHaveBeenCalled();
    await act(async () => {
      jest.advanceTimersByTime(REQUEST_RESCHEDULE_DELAY_MS);
    });
    expect(reschedules).toHaveBeenCalledTimes(1);
    await act(async () => {
      jest.advanceTimersByTime(10 * REQUEST_RESCHEDULE_DELAY_MS);
    });
    expect(reschedules).toHaveBeenCalledTimes(1);
    expect((await SettingsStorage.getAdjustments()).fajr).toBe(2);
    expect(await storedCustom()).toEqual({
      fajr_mode: 'angle',
      fajr_angle: 18.5,
      fajr_mins_before_sunrise: 71,
      isha_mode: 'angle',
      isha_angle: 14.5,
      isha_mins_after_maghrib: 89,
    });
  });

  test('a failed store keeps the choice on screen; nothing changed, so nothing is rescheduled', async () => {
    jest.spyOn(SettingsStorage, 'setCalcMethod').mockRejectedValue(new Error('disk full'));
    const logs = captureLogs();
    try {
      await open();
      await chooseMethod('Dubai');
      expect(shown('calc-method-field')).toBe('Dubai');
      await act(async () => {
        jest.advanceTimersByTime(10 * REQUEST_RESCHEDULE_DELAY_MS);
      });
      expect(reschedules).not.toHaveBeenCalled();
      expect(logs.entries).toEqual([
        expect.objectContaining({ level: 'warn', context: 'settings' }),
      ]);
    } finally {
      logs.stop();
    }
  });

  test('leaving right after a change still reschedules, once', async () => {
    const view = await open();
    await chooseMethod('Kuwait');
    await view.unmount();
    await act(async () => {
      jest.advanceTimersByTime(10 * REQUEST_RESCHEDULE_DELAY_MS);
    });
    expect(reschedules).toHaveBeenCalledTimes(1);
    expect(await SettingsStorage.getCalcMethod()).toBe('kuwait');
  });

  test('leaving without a change does not reschedule', async () => {
    const view = await open();
    await view.unmount();
    await act(async () => {
      jest.advanceTimersByTime(10 * REQUEST_RESCHEDULE_DELAY_MS);
    });
    expect(reschedules).not.toHaveBeenCalled();
  });

  test('a method chosen just before leaving is in the scheduled adhans', async () => {
    // Midnight in Makkah, 15 January 2025: fajr by Umm Al-Qura at 05:41, by Egypt's rule 05:36.
    jest.useFakeTimers({ now: new Date('2025-01-14T21:00:00Z') });
    p = installMemoryPlatform({ zone: 'Asia/Riyadh' });
    await TimezoneService.initialize();
    await SettingsStorage.saveLanguage(AppLanguage.english);
    AdhanNotificationService.instance.reset();
    jest.restoreAllMocks();
    const { ended } = followingScheduler({ real: true });
    const view = await open();
    await chooseMethod('Egyptian');
    await view.unmount();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(REQUEST_RESCHEDULE_DELAY_MS);
      await ended();
    });
    const fajr = p.notifications.scheduled.get(
      notificationId({ year: 2025, month: 1, day: 15 }, PrayerName.fajr, 'main'),
    );
    expect(fajr?.at.toString({ timeZoneName: 'never' })).toBe('2025-01-15T05:36:00+03:00');
  });
});
