import { getCalendars } from 'expo-localization';

import type { DeviceTimeZone } from './DeviceTimeZone';

export const expoTimeZone: DeviceTimeZone = {
  async zoneId() {
    const zone = getCalendars()[0]?.timeZone;
    if (!zone) throw new Error('The system reports no time zone');
    return zone;
  },
};
