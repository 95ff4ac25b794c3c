/*
 * Checks the sign-in flow from its pure parts outwards: first the reducer, the choice of the first
 * step and the address checks, then the two submit functions against a fake user directory, and
 * last the directory that talks to Amplify, with the library's calls mocked. A submit function
 * turns the directory's answers and errors into an outcome with a kind, while an error that does
 * not come from the directory is passed on as it is. Usage counts are shared module state, so the
 * tests about them set them up afresh and clear them at the end.
 */
import { AuthError, confirmSignIn, fetchAuthSession, signIn, signUp } from 'aws-amplify/auth';

import { UserDirectoryError } from '../io/directory_client';
import {
  amplifyUserDirectory,
  chooseFirstStep,
  initialSignInFlowState,
  isEmailAddress,
  signInFlowReducer,
  submitCode,
  submitSignIn,
  validateEmail,
  type SignInFlowAction,
  type SignInFlowState,
  type UserDirectoryClient,
} from './sign_in_flow';
import { createUsageData, hasUsageData, resetUsageData } from '../util/usage_util';
import { fakeUserDirectory } from '../../test/fake_user_directory';

// The four calls are replaced and the rest of the module stays real, so the AuthError built in the
// tests below is the library's own class and can be recognised as such by the code under test.
jest.mock('aws-amplify/auth', () => {
  const actual = jest.requireActual('aws-amplify/auth');
  return {
    ...actual,
    signIn: jest.fn(),
    signUp: jest.fn(),
    confirmSignIn: jest.fn(),
    fetchAuthSession: jest.fn(),
  };
});

/**
 * Starts at the sign-in step, which most rows need; the overrides are spread last, so a row can
 * still name another step.
 */
const state = (overrides: Partial<SignInFlowState> = {}): SignInFlowState => ({
  ...initialSignInFlowState('signIn'),
  step: 'signIn',
  ...overrides,
});

describe('signInFlowReducer', () => {
  // Each row holds a name, the state before, the action and only the fields the row is about.
  const cases: [string, SignInFlowState, SignInFlowAction, Partial<SignInFlowState>][] = [
    ['no stored session: the chosen first step', initialSignInFlowState('onboarding'), { type: 'sessionChecked', signedIn: false }, { step: 'onboarding' }],
    ['a stored session: straight to signed in', initialSignInFlowState('onboarding'), { type: 'sessionChecked', signedIn: true }, { step: 'signedIn' }],
    ['a late session answer changes nothing', state({ step: 'confirmSignIn' }), { type: 'sessionChecked', signedIn: false }, { step: 'confirmSignIn' }],
    ['typing fills user name and e-mail as typed', state(), { type: 'emailChanged', text: ' a@b.co' }, { username: ' a@b.co', email: ' a@b.co' }],
    ['skip or done in the wizard', state({ step: 'onboarding' }), { type: 'showSignIn' }, { step: 'signIn' }],
    [
      'the code was sent',
      state({ email: ' a@b.co ', confirmationCode: '12' }),
      { type: 'challengeSent', email: 'a@b.co', registered: true },
      { step: 'confirmSignIn', signInEmail: 'a@b.co', confirmationCode: '', newUser: true, email: ' a@b.co ' },
    ],
    [
      'a user registered on an earlier try stays new',
      state({ newUser: true }),
      { type: 'challengeSent', email: 'a@b.co', registered: false },
      { step: 'confirmSignIn', signInEmail: 'a@b.co', newUser: true },
    ],
    ['a sign-in error clears the new-user flag', state({ newUser: true }), { type: 'signInFailed' }, { step: 'signIn', newUser: false }],
    ['a wrong code empties the cells', state({ step: 'confirmSignIn', confirmationCode: '123456' }), { type: 'codeRejected' }, { step: 'confirmSignIn', confirmationCode: '' }],
    [
      'confirmed',
      state({ step: 'confirmSignIn', confirmationCode: '123456', newUser: true }),
      { type: 'signedIn' },
      { step: 'signedIn', confirmationCode: '', newUser: false },
    ],
    [
      'cancel keeps the address',
      state({ step: 'confirmSignIn', username: 'a@b.co', email: 'a@b.co', confirmationCode: '12' }),
      { type: 'cancelSignIn' },
      { step: 'signIn', username: 'a@b.co', email: 'a@b.co', confirmationCode: '' },
    ],
  ];

  it.each(cases)('%s', (_name, before, action, expected) => {
    // The expected fields are laid over the state before, so a field that a row leaves out must
    // come through unchanged. In the row where the code was sent, the trimmed address goes to
    // signInEmail, while the typed email is listed again with its spaces to show that it stays.
    expect(signInFlowReducer(before, action)).toEqual({ ...before, ...expected });
  });
});

