export interface DeviceTimeZone {
  /** The phone's zone as an IANA id ("Asia/Riyadh"); rejects when the system cannot say. */
  zoneId(): Promise<string>;
}
