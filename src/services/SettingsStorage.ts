import { settingsStore } from './SettingsStore';
import {
  AppLanguage,
  AppThemeMode,
  LocationMode,
  PRAYER_KEYS,
  SETTINGS_SCHEMA,
  SOUND_STYLE_IDS,
  defaultOf,
  type PrayerKey,
  type SoundStyleId,
} from './settingsSchema';

export {
  AppLanguage,
  AppThemeMode,
  DEFAULT_SEED_COLOR,
  LocationMode,
  PRAYER_KEYS,
  SOUND_STYLE_IDS,
  type PrayerKey,
  type SoundStyleId,
} from './settingsSchema';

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

/** The key table, by its older name. */
export const SETTINGS_KEYS = SETTINGS_SCHEMA;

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

const store = settingsStore;

function isPrayerKey(text: string): text is PrayerKey {
  return (PRAYER_KEYS as readonly string[]).includes(text);
}

export function isSoundStyleId(text: string): text is SoundStyleId {
  return (SOUND_STYLE_IDS as readonly string[]).includes(text);
}

/** A caller passed a text where one of the six prayer keys belongs. */
export class InvalidPrayerKeyError extends RangeError {
  constructor(readonly text: string) {
    super(`Invalid prayer name: ${text}`);
    this.name = 'InvalidPrayerKeyError';
  }
}

