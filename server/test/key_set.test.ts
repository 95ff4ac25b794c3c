/*
 * Tests `remoteKeySet`, which supplies the keys for `jwtVerify`, mostly against a local HTTP
 * server that counts its fetches. `published`, `status` and `notAKeySet` are read at each request,
 * so a test steers the next answer by setting them. As they are shared, tests that use this server
 * call `reset` first, and each builds a new key set so that no cached keys carry over. Ages are
 * tested by moving a hand-set clock, without waiting.
 */
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import Fastify, { type FastifyInstance } from 'fastify';
import { exportJWK, generateKeyPair, jwtVerify, SignJWT, type CryptoKey, type JWK } from 'jose';
import { KeysUnavailable, remoteKeySet } from '../src/index';

// The directory's key set as the service fetches it: a small key server whose keys the tests change.
describe('the directory’s key set', () => {
  let server: FastifyInstance;
  let url: string;
  let published: JWK[] = [];
  let status = 200;
  let notAKeySet = false;
  let fetches = 0;
  const keys: Record<string, CryptoKey> = {};

  before(async () => {
    // The private key is filed under its kid, for signing, and the public one under a name such as
    // `old-public`, for publishing. Both pairs exist from the start; the server offers a key only
    // once `publish` names it.
    for (const kid of ['old', 'new']) {
      const pair = await generateKeyPair('RS256');
      keys[kid] = pair.privateKey;
      Object.assign(keys, { [`${kid}-public`]: pair.publicKey });
    }
    server = Fastify();
    server.get('/jwks.json', async (_request, reply) => {
      fetches += 1;
      return reply.code(status).send(status !== 200 ? 'down' : notAKeySet ? { keys: 'none' } : { keys: published });
    });
    await server.listen({ host: '127.0.0.1', port: 0 });
    url = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}/jwks.json`;
  });
  after(() => server.close());

  const publish = async (...kids: string[]) => {
    // The `kid` is added by hand because the key for a token is found by the `kid` in its header.
    published = await Promise.all(kids.map(async (kid) => ({ ...(await exportJWK(keys[`${kid}-public`])), kid, alg: 'RS256', use: 'sig' })));
  };
  // No expiry is set, so a token cannot fail for its age.
  const token = (kid: string) => new SignJWT({ sub: 'u' }).setProtectedHeader({ alg: 'RS256', kid }).sign(keys[kid]);
  const reset = async (...kids: string[]) => {
    await publish(...kids);
    status = 200;
    notAKeySet = false;
    fetches = 0;
  };

  it('is fetched once for many verifications, also when they come at once', async () => {
    await reset('old');
    const keySet = remoteKeySet(url);
    // Signed beforehand, so that the five verifications start together with nothing cached and
    // have to share one fetch.
    const tokens = await Promise.all(Array.from({ length: 5 }, () => token('old')));
    await Promise.all(tokens.map((t) => jwtVerify(t, keySet)));
    await jwtVerify(tokens[0], keySet);
    assert.equal(fetches, 1);
  });

  it('is fetched again for a key it lacks, but not sooner than thirty seconds after the last fetch', async () => {
    await reset('old');
    let clock = Date.now();
    const keySet = remoteKeySet(url, { now: () => clock });
    await jwtVerify(await token('old'), keySet);
    await publish('old', 'new');
    const rotated = await token('new');
    // At 29,999 ms the unknown key is refused without a fetch; one more millisecond makes 30,000,
    // and the same token brings the second fetch and passes.
    clock += 29_999;
    await assert.rejects(jwtVerify(rotated, keySet), { code: 'ERR_JWKS_NO_MATCHING_KEY' });
    assert.equal(fetches, 1);
    clock += 1;
    assert.equal((await jwtVerify(rotated, keySet)).payload.sub, 'u');
    assert.equal(fetches, 2);
  });

  it('is fetched again once it is ten minutes old', async () => {
    await reset('old');
    let clock = Date.now();
    const keySet = remoteKeySet(url, { now: () => clock });
    await jwtVerify(await token('old'), keySet);
    // At 599,999 ms the set is still used, at 600,000 it is not, though the key is already known:
    // age alone forces the fetch.
    clock += 10 * 60 * 1000 - 1;
    await jwtVerify(await token('old'), keySet);
    assert.equal(fetches, 1);
    clock += 1;
    await jwtVerify(await token('old'), keySet);
    assert.equal(fetches, 2);
  });

  for (const [name, breakIt] of [
    ['a key server that answers 500', () => (status = 500)],
    ['an answer that is no key set', () => (notAKeySet = true)],
  ] as const) {
    it(`reports ${name} as keys unavailable, not as a bad token`, async () => {
      await reset('old');
      // Must follow `reset`, which would undo it, and precede the new key set's first fetch.
      breakIt();
      await assert.rejects(jwtVerify(await token('old'), remoteKeySet(url)), KeysUnavailable);
    });
  }

  it('reports a key server that does not answer in time as keys unavailable', async () => {
    // The handler below never answers, so `close` has to cut the open connection and not wait for
    // the request to finish.
    const silent = Fastify({ forceCloseConnections: true });
    silent.get('/jwks.json', () => new Promise(() => {}));
    await silent.listen({ host: '127.0.0.1', port: 0 });
    try {
      const keySet = remoteKeySet(`http://127.0.0.1:${(silent.server.address() as AddressInfo).port}/jwks.json`, { timeoutMs: 150 });
      await assert.rejects(jwtVerify(await token('old'), keySet), KeysUnavailable);
    } finally {
      await silent.close();
    }
  });
});