describe('chooseFirstStep', () => {
  it.each([
    [undefined, undefined, 'onboarding'],
    [false, false, 'onboarding'],
    [true, undefined, 'signIn'],
    [undefined, true, 'signIn'],
  ] as const)('signed in before %s, set up before %s: %s', (didSignIn, didSetup, step) => {
    // A flag that is undefined counts like false, and one true flag of the two is enough to skip
    // the onboarding.
    expect(chooseFirstStep(didSignIn, didSetup)).toBe(step);
  });
});

describe('validateEmail', () => {
  it.each([
    ['', 'Please enter your email'],
    ['   ', 'Please enter your email'],
    ['parent', 'Please enter a valid email address'],
    ['parent@', 'Please enter a valid email address'],
    ['parent@example', 'Please enter a valid email address'],
    ['par ent@example.com', 'Please enter a valid email address'],
    ['parent@example.com', null],
    [' parent+kids@mail.example.co.uk ', null],
  ])('%j gives %j', (text, message) => {
    // Null means accepted. Blank text gets a message of its own, apart from a malformed address,
    // and spaces around a good address do not spoil it, though a space inside does.
    expect(validateEmail(text)).toBe(message);
  });
});


describe('isEmailAddress', () => {
  // Every address the user directory takes passes, and nothing it refuses.
  it.each([
    ['parent@example.com', true],
    ['parent+kids@mail.example.co.uk', true],
    ["o'neil.jr@example.org", true],
    ['jörg@bücher.example', true],
    ['用户@例子.广告', true],
    ['a@b.c', true],
    ['parent', false],
    ['parent@', false],
    ['@example.com', false],
    ['parent@example', false],
    ['parent@@example.com', false],
    ['par@ent@example.com', false],
    ['par ent@example.com', false],
    ['parent@exa mple.com', false],
    ['parent@example.com.', false],
    ['parent@.example.com', false],
    ['parent@example..com', false],
    [`${'a'.repeat(242)}@example.com`, true],
    [`${'a'.repeat(243)}@example.com`, false],
  ])('%s: %s', (text, valid) => {
    expect(isEmailAddress(text)).toBe(valid);
  });
});

describe('submitSignIn', () => {
  it.each(['parent', 'parent@example', 'parent@exa mple.com'])('refuses %j in its own words without asking the directory', async (text) => {
    const directory = fakeUserDirectory();
    await expect(submitSignIn(directory, text)).resolves.toEqual({
      kind: 'invalidAddress',
      message: 'Please enter a valid email address',
    });
    // Neither call may happen: a malformed address must not reach the directory as a sign-in, nor
    // be registered as a new user.
    expect(directory.startSignIn).not.toHaveBeenCalled();
    expect(directory.signUp).not.toHaveBeenCalled();
  });

  it('sends the trimmed address and does not register a known user', async () => {
    const directory = fakeUserDirectory();
    await expect(submitSignIn(directory, '  parent@example.com \t')).resolves.toEqual({
      kind: 'challenge',
      email: 'parent@example.com',
      registered: false,
    });
    // The spaces and the tab around the typed address are gone both here and in the outcome, so
    // the address shown later is the one the directory was given.
    expect(directory.startSignIn).toHaveBeenCalledWith('parent@example.com');
    expect(directory.signUp).not.toHaveBeenCalled();
  });

  it('registers an unknown user with the address as e-mail and a fresh password, then signs in again', async () => {
    // The first sign-in is refused as unknown and the second gets a challenge, so the outcome can
    // be reached only by trying again after the registration.
    const directory = fakeUserDirectory({
      startSignIn: jest
        .fn()
        .mockRejectedValueOnce(new UserDirectoryError('UserNotFoundException', 'User does not exist.'))
        .mockResolvedValueOnce('challenge'),
    });
    await expect(submitSignIn(directory, ' new@example.com ')).resolves.toEqual({
      kind: 'challenge',
      email: 'new@example.com',
      registered: true,
    });
    // The password is made inside submitSignIn, so the test can check its shape only: exactly 30
    // characters from the given range. The address is passed twice, as the user name and as the
    // e-mail.
    expect(directory.signUp).toHaveBeenCalledWith('new@example.com', expect.stringMatching(/^[Y-y]{30}$/), 'new@example.com');
    expect(directory.startSignIn).toHaveBeenCalledTimes(2);
  });

  it('refuses an empty address without asking the directory', async () => {
    const directory = fakeUserDirectory();
    // An empty address is a plain failure with its own wording, not the invalidAddress kind that a
    // malformed one gets.
    await expect(submitSignIn(directory, '   ')).resolves.toEqual({
      kind: 'failed',
      message: 'Please enter your email address.',
    });
    expect(directory.startSignIn).not.toHaveBeenCalled();
  });

  it.each([
    ['EmptySignInUsername', 'username is required to signIn', 'Please enter your email address.'],
    ['InvalidParameterException', 'Missing required parameter USERNAME', 'Please enter your email address.'],
    ['InvalidParameterException', 'Username should be an email.', 'Username should be an email.'],
    ['NetworkError', 'A network error has occurred.', 'A network error has occurred.'],
    ['LimitExceededException', 'Too many sign-in codes were requested.', 'Too many sign-in codes were requested.'],
  ])('shows %s (%s) as %j', async (type, message, shown) => {
    // The address itself is well formed, so the call gets as far as the directory and its error
    // decides the message. InvalidParameterException stands in two rows with different results:
    // the type alone is not enough, as a missing user name is reworded while other messages are
    // shown as they came.
    const directory = fakeUserDirectory({ startSignIn: jest.fn().mockRejectedValue(new UserDirectoryError(type, message)) });
    await expect(submitSignIn(directory, 'parent@example.com')).resolves.toEqual({ kind: 'failed', message: shown });
  });

  it('reports a failed registration like a failed sign-in', async () => {
    // Both calls fail here, and the message shown is the registration's, not the "User does not
    // exist." that led to it.
    const directory = fakeUserDirectory({
      startSignIn: jest.fn().mockRejectedValue(new UserDirectoryError('UserNotFoundException', 'User does not exist.')),
      signUp: jest.fn().mockRejectedValue(new UserDirectoryError('InvalidParameterException', 'Invalid email address format.')),
    });
    await expect(submitSignIn(directory, 'parent@example.com')).resolves.toEqual({
      kind: 'failed',
      message: 'Invalid email address format.',
    });
  });

  it('passes on a failure that is not the directory answering', async () => {
    const bug = new TypeError('x is undefined');
    const directory = fakeUserDirectory({ startSignIn: jest.fn().mockRejectedValue(bug) });
    // toBe asks for the very same error object, so a programming error may be neither wrapped nor
    // turned into a message for the user.
    await expect(submitSignIn(directory, 'parent@example.com')).rejects.toBe(bug);
  });
});

