import type { PowerSettings } from './PowerSettings';

export class MemoryPowerSettings implements PowerSettings {
  optimized: boolean | null = false;
  opened = 0;

  async isBatteryOptimized() {
    return this.optimized;
  }

  async openBatterySettings() {
    this.opened++;
    return true;
  }
}
