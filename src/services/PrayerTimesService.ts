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
import { settingsStore } from './SettingsStore';
import {
  METHODS,
  MadhabChoice,
  MethodChoice,
  highLatRuleFromStr,
  madhabFromStr,
  methodFromStr,
  type HighLatRule,
} from './calculationMethods';
import { calculatorSunrise } from './calculatorSunrise';
import { PRAYER_KEYS, type PrayerKey, type SettingsValues } from './settingsSchema';

export {
  ALL_METHOD_KEYS,
  HIGH_LAT_RULE_KEYS,
  METHODS,
  METHOD_KEYS,
  NATIONAL_METHOD_KEYS,
  MadhabChoice,
  MethodChoice,
  highLatRuleFromStr,
  madhabFromStr,
  methodFromStr,
  type HighLatRule,
  type MethodAdjustments,
  type MethodDefinition,
  type MethodRounding,
} from './calculationMethods';

/** Where the times are computed for; the name is what screens and the widget show. */
export interface Place {
  readonly lat: number;
  readonly lng: number;
  readonly name: string;
}

/** The custom method's two definitions, as the person set them. */
export interface CustomMethod {
  /** Fajr this many minutes before sunrise; null when fajr is by angle. */
  readonly fajrMinutes: number | null;
  readonly fajrAngle: number;
  /** Isha this many minutes after maghrib; null when isha is by angle. */
  readonly ishaMinutes: number | null;
  readonly ishaAngle: number;
}

/** Everything besides the date and the place that decides a day's times. */
export interface CalculationSettings {
  readonly method: MethodChoice;
  readonly madhab: MadhabChoice;
  readonly highLatRule: HighLatRule | null;
  /** Minutes added to each time (negative moves it earlier). */
  readonly adjustments: Readonly<Record<PrayerKey, number>>;
  /** Only the custom method reads it. */
  readonly custom: CustomMethod;
}

/** The settings keys that decide the calculation; whoever keeps computed days follows them. */
export const CALCULATION_KEYS = [
  'calc_method',
  'madhab',
  'high_lat_rule',
  'adj_fajr',
  'adj_sunrise',
  'adj_dhuhr',
  'adj_maghrib',
  'adj_isha',
  'adj_midnight',
  'other_fajr_mode',
  'other_fajr_angle',
  'other_fajr_mins_before_sunrise',
  'other_isha_mode',
  'other_isha_angle',
  'other_isha_mins_after_maghrib',
] as const satisfies readonly (keyof SettingsValues)[];

/**
 * The keys of the place in use. Every location mode stores its place in the same three keys
 * (the automatic mode its last fix), so the mode itself changes no time.
 */
export const PLACE_KEYS = [
  'manual_lat',
  'manual_lng',
  'location_name',
] as const satisfies readonly (keyof SettingsValues)[];

export type CalculationSettingsValues = Pick<SettingsValues, (typeof CALCULATION_KEYS)[number]>;
export type PlaceValues = Pick<SettingsValues, (typeof PLACE_KEYS)[number]>;

/** The calculation as the stored settings define it; a full snapshot of the store will do. */
export function calculationSettingsFrom(v: CalculationSettingsValues): CalculationSettings {
  return {
    method: methodFromStr(v.calc_method),
    madhab: madhabFromStr(v.madhab),
    highLatRule: highLatRuleFromStr(v.high_lat_rule),
    adjustments: {
      fajr: v.adj_fajr,
      sunrise: v.adj_sunrise,
      dhuhr: v.adj_dhuhr,
      maghrib: v.adj_maghrib,
      isha: v.adj_isha,
      midnight: v.adj_midnight,
    },
    custom: {
      fajrMinutes:
        v.other_fajr_mode === 'fajr_mins_before_sunrise' ? v.other_fajr_mins_before_sunrise : null,
      fajrAngle: v.other_fajr_angle,
      ishaMinutes:
        v.other_isha_mode === 'isha_mins_after_maghrib' ? v.other_isha_mins_after_maghrib : null,
      ishaAngle: v.other_isha_angle,
    },
  };
}

/** The stored place in use. */
export function placeFrom(v: PlaceValues): Place {
  return { lat: v.manual_lat, lng: v.manual_lng, name: v.location_name };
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

  constructor(date: Temporal.PlainDate, place: Place) {
    super(
      `Prayer times cannot be calculated for ${date.toString()} at ${place.name} ` +
        `(${place.lat}, ${place.lng}): the sun does not rise or set there that day.`,
    );
    this.name = 'PrayerTimesUnavailableError';
    this.date = date;
    this.locationName = place.name;
    this.lat = place.lat;
    this.lng = place.lng;
  }
}

