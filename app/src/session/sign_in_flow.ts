import { AuthError, confirmSignIn, signIn, signUp } from 'aws-amplify/auth';
import React from 'react';

import { _generateRandomString, hasLiveSession } from '../auth/device_session';
import { UserDirectoryError } from '../io/directory_client';
import { devLog } from '../log';
import { registerParentDevice } from './parent_device';
import { t } from '../util/i18n/i18n';
import { resetUsageData } from '../util/usage_util';

// The sign-in flow around the app: onboarding (the setup wizard), the e-mail step, the code step
// and signed in. The transitions are a pure reducer; everything that talks to the user directory
// goes through `UserDirectoryClient`, whose one real implementation is the Amplify adapter below.

export type FirstStep = 'onboarding' | 'signIn';

export type SignInStep =
  /** A stored session is being looked for; nothing is shown yet. */
  | 'checkingSession'
  | 'onboarding'
  | 'signIn'
  | 'confirmSignIn'
  | 'signedIn';

export interface SignInFlowState {
  readonly step: SignInStep;
  /** Where the flow goes when no stored session is found. */
  readonly firstStep: FirstStep;
  /** What the e-mail field holds, as typed: the user name and the e-mail of the sign-in. */
  readonly username: string;
  readonly email: string;
  /** The trimmed address the code was last sent to; the code screen shows it. */
  readonly signInEmail: string;
  readonly confirmationCode: string;
  /**
   * The user was registered during this sign-in: confirming the code then counts as a sign-up,
   * not a login. Cleared when the code is confirmed or a sign-in error is shown.
   */
  readonly newUser: boolean;
}

export type SignInFlowAction =
  | { readonly type: 'sessionChecked'; readonly signedIn: boolean }
  | { readonly type: 'emailChanged'; readonly text: string }
  | { readonly type: 'codeChanged'; readonly code: string }
  /** "Skip" or "Done" in the wizard. */
  | { readonly type: 'showSignIn' }
  | { readonly type: 'challengeSent'; readonly email: string; readonly registered: boolean }
  | { readonly type: 'signInFailed' }
  | { readonly type: 'codeRejected' }
  | { readonly type: 'signedIn' }
  | { readonly type: 'cancelSignIn' };

export function initialSignInFlowState(firstStep: FirstStep): SignInFlowState {
  return {
    step: 'checkingSession',
    firstStep,
    username: '',
    email: '',
    signInEmail: '',
    confirmationCode: '',
    newUser: false,
  };
}

/** The first step on this device: a device that has signed in or set up an account skips the wizard. */
export function chooseFirstStep(userDidSignIn: boolean | undefined, userDidAccountSetup: boolean | undefined): FirstStep {
  return userDidSignIn === true || userDidAccountSetup === true ? 'signIn' : 'onboarding';
}

export function signInFlowReducer(state: SignInFlowState, action: SignInFlowAction): SignInFlowState {
  switch (action.type) {
    case 'sessionChecked':
      if (state.step !== 'checkingSession') return state;
      return { ...state, step: action.signedIn ? 'signedIn' : state.firstStep };
    case 'emailChanged':
      return { ...state, username: action.text, email: action.text };
    case 'codeChanged':
      return { ...state, confirmationCode: action.code };
    case 'showSignIn':
      return state.step === 'onboarding' ? { ...state, step: 'signIn' } : state;
    case 'challengeSent':
      if (state.step !== 'signIn') return state;
      return {
        ...state,
        step: 'confirmSignIn',
        signInEmail: action.email,
        confirmationCode: '',
        // A user registered on an earlier try, who cancelled and tried again, is still new.
        newUser: state.newUser || action.registered,
      };
    case 'signInFailed':
      return { ...state, newUser: false };
    case 'codeRejected':
      return state.step === 'confirmSignIn' ? { ...state, confirmationCode: '' } : state;
    case 'signedIn':
      return { ...state, step: 'signedIn', confirmationCode: '', newUser: false };
    case 'cancelSignIn':
      return state.step === 'confirmSignIn' ? { ...state, step: 'signIn', confirmationCode: '' } : state;
  }
}

// ------------------------------------------------------------------------------------------------
// The user directory

