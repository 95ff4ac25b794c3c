import * as StoreReview from 'expo-store-review';

import { deployment } from '../deployment';

// The app store's in-app review prompt. Whether it shows anything is the store's decision.

export function isReviewAvailable(): Promise<boolean> {
  return StoreReview.isAvailableAsync();
}

export function requestReview(): Promise<void> {
  return StoreReview.requestReview();
}

/**
 * The app's store listing: the build's setting, else the one of the app configuration (which
 * holds none unless a release adds it); null when neither names one.
 */
export function storeListingUrl(): string | null {
  return deployment.storeListingUrl || StoreReview.storeUrl() || null;
}
