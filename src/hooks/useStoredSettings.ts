import { useCallback, useSyncExternalStore } from 'react';

import { settingsStore } from '../services/SettingsStore';
import type { SettingKey, SettingsValues } from '../services/settingsSchema';
import { logger } from '../utils/logger';

const current = () => settingsStore.current();

/**
 * The stored settings, redrawn when one of the given keys changes (pass a constant list). The
 * store's first load fills its memory without a change to hear of, so it is awaited here too.
 */
export function useStoredSettings(keys: readonly SettingKey[]): SettingsValues {
  const subscribe = useCallback(
    (onChange: () => void) => {
      let live = true;
      const unsubscribe = settingsStore.onChange(keys, onChange);
      settingsStore.load().then(
        () => {
          if (live) onChange();
        },
        (e: unknown) => logger.warn('settings', 'the settings could not be loaded for a screen', e),
      );
      return () => {
        live = false;
        unsubscribe();
      };
    },
    [keys],
  );
  return useSyncExternalStore(subscribe, current, current);
}
