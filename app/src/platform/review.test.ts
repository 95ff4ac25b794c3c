// The store listing is a setting of the build: without it, "Leave a Review" has nowhere to go.

jest.mock('expo-store-review', () => ({ storeUrl: () => null }));

const LISTING = 'https://play.google.com/store/apps/details?id=app.kinrota';

afterEach(() => {
  delete process.env.EXPO_PUBLIC_STORE_LISTING_URL;
});

function load(listing: string | undefined): { native: string | null; web: string | null } {
  if (listing === undefined) delete process.env.EXPO_PUBLIC_STORE_LISTING_URL;
  else process.env.EXPO_PUBLIC_STORE_LISTING_URL = listing;
  jest.resetModules();
  const native = require('./review') as typeof import('./review');
  const web = require('./review.web') as typeof import('./review.web');
  return { native: native.storeListingUrl(), web: web.storeListingUrl() };
}

it.each([
  ['set', LISTING, LISTING],
  ['unset', undefined, null],
  ['blank', '  ', null],
])('the store listing when the build setting is %s', (_name, listing, expected) => {
  const { native, web } = load(listing);
  expect(native).toBe(expected);
  // The browser has no store of its own to send anyone to.
  expect(web).toBeNull();
});
