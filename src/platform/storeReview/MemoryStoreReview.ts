import { storeListingUrl } from '../../app/externalLinks';
import type { StoreReview } from './StoreReview';

/** `available` plays a phone with the store's rating flow; `works` false one whose store refuses. */
export class MemoryStoreReview implements StoreReview {
  available = true;
  works = true;
  requests = 0;

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  async requestReview(): Promise<boolean> {
    if (!this.available || !this.works) return false;
    this.requests += 1;
    return true;
  }

  storePageUrl(packageId: string): string {
    return storeListingUrl(packageId);
  }
}
