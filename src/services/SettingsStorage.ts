import { platform } from '../platform';
import type { PreferenceType } from '../platform/preferences/PreferenceStore';

export enum LocationMode {
  automatic = 'automatic',
  search = 'search',
  manual = 'manual',
}

/** Member order matters (0, 1, 2): it is the order the settings dialogs list them in. */
export enum AppLanguage {
  system = 'system',
  english = 'english',
  arabic = 'arabic',
}

export enum AppThemeMode {
  system = 'system',
  light = 'light',
  dark = 'dark',
}

export const APP_LANGUAGES: readonly AppLanguage[] = [
  AppLanguage.system,
  AppLanguage.english,
  AppLanguage.arabic,
];
export const APP_THEME_MODES: readonly AppThemeMode[] = [
  AppThemeMode.system,
  AppThemeMode.light,
  AppThemeMode.dark,
];

/** The six prayers that have their own settings, in settings order. */
export const PRAYER_KEYS = ['fajr', 'sunrise', 'dhuhr', 'maghrib', 'isha', 'midnight'] as const;
export type PrayerKey = (typeof PRAYER_KEYS)[number];

export const SOUND_STYLE_IDS = [
  'full_adhan',
  'takbeer',
  'tasbeeh',
  'alert_beep',
  'silent',
] as const;
export type SoundStyleId = (typeof SOUND_STYLE_IDS)[number];

export const DEFAULT_SEED_COLOR = 0xff00695c;

export type PrayerMap<T> = Record<PrayerKey, T>;
export interface ReminderSetting {
  on: boolean;
  mins: number;
}
export interface OtherCalculationSettings {
  fajr_mode: string;
  fajr_angle: number;
  fajr_mins_before_sunrise: number;
  isha_mode: string;
  isha_angle: number;
  isha_mins_after_maghrib: number;
}

type KeyDef =
  | { type: 'bool'; def: boolean | undefined }
  | { type: 'int'; def: number | undefined }
  | { type: 'double'; def: number }
  | { type: 'string'; def: string | undefined }
  | { type: 'stringList'; def: readonly string[] };

function perPrayer<D extends KeyDef>(prefix: string, suffix: string, def: D): Record<string, D> {
  return Object.fromEntries(PRAYER_KEYS.map((p) => [`${prefix}${p}${suffix}`, def]));
}

/**
 * Every preference of the app: key, stored type and the value a read gives when the key is
 * absent. Nothing else in the app names a preference key.
 */
export const SETTINGS_KEYS: Readonly<Record<string, KeyDef>> = {
  location_mode: { type: 'string', def: LocationMode.automatic },
  auto_locate: { type: 'bool', def: true },
  manual_lat: { type: 'double', def: 21.4225 },
  manual_lng: { type: 'double', def: 39.8262 },
  location_name: { type: 'string', def: 'Makkah, Saudi Arabia' },
  last_location_fetch_ms: { type: 'int', def: undefined },
  location_permission_asked: { type: 'bool', def: false },
  privacyAccepted: { type: 'bool', def: false },
  hide_ar_warning: { type: 'bool', def: false },

  calc_method: { type: 'string', def: 'umm_al_qura' },
  madhab: { type: 'string', def: 'shafi' },
  high_lat_rule: { type: 'string', def: 'none' },
  ...perPrayer('adj_', '', { type: 'int', def: 0 }),
  other_fajr_mode: { type: 'string', def: 'fajr_mins_before_sunrise' },
  other_fajr_angle: { type: 'double', def: 18.0 },
  other_fajr_mins_before_sunrise: { type: 'int', def: 70 },
  other_isha_mode: { type: 'string', def: 'isha_mins_after_maghrib' },
  other_isha_angle: { type: 'double', def: 15.0 },
  other_isha_mins_after_maghrib: { type: 'int', def: 90 },

  global_main_notifications_enabled: { type: 'bool', def: true },
  global_pre_notifications_enabled: { type: 'bool', def: true },
  global_pre_notifications_mins: { type: 'int', def: 5 },
  use_individual_settings: { type: 'bool', def: undefined },
  ...perPrayer('prayer_notif_', '', { type: 'bool', def: true }),
  ...perPrayer('before_', '_on', { type: 'bool', def: true }),
  ...perPrayer('before_', '_mins', { type: 'int', def: 5 }),
  notif_style: { type: 'string', def: 'takbeer' },
  global_pre_sound: { type: 'string', def: 'tasbeeh' },
  use_individual_sound_settings: { type: 'bool', def: undefined },
  ...perPrayer('prayer_sound_', '', { type: 'string', def: 'takbeer' }),
  ...perPrayer('pre_prayer_sound_', '', { type: 'string', def: 'tasbeeh' }),

  app_language: { type: 'string', def: AppLanguage.system },
  app_theme_mode: { type: 'string', def: AppThemeMode.system },
  seed_color: { type: 'int', def: DEFAULT_SEED_COLOR },
  font_family: { type: 'string', def: 'Cairo' },
  first_weekday: { type: 'int', def: 0 },
  selected_calendar_ids: { type: 'stringList', def: [] },
  default_calendar_id: { type: 'string', def: undefined },
  calendar_notification_sound: { type: 'string', def: 'default_notification_sound' },
};