/**
 * The calls the sign-in flow makes. Each fails with `UserDirectoryError`, named by the
 * directory's error type, when the directory (or the way to it) refused; other failures pass.
 */
export interface UserDirectoryClient {
  /** Whether this device holds the session of a signed-in user. Never fails. */
  hasStoredSession(): Promise<boolean>;
  /** Starts the passwordless sign-in: the directory e-mails a code to answer. */
  startSignIn(username: string): Promise<'challenge' | 'signedIn'>;
  signUp(username: string, password: string, email: string): Promise<void>;
  /** 'tryAgain': the code was wrong and the directory waits for another. */
  answerChallenge(code: string): Promise<'signedIn' | 'tryAgain'>;
}

function directoryErrorOf(error: unknown): unknown {
  // Amplify's network failures are AmplifyErrors, not AuthErrors; both carry a readable message.
  if (error instanceof AuthError || (error instanceof Error && error.name === 'NetworkError')) {
    return new UserDirectoryError(error.name, error.message);
  }
  return error;
}

async function mapped<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw directoryErrorOf(error);
  }
}

/** The flow's calls over Amplify; the user directory must have been configured first. */
export const amplifyUserDirectory: UserDirectoryClient = {
  async hasStoredSession() {
    try {
      return await hasLiveSession();
    } catch (error) {
      devLog(`fetchAuthSession failed: ${error instanceof Error ? error.name : 'unknown'}`);
      return false;
    }
  },
  startSignIn(username) {
    return mapped(async () => {
      let result;
      try {
        result = await signIn({ username, options: { authFlowType: 'CUSTOM_WITHOUT_SRP' } });
      } catch (error) {
        // The stored session could not be refreshed when the flow started (no network, say),
        // but it is there: the user is still signed in.
        if (error instanceof AuthError && error.name === 'UserAlreadyAuthenticatedException') return 'signedIn';
        throw error;
      }
      if (result.isSignedIn) return 'signedIn';
      if (result.nextStep.signInStep === 'CONFIRM_SIGN_IN_WITH_CUSTOM_CHALLENGE') return 'challenge';
      throw new UserDirectoryError(result.nextStep.signInStep, `Sign-in cannot continue (${result.nextStep.signInStep}).`);
    });
  },
  signUp(username, password, email) {
    return mapped(async () => {
      await signUp({ username, password, options: { userAttributes: { email } } });
    });
  },
  answerChallenge(code) {
    return mapped(async () => {
      const result = await confirmSignIn({ challengeResponse: code });
      if (result.isSignedIn) return 'signedIn';
      // A wrong code is answered with a fresh challenge until the attempts are spent.
      if (result.nextStep.signInStep === 'CONFIRM_SIGN_IN_WITH_CUSTOM_CHALLENGE') return 'tryAgain';
      throw new UserDirectoryError(result.nextStep.signInStep, `Sign-in cannot continue (${result.nextStep.signInStep}).`);
    });
  },
};

// ------------------------------------------------------------------------------------------------
// What the buttons do

/** What a tap on Sign In or the QR code button says while the policies' box is not ticked. */
export function policiesRequiredMessage(): string {
  return t('signIn.policiesRequired');
}

export type SignInOutcome =
  | { readonly kind: 'challenge'; readonly email: string; readonly registered: boolean }
  | { readonly kind: 'signedIn' }
  | { readonly kind: 'failed'; readonly message: string }
  /** Not an address: nothing was sent, and the field says why. */
  | { readonly kind: 'invalidAddress'; readonly message: string };

/** A completed sign-in. The usage counts start afresh: this device may have served another family. */
function signedIn(): { readonly kind: 'signedIn' } {
  resetUsageData();
  return { kind: 'signedIn' };
}

/**
 * The sign-in button: starts the passwordless sign-in for the trimmed address and, when the
 * directory does not know the user, registers them first. Failures of the directory come back
 * as a message to show; any other failure is passed on.
 */
