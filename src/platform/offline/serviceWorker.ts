/** Phones run the app from its package: nothing to register. */
export function registerAppServiceWorker(): void {}
