import { prayerCalcSettingsAr, prayerCalcSettingsEn } from '../../l10n/sections/prayerCalcSettings';
import { METHOD_KEYS } from '../../services/PrayerTimesService';
import {
  DEFAULT_CUSTOM,
  paramsFromMethodKey,
  adjustmentCanDecrease,
  adjustmentCanIncrease,
  angleCanDecrease,
  angleCanIncrease,
  methodName,
  methodSummary,
  minutesCanDecrease,
  minutesCanIncrease,
  normaliseCustom,
  ruleName,
  stepAdjustment,
  stepAngle,
  stepMinutes,
} from './prayerCalcLogic';

const en = prayerCalcSettingsEn;
const ar = prayerCalcSettingsAr;

describe('angle stepper', () => {
  test.each([
    [18, 1, 18.5],
    [18, -1, 17.5],
    [29.5, 1, 30],
    [30, 1, 30],
    [0.5, -1, 0],
    [0, -1, 0],
    [0.2, -1, 0],
    [29.8, 1, 30],
    [18.2, 1, 18.7],
    [40, -1, 30],
  ] as const)('%p stepped by %p gives %p', (value, dir, expected) => {
    expect(stepAngle(value, dir)).toBe(expected);
  });

  test.each([
    [0, false, true],
    [-1, false, true],
    [0.5, true, true],
    [29.5, true, true],
    [30, true, false],
    [31, true, false],
  ])('at %p minus enabled %p, plus enabled %p', (value, minus, plus) => {
    expect(angleCanDecrease(value)).toBe(minus);
    expect(angleCanIncrease(value)).toBe(plus);
  });
});

describe('minutes stepper', () => {
  test.each([
    [70, 1, 71],
    [70, -1, 69],
    [1, -1, 0],
    [0, -1, 0],
    [299, 1, 300],
    [300, 1, 300],
  ] as const)('%p stepped by %p gives %p', (value, dir, expected) => {
    expect(stepMinutes(value, dir)).toBe(expected);
  });

  test.each([
    [0, false, true],
    [1, true, true],
    [299, true, true],
    [300, true, false],
  ])('at %p minus enabled %p, plus enabled %p', (value, minus, plus) => {
    expect(minutesCanDecrease(value)).toBe(minus);
    expect(minutesCanIncrease(value)).toBe(plus);
  });
});

describe('correction stepper', () => {
  test.each([
    [-60, false, true],
    [-59, true, true],
    [0, true, true],
    [59, true, true],
    [60, true, false],
    [75, true, false],
    [-75, false, true],
  ])('at %p minus enabled %p, plus enabled %p', (value, minus, plus) => {
    expect(adjustmentCanDecrease(value)).toBe(minus);
    expect(adjustmentCanIncrease(value)).toBe(plus);
  });

  test('a value stored out of range walks back one minute at a time', () => {
    expect(stepAdjustment(75, -1)).toBe(74);
    expect(stepAdjustment(-59, -1)).toBe(-60);
  });
});

