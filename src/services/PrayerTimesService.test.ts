import { HighLatitudeRule, Madhab, PolarCircleResolution, Rounding } from 'adhan';
import { Temporal } from 'temporal-polyfill';

import { DailyPrayerTimes, type NextPrayer } from '../models/DailyPrayerTimes';
import { NOTIFIABLE_PRAYERS, PRAYER_NAMES, PrayerName } from '../models/PrayerName';
import { installMemoryPlatform } from '../platform/memory';
import {
  MadhabChoice,
  MethodChoice,
  PrayerTimesService,
  PrayerTimesUnavailableError,
  _highLatRuleFromStr,
  _methodFromStr,
  _paramsFor,
  applyAdjustmentsAndRecomputeEnds,
  type ParamsInput,
} from './PrayerTimesService';
import {
  LocationMode,
  SettingsStorage,
  type OtherCalculationSettings,
  type PrayerKey,
} from './SettingsStorage';
import { TimezoneService } from './TimezoneService';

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
const ISTANBUL: Place = { name: 'Istanbul', lat: 41.0082, lng: 28.9784, zone: 'Europe/Istanbul' };
const COPENHAGEN: Place = {
  name: 'Copenhagen',
  lat: 55.6761,
  lng: 12.5683,
  zone: 'Europe/Copenhagen',
};
const TROMSO: Place = { name: 'Tromsø', lat: 69.6496, lng: 18.956, zone: 'Europe/Oslo' };

interface Settings {
  readonly method?: string;
  readonly rule?: string;
  readonly madhab?: string;
  readonly adjustments?: Partial<Record<PrayerKey, number>>;
  readonly other?: Partial<OtherCalculationSettings>;
  /** The phone's zone, when it is not the place's. */
  readonly phoneZone?: string;
}

/** A fresh phone in the place (or the given zone) with the place and settings stored. */
async function phoneAt(place: Place, settings: Settings = {}): Promise<void> {
  const phone = installMemoryPlatform({ zone: settings.phoneZone ?? place.zone });
  TimezoneService._reset();
  await TimezoneService.initialize();
  await SettingsStorage.saveLocationInfo(place.name, LocationMode.manual, place.lat, place.lng);
  if (settings.method !== undefined) await SettingsStorage.setCalcMethod(settings.method);
  if (settings.rule !== undefined) await SettingsStorage.setHighLatRule(settings.rule);
  if (settings.madhab !== undefined) await phone.preferences.setString('madhab', settings.madhab);
  if (settings.adjustments) await SettingsStorage.setAdjustments(settings.adjustments);
  if (settings.other) await SettingsStorage.setOtherCalculationSettings(settings.other);
}

async function timesOn(date: string): Promise<DailyPrayerTimes> {
  return (await PrayerTimesService.computeForDateFromSettingsSafe(Temporal.PlainDate.from(date)))
    .times;
}

async function timesAt(place: Place, date: string, settings: Settings = {}) {
  await phoneAt(place, settings);
  return timesOn(date);
}

function time(times: DailyPrayerTimes, prayer: PrayerName): Temporal.Instant {
  const t = times.get(prayer);
  if (!t) throw new Error(`no ${prayer} in the record`);
  return t;
}

/** "HH:MM" (with ":SS" when not on the minute) in the phone's zone. */
function shown(t: Temporal.Instant): string {
  const local = t.toZonedDateTimeISO(TimezoneService.zoneId).toPlainTime();
  return local.toString({ smallestUnit: local.second === 0 ? 'minute' : 'second' });
}

function minutesBetween(a: Temporal.Instant, b: Temporal.Instant): number {
  return Number(b.epochNanoseconds - a.epochNanoseconds) / 60e9;
}

function minutes(n: number): bigint {
  return BigInt(Math.round(n * 60e9));
}

// Jest finds no fields on a Temporal instant, so two different instants would pass toEqual:
// they are compared through their text.
const iso = (t: Temporal.Instant | null | undefined) => (t ? t.toString() : null);
const record = (times: DailyPrayerTimes) =>
  Object.fromEntries([...times.asMap()].map(([p, t]) => [p, iso(t)]));

