import { createHash } from 'node:crypto';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import {
  Coordinates,
  HighLatitudeRule,
  Madhab,
  PolarCircleResolution,
  PrayerTimes,
  Rounding,
} from 'adhan';
import * as fc from 'fast-check';
import { Temporal } from 'temporal-polyfill';

import { DailyPrayerTimes, type NextPrayer } from '../models/DailyPrayerTimes';
import { NOTIFIABLE_PRAYERS, PRAYER_NAMES, PrayerName } from '../models/PrayerName';
import { isPlatformInstalled } from '../platform';
import { installMemoryPlatform } from '../platform/memory';
import {
  ALL_METHOD_KEYS,
  METHODS,
  METHOD_KEYS,
  MadhabChoice,
  MethodChoice,
  NATIONAL_METHOD_KEYS,
  PrayerTimesService,
  PrayerTimesUnavailableError,
  applyAdjustmentsAndRecomputeEnds,
  calculationSettingsFrom,
  computePrayerDay,
  methodFromStr,
  paramsFor,
  placeFrom,
  type CalculationSettings,
  type MethodRounding,
} from './PrayerTimesService';
import { settingsStore } from './SettingsStore';
import { LocationMode, SettingsStorage, type OtherCalculationSettings } from './SettingsStorage';
import { TimezoneService } from './TimezoneService';
import { SETTING_KEYS, defaultOf, type PrayerKey, type SettingsValues } from './settingsSchema';

interface Place {
  readonly name: string;
  readonly lat: number;
  readonly lng: number;
  readonly zone: string;
}

const MAKKAH: Place = { name: 'Makkah', lat: 21.4225, lng: 39.8262, zone: 'Asia/Riyadh' };
const LONDON: Place = { name: 'London', lat: 51.5074, lng: -0.1278, zone: 'Europe/London' };
const NEW_YORK: Place = { name: 'New York', lat: 40.7128, lng: -74.006, zone: 'America/New_York' };
const CAIRO: Place = { name: 'Cairo', lat: 30.0444, lng: 31.2357, zone: 'Africa/Cairo' };
const COPENHAGEN: Place = {
  name: 'Copenhagen',
  lat: 55.6761,
  lng: 12.5683,
  zone: 'Europe/Copenhagen',
};
const TROMSO: Place = { name: 'Tromsø', lat: 69.6496, lng: 18.956, zone: 'Europe/Oslo' };

const STORE_DEFAULTS = Object.fromEntries(
  SETTING_KEYS.map((k) => [k, defaultOf(k)]),
) as SettingsValues;

/** Settings as a person sets them; what is not given keeps the store's default. */
interface Settings {
  readonly method?: string;
  readonly rule?: string;
  readonly madhab?: string;
  readonly adjustments?: Partial<Record<PrayerKey, number>>;
  readonly other?: Partial<OtherCalculationSettings>;
}

function storedValues(s: Settings): SettingsValues {
  const v: Record<string, unknown> = { ...STORE_DEFAULTS };
  if (s.method !== undefined) v.calc_method = s.method;
  if (s.rule !== undefined) v.high_lat_rule = s.rule;
  if (s.madhab !== undefined) v.madhab = s.madhab;
  for (const [p, n] of Object.entries(s.adjustments ?? {})) v[`adj_${p}`] = n;
  for (const [k, x] of Object.entries(s.other ?? {})) v[`other_${k}`] = x;
  return v as SettingsValues;
}

/** The calculation the app makes of those settings. */
const calcOf = (s: Settings = {}): CalculationSettings => calculationSettingsFrom(storedValues(s));

function timesAt(place: Place, date: string, settings: Settings = {}): DailyPrayerTimes {
  return computePrayerDay(Temporal.PlainDate.from(date), place, calcOf(settings));
}

const nextDay = (date: string) => Temporal.PlainDate.from(date).add({ days: 1 }).toString();

/** A fresh phone in the place (or the given zone) with the place and settings stored. */
async function phoneAt(place: Place, settings: Settings = {}, phoneZone?: string): Promise<void> {
  installMemoryPlatform({ zone: phoneZone ?? place.zone });
  TimezoneService.reset();
  await TimezoneService.initialize();
  await SettingsStorage.saveLocationInfo(place.name, LocationMode.manual, place.lat, place.lng);
  const { calc_method, madhab, high_lat_rule } = storedValues(settings);
  await settingsStore.setMany({ calc_method, madhab, high_lat_rule });
  if (settings.adjustments) await SettingsStorage.setAdjustments(settings.adjustments);
  if (settings.other) await SettingsStorage.setOtherCalculationSettings(settings.other);
}

function time(times: DailyPrayerTimes, prayer: PrayerName): Temporal.Instant {
  const t = times.get(prayer);
  if (!t) throw new Error(`no ${prayer} in the record`);
  return t;
}

/** "HH:MM" (with ":SS" when not on the minute) in the zone. */
function shown(t: Temporal.Instant, zone: string): string {
  const local = t.toZonedDateTimeISO(zone).toPlainTime();
  return local.toString({ smallestUnit: local.second === 0 ? 'minute' : 'second' });
}

function minutesBetween(a: Temporal.Instant, b: Temporal.Instant): number {
  return Number(b.epochNanoseconds - a.epochNanoseconds) / 60e9;
}

function minutes(n: number): bigint {
  return BigInt(Math.round(n * 60e9));
}

const iso = (t: Temporal.Instant | null | undefined) => (t ? t.toString() : null);
const record = (times: DailyPrayerTimes) =>
  Object.fromEntries([...times.asMap()].map(([p, t]) => [p, iso(t)]));

afterEach(() => TimezoneService.reset());

// First in the file on purpose: no test before it has installed a phone.
test('the computation needs no phone: nothing is installed, nothing is read', () => {
  expect(isPlatformInstalled()).toBe(false);
  expect(shown(time(timesAt(MAKKAH, '2019-05-06'), PrayerName.fajr), MAKKAH.zone)).toBe('04:25');
});

