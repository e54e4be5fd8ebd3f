import { storeListingUrl } from '../../app/externalLinks';
import type { StoreReview } from './StoreReview';

/** No store lives in a browser; rating goes through the listing page instead. */
export const webStoreReview: StoreReview = {
  async isAvailable() {
    return false;
  },
  async requestReview() {
    return false;
  },
  storePageUrl: storeListingUrl,
};