describe('method summary', () => {
  const S = '   \u2022   ';
  const SUMMARIES: [string, string][] = [
    ['umm_al_qura', `Fajr: 18.5°${S}Isha: 90 minutes`],
    ['muslim_world_league', `Fajr: 18.0°${S}Isha: 17.0°`],
    ['egyptian', `Fajr: 19.5°${S}Isha: 17.5°`],
    ['karachi', `Fajr: 18.0°${S}Isha: 18.0°`],
    ['dubai', `Fajr: 18.2°${S}Isha: 18.2°`],
    ['moon_sighting_committee', `Fajr: 18.0°${S}Isha: 18.0°`],
    ['north_america', `Fajr: 15.0°${S}Isha: 15.0°`],
    ['kuwait', `Fajr: 18.0°${S}Isha: 17.5°`],
    ['qatar', `Fajr: 18.0°${S}Isha: 90 minutes`],
    ['singapore', `Fajr: 20.0°${S}Isha: 18.0°`],
    ['turkey', `Fajr: 18.0°${S}Isha: 17.0°`],
    ['tehran', `Fajr: 17.7°${S}Isha: 14.0°`],
    // The custom method reads its own values: by default 70 and 90 minutes.
    ['other', `Fajr: 70 minutes${S}Isha: 90 minutes`],
  ];
  test.each(SUMMARIES)('%s: %s', (key, expected) => {
    expect(methodSummary(en, key, DEFAULT_CUSTOM)).toBe(expected);
  });

  test("the cases above are the picker's methods, in its order", () => {
    expect(SUMMARIES.map(([key]) => key)).toEqual(METHOD_KEYS);
  });

  test.each([
    ['umm_al_qura', `الفجر: ١٨.٥°${S}العشاء: ٩٠ دقائق`],
    ['egyptian', `الفجر: ١٩.٥°${S}العشاء: ١٧.٥°`],
    ['other', `الفجر: ٧٠ دقائق${S}العشاء: ٩٠ دقائق`],
  ])('in Arabic %s: %s', (key, expected) => {
    expect(methodSummary(ar, key, DEFAULT_CUSTOM)).toBe(expected);
  });

  test.each([
    [{ fajr_mode: 'angle', isha_mode: 'angle' }, `Fajr: 18.0°${S}Isha: 15.0°`],
    [{ fajr_mode: 'angle', fajr_angle: 19.5 }, `Fajr: 19.5°${S}Isha: 90 minutes`],
    [{ isha_mode: 'angle', isha_angle: 0 }, `Fajr: 70 minutes${S}Isha: 0.0°`],
    [{ isha_mins_after_maghrib: 0 }, `Fajr: 70 minutes${S}Isha: 0 minutes`],
  ])('custom %p: %s', (change, expected) => {
    expect(methodSummary(en, 'other', { ...DEFAULT_CUSTOM, ...change })).toBe(expected);
  });

  test('an unknown method text is summarised as the method the times use', () => {
    expect(paramsFromMethodKey('hijri_committee')).toEqual(paramsFromMethodKey('umm_al_qura'));
    expect(methodSummary(en, 'hijri_committee', DEFAULT_CUSTOM)).toBe(
      `Fajr: 18.5°${S}Isha: 90 minutes`,
    );
  });
});

describe('names', () => {
  test.each([
    ['umm_al_qura', 'Umm Al-Qura', 'أم القرى'],
    ['other', 'Custom', 'مخصص'],
    ['jafari', 'jafari', 'jafari'],
    ['constructor', 'constructor', 'constructor'],
  ])('method %s: %s / %s', (key, english, arabic) => {
    expect(methodName(en, key)).toBe(english);
    expect(methodName(ar, key)).toBe(arabic);
  });

  test.each([
    ['none', 'None', 'لا يوجد'],
    ['seventh_of_the_night', 'Seventh of the Night', 'سُبع الليل'],
    ['toString', 'toString', 'toString'],
  ])('rule %s: %s / %s', (key, english, arabic) => {
    expect(ruleName(en, key)).toBe(english);
    expect(ruleName(ar, key)).toBe(arabic);
  });

  test('every picker method has a name in both languages', () => {
    for (const key of METHOD_KEYS) {
      expect(methodName(en, key)).not.toBe(key);
      expect(methodName(ar, key)).not.toBe(key);
    }
  });
});

test.each([
  ['angle', 'angle', 'angle'],
  ['fajr_mins_before_sunrise', 'isha_mins_after_maghrib', 'minutes'],
  ['', 'minutes', 'angle'],
])('stored modes %p / %p read as the computation reads them', (fajr, isha, expected) => {
  const n = normaliseCustom({ ...DEFAULT_CUSTOM, fajr_mode: fajr, isha_mode: isha });
  expect(n.fajr_mode).toBe(expected === 'angle' ? 'angle' : 'fajr_mins_before_sunrise');
  expect(n.isha_mode).toBe(expected === 'angle' ? 'angle' : 'isha_mins_after_maghrib');
});