describe('submitCode', () => {
  it.each([
    ['a right code', async () => 'signedIn' as const, { kind: 'signedIn' }],
    [
      'a wrong code',
      async () => 'tryAgain' as const,
      { kind: 'failed', message: 'That code is not right. Please check it and try again.', codeRejected: true },
    ],
    [
      'a spent session',
      async () => {
        // Here the directory throws instead of answering, yet the outcome still has codeRejected
        // set, as for a wrong code, and carries the directory's own message.
        throw new UserDirectoryError('NotAuthorizedException', 'Incorrect code. Please sign in again to get a new code.');
      },
      { kind: 'failed', message: 'Incorrect code. Please sign in again to get a new code.', codeRejected: true },
    ],
  ])('%s', async (_name, answer, outcome) => {
    const answerChallenge = answer as UserDirectoryClient['answerChallenge'];
    const registerDevice = jest.fn(async () => 'registered');
    await expect(submitCode(fakeUserDirectory({ answerChallenge }), '123456', registerDevice)).resolves.toEqual(outcome);
    // Only a finished sign-in asks for a parent's device key, and at once: the service gives
    // it for a few minutes only.
    expect(registerDevice).toHaveBeenCalledTimes(outcome.kind === 'signedIn' ? 1 : 0);
  });

  it('does not send fewer than six digits', async () => {
    const directory = fakeUserDirectory();
    // Five digits fail before the directory is asked. codeRejected is false because nobody has
    // judged the code, which tells this failure from a wrong one.
    await expect(submitCode(directory, '12345', jest.fn())).resolves.toMatchObject({ kind: 'failed', codeRejected: false });
    expect(directory.answerChallenge).not.toHaveBeenCalled();
  });
});

describe('the usage counts of the family signed in before', () => {
  // Each case starts with counts in place, so finding none afterwards means that the submit call
  // dropped them.
  beforeEach(() => {
    resetUsageData();
    createUsageData(async () => []);
  });
  // The counts outlive a test, so the last case's are cleared before the tests that follow.
  afterAll(resetUsageData);

  it.each([
    ['are dropped when the code is accepted', () => submitCode(fakeUserDirectory(), '123456', jest.fn()), false],
    ['are dropped when a session was already there', () => submitSignIn(fakeUserDirectory({ startSignIn: async () => 'signedIn' }), 'parent@example.com'), false],
    ['stay while the code is wrong', () => submitCode(fakeUserDirectory({ answerChallenge: async () => 'tryAgain' }), '123456', jest.fn()), true],
    ['stay while the code is on its way', () => submitSignIn(fakeUserDirectory(), 'parent@example.com'), true],
  ])('%s', async (_name, submit, kept) => {
    await submit();
    // Both ways of ending up signed in drop the counts, by code or by a session already there; an
    // attempt still under way keeps them.
    expect(hasUsageData()).toBe(kept);
  });
});