afterEach(() => TimezoneService._reset());

const PARAMS_BASE: ParamsInput = {
  method: MethodChoice.ummAlQura,
  madhab: MadhabChoice.shafi,
  highLatRule: null,
  customFajrAngle: 18,
  customIshaAngle: 15,
  customIshaMinutes: 90,
  fajrByMinutes: true,
};

describe('the method table', () => {
  test.each<
    [string, MethodChoice, number, number, number, number, Partial<Record<string, number>>]
  >([
    // key, member, fajr angle, isha angle, isha interval, maghrib angle, method minutes
    ['umm_al_qura', MethodChoice.ummAlQura, 18.5, 0, 90, 0, {}],
    ['muslim_world_league', MethodChoice.muslimWorldLeague, 18, 17, 0, 0, { dhuhr: 1 }],
    ['egyptian', MethodChoice.egyptian, 19.5, 17.5, 0, 0, { dhuhr: 1 }],
    ['karachi', MethodChoice.karachi, 18, 18, 0, 0, { dhuhr: 1 }],
    ['dubai', MethodChoice.dubai, 18.2, 18.2, 0, 0, { sunrise: -3, dhuhr: 3, asr: 3, maghrib: 3 }],
    [
      'moon_sighting_committee',
      MethodChoice.moonSightingCommittee,
      18,
      18,
      0,
      0,
      { dhuhr: 5, maghrib: 3 },
    ],
    ['north_america', MethodChoice.northAmerica, 15, 15, 0, 0, { dhuhr: 1 }],
    ['kuwait', MethodChoice.kuwait, 18, 17.5, 0, 0, {}],
    ['qatar', MethodChoice.qatar, 18, 0, 90, 0, {}],
    ['singapore', MethodChoice.singapore, 20, 18, 0, 0, { dhuhr: 1 }],
    ['turkey', MethodChoice.turkey, 18, 17, 0, 0, { sunrise: -7, dhuhr: 5, asr: 4, maghrib: 7 }],
    ['tehran', MethodChoice.tehran, 17.7, 14, 0, 4.5, {}],
  ])('%s', (key, member, fajrAngle, ishaAngle, ishaInterval, maghribAngle, minutesOf) => {
    expect(_methodFromStr(key)).toBe(member);
    const params = _paramsFor({ ...PARAMS_BASE, method: member });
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
    // Seconds of 30 or more round up for every method, the calculator's Singapore preset
    // (which rounds up) notwithstanding; and a polar day is never borrowed from another day.
    expect(params.rounding).toBe(Rounding.Nearest);
    expect(params.polarCircleResolution).toBe(PolarCircleResolution.Unresolved);
    expect(params.method === 'MoonsightingCommittee').toBe(
      member === MethodChoice.moonSightingCommittee,
    );
  });

  test.each(['', 'UMM_AL_QURA', 'isna', 'muslim world league', 'other '])(
    'the unknown text %j is Umm al-Qura',
    (key) => expect(_methodFromStr(key)).toBe(MethodChoice.ummAlQura),
  );

  test('an unknown stored method computes the Umm al-Qura times', async () => {
    const unknown = await timesAt(MAKKAH, '2026-12-01', { method: 'hijri_committee' });
    const ummAlQura = await timesAt(MAKKAH, '2026-12-01', { method: 'umm_al_qura' });
    expect(record(unknown)).toEqual(record(ummAlQura));
  });

  test('the committee method is recognised: above 55° its fajr is a seventh of the night', async () => {
    // Karachi has the same angles, but without the committee's identity the 18° dawn that
    // never comes in a Copenhagen June falls back to half the night.
    const committee = await timesAt(COPENHAGEN, '2026-06-21', {
      method: 'moon_sighting_committee',
    });
    const tomorrow = await timesOn('2026-06-22');
    const sunset = time(committee, PrayerName.maghrib).subtract({ minutes: 3 });
    const night = minutesBetween(sunset, time(tomorrow, PrayerName.sunrise));
    const beforeSunrise = minutesBetween(
      time(committee, PrayerName.fajr),
      time(committee, PrayerName.sunrise),
    );
    expect(Math.abs(beforeSunrise - night / 7)).toBeLessThanOrEqual(1);

    const karachi = await timesAt(COPENHAGEN, '2026-06-21', { method: 'karachi' });
    expect(shown(time(committee, PrayerName.fajr))).toBe('03:30');
    expect(shown(time(karachi, PrayerName.fajr))).toBe('01:11');
  });

  test('the madhab reaches the calculator, yet changes no time the app shows', async () => {
    expect(_paramsFor({ ...PARAMS_BASE, madhab: MadhabChoice.hanafi }).madhab).toBe(Madhab.Hanafi);
    for (const [place, method] of [
      [MAKKAH, 'umm_al_qura'],
      [LONDON, 'muslim_world_league'],
      [NEW_YORK, 'north_america'],
    ] as const) {
      const shafi = await timesAt(place, '2026-08-10', { method, madhab: 'shafi' });
      const hanafi = await timesAt(place, '2026-08-10', { method, madhab: 'hanafi' });
      expect(record(hanafi)).toEqual(record(shafi));
    }
  });
});

