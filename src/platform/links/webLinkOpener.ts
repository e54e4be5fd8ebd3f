import { isOpenableUrl, type LinkOpener } from './LinkOpener';

type Opener = (url: string, target: string, features: string) => unknown;

export function createWebLinkOpener(
  // React Native defines a window object too, without open.
  openWindow: Opener | undefined = typeof globalThis.window?.open === 'function'
    ? globalThis.window.open.bind(globalThis.window)
    : undefined,
): LinkOpener {
  return {
    async open(url) {
      if (!isOpenableUrl(url) || !openWindow) return false;
      try {
        // With noopener the browser returns no window handle, so a missing one is no failure;
        // the opened page gets no way back to the app's window.
        openWindow(url, '_blank', 'noopener,noreferrer');
        return true;
      } catch {
        return false;
      }
    },
  };
}

export const webLinkOpener: LinkOpener = createWebLinkOpener();
