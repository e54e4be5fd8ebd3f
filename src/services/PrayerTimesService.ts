import {
  CalculationMethod,
  CalculationParameters,
  Coordinates,
  HighLatitudeRule,
  Madhab,
  PolarCircleResolution,
  PrayerTimes,
  Rounding,
} from 'adhan';
import { Temporal } from 'temporal-polyfill';

import { DailyPrayerTimes } from '../models/DailyPrayerTimes';
import { PrayerName } from '../models/PrayerName';
import {
  LocationMode,
  SettingsStorage,
  type OtherCalculationSettings,
  type PrayerKey,
  type PrayerMap,
} from './SettingsStorage';

/** The calculation methods offered in the settings, in the order the picker lists them. */
export enum MethodChoice {
  ummAlQura = 'ummAlQura',
  muslimWorldLeague = 'muslimWorldLeague',
  egyptian = 'egyptian',
  karachi = 'karachi',
  dubai = 'dubai',
  moonSightingCommittee = 'moonSightingCommittee',
  northAmerica = 'northAmerica',
  kuwait = 'kuwait',
  qatar = 'qatar',
  singapore = 'singapore',
  turkey = 'turkey',
  tehran = 'tehran',
  other = 'other',
}

export enum MadhabChoice {
  shafi = 'shafi',
  hanafi = 'hanafi',
}

export type HighLatRule =
  | typeof HighLatitudeRule.MiddleOfTheNight
  | typeof HighLatitudeRule.SeventhOfTheNight
  | typeof HighLatitudeRule.TwilightAngle;

/** Minutes a method itself adds; fajr and isha are never shifted by a method. */
export interface MethodAdjustments {
  readonly sunrise: number;
  readonly dhuhr: number;
  readonly asr: number;
  readonly maghrib: number;
}

export interface MethodDefinition {
  /** The text stored under `calc_method`. */
  readonly key: string;
  readonly calculatorName: NonNullable<CalculationParameters['method']>;
  readonly fajrAngle: number;
  /** Null when isha is a fixed interval after maghrib. */
  readonly ishaAngle: number | null;
  /** Whole minutes after maghrib; 0 when isha is by angle. */
  readonly ishaInterval: number;
  readonly maghribAngle: number | null;
  readonly adjustments: MethodAdjustments;
}

const NO_ADJUSTMENTS: MethodAdjustments = { sunrise: 0, dhuhr: 0, asr: 0, maghrib: 0 };
const DHUHR_PLUS_ONE: MethodAdjustments = { ...NO_ADJUSTMENTS, dhuhr: 1 };