function def(key: string): KeyDef {
  const d = SETTINGS_KEYS[key];
  if (!d) throw new Error(`Unknown settings key: ${key}`);
  return d;
}

function expect(key: string, type: PreferenceType): void {
  if (def(key).type !== type) throw new Error(`Settings key ${key} is not of type ${type}`);
}

const prefs = () => platform.preferences;

async function readBool(key: string): Promise<boolean | undefined> {
  expect(key, 'bool');
  return (await prefs().getBool(key)) ?? (def(key).def as boolean | undefined);
}
async function readInt(key: string): Promise<number | undefined> {
  expect(key, 'int');
  return (await prefs().getInt(key)) ?? (def(key).def as number | undefined);
}
async function readDouble(key: string): Promise<number> {
  expect(key, 'double');
  return (await prefs().getDouble(key)) ?? (def(key).def as number);
}
async function readString(key: string): Promise<string | undefined> {
  expect(key, 'string');
  return (await prefs().getString(key)) ?? (def(key).def as string | undefined);
}
function writeBool(key: string, v: boolean) {
  expect(key, 'bool');
  return prefs().setBool(key, v);
}
function writeInt(key: string, v: number) {
  expect(key, 'int');
  return prefs().setInt(key, v);
}
function writeDouble(key: string, v: number) {
  expect(key, 'double');
  return prefs().setDouble(key, v);
}
function writeString(key: string, v: string) {
  expect(key, 'string');
  return prefs().setString(key, v);
}

function isPrayerKey(text: string): text is PrayerKey {
  return (PRAYER_KEYS as readonly string[]).includes(text);
}

export function isSoundStyleId(text: string): text is SoundStyleId {
  return (SOUND_STYLE_IDS as readonly string[]).includes(text);
}

function prayerKeyFor(prefix: string, prayerKey: string): string {
  if (!isPrayerKey(prayerKey)) {
    const err = new RangeError(`Invalid prayer name: ${prayerKey}`);
    err.name = 'ArgumentError';
    throw err;
  }
  return prefix + prayerKey;
}

async function readPerPrayer<T>(read: (p: PrayerKey) => Promise<T>): Promise<PrayerMap<T>> {
  const entries = await Promise.all(PRAYER_KEYS.map(async (p) => [p, await read(p)] as const));
  return Object.fromEntries(entries) as PrayerMap<T>;
}

function enumByName<E extends string>(
  members: readonly E[],
  text: string | undefined,
  fallback: E,
): E {
  return members.find((m) => m === text) ?? fallback;
}

/** Anything that names an instant: a Temporal value, a Date, or milliseconds. */
export type InstantLike = { readonly epochMilliseconds: number } | Date | number;

function epochMillis(time: InstantLike): number {
  if (typeof time === 'number') return Math.floor(time);
  if (time instanceof Date) return Math.floor(time.getTime());
  return Math.floor(time.epochMilliseconds);
}

