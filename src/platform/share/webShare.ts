import type { ShareOutcome, ShareService } from './ShareService';

/** The parts of the browser's navigator sharing needs; any may be missing. */
export interface ShareNavigator {
  share?: (data: { text: string }) => Promise<void>;
  clipboard?: { writeText?: (text: string) => Promise<void> };
}

function isAbort(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { name?: unknown }).name === 'AbortError';
}

/**
 * The browser's share sheet where it has one (phones, some desktops); elsewhere the text goes
 * to the clipboard so it can still be pasted anywhere.
 */
export function createWebShare(
  nav: () => ShareNavigator | undefined = () =>
    typeof navigator === 'undefined' ? undefined : (navigator as ShareNavigator),
): ShareService {
  return {
    async shareText(text): Promise<ShareOutcome> {
      const n = nav();
      if (typeof n?.share === 'function') {
        try {
          await n.share({ text });
          return 'shared';
        } catch (e) {
          // Closing the sheet is the person's answer; other refusals (no permission, nothing
          // to share with) fall through to the clipboard.
          if (isAbort(e)) return 'dismissed';
        }
      }
      const writeText = n?.clipboard?.writeText;
      if (typeof writeText !== 'function') return 'failed';
      try {
        await writeText.call(n!.clipboard, text);
        return 'copied';
      } catch {
        return 'failed';
      }
    },
  };
}

export const webShare: ShareService = createWebShare();