function prayerKeyFor<P extends string>(prefix: P, prayerKey: string): `${P}${PrayerKey}` {
  if (!isPrayerKey(prayerKey)) throw new InvalidPrayerKeyError(prayerKey);
  return `${prefix}${prayerKey}`;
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

/** The stored location mode text to a mode; unknown texts are automatic. */
export function locationModeOf(text: string | undefined): LocationMode {
  return enumByName(
    [LocationMode.automatic, LocationMode.search, LocationMode.manual],
    text,
    LocationMode.automatic,
  );
}

export function languageOf(text: string | undefined): AppLanguage {
  return enumByName(APP_LANGUAGES, text, AppLanguage.system);
}

export function themeModeOf(text: string | undefined): AppThemeMode {
  return enumByName(APP_THEME_MODES, text, AppThemeMode.system);
}

/** A stored main sound style, checked: a text outside the five ids is the key's default. */
export function checkedStyle(text: string, fallback: SoundStyleId): SoundStyleId {
  return isSoundStyleId(text) ? text : fallback;
}

/**
 * The settings by their long-standing names, each a thin call on the settings store. Reads come
 * from memory after the first load; a write completes once the platform has kept it.
 */
export class SettingsStorage {
  // ---- location and one-time flags ----

  static async getLocationMode(): Promise<LocationMode> {
    const stored = await store.read('location_mode');
    if (!(await store.has('location_mode')) && (await store.has('auto_locate'))) {
      // Older versions only had the boolean; translate it once and keep the answer.
      const mode = (await store.read('auto_locate')) ? LocationMode.automatic : LocationMode.manual;
      await store.set('location_mode', mode);
      return mode;
    }
    return locationModeOf(stored);
  }
  static setLocationMode(mode: LocationMode) {
    return store.set('location_mode', mode);
  }
  static getAutoLocate(): Promise<boolean> {
    return store.read('auto_locate');
  }
  static getLat() {
    return store.read('manual_lat');
  }
  static getLng() {
    return store.read('manual_lng');
  }
  static setLat(value: number) {
    return store.set('manual_lat', value);
  }
  static setLng(value: number) {
    return store.set('manual_lng', value);
  }
  static getLocationName(): Promise<string> {
    return store.read('location_name');
  }
  static setLocationName(name: string) {
    return store.set('location_name', name);
  }
  /** The four together, so whoever follows the place hears of one change, not four. */
  static saveLocationInfo(name: string, mode: LocationMode, lat: number, lng: number) {
    return store.setMany({
      location_mode: mode,
      location_name: name,
      manual_lat: lat,
      manual_lng: lng,
    });
  }
  /** The instant of the last automatic fix, or undefined when there was none. */
  static async getLastLocationFetchTime(): Promise<Date | undefined> {
    const ms = await store.read('last_location_fetch_ms');
    return ms === undefined ? undefined : new Date(ms);
  }
  static saveLastLocationFetchTime(time: InstantLike) {
    return store.set('last_location_fetch_ms', epochMillis(time));
  }
  static hasAskedLocationPermission(): Promise<boolean> {
    return store.read('location_permission_asked');
  }
  static setAskedLocationPermission() {
    return store.set('location_permission_asked', true);
  }
  static getPrivacyAccepted(): Promise<boolean> {
    return store.read('privacyAccepted');
  }
  static setPrivacyAccepted() {
    return store.set('privacyAccepted', true);
  }
  async shouldShowARWarning(): Promise<boolean> {
    return !(await store.read('hide_ar_warning'));
  }
  setHideARWarning() {
    return store.set('hide_ar_warning', true);
  }

  // ---- prayer calculation ----

  static getCalcMethod(): Promise<string> {
    return store.read('calc_method');
  }
  static setCalcMethod(key: string) {
    return store.set('calc_method', key);
  }
  static getMadhab(): Promise<string> {
    return store.read('madhab');
  }
  static getHighLatRule(): Promise<string> {
    return store.read('high_lat_rule');
  }
  static setHighLatRule(key: string) {
    return store.set('high_lat_rule', key);
  }
  static getAdjustments(): Promise<PrayerMap<number>> {
    return readPerPrayer((p) => store.read(`adj_${p}`));
  }
  static async setAdjustments(map: Partial<Record<string, number>>) {
    for (const p of PRAYER_KEYS) await store.set(`adj_${p}`, map[p] ?? 0);
  }
  static async getOtherCalculationSettings(): Promise<OtherCalculationSettings> {
    const v = await store.snapshot();
    return {
      fajr_mode: v.other_fajr_mode,
      fajr_angle: v.other_fajr_angle,
      fajr_mins_before_sunrise: v.other_fajr_mins_before_sunrise,
      isha_mode: v.other_isha_mode,
      isha_angle: v.other_isha_angle,
      isha_mins_after_maghrib: v.other_isha_mins_after_maghrib,
    };
  }
  static async setOtherCalculationSettings(map: Partial<OtherCalculationSettings>) {
    await store.set('other_fajr_mode', map.fajr_mode ?? defaultOf('other_fajr_mode'));
    await store.set('other_fajr_angle', map.fajr_angle ?? defaultOf('other_fajr_angle'));
    await store.set(
      'other_fajr_mins_before_sunrise',
      map.fajr_mins_before_sunrise ?? defaultOf('other_fajr_mins_before_sunrise'),
    );
    await store.set('other_isha_mode', map.isha_mode ?? defaultOf('other_isha_mode'));
    await store.set('other_isha_angle', map.isha_angle ?? defaultOf('other_isha_angle'));
    await store.set(
      'other_isha_mins_after_maghrib',
      map.isha_mins_after_maghrib ?? defaultOf('other_isha_mins_after_maghrib'),
    );
  }

  // ---- prayer notifications and sounds ----

  static getGlobalMainNotificationsEnabled(): Promise<boolean> {
    return store.read('global_main_notifications_enabled');
  }
  static setGlobalMainNotificationsEnabled(on: boolean) {
    return store.set('global_main_notifications_enabled', on);
  }
  static getGlobalPreNotificationsEnabled(): Promise<boolean> {
    return store.read('global_pre_notifications_enabled');
  }
  static setGlobalPreNotificationsEnabled(on: boolean) {
    return store.set('global_pre_notifications_enabled', on);
  }
  static getGlobalPreNotificationsMins(): Promise<number> {
    return store.read('global_pre_notifications_mins');
  }
  static setGlobalPreNotificationsMins(mins: number) {
    return store.set('global_pre_notifications_mins', mins);
  }
  /** Undefined when the user never chose: callers tell "never chose" from "chose off". */
  static getUseIndividualSettings(): Promise<boolean | undefined> {
    return store.read('use_individual_settings');
  }
  static saveUseIndividualSettings(on: boolean) {
    return store.set('use_individual_settings', on);
  }
  static getPrayerNotificationSettings(): Promise<PrayerMap<boolean>> {
    return readPerPrayer((p) => store.read(`prayer_notif_${p}`));
  }
  static async setPrayerNotificationEnabled(prayerKey: string, on: boolean) {
    await store.set(SettingsStorage.prayerNotifKey(prayerKey), on);
  }
  static getPerPrayerBefore(): Promise<PrayerMap<ReminderSetting>> {
    return readPerPrayer(async (p) => ({
      on: await store.read(`before_${p}_on`),
      mins: await store.read(`before_${p}_mins`),
    }));
  }
  static async setPerPrayerBefore(map: Partial<Record<string, Partial<ReminderSetting>>>) {
    for (const p of PRAYER_KEYS) {
      const inner = map[p] ?? {};
      await store.set(`before_${p}_on`, inner.on ?? true);
      await store.set(`before_${p}_mins`, inner.mins ?? 5);
    }
  }
  static async getNotifStyle(): Promise<SoundStyleId> {
    return checkedStyle(await store.read('notif_style'), 'takbeer');
  }
  static async setNotifStyle(id: string) {
    if (isSoundStyleId(id)) await store.set('notif_style', id);
  }
  static async getGlobalPreSound(): Promise<SoundStyleId> {
    return checkedStyle(await store.read('global_pre_sound'), 'tasbeeh');
  }
  static async setGlobalPreSound(id: string) {
    if (isSoundStyleId(id)) await store.set('global_pre_sound', id);
  }
  static getUseIndividualSoundSettings(): Promise<boolean | undefined> {
    return store.read('use_individual_sound_settings');
  }
  static saveUseIndividualSoundSettings(on: boolean) {
    return store.set('use_individual_sound_settings', on);
  }
  /** Read back as stored: a style id that a later version dropped is still shown as is. */
  static getPerPrayerSoundStyles(): Promise<PrayerMap<string>> {
    return readPerPrayer((p) => store.read(`prayer_sound_${p}`));
  }
  static getPerPrayerPreSoundStyles(): Promise<PrayerMap<string>> {
    return readPerPrayer((p) => store.read(`pre_prayer_sound_${p}`));
  }
  static async setPrayerSoundStyle(prayerKey: string, id: string) {
    if (!isSoundStyleId(id)) return;
    await store.set(SettingsStorage.prayerSoundKey(prayerKey), id);
  }
  static async setPrePrayerSoundStyle(prayerKey: string, id: string) {
    if (!isSoundStyleId(id)) return;
    await store.set(SettingsStorage.prePrayerSoundKey(prayerKey), id);
  }
  static getNotificationStyleDisplayName(id: string): string {
    return isSoundStyleId(id) ? STYLE_NAMES[id] : id;
  }

  // ---- language, appearance, calendars ----

  static async getLanguage(): Promise<AppLanguage> {
    return languageOf(await store.read('app_language'));
  }
  static saveLanguage(language: AppLanguage) {
    return store.set('app_language', language);
  }
  static async getThemeMode(): Promise<AppThemeMode> {
    return themeModeOf(await store.read('app_theme_mode'));
  }
  static saveThemeMode(mode: AppThemeMode) {
    return store.set('app_theme_mode', mode);
  }
  static getSeedColor(): Promise<number> {
    return store.read('seed_color');
  }
  static setSeedColor(argb: number) {
    return store.set('seed_color', argb);
  }
  static getFontFamily(): Promise<string> {
    return store.read('font_family');
  }
  static setFontFamily(key: string) {
    return store.set('font_family', key);
  }
  static loadFirstWeekday(): Promise<number> {
    return store.read('first_weekday');
  }
  static saveFirstWeekday(index: number) {
    return store.set('first_weekday', index);
  }
  static async loadSelectedCalendarIds(): Promise<string[]> {
    return [...(await store.read('selected_calendar_ids'))];
  }
  static saveSelectedCalendarIds(ids: readonly string[]) {
    return store.set('selected_calendar_ids', ids);
  }
  static loadDefaultCalendarId(): Promise<string | undefined> {
    return store.read('default_calendar_id');
  }
  static saveDefaultCalendarId(id: string | null | undefined) {
    return store.set('default_calendar_id', id ?? undefined);
  }
  static getCalendarNotificationSound(): Promise<string> {
    return store.read('calendar_notification_sound');
  }
  static saveCalendarNotificationSound(id: string) {
    return store.set('calendar_notification_sound', id);
  }

  // ---- key helpers ----

  static prayerNotifKey(prayerKey: string): `prayer_notif_${PrayerKey}` {
    return prayerKeyFor('prayer_notif_', prayerKey);
  }
  static prayerSoundKey(prayerKey: string): `prayer_sound_${PrayerKey}` {
    return prayerKeyFor('prayer_sound_', prayerKey);
  }
  static prePrayerSoundKey(prayerKey: string): `pre_prayer_sound_${PrayerKey}` {
    return prayerKeyFor('pre_prayer_sound_', prayerKey);
  }
}