const STYLE_NAMES: Record<SoundStyleId, string> = {
  full_adhan: 'Full Adhan',
  takbeer: 'Takbeer Only',
  tasbeeh: 'Gentle Tasbeeh',
  alert_beep: 'Alert Tone',
  silent: 'Silent',
};

/** The one facade over the preference store. It keeps no state: every call reads afresh. */
export class SettingsStorage {
  // ---- location and one-time flags ----

  static async getLocationMode(): Promise<LocationMode> {
    const stored = await prefs().getString('location_mode');
    if (stored === undefined && (await prefs().containsKey('auto_locate'))) {
      // Older versions only had the boolean; translate it once and keep the answer.
      const auto = (await prefs().getBool('auto_locate')) ?? true;
      const mode = auto ? LocationMode.automatic : LocationMode.manual;
      await writeString('location_mode', mode);
      return mode;
    }
    return enumByName(
      [LocationMode.automatic, LocationMode.search, LocationMode.manual],
      stored,
      LocationMode.automatic,
    );
  }
  static setLocationMode(mode: LocationMode) {
    return writeString('location_mode', mode);
  }
  static async getAutoLocate(): Promise<boolean> {
    return (await readBool('auto_locate')) as boolean;
  }
  static getLat() {
    return readDouble('manual_lat');
  }
  static getLng() {
    return readDouble('manual_lng');
  }
  static setLat(value: number) {
    return writeDouble('manual_lat', value);
  }
  static setLng(value: number) {
    return writeDouble('manual_lng', value);
  }
  static async getLocationName(): Promise<string> {
    return (await readString('location_name')) as string;
  }
  static setLocationName(name: string) {
    return writeString('location_name', name);
  }
  static async saveLocationInfo(name: string, mode: LocationMode, lat: number, lng: number) {
    await Promise.all([
      writeString('location_mode', mode),
      writeString('location_name', name),
      writeDouble('manual_lat', lat),
      writeDouble('manual_lng', lng),
    ]);
  }
  /** The instant of the last automatic fix, or undefined when there was none. */
  static async getLastLocationFetchTime(): Promise<Date | undefined> {
    const ms = await readInt('last_location_fetch_ms');
    return ms === undefined ? undefined : new Date(ms);
  }
  static saveLastLocationFetchTime(time: InstantLike) {
    return writeInt('last_location_fetch_ms', epochMillis(time));
  }
  static async hasAskedLocationPermission(): Promise<boolean> {
    return (await readBool('location_permission_asked')) as boolean;
  }
  static setAskedLocationPermission() {
    return writeBool('location_permission_asked', true);
  }
  static async getPrivacyAccepted(): Promise<boolean> {
    return (await readBool('privacyAccepted')) as boolean;
  }
  static setPrivacyAccepted() {
    return writeBool('privacyAccepted', true);
  }
  async shouldShowARWarning(): Promise<boolean> {
    return !(await readBool('hide_ar_warning'));
  }
  setHideARWarning() {
    return writeBool('hide_ar_warning', true);
  }

  // ---- prayer calculation ----

