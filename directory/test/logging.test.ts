/*
 * Takes one directory through sign-up, sign-in, refresh, revocation and a refused sign-out while
 * its log is collected in memory. The log is then compared entry by entry with the expected list
 * and searched for the secrets gathered on the way. The directory is closed before the log is
 * read.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { call, readMailbox, signIn, startTestDirectory } from '../src/testing';
import { newAddress, shows } from './support';

describe('the logs', () => {
  it('have one line per request and never carry tokens, codes or passwords', async () => {
    // Two separate sinks: `logged` takes the JSON log entries and `printed` the console lines. The
    // code may appear in the second but not in the first.
    const logged: string[] = [];
    const printed: string[] = [];
    const dir = await startTestDirectory({
      logLevel: 'info',
      logStream: { write: (line: string) => void logged.push(line) },
      print: (line) => printed.push(line),
    });
    const email = newAddress();
    const password = 'correct-horse-battery';
    const secrets = [password];
    let code = '';
    try {
      // Signing up here puts a known password into a request. `signIn` then tries to register the
      // same address, which gives the `UsernameExistsException` entry in the expected list.
      await call(dir.url, 'SignUp', { ClientId: dir.clientId, Username: email, Password: password });
      const session = await signIn(dir.url, email);
      code = (await readMailbox(dir.url, email))[0].code;
      const refreshed = await call(dir.url, 'GetTokensFromRefreshToken', {
        ClientId: dir.clientId,
        RefreshToken: session.refreshToken,
      });
      const { AccessToken, IdToken } = refreshed.body.AuthenticationResult;
      secrets.push(code, session.accessToken, session.idToken, session.refreshToken, AccessToken, IdToken);

      // A plain `fetch` lets the access token travel in an `authorization` header as well as in
      // the body, so both places are covered by the search.
      await fetch(dir.url, {
        method: 'POST',
        headers: {
          authorization: `Bearer ${session.accessToken}`,
          'content-type': 'application/x-amz-json-1.1',
          'x-amz-target': 'AWSCognitoIdentityProviderService.GetUser',
        },
        body: JSON.stringify({ AccessToken: session.accessToken }),
      });
      await call(dir.url, 'RevokeToken', { ClientId: dir.clientId, Token: session.refreshToken });
      // The sign-in has just been revoked, so this call is refused and gives the log an entry with
      // an error type.
      await call(dir.url, 'GlobalSignOut', { AccessToken: session.accessToken });
    } finally {
      await dir.close();
    }

    const lines = logged.map((line) => JSON.parse(line));
    // Completed requests are reduced to name, status and error type, other entries to their
    // message. Without an operation the name is method and path with the query cut off, so
    // `/_dev/mailbox?email=x` becomes `GET /_dev/mailbox`. Comparing the whole list also rules out
    // extra entries.
    assert.deepEqual(
      lines.map((line) =>
        line.msg === 'request completed'
          ? [line.operation ?? `${line.req.method} ${line.req.url.split('?')[0]}`, line.res.statusCode, line.errorType]
          : line.msg,
      ),
      [
        `Server listening at ${dir.url}`,
        ['SignUp', 200, undefined],
        ['SignUp', 400, 'UsernameExistsException'],
        ['InitiateAuth', 200, undefined],
        ['GET /_dev/mailbox', 200, undefined],
        ['RespondToAuthChallenge', 200, undefined],
        ['GET /_dev/mailbox', 200, undefined],
        ['GetTokensFromRefreshToken', 200, undefined],
        ['GetUser', 200, undefined],
        ['RevokeToken', 200, undefined],
        ['GlobalSignOut', 400, 'NotAuthorizedException'],
      ],
    );
    const everything = logged.join('');
    for (const secret of secrets) assert.ok(!shows(everything, secret), 'a secret reached the log');

    // The console line stands in for the e-mail, and carries nothing else.
    assert.deepEqual(printed, [`[directory] sign-in code for ${email}: ${code} (valid 3 minutes)`]);
  });
});
