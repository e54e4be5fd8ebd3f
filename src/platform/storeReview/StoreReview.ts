export interface StoreReview {
  /** Whether the store can show its rating flow inside the app here. */
  isAvailable(): Promise<boolean>;
  /** Asks the store for its rating flow; false when it could not be asked. */
  requestReview(): Promise<boolean>;
  /** The web address of the store listing of the app with this identifier. */
  storePageUrl(packageId: string): string;
}
