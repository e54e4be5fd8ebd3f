import type { PowerSettings } from './PowerSettings';

/** Browsers keep no battery settings per site. */
export const webPowerSettings: PowerSettings = {
  async isBatteryOptimized() {
    return null;
  },
  async openBatterySettings() {
    return false;
  },
};
