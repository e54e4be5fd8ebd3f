import * as Battery from 'expo-battery';
import * as IntentLauncher from 'expo-intent-launcher';

import type { PowerSettings } from './PowerSettings';

/** Android: the power manager's answer, and its list of apps to exempt. */
export const expoPowerSettings: PowerSettings = {
  isBatteryOptimized() {
    return Battery.isBatteryOptimizationEnabledAsync();
  },
  async openBatterySettings() {
    // The list page needs no permission; asking for the exemption directly would.
    await IntentLauncher.startActivityAsync(
      IntentLauncher.ActivityAction.IGNORE_BATTERY_OPTIMIZATION_SETTINGS,
    );
    return true;
  },
};
