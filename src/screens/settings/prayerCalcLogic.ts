import type { PrayerCalcSettingsTexts } from '../../l10n/sections/prayerCalcSettings';
import { METHODS, MethodChoice, methodFromStr } from '../../services/calculationMethods';
import type { OtherCalculationSettings } from '../../services/SettingsStorage';
import { convertToArabicIndic } from '../../utils/localizationUtils';

export const ANGLE_STEP = 0.5;
export const ANGLE_MIN = 0;
export const ANGLE_MAX = 30;
export const MINUTES_MIN = 0;
export const MINUTES_MAX = 300;
export const ADJUSTMENT_MIN = -60;
export const ADJUSTMENT_MAX = 60;

export const FAJR_BY_ANGLE = 'angle';
export const FAJR_BY_MINUTES = 'fajr_mins_before_sunrise';
export const ISHA_BY_ANGLE = 'angle';
export const ISHA_BY_MINUTES = 'isha_mins_after_maghrib';

/** -1 for the minus button, +1 for the plus button. */
export type StepDirection = -1 | 1;

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

// Half-degree steps are exact in binary, but a value stored by an older version (18.2) is not:
// without this, a few presses would show 18.700000000000003 and store it.
const tidy = (v: number) => Math.round(v * 1e6) / 1e6;

export function stepAngle(value: number, direction: StepDirection): number {
  return clamp(tidy(value + direction * ANGLE_STEP), ANGLE_MIN, ANGLE_MAX);
}
export const angleCanDecrease = (value: number) => value > ANGLE_MIN;
export const angleCanIncrease = (value: number) => value < ANGLE_MAX;

export function stepMinutes(value: number, direction: StepDirection): number {
  return clamp(value + direction, MINUTES_MIN, MINUTES_MAX);
}
export const minutesCanDecrease = (value: number) => value >= MINUTES_MIN + 1;
export const minutesCanIncrease = (value: number) => value <= MINUTES_MAX - 1;

/**
 * Not clamped: a correction stored out of range by other means moves back towards the range
 * one minute at a time instead of jumping to the bound.
 */
export function stepAdjustment(value: number, direction: StepDirection): number {
  return value + direction;
}
export const adjustmentCanDecrease = (value: number) => value > ADJUSTMENT_MIN;
export const adjustmentCanIncrease = (value: number) => value < ADJUSTMENT_MAX;

/** The custom method's values the screen starts from before the stored ones are read. */
export const DEFAULT_CUSTOM: Readonly<OtherCalculationSettings> = {
  fajr_mode: FAJR_BY_MINUTES,
  fajr_angle: 18.0,
  fajr_mins_before_sunrise: 70,
  isha_mode: ISHA_BY_MINUTES,
  isha_angle: 15.0,
  isha_mins_after_maghrib: 90,
};

/**
 * The stored modes as the computation reads them: only the minutes texts select minutes, so
 * any other text is by angle. The editor then never shows a mode that the times do not use.
 */
export function normaliseCustom(stored: OtherCalculationSettings): OtherCalculationSettings {
  return {
    ...stored,
    fajr_mode: stored.fajr_mode === FAJR_BY_MINUTES ? FAJR_BY_MINUTES : FAJR_BY_ANGLE,
    isha_mode: stored.isha_mode === ISHA_BY_MINUTES ? ISHA_BY_MINUTES : ISHA_BY_ANGLE,
  };
}

export interface MethodBaseParams {
  readonly fajrAngle: number;
  readonly ishaAngle: number;
  /** Minutes after maghrib; below 1 means isha is by angle. */
  readonly ishaInterval: number;
}

/**
 * The fajr and isha definitions of a method, for its summary. A text that is not a method key
 * is summarised as the method the times are computed with (Umm al-Qura), so the line never
 * describes other times than those shown and notified.
 */
export function paramsFromMethodKey(key: string): MethodBaseParams {
  const def = METHODS[methodFromStr(key)];
  return {
    fajrAngle: def.fajrAngle,
    ishaAngle: def.ishaAngle ?? 0,
    ishaInterval: def.ishaInterval,
  };
}

/** 18 → "18.0", 18.5 → "18.5", 17.75 → "17.75". */
export function shortestWithOneDecimal(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

/** Numbers follow the language: Arabic-Indic digits in Arabic. */
export function localDigits(languageCode: string, text: string): string {
  return languageCode === 'ar' ? convertToArabicIndic(text) : text;
}

export const SUMMARY_SEPARATOR = '   \u2022   ';

/** The boxed line under the method list: how fajr and isha are found by the chosen method. */
export function methodSummary(
  t: PrayerCalcSettingsTexts,
  methodKey: string,
  custom: OtherCalculationSettings,
): string {
  const n = (text: string) => localDigits(t.languageCode, text);
  let fajr: string;
  let isha: string;
  if (methodFromStr(methodKey) === MethodChoice.other) {
    fajr =
      custom.fajr_mode === FAJR_BY_ANGLE
        ? `${n(custom.fajr_angle.toFixed(1))}°`
        : `${n(String(custom.fajr_mins_before_sunrise))} ${t.minutes}`;
    isha =
      custom.isha_mode === ISHA_BY_ANGLE
        ? `${n(custom.isha_angle.toFixed(1))}°`
        : `${n(String(custom.isha_mins_after_maghrib))} ${t.minutes}`;
  } else {
    const p = paramsFromMethodKey(methodKey);
    fajr = `${n(shortestWithOneDecimal(p.fajrAngle))}°`;
    isha =
      p.ishaInterval >= 1
        ? `${n(String(p.ishaInterval))} ${t.minutes}`
        : `${n(shortestWithOneDecimal(p.ishaAngle))}°`;
  }
  return `${t.fajr}: ${fajr}${SUMMARY_SEPARATOR}${t.isha}: ${isha}`;
}

function nameOf(names: object, key: string): string {
  // Own keys only: a stored "constructor" must not find the object's prototype.
  return Object.hasOwn(names, key) ? (names as Record<string, string>)[key] : key;
}

/** A stored text without a name (not expected) is shown as itself. */
export function methodName(t: PrayerCalcSettingsTexts, key: string): string {
  return nameOf(t.methodNames, key);
}

export function ruleName(t: PrayerCalcSettingsTexts, key: string): string {
  return nameOf(t.ruleNames, key);
}
