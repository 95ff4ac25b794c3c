/*
 * Sends the request log through `readableLines` during a sign-in and one refused request, then
 * checks the form and order of the lines and searches them for secrets.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { readableLines } from '../src/protocol';
import { call, readMailbox, signIn, startTestDirectory } from '../src/testing';
import { newAddress, shows } from './support';

test('development mode: one short line per request (time, method, path, operation, status, ms), never a token or code', async () => {
  const printed: string[] = [];
  const dir = await startTestDirectory({ logLevel: 'info', logStream: readableLines({ write: (text: string) => printed.push(text) }) });
  const email = newAddress();
  let secrets: string[];
  try {
    const session = await signIn(dir.url, email);
    const code = (await readMailbox(dir.url, email))[0].code;
    await call(dir.url, 'GetUser', { AccessToken: 'not-a-token' });
    secrets = [session.accessToken, session.idToken, session.refreshToken, code, email];
  } finally {
    await dir.close();
  }
  // The first line belongs to the start and not to a request. `trimEnd` removes the last line
  // break, which would otherwise leave an empty line that fails the pattern.
  const lines = printed.join('').trimEnd().split('\n').slice(1);
  const shape = /^\d\d:\d\d:\d\d (POST \/ \w+|GET \/_dev\/mailbox) \d{3} \d+\.\d ms( \w+Exception)?$/;
  for (const line of lines) assert.match(line, shape);
  // Time and duration vary, so they are cut out: `12:00:00 POST / GetUser 400 1.5 ms
  // NotAuthorizedException` becomes `POST / GetUser 400 NotAuthorizedException`.
  assert.deepEqual(
    lines.map((line) => line.replace(/^\S+ /, '').replace(/ \d+\.\d ms/, '')),
    [
      'POST / SignUp 200',
      'POST / InitiateAuth 200',
      'GET /_dev/mailbox 200',
      'POST / RespondToAuthChallenge 200',
      'GET /_dev/mailbox 200',
      'POST / GetUser 400 NotAuthorizedException',
    ],
  );
  for (const secret of secrets) assert.equal(shows(printed.join(''), secret), false);
});
