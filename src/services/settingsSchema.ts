/**
 * Every preference of the app in one table: its key, the type it is stored with, the value a
 * read gives when it is absent, and the range a stored number must keep. Keys, types,
 * defaults and encodings are what phones already hold, so none of them may change; a new
 * setting is one more line here and nowhere else.
 */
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

export type StoredType = 'bool' | 'int' | 'double' | 'string' | 'stringList';

interface StoredValueOf {
  bool: boolean;
  int: number;
  double: number;
  string: string;
  stringList: readonly string[];
}

/** One key's definition. `def` undefined means the key reads as absent until written. */
export interface KeyDef<T extends StoredType = StoredType> {
  readonly type: T;
  readonly def: StoredValueOf[T] | undefined;
  /** Inclusive bounds of a number; a stored number outside them reads as the default. */
  readonly min?: number;
  readonly max?: number;
}

const bool = (def: boolean | undefined): KeyDef<'bool'> => ({ type: 'bool', def });
const int = (def: number | undefined, min?: number, max?: number): KeyDef<'int'> => ({
  type: 'int',
  def,
  min,
  max,
});
const double = (def: number, min?: number, max?: number): KeyDef<'double'> => ({
  type: 'double',
  def,
  min,
  max,
});
const string = (def: string | undefined): KeyDef<'string'> => ({ type: 'string', def });

type PerPrayer<Prefix extends string, Suffix extends string, D> = {
  readonly [P in PrayerKey as `${Prefix}${P}${Suffix}`]: D;
};

function perPrayer<Prefix extends string, Suffix extends string, D extends KeyDef>(
  prefix: Prefix,
  suffix: Suffix,
  def: D,
): PerPrayer<Prefix, Suffix, D> {
  return Object.fromEntries(PRAYER_KEYS.map((p) => [`${prefix}${p}${suffix}`, def])) as PerPrayer<
    Prefix,
    Suffix,
    D
  >;
}

// The ranges are what any version of the app could have written, wide enough never to
// reject a person's own choice: they only catch values no screen could produce.
const MINUTES_OF_A_DAY = 1440;

export const SETTINGS_SCHEMA = {
  location_mode: string(LocationMode.automatic),
  auto_locate: bool(true),
  manual_lat: double(21.4225, -90, 90),
  manual_lng: double(39.8262, -180, 180),
  location_name: string('Makkah, Saudi Arabia'),
  last_location_fetch_ms: int(undefined),
  location_permission_asked: bool(false),
  privacyAccepted: bool(false),
  hide_ar_warning: bool(false),

  calc_method: string('umm_al_qura'),
  madhab: string('shafi'),
  high_lat_rule: string('none'),
  ...perPrayer('adj_', '', int(0, -MINUTES_OF_A_DAY, MINUTES_OF_A_DAY)),
  other_fajr_mode: string('fajr_mins_before_sunrise'),
  other_fajr_angle: double(18.0, 0, 90),
  other_fajr_mins_before_sunrise: int(70, -MINUTES_OF_A_DAY, MINUTES_OF_A_DAY),
  other_isha_mode: string('isha_mins_after_maghrib'),
  other_isha_angle: double(15.0, 0, 90),
  other_isha_mins_after_maghrib: int(90, 0, MINUTES_OF_A_DAY),

  global_main_notifications_enabled: bool(true),
  global_pre_notifications_enabled: bool(true),
  global_pre_notifications_mins: int(5, 0, MINUTES_OF_A_DAY),
  use_individual_settings: bool(undefined),
  ...perPrayer('prayer_notif_', '', bool(true)),
  ...perPrayer('before_', '_on', bool(true)),
  ...perPrayer('before_', '_mins', int(5, 0, MINUTES_OF_A_DAY)),
  notif_style: string('takbeer'),
  global_pre_sound: string('tasbeeh'),
  use_individual_sound_settings: bool(undefined),
  ...perPrayer('prayer_sound_', '', string('takbeer')),
  ...perPrayer('pre_prayer_sound_', '', string('tasbeeh')),

  app_language: string(AppLanguage.system),
  app_theme_mode: string(AppThemeMode.system),
  seed_color: int(DEFAULT_SEED_COLOR, 0, 0xffffffff),
  font_family: string('Cairo'),
  first_weekday: int(0, 0, 6),
  selected_calendar_ids: { type: 'stringList', def: [] } as KeyDef<'stringList'>,
  default_calendar_id: string(undefined),
  calendar_notification_sound: string('default_notification_sound'),

  // The app's own bookkeeping, kept beside the settings so that the background refresh, which
  // opens nothing else, finds it: what the last adhan run built, and the event reminders
  // waiting for a place in the alarm budget (both JSON).
  adhan_last_run: string(undefined),
  planned_event_reminders: string(undefined),
} as const;

export type SettingsSchema = typeof SETTINGS_SCHEMA;
export type SettingKey = keyof SettingsSchema;

type TypeOf<K extends SettingKey> = SettingsSchema[K]['type'];

/** Keys that read as absent until written: their value type includes undefined. */
type OptionalKey =
  | 'last_location_fetch_ms'
  | 'use_individual_settings'
  | 'use_individual_sound_settings'
  | 'default_calendar_id'
  | 'adhan_last_run'
  | 'planned_event_reminders';

/** What a read of the key gives. */
export type SettingValue<K extends SettingKey> = K extends OptionalKey
  ? StoredValueOf[TypeOf<K>] | undefined
  : StoredValueOf[TypeOf<K>];

/** What may be written under the key: absent only where the key may be removed. */
export type SettingInput<K extends SettingKey> = SettingValue<K>;

export type SettingsValues = { readonly [K in SettingKey]: SettingValue<K> };

export const SETTING_KEYS = Object.keys(SETTINGS_SCHEMA) as SettingKey[];

export function keyDef(key: SettingKey): KeyDef {
  return SETTINGS_SCHEMA[key] as KeyDef;
}

export function isSettingKey(text: string): text is SettingKey {
  return Object.prototype.hasOwnProperty.call(SETTINGS_SCHEMA, text);
}

/**
 * Why a value does not belong under the key, or null when it does: the wrong type, a number
 * that is not finite, not whole where a whole number is kept, or out of the key's range.
 */
export function invalidReason(key: SettingKey, value: unknown): string | null {
  const d = keyDef(key);
  switch (d.type) {
    case 'bool':
      return typeof value === 'boolean' ? null : `${key} needs true or false`;
    case 'string':
      return typeof value === 'string' ? null : `${key} needs a text`;
    case 'stringList':
      return Array.isArray(value) && value.every((v) => typeof v === 'string')
        ? null
        : `${key} needs a list of texts`;
    case 'int':
    case 'double': {
      if (typeof value !== 'number' || !Number.isFinite(value)) {
        return `${key} needs a finite number`;
      }
      if (d.type === 'int' && !Number.isSafeInteger(value)) return `${key} needs a whole number`;
      if ((d.min !== undefined && value < d.min) || (d.max !== undefined && value > d.max)) {
        return `${key} must lie between ${d.min ?? '-∞'} and ${d.max ?? '∞'}`;
      }
      return null;
    }
  }
}

/** The key's default; lists are copied so nobody can change the table through a read. */
export function defaultOf<K extends SettingKey>(key: K): SettingValue<K> {
  const def = keyDef(key).def;
  return (Array.isArray(def) ? [...def] : def) as SettingValue<K>;
}
