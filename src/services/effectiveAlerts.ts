import { checkedStyle } from './SettingsStorage';
import { PRAYER_KEYS, type PrayerKey, type SettingsValues } from './settingsSchema';

/** What one prayer's notifications do under the settings in force. */
export interface PrayerAlert {
  /** The notification at the prayer's time. */
  readonly mainOn: boolean;
  readonly mainStyle: string;
  /**
   * The reminder before it. A reminder of 0 minutes would ring with the adhan itself, so it
   * counts as off.
   */
  readonly preOn: boolean;
  readonly preMins: number;
  readonly preStyle: string;
}

export type EffectiveAlerts = Readonly<Record<PrayerKey, PrayerAlert>>;

/** The settings the rule reads; a full snapshot of the store will do. */
export type AlertSettings = Pick<
  SettingsValues,
  | 'use_individual_settings'
  | 'use_individual_sound_settings'
  | 'global_main_notifications_enabled'
  | 'global_pre_notifications_enabled'
  | 'global_pre_notifications_mins'
  | 'notif_style'
  | 'global_pre_sound'
  | `prayer_notif_${PrayerKey}`
  | `before_${PrayerKey}_on`
  | `before_${PrayerKey}_mins`
  | `prayer_sound_${PrayerKey}`
  | `pre_prayer_sound_${PrayerKey}`
>;

/**
 * Which prayer notifies, when its reminder comes and with which sounds: the one rule both the
 * scheduler and the prayer screen's toggles show. Per-prayer switches and minutes count only
 * once the person chose individual settings, per-prayer sounds only once they chose individual
 * sounds; a per-prayer sound is taken as stored (a style a later version dropped still keeps
 * its channel's sound), the two global ones are checked.
 */
export function effectiveAlerts(v: AlertSettings): EffectiveAlerts {
  const individual = v.use_individual_settings === true;
  const individualSound = v.use_individual_sound_settings === true;
  const mainStyle = checkedStyle(v.notif_style, 'takbeer');
  const preStyle = checkedStyle(v.global_pre_sound, 'tasbeeh');
  const entries = PRAYER_KEYS.map((p): [PrayerKey, PrayerAlert] => {
    const preMins = individual ? v[`before_${p}_mins`] : v.global_pre_notifications_mins;
    const preWanted = individual ? v[`before_${p}_on`] : v.global_pre_notifications_enabled;
    return [
      p,
      {
        mainOn: individual ? v[`prayer_notif_${p}`] : v.global_main_notifications_enabled,
        mainStyle: individualSound ? v[`prayer_sound_${p}`] : mainStyle,
        preOn: preWanted && preMins > 0,
        preMins,
        preStyle: individualSound ? v[`pre_prayer_sound_${p}`] : preStyle,
      },
    ];
  });
  return Object.fromEntries(entries) as Record<PrayerKey, PrayerAlert>;
}

/** The keys the rule reads, for whoever must follow a change of them. */
export const ALERT_KEYS: readonly (keyof AlertSettings)[] = [
  'use_individual_settings',
  'use_individual_sound_settings',
  'global_main_notifications_enabled',
  'global_pre_notifications_enabled',
  'global_pre_notifications_mins',
  'notif_style',
  'global_pre_sound',
  ...PRAYER_KEYS.flatMap((p) => [
    `prayer_notif_${p}` as const,
    `before_${p}_on` as const,
    `before_${p}_mins` as const,
    `prayer_sound_${p}` as const,
    `pre_prayer_sound_${p}` as const,
  ]),
];