describe('the high-latitude rule', () => {
  const { MiddleOfTheNight, SeventhOfTheNight, TwilightAngle } = HighLatitudeRule;

  test.each<[string, MethodChoice, string, string]>([
    [
      '"none" keeps the calculator default',
      MethodChoice.muslimWorldLeague,
      'none',
      MiddleOfTheNight,
    ],
    ['unknown text is no rule', MethodChoice.muslimWorldLeague, 'nearest_city', MiddleOfTheNight],
    [
      'seventh of the night',
      MethodChoice.muslimWorldLeague,
      'seventh_of_the_night',
      SeventhOfTheNight,
    ],
    ['angles with both angles', MethodChoice.muslimWorldLeague, 'angle_based', TwilightAngle],
    ['angles with isha by interval', MethodChoice.ummAlQura, 'angle_based', MiddleOfTheNight],
    ['angles with isha by interval', MethodChoice.qatar, 'angle_based', MiddleOfTheNight],
    ['the custom method, whatever is stored', MethodChoice.other, 'angle_based', MiddleOfTheNight],
    [
      'the custom method, whatever is stored',
      MethodChoice.other,
      'seventh_of_the_night',
      MiddleOfTheNight,
    ],
  ])('%s: %s with %s', (_label, method, stored, expected) => {
    const params = _paramsFor({ ...PARAMS_BASE, method, highLatRule: _highLatRuleFromStr(stored) });
    expect(params.highLatitudeRule).toBe(expected);
  });

  test('"none" gives the times of "middle_of_the_night"', async () => {
    const none = await timesAt(LONDON, '2026-06-21', {
      method: 'muslim_world_league',
      rule: 'none',
    });
    const middle = await timesAt(LONDON, '2026-06-21', {
      method: 'muslim_world_league',
      rule: 'middle_of_the_night',
    });
    const seventh = await timesAt(LONDON, '2026-06-21', {
      method: 'muslim_world_league',
      rule: 'seventh_of_the_night',
    });
    expect(record(none)).toEqual(record(middle));
    // ... on a day when the rule matters at all.
    expect(iso(seventh.get(PrayerName.fajr))).not.toBe(iso(middle.get(PrayerName.fajr)));
  });

  test.each(['umm_al_qura', 'qatar'])(
    'angle_based with %s (isha by interval) computes as middle_of_the_night',
    async (method) => {
      const angles = await timesAt(LONDON, '2026-06-21', { method, rule: 'angle_based' });
      const middle = await timesAt(LONDON, '2026-06-21', { method, rule: 'middle_of_the_night' });
      expect(record(angles)).toEqual(record(middle));
    },
  );

  test.each<[string, Place, string]>([
    ['London', LONDON, '2026-06-21'],
    ['Oslo', { name: 'Oslo', lat: 59.9139, lng: 10.7522, zone: 'Europe/Oslo' }, '2026-06-15'],
  ])(
    'angle_based with muslim_world_league in %s in June takes 18/60 and 17/60 of the night',
    async (_name, place, date) => {
      const settings = { method: 'muslim_world_league', rule: 'angle_based' };
      const day = await timesAt(place, date, settings);
      const next = await timesOn(Temporal.PlainDate.from(date).add({ days: 1 }).toString());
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

      const middle = await timesAt(place, date, { ...settings, rule: 'middle_of_the_night' });
      expect(
        minutesBetween(time(middle, PrayerName.fajr), time(day, PrayerName.fajr)),
      ).toBeGreaterThan(60);
    },
  );
});