const MS_PER_MINUTE = 60_000;

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function checkedDay(date: CalendarDay): CalendarDay {
  const { year, month, day } = date;
  if (
    date instanceof Temporal.PlainDate ||
    date instanceof Temporal.PlainDateTime ||
    date instanceof Temporal.ZonedDateTime
  ) {
    return { year, month, day };
  }
  const valid =
    Number.isSafeInteger(year) &&
    Number.isInteger(month) &&
    Number.isInteger(day) &&
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= (month === 2 && isLeapYear(year) ? 29 : DAYS_IN_MONTH[month - 1]);
  if (!valid) throw new RangeError(`Not a calendar date: ${year}-${month}-${day}`);
  return { year, month, day };
}

/**
 * The calculator reads the day through a Date's local getters, which would tie the result to
 * the zone of the JavaScript engine: a UTC midnight is still the previous evening in
 * Los Angeles, and a local midnight does not exist on the days a zone skipped. Answering
 * those getters with the UTC fields makes it evaluate exactly the given date everywhere.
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
 * before them. An invalid Date (no sunrise or sunset) gives NaN.
 */
function minuteMs(time: Date): number {
  return Math.floor(time.getTime() / MS_PER_MINUTE) * MS_PER_MINUTE;
}

/** The first whole minute at or after the instant; NaN stays NaN. */
function minuteUpMs(time: Date): number {
  return Math.ceil(time.getTime() / MS_PER_MINUTE) * MS_PER_MINUTE;
}

/** The six times that are computed before the adjustments, as epoch milliseconds. */
type FirstPass = Readonly<Record<PrayerKey, number | null>>;

/**
 * Every time here is whole milliseconds (the calculator's are whole minutes, midnight whole
 * half-minutes), so the twelfth of the day, whose microseconds the rule truncates and whose
 * whole milliseconds it multiplies, is the day's milliseconds divided by 12, rounded down.
 */
function adjustedWithEnds(
  first: FirstPass,
  adjustments: Partial<Record<PrayerKey, number>>,
): DailyPrayerTimes {
  const adjusted = (key: PrayerKey): number | null => {
    const ms = first[key];
    return ms === null ? null : ms + (adjustments[key] ?? 0) * MS_PER_MINUTE;
  };
  const sunrise = adjusted('sunrise');
  const dhuhr = adjusted('dhuhr');
  const maghrib = adjusted('maghrib');

  let dhuhrEnd: number | null = null;
  let asrEnd: number | null = null;
  if (sunrise !== null && maghrib !== null && dhuhr !== null) {
    const hour = Math.floor(Math.abs(maghrib - sunrise) / 12);
    dhuhrEnd = dhuhr + 2 * hour;
    asrEnd = dhuhr + 4 * hour;
  }
  return new DailyPrayerTimes({
    [PrayerName.fajr]: adjusted('fajr'),
    [PrayerName.sunrise]: sunrise,
    [PrayerName.dhuhr]: dhuhr,
    [PrayerName.dhuhr_end]: dhuhrEnd,
    [PrayerName.asr_end]: asrEnd,
    [PrayerName.maghrib]: maghrib,
    [PrayerName.isha]: adjusted('isha'),
    [PrayerName.midnight]: adjusted('midnight'),
  });
}

/**
 * The records given to the computation are never changed, so the calculator's parameters are
 * built once per record: the timetable, the cache and the scheduler reuse one record for many
 * days.
 */
const paramsOfRecord = new WeakMap<CalculationSettings, CalculationParameters>();

function paramsOf(calc: CalculationSettings): CalculationParameters {
  let params = paramsOfRecord.get(calc);
  if (!params) {
    params = paramsFor(calc);
    paramsOfRecord.set(calc, params);
  }
  return params;
}

