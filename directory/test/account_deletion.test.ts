/*
 * Checks what is left after DeleteUser: the user's access and refresh tokens are refused, the
 * address is unknown until it registers again, and other users keep their sign-ins. The tests
 * share one running directory on a temporary folder, and each signs in its own addresses so that a
 * deletion in one does not disturb the next. The last test closes the shared directory and starts
 * another on the same folder, so `dir` can point to a different instance over time.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { call, signIn, startTestDirectory, type TestDirectory } from '../src/testing';
import { initiate, newAddress, refusal, refused } from './support';

const REVOKED = refused('NotAuthorizedException', 'Access Token has been revoked');
const INVALID_REFRESH = refused('NotAuthorizedException', 'Invalid Refresh Token');

describe('DeleteUser', () => {
  // Created while the describe body runs, before the `before` hook, and handed to every start. The
  // restart test depends on this: a new folder per start would hold neither the user nor the
  // deletion.
  const varDir = mkdtempSync(join(tmpdir(), 'kinrota-directory-deletion-'));
  // A fixed public address keeps the issuer the same although each start gets a new port.
  const start = () => startTestDirectory({ varDir, publicUrl: 'http://directory.test' });
  let dir: TestDirectory;
  before(async () => {
    dir = await start();
  });
  after(async () => {
    await dir.close();
    rmSync(varDir, { recursive: true, force: true });
  });

  // These helpers read `dir` when they are called, so after the restart they reach the new
  // instance and its new port.
  const deleteUser = (accessToken: string) => call(dir.url, 'DeleteUser', { AccessToken: accessToken });
  const getUser = (accessToken: string) => call(dir.url, 'GetUser', { AccessToken: accessToken });
  const refresh = (refreshToken: string) =>
    call(dir.url, 'GetTokensFromRefreshToken', { ClientId: dir.clientId, RefreshToken: refreshToken });

  it('removes the user with every sign-in of theirs, on every device', async () => {
    const email = newAddress();
    const phone = await signIn(dir.url, email);
    const tablet = await signIn(dir.url, email);
    // A second user as a control: a deletion that ended everybody's sign-ins would pass the checks
    // on `phone` and `tablet`.
    const other = await signIn(dir.url, newAddress('other'));

    const deleted = await deleteUser(phone.accessToken);
    assert.equal(deleted.status, 200);
    assert.deepEqual(deleted.body, {});

    for (const session of [phone, tablet]) {
      assert.deepEqual(refusal(await getUser(session.accessToken)), REVOKED);
      assert.deepEqual(refusal(await refresh(session.refreshToken)), INVALID_REFRESH);
    }
    assert.deepEqual(refusal(await initiate(dir, email)), refused('UserNotFoundException', 'User does not exist.'));
    // Nobody else's sign-in is touched.
    assert.equal((await getUser(other.accessToken)).status, 200);
    assert.equal((await refresh(other.refreshToken)).status, 200);
  });

  it('lets the address register again, as a new user', async () => {
    const email = newAddress();
    const before = await signIn(dir.url, email);
    assert.equal((await deleteUser(before.accessToken)).status, 200);
    const after = await signIn(dir.url, email);
    // `signIn` registers an address that is not known yet, so a different `sub` shows that a new
    // user was made.
    assert.notEqual(after.sub, before.sub);
    assert.equal((await getUser(after.accessToken)).status, 200);
    assert.deepEqual(refusal(await getUser(before.accessToken)), REVOKED);
  });

  it('is refused with a token whose sign-in is no longer live, and without a token', async () => {
    const email = newAddress();
    const signedOut = await signIn(dir.url, email);
    assert.equal((await call(dir.url, 'RevokeToken', { ClientId: dir.clientId, Token: signedOut.refreshToken })).status, 200);
    assert.deepEqual(refusal(await deleteUser(signedOut.accessToken)), REVOKED);
    assert.deepEqual(
      refusal(await call(dir.url, 'DeleteUser', {})),
      refused('InvalidParameterException', 'Missing required parameter AccessToken'),
    );
    // The user is still there: another sign-in of theirs works.
    const again = await signIn(dir.url, email);
    // Had the refused calls deleted the user, `signIn` would have registered the address again
    // under another `sub`.
    assert.equal(again.sub, signedOut.sub);
  });

  it('is kept across a restart of the directory', async () => {
    const session = await signIn(dir.url, newAddress());
    assert.equal((await deleteUser(session.accessToken)).status, 200);
    // The variable is assigned again, so the `after` hook closes the second instance.
    await dir.close();
    dir = await start();
    assert.deepEqual(refusal(await getUser(session.accessToken)), REVOKED);
    assert.deepEqual(refusal(await refresh(session.refreshToken)), INVALID_REFRESH);
  });
});