describe('the custom method', () => {
  test('fajr 70 minutes before the calculator sunrise, before the sunrise adjustment', async () => {
    const other = { fajr_mode: 'fajr_mins_before_sunrise', fajr_mins_before_sunrise: 70 };
    const plain = await timesAt(LONDON, '2026-03-10', { method: 'other', other });
    const adjusted = await timesAt(LONDON, '2026-03-10', {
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

  test.each([0, -15])('fajr %i minutes before sunrise falls back to 30', async (mins) => {
    const times = await timesAt(LONDON, '2026-03-10', {
      method: 'other',
      other: { fajr_mode: 'fajr_mins_before_sunrise', fajr_mins_before_sunrise: mins },
    });
    expect(minutesBetween(time(times, PrayerName.fajr), time(times, PrayerName.sunrise))).toBe(30);
  });

  test('isha 90 minutes after maghrib, and 0 minutes is maghrib itself', async () => {
    const ninety = await timesAt(MAKKAH, '2026-12-01', {
      method: 'other',
      other: { isha_mode: 'isha_mins_after_maghrib', isha_mins_after_maghrib: 90 },
    });
    expect(minutesBetween(time(ninety, PrayerName.maghrib), time(ninety, PrayerName.isha))).toBe(
      90,
    );
    const zero = await timesAt(MAKKAH, '2026-12-01', {
      method: 'other',
      other: { isha_mode: 'isha_mins_after_maghrib', isha_mins_after_maghrib: 0 },
    });
    expect(iso(zero.get(PrayerName.isha))).toBe(iso(zero.get(PrayerName.maghrib)));
  });

  test('by angles it agrees with a method of the same angles', async () => {
    // 18° and 17° are the Muslim World League's; that method alone adds a minute to dhuhr.
    const other = await timesAt(CAIRO, '2026-05-05', {
      method: 'other',
      other: { fajr_mode: 'angle', fajr_angle: 18, isha_mode: 'angle', isha_angle: 17 },
    });
    const mwl = await timesAt(CAIRO, '2026-05-05', { method: 'muslim_world_league' });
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
    async (key) => {
      const base = await timesAt(MAKKAH, '2026-12-01');
      const moved = await timesAt(MAKKAH, '2026-12-01', { adjustments: { [key]: -7 } });
      for (const p of PRAYER_NAMES) {
        const shift = p === (key as string) ? -7 : 0;
        // Dhuhr's ends count from dhuhr, so they follow it.
        const follows = key === 'dhuhr' && (p === PrayerName.dhuhr_end || p === PrayerName.asr_end);
        expect(minutesBetween(time(base, p), time(moved, p))).toBe(follows ? -7 : shift);
      }
    },
  );

  test('adj_maghrib +10: maghrib 10 minutes later, the ends by 2/12 and 4/12 of it, midnight stays', async () => {
    const base = await timesAt(MAKKAH, '2026-12-01');
    const moved = await timesAt(MAKKAH, '2026-12-01', { adjustments: { maghrib: 10 } });
    const change = (p: PrayerName) => minutesBetween(time(base, p), time(moved, p));
    expect(change(PrayerName.maghrib)).toBe(10);
    expect(change(PrayerName.dhuhr_end)).toBeCloseTo(10 * (2 / 12), 9);
    expect(change(PrayerName.asr_end)).toBeCloseTo(10 * (4 / 12), 9);
    expect(change(PrayerName.midnight)).toBe(0);
    expect(change(PrayerName.isha)).toBe(0);
  });

  test('adj_sunrise +12 moves sunrise and shortens the day the ends are counted in', async () => {
    const base = await timesAt(MAKKAH, '2026-12-01');
    const moved = await timesAt(MAKKAH, '2026-12-01', { adjustments: { sunrise: 12 } });
    const change = (p: PrayerName) => minutesBetween(time(base, p), time(moved, p));
    expect(change(PrayerName.sunrise)).toBe(12);
    expect(change(PrayerName.dhuhr_end)).toBe(-2);
    expect(change(PrayerName.asr_end)).toBe(-4);
    expect(change(PrayerName.fajr)).toBe(0);
  });

  test('the ends are 2 and 4 temporal hours after dhuhr on the shown Makkah day', async () => {
    // Sunrise 06:42, maghrib 17:37: a day of 655 minutes, an hour of 54 min 35 s.
    const times = await timesAt(MAKKAH, '2026-12-01');
    expect(
      [PrayerName.sunrise, PrayerName.dhuhr, PrayerName.maghrib].map((p) => shown(time(times, p))),
    ).toEqual(['06:42', '12:10', '17:37']);
    expect(shown(time(times, PrayerName.dhuhr_end))).toBe('13:59:10');
    expect(shown(time(times, PrayerName.asr_end))).toBe('15:48:20');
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
  test('is half the night after maghrib, to the second, and belongs to the day before', async () => {
    // Maghrib 17:37, next sunrise 06:42: a night of 785 minutes, so midnight is at :30.
    const first = await timesAt(MAKKAH, '2026-12-01');
    const midnight = time(first, PrayerName.midnight);
    expect(shown(midnight)).toBe('00:09:30');
    expect(midnight.toZonedDateTimeISO(MAKKAH.zone).toPlainDate().toString()).toBe('2026-12-02');
    const second = await timesOn('2026-12-02');
    expect(
      time(second, PrayerName.midnight).toZonedDateTimeISO(MAKKAH.zone).toPlainDate().toString(),
    ).toBe('2026-12-03');
    expect(Temporal.Instant.compare(midnight, time(second, PrayerName.fajr))).toBeLessThan(0);
  });
});

describe('the next prayer', () => {
  let today: DailyPrayerTimes;
  let tomorrow: DailyPrayerTimes;
  beforeAll(async () => {
    today = await timesAt(MAKKAH, '2026-12-01');
    tomorrow = await timesOn('2026-12-02');
  });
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
  ])('Tromsø, %s %s (%j) fails clearly', async (_label, date, settings) => {
    await phoneAt(TROMSO, settings);
    const computing = PrayerTimesService.computeForDateFromSettingsSafe(
      Temporal.PlainDate.from(date),
    );
    await expect(computing).rejects.toBeInstanceOf(PrayerTimesUnavailableError);
    await expect(computing).rejects.toThrow(
      `Prayer times cannot be calculated for ${date} at Tromsø (69.6496, 18.956): the sun does not rise or set there that day.`,
    );
    const error = await computing.catch((e: unknown) => e);
    expect(PrayerTimesService.isNoSunriseOrSunset(error)).toBe(true);
  });

  test('the last day with a sunrise fails too when the next has none: it has no midnight', async () => {
    await phoneAt(TROMSO, { method: 'muslim_world_league' });
    const results = [];
    for (let day = 14; day <= 20; day++) {
      results.push(
        await PrayerTimesService.computeForDateFromSettingsSafe({ year: 2026, month: 5, day }).then(
          () => 'times',
          (e: unknown) => (PrayerTimesService.isNoSunriseOrSunset(e) ? 'none' : String(e)),
        ),
      );
    }
    const firstNone = results.indexOf('none');
    expect(firstNone).toBeGreaterThan(0);
    expect(results.slice(firstNone).every((r) => r === 'none')).toBe(true);
    expect(results.slice(0, firstNone).every((r) => r === 'times')).toBe(true);
  });

  test('other failures are not taken for one', () => {
    expect(PrayerTimesService.isNoSunriseOrSunset(new RangeError('x'))).toBe(false);
  });
});

describe('the place', () => {
  test.each<[string, (p: ReturnType<typeof installMemoryPlatform>) => Promise<void>]>([
    ['automatic', (p) => p.preferences.setString('location_mode', 'automatic')],
    ['search', (p) => p.preferences.setString('location_mode', 'search')],
    ['manual', (p) => p.preferences.setString('location_mode', 'manual')],
    ['the older flag, automatic off', (p) => p.preferences.setBool('auto_locate', false)],
  ])('%s mode reads the stored place and its name', async (_mode, setMode) => {
    const phone = installMemoryPlatform({ zone: CAIRO.zone });
    await setMode(phone);
    await SettingsStorage.setLat(CAIRO.lat);
    await SettingsStorage.setLng(CAIRO.lng);
    await SettingsStorage.setLocationName('Cairo, Egypt');
    expect(await PrayerTimesService._coordsFromSettingsSafe()).toEqual({
      fallback: false,
      lat: CAIRO.lat,
      lng: CAIRO.lng,
      locationName: 'Cairo, Egypt',
    });
    const result = await PrayerTimesService.computeForDateFromSettingsSafe({
      year: 2025,
      month: 3,
      day: 21,
    });
    expect(result.locationName).toBe('Cairo, Egypt');
  });

  test('a fresh install computes Makkah', async () => {
    installMemoryPlatform({ zone: MAKKAH.zone });
    await TimezoneService.initialize();
    const result = await PrayerTimesService.computeForDateFromSettingsSafe({
      year: 2019,
      month: 5,
      day: 6,
    });
    expect(result.locationName).toBe('Makkah, Saudi Arabia');
    expect(shown(time(result.times, PrayerName.fajr))).toBe('04:25');
  });
});

// Run this file with TZ set as well (America/Los_Angeles, Asia/Tokyo, Pacific/Apia): a
// calculator date built from the engine's local fields fails there. tools/timetable.test.ts
// does it in fresh processes.
describe('the date and the zones', () => {
  test.each(['America/Los_Angeles', 'Asia/Tokyo', 'Pacific/Kiritimati', 'UTC'])(
    'a phone in %s gets the same New York instants as one in New York',
    async (phoneZone) => {
      const there = await timesAt(NEW_YORK, '2026-07-04');
      const here = await timesAt(NEW_YORK, '2026-07-04', { phoneZone });
      expect(record(here)).toEqual(record(there));
    },
  );

  test('only the calendar fields of the argument count', async () => {
    await phoneAt(MAKKAH);
    const fromPlain = (
      await PrayerTimesService.computeForDateFromSettingsSafe(Temporal.PlainDate.from('2026-12-01'))
    ).times;
    const fromZoned = (
      await PrayerTimesService.computeForDateFromSettingsSafe(
        Temporal.ZonedDateTime.from('2026-12-01T23:59[Pacific/Kiritimati]'),
      )
    ).times;
    const fromFields = (
      await PrayerTimesService.computeForDateFromSettingsSafe({ year: 2026, month: 12, day: 1 })
    ).times;
    expect(record(fromZoned)).toEqual(record(fromPlain));
    expect(record(fromFields)).toEqual(record(fromPlain));
    await expect(
      PrayerTimesService.computeForDateFromSettingsSafe({ year: 2026, month: 2, day: 30 }),
    ).rejects.toThrow(RangeError);
  });

  test('the year rolls over into the next for the night of 31 December', async () => {
    const last = await timesAt(MAKKAH, '2026-12-31');
    const first = await timesOn('2027-01-01');
    const night = minutesBetween(time(last, PrayerName.maghrib), time(first, PrayerName.sunrise));
    expect(minutesBetween(time(last, PrayerName.maghrib), time(last, PrayerName.midnight))).toBe(
      night / 2,
    );
  });

  // The phone is in the place's zone; the shown wall-clock time jumps by the change of the
  // clocks, while the instants move on by the sun's usual minute or two a day.
  test.each<[string, Place, string, string, number]>([
    ['New York', NEW_YORK, 'north_america', '2026-03-07', 60],
    ['New York', NEW_YORK, 'north_america', '2026-10-31', -60],
    ['London', LONDON, 'muslim_world_league', '2026-03-28', 60],
    ['London', LONDON, 'muslim_world_league', '2026-10-24', -60],
  ])('%s across the clock change, %s, from %s', async (_name, place, method, date, jump) => {
    const before = await timesAt(place, date, { method });
    const after = await timesOn(Temporal.PlainDate.from(date).add({ days: 2 }).toString());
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

  test.each<[string, Place, string, string, string, string, string]>([
    // Maghrib 17:54 EST, sunrise 07:19 EDT: 12 h 25 min of real night, so 00:06:30 EST; the
    // clock-face midpoint would be half an hour later.
    ['New York', NEW_YORK, 'north_america', '2026-03-07', '17:54', '07:19', '00:06:30'],
    // Maghrib 17:49 BST, sunrise 06:42 GMT: 13 h 53 min, so 00:45:30 BST, before the change.
    ['London', LONDON, 'muslim_world_league', '2026-10-24', '17:49', '06:42', '00:45:30'],
  ])(
    'midnight in %s (%s) on the night after %s counts the real hours of the night',
    async (_name, place, method, date, maghrib, sunrise, midnight) => {
      const day = await timesAt(place, date, { method });
      const next = await timesOn(Temporal.PlainDate.from(date).add({ days: 1 }).toString());
      expect(shown(time(day, PrayerName.maghrib))).toBe(maghrib);
      expect(shown(time(next, PrayerName.sunrise))).toBe(sunrise);
      expect(shown(time(day, PrayerName.midnight))).toBe(midnight);
    },
  );
});

describe('rounding to the minute', () => {
  test.each<[string, PrayerName, string, string]>([
    // date, time, the calculator's unrounded time, shown
    ['2026-02-26', PrayerName.fajr, '05:27:30', '05:28'],
    ['2026-01-06', PrayerName.dhuhr, '12:26:29', '12:26'],
    ['2026-02-18', PrayerName.sunrise, '06:49:29', '06:49'],
  ])('Makkah %s: %s at %s is shown as %s', async (date, prayer, _unrounded, expected) => {
    expect(shown(time(await timesAt(MAKKAH, date), prayer))).toBe(expected);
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
  ])('%s: the calculated times fall on whole minutes', async (_label, place, date, settings) => {
    const times = await timesAt(place, date, settings);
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

/**
 * Published timetables, compared to the minute where the publisher's method is the app's.
 * A table's figures belong to the publisher's own reference point of the city, so these places
 * use the usual city coordinates: a minute of difference is about 25 km of longitude.
 */
describe('published timetables', () => {
  type Row = readonly [
    date: string,
    fajr: string,
    sunrise: string,
    dhuhr: string,
    maghrib: string,
    isha: string,
  ];
  const SHOWN = [
    PrayerName.fajr,
    PrayerName.sunrise,
    PrayerName.dhuhr,
    PrayerName.maghrib,
    PrayerName.isha,
  ];

  async function ours(place: Place, method: string, date: string): Promise<string[]> {
    const times = await timesAt(place, date, { method });
    return SHOWN.map((p) => shown(time(times, p)));
  }

  const toMinutes = (hhmm: string) => Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3, 5));

  // Makkah, Ramadan 1440 (6-12 May 2019), the Saudi times (Umm al-Qura calendar) as published
  // by Al-Mowaten, https://sauress.com/almowaten/2321304. All 35 times agree but one: on
  // 8 May the calculated fajr is 04:23:31, which rounds to 04:24 where the table says 04:23.
  test.each<Row>([
    ['2019-05-06', '04:25', '05:47', '12:17', '18:48', '20:18'],
    ['2019-05-07', '04:24', '05:46', '12:17', '18:48', '20:18'],
    ['2019-05-08', '04:23', '05:46', '12:17', '18:49', '20:19'],
    ['2019-05-09', '04:23', '05:45', '12:17', '18:49', '20:19'],
    ['2019-05-10', '04:22', '05:45', '12:17', '18:50', '20:20'],
    ['2019-05-11', '04:21', '05:44', '12:17', '18:50', '20:20'],
    ['2019-05-12', '04:21', '05:44', '12:17', '18:50', '20:20'],
  ])('Makkah, umm_al_qura, %s', async (date, ...published) => {
    const got = await ours(MAKKAH, 'umm_al_qura', date);
    if (date === '2019-05-08') {
      expect(toMinutes(got[0]) - toMinutes(published[0])).toBe(1);
      expect(got.slice(1)).toEqual(published.slice(1));
    } else {
      expect(got).toEqual(published);
    }
  });

  // Cairo, the Egyptian General Authority of Survey's times as reprinted for 21 March 2025 by
  // Radar (radar2.net/24980, "الهيئة العامة للمساحة") and for 29 March 2023 by Al-Raees News
  // (alraeesnews.com/174613, fajr, sunrise and dhuhr only). Fajr, maghrib and isha agree to
  // the minute. The Authority shows dhuhr at the sun's transit, without the minute the
  // method adds, and cuts the seconds off sunrise (so fajr ends early, on the safe side):
  // those two are compared as such.
  test.each<[string, string, string, string, string | null, string | null]>([
    ['2025-03-21', '04:31', '05:57', '12:02', '18:07', '19:25'],
    ['2023-03-29', '04:21', '05:48', '12:00', null, null],
  ])('Cairo, egyptian, %s', async (date, fajr, sunrise, dhuhr, maghrib, isha) => {
    const [gotFajr, gotSunrise, gotDhuhr, gotMaghrib, gotIsha] = await ours(
      CAIRO,
      'egyptian',
      date,
    );
    expect(gotFajr).toBe(fajr);
    if (maghrib) expect(gotMaghrib).toBe(maghrib);
    if (isha) expect(gotIsha).toBe(isha);
    expect(toMinutes(gotDhuhr) - toMinutes(dhuhr)).toBe(1);
    expect(toMinutes(gotSunrise) - toMinutes(sunrise)).toBeGreaterThanOrEqual(0);
    expect(toMinutes(gotSunrise) - toMinutes(sunrise)).toBeLessThanOrEqual(1);
  });

  // Istanbul, the Presidency of Religious Affairs (Diyanet) imsakiye: 1-10 March 2025 as
  // reprinted by Hürriyet (hurriyet.com.tr, "2025 Ramazan imsakiye İstanbul"), and 19-20
  // February 2026 as reprinted by Yeni Şafak from ramazan.diyanet.gov.tr. Diyanet computes
  // for its own point of the city with its own safety minutes (temkin) per time, which the
  // method's minutes only approximate: 3 March and 10 March agree to the minute, and no time
  // of the twelve days is more than a minute off.
  test.each<Row>([
    ['2025-03-01', '06:07', '07:32', '13:21', '19:01', '20:20'],
    ['2025-03-02', '06:06', '07:30', '13:21', '19:03', '20:22'],
    ['2025-03-03', '06:04', '07:28', '13:21', '19:04', '20:23'],
    ['2025-03-04', '06:03', '07:27', '13:21', '19:05', '20:24'],
    ['2025-03-05', '06:01', '07:25', '13:21', '19:06', '20:25'],
    ['2025-03-06', '05:59', '07:24', '13:20', '19:07', '20:26'],
    ['2025-03-07', '05:58', '07:22', '13:20', '19:08', '20:27'],
    ['2025-03-08', '05:56', '07:21', '13:20', '19:09', '20:28'],
    ['2025-03-09', '05:55', '07:19', '13:20', '19:11', '20:29'],
    ['2025-03-10', '05:53', '07:17', '13:19', '19:12', '20:31'],
    ['2026-02-19', '06:22', '07:47', '13:23', '18:49', '20:09'],
    ['2026-02-20', '06:20', '07:45', '13:23', '18:51', '20:10'],
  ])('Istanbul, turkey, %s', async (date, ...published) => {
    const got = await ours(ISTANBUL, 'turkey', date);
    const off = got.map((t, i) => toMinutes(t) - toMinutes(published[i]));
    expect(off.every((d) => Math.abs(d) <= 1)).toBe(true);
    if (date === '2025-03-03' || date === '2025-03-10') expect(got).toEqual(published);
  });
});
