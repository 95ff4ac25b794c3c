import type {
  Answered,
  ChallengeResult,
  CreateAuthChallengeEvent,
  CreateAuthChallengeResponse,
  DefineAuthChallengeEvent,
  DefineAuthChallengeResponse,
  PreSignUpEvent,
  PreSignUpResponse,
  VerifyAuthChallengeEvent,
  VerifyAuthChallengeResponse,
} from './events';
import type { MailPort } from './code_mail';
import {
  CODE_LIFETIME_MS,
  CUSTOM_CHALLENGE,
  isTheCode,
  MAX_ANSWERS,
  newCode,
  type RandomBytes,
  readMetadata,
  readPrivateParameters,
  sentCode,
  writeMetadata,
  writePrivateParameters,
} from './rules';

export interface TriggerOptions {
  mail: MailPort;
  /** The clock, in milliseconds. */
  now?: () => number;
  /** Where the codes' digits come from; the platform's cryptographic source unless a test gives one. */
  random?: RandomBytes;
}

export type Triggers = ReturnType<typeof createTriggers>;

const CHALLENGE: DefineAuthChallengeResponse = {
  challengeName: CUSTOM_CHALLENGE,
  issueTokens: false,
  failAuthentication: false,
};
const TOKENS: DefineAuthChallengeResponse = { issueTokens: true, failAuthentication: false };
const FAILED: DefineAuthChallengeResponse = { issueTokens: false, failAuthentication: true };

// A client may open a custom sign-in with SRP_A; the pool then lists it first. It proves
// nothing here (there is no password to check), so it is passed over. Any other challenge of
// the pool's own was never asked for, and ends the sign-in.
function customAnswers(session: ChallengeResult[]): ChallengeResult[] | undefined {
  const answers = session.filter((entry) => entry.challengeName !== 'SRP_A');
  return answers.every((entry) => entry.challengeName === CUSTOM_CHALLENGE) ? answers : undefined;
}

const maskAddress = (address: string) => `${address[0]}***@${address.slice(address.indexOf('@') + 1)}`;

/**
 * The four triggers of a user pool whose users sign in with a code e-mailed to them. Each is a
 * plain async function from the pool's event to the same event with the trigger's response.
 */
export function createTriggers({ mail, now = Date.now, random }: TriggerOptions) {
  function nextStep({ session, userNotFound }: DefineAuthChallengeEvent['request']) {
    const answers = customAnswers(session);
    if (userNotFound || !answers) return FAILED;
    const last = answers.at(-1);
    if (!last) return CHALLENGE;
    if (last.challengeResult) return TOKENS;
    if (answers.length >= MAX_ANSWERS) return FAILED;
    // A wrong answer to a code that has run out is not worth another try at the same code.
    const sent = readMetadata(last.challengeMetadata);
    return sent && now() < sent.expiresAt ? CHALLENGE : FAILED;
  }

  return {
    async defineAuthChallenge(
      event: DefineAuthChallengeEvent,
    ): Promise<Answered<DefineAuthChallengeEvent, DefineAuthChallengeResponse>> {
      return { ...event, response: { ...nextStep(event.request) } };
    },

    /** Mails a new code at the first challenge; after a wrong answer the same code stands. */
    async createAuthChallenge(
      event: CreateAuthChallengeEvent,
    ): Promise<Answered<CreateAuthChallengeEvent, CreateAuthChallengeResponse>> {
      const { challengeName, userAttributes, session, userNotFound } = event.request;
      if (challengeName !== CUSTOM_CHALLENGE) throw new Error(`No such challenge here: ${challengeName}`);
      const email = userAttributes.email;
      // Define refuses a sign-in without a user first; this guards the mail all the same.
      if (userNotFound || !email) throw new Error('The user has no e-mail address to send a code to.');

      let sent = readMetadata(customAnswers(session)?.at(-1)?.challengeMetadata);
      if (!sent) {
        const code = newCode(random);
        sent = sentCode(code, now() + CODE_LIFETIME_MS);
        await mail.sendCode(email, code);
      }
      return {
        ...event,
        response: {
          publicChallengeParameters: { email: maskAddress(email) },
          privateChallengeParameters: writePrivateParameters(sent),
          challengeMetadata: writeMetadata(sent),
        },
      };
    },

    async verifyAuthChallengeResponse(
      event: VerifyAuthChallengeEvent,
    ): Promise<Answered<VerifyAuthChallengeEvent, VerifyAuthChallengeResponse>> {
      const sent = readPrivateParameters(event.request.privateChallengeParameters ?? {});
      const answer = event.request.challengeAnswer;
      const answerCorrect =
        sent !== undefined && now() < sent.expiresAt && typeof answer === 'string' && isTheCode(sent, answer);
      return { ...event, response: { answerCorrect } };
    },

    /**
     * Signing up asks for nothing to confirm: the address is proven at every sign-in by the
     * code sent to it, and an account nobody can sign in to holds nothing.
     */
    async preSignUp(event: PreSignUpEvent): Promise<Answered<PreSignUpEvent, PreSignUpResponse>> {
      return {
        ...event,
        response: {
          autoConfirmUser: true,
          autoVerifyEmail: Boolean(event.request.userAttributes.email),
          autoVerifyPhone: false,
        },
      };
    },
  };
}
