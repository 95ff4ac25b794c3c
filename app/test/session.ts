import { confirmSignIn, signIn, signUp } from 'aws-amplify/auth';

import { clientConfiguration, configureUserDirectory, _generateRandomString } from '../src/auth/device_session';
import { MemoryStorage } from './memory_storage';
import { directoryUrl } from './services';

// Signing in through the user directory's real client, as the sign-in screens do: the address
// alone starts a custom challenge, registering the user first when the directory has none, and
// the code from the development mailbox answers it.

let counter = 0;

/** An address no other test uses. */
export function uniqueEmail(label = 'parent'): string {
  counter += 1;
  return `${label}-${Date.now().toString(36)}-${counter}-${Math.random().toString(36).slice(2, 8)}@example.com`;
}

interface MailMessage {
  readonly to: string;
  readonly code?: string | null;
  readonly sent_at?: string | number;
}

async function mailbox(email: string): Promise<MailMessage[]> {
  const response = await fetch(`${directoryUrl()}/_dev/mailbox?email=${encodeURIComponent(email)}`);
  if (!response.ok) throw new Error(`mailbox answered ${response.status}`);
  return ((await response.json()) as { messages: MailMessage[] }).messages;
}

function errorName(error: unknown): string {
  return error instanceof Error ? error.name : '';
}

export interface TestDevice {
  readonly email: string;
  readonly storage: MemoryStorage;
}

/**
 * Signs `email` in on a device whose session lives in `storage` (a fresh one by default) and
 * leaves the client configured with it.
 */
export async function signInTestUser(email = uniqueEmail(), storage = new MemoryStorage()): Promise<TestDevice> {
  configureUserDirectory(storage);
  const before = (await mailbox(email)).length;
  const start = () => signIn({ username: email, options: { authFlowType: 'CUSTOM_WITHOUT_SRP' } });
  let started;
  try {
    started = await start();
  } catch (error) {
    if (errorName(error) !== 'UserNotFoundException') throw error;
    await signUp({
      username: email,
      password: _generateRandomString(),
      options: { userAttributes: { email } },
    });
    started = await start();
  }
  if (started.nextStep.signInStep !== 'CONFIRM_SIGN_IN_WITH_CUSTOM_CHALLENGE') {
    throw new Error(`unexpected sign-in step ${started.nextStep.signInStep}`);
  }
  const messages = await mailbox(email);
  const code = messages.length > before ? messages[messages.length - 1].code : null;
  if (!code) throw new Error(`no code was mailed to ${email}`);
  const confirmed = await confirmSignIn({ challengeResponse: code });
  if (!confirmed.isSignedIn) throw new Error(`the code did not sign ${email} in`);
  return { email, storage };
}

/** Makes an already signed-in device the current one again. */
export function useDevice(device: TestDevice): void {
  configureUserDirectory(device.storage);
}

/** Asks the directory itself whether a refresh token still gets tokens. */
export async function refreshTokenWorks(refreshToken: string): Promise<boolean> {
  const response = await fetch(`${directoryUrl()}/`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/x-amz-json-1.1',
      'X-Amz-Target': 'AWSCognitoIdentityProviderService.InitiateAuth',
    },
    body: JSON.stringify({
      AuthFlow: 'REFRESH_TOKEN_AUTH',
      ClientId: clientConfiguration.auth.user_pool_client_id,
      AuthParameters: { REFRESH_TOKEN: refreshToken },
    }),
  });
  return response.ok;
}
