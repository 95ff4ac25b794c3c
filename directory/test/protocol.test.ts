/*
 * Checks what a client sees over HTTP: the CORS headers, media types, form of refusals and
 * published key, and then how a sign-in code is delivered. The first group shares one directory
 * with default options; the later ones start their own with development mode off, an SMTP server
 * or a captured console. Requests go through `post` or plain `fetch` where a test sets or reads
 * headers itself. For mail, a small server inside the test collects messages in memory.
 */
import assert from 'node:assert/strict';
import { createServer, type AddressInfo, type Server } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { call, readMailbox, startTestDirectory, type TestDirectory } from '../src/testing';
import { initiate, newAddress, signUp } from './support';

const AMZ_JSON = 'application/x-amz-json-1.1';
const TARGET = 'AWSCognitoIdentityProviderService.';

/**
 * Parses every answer as JSON, so it throws on an empty body; the preflight test with its 204
 * therefore uses `fetch` directly.
 */
async function post(url: string, headers: Record<string, string>, body: string) {
  const response = await fetch(url, { method: 'POST', headers, body });
  return { status: response.status, headers: response.headers, body: await response.json() };
}

describe('the wire protocol', () => {
  let dir: TestDirectory;
  before(async () => {
    dir = await startTestDirectory();
  });
  after(() => dir.close());

  it('answers a browser preflight for the headers the client library sends', async () => {
    const requested = ['content-type', 'x-amz-target', 'x-amz-user-agent', 'cache-control', 'authorization'];
    const response = await fetch(dir.url, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': requested.join(','),
      },
    });
    assert.equal(response.status, 204);
    assert.equal(response.headers.get('access-control-allow-origin'), '*');
    assert.ok(response.headers.get('access-control-allow-methods')?.includes('POST'));
    const allowed = response.headers.get('access-control-allow-headers')?.split(',').map((h) => h.trim());
    // Each name has to be listed literally. A `*` would fail here, and browsers do not let it
    // cover `authorization`.
    for (const header of requested) assert.ok(allowed?.includes(header), header);
    // Browsers reject a wildcard origin for requests with credentials, so the two headers would
    // not work together.
    assert.equal(response.headers.get('access-control-allow-credentials'), null);
  });

  it('lets a browser read the answer and its error type', async () => {
    // The token is invalid, so this looks at a refusal. Without these headers on it, a script in a
    // browser could not read the error type.
    const response = await fetch(dir.url, {
      method: 'POST',
      headers: { origin: 'http://localhost:8081', 'content-type': AMZ_JSON, 'x-amz-target': `${TARGET}GetUser` },
      body: JSON.stringify({ AccessToken: 'not-a-token' }),
    });
    assert.equal(response.headers.get('access-control-allow-origin'), '*');
    const exposed = response.headers.get('access-control-expose-headers')?.split(',').map((h) => h.trim());
    assert.deepEqual(exposed?.sort(), ['x-amzn-errortype', 'x-amzn-requestid']);
  });

  it('takes both JSON media types and answers in the directory one', async (t) => {
    for (const contentType of [AMZ_JSON, `${AMZ_JSON}; charset=utf-8`, 'application/json']) {
      await t.test(contentType, async () => {
        const result = await post(
          dir.url,
          { 'content-type': contentType, 'x-amz-target': `${TARGET}SignUp` },
          JSON.stringify({ ClientId: dir.clientId, Username: newAddress(), Password: 'secret-password' }),
        );
        assert.equal(result.status, 200);
        assert.equal(result.body.UserConfirmed, true);
        assert.match(result.headers.get('content-type')!, /^application\/x-amz-json-1\.1/);
        // 36 characters is the length of a UUID: 32 hexadecimal digits and 4 hyphens.
        assert.match(result.headers.get('x-amzn-requestid')!, /^[0-9a-f-]{36}$/);
      });
    }
  });

  // Bodies are strings and not objects, so that broken JSON can be sent unchanged. The
  // `constructor` row matters because a bare lookup in a plain object would find that inherited
  // property and take it for an operation.
  const malformed: { name: string; headers: Record<string, string>; body: string; type: string }[] = [
    { name: 'no target', headers: { 'content-type': AMZ_JSON }, body: '{}', type: 'UnknownOperationException' },
    {
      name: 'an unknown operation',
      headers: { 'content-type': AMZ_JSON, 'x-amz-target': `${TARGET}AdminDeleteUser` },
      body: '{}',
      type: 'UnknownOperationException',
    },
    {
      name: 'a property of every object, not an operation',
      headers: { 'content-type': AMZ_JSON, 'x-amz-target': `${TARGET}constructor` },
      body: '{}',
      type: 'UnknownOperationException',
    },
    {
      name: 'another service',
      headers: { 'content-type': AMZ_JSON, 'x-amz-target': 'DynamoDB_20120810.GetUser' },
      body: '{}',
      type: 'UnknownOperationException',
    },
    {
      name: 'a body that is not JSON',
      headers: { 'content-type': AMZ_JSON, 'x-amz-target': `${TARGET}GetUser` },
      body: '{"AccessToken":',
      type: 'SerializationException',
    },
    {
      name: 'a JSON array',
      headers: { 'content-type': AMZ_JSON, 'x-amz-target': `${TARGET}GetUser` },
      body: '[]',
      type: 'SerializationException',
    },
    {
      name: 'a missing parameter',
      headers: { 'content-type': AMZ_JSON, 'x-amz-target': `${TARGET}InitiateAuth` },
      body: '{"AuthFlow":"CUSTOM_AUTH","AuthParameters":{"USERNAME":"a@b.c"}}',
      type: 'InvalidParameterException',
    },
  ];

  it('answers every refusal in the form the client library reads', async (t) => {
    for (const { name, headers, body, type } of malformed) {
      await t.test(name, async () => {
        const result = await post(dir.url, headers, body);
        assert.equal(result.status, 400);
        assert.equal(result.body.__type, type);
        assert.equal(typeof result.body.message, 'string');
        // The type is given twice, in the body and in this header, and both must agree.
        assert.equal(result.headers.get('x-amzn-errortype'), type);
        assert.match(result.headers.get('content-type')!, /^application\/x-amz-json-1\.1/);
        assert.ok(result.headers.get('x-amzn-requestid'));
      });
    }
  });

  it('publishes only the public signing key, and its issuer', async () => {
    const { keys } = await (await fetch(dir.jwksUrl)).json();
    assert.equal(keys.length, 1);
    // The exact list of members is compared because a private RSA key in this format has more of
    // them, such as `d`, `p` and `q`.
    assert.deepEqual(Object.keys(keys[0]).sort(), ['alg', 'e', 'kid', 'kty', 'n', 'use']);
    assert.deepEqual([keys[0].kty, keys[0].alg, keys[0].use], ['RSA', 'RS256', 'sig']);

    // Verifiers build this address from the issuer, so the document must lie under it and name the
    // same issuer.
    const configuration = await (await fetch(`${dir.issuer}/.well-known/openid-configuration`)).json();
    assert.equal(configuration.issuer, dir.issuer);
    assert.equal(configuration.jwks_uri, dir.jwksUrl);
  });

  it('asks the mailbox for an address', async () => {
    const response = await fetch(`${dir.url}/_dev/mailbox`);
    assert.equal(response.status, 400);
  });
});

