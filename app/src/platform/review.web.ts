// The browser has no in-app review prompt and no store listing of its own.

export async function isReviewAvailable(): Promise<boolean> {
  return false;
}

export async function requestReview(): Promise<void> {
  throw new Error('In-app review is not available in the browser');
}

export function storeListingUrl(): string | null {
  return null;
}