export async function submitSignIn(
  client: UserDirectoryClient,
  emailText: string,
  randomPassword: () => string = () => _generateRandomString(),
): Promise<SignInOutcome> {
  const email = emailText.trim();
  // Amplify refuses an empty user name before any request, with a message of its own.
  if (email === '') return { kind: 'failed', message: t('signIn.emptyAddress') };
  // Caught here, in the app's words: the directory would refuse it in its own.
  if (!isEmailAddress(email)) return { kind: 'invalidAddress', message: t('signIn.invalidAddress') };
  try {
    let registered = false;
    let started: 'challenge' | 'signedIn';
    try {
      started = await client.startSignIn(email);
    } catch (error) {
      if (!(error instanceof UserDirectoryError) || error.type !== 'UserNotFoundException') throw error;
      registered = true;
      await client.signUp(email, randomPassword(), email);
      started = await client.startSignIn(email);
    }
    return started === 'signedIn' ? signedIn() : { kind: 'challenge', email, registered };
  } catch (error) {
    if (!(error instanceof UserDirectoryError)) throw error;
    return { kind: 'failed', message: signInErrorMessage(error) };
  }
}

function signInErrorMessage(error: UserDirectoryError): string {
  if (error.type === 'EmptySignInUsername') return t('signIn.emptyAddress');
  if (error.type === 'InvalidParameterException' && error.message === 'Missing required parameter USERNAME') {
    return t('signIn.emptyAddress');
  }
  return error.message;
}

export const CODE_LENGTH = 6;

export type ConfirmOutcome =
  | { readonly kind: 'signedIn' }
  | { readonly kind: 'failed'; readonly message: string; readonly codeRejected: boolean };

/**
 * The confirm button: answers the directory's challenge with the code. Once signed in, and
 * before anything else, the device asks for a parent's device key: the service gives it only
 * minutes after the sign-in. Without one the device is signed in all the same.
 */
export async function submitCode(
  client: UserDirectoryClient,
  code: string,
  registerDevice: () => Promise<unknown> = registerParentDevice,
): Promise<ConfirmOutcome> {
  if (code.length !== CODE_LENGTH) return { kind: 'failed', message: t('signIn.incompleteCode'), codeRejected: false };
  try {
    const answer = await client.answerChallenge(code);
    if (answer === 'signedIn') {
      await registerDevice();
      return signedIn();
    }
    return { kind: 'failed', message: t('signIn.wrongCode'), codeRejected: true };
  } catch (error) {
    if (!(error instanceof UserDirectoryError)) throw error;
    return { kind: 'failed', message: error.message, codeRejected: true };
  }
}

/** The e-mail field's check when it loses focus; null when the text is fine. */
export function validateEmail(text: string): string | null {
  const email = text.trim();
  if (email === '') return t('signIn.enterEmail');
  if (!isEmailAddress(email)) return t('signIn.invalidAddress');
  return null;
}

// The user directory's own test of a user name: one "@", no blanks, and a domain of labels
// joined by dots. Nothing more, so that no real address (with non-Latin letters, say) is
// refused, and nothing less, so that what passes here is never refused there.
const EMAIL_PATTERN = /^[^\s@]+@(?:[^\s@.]+\.)+[^\s@.]+$/;
const EMAIL_MAX_LENGTH = 254;

export function isEmailAddress(text: string): boolean {
  return text.length <= EMAIL_MAX_LENGTH && EMAIL_PATTERN.test(text);
}

// ------------------------------------------------------------------------------------------------
// The flow as screens see it

/** What a step's screen gets: the flow's state, its transitions and the directory. */
export interface SignInFlow {
  readonly state: SignInFlowState;
  readonly dispatch: (action: SignInFlowAction) => void;
  readonly client: UserDirectoryClient;
}

/**
 * Runs the flow from `firstStep`: looks for a stored session once, then follows the screens'
 * actions. A new flow (a new `key` on its owner) starts over.
 */
export function useSignInFlow(firstStep: FirstStep, client: UserDirectoryClient): SignInFlow {
  const [state, dispatch] = React.useReducer(signInFlowReducer, firstStep, initialSignInFlowState);
  React.useEffect(() => {
    let live = true;
    void client.hasStoredSession().then((signedIn) => {
      if (live) dispatch({ type: 'sessionChecked', signedIn });
    });
    return () => {
      live = false;
    };
  }, [client]);
  return React.useMemo(() => ({ state, dispatch, client }), [state, client]);
}