// These values reach every displayed and notified time, so they are written out here rather
// than taken from the calculator's presets, which may change between its releases (its
// Singapore preset, for one, rounds every time up).
export const METHODS: Readonly<Record<MethodChoice, MethodDefinition>> = {
  [MethodChoice.ummAlQura]: {
    key: 'umm_al_qura',
    calculatorName: 'UmmAlQura',
    fajrAngle: 18.5,
    ishaAngle: null,
    ishaInterval: 90,
    maghribAngle: null,
    adjustments: NO_ADJUSTMENTS,
  },
  [MethodChoice.muslimWorldLeague]: {
    key: 'muslim_world_league',
    calculatorName: 'MuslimWorldLeague',
    fajrAngle: 18,
    ishaAngle: 17,
    ishaInterval: 0,
    maghribAngle: null,
    adjustments: DHUHR_PLUS_ONE,
  },
  [MethodChoice.egyptian]: {
    key: 'egyptian',
    calculatorName: 'Egyptian',
    fajrAngle: 19.5,
    ishaAngle: 17.5,
    ishaInterval: 0,
    maghribAngle: null,
    adjustments: DHUHR_PLUS_ONE,
  },
  [MethodChoice.karachi]: {
    key: 'karachi',
    calculatorName: 'Karachi',
    fajrAngle: 18,
    ishaAngle: 18,
    ishaInterval: 0,
    maghribAngle: null,
    adjustments: DHUHR_PLUS_ONE,
  },
  [MethodChoice.dubai]: {
    key: 'dubai',
    calculatorName: 'Dubai',
    fajrAngle: 18.2,
    ishaAngle: 18.2,
    ishaInterval: 0,
    maghribAngle: null,
    adjustments: { sunrise: -3, dhuhr: 3, asr: 3, maghrib: 3 },
  },
  [MethodChoice.moonSightingCommittee]: {
    key: 'moon_sighting_committee',
    calculatorName: 'MoonsightingCommittee',
    fajrAngle: 18,
    ishaAngle: 18,
    ishaInterval: 0,
    maghribAngle: null,
    adjustments: { ...NO_ADJUSTMENTS, dhuhr: 5, maghrib: 3 },
  },
  [MethodChoice.northAmerica]: {
    key: 'north_america',
    calculatorName: 'NorthAmerica',
    fajrAngle: 15,
    ishaAngle: 15,
    ishaInterval: 0,
    maghribAngle: null,
    adjustments: DHUHR_PLUS_ONE,
  },
  [MethodChoice.kuwait]: {
    key: 'kuwait',
    calculatorName: 'Kuwait',
    fajrAngle: 18,
    ishaAngle: 17.5,
    ishaInterval: 0,
    maghribAngle: null,
    adjustments: NO_ADJUSTMENTS,
  },
  [MethodChoice.qatar]: {
    key: 'qatar',
    calculatorName: 'Qatar',
    fajrAngle: 18,
    ishaAngle: null,
    ishaInterval: 90,
    maghribAngle: null,
    adjustments: NO_ADJUSTMENTS,
  },
  [MethodChoice.singapore]: {
    key: 'singapore',
    calculatorName: 'Singapore',
    fajrAngle: 20,
    ishaAngle: 18,
    ishaInterval: 0,
    maghribAngle: null,
    adjustments: DHUHR_PLUS_ONE,
  },
  [MethodChoice.turkey]: {
    key: 'turkey',
    calculatorName: 'Turkey',
    fajrAngle: 18,
    ishaAngle: 17,
    ishaInterval: 0,
    maghribAngle: null,
    adjustments: { sunrise: -7, dhuhr: 5, asr: 4, maghrib: 7 },
  },
  [MethodChoice.tehran]: {
    key: 'tehran',
    calculatorName: 'Tehran',
    fajrAngle: 17.7,
    ishaAngle: 14,
    ishaInterval: 0,
    maghribAngle: 4.5,
    adjustments: NO_ADJUSTMENTS,
  },
  // The angles and interval come from the custom settings at each computation.
  [MethodChoice.other]: {
    key: 'other',
    calculatorName: 'Other',
    fajrAngle: 0,
    ishaAngle: null,
    ishaInterval: 0,
    maghribAngle: null,
    adjustments: NO_ADJUSTMENTS,
  },
};

const METHOD_BY_KEY: ReadonlyMap<string, MethodChoice> = new Map(
  (Object.keys(METHODS) as MethodChoice[]).map((m) => [METHODS[m].key, m]),
);

/** The thirteen `calc_method` texts, in picker order. */
export const METHOD_KEYS: readonly string[] = [...METHOD_BY_KEY.keys()];

const HIGH_LAT_RULES: ReadonlyMap<string, HighLatRule> = new Map<string, HighLatRule>([
  ['middle_of_the_night', HighLatitudeRule.MiddleOfTheNight],
  ['seventh_of_the_night', HighLatitudeRule.SeventhOfTheNight],
  ['angle_based', HighLatitudeRule.TwilightAngle],
]);

/** The `high_lat_rule` texts the settings offer. */
export const HIGH_LAT_RULE_KEYS: readonly string[] = ['none', ...HIGH_LAT_RULES.keys()];