describe('amplifyUserDirectory', () => {
  const signInMock = signIn as jest.Mock;
  const confirmMock = confirmSignIn as jest.Mock;

  // Resetting also takes away the answers set with mockResolvedValue and mockRejectedValue, not
  // just the recorded calls, so no test runs on the answer of the one before.
  beforeEach(() => jest.resetAllMocks());

  it('starts the passwordless flow with the user name alone', async () => {
    signInMock.mockResolvedValue({ isSignedIn: false, nextStep: { signInStep: 'CONFIRM_SIGN_IN_WITH_CUSTOM_CHALLENGE' } });
    await expect(amplifyUserDirectory.startSignIn('parent@example.com')).resolves.toBe('challenge');
    // The whole argument is compared, so a password slipping into the call would fail the test.
    expect(signInMock).toHaveBeenCalledWith({
      username: 'parent@example.com',
      options: { authFlowType: 'CUSTOM_WITHOUT_SRP' },
    });
  });

  it('takes a session that is already there for signed in', async () => {
    // Amplify reports an existing session as an error; the directory must turn this one into an
    // answer, not a rejection.
    signInMock.mockRejectedValue(
      new AuthError({ name: 'UserAlreadyAuthenticatedException', message: 'There is already a signed in user.' }),
    );
    await expect(amplifyUserDirectory.startSignIn('parent@example.com')).resolves.toBe('signedIn');
  });

  it('registers with the e-mail attribute', async () => {
    (signUp as jest.Mock).mockResolvedValue({ isSignUpComplete: true, nextStep: { signUpStep: 'DONE' } });
    await amplifyUserDirectory.signUp('new@example.com', 'YYYYYYYYYYYYYYYYYYYYYYYYYYYYYY', 'new@example.com');
    expect(signUp).toHaveBeenCalledWith({
      username: 'new@example.com',
      password: 'YYYYYYYYYYYYYYYYYYYYYYYYYYYYYY',
      options: { userAttributes: { email: 'new@example.com' } },
    });
  });

  it.each([
    [{ isSignedIn: true, nextStep: { signInStep: 'DONE' } }, 'signedIn'],
    [{ isSignedIn: false, nextStep: { signInStep: 'CONFIRM_SIGN_IN_WITH_CUSTOM_CHALLENGE' } }, 'tryAgain'],
  ])('answers the challenge: %j is %s', async (result, answer) => {
    // A wrong code does not reject: Amplify resolves with the same challenge as the next step, and
    // this becomes tryAgain.
    confirmMock.mockResolvedValue(result);
    await expect(amplifyUserDirectory.answerChallenge('123456')).resolves.toBe(answer);
    expect(confirmMock).toHaveBeenCalledWith({ challengeResponse: '123456' });
  });

  it.each([
    ['an AuthError', new AuthError({ name: 'UserNotFoundException', message: 'User does not exist.' }), 'UserNotFoundException'],
    ['a network failure', Object.assign(new Error('A network error has occurred.'), { name: 'NetworkError' }), 'NetworkError'],
  ])('names the directory error of %s by its type', async (_name, error, type) => {
    signInMock.mockRejectedValue(error);
    // The rejection is caught as a value so that both its class and its fields can be checked. Had
    // the call resolved, its answer would fail the class check.
    const failure = await amplifyUserDirectory.startSignIn('parent@example.com').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(UserDirectoryError);
    expect(failure).toMatchObject({ type, message: error.message });
  });

  it('lets other failures through unchanged', async () => {
    // Unlike the network failure above, which is also no AuthError but is known by its name, this
    // error must come out as the same object.
    const bug = new TypeError('boom');
    signInMock.mockRejectedValue(bug);
    await expect(amplifyUserDirectory.startSignIn('parent@example.com')).rejects.toBe(bug);
  });

  it.each([
    ['tokens', async () => ({ tokens: { idToken: {}, accessToken: {} } }), true],
    ['no tokens', async () => ({ tokens: undefined }), false],
    [
      'a failed refresh',
      async () => {
        // A refresh that fails counts as no stored session; the check answers false and does not
        // reject.
        throw new AuthError({ name: 'NotAuthorizedException', message: 'Refresh Token has been revoked' });
      },
      false,
    ],
  ])('finds a stored session when the session has %s', async (_name, session, found) => {
    // The row's function is set as the implementation, so its error arises only when the session
    // is fetched.
    (fetchAuthSession as jest.Mock).mockImplementation(session);
    await expect(amplifyUserDirectory.hasStoredSession()).resolves.toBe(found);
  });
});
