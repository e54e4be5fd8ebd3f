import { PRAYER_KEYS, type SettingKey } from './settingsSchema';

/** The place the prayers are computed for; every location mode writes these four. */
export const PLACE_KEYS = [
  'location_mode',
  'manual_lat',
  'manual_lng',
  'location_name',
] as const satisfies readonly SettingKey[];

/** How the prayers are computed there: method, school, rule, corrections, custom method. */
export const CALCULATION_KEYS = [
  'calc_method',
  'madhab',
  'high_lat_rule',
  ...PRAYER_KEYS.map((p) => `adj_${p}` as const),
  'other_fajr_mode',
  'other_fajr_angle',
  'other_fajr_mins_before_sunrise',
  'other_isha_mode',
  'other_isha_angle',
  'other_isha_mins_after_maghrib',
] as const satisfies readonly SettingKey[];
