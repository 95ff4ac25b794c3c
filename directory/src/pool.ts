import {
  CUSTOM_CHALLENGE,
  type ChallengeResult,
  type StringMap,
  type TriggerEvent,
  type Triggers,
} from '@kinrota/pool-triggers';
import type { SignInSession } from './codes';
import type { User } from './store';

// What the hosted pool does around its triggers, so that the local directory signs users in
// with the very functions the hosted pool runs: it starts a sign-in by asking define, then
// create for the challenge define names; it hands each answer to verify, adds the result to
// the session and asks define again.

export interface PoolIdentity {
  poolId: string;
  clientId: string;
}

export type NextStep =
  | { kind: 'tokens' }
  | { kind: 'failed' }
  | { kind: 'challenge'; challenge: SignInSession['challenge'] };

function common<Source extends string>(
  pool: PoolIdentity,
  userName: string,
  triggerSource: Source,
): Omit<TriggerEvent<Source, never, never>, 'request' | 'response'> {
  return {
    version: '1',
    triggerSource,
    region: pool.poolId.slice(0, pool.poolId.indexOf('_')),
    userPoolId: pool.poolId,
    userName,
    callerContext: { awsSdkVersion: 'kinrota-directory', clientId: pool.clientId },
  };
}

const attributesOf = (user: User): StringMap => ({
  sub: user.sub,
  email: user.email,
  email_verified: 'true',
  'cognito:user_status': 'CONFIRMED',
});

/** Define's verdict on the session so far, and the challenge create makes when define asks for one. */
export async function nextStep(
  triggers: Triggers,
  pool: PoolIdentity,
  user: User,
  answers: ChallengeResult[],
): Promise<NextStep> {
  const userAttributes = attributesOf(user);
  const defined = await triggers.defineAuthChallenge({
    ...common(pool, user.sub, 'DefineAuthChallenge_Authentication'),
    request: { userAttributes, session: answers },
    response: { challengeName: null, issueTokens: null, failAuthentication: null },
  });
  const { challengeName, issueTokens, failAuthentication } = defined.response;
  if (failAuthentication) return { kind: 'failed' };
  if (issueTokens) return { kind: 'tokens' };
  if (challengeName !== CUSTOM_CHALLENGE) {
    throw new Error(`The define trigger asked for a challenge this directory cannot pose: ${challengeName}`);
  }
  const created = await triggers.createAuthChallenge({
    ...common(pool, user.sub, 'CreateAuthChallenge_Authentication'),
    request: { userAttributes, challengeName, session: answers },
    response: { publicChallengeParameters: null, privateChallengeParameters: null, challengeMetadata: null },
  });
  return { kind: 'challenge', challenge: created.response };
}

/** The session's entry for one answer, as verify judged it. */
export async function verifyAnswer(
  triggers: Triggers,
  pool: PoolIdentity,
  user: User,
  challenge: SignInSession['challenge'],
  answer: string,
): Promise<ChallengeResult> {
  const verified = await triggers.verifyAuthChallengeResponse({
    ...common(pool, user.sub, 'VerifyAuthChallengeResponse_Authentication'),
    request: {
      userAttributes: attributesOf(user),
      privateChallengeParameters: challenge.privateChallengeParameters,
      challengeAnswer: answer,
    },
    response: { answerCorrect: null },
  });
  return {
    challengeName: CUSTOM_CHALLENGE,
    challengeResult: verified.response.answerCorrect,
    challengeMetadata: challenge.challengeMetadata,
  };
}

/** Whether pre sign-up lets a new user in confirmed, with the address verified. */
export async function preSignUp(triggers: Triggers, pool: PoolIdentity, sub: string, email: string) {
  const answered = await triggers.preSignUp({
    ...common(pool, sub, 'PreSignUp_SignUp'),
    request: { userAttributes: { email }, validationData: null },
    response: { autoConfirmUser: null, autoVerifyEmail: null, autoVerifyPhone: null },
  });
  return answered.response.autoConfirmUser && answered.response.autoVerifyEmail;
}
