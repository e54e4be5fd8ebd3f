import { reloadAppAsync } from 'expo';
import { I18nManager } from 'react-native';

import type { LayoutDirection } from './LayoutDirection';

/**
 * Android keeps the direction in I18nManager, read once when the bundle starts. Changing it
 * needs a reload of the bundle for system-drawn pieces (navigation transitions, back arrows)
 * to follow; the texts and our own layout have already switched by then.
 */
export const nativeDirection: LayoutDirection = {
  async apply(rtl, options) {
    I18nManager.allowRTL(true);
    if (I18nManager.isRTL === rtl) return;
    I18nManager.forceRTL(rtl);
    if (options?.restart) {
      try {
        await reloadAppAsync('language direction changed');
      } catch {
        // Without a reload the next start picks the new direction up.
      }
    }
  },
};
