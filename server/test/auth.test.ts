/*
 * Checks which bearer tokens the service accepts, and what it answers when it refuses one or
 * cannot fetch the signing keys. A before hook signs in once for a valid token and derives a table
 * of bad ones from it or from short-lived directories that share its key. The tests then send
 * these through the service in process, and later ones build servers of their own to control the
 * key source or the clock. The tests on the shared service depend on their order, because the
 * agent created by the first is what the second counts at the end.
 */
import assert from 'node:assert/strict';
import { generateKeyPairSync } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, it } from 'node:test';
import { signIn, startTestDirectory, type DirectoryOptions } from '@kinrota/directory';
import { decodeJwt, decodeProtectedHeader, SignJWT, importPKCS8 } from 'jose';
import { buildServer, jwksVerifier } from '../src/index';
import { onEachDatabase } from './helpers';

// Every directory of this file signs with the same key (the one kept in this folder), so a
// token of a wrong issuer or client carries a signature the service can verify.
const keyDir = mkdtempSync(join(tmpdir(), 'kinrota-auth-test-'));
// The folder must outlive every directory started below, as each one reads its signing key from
// it.
after(() => rmSync(keyDir, { recursive: true, force: true }));

const HOUR = 60 * 60 * 1000;

/**
 * Starts a directory with the given options just long enough to sign in. The token stays
 * verifiable after the close, because its key is the one the main directory publishes. Callers
 * pass the main directory's publicUrl so that the issuer matches unless they change the pool.
 */
async function tokenFrom(options: DirectoryOptions, email: string, clientId?: string) {
  const directory = await startTestDirectory({ varDir: keyDir, ...options });
  try {
    return await signIn(directory.url, email, clientId ? { clientId } : {});
  } finally {
    await directory.close();
  }
}

const b64 = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');

