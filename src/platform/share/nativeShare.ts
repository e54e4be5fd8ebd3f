import { Share } from 'react-native';

import type { ShareOutcome, ShareService } from './ShareService';

type ShareFn = (content: { message: string }) => Promise<{ action: string }>;

export function createNativeShare(
  share: ShareFn = (content) => Share.share(content),
): ShareService {
  return {
    async shareText(text): Promise<ShareOutcome> {
      try {
        const result = await share({ message: text });
        return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
      } catch {
        // No activity can take the text.
        return 'failed';
      }
    },
  };
}

export const nativeShare: ShareService = createNativeShare();
