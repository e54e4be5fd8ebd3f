/** How the phone's battery saving treats the app: it can hold back alarms it thinks idle. */
export interface PowerSettings {
  /** True when the phone optimises the app's battery use; null where there is no such thing. */
  isBatteryOptimized(): Promise<boolean | null>;
  /** Opens the system page where the person exempts the app; false where there is none. */
  openBatterySettings(): Promise<boolean>;
}