describe('the method table', () => {
  type Row = [
    string,
    MethodChoice,
    number,
    number,
    number,
    number,
    Partial<Record<string, number>>,
    MethodRounding,
  ];
  const SAFETY_2: Partial<Record<string, number>> = {
    fajr: 2,
    sunrise: -2,
    dhuhr: 2,
    asr: 2,
    maghrib: 2,
    isha: 2,
  };
  test.each<Row>([
    // key, member, fajr angle, isha angle, isha interval, maghrib angle, method minutes, rounding
    ['umm_al_qura', MethodChoice.ummAlQura, 18.5, 0, 90, 0, {}, 'nearest'],
    ['muslim_world_league', MethodChoice.muslimWorldLeague, 18, 17, 0, 0, { dhuhr: 1 }, 'nearest'],
    ['egyptian', MethodChoice.egyptian, 19.5, 17.5, 0, 0, { dhuhr: 1 }, 'nearest'],
    ['karachi', MethodChoice.karachi, 18, 18, 0, 0, { dhuhr: 1 }, 'nearest'],
    [
      'dubai',
      MethodChoice.dubai,
      18.2,
      18.2,
      0,
      0,
      { sunrise: -3, dhuhr: 3, asr: 3, maghrib: 3 },
      'nearest',
    ],
    [
      'moon_sighting_committee',
      MethodChoice.moonSightingCommittee,
      18,
      18,
      0,
      0,
      { dhuhr: 5, maghrib: 3 },
      'nearest',
    ],
    ['north_america', MethodChoice.northAmerica, 15, 15, 0, 0, { dhuhr: 1 }, 'nearest'],
    ['kuwait', MethodChoice.kuwait, 18, 17.5, 0, 0, {}, 'nearest'],
    ['qatar', MethodChoice.qatar, 18, 0, 90, 0, {}, 'nearest'],
    ['singapore', MethodChoice.singapore, 20, 18, 0, 0, { dhuhr: 1 }, 'up'],
    [
      'turkey',
      MethodChoice.turkey,
      18,
      17,
      0,
      0,
      { sunrise: -7, dhuhr: 5, asr: 4, maghrib: 7 },
      'nearest',
    ],
    ['tehran', MethodChoice.tehran, 17.7, 14, 0, 4.5, {}, 'nearest'],
    ['malaysia', MethodChoice.malaysia, 18, 18, 0, 0, {}, 'up'],
    ['indonesia', MethodChoice.indonesia, 20, 18, 0, 0, SAFETY_2, 'up'],
    ['morocco', MethodChoice.morocco, 19, 17, 0, 0, { dhuhr: 5, maghrib: 5 }, 'nearest'],
    ['russia', MethodChoice.russia, 16, 15, 0, 0, {}, 'nearest'],
    ['france', MethodChoice.france, 12, 12, 0, 0, {}, 'nearest'],
    ['gulf', MethodChoice.gulf, 19.5, 0, 90, 0, {}, 'nearest'],
    ['tunisia', MethodChoice.tunisia, 18, 18, 0, 0, {}, 'nearest'],
    ['algeria', MethodChoice.algeria, 18, 17, 0, 0, { maghrib: 3 }, 'nearest'],
    ['jordan', MethodChoice.jordan, 18, 18, 0, 0, { maghrib: 5 }, 'nearest'],
    ['jafari', MethodChoice.jafari, 16, 14, 0, 4, {}, 'nearest'],
  ])('%s', (key, member, fajrAngle, ishaAngle, ishaInterval, maghribAngle, minutesOf, rounding) => {
    expect(methodFromStr(key)).toBe(member);
    expect(METHODS[member].rounding).toBe(rounding);
    const params = paramsFor(calcOf({ method: key }));
    expect(params).toMatchObject({ fajrAngle, ishaAngle, ishaInterval, maghribAngle });
    expect(params.methodAdjustments).toEqual({
      fajr: 0,
      sunrise: 0,
      dhuhr: 0,
      asr: 0,
      maghrib: 0,
      isha: 0,
      ...minutesOf,
    });
    // The app adds its own minutes later; the calculator must not add them a second time.
    expect(Object.values(params.adjustments).every((n) => n === 0)).toBe(true);
    // Seconds of 30 or more round up for the methods that round to the nearest minute, the
    // calculator's Singapore preset notwithstanding; the methods that round up get the exact
    // instants and round them here. A polar day is never borrowed from another day.
    expect(params.rounding).toBe(rounding === 'up' ? Rounding.None : Rounding.Nearest);
    expect(params.polarCircleResolution).toBe(PolarCircleResolution.Unresolved);
    expect(params.method === 'MoonsightingCommittee').toBe(
      member === MethodChoice.moonSightingCommittee,
    );
  });

  test('the picker keeps its thirteen; every key, national ones included, is a method', () => {
    expect(METHOD_KEYS).toHaveLength(13);
    expect(METHOD_KEYS[METHOD_KEYS.length - 1]).toBe('other');
    expect(ALL_METHOD_KEYS).toEqual([...METHOD_KEYS, ...NATIONAL_METHOD_KEYS]);
    expect(new Set(ALL_METHOD_KEYS.map(methodFromStr)).size).toBe(ALL_METHOD_KEYS.length);
  });

  test.each(['', 'UMM_AL_QURA', 'isna', 'muslim world league', 'other '])(
    'the unknown text %j is Umm al-Qura',
    (key) => expect(methodFromStr(key)).toBe(MethodChoice.ummAlQura),
  );

  test('an unknown stored method computes the Umm al-Qura times', () => {
    const unknown = timesAt(MAKKAH, '2026-12-01', { method: 'hijri_committee' });
    const ummAlQura = timesAt(MAKKAH, '2026-12-01', { method: 'umm_al_qura' });
    expect(record(unknown)).toEqual(record(ummAlQura));
  });

  test('the committee method is recognised: above 55° its fajr is a seventh of the night', () => {
    // Karachi has the same angles, but without the committee's identity the 18° dawn that
    // never comes in a Copenhagen June falls back to half the night.
    const settings = { method: 'moon_sighting_committee' };
    const committee = timesAt(COPENHAGEN, '2026-06-21', settings);
    const tomorrow = timesAt(COPENHAGEN, '2026-06-22', settings);
    const sunset = time(committee, PrayerName.maghrib).subtract({ minutes: 3 });
    const night = minutesBetween(sunset, time(tomorrow, PrayerName.sunrise));
    const beforeSunrise = minutesBetween(
      time(committee, PrayerName.fajr),
      time(committee, PrayerName.sunrise),
    );
    expect(Math.abs(beforeSunrise - night / 7)).toBeLessThanOrEqual(1);

    const karachi = timesAt(COPENHAGEN, '2026-06-21', { method: 'karachi' });
    expect(shown(time(committee, PrayerName.fajr), COPENHAGEN.zone)).toBe('03:30');
    expect(shown(time(karachi, PrayerName.fajr), COPENHAGEN.zone)).toBe('01:11');
  });

  test('the madhab reaches the calculator, yet changes no time the app shows', () => {
    expect(paramsFor(calcOf({ madhab: 'hanafi' })).madhab).toBe(Madhab.Hanafi);
    for (const [place, method] of [
      [MAKKAH, 'umm_al_qura'],
      [LONDON, 'muslim_world_league'],
      [NEW_YORK, 'north_america'],
    ] as const) {
      const shafi = timesAt(place, '2026-08-10', { method, madhab: 'shafi' });
      const hanafi = timesAt(place, '2026-08-10', { method, madhab: 'hanafi' });
      expect(record(hanafi)).toEqual(record(shafi));
    }
  });
});

