import type { DeviceInfo } from './DeviceInfo';

/** Browsers do not tell a page who made the computer, so nothing maker-specific applies. */
export const webDeviceInfo: DeviceInfo = {
  async manufacturer() {
    return null;
  },
};
