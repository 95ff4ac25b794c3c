import AsyncStorage from '@react-native-async-storage/async-storage';

import { MemoryStorage } from '../../test/memory_storage';
import { signInTestUser, useDevice } from '../../test/session';
import { openSettings } from '../platform/settings_store';
import { fetchSession, getUserId } from '../auth/device_session';
import { SettingsKeys } from '../util/settings_keys';
import { AuthBootstrapException, createAuthBootstrapQrPayload, tryDecodeAuthBootstrapPayload } from '../util/setup_code';
import { globalSignOutUser } from './account';
import { currentBootstrapSession, importAuthBootstrapPayload } from './device_setup';

// A setup code carried from a parent's signed-in device to a new one, against the real user
// directory: the new device signs in as the parent, and a code made before the parent signed
// out everywhere no longer works.

jest.mock('../platform/notifications', () => ({ cancelAllNotifications: jest.fn(async () => {}) }));

const child = { agent_id: '3f2504e0-4f89-11d3-9a0c-0305e82c3301', agent_name: 'Mia', icon_id: 4 };

beforeEach(async () => {
  await AsyncStorage.clear();
});

/** The setup code the parent's device shows, read back as the scanner reads it. */
async function scannedCode(agent: typeof child | null) {
  const payload = tryDecodeAuthBootstrapPayload(await createAuthBootstrapQrPayload(agent, currentBootstrapSession));
  if (payload === null) throw new Error('the setup code does not decode');
  return payload;
}

it('signs a new device in as the parent, in the mode the code carries', async () => {
  const parent = await signInTestUser();
  const parentId = await getUserId();
  const payload = await scannedCode(child);
  expect(payload.child).toEqual(child);

  const newDevice = new MemoryStorage();
  await importAuthBootstrapPayload(payload, { storage: newDevice });
  await expect(getUserId()).resolves.toBe(parentId);
  const { accessToken } = await fetchSession();
  expect(accessToken).toEqual(expect.any(String));
  expect((await openSettings()).getString(SettingsKeys.childModeAgentId)).toBe(JSON.stringify(child));

  // Both devices hold sessions of their own, and the parent's still works.
  expect(newDevice.entries.size).toBeGreaterThan(0);
  useDevice(parent);
  await expect(getUserId()).resolves.toBe(parentId);
});

it('refuses a code made before the parent signed out everywhere', async () => {
  await signInTestUser();
  const payload = await scannedCode(null);
  await expect(globalSignOutUser()).resolves.toEqual({ signedOutEverywhere: true });

  const newDevice = new MemoryStorage();
  const failure = await importAuthBootstrapPayload(payload, { storage: newDevice }).catch((error: unknown) => error);
  expect(failure).toEqual(new AuthBootstrapException('This setup code could not be used. Please try a new setup code.'));
  expect(newDevice.entries.size).toBe(0);
  expect((await openSettings()).getBool(SettingsKeys.userDidSignIn)).toBeUndefined();
});

it('makes no code on a device that is signed out', async () => {
  const device = new MemoryStorage();
  useDevice({ email: 'nobody@example.com', storage: device });
  await expect(createAuthBootstrapQrPayload(null, currentBootstrapSession)).rejects.toEqual(
    new AuthBootstrapException('You must be signed in to set up another device.'),
  );
});
