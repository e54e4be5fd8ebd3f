import * as Device from 'expo-device';

import type { DeviceInfo } from './DeviceInfo';

export const expoDeviceInfo: DeviceInfo = {
  async manufacturer() {
    return Device.manufacturer || null;
  },
};
