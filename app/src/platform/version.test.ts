// The build number a build was given shows in Settings; the local default says it is no release.

jest.mock('expo-application', () => ({ nativeApplicationVersion: null, nativeBuildVersion: null }));
jest.mock('expo-constants', () => ({ expoConfig: { version: '1.0.0' } }));

afterEach(() => {
  delete process.env.EXPO_PUBLIC_BUILD_NUMBER;
});

it.each([
  ['given', '417', '417'],
  ['not given', undefined, 'local'],
])('the build number when the build setting is %s', async (_name, given, expected) => {
  if (given !== undefined) process.env.EXPO_PUBLIC_BUILD_NUMBER = given;
  jest.resetModules();
  const native = require('./version') as typeof import('./version');
  const web = require('./version.web') as typeof import('./version.web');
  expect(await web.getVersionInfo()).toEqual({ version: '1.0.0', buildNumber: expected });
  // A package without a build number of its own (under Jest) falls back to the same setting.
  expect((await native.getVersionInfo()).buildNumber).toBe(expected);
});

it('an installed package reports its own build number', async () => {
  process.env.EXPO_PUBLIC_BUILD_NUMBER = '417';
  jest.resetModules();
  jest.doMock('expo-application', () => ({ nativeApplicationVersion: '1.0.0', nativeBuildVersion: '23' }));
  const native = require('./version') as typeof import('./version');
  expect(await native.getVersionInfo()).toEqual({ version: '1.0.0', buildNumber: '23' });
});
