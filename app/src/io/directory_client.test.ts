import { callDirectory, userPoolServiceEndpoint, UserDirectoryError } from './directory_client';

// The one reading of the directory's answers that both hand-built calls share, at the fetch
// boundary: an answer is given here as the directory would send it.

interface Answer {
  readonly status: number;
  readonly statusText?: string;
  readonly headers?: Record<string, string>;
  readonly body?: string;
}

function answering(answer: Answer) {
  const requests: { url: string; init: RequestInit }[] = [];
  const fetch = (async (url: string, init: RequestInit) => {
    requests.push({ url, init });
    // Built anew on each call, because a `Response` body can be read only once. A missing body
    // becomes null, on which `json()` rejects just as it does on malformed text.
    return new Response(answer.body ?? null, {
      status: answer.status,
      statusText: answer.statusText ?? '',
      headers: answer.headers ?? {},
    });
  }) as typeof globalThis.fetch;
  return { fetch, requests };
}

describe('callDirectory', () => {
  it('posts the operation in the directory’s JSON protocol and gives the answer’s body', async () => {
    const directory = answering({ status: 200, body: '{"AuthenticationResult":{"AccessToken":"a"}}' });
    const body = await callDirectory('InitiateAuth', { AuthFlow: 'REFRESH_TOKEN_AUTH' }, { fetch: directory.fetch });

    expect(body).toEqual({ AuthenticationResult: { AccessToken: 'a' } });
    // Comparing the whole list also proves that exactly one request was sent. The URL comes from
    // `userPoolServiceEndpoint`, so the expectation holds whichever endpoint the deployment names.
    expect(directory.requests).toEqual([
      {
        url: `${userPoolServiceEndpoint()}/`,
        init: {
          method: 'POST',
          headers: {
            'Content-Type': 'application/x-amz-json-1.1',
            'X-Amz-Target': 'AWSCognitoIdentityProviderService.InitiateAuth',
          },
          body: '{"AuthFlow":"REFRESH_TOKEN_AUTH"}',
        },
      },
    ]);
  });

  it.each([
    ['an empty body', { status: 200 }],
    ['a body that is not JSON', { status: 200, body: '<html>' }],
  ])('gives undefined for an accepted answer with %s', async (_name, answer) => {
    await expect(callDirectory('GlobalSignOut', {}, { fetch: answering(answer).fetch })).resolves.toBeUndefined();
  });

  // Each row gives the answer, then the expected type and message. The type is cut at the first
  // colon and then keeps what follows the last `#`, so
  // `com.amazonaws.cognito#NotAuthorizedException` gives `NotAuthorizedException`. Without a
  // message in the body the text is status and status text, hence `400 : ` with nothing after it
  // when `statusText` is left out.
  it.each<[string, Answer, string, string]>([
    [
      'the body’s type and message',
      { status: 400, body: '{"__type":"TooManyRequestsException","message":"Slow down."}' },
      'TooManyRequestsException',
      'Slow down.',
    ],
    [
      'a namespaced type, without its namespace',
      { status: 400, body: '{"__type":"com.amazonaws.cognito#NotAuthorizedException","message":"Refresh Token has been revoked"}' },
      'NotAuthorizedException',
      'Refresh Token has been revoked',
    ],
    [
      'the header’s type, without its suffix, when the body is no JSON',
      { status: 403, statusText: 'Forbidden', headers: { 'x-amzn-errortype': 'NotAuthorizedException:http://internal/' }, body: 'nope' },
      'NotAuthorizedException',
      '403 : Forbidden',
    ],
    [
      'the body’s type over the header’s',
      { status: 400, headers: { 'x-amzn-errortype': 'UnknownError' }, body: '{"__type":"InvalidParameterException"}' },
      'InvalidParameterException',
      '400 : ',
    ],
    ['the status alone when neither names a type', { status: 500, statusText: 'Internal Server Error' }, '', '500 : Internal Server Error'],
  ])('reads a refusal into one error: %s', async (_name, answer, type, message) => {
    // The rejection is caught as a value so that its class and its fields can both be checked; a
    // call that wrongly succeeded would fail the class check.
    const failure = await callDirectory('GlobalSignOut', {}, { fetch: answering(answer).fetch }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(UserDirectoryError);
    // An empty type leaves the error's `name` at the class name.
    expect(failure).toMatchObject({ type, message, name: type || 'UserDirectoryError' });
  });

  it('passes an unreachable directory’s error on as it is', async () => {
    const unreachable = (async () => {
      throw new TypeError('Network request failed');
    }) as typeof fetch;
    // The rejection comes from the `fetch` call itself, before there is a status to judge, so
    // nothing wraps it.
    await expect(callDirectory('GlobalSignOut', {}, { fetch: unreachable })).rejects.toEqual(new TypeError('Network request failed'));
  });
});
