import { logger } from '../utils/logger';
import { settingsStore } from './SettingsStore';
import type { PrayerKey, SettingsValues } from './settingsSchema';

/**
 * Each toggle reads the stored value and writes its opposite; a tap waits for the one before
 * it, so quick taps each flip the value once instead of two taps reading the same value.
 */
let queue: Promise<void> = Promise.resolve();

function flip(what: string, change: (v: SettingsValues) => Partial<SettingsValues>): Promise<void> {
  const run = queue.then(async () => {
    const v = await settingsStore.snapshot();
    await settingsStore.setMany(change(v));
  });
  queue = run.catch((e: unknown) => {
    // The screen shows what is stored, so a refused write simply leaves the toggle as it was.
    logger.warn('prayer-times', `the ${what} toggle could not be stored`, e);
  });
  return queue;
}

/**
 * A toggle on one prayer's row turns the per-prayer settings on (once they are on, every
 * prayer follows its own value, true unless set) and flips that prayer's own value. Both are
 * stored as one change.
 */
function perPrayer(v: SettingsValues): Partial<SettingsValues> {
  return v.use_individual_settings === true ? {} : { use_individual_settings: true };
}

/** Flips the notification at the prayer's time. */
export function toggleMainAlert(prayer: PrayerKey): Promise<void> {
  return flip(`${prayer} notification`, (v) => {
    const key = `prayer_notif_${prayer}` as const;
    return { ...perPrayer(v), [key]: !v[key] };
  });
}

/** Flips the reminder before the prayer; its minutes stay as they are. */
export function toggleReminder(prayer: PrayerKey): Promise<void> {
  return flip(`${prayer} reminder`, (v) => {
    const key = `before_${prayer}_on` as const;
    return { ...perPrayer(v), [key]: !v[key] };
  });
}
