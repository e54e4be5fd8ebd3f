/**
 * Makes the web app work offline after one visit (the worker is public/sw.js). Registered once
 * the app is on screen, so it never slows the start. Then the other screens' code is fetched
 * (`preload`), and everything the page loaded before the worker took control (the bundle, the
 * fonts, those screens) is handed to it to cache.
 */
export function registerAppServiceWorker(preload?: () => Promise<void>): void {
  const sw = globalThis.navigator?.serviceWorker;
  // Workers need a secure origin; 127.0.0.1 and localhost count as one.
  if (!sw || !globalThis.isSecureContext) {
    void preload?.();
    return;
  }
  const start = () => {
    sw.register('/sw.js')
      .then(() => sw.ready)
      .then(async (registration) => {
        await preload?.();
        const urls = performance
          .getEntriesByType('resource')
          .map((e) => e.name)
          .filter((name) => new URL(name).origin === location.origin);
        registration.active?.postMessage({ type: 'cache-urls', urls });
      })
      .catch((e) => console.warn('Offline support is not available', e));
  };
  if (document.readyState === 'complete') start();
  else window.addEventListener('load', start, { once: true });
}