describe('the calculation record from the stored settings', () => {
  test.each<[string, Settings, Partial<CalculationSettings>]>([
    [
      'the defaults',
      {},
      {
        method: MethodChoice.ummAlQura,
        madhab: MadhabChoice.shafi,
        highLatRule: null,
        custom: { fajrMinutes: 70, fajrAngle: 18, ishaMinutes: 90, ishaAngle: 15 },
      },
    ],
    [
      'both custom definitions by angle',
      { other: { fajr_mode: 'angle', isha_mode: 'angle', fajr_angle: 19.5 } },
      { custom: { fajrMinutes: null, fajrAngle: 19.5, ishaMinutes: null, ishaAngle: 15 } },
    ],
    [
      'a mode text no version wrote is an angle',
      { other: { fajr_mode: 'minutes', isha_mode: '' } },
      { custom: { fajrMinutes: null, fajrAngle: 18, ishaMinutes: null, ishaAngle: 15 } },
    ],
    [
      'the school and the rule by their texts',
      { madhab: 'hanafi', rule: 'seventh_of_the_night' },
      { madhab: MadhabChoice.hanafi, highLatRule: HighLatitudeRule.SeventhOfTheNight },
    ],
  ])('%s', (_label, settings, expected) => {
    expect(calcOf(settings)).toMatchObject(expected);
  });

  test('the adjustments by prayer, and the place from its three keys', () => {
    const v = storedValues({ adjustments: { fajr: 2, midnight: -5 } });
    expect(calculationSettingsFrom(v).adjustments).toEqual({
      fajr: 2,
      sunrise: 0,
      dhuhr: 0,
      maghrib: 0,
      isha: 0,
      midnight: -5,
    });
    expect(placeFrom(v)).toEqual({ lat: 21.4225, lng: 39.8262, name: 'Makkah, Saudi Arabia' });
  });
});

describe('the high-latitude rule', () => {
  const { MiddleOfTheNight, SeventhOfTheNight, TwilightAngle } = HighLatitudeRule;

  test.each<[string, string, string, string]>([
    ['"none" keeps the calculator default', 'muslim_world_league', 'none', MiddleOfTheNight],
    ['unknown text is no rule', 'muslim_world_league', 'nearest_city', MiddleOfTheNight],
    ['seventh of the night', 'muslim_world_league', 'seventh_of_the_night', SeventhOfTheNight],
    ['angles with both angles', 'muslim_world_league', 'angle_based', TwilightAngle],
    ['angles with isha by interval', 'umm_al_qura', 'angle_based', MiddleOfTheNight],
    ['angles with isha by interval', 'qatar', 'angle_based', MiddleOfTheNight],
    ['the custom method, whatever is stored', 'other', 'angle_based', MiddleOfTheNight],
    ['the custom method, whatever is stored', 'other', 'seventh_of_the_night', MiddleOfTheNight],
  ])('%s: %s with %s', (_label, method, stored, expected) => {
    expect(paramsFor(calcOf({ method, rule: stored })).highLatitudeRule).toBe(expected);
  });

  test('"none" gives the times of "middle_of_the_night"', () => {
    const method = 'muslim_world_league';
    const none = timesAt(LONDON, '2026-06-21', { method, rule: 'none' });
    const middle = timesAt(LONDON, '2026-06-21', { method, rule: 'middle_of_the_night' });
    const seventh = timesAt(LONDON, '2026-06-21', { method, rule: 'seventh_of_the_night' });
    expect(record(none)).toEqual(record(middle));
    // ... on a day when the rule matters at all.
    expect(iso(seventh.get(PrayerName.fajr))).not.toBe(iso(middle.get(PrayerName.fajr)));
  });

  test.each(['umm_al_qura', 'qatar'])(
    'angle_based with %s (isha by interval) computes as middle_of_the_night',
    (method) => {
      const angles = timesAt(LONDON, '2026-06-21', { method, rule: 'angle_based' });
      const middle = timesAt(LONDON, '2026-06-21', { method, rule: 'middle_of_the_night' });
      expect(record(angles)).toEqual(record(middle));
    },
  );

  test.each<[string, Place, string]>([
    ['London', LONDON, '2026-06-21'],
    ['Oslo', { name: 'Oslo', lat: 59.9139, lng: 10.7522, zone: 'Europe/Oslo' }, '2026-06-15'],
  ])(
    'angle_based with muslim_world_league in %s in June takes 18/60 and 17/60 of the night',
    (_name, place, date) => {
      const settings = { method: 'muslim_world_league', rule: 'angle_based' };
      const day = timesAt(place, date, settings);
      const next = timesAt(place, nextDay(date), settings);
      const sunrise = time(day, PrayerName.sunrise);
      const maghrib = time(day, PrayerName.maghrib);
      const night = minutesBetween(maghrib, time(next, PrayerName.sunrise));
      // Neither 18° nor 17° is reached on these nights, so both are the rule's portions.
      expect(
        Math.abs(minutesBetween(time(day, PrayerName.fajr), sunrise) - (18 / 60) * night),
      ).toBeLessThanOrEqual(1);
      expect(
        Math.abs(minutesBetween(maghrib, time(day, PrayerName.isha)) - (17 / 60) * night),
      ).toBeLessThanOrEqual(1);

      const middle = timesAt(place, date, { ...settings, rule: 'middle_of_the_night' });
      expect(
        minutesBetween(time(middle, PrayerName.fajr), time(day, PrayerName.fajr)),
      ).toBeGreaterThan(60);
    },
  );
});