export interface LocationRecord {
  /** Always false: the stored place always has a value. */
  readonly fallback: boolean;
  readonly lat: number;
  readonly lng: number;
  readonly locationName: string;
}

export interface ComputeResult {
  readonly times: DailyPrayerTimes;
  readonly locationName: string;
}

/** A calendar date: a Temporal date or date-time, or a plain object with the three fields. */
export interface CalendarDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

export interface ParamsInput {
  readonly method: MethodChoice;
  readonly madhab: MadhabChoice;
  readonly highLatRule: HighLatRule | null;
  /** The custom method's values; the other methods ignore them. */
  readonly customFajrAngle: number;
  readonly customIshaAngle: number;
  /** Null when the custom isha is by angle. */
  readonly customIshaMinutes: number | null;
  readonly fajrByMinutes: boolean;
}

/**
 * The sun never reaches the horizon at that place on that day (polar day or polar night), so
 * there is no sunrise or sunset to count the prayers from. Screens show
 * `S.prayerTimesUnavailableTitle` / `S.prayerTimesUnavailableBody` for it.
 */
export class PrayerTimesUnavailableError extends Error {
  readonly date: Temporal.PlainDate;
  readonly locationName: string;
  readonly lat: number;
  readonly lng: number;

  constructor(date: Temporal.PlainDate, location: LocationRecord) {
    super(
      `Prayer times cannot be calculated for ${date.toString()} at ${location.locationName} ` +
        `(${location.lat}, ${location.lng}): the sun does not rise or set there that day.`,
    );
    this.name = 'PrayerTimesUnavailableError';
    this.date = date;
    this.locationName = location.locationName;
    this.lat = location.lat;
    this.lng = location.lng;
  }
}

const NS_PER_US = 1_000n;
const NS_PER_MS = 1_000_000n;
const NS_PER_MINUTE = 60_000_000_000n;
const MS_PER_MINUTE = 60_000;

