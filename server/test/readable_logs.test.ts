/*
 * Runs a server whose log goes through the readable formatter into an array, sends it four
 * requests with different outcomes, and checks the printed text. The requests are awaited one by
 * one, because the lines are matched to them by position. The text as a whole is then searched for
 * pieces of the tokens, query and body that were sent.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { signIn, startTestDirectory } from '@kinrota/directory';
import { buildServer, Database } from '../src/index';
import { readableLines } from '../src/logging';

test('development mode: one short line per request (time, method, path, status, ms), never a token', async (t) => {
  const directory = await startTestDirectory();
  const database = Database.memory();
  await database.migrateToLatest();
  const printed: string[] = [];
  const app = await buildServer({
    database,
    auth: { issuer: directory.issuer, clientId: directory.clientId, jwksUrl: directory.jwksUrl },
    logStream: readableLines({ write: (text: string) => printed.push(text) }),
  });
  t.after(async () => {
    await app.close();
    await directory.close();
  });
  const { accessToken } = await signIn(directory.url, 'readable@example.com');
  const as = (token: string) => ({ authorization: `Bearer ${token}` });

  await app.inject({ method: 'GET', url: '/agents?secret=query', headers: as(accessToken) });
  // The child's name is an unusual word so that finding it in the log could only mean that the
  // request body was printed.
  await app.inject({ method: 'POST', url: '/agents', headers: { ...as(accessToken), 'content-type': 'application/json' }, payload: '{"agent_name":"Zebedee-7f3a","icon_id":0}' });
  await app.inject({ method: 'GET', url: '/agents', headers: as('abc.def.ghi') });
  // Closing the database under the running server is what makes the next request fail with a 500,
  // the one case that prints an error and a stack.
  await database.close();
  await app.inject({ method: 'GET', url: '/chore-definitions', headers: as(accessToken) });
  // Gives log writes still pending one turn of the event loop before the text is joined.
  await new Promise((resolve) => setImmediate(resolve));

  const text = printed.join('');
  // The first four lines belong to the four requests and whatever follows is taken as the stack,
  // so an extra line, such as one at start-up, would shift them and fail the patterns.
  const [list, create, refused, failed, ...stack] = text.trimEnd().split('\n');
  // The pattern is anchored at both ends and has a space right after the path, so a printed query
  // string would break it.
  assert.match(list, /^\d\d:\d\d:\d\d GET \/agents 200 \d+(\.\d+)? ms$/);
  assert.match(create, /^\d\d:\d\d:\d\d POST \/agents 201 \d+(\.\d+)? ms$/);
  assert.match(refused, /^\d\d:\d\d:\d\d GET \/agents 401 \d+(\.\d+)? ms$/);
  // A failure names its error on its line, and its stack follows for the developer.
  assert.match(failed, /^\d\d:\d\d:\d\d GET \/chore-definitions 500 \d+(\.\d+)? ms \(request failed\) \w*Error: .+/);
  assert.ok(stack.length > 0 && stack.every((line) => /^\s+at /.test(line)), stack.join('\n'));
  // The third part of the access token is searched for by itself too, so a token cut short in the
  // log is still noticed.
  for (const secret of [accessToken, accessToken.split('.')[2], 'abc.def.ghi', 'Bearer', 'secret=query', 'Zebedee-7f3a']) {
    assert.equal(text.includes(secret), false, secret);
  }
});