describe('outside development mode', () => {
  let dir: TestDirectory;
  before(async () => {
    dir = await startTestDirectory({ devMode: false });
  });
  after(() => dir.close());

  it('has no mailbox', async () => {
    const email = newAddress();
    await signUp(dir, email);
    // Starting a sign-in still works, so the 404 below concerns the mailbox route and not the
    // user.
    assert.equal((await initiate(dir, email)).status, 200);
    const response = await fetch(`${dir.url}/_dev/mailbox?email=${encodeURIComponent(email)}`);
    assert.equal(response.status, 404);
  });
});

/** Just enough of an SMTP server to take messages. */
function smtpSink(): Promise<{ server: Server; port: number; messages: string[] }> {
  // The caller receives this same array, so messages that arrive later appear in it.
  const messages: string[] = [];
  const server = createServer((socket) => {
    // State of one connection: `buffer` holds text that has not yet ended in CRLF, and `message`
    // is undefined except between DATA and the closing dot.
    let buffer = '';
    let message: string[] | undefined;
    socket.setEncoding('utf8');
    // In SMTP the server speaks first; the client waits for this greeting before it sends a
    // command.
    socket.write('220 sink\r\n');
    socket.on('data', (chunk) => {
      buffer += chunk;
      // A chunk may hold part of a line or several lines. With `DA` nothing happens yet; when
      // `TA\r\n` follows, `end` is 4, the line is `DATA` and the buffer is empty again.
      for (let end = buffer.indexOf('\r\n'); end >= 0; end = buffer.indexOf('\r\n')) {
        const line = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        // The lone dot is tested first, or it would be stored as text. Both message branches come
        // before the commands, so a mail line reading `QUIT` stays part of the mail.
        if (message && line === '.') {
          messages.push(message.join('\n'));
          message = undefined;
          socket.write('250 queued\r\n');
        } else if (message) {
          message.push(line);
        } else if (/^DATA$/i.test(line)) {
          message = [];
          socket.write('354 go on\r\n');
        } else if (/^QUIT$/i.test(line)) {
          socket.end('221 bye\r\n');
        } else {
          socket.write('250 ok\r\n');
        }
      }
    });
  });
  return new Promise((resolve) => {
    // Port 0 lets the system pick a free port, which is known only once the server is listening.
    server.listen(0, '127.0.0.1', () =>
      resolve({ server, port: (server.address() as AddressInfo).port, messages }),
    );
  });
}

