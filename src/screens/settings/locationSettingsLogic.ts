import type { LocationSettingsTexts } from '../../l10n/sections/locationSettings';
import { platform } from '../../platform';
import { PositionTimeoutError } from '../../platform/location/Positioning';
import { GeocodingService } from '../../services/GeocodingService';
import { SettingsStorage } from '../../services/SettingsStorage';
import { FIX_TIMEOUT_MS, RENAME_DISTANCE_M } from '../../services/LocationService';

// Arabic keyboards type Arabic-Indic (and Persian) digits and their own decimal separator.
const DIGIT_FOLDS: Record<string, string> = {
  '٫': '.',
  ',': '.',
  '−': '-',
  '٠': '0',
  '١': '1',
  '٢': '2',
  '٣': '3',
  '٤': '4',
  '٥': '5',
  '٦': '6',
  '٧': '7',
  '٨': '8',
  '٩': '9',
  '۰': '0',
  '۱': '1',
  '۲': '2',
  '۳': '3',
  '۴': '4',
  '۵': '5',
  '۶': '6',
  '۷': '7',
  '۸': '8',
  '۹': '9',
};

const TYPED_COORDINATE = /^-?\d*\.?\d*$/;

/**
 * What a coordinate field keeps of an edit: digits typed in either script count, anything
 * else (letters, spaces) is dropped, and an edit that would not make a number prefix leaves
 * the field as it was, so a stray key never eats what was already there.
 */
export function filterCoordinateInput(previous: string, next: string): string {
  const folded = next.replace(/[٫,−٠-٩۰-۹]/g, (c) => DIGIT_FOLDS[c] ?? c).replace(/[^0-9.-]/g, '');
  // Letters alone (a paste over the field, a slip of the keyboard) are no reason to empty it.
  if (folded === '' && next.trim() !== '') return previous;
  return TYPED_COORDINATE.test(folded) ? folded : previous;
}

const COMPLETE_NUMBER = /^-?(\d+\.?\d*|\.\d+)$/;

/** A decimal number as typed, or null for "", "-", "." and the like. */
export function parseCoordinate(text: string): number | null {
  const t = text.trim();
  if (!COMPLETE_NUMBER.test(t)) return null;
  const value = Number(t);
  return Number.isFinite(value) ? value : null;
}

/** The shortest decimal that reads back as the value, never in exponent form. */
export function shortestDecimal(value: number): string {
  if (Object.is(value, -0)) return '0';
  const plain = String(value);
  if (!/e/i.test(plain)) return plain;
  return value.toFixed(20).replace(/\.?0+$/, '');
}

export type ManualCheck =
  | {
      readonly ok: true;
      readonly name: string;
      readonly latitude: number;
      readonly longitude: number;
    }
  | { readonly ok: false; readonly message: string };

/** The manual form as it would be stored, or the first thing wrong with it. */
export function checkManualLocation(
  t: LocationSettingsTexts,
  fields: { readonly name: string; readonly latitude: string; readonly longitude: string },
): ManualCheck {
  const name = fields.name.trim();
  if (name === '') return { ok: false, message: t.noName };
  const latitude = parseCoordinate(fields.latitude);
  const longitude = parseCoordinate(fields.longitude);
  if (latitude === null || longitude === null) return { ok: false, message: t.invalidCoordinates };
  if (latitude < -90 || latitude > 90 || longitude < -180 || longitude > 180) {
    return { ok: false, message: t.outOfRange };
  }
  return { ok: true, name, latitude, longitude };
}

/** "Lat: 21.4225, Lng: 39.8262" in the screen's language and digits. */
export function coordinatesLine(
  t: LocationSettingsTexts,
  latitude: number,
  longitude: number,
): string {
  const digits = (n: number) => {
    const fixed = n.toFixed(4);
    return t.languageCode === 'ar' ? fixed.replace(/[0-9]/g, (d) => '٠١٢٣٤٥٦٧٨٩'[+d]) : fixed;
  };
  return `${t.latPrefix}${digits(latitude)}${t.lngSeparator}${digits(longitude)}`;
}

/** A search result's line; the same Western form in both languages. */
export function resultCoordinatesLine(latitude: number, longitude: number): string {
  return `Lat: ${latitude.toFixed(4)}, Lng: ${longitude.toFixed(4)}`;
}

export type PositionFailureKind =
  'servicesDisabled' | 'permissionDenied' | 'permissionDeniedForever' | 'timeout' | 'unavailable';

/** Why no position could be had; the screen words it in the person's language. */
export class PositionFailure extends Error {
  constructor(
    readonly kind: PositionFailureKind,
    readonly detail = '',
  ) {
    super(detail || kind);
    this.name = 'PositionFailure';
  }
}

export function positionFailureText(t: LocationSettingsTexts, failure: unknown): string {
  if (!(failure instanceof PositionFailure)) {
    return t.positionFailedPrefix + (failure instanceof Error ? failure.message : String(failure));
  }
  switch (failure.kind) {
    case 'servicesDisabled':
      return t.servicesDisabled;
    case 'permissionDenied':
      return t.permissionDenied;
    case 'permissionDeniedForever':
      return t.permissionDeniedForever;
    case 'timeout':
      return t.positionTimeout;
    default:
      return t.positionFailedPrefix + failure.detail;
  }
}

export interface NamedFix {
  readonly name: string;
  readonly latitude: number;
  readonly longitude: number;
}

/**
 * A fresh fix with its place name, asking for the permission when it can still be asked.
 * Stores nothing: the screen stores it once the whole answer is in.
 */
export async function fixCurrentPosition(): Promise<NamedFix> {
  const positioning = platform.positioning;
  if (!(await positioning.servicesEnabled())) throw new PositionFailure('servicesDisabled');
  let permission = await positioning.checkPermission();
  if (permission === 'deniedForever') throw new PositionFailure('permissionDeniedForever');
  if (permission !== 'granted') permission = await positioning.requestPermission();
  if (permission === 'deniedForever') throw new PositionFailure('permissionDeniedForever');
  if (permission !== 'granted') throw new PositionFailure('permissionDenied');
  let fix;
  try {
    fix = await positioning.currentPosition({ timeoutMs: FIX_TIMEOUT_MS });
  } catch (e) {
    if (e instanceof PositionTimeoutError) throw new PositionFailure('timeout');
    throw new PositionFailure('unavailable', e instanceof Error ? e.message : String(e));
  }
  const { latitude, longitude } = fix;
  let name = await GeocodingService.getLocationNameFromCoordinates(latitude, longitude);
  if (name.trim() === '') {
    // A lookup that failed (no network) must not wipe the name of a place the phone is still at.
    const [lat, lng, stored] = await Promise.all([
      SettingsStorage.getLat(),
      SettingsStorage.getLng(),
      SettingsStorage.getLocationName(),
    ]);
    if (positioning.distanceBetween(lat, lng, latitude, longitude) <= RENAME_DISTANCE_M) {
      name = stored;
    }
  }
  return { name, latitude, longitude };
}

export function describeFailure(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