  static async getCalcMethod(): Promise<string> {
    return (await readString('calc_method')) as string;
  }
  static setCalcMethod(key: string) {
    return writeString('calc_method', key);
  }
  static async getMadhab(): Promise<string> {
    return (await readString('madhab')) as string;
  }
  static async getHighLatRule(): Promise<string> {
    return (await readString('high_lat_rule')) as string;
  }
  static setHighLatRule(key: string) {
    return writeString('high_lat_rule', key);
  }
  static getAdjustments(): Promise<PrayerMap<number>> {
    return readPerPrayer(async (p) => (await readInt(`adj_${p}`)) as number);
  }
  static async setAdjustments(map: Partial<Record<string, number>>) {
    for (const p of PRAYER_KEYS) await writeInt(`adj_${p}`, map[p] ?? 0);
  }
  static async getOtherCalculationSettings(): Promise<OtherCalculationSettings> {
    const [fajrMode, fajrAngle, fajrMins, ishaMode, ishaAngle, ishaMins] = await Promise.all([
      readString('other_fajr_mode'),
      readDouble('other_fajr_angle'),
      readInt('other_fajr_mins_before_sunrise'),
      readString('other_isha_mode'),
      readDouble('other_isha_angle'),
      readInt('other_isha_mins_after_maghrib'),
    ]);
    return {
      fajr_mode: fajrMode as string,
      fajr_angle: fajrAngle,
      fajr_mins_before_sunrise: fajrMins as number,
      isha_mode: ishaMode as string,
      isha_angle: ishaAngle,
      isha_mins_after_maghrib: ishaMins as number,
    };
  }
  static async setOtherCalculationSettings(map: Partial<OtherCalculationSettings>) {
    const d = (k: string) => def(k).def;
    await writeString('other_fajr_mode', map.fajr_mode ?? (d('other_fajr_mode') as string));
    await writeDouble('other_fajr_angle', map.fajr_angle ?? (d('other_fajr_angle') as number));
    await writeInt(
      'other_fajr_mins_before_sunrise',
      map.fajr_mins_before_sunrise ?? (d('other_fajr_mins_before_sunrise') as number),
    );
    await writeString('other_isha_mode', map.isha_mode ?? (d('other_isha_mode') as string));
    await writeDouble('other_isha_angle', map.isha_angle ?? (d('other_isha_angle') as number));
    await writeInt(
      'other_isha_mins_after_maghrib',
      map.isha_mins_after_maghrib ?? (d('other_isha_mins_after_maghrib') as number),
    );
  }

  // ---- prayer notifications and sounds ----

  static async getGlobalMainNotificationsEnabled(): Promise<boolean> {
    return (await readBool('global_main_notifications_enabled')) as boolean;
  }
  static setGlobalMainNotificationsEnabled(on: boolean) {
    return writeBool('global_main_notifications_enabled', on);
  }
  static async getGlobalPreNotificationsEnabled(): Promise<boolean> {
    return (await readBool('global_pre_notifications_enabled')) as boolean;
  }
  static setGlobalPreNotificationsEnabled(on: boolean) {
    return writeBool('global_pre_notifications_enabled', on);
  }
  static async getGlobalPreNotificationsMins(): Promise<number> {
    return (await readInt('global_pre_notifications_mins')) as number;
  }
  static setGlobalPreNotificationsMins(mins: number) {
    return writeInt('global_pre_notifications_mins', mins);
  }
  /** Undefined when the user never chose: callers tell "never chose" from "chose off". */
  static getUseIndividualSettings(): Promise<boolean | undefined> {
    return readBool('use_individual_settings');
  }
  static saveUseIndividualSettings(on: boolean) {
    return writeBool('use_individual_settings', on);
  }
  static getPrayerNotificationSettings(): Promise<PrayerMap<boolean>> {
    return readPerPrayer(async (p) => (await readBool(`prayer_notif_${p}`)) as boolean);
  }
  static async setPrayerNotificationEnabled(prayerKey: string, on: boolean) {
    await writeBool(SettingsStorage._getPrayerNotifKey(prayerKey), on);
  }
  static getPerPrayerBefore(): Promise<PrayerMap<ReminderSetting>> {
    return readPerPrayer(async (p) => ({
      on: (await readBool(`before_${p}_on`)) as boolean,
      mins: (await readInt(`before_${p}_mins`)) as number,
    }));
  }
  static async setPerPrayerBefore(map: Partial<Record<string, Partial<ReminderSetting>>>) {
    for (const p of PRAYER_KEYS) {
      const inner = map[p] ?? {};
      await writeBool(`before_${p}_on`, inner.on ?? true);
      await writeInt(`before_${p}_mins`, inner.mins ?? 5);
    }
  }
  static async getNotifStyle(): Promise<SoundStyleId> {
    const v = (await readString('notif_style')) as string;
    return isSoundStyleId(v) ? v : 'takbeer';
  }
  static async setNotifStyle(id: string) {
    if (isSoundStyleId(id)) await writeString('notif_style', id);
  }
  static async getGlobalPreSound(): Promise<SoundStyleId> {
    const v = (await readString('global_pre_sound')) as string;
    return isSoundStyleId(v) ? v : 'tasbeeh';
  }
  static async setGlobalPreSound(id: string) {
    if (isSoundStyleId(id)) await writeString('global_pre_sound', id);
  }
  static getUseIndividualSoundSettings(): Promise<boolean | undefined> {
    return readBool('use_individual_sound_settings');
  }
  static saveUseIndividualSoundSettings(on: boolean) {
    return writeBool('use_individual_sound_settings', on);
  }
  /** Read back as stored: a style id that a later version dropped is still shown as is. */
  static getPerPrayerSoundStyles(): Promise<PrayerMap<string>> {
    return readPerPrayer(async (p) => (await readString(`prayer_sound_${p}`)) as string);
  }
  static getPerPrayerPreSoundStyles(): Promise<PrayerMap<string>> {
    return readPerPrayer(async (p) => (await readString(`pre_prayer_sound_${p}`)) as string);
  }
  static async setPrayerSoundStyle(prayerKey: string, id: string) {
    if (!isSoundStyleId(id)) return;
    await writeString(SettingsStorage._getPrayerSoundKey(prayerKey), id);
  }
  static async setPrePrayerSoundStyle(prayerKey: string, id: string) {
    if (!isSoundStyleId(id)) return;
    await writeString(SettingsStorage._getPrePrayerSoundKey(prayerKey), id);
  }
  static getNotificationStyleDisplayName(id: string): string {
    return isSoundStyleId(id) ? STYLE_NAMES[id] : id;
  }

