import type { DeviceTimeZone } from './DeviceTimeZone';

export const webTimeZone: DeviceTimeZone = {
  async zoneId() {
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    if (!zone) throw new Error('The browser reports no time zone');
    return zone;
  },
};
