import type { UserDirectoryClient } from '../src/session/sign_in_flow';

/**
 * The user directory as the sign-in flow sees it: no stored session, a code mailed for every
 * address, every code right, unless told otherwise. Each call is recorded.
 */
export function fakeUserDirectory(overrides: Partial<UserDirectoryClient> = {}): jest.Mocked<UserDirectoryClient> {
  const client: UserDirectoryClient = {
    hasStoredSession: async () => false,
    startSignIn: async () => 'challenge',
    signUp: async () => undefined,
    answerChallenge: async () => 'signedIn',
    ...overrides,
  };
  return {
    hasStoredSession: jest.fn(client.hasStoredSession),
    startSignIn: jest.fn(client.startSignIn),
    signUp: jest.fn(client.signUp),
    answerChallenge: jest.fn(client.answerChallenge),
  };
}