/** A checked calendar date as plain numbers: building Temporal dates costs more than the sun. */
interface Ymd {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

function checkedDay(date: CalendarDay): Ymd {
  const { year, month, day } = date;
  if (date instanceof Temporal.PlainDate) return { year, month, day };
  const probe = new Date(0);
  probe.setUTCFullYear(year, month - 1, day);
  const valid =
    Number.isInteger(year) &&
    Number.isInteger(month) &&
    Number.isInteger(day) &&
    probe.getUTCFullYear() === year &&
    probe.getUTCMonth() === month - 1 &&
    probe.getUTCDate() === day;
  if (!valid) throw new RangeError(`Not a calendar date: ${year}-${month}-${day}`);
  return { year, month, day };
}

/**
 * The calculator reads the day through a Date's local getters, which would tie the result to
 * the zone of the JavaScript engine: a UTC midnight is still the previous evening in
 * Los Angeles, and a local midnight does not exist on the days a zone skipped. Answering
 * those getters with the UTC fields makes it evaluate exactly the given date everywhere.
 * A day past the month's end rolls over (day 32 of December is 1 January).
 */
function calculatorDate(year: number, month: number, day: number): Date {
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.getFullYear = date.getUTCFullYear;
  date.getMonth = date.getUTCMonth;
  date.getDate = date.getUTCDate;
  date.getHours = date.getUTCHours;
  date.getMinutes = date.getUTCMinutes;
  date.getSeconds = date.getUTCSeconds;
  return date;
}

/**
 * The calculator rounds by shifting whole seconds, so a time it derived from a fraction of the
 * night keeps that fraction's milliseconds (01:31:00.500); the shown minute is the one
 * before them. An invalid Date (no sunrise or sunset) gives null.
 */
function minuteNs(time: Date): bigint | null {
  const ms = time.getTime();
  if (Number.isNaN(ms)) return null;
  return BigInt(Math.floor(ms / MS_PER_MINUTE)) * NS_PER_MINUTE;
}

const instantOf = (ns: bigint | null) => (ns === null ? null : new Temporal.Instant(ns));

/** The six times that are computed before the adjustments, as epoch nanoseconds. */
interface FirstPass {
  readonly fajr: bigint | null;
  readonly sunrise: bigint | null;
  readonly dhuhr: bigint | null;
  readonly maghrib: bigint | null;
  readonly isha: bigint | null;
  readonly midnight: bigint | null;
}

function adjustedWithEnds(
  first: FirstPass,
  adjustments: Partial<Record<PrayerKey, number>>,
): DailyPrayerTimes {
  const adjusted = (key: PrayerKey): bigint | null => {
    const ns = first[key];
    return ns === null ? null : ns + BigInt(adjustments[key] ?? 0) * NS_PER_MINUTE;
  };
  const sunrise = adjusted('sunrise');
  const dhuhr = adjusted('dhuhr');
  const maghrib = adjusted('maghrib');

  let dhuhrEnd: bigint | null = null;
  let asrEnd: bigint | null = null;
  if (sunrise !== null && maghrib !== null && dhuhr !== null) {
    const dayNs = maghrib > sunrise ? maghrib - sunrise : sunrise - maghrib;
    const hourUs = dayNs / NS_PER_US / 12n;
    const hourNs = (hourUs / 1_000n) * NS_PER_MS;
    dhuhrEnd = dhuhr + 2n * hourNs;
    asrEnd = dhuhr + 4n * hourNs;
  }
  return new DailyPrayerTimes({
    [PrayerName.fajr]: instantOf(adjusted('fajr')),
    [PrayerName.sunrise]: instantOf(sunrise),
    [PrayerName.dhuhr]: instantOf(dhuhr),
    [PrayerName.dhuhr_end]: instantOf(dhuhrEnd),
    [PrayerName.asr_end]: instantOf(asrEnd),
    [PrayerName.maghrib]: instantOf(maghrib),
    [PrayerName.isha]: instantOf(adjusted('isha')),
    [PrayerName.midnight]: instantOf(adjusted('midnight')),
  });
}

/** The stored `calc_method` text to a method; any text not in the table is Umm al-Qura. */
export function _methodFromStr(key: string): MethodChoice {
  return METHOD_BY_KEY.get(key) ?? MethodChoice.ummAlQura;
}

export function _madhabFromStr(key: string): MadhabChoice {
  return key === 'hanafi' ? MadhabChoice.hanafi : MadhabChoice.shafi;
}

/** The stored `high_lat_rule` text to a rule; "none" and unknown texts give none. */
export function _highLatRuleFromStr(key: string): HighLatRule | null {
  return HIGH_LAT_RULES.get(key) ?? null;
}

/** The calculator's parameters for one computation. */
export function _paramsFor(input: ParamsInput): CalculationParameters {
  const def = METHODS[input.method];
  // The committee's method is recognised by the calculator by identity: only then does it use
  // the committee's seasonal twilight and its rule above 55 degrees.
  const params =
    input.method === MethodChoice.moonSightingCommittee
      ? CalculationMethod.MoonsightingCommittee()
      : new CalculationParameters(def.calculatorName);

  let fajrAngle = def.fajrAngle;
  let ishaAngle = def.ishaAngle;
  let ishaInterval = def.ishaInterval;
  if (input.method === MethodChoice.other) {
    fajrAngle = input.fajrByMinutes ? 0 : input.customFajrAngle;
    if (input.customIshaMinutes !== null) {
      ishaInterval = input.customIshaMinutes;
      ishaAngle = null;
    } else {
      ishaAngle = input.customIshaAngle;
      ishaInterval = 0;
    }
  }
  params.fajrAngle = fajrAngle;
  params.ishaAngle = ishaAngle ?? 0;
  params.ishaInterval = ishaInterval;
  params.maghribAngle = def.maghribAngle ?? 0;
  params.methodAdjustments = { fajr: 0, ...def.adjustments, isha: 0 };
  params.adjustments = { fajr: 0, sunrise: 0, dhuhr: 0, asr: 0, maghrib: 0, isha: 0 };
  params.madhab = input.madhab === MadhabChoice.hanafi ? Madhab.Hanafi : Madhab.Shafi;
  params.rounding = Rounding.Nearest;
  // A resolved polar circle would borrow another day's sun; the app would rather say so.
  params.polarCircleResolution = PolarCircleResolution.Unresolved;

  let rule: HighLatRule = HighLatitudeRule.MiddleOfTheNight;
  if (input.method !== MethodChoice.other && input.highLatRule !== null) {
    rule = input.highLatRule;
    // The twilight-angle portions are the angles over 60: without both angles there is no
    // portion to take, so the night is halved instead.
    const ishaByAngle = ishaInterval <= 0 && ishaAngle !== null && ishaAngle > 0;
    if (rule === HighLatitudeRule.TwilightAngle && (!ishaByAngle || !(fajrAngle > 0))) {
      rule = HighLatitudeRule.MiddleOfTheNight;
    }
  }
  params.highLatitudeRule = rule;
  return params;
}

/**
 * Adds the per-prayer minutes and derives the two end times from the adjusted day: the end of
 * dhuhr and of asr are two and four twelfths of the day after dhuhr. Midnight keeps its value
 * from the unadjusted maghrib, moved only by its own adjustment.
 */
export function applyAdjustmentsAndRecomputeEnds(
  times: DailyPrayerTimes,
  adjustments: Partial<Record<PrayerKey, number>>,
): DailyPrayerTimes {
  const ns = (prayer: PrayerName) => times.get(prayer)?.epochNanoseconds ?? null;
  return adjustedWithEnds(
    {
      fajr: ns(PrayerName.fajr),
      sunrise: ns(PrayerName.sunrise),
      dhuhr: ns(PrayerName.dhuhr),
      maghrib: ns(PrayerName.maghrib),
      isha: ns(PrayerName.isha),
      midnight: ns(PrayerName.midnight),
    },
    adjustments,
  );
}

interface DaySettings {
  readonly methodKey: string;
  readonly madhabKey: string;
  readonly highLatRuleKey: string;
  readonly adjustments: PrayerMap<number>;
  readonly custom: OtherCalculationSettings | null;
}

function computeDay(day: Ymd, location: LocationRecord, settings: DaySettings): DailyPrayerTimes {
  const method = _methodFromStr(settings.methodKey);
  const custom = method === MethodChoice.other ? settings.custom : null;
  const fajrByMinutes = custom !== null && custom.fajr_mode === 'fajr_mins_before_sunrise';
  const ishaByMinutes = custom !== null && custom.isha_mode === 'isha_mins_after_maghrib';
  const params = _paramsFor({
    method,
    madhab: _madhabFromStr(settings.madhabKey),
    highLatRule: _highLatRuleFromStr(settings.highLatRuleKey),
    customFajrAngle: custom?.fajr_angle ?? 0,
    customIshaAngle: custom?.isha_angle ?? 0,
    customIshaMinutes: ishaByMinutes ? custom.isha_mins_after_maghrib : null,
    fajrByMinutes,
  });

  const coordinates = new Coordinates(location.lat, location.lng);
  const { year, month, day: dayOfMonth } = day;
  const today = new PrayerTimes(coordinates, calculatorDate(year, month, dayOfMonth), params);
  // Only the next day's sunrise is used: it ends this day's night.
  const tomorrow = new PrayerTimes(
    coordinates,
    calculatorDate(year, month, dayOfMonth + 1),
    params,
  );
  const sunrise = minuteNs(today.sunrise);
  const dhuhr = minuteNs(today.dhuhr);
  const maghrib = minuteNs(today.maghrib);
  const nextSunrise = minuteNs(tomorrow.sunrise);

  let fajr = fajrByMinutes ? null : minuteNs(today.fajr);
  if (fajrByMinutes && sunrise !== null) {
    const minutes = custom.fajr_mins_before_sunrise;
    // Fajr can only come before sunrise; a setting of 0 or less falls back to half an hour.
    fajr = sunrise - BigInt(minutes > 0 ? minutes : 30) * NS_PER_MINUTE;
  }
  // With no interval and no angle nothing defines isha; the nearest reading of "0 minutes
  // after maghrib" is maghrib itself.
  const isha = ishaByMinutes && custom.isha_mins_after_maghrib < 1 ? maghrib : minuteNs(today.isha);

  // Without a sunrise or sunset the calculator answers with invalid dates; a time built from
  // them would be shown or notified as if it were real, so the day fails as a whole.
  if (
    fajr === null ||
    sunrise === null ||
    dhuhr === null ||
    maghrib === null ||
    isha === null ||
    nextSunrise === null
  ) {
    throw new PrayerTimesUnavailableError(Temporal.PlainDate.from(day), location);
  }

  const nightUs = (nextSunrise - maghrib) / NS_PER_US;
  const midnight = maghrib + (nightUs / 2n) * NS_PER_US;
  return adjustedWithEnds({ fajr, sunrise, dhuhr, maghrib, isha, midnight }, settings.adjustments);
}

async function storedLocation(): Promise<LocationRecord> {
  const [lat, lng, locationName] = await Promise.all([
    SettingsStorage.getLat(),
    SettingsStorage.getLng(),
    SettingsStorage.getLocationName(),
  ]);
  return { fallback: false, lat, lng, locationName };
}

/** The one producer of a day's prayer times, from the stored settings and place. */
export class PrayerTimesService {
  /**
   * The times of the given calendar date (only year, month and day are read) at the stored
   * place. Fails with PrayerTimesUnavailableError on a day without sunrise or sunset there.
   */
  static async computeForDateFromSettingsSafe(date: CalendarDay): Promise<ComputeResult> {
    const day = checkedDay(date);
    // The reads are independent and come from memory: issued together they cost one wait.
    const [methodKey, madhabKey, highLatRuleKey, adjustments, location] = await Promise.all([
      SettingsStorage.getCalcMethod(),
      SettingsStorage.getMadhab(),
      SettingsStorage.getHighLatRule(),
      SettingsStorage.getAdjustments(),
      PrayerTimesService._coordsFromSettingsSafe(),
    ]);
    const custom =
      _methodFromStr(methodKey) === MethodChoice.other
        ? await SettingsStorage.getOtherCalculationSettings()
        : null;
    const times = computeDay(day, location, {
      methodKey,
      madhabKey,
      highLatRuleKey,
      adjustments,
      custom,
    });
    return { times, locationName: location.locationName };
  }

  /** Every mode reads the stored place: the automatic mode's fix is written there too. */
  static async _coordsFromSettingsSafe(): Promise<LocationRecord> {
    const mode = await SettingsStorage.getLocationMode();
    if (mode === LocationMode.automatic) return PrayerTimesService._getAutomaticLocation();
    return storedLocation();
  }

  /** The last automatic fix, as the prayer times screen stored it; no positioning here. */
  static _getAutomaticLocation(): Promise<LocationRecord> {
    return storedLocation();
  }

  /** Whether a failed computation means the sun does not rise or set there that day. */
  static isNoSunriseOrSunset(error: unknown): error is PrayerTimesUnavailableError {
    return error instanceof PrayerTimesUnavailableError;
  }

  static _methodFromStr = _methodFromStr;
  static _paramsFor = _paramsFor;
  static applyAdjustmentsAndRecomputeEnds = applyAdjustmentsAndRecomputeEnds;
}
