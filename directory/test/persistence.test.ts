/*
 * Starts three directories one after another on the same folder and checks that each finds what
 * the earlier ones stored. The first creates a user with two sign-ins, the second finds them and
 * revokes one, and the third finds that revocation. Each instance is closed before the next one
 * starts.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { call, signIn, startTestDirectory } from '../src/testing';
import { newAddress, signUp } from './support';

describe('a directory on a var folder', () => {
  const varDir = mkdtempSync(join(tmpdir(), 'kinrota-directory-'));
  after(() => rmSync(varDir, { recursive: true, force: true }));
  // A fixed public address keeps the issuer the same although each start gets a new port.
  const start = () => startTestDirectory({ varDir, publicUrl: 'http://directory.test' });
  const kidOf = async (jwksUrl: string) => (await (await fetch(jwksUrl)).json()).keys[0].kid;

  it('keeps users, refresh tokens, their revocation and the signing key across restarts', async () => {
    const email = newAddress();
    const first = await start();
    const kept = await signIn(first.url, email);
    const revoked = await signIn(first.url, email);
    const kid = await kidOf(first.jwksUrl);
    await first.close();

    const files = join(varDir, 'directory');
    // The mask drops the file type bits from `mode`; 0o600 leaves reading and writing to the owner
    // alone.
    assert.equal(statSync(join(files, 'signing-key.pem')).mode & 0o777, 0o600);
    // Refresh tokens are kept only as hashes.
    for (const file of readdirSync(files)) {
      // latin1 turns each byte into one character, so the search for an ASCII token also works in
      // binary files.
      const bytes = readFileSync(join(files, file)).toString('latin1');
      assert.ok(!bytes.includes(kept.refreshToken), file);
      // One segment is searched for on its own too, which would reveal a token that was stored in
      // pieces.
      assert.ok(!bytes.includes(kept.refreshToken.split('.')[3]), file);
    }

    const second = await start();
    assert.equal(await kidOf(second.jwksUrl), kid);
    assert.equal((await signUp(second, email)).body.__type, 'UsernameExistsException');
    // This access token was signed by the first instance, so it is accepted only if the key and
    // the issuer are unchanged.
    assert.equal((await call(second.url, 'GetUser', { AccessToken: kept.accessToken })).status, 200);
    const refreshed = await call(second.url, 'GetTokensFromRefreshToken', {
      ClientId: second.clientId,
      RefreshToken: kept.refreshToken,
    });
    assert.equal(refreshed.status, 200);
    // Revoked in the second run, so the refusals in the third can only come from stored data.
    await call(second.url, 'RevokeToken', { ClientId: second.clientId, Token: revoked.refreshToken });
    await second.close();

    const third = await start();
    try {
      const refusal = await call(third.url, 'GetTokensFromRefreshToken', {
        ClientId: third.clientId,
        RefreshToken: revoked.refreshToken,
      });
      assert.equal(refusal.body.message, 'Invalid Refresh Token');
      assert.equal((await call(third.url, 'GetUser', { AccessToken: revoked.accessToken })).status, 400);
      // The same `sub` shows that the user outlived the revocation; a lost user would have been
      // registered again with a new one.
      assert.equal((await signIn(third.url, email)).sub, kept.sub);
    } finally {
      await third.close();
    }
  });
});
