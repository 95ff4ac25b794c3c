import * as StoreReview from 'expo-store-review';

// The app store's in-app review prompt. Whether it shows anything is the store's decision.

export function isReviewAvailable(): Promise<boolean> {
  return StoreReview.isAvailableAsync();
}

export function requestReview(): Promise<void> {
  return StoreReview.requestReview();
}

/** The app's store listing, where the platform knows one. */
export function storeListingUrl(): string | null {
  return StoreReview.storeUrl();
}
