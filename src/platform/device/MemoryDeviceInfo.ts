import type { DeviceInfo } from './DeviceInfo';

export class MemoryDeviceInfo implements DeviceInfo {
  constructor(public maker: string | null = null) {}

  async manufacturer(): Promise<string | null> {
    return this.maker;
  }
}
