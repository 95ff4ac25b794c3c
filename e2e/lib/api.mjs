// Talking to the local directory and service directly, for tests and benchmarks that need a
// family's data in place before the browser opens.
const target = (op) => ({
  'content-type': 'application/x-amz-json-1.1',
  'x-amz-target': `AWSCognitoIdentityProviderService.${op}`,
});

async function call(directoryUrl, op, body) {
  const res = await fetch(directoryUrl, { method: 'POST', headers: target(op), body: JSON.stringify(body) });
  const json = await res.json();
  if (!res.ok) throw new Error(`${op}: ${json.__type} ${json.message}`);
  return json;
}

/** Waits for the newest sign-in code sent to `email` at or after `since` (ms since the epoch). */
export async function readSignInCode(directoryUrl, email, since = 0, timeoutMs = 10000) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const res = await fetch(`${directoryUrl}/_dev/mailbox?email=${encodeURIComponent(email)}`);
    const { messages } = await res.json();
    const fresh = messages.filter((m) => Date.parse(m.sent_at) >= since);
    if (fresh.length) return fresh[fresh.length - 1].code;
    if (Date.now() > deadline) throw new Error(`no sign-in code for ${email}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Registers `email` (if new) and signs in with the code from the development mailbox. */
export async function signInByApi(directoryUrl, email, clientId = 'kinrota-local-app') {
  try {
    await call(directoryUrl, 'SignUp', {
      ClientId: clientId,
      Username: email,
      Password: 'not-used-by-code-sign-in',
      UserAttributes: [{ Name: 'email', Value: email }],
    });
  } catch (error) {
    if (!String(error.message).startsWith('SignUp: UsernameExistsException')) throw error;
  }
  const since = Date.now() - 1000;
  const challenge = await call(directoryUrl, 'InitiateAuth', {
    ClientId: clientId,
    AuthFlow: 'CUSTOM_AUTH',
    AuthParameters: { USERNAME: email },
  });
  const code = await readSignInCode(directoryUrl, email, since);
  const answer = await call(directoryUrl, 'RespondToAuthChallenge', {
    ClientId: clientId,
    ChallengeName: 'CUSTOM_CHALLENGE',
    Session: challenge.Session,
    ChallengeResponses: { USERNAME: email, ANSWER: code },
  });
  return answer.AuthenticationResult.AccessToken;
}

/** A tiny client of the REST service that fails loudly on any unexpected status. */
export function restClient(serverUrl, accessToken) {
  return async (method, path, body) => {
    const headers = { authorization: `Bearer ${accessToken}` };
    if (body !== undefined) headers['content-type'] = 'application/json';
    const res = await fetch(serverUrl + path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
    const text = await res.text();
    if (res.status >= 300) throw new Error(`${method} ${path}: ${res.status} ${text}`);
    return text ? JSON.parse(text) : undefined;
  };
}

/** "yyyy-MM-dd" of the local date `days` from today. */
export function localDate(days = 0) {
  const d = new Date();
  d.setDate(d.getDate() + days);
  const pad = (n) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/**
 * A child, Mia, with one daily chore of `title` worth `value` minor units that a parent marked
 * done today: a balance to show and pay. Answers the child's and the chore's ids.
 */
export async function childWithEarning(rest, { title, value = 1250 }) {
  const { agent_id } = await rest('POST', '/agents', { agent_name: 'Mia', icon_id: 2 });
  const { chore_definition_id } = await rest('POST', '/chore-definitions', {
    title_text: title,
    description_text: '',
    steps: [],
    value,
    assignment_type: 'each',
    deadline_recurrence: 'daily',
    deadline_time: '23:59:00',
    icon_id: 3,
  });
  await rest('POST', '/chore-instances', {
    chore_definition_id,
    agent_id,
    instance_time: '00:00:00',
    instance_date: localDate(0),
    is_parent_override: true,
  });
  return { agent_id, chore_definition_id };
}