onEachDatabase(
  'authentication',
  (env) => {
    let valid: { accessToken: string; idToken: string; sub: string };
    const tokens: Record<string, string> = {};

    // The valid token has to come first, since the altered tokens reuse its header, claims,
    // signature and key id.
    before(async () => {
      const { directory } = env();
      const here = { publicUrl: directory.url };
      valid = await signIn(directory.url, 'auth@example.com');
      const [header, payload, signature] = valid.accessToken.split('.');
      const claims = decodeJwt(valid.accessToken);
      const { kid } = decodeProtectedHeader(valid.accessToken);

      // Tokens live for one hour, so one issued two hours ago ran out about an hour ago.
      tokens.expired = (await tokenFrom({ ...here, now: () => Date.now() - 2 * HOUR }, 'auth@example.com')).accessToken;
      tokens['wrong issuer'] = (await tokenFrom({ ...here, poolId: 'local-2_elsewhere' }, 'auth@example.com')).accessToken;
      tokens['wrong client'] = (
        await tokenFrom({ ...here, clientId: 'another-app' }, 'auth@example.com', 'another-app')
      ).accessToken;
      tokens['ID token'] = valid.idToken;
      // Choosing B when the character is already A guarantees a change. The position is inside the
      // signature because the low bits of a last base64url character can be padding, and changing
      // only those would decode to the same bytes.
      const flipped = signature[5] === 'A' ? 'B' : 'A';
      tokens['tampered signature'] = `${header}.${payload}.${signature.slice(0, 5)}${flipped}${signature.slice(6)}`;
      // The claims are encoded anew with another sub while the signature still belongs to the old
      // payload.
      tokens['tampered claims'] = `${header}.${b64({ ...claims, sub: 'someone-else' })}.${signature}`;
      // The trailing dot keeps the three-part form of a JWT, with nothing in the signature part.
      tokens['alg none'] = `${b64({ alg: 'none', typ: 'JWT' })}.${payload}.`;
      tokens['alg none with a signature'] = `${b64({ alg: 'none', kid })}.${payload}.${signature}`;
      // The classic confusion: an HMAC keyed with the published public key.
      const jwks = (await (await fetch(directory.jwksUrl)).json()) as { keys: { n: string }[] };
      tokens.HS256 = await new SignJWT(claims)
        .setProtectedHeader({ alg: 'HS256', kid })
        .sign(new TextEncoder().encode(jwks.keys[0].n));
      // The header names the directory's kid, so the key lookup succeeds and only the signature
      // check can refuse this token. The PEM export is needed because importPKCS8 takes text.
      const stranger = generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey.export({ type: 'pkcs8', format: 'pem' });
      tokens['signed by another key with the same kid'] = await new SignJWT(claims)
        .setProtectedHeader({ alg: 'RS256', kid })
        .sign(await importPKCS8(stranger.toString(), 'RS256'));
      tokens['not a JWT'] = 'not-a-token';
      tokens.empty = '';

      // Each bad token differs from the valid one only in what it is named after.
      const seen = (name: string) => decodeJwt(tokens[name]);
      // An equal kid shows that the second directory really used the shared key. Otherwise the
      // token could be refused for an unknown key, and its client id would go untested.
      assert.equal(decodeProtectedHeader(tokens['wrong client']).kid, kid);
      // The exp claim counts seconds and Date.now() milliseconds, hence the factor of 1000.
      assert.ok(seen('expired').exp! * 1000 < Date.now() && seen('expired').iss === claims.iss);
      assert.ok(seen('wrong issuer').iss !== claims.iss && seen('wrong issuer').client_id === claims.client_id);
      assert.ok(seen('wrong client').client_id === 'another-app' && seen('wrong client').iss === claims.iss);
    });

    it('accepts a valid access token and takes the user id from its sub', async () => {
      const r = await env().inject({ method: 'POST', url: '/agents', headers: { authorization: `Bearer ${valid.accessToken}` }, payload: { agent_name: 'Ann', icon_id: 0 } });
      assert.equal(r.status, 201);
      const list = await env().inject({ method: 'GET', url: '/agents', headers: { authorization: `Bearer ${valid.accessToken}` } });
      assert.equal(list.body[0].user_id, valid.sub);
    });

    it('refuses every other token with 401 and a JSON error carrying no data', async () => {
      // Three headers without a proper bearer token plus the twelve tokens of the table give
      // fifteen cases, each tried on three routes, so 45 requests.
      const headerCases: [string, Record<string, string>][] = [
        ['missing', {}],
        ['another scheme', { authorization: `Basic ${valid.accessToken}` }],
        ['the bare token', { authorization: valid.accessToken }],
        ...Object.entries(tokens).map(([name, token]): [string, Record<string, string>] => [name, { authorization: `Bearer ${token}` }]),
      ];
      for (const [name, headers] of headerCases) {
        // The DELETE names the real user of the valid token. If one bad token got through, Ann
        // would be gone and the count after the loops would show it.
        for (const [method, url] of [
          ['GET', '/agents'],
          ['POST', '/calculate-balances'],
          ['DELETE', `/users/${valid.sub}`],
        ] as const) {
          const r = await env().inject({ method, url, headers });
          assert.equal(r.status, 401, `${name}, ${method} ${url}: ${r.text}`);
          assert.deepEqual(Object.keys(r.body), ['error'], name);
        }
      }
      // Nothing was deleted by any of them.
      const list = await env().inject({ method: 'GET', url: '/agents', headers: { authorization: `Bearer ${valid.accessToken}` } });
      // The one agent is Ann from the previous test, which therefore has to run first.
      assert.equal(list.body.length, 1);
    });

    it('keeps the keys off the hot path: keys fetched once still verify new tokens when the directory is gone', async () => {
      const directory = await startTestDirectory();
      // The signature check alone: the revocation check, which does ask the directory, has its own tests.
      const app = await buildServer({
        database: env().database,
        auth: { verify: jwksVerifier({ issuer: directory.issuer, clientId: directory.clientId, jwksUrl: directory.jwksUrl }) },
      });
      try {
        // Both sign-ins must happen before the directory closes. The first token makes the service
        // fetch the keys, and the second is not shown to it until afterwards, so its 200 cannot
        // come from a remembered token.
        const first = await signIn(directory.url, 'keys@example.com');
        const second = await signIn(directory.url, 'keys@example.com');
        const get = (token: string) => app.inject({ method: 'GET', url: '/agents', headers: { authorization: `Bearer ${token}` } });
        assert.equal((await get(first.accessToken)).statusCode, 200);
        await directory.close();
        assert.equal((await get(second.accessToken)).statusCode, 200);
      } finally {
        await app.close();
      }
    });

    it('answers 503 without internals when the keys cannot be fetched at all', async () => {
      const { directory } = env();
      const app = await buildServer({
        database: env().database,
        auth: { issuer: directory.issuer, clientId: directory.clientId, jwksUrl: 'http://127.0.0.1:9/nowhere/jwks.json' },
      });
      try {
        // The token itself is valid, so the reply must separate "cannot check" from "refused":
        // 503, not 401. The exact body comparison would also catch a leaked address or error
        // message.
        const r = await app.inject({ method: 'GET', url: '/agents', headers: { authorization: `Bearer ${valid.accessToken}` } });
        assert.equal(r.statusCode, 503);
        assert.deepEqual(JSON.parse(r.body), { error: 'Service Unavailable' });
      } finally {
        await app.close();
      }
    });

    it('stops accepting a token when it expires by the service’s clock, remembered or not', async () => {
      const { directory } = env();
      // The service and the directories below both read this variable, so the test moves time
      // forward without waiting.
      let clock = Date.now();
      const app = await buildServer({
        database: env().database,
        auth: { issuer: directory.issuer, clientId: directory.clientId, jwksUrl: directory.jwksUrl },
        now: () => clock,
      });
      try {
        // Issued 59 minutes 58 seconds ago by the directory's clock: valid for two more seconds.
        const [remembered, fresh] = [
          await tokenFrom({ publicUrl: directory.url, now: () => clock - HOUR + 2000 }, 'soon@example.com'),
          await tokenFrom({ publicUrl: directory.url, now: () => clock - HOUR + 2000 }, 'later@example.com'),
        ];
        const call = (token: string) => app.inject({ method: 'GET', url: '/agents', headers: { authorization: `Bearer ${token}` } });
        assert.equal((await call(remembered.accessToken)).statusCode, 200);
        assert.equal((await call(remembered.accessToken)).statusCode, 200);
        // The tokens had two seconds left, so 2600 ms puts the clock 600 ms past their expiry. One
        // has been accepted twice and may be remembered, the other has never been shown, and both
        // must now get 401.
        clock += 2600;
        assert.equal((await call(remembered.accessToken)).statusCode, 401);
        assert.equal((await call(fresh.accessToken)).statusCode, 401);
      } finally {
        await app.close();
      }
    });
  },
  { directory: { varDir: keyDir } },
);
