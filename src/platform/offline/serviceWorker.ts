/**
 * Phones run the app from its package: there is no worker, and the screens' code is in the
 * package already; it is loaded once the app is up all the same.
 */
export function registerAppServiceWorker(preload?: () => Promise<void>): void {
  void preload?.();
}