describe('the custom method', () => {
  test('fajr 70 minutes before the calculator sunrise, before the sunrise adjustment', () => {
    const other = { fajr_mode: 'fajr_mins_before_sunrise', fajr_mins_before_sunrise: 70 };
    const plain = timesAt(LONDON, '2026-03-10', { method: 'other', other });
    const adjusted = timesAt(LONDON, '2026-03-10', {
      method: 'other',
      other,
      adjustments: { sunrise: 5, fajr: 2 },
    });
    const calculatorSunrise = time(plain, PrayerName.sunrise);
    expect(minutesBetween(time(plain, PrayerName.fajr), calculatorSunrise)).toBe(70);
    expect(iso(time(adjusted, PrayerName.sunrise))).toBe(
      iso(calculatorSunrise.add({ minutes: 5 })),
    );
    expect(iso(time(adjusted, PrayerName.fajr))).toBe(
      iso(calculatorSunrise.subtract({ minutes: 68 })),
    );
  });

  test.each([0, -15])('fajr %i minutes before sunrise falls back to 30', (mins) => {
    const times = timesAt(LONDON, '2026-03-10', {
      method: 'other',
      other: { fajr_mode: 'fajr_mins_before_sunrise', fajr_mins_before_sunrise: mins },
    });
    expect(minutesBetween(time(times, PrayerName.fajr), time(times, PrayerName.sunrise))).toBe(30);
  });

  test('isha 90 minutes after maghrib, and 0 minutes is maghrib itself', () => {
    const ninety = timesAt(MAKKAH, '2026-12-01', {
      method: 'other',
      other: { isha_mode: 'isha_mins_after_maghrib', isha_mins_after_maghrib: 90 },
    });
    expect(minutesBetween(time(ninety, PrayerName.maghrib), time(ninety, PrayerName.isha))).toBe(
      90,
    );
    const zero = timesAt(MAKKAH, '2026-12-01', {
      method: 'other',
      other: { isha_mode: 'isha_mins_after_maghrib', isha_mins_after_maghrib: 0 },
    });
    expect(iso(zero.get(PrayerName.isha))).toBe(iso(zero.get(PrayerName.maghrib)));
  });

  test('by angles it agrees with a method of the same angles', () => {
    // 18° and 17° are the Muslim World League's; that method alone adds a minute to dhuhr.
    const other = timesAt(CAIRO, '2026-05-05', {
      method: 'other',
      other: { fajr_mode: 'angle', fajr_angle: 18, isha_mode: 'angle', isha_angle: 17 },
    });
    const mwl = timesAt(CAIRO, '2026-05-05', { method: 'muslim_world_league' });
    for (const p of [PrayerName.fajr, PrayerName.sunrise, PrayerName.maghrib, PrayerName.isha]) {
      expect(iso(other.get(p))).toBe(iso(mwl.get(p)));
    }
    expect(iso(time(mwl, PrayerName.dhuhr))).toBe(
      iso(time(other, PrayerName.dhuhr).add({ minutes: 1 })),
    );
  });
});

describe('adjustments and the end times', () => {
  test.each<PrayerKey>(['fajr', 'dhuhr', 'isha', 'midnight'])(
    'adj_%s moves its own time only',
    (key) => {
      const base = timesAt(MAKKAH, '2026-12-01');
      const moved = timesAt(MAKKAH, '2026-12-01', { adjustments: { [key]: -7 } });
      for (const p of PRAYER_NAMES) {
        const shift = p === (key as string) ? -7 : 0;
        // Dhuhr's ends count from dhuhr, so they follow it.
        const follows = key === 'dhuhr' && (p === PrayerName.dhuhr_end || p === PrayerName.asr_end);
        expect(minutesBetween(time(base, p), time(moved, p))).toBe(follows ? -7 : shift);
      }
    },
  );

  test('adj_maghrib +10: maghrib 10 minutes later, the ends by 2/12 and 4/12 of it, midnight stays', () => {
    const base = timesAt(MAKKAH, '2026-12-01');
    const moved = timesAt(MAKKAH, '2026-12-01', { adjustments: { maghrib: 10 } });
    const change = (p: PrayerName) => minutesBetween(time(base, p), time(moved, p));
    expect(change(PrayerName.maghrib)).toBe(10);
    expect(change(PrayerName.dhuhr_end)).toBeCloseTo(10 * (2 / 12), 9);
    expect(change(PrayerName.asr_end)).toBeCloseTo(10 * (4 / 12), 9);
    expect(change(PrayerName.midnight)).toBe(0);
    expect(change(PrayerName.isha)).toBe(0);
  });

  test('adj_sunrise +12 moves sunrise and shortens the day the ends are counted in', () => {
    const base = timesAt(MAKKAH, '2026-12-01');
    const moved = timesAt(MAKKAH, '2026-12-01', { adjustments: { sunrise: 12 } });
    const change = (p: PrayerName) => minutesBetween(time(base, p), time(moved, p));
    expect(change(PrayerName.sunrise)).toBe(12);
    expect(change(PrayerName.dhuhr_end)).toBe(-2);
    expect(change(PrayerName.asr_end)).toBe(-4);
    expect(change(PrayerName.fajr)).toBe(0);
  });

  test('the ends are 2 and 4 temporal hours after dhuhr on the shown Makkah day', () => {
    // Sunrise 06:42, maghrib 17:37: a day of 655 minutes, an hour of 54 min 35 s.
    const times = timesAt(MAKKAH, '2026-12-01');
    expect(
      [PrayerName.sunrise, PrayerName.dhuhr, PrayerName.maghrib].map((p) =>
        shown(time(times, p), MAKKAH.zone),
      ),
    ).toEqual(['06:42', '12:10', '17:37']);
    expect(shown(time(times, PrayerName.dhuhr_end), MAKKAH.zone)).toBe('13:59:10');
    expect(shown(time(times, PrayerName.asr_end), MAKKAH.zone)).toBe('15:48:20');
  });

  const at = (ns: bigint) => new Temporal.Instant(ns);
  const H = 3_600_000_000_000n;

  test.each<[string, bigint, bigint, bigint, bigint]>([
    // label, sunrise, maghrib, expected dhuhr_end - dhuhr, expected asr_end - dhuhr
    ['a whole day of 12 hours', 0n, 12n * H, 2n * H, 4n * H],
    // 12 h 11 ms: the hour is 1 h 916 µs, and only its whole milliseconds are multiplied.
    ['an hour with a fraction of a millisecond', 0n, 12n * H + 11_000_000n, 2n * H, 4n * H],
    // 12 h 13 ms: the hour is 1 h 1.083 ms, so 1 ms of it counts.
    [
      'an hour with whole milliseconds',
      0n,
      12n * H + 13_000_000n,
      2n * H + 2_000_000n,
      4n * H + 4_000_000n,
    ],
    // Nanoseconds below a microsecond do not reach the hour at all.
    ['nanoseconds below a microsecond', 0n, 12n * H + 11_999n, 2n * H, 4n * H],
    ['maghrib before sunrise counts the same length', 12n * H, 0n, 2n * H, 4n * H],
  ])('%s', (_label, sunrise, maghrib, dhuhrEnd, asrEnd) => {
    const dhuhr = 6n * H;
    const midnight = 18n * H + 30_000_000_000n;
    const result = applyAdjustmentsAndRecomputeEnds(
      new DailyPrayerTimes({
        [PrayerName.sunrise]: at(sunrise),
        [PrayerName.dhuhr]: at(dhuhr),
        [PrayerName.maghrib]: at(maghrib),
        [PrayerName.midnight]: at(midnight),
      }),
      {},
    );
    expect(time(result, PrayerName.dhuhr_end).epochNanoseconds - dhuhr).toBe(dhuhrEnd);
    expect(time(result, PrayerName.asr_end).epochNanoseconds - dhuhr).toBe(asrEnd);
    expect(iso(result.get(PrayerName.midnight))).toBe(iso(at(midnight)));
    expect(result.get(PrayerName.fajr)).toBeNull();
  });

  test('midnight keeps its own value plus its own adjustment, whatever maghrib does', () => {
    const result = applyAdjustmentsAndRecomputeEnds(
      new DailyPrayerTimes({
        [PrayerName.sunrise]: at(0n),
        [PrayerName.dhuhr]: at(6n * H),
        [PrayerName.maghrib]: at(12n * H),
        [PrayerName.midnight]: at(18n * H),
      }),
      { maghrib: 30, midnight: -5 },
    );
    expect(iso(result.get(PrayerName.midnight))).toBe(iso(at(18n * H - minutes(5))));
    expect(iso(result.get(PrayerName.maghrib))).toBe(iso(at(12n * H + minutes(30))));
  });
});