describe('delivery by e-mail', () => {
  it('mails the code through the SMTP server and does not print it', async () => {
    const sink = await smtpSink();
    const printed: string[] = [];
    const dir = await startTestDirectory({
      smtpUrl: `smtp://127.0.0.1:${sink.port}`,
      print: (line) => printed.push(line),
    });
    try {
      const email = newAddress();
      await signUp(dir, email);
      assert.equal((await initiate(dir, email)).status, 200);
      // The mailbox also holds the code when the mail goes out by SMTP, which gives the test a
      // value to look for in the message.
      const { code } = (await readMailbox(dir.url, email))[0];

      // Read straight after the answer to InitiateAuth, so the mail must have been handed over
      // before that answer was sent.
      assert.equal(sink.messages.length, 1);
      const [mail] = sink.messages;
      // The `m` flag ties `^` and `$` to single lines, so each pattern has to match a whole header
      // line.
      assert.match(mail, /^Subject: Your Kinrota sign-in code$/m);
      assert.match(mail, /^From: Kinrota <no-reply@kinrota\.local>$/m);
      assert.match(mail, new RegExp(`^To: ${email.replace(/\./g, '\\.')}$`, 'm'));
      assert.ok(mail.includes(code));
      assert.deepEqual(printed, []);
    } finally {
      await dir.close();
      sink.server.close();
    }
  });

  it('fails without telling why when the mail cannot be sent', async () => {
    // Nothing listens on port 1.
    const dir = await startTestDirectory({ smtpUrl: 'smtp://127.0.0.1:1' });
    try {
      const email = newAddress();
      await signUp(dir, email);
      const result = await initiate(dir, email);
      assert.equal(result.status, 500);
      // The whole body is compared, so no further field may carry a detail of the failed
      // connection.
      assert.deepEqual(result.body, { __type: 'InternalErrorException', message: 'An internal error occurred.' });
      assert.equal(result.headers['x-amzn-errortype'], 'InternalErrorException');
    } finally {
      await dir.close();
    }
  });
});

describe('the console in local mode', () => {
  it('shows the code on one line', async () => {
    const printed: string[] = [];
    const dir = await startTestDirectory({ print: (line) => printed.push(line) });
    try {
      const email = newAddress();
      await signUp(dir, email);
      await call(dir.url, 'InitiateAuth', {
        ClientId: dir.clientId,
        AuthFlow: 'CUSTOM_AUTH',
        AuthParameters: { USERNAME: email },
      });
      const { code } = (await readMailbox(dir.url, email))[0];
      // Comparing the full list also shows that the sign-up printed nothing.
      assert.deepEqual(printed, [`[directory] sign-in code for ${email}: ${code} (valid 3 minutes)`]);
    } finally {
      await dir.close();
    }
  });
});
