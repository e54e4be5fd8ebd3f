import * as ExpoStoreReview from 'expo-store-review';

import { storeListingUrl } from '../../app/externalLinks';
import type { StoreReview } from './StoreReview';

export const expoStoreReview: StoreReview = {
  async isAvailable() {
    try {
      return await ExpoStoreReview.isAvailableAsync();
    } catch {
      return false;
    }
  },
  async requestReview() {
    try {
      await ExpoStoreReview.requestReview();
      return true;
    } catch {
      // No store services on this phone, or the store refused.
      return false;
    }
  },
  storePageUrl: storeListingUrl,
};