describe('midnight', () => {
  test('is half the night after maghrib, to the second, and belongs to the day before', () => {
    // Maghrib 17:37, next sunrise 06:42: a night of 785 minutes, so midnight is at :30.
    const first = timesAt(MAKKAH, '2026-12-01');
    const midnight = time(first, PrayerName.midnight);
    expect(shown(midnight, MAKKAH.zone)).toBe('00:09:30');
    expect(midnight.toZonedDateTimeISO(MAKKAH.zone).toPlainDate().toString()).toBe('2026-12-02');
    const second = timesAt(MAKKAH, '2026-12-02');
    expect(
      time(second, PrayerName.midnight).toZonedDateTimeISO(MAKKAH.zone).toPlainDate().toString(),
    ).toBe('2026-12-03');
    expect(Temporal.Instant.compare(midnight, time(second, PrayerName.fajr))).toBeLessThan(0);
  });

  test.each<[string, Place, string]>([
    // The method's own sunrise minutes end the night too.
    ['turkey', MAKKAH, '2026-12-01'],
    ['dubai', CAIRO, '2026-06-30'],
  ])('with %s, in %s, is halfway to the next sunrise the method gives', (method, place, date) => {
    const day = timesAt(place, date, { method });
    const next = timesAt(place, nextDay(date), { method });
    const night = minutesBetween(time(day, PrayerName.maghrib), time(next, PrayerName.sunrise));
    expect(minutesBetween(time(day, PrayerName.maghrib), time(day, PrayerName.midnight))).toBe(
      night / 2,
    );
  });
});

describe('the next prayer', () => {
  const today = timesAt(MAKKAH, '2026-12-01');
  const tomorrow = timesAt(MAKKAH, '2026-12-02');
  const µs = (n: number) => BigInt(n) * 1000n;
  const shift = (t: Temporal.Instant, ns: bigint) => new Temporal.Instant(t.epochNanoseconds + ns);
  const text = (next: NextPrayer | null) => next && { prayer: next.prayer, time: iso(next.time) };

  test.each(NOTIFIABLE_PRAYERS.map((p, i) => [p, NOTIFIABLE_PRAYERS[i + 1] ?? null] as const))(
    'at %s itself the next is %s; a microsecond before, it is the prayer itself',
    (prayer, after) => {
      const t = time(today, prayer);
      expect(today.nextPrayer(t)?.prayer ?? null).toBe(after);
      expect(text(today.nextPrayer(shift(t, -µs(1))))).toEqual({ prayer, time: iso(t) });
    },
  );

  test('a time given to the nanosecond is compared to the nanosecond', () => {
    const t = new Temporal.Instant(time(today, PrayerName.fajr).epochNanoseconds + 500n);
    const record = new DailyPrayerTimes({ [PrayerName.fajr]: t });
    expect(record.nextPrayer(shift(t, -1n))?.prayer).toBe(PrayerName.fajr);
    expect(record.nextPrayer(t)).toBeNull();
  });

  test('never the end of dhuhr or asr, minute by minute through the day', () => {
    const seen = new Set<PrayerName>();
    const start = time(today, PrayerName.fajr).subtract({ hours: 1 });
    for (let m = 0; m < 24 * 60; m++) {
      const next = today.nextPrayer(start.add({ minutes: m }));
      if (next) seen.add(next.prayer);
    }
    expect([...seen]).toEqual([...NOTIFIABLE_PRAYERS]);
  });

  test("after the day's midnight: none today, tomorrow's fajr with tomorrow", () => {
    const late = shift(time(today, PrayerName.midnight), µs(1));
    expect(today.nextPrayer(late)).toBeNull();
    expect(text(today.nextPrayerWithTomorrow(late, tomorrow))).toEqual({
      prayer: PrayerName.fajr,
      time: iso(time(tomorrow, PrayerName.fajr)),
    });
    expect(today.nextPrayerWithTomorrow(late, new DailyPrayerTimes({}))).toBeNull();
    // Before midnight tomorrow is not consulted.
    const early = time(today, PrayerName.isha);
    expect(today.nextPrayerWithTomorrow(early, tomorrow)?.prayer).toBe(PrayerName.midnight);
  });
});

