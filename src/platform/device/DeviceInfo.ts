export interface DeviceInfo {
  /** The maker's name as the system reports it ("HUAWEI", "samsung"), or null when unknown. */
  manufacturer(): Promise<string | null>;
}
