// The settings a build is given, and what a local build does without them.

const NAMES = ['EXPO_PUBLIC_SUPPORT_EMAIL', 'EXPO_PUBLIC_BUILD_NUMBER', 'EXPO_PUBLIC_STORE_LISTING_URL'];

// Clears the variables after each case too, so a value such as build number 417 does not outlast
// the case that set it.
afterEach(() => {
  for (const name of NAMES) delete process.env[name];
});

function load(env: Record<string, string>) {
  // `Object.assign` only adds or overwrites, so a name missing from `env` would otherwise keep its
  // earlier value.
  for (const name of NAMES) delete process.env[name];
  Object.assign(process.env, env);
  // The settings are worked out once, when the module is first evaluated. Without the reset,
  // `require` would hand back the object built for an earlier environment.
  jest.resetModules();
  return (require('./deployment') as typeof import('./deployment')).deployment;
}

it('takes the support address, the build number and the store listing from the build', () => {
  expect(
    load({
      EXPO_PUBLIC_SUPPORT_EMAIL: 'help@example.org',
      EXPO_PUBLIC_BUILD_NUMBER: '417',
      EXPO_PUBLIC_STORE_LISTING_URL: 'https://play.google.com/store/apps/details?id=app.kinrota',
    }),
  ).toMatchObject({
    supportEmail: 'help@example.org',
    buildNumber: '417',
    storeListingUrl: 'https://play.google.com/store/apps/details?id=app.kinrota',
  });
});

it.each([
  ['unset', {}],
  ['blank', { EXPO_PUBLIC_SUPPORT_EMAIL: ' ', EXPO_PUBLIC_BUILD_NUMBER: '', EXPO_PUBLIC_STORE_LISTING_URL: ' ' }],
])('without them (%s): the local machine for support, "local" for the build, and no store', (_name, env) => {
  // A single space trims to an empty string, which counts as unset, so both rows must give the
  // same three defaults.
  expect(load(env)).toMatchObject({ supportEmail: 'support@localhost', buildNumber: 'local', storeListingUrl: '' });
});