describe('days without sunrise or sunset', () => {
  test.each<[string, string, Settings]>([
    ['polar day', '2026-06-21', { method: 'muslim_world_league' }],
    ['polar day', '2026-06-21', { method: 'moon_sighting_committee' }],
    ['polar day', '2026-06-21', { method: 'other' }],
    ['polar night', '2026-12-21', { method: 'umm_al_qura' }],
    ['polar night', '2026-12-21', { method: 'tehran', rule: 'angle_based' }],
  ])('Tromsø, %s %s (%j) fails clearly', (_label, date, settings) => {
    let error: unknown;
    try {
      timesAt(TROMSO, date, settings);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(PrayerTimesUnavailableError);
    expect((error as Error).message).toBe(
      `Prayer times cannot be calculated for ${date} at Tromsø (69.6496, 18.956): the sun does not rise or set there that day.`,
    );
    expect(PrayerTimesService.isNoSunriseOrSunset(error)).toBe(true);
  });

  test('the last day with a sunrise fails too when the next has none: it has no midnight', () => {
    const results = [];
    for (let day = 14; day <= 20; day++) {
      try {
        timesAt(TROMSO, `2026-05-${day}`, { method: 'muslim_world_league' });
        results.push('times');
      } catch (e) {
        results.push(PrayerTimesService.isNoSunriseOrSunset(e) ? 'none' : String(e));
      }
    }
    const firstNone = results.indexOf('none');
    expect(firstNone).toBeGreaterThan(0);
    expect(results.slice(firstNone).every((r) => r === 'none')).toBe(true);
    expect(results.slice(0, firstNone).every((r) => r === 'times')).toBe(true);
  });

  test('from the stored settings the failure reaches the caller as it is', async () => {
    await phoneAt(TROMSO, { method: 'muslim_world_league' });
    await expect(
      PrayerTimesService.computeForDateFromSettingsSafe(Temporal.PlainDate.from('2026-06-21')),
    ).rejects.toBeInstanceOf(PrayerTimesUnavailableError);
  });

  test('other failures are not taken for one', () => {
    expect(PrayerTimesService.isNoSunriseOrSunset(new RangeError('x'))).toBe(false);
  });
});

describe('from the stored settings', () => {
  test.each<[string, (p: ReturnType<typeof installMemoryPlatform>) => Promise<void>]>([
    ['automatic', (p) => p.preferences.setString('location_mode', 'automatic')],
    ['search', (p) => p.preferences.setString('location_mode', 'search')],
    ['manual', (p) => p.preferences.setString('location_mode', 'manual')],
    ['the older flag, automatic off', (p) => p.preferences.setBool('auto_locate', false)],
  ])('%s mode computes for the stored place and names it', async (_mode, setMode) => {
    const phone = installMemoryPlatform({ zone: CAIRO.zone });
    await setMode(phone);
    await SettingsStorage.setLat(CAIRO.lat);
    await SettingsStorage.setLng(CAIRO.lng);
    await SettingsStorage.setLocationName('Cairo, Egypt');
    expect(placeFrom(await settingsStore.snapshot())).toEqual({
      lat: CAIRO.lat,
      lng: CAIRO.lng,
      name: 'Cairo, Egypt',
    });
    const result = await PrayerTimesService.computeForDateFromSettingsSafe({
      year: 2025,
      month: 3,
      day: 21,
    });
    expect(result.locationName).toBe('Cairo, Egypt');
    expect(record(result.times)).toEqual(record(timesAt(CAIRO, '2025-03-21')));
  });

  test('a fresh install computes Makkah', async () => {
    installMemoryPlatform({ zone: MAKKAH.zone });
    const result = await PrayerTimesService.computeForDateFromSettingsSafe({
      year: 2019,
      month: 5,
      day: 6,
    });
    expect(result.locationName).toBe('Makkah, Saudi Arabia');
    expect(shown(time(result.times, PrayerName.fajr), MAKKAH.zone)).toBe('04:25');
  });

  test('a changed setting is in the next computation', async () => {
    await phoneAt(MAKKAH);
    const before = await PrayerTimesService.computeForDateFromSettingsSafe({
      year: 2026,
      month: 12,
      day: 1,
    });
    await SettingsStorage.setAdjustments({ isha: 4 });
    const after = await PrayerTimesService.computeForDateFromSettingsSafe({
      year: 2026,
      month: 12,
      day: 1,
    });
    expect(
      minutesBetween(time(before.times, PrayerName.isha), time(after.times, PrayerName.isha)),
    ).toBe(4);
  });

  test.each(['America/Los_Angeles', 'Asia/Tokyo', 'Pacific/Kiritimati', 'UTC'])(
    'a phone in %s gets the same New York instants as one in New York',
    async (phoneZone) => {
      await phoneAt(NEW_YORK);
      const day = { year: 2026, month: 7, day: 4 };
      const there = await PrayerTimesService.computeForDateFromSettingsSafe(day);
      await phoneAt(NEW_YORK, {}, phoneZone);
      const here = await PrayerTimesService.computeForDateFromSettingsSafe(day);
      expect(record(here.times)).toEqual(record(there.times));
    },
  );
});

// Run this file with TZ set as well (America/Los_Angeles, Asia/Tokyo, Pacific/Apia): a
// calculator date built from the engine's local fields fails there. tools/timetable.test.ts
// does it in fresh processes.
describe('the date', () => {
  test('only the calendar fields of the argument count', () => {
    const calc = calcOf();
    const fromPlain = computePrayerDay(Temporal.PlainDate.from('2026-12-01'), MAKKAH, calc);
    const fromZoned = computePrayerDay(
      Temporal.ZonedDateTime.from('2026-12-01T23:59[Pacific/Kiritimati]'),
      MAKKAH,
      calc,
    );
    const fromFields = computePrayerDay({ year: 2026, month: 12, day: 1 }, MAKKAH, calc);
    expect(record(fromZoned)).toEqual(record(fromPlain));
    expect(record(fromFields)).toEqual(record(fromPlain));
  });

  test.each([
    { year: 2026, month: 2, day: 29 },
    { year: 2100, month: 2, day: 29 },
    { year: 2026, month: 13, day: 1 },
    { year: 2026, month: 4, day: 31 },
    { year: 2026, month: 1, day: 0 },
    { year: 2026, month: 1, day: 1.5 },
  ])('%j is no date', (day) => {
    expect(() => computePrayerDay(day, MAKKAH, calcOf())).toThrow(RangeError);
  });

  test.each([
    { year: 2024, month: 2, day: 29 },
    { year: 2000, month: 2, day: 29 },
  ])('%j is one', (day) => {
    expect(computePrayerDay(day, MAKKAH, calcOf()).get(PrayerName.fajr)).not.toBeNull();
  });

  test('the year rolls over into the next for the night of 31 December', () => {
    const last = timesAt(MAKKAH, '2026-12-31');
    const first = timesAt(MAKKAH, '2027-01-01');
    const night = minutesBetween(time(last, PrayerName.maghrib), time(first, PrayerName.sunrise));
    expect(minutesBetween(time(last, PrayerName.maghrib), time(last, PrayerName.midnight))).toBe(
      night / 2,
    );
  });

  // The phone is in the place's zone; the shown wall-clock time jumps by the change of the
  // clocks, while the instants move on by the sun's usual minute or two a day.
  test.each<[string, string, string, number, Place]>([
    ['New York', 'north_america', '2026-03-07', 60, NEW_YORK],
    ['New York', 'north_america', '2026-10-31', -60, NEW_YORK],
    ['London', 'muslim_world_league', '2026-03-28', 60, LONDON],
    ['London', 'muslim_world_league', '2026-10-24', -60, LONDON],
  ])('%s across the clock change, %s, from %s', (_name, method, date, jump, place) => {
    const before = timesAt(place, date, { method });
    const after = timesAt(place, Temporal.PlainDate.from(date).add({ days: 2 }).toString(), {
      method,
    });
    for (const p of [PrayerName.fajr, PrayerName.dhuhr, PrayerName.maghrib, PrayerName.isha]) {
      const sunDrift = minutesBetween(time(before, p), time(after, p)) - 2 * 24 * 60;
      expect(Math.abs(sunDrift)).toBeLessThanOrEqual(6);
      const wall = (t: Temporal.Instant) => {
        const local = t.toZonedDateTimeISO(place.zone);
        return local.hour * 60 + local.minute;
      };
      expect(wall(time(after, p)) - wall(time(before, p)) - sunDrift).toBeCloseTo(jump, 9);
    }
  });

  test.each<[string, string, string, string, string, string, Place]>([
    // Maghrib 17:54 EST, sunrise 07:19 EDT: 12 h 25 min of real night, so 00:06:30 EST; the
    // clock-face midpoint would be half an hour later.
    ['New York', 'north_america', '2026-03-07', '17:54', '07:19', '00:06:30', NEW_YORK],
    // Maghrib 17:49 BST, sunrise 06:42 GMT: 13 h 53 min, so 00:45:30 BST, before the change.
    ['London', 'muslim_world_league', '2026-10-24', '17:49', '06:42', '00:45:30', LONDON],
  ])(
    'midnight in %s (%s) on the night after %s counts the real hours of the night',
    (_name, method, date, maghrib, sunrise, midnight, place) => {
      const day = timesAt(place, date, { method });
      const next = timesAt(place, nextDay(date), { method });
      expect(shown(time(day, PrayerName.maghrib), place.zone)).toBe(maghrib);
      expect(shown(time(next, PrayerName.sunrise), place.zone)).toBe(sunrise);
      expect(shown(time(day, PrayerName.midnight), place.zone)).toBe(midnight);
    },
  );
});

describe('rounding to the minute', () => {
  test.each<[string, PrayerName, string, string]>([
    // date, time, the calculator's unrounded time, shown
    ['2026-02-26', PrayerName.fajr, '05:27:30', '05:28'],
    ['2026-01-06', PrayerName.dhuhr, '12:26:29', '12:26'],
    ['2026-02-18', PrayerName.sunrise, '06:49:29', '06:49'],
  ])('Makkah %s: %s at %s is shown as %s', (date, prayer, _unrounded, expected) => {
    expect(shown(time(timesAt(MAKKAH, date), prayer), MAKKAH.zone)).toBe(expected);
  });

  test.each<[string, Place, string, Settings]>([
    ['London, half the night', LONDON, '2026-06-21', { method: 'muslim_world_league' }],
    [
      'London, a seventh',
      LONDON,
      '2026-06-21',
      { method: 'muslim_world_league', rule: 'seventh_of_the_night' },
    ],
    [
      'London, the angles',
      LONDON,
      '2026-06-21',
      { method: 'muslim_world_league', rule: 'angle_based' },
    ],
    ['Copenhagen, the committee', COPENHAGEN, '2026-06-21', { method: 'moon_sighting_committee' }],
    ['Makkah', MAKKAH, '2026-12-01', {}],
  ])('%s: the calculated times fall on whole minutes', (_label, place, date, settings) => {
    const times = timesAt(place, date, settings);
    for (const p of [
      PrayerName.fajr,
      PrayerName.sunrise,
      PrayerName.dhuhr,
      PrayerName.maghrib,
      PrayerName.isha,
    ]) {
      expect(time(times, p).epochNanoseconds % 60_000_000_000n).toBe(0n);
    }
    expect(time(times, PrayerName.midnight).epochNanoseconds % 30_000_000_000n).toBe(0n);
  });
});

describe('rounding up', () => {
  const SINGAPORE: Place = {
    name: 'Singapore',
    lat: 1.3521,
    lng: 103.8198,
    zone: 'Asia/Singapore',
  };
  const BEGINNINGS = [PrayerName.fajr, PrayerName.dhuhr, PrayerName.maghrib, PrayerName.isha];

  /** The calculator's exact instants, the method's minutes added and nothing rounded. */
  function exact(place: Place, date: Temporal.PlainDate, calc: CalculationSettings) {
    const params = paramsFor(calc);
    expect(params.rounding).toBe(Rounding.None);
    const run = new PrayerTimes(
      new Coordinates(place.lat, place.lng),
      new Date(date.year, date.month - 1, date.day, 12),
      params,
    );
    return new Map<PrayerName, number>([
      [PrayerName.fajr, run.fajr.getTime()],
      [PrayerName.sunrise, run.sunrise.getTime()],
      [PrayerName.dhuhr, run.dhuhr.getTime()],
      [PrayerName.maghrib, run.maghrib.getTime()],
      [PrayerName.isha, run.isha.getTime()],
    ]);
  }

  test('no prayer begins before its exact instant, and sunrise never comes after its own', () => {
    fc.assert(
      fc.property(
        fc.constantFrom('singapore', 'malaysia', 'indonesia'),
        fc.date({
          min: new Date(Date.UTC(1990, 0, 1)),
          max: new Date(Date.UTC(2090, 0, 1)),
          noInvalidDate: true,
        }),
        fc.double({ min: -55, max: 55, noNaN: true }),
        fc.double({ min: -180, max: 180, noNaN: true }),
        (method, when, lat, lng) => {
          const date = Temporal.PlainDate.from({
            year: when.getUTCFullYear(),
            month: when.getUTCMonth() + 1,
            day: when.getUTCDate(),
          });
          const place = { name: 'Anywhere', lat, lng, zone: 'UTC' };
          const calc = calcOf({ method });
          const times = computePrayerDay(date, place, calc);
          const unrounded = exact(place, date, calc);
          const ms = (p: PrayerName) => Number(time(times, p).epochNanoseconds / 1_000_000n);
          for (const p of BEGINNINGS) {
            const late = ms(p) - unrounded.get(p)!;
            expect(late).toBeGreaterThanOrEqual(0);
            expect(late).toBeLessThan(60_000);
          }
          const early = unrounded.get(PrayerName.sunrise)! - ms(PrayerName.sunrise);
          expect(early).toBeGreaterThanOrEqual(0);
          expect(early).toBeLessThan(60_000);
          // The night ends at the next sunrise as that day shows it.
          const next = computePrayerDay(date.add({ days: 1 }), place, calc);
          const nextSunrise = Number(time(next, PrayerName.sunrise).epochNanoseconds / 1_000_000n);
          const maghrib = ms(PrayerName.maghrib);
          expect(ms(PrayerName.midnight)).toBe(maghrib + (nextSunrise - maghrib) / 2);
        },
      ),
      { numRuns: 300 },
    );
  });

  test.each([
    // date, sunset there, shown (the nearest minute would have ended the fast early on the 4th)
    ['2026-03-04', '19:19:10', '19:20'],
    ['2026-03-01', '19:19:41', '19:20'],
  ])('Singapore %s: maghrib at %s is shown as %s', (day, sunset, expected) => {
    const date = Temporal.PlainDate.from(day);
    const calc = calcOf({ method: 'singapore' });
    const exactSunset = exact(SINGAPORE, date, calc).get(PrayerName.maghrib)!;
    const times = computePrayerDay(date, SINGAPORE, calc);
    expect(shown(Temporal.Instant.fromEpochMilliseconds(exactSunset), SINGAPORE.zone)).toBe(sunset);
    expect(shown(time(times, PrayerName.maghrib), SINGAPORE.zone)).toBe(expected);
  });
});

const FIXTURES = join(__dirname, '__fixtures__');
const readJson = <T>(path: string): T => JSON.parse(readFileSync(path, 'utf8')) as T;

/**
 * Every day of a year, as the app computed it before the computation took its present shape:
 * each month's days, hashed, must come out the same, for places on both sides of the equator
 * and the date line, a polar summer, and the methods, rules, corrections and custom
 * definitions that take different paths.
 */
describe('a year of days as they were computed before', () => {
  interface YearCase {
    readonly place: string;
    readonly settings: Partial<SettingsValues>;
    readonly daysWithoutTimes: number;
    readonly months: readonly string[];
  }
  const year = readJson<{
    year: number;
    places: Record<string, { lat: number; lng: number }>;
    cases: YearCase[];
  }>(join(FIXTURES, 'prayerYear2026.json'));

  function monthLines(place: Place, calc: CalculationSettings, month: number) {
    const days = Temporal.PlainYearMonth.from({ year: year.year, month });
    let none = 0;
    const lines = [];
    for (let d = 1; d <= days.daysInMonth; d++) {
      const date = days.toPlainDate({ day: d });
      try {
        const times = computePrayerDay(date, place, calc);
        const ms = PRAYER_NAMES.map((p) => String(times.epochMilliseconds(p) ?? '-'));
        lines.push(`${date} ${ms.join(' ')}\n`);
      } catch (e) {
        if (!PrayerTimesService.isNoSunriseOrSunset(e)) throw e;
        lines.push(`${date} none\n`);
        none++;
      }
    }
    return { lines, none };
  }

  test.each(year.cases.map((c) => [c.place, JSON.stringify(c.settings), c] as const))(
    '%s with %s',
    (name, _settings, c) => {
      const { lat, lng } = year.places[name];
      const place = { name, lat, lng, zone: 'UTC' };
      const calc = calculationSettingsFrom({ ...STORE_DEFAULTS, ...c.settings });
      let none = 0;
      const months = [];
      for (let m = 1; m <= 12; m++) {
        const month = monthLines(place, calc, m);
        none += month.none;
        months.push(createHash('sha256').update(month.lines.join('')).digest('hex').slice(0, 16));
      }
      expect(months).toEqual(c.months);
      expect(none).toBe(c.daysWithoutTimes);
    },
  );
});

/**
 * Published timetables, compared to the minute where the publisher's method is the app's.
 * A table's figures belong to the publisher's own reference point of the city, so these places
 * use the usual city coordinates: a minute of difference is about 25 km of longitude. Each
 * table says how far (ours minus theirs, in minutes) each time may be off, and why.
 */
describe('published timetables', () => {
  const SHOWN = ['fajr', 'sunrise', 'dhuhr', 'maghrib', 'isha'] as const;
  type Shown = (typeof SHOWN)[number];
  type Tolerance = Readonly<Partial<Record<Shown, readonly [number, number]>>>;
  type Row = Readonly<Partial<Record<Shown, string>>> & {
    readonly date: string;
    readonly tolerance?: Tolerance;
  };
  interface Timetable {
    readonly place: Place;
    readonly method: string;
    readonly source: string;
    readonly tolerance: Tolerance;
    readonly times: readonly Row[];
  }

  const toMinutes = (hhmm: string) => Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3, 5));

  /** The times of the row that are further off than its table allows; none when all agree. */
  function offTimes(table: Timetable, row: Row): string[] {
    const times = timesAt(table.place, row.date, { method: table.method });
    const off = [];
    for (const prayer of SHOWN) {
      const published = row[prayer];
      if (published === undefined) continue;
      const ours = shown(time(times, prayer as PrayerName), table.place.zone);
      const [low, high] = row.tolerance?.[prayer] ?? table.tolerance[prayer] ?? [0, 0];
      const diff = toMinutes(ours) - toMinutes(published);
      if (diff < low || diff > high) {
        off.push(`${prayer}: ours ${ours}, published ${published}, allowed ${low}..${high}`);
      }
    }
    return off;
  }

  const dir = join(FIXTURES, 'publishedTimetables');
  const rows = readdirSync(dir)
    .filter((f) => f.endsWith('.json'))
    .flatMap((file) => {
      const table = readJson<Timetable>(join(dir, file));
      return table.times.map(
        (row) => [table.place.name, table.method, row.date, table, row] as const,
      );
    });

  test.each(rows)('%s, %s, %s', (_place, _method, _date, table, row) => {
    expect(offTimes(table, row)).toEqual([]);
  });
});
