/*
 * Runs the account lookup and the account deletion against a real directory and REST service, with
 * only the cancelling of notifications replaced by a stub. Each case signs in an address and then
 * checks both sides: what the service still gives out and what the device's storage still holds.
 * The failure case puts a recorder in front of each host, so that it can force an error from one
 * and see that the other was never asked to delete.
 */
import { FetchRecorder } from '../../test/fetch_recorder';
import { directoryUrl, restBaseUrl } from '../../test/services';
import { refreshTokenWorks, signInTestUser, uniqueEmail, useDevice } from '../../test/session';
import { getAgents, postAgent } from '../io/agent_io';
import { getStoredRefreshToken, getUserId } from '../auth/device_session';
import { deleteAccount, getAccountUser } from './account';

// Deleting an account against the real directory and service.

jest.mock('../platform/notifications', () => ({ cancelAllNotifications: jest.fn(async () => {}) }));

/**
 * The body is parsed only for a 200, so an error reply that is not JSON comes back as null instead
 * of throwing here.
 */
async function agentsOf(accessToken: string): Promise<{ status: number; body: unknown }> {
  const response = await fetch(`${restBaseUrl()}/agents`, { headers: { Authorization: `Bearer ${accessToken}` } });
  return { status: response.status, body: response.status === 200 ? await response.json() : null };
}

function storedAccessToken(device: { storage: { entries: Map<string, string> } }): string {
  const entry = [...device.storage.entries].find(([key]) => key.endsWith('.accessToken'));
  if (!entry) throw new Error('no access token stored');
  return entry[1];
}

describe('the signed-in account', () => {
  it('is the ID token’s user id and address', async () => {
    const email = uniqueEmail('account');
    await signInTestUser(email);
    await expect(getAccountUser()).resolves.toEqual({ userId: await getUserId(), email });
  });
});

describe('deleting the account', () => {
  it('removes the family and the directory account, ends the other devices’ sign-ins, and a new sign-in starts empty', async () => {
    const email = uniqueEmail('deleted');
    // A second device of the same parent, as one set up with a setup code would be.
    const other = await signInTestUser(email);
    // Both tokens are read before the second sign-in below, because getStoredRefreshToken takes no
    // device and reads whichever one is current.
    const otherRefresh = (await getStoredRefreshToken())!;
    const otherAccess = storedAccessToken(other);
    await postAgent('Ann');

    const device = await signInTestUser(email);
    const userId = await getUserId();
    await deleteAccount(userId);

    expect(device.storage.entries.size).toBe(0);
    await expect(refreshTokenWorks(otherRefresh)).resolves.toBe(false);
    // Whatever the other device's access token is still trusted for, nothing of the family comes back.
    const served = await agentsOf(otherAccess);
    expect(served.status === 401 || (served.status === 200 && Array.isArray(served.body) && served.body.length === 0)).toBe(true);

    await signInTestUser(email);
    expect(await getUserId()).not.toBe(userId);
    await expect(getAgents()).resolves.toEqual([]);
    useDevice(other);
  });

  it('keeps the directory account when the service could not delete the family, and fails', async () => {
    const device = await signInTestUser();
    await postAgent('Stays');
    const service = new FetchRecorder(restBaseUrl()).install();
    // The forced 500 makes deleteFamily reject, so deleteAccount never gets to its directory step.
    service.answer((r) => r.method === 'DELETE', { status: 500, statusText: 'Internal Server Error' });
    const directory = new FetchRecorder(directoryUrl()).install();
    try {
      await expect(deleteAccount(await getUserId())).rejects.toThrow('Failed to delete user');
    } finally {
      // Undone in the reverse order of installing, and in a finally, so that a failed expectation
      // does not leave the forced 500 in place for later cases.
      directory.uninstall();
      service.uninstall();
    }
    // The directory's operation is named in a header value, so the values are searched and the
    // header's own name does not matter.
    expect(directory.requests.some((r) => r.headers.some(([, v]) => v.endsWith('.DeleteUser')))).toBe(false);
    expect(device.storage.entries.size).toBeGreaterThan(0);
    await expect(getAgents()).resolves.toEqual([expect.objectContaining({ agent_name: 'Stays' })]);
  });
});