  // ---- language, appearance, calendars ----

  static async getLanguage(): Promise<AppLanguage> {
    return enumByName(APP_LANGUAGES, await readString('app_language'), AppLanguage.system);
  }
  static saveLanguage(language: AppLanguage) {
    return writeString('app_language', language);
  }
  static async getThemeMode(): Promise<AppThemeMode> {
    return enumByName(APP_THEME_MODES, await readString('app_theme_mode'), AppThemeMode.system);
  }
  static saveThemeMode(mode: AppThemeMode) {
    return writeString('app_theme_mode', mode);
  }
  static async getSeedColor(): Promise<number> {
    return (await readInt('seed_color')) as number;
  }
  static setSeedColor(argb: number) {
    return writeInt('seed_color', argb);
  }
  static async getFontFamily(): Promise<string> {
    return (await readString('font_family')) as string;
  }
  static setFontFamily(key: string) {
    return writeString('font_family', key);
  }
  static async loadFirstWeekday(): Promise<number> {
    return (await readInt('first_weekday')) as number;
  }
  static saveFirstWeekday(index: number) {
    return writeInt('first_weekday', index);
  }
  static async loadSelectedCalendarIds(): Promise<string[]> {
    return (await prefs().getStringList('selected_calendar_ids')) ?? [];
  }
  static saveSelectedCalendarIds(ids: readonly string[]) {
    return prefs().setStringList('selected_calendar_ids', ids);
  }
  static loadDefaultCalendarId(): Promise<string | undefined> {
    return readString('default_calendar_id');
  }
  static saveDefaultCalendarId(id: string | null | undefined) {
    return id == null
      ? prefs().remove('default_calendar_id')
      : writeString('default_calendar_id', id);
  }
  static async getCalendarNotificationSound(): Promise<string> {
    return (await readString('calendar_notification_sound')) as string;
  }
  static saveCalendarNotificationSound(id: string) {
    return writeString('calendar_notification_sound', id);
  }

  // ---- key helpers ----

  static _getPrayerNotifKey(prayerKey: string): string {
    return prayerKeyFor('prayer_notif_', prayerKey);
  }
  static _getPrayerSoundKey(prayerKey: string): string {
    return prayerKeyFor('prayer_sound_', prayerKey);
  }
  static _getPrePrayerSoundKey(prayerKey: string): string {
    return prayerKeyFor('pre_prayer_sound_', prayerKey);
  }
}