/** The calculator's parameters for one computation. */
export function paramsFor(calc: CalculationSettings): CalculationParameters {
  const def = METHODS[calc.method];
  // The committee's method is recognised by the calculator by identity: only then does it use
  // the committee's seasonal twilight and its rule above 55 degrees.
  const params =
    calc.method === MethodChoice.moonSightingCommittee
      ? CalculationMethod.MoonsightingCommittee()
      : new CalculationParameters(def.calculatorName);

  let fajrAngle = def.fajrAngle;
  let ishaAngle = def.ishaAngle;
  let ishaInterval = def.ishaInterval;
  if (calc.method === MethodChoice.other) {
    const custom = calc.custom;
    fajrAngle = custom.fajrMinutes !== null ? 0 : custom.fajrAngle;
    if (custom.ishaMinutes !== null) {
      ishaInterval = custom.ishaMinutes;
      ishaAngle = null;
    } else {
      ishaAngle = custom.ishaAngle;
      ishaInterval = 0;
    }
  }
  params.fajrAngle = fajrAngle;
  params.ishaAngle = ishaAngle ?? 0;
  params.ishaInterval = ishaInterval;
  params.maghribAngle = def.maghribAngle ?? 0;
  params.methodAdjustments = { ...def.adjustments };
  params.adjustments = { fajr: 0, sunrise: 0, dhuhr: 0, asr: 0, maghrib: 0, isha: 0 };
  params.madhab = calc.madhab === MadhabChoice.hanafi ? Madhab.Hanafi : Madhab.Shafi;
  // Rounding up is done here, on the exact instants: the calculator's own "up" moves a time
  // that falls on the minute to the next one, and moves sunrise the unsafe way.
  params.rounding = def.rounding === 'up' ? Rounding.None : Rounding.Nearest;
  // A resolved polar circle would borrow another day's sun; the app would rather say so.
  params.polarCircleResolution = PolarCircleResolution.Unresolved;

  let rule: HighLatRule = HighLatitudeRule.MiddleOfTheNight;
  if (calc.method !== MethodChoice.other && calc.highLatRule !== null) {
    rule = calc.highLatRule;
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
  const first = Object.fromEntries(
    PRAYER_KEYS.map((key) => [key, times.epochMilliseconds(key as PrayerName)]),
  ) as FirstPass;
  return adjustedWithEnds(first, adjustments);
}

/**
 * One day's times at a place: only the date's year, month and day count. No settings are read
 * and nothing else is touched, so the screen, the scheduler, the widget and the timetable tool
 * all get the same times from the same inputs. Fails with PrayerTimesUnavailableError on a day
 * without sunrise or sunset there, and with a RangeError for a date that does not exist.
 */
export function computePrayerDay(
  date: CalendarDay,
  place: Place,
  calc: CalculationSettings,
): DailyPrayerTimes {
  const { year, month, day } = checkedDay(date);
  const custom = calc.method === MethodChoice.other ? calc.custom : null;
  const fajrMinutes = custom?.fajrMinutes ?? null;
  const ishaMinutes = custom?.ishaMinutes ?? null;

  const rounding = METHODS[calc.method].rounding;
  // Sunrise ends fajr, so its seconds are dropped; every other time begins a prayer.
  const beginning = rounding === 'up' ? minuteUpMs : minuteMs;
  const run = new PrayerTimes(
    new Coordinates(place.lat, place.lng),
    calculatorDate(year, month, day),
    paramsOf(calc),
  );
  const sunrise = minuteMs(run.sunrise);
  const dhuhr = beginning(run.dhuhr);
  const maghrib = beginning(run.maghrib);
  // Only the next day's sunrise is needed: it ends this day's night.
  const nextSunrise = calculatorSunrise(
    year,
    month,
    day + 1,
    place.lat,
    place.lng,
    METHODS[calc.method].adjustments.sunrise,
    rounding === 'up' ? 'down' : 'nearest',
  );

  // Fajr can only come before sunrise; a setting of 0 or less falls back to half an hour.
  const fajr =
    fajrMinutes === null
      ? beginning(run.fajr)
      : sunrise - (fajrMinutes > 0 ? fajrMinutes : 30) * MS_PER_MINUTE;
  // With no interval and no angle nothing defines isha; the nearest reading of "0 minutes
  // after maghrib" is maghrib itself.
  const isha = ishaMinutes !== null && ishaMinutes < 1 ? maghrib : beginning(run.isha);

  // Without a sunrise or sunset the calculator answers with invalid dates; a time built from
  // them would be shown or notified as if it were real, so the day fails as a whole.
  if (
    Number.isNaN(fajr) ||
    Number.isNaN(sunrise) ||
    Number.isNaN(dhuhr) ||
    Number.isNaN(maghrib) ||
    Number.isNaN(isha) ||
    Number.isNaN(nextSunrise)
  ) {
    throw new PrayerTimesUnavailableError(Temporal.PlainDate.from({ year, month, day }), place);
  }

  const midnight = maghrib + (nextSunrise - maghrib) / 2;
  return adjustedWithEnds({ fajr, sunrise, dhuhr, maghrib, isha, midnight }, calc.adjustments);
}

/**
 * The store hands out the same frozen snapshot until a setting changes, so the records the
 * computation needs are derived once per snapshot.
 */
const recordsOfSnapshot = new WeakMap<
  SettingsValues,
  { readonly place: Place; readonly calc: CalculationSettings }
>();

function recordsOf(settings: SettingsValues) {
  let records = recordsOfSnapshot.get(settings);
  if (!records) {
    records = { place: placeFrom(settings), calc: calculationSettingsFrom(settings) };
    recordsOfSnapshot.set(settings, records);
  }
  return records;
}

/** The day's times from the stored settings and place. */
export class PrayerTimesService {
  /**
   * The times of the given calendar date (only year, month and day are read) at the stored
   * place. Fails with PrayerTimesUnavailableError on a day without sunrise or sunset there.
   */
  static async computeForDateFromSettingsSafe(date: CalendarDay): Promise<ComputeResult> {
    const { place, calc } = recordsOf(await settingsStore.snapshot());
    return { times: computePrayerDay(date, place, calc), locationName: place.name };
  }

  /** Whether a failed computation means the sun does not rise or set there that day. */
  static isNoSunriseOrSunset(error: unknown): error is PrayerTimesUnavailableError {
    return error instanceof PrayerTimesUnavailableError;
  }
}
