import type { DeviceTimeZone } from './DeviceTimeZone';

/** A zone a test chooses; null makes the query fail as a phone without a readable zone does. */
export class MemoryTimeZone implements DeviceTimeZone {
  constructor(public zone: string | null = 'UTC') {}

  async zoneId(): Promise<string> {
    if (this.zone == null) throw new Error('No time zone');
    return this.zone;
  }
}
