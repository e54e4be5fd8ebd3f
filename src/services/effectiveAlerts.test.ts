import { defaultOf, SETTING_KEYS, type SettingsValues } from './settingsSchema';
import { effectiveAlerts } from './effectiveAlerts';

const defaults = Object.fromEntries(SETTING_KEYS.map((k) => [k, defaultOf(k)])) as SettingsValues;
const withValues = (v: Partial<SettingsValues>): SettingsValues => ({ ...defaults, ...v });

describe('effective alerts', () => {
  test('a fresh install: every prayer rings takbeer, with a tasbeeh reminder 5 minutes before', () => {
    const a = effectiveAlerts(defaults);
    expect(a.isha).toEqual({
      mainOn: true,
      mainStyle: 'takbeer',
      preOn: true,
      preMins: 5,
      preStyle: 'tasbeeh',
    });
  });

  test.each<[string, Partial<SettingsValues>, Partial<ReturnType<typeof effectiveAlerts>['fajr']>]>(
    [
      [
        'per-prayer switches count only once chosen',
        { prayer_notif_fajr: false, before_fajr_mins: 20 },
        { mainOn: true, preMins: 5 },
      ],
      [
        'chosen per-prayer settings',
        { use_individual_settings: true, prayer_notif_fajr: false, before_fajr_mins: 20 },
        { mainOn: false, preOn: true, preMins: 20 },
      ],
      [
        'a reminder of 0 minutes would ring with the adhan: off',
        { global_pre_notifications_mins: 0 },
        { preOn: false, preMins: 0 },
      ],
      [
        'per-prayer sounds count only once chosen',
        { prayer_sound_fajr: 'full_adhan', notif_style: 'alert_beep' },
        { mainStyle: 'alert_beep' },
      ],
      [
        'a dropped per-prayer style is kept as stored, for its channel',
        { use_individual_sound_settings: true, prayer_sound_fajr: 'old_bell' },
        { mainStyle: 'old_bell', preStyle: 'tasbeeh' },
      ],
      [
        'an unknown global style reads as the default',
        { notif_style: 'beep', global_pre_sound: 'chime' },
        { mainStyle: 'takbeer', preStyle: 'tasbeeh' },
      ],
    ],
  )('%s', (_name, values, expected) => {
    expect(effectiveAlerts(withValues(values)).fajr).toEqual(expect.objectContaining(expected));
  });
});
