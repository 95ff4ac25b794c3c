/*
 * Exercises the triggers through the package's exports, on a hand-moved clock and with an array as
 * the mailbox. Recorded events supply the fields a test does not care about, and small helpers
 * overlay the request fields it does. The first suites take one trigger at a time; the sign-in
 * suite chains them, carrying create's private parameters into verify and its metadata into the
 * session that the next define and create read. Nothing else links one call to the next, so create
 * has to run before there is a code to answer or metadata to judge.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';
import {
  createTriggers,
  CUSTOM_CHALLENGE,
  type ChallengeResult,
  type CreateAuthChallengeEvent,
  type DefineAuthChallengeEvent,
  type PreSignUpEvent,
  type RandomBytes,
  type VerifyAuthChallengeEvent,
} from '../src/index';

/**
 * The expiry cases spell the lifetime as 3 * MINUTE instead of importing CODE_LIFETIME_MS, so a
 * change to that constant makes them fail rather than move along with it.
 */
const MINUTE = 60 * 1000;

// Events in the form the hosted pool sends them (the empty response included).
const recorded = <Event>(name: string): Event =>
  JSON.parse(readFileSync(new URL(`./events/${name}.json`, import.meta.url), 'utf8'));
/**
 * These objects are shared by the whole file, so tests spread them into new events and never write
 * to them. The type argument is only a claim: JSON.parse checks nothing against it.
 */
const defineEvent = recorded<DefineAuthChallengeEvent>('define_auth_challenge');
const createEvent = recorded<CreateAuthChallengeEvent>('create_auth_challenge');
const verifyEvent = recorded<VerifyAuthChallengeEvent>('verify_auth_challenge_response');
const preSignUpEvent = recorded<PreSignUpEvent>('pre_sign_up');

/** Triggers on a clock that moves only when told to, with a mailbox for what they send. */
function pool(start = Date.UTC(2026, 0, 5, 7, 30), random?: RandomBytes) {
  let time = start;
  const mailed: { to: string; code: string }[] = [];
  const triggers = createTriggers({
    mail: {
      // The mailbox is the one place a test can read the digits, since the triggers' responses
      // carry only a digest of them.
      async sendCode(to, code) {
        mailed.push({ to, code });
      },
    },
    // A closure over `time`, so advance() also moves the clock of triggers already created. An
    // undefined `random` lets newCode fall back to its default source.
    now: () => time,
    random,
  });
  return {
    triggers,
    mailed,
    advance(ms: number) {
      time += ms;
    },
    // `request` is spread last, so an override wins over both the recorded field and `session`.
    define: (session: ChallengeResult[], request: Partial<DefineAuthChallengeEvent['request']> = {}) =>
      triggers.defineAuthChallenge({ ...defineEvent, request: { ...defineEvent.request, session, ...request } }),
    // The spread is shallow: passing `userAttributes` replaces the recorded attributes as a whole,
    // which is how a test drops the address.
    create: (session: ChallengeResult[], request: Partial<CreateAuthChallengeEvent['request']> = {}) =>
      triggers.createAuthChallenge({ ...createEvent, request: { ...createEvent.request, session, ...request } }),
    verify: (privateChallengeParameters: Record<string, string>, challengeAnswer: string) =>
      triggers.verifyAuthChallengeResponse({
        ...verifyEvent,
        request: { ...verifyEvent.request, privateChallengeParameters, challengeAnswer },
      }),
  };
}

/**
 * Adding one modulo a million gives a well-formed code that is sure to differ: '000007' becomes
 * '000008' and '999999' wraps to '000000'.
 */
const otherThan = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

/**
 * The three verdicts are written out here so that the handlers' own constants are checked too. The
 * strict deepEqual also rejects an extra key, such as a challengeName next to issued tokens.
 */
const CHALLENGE = { challengeName: CUSTOM_CHALLENGE, issueTokens: false, failAuthentication: false };
const TOKENS = { issueTokens: true, failAuthentication: false };
const FAILED = { issueTokens: false, failAuthentication: true };

describe('define auth challenge', () => {
  const answered = (challengeResult: boolean, challengeMetadata: string): ChallengeResult => ({
    challengeName: CUSTOM_CHALLENGE,
    challengeResult,
    challengeMetadata,
  });
  const cases: {
    name: string;
    /**
     * A function, because the metadata exists only once the loop below has run create.
     */
    session: (metadata: string) => ChallengeResult[];
    /**
     * Milliseconds that pass between create and define.
     */
    after?: number;
    userNotFound?: boolean;
    expected: object;
  }[] = [
    { name: 'a sign-in that starts gets the code challenge', session: () => [], expected: CHALLENGE },
    { name: 'a right answer issues tokens', session: (m) => [answered(true, m)], expected: TOKENS },
    { name: 'a first wrong answer gets another try', session: (m) => [answered(false, m)], expected: CHALLENGE },
    {
      name: 'a second wrong answer gets a last try',
      // Two answers are still below MAX_ANSWERS, so the verdict depends on the expiry check, which
      // passes at once.
      session: (m) => [answered(false, m), answered(false, m)],
      expected: CHALLENGE,
    },
    {
      name: 'a right third answer issues tokens',
      // Define looks at the last result before it counts answers; in the opposite order this
      // third, right answer would be refused.
      session: (m) => [answered(false, m), answered(false, m), answered(true, m)],
      expected: TOKENS,
    },
    {
      name: 'the third wrong answer ends the sign-in',
      // Here the count decides: the code itself has not run out.
      session: (m) => [answered(false, m), answered(false, m), answered(false, m)],
      expected: FAILED,
    },
    {
      name: 'a wrong answer one millisecond before the code runs out gets another try',
      // The code expires at start + 180 000 and the clock stands at start + 179 999, so the strict
      // comparison still holds.
      session: (m) => [answered(false, m)],
      after: 3 * MINUTE - 1,
      expected: CHALLENGE,
    },
    {
      name: 'a wrong answer once the code has run out ends the sign-in',
      // At exactly start + 180 000 `now < expiresAt` is false: the instant of expiry already
      // counts as too late.
      session: (m) => [answered(false, m)],
      after: 3 * MINUTE,
      expected: FAILED,
    },
    {
      name: 'a wrong answer to a challenge without a noted code ends the sign-in',
      // Text that does not match the metadata pattern reads as undefined, and define then has no
      // expiry to allow a retry by.
      session: () => [answered(false, 'something else')],
      expected: FAILED,
    },
    {
      name: 'a user that does not exist is refused at the start',
      // An empty session would otherwise get the challenge, so the flag alone causes this refusal.
      session: () => [],
      userNotFound: true,
      expected: FAILED,
    },
    {
      name: 'SRP_A, which a client may send first, is passed over',
      // Once SRP_A is filtered out no answer is left, which define treats as a sign-in that is
      // just starting.
      session: () => [{ challengeName: 'SRP_A', challengeResult: true }],
      expected: CHALLENGE,
    },
    {
      name: 'a password check is never part of this sign-in',
      // PASSWORD_VERIFIER survives the filter and is not the custom challenge, so its successful
      // result does not help.
      session: () => [
        { challengeName: 'SRP_A', challengeResult: true },
        { challengeName: 'PASSWORD_VERIFIER', challengeResult: true },
      ],
      expected: FAILED,
    },
  ];
  for (const { name, session, after = 0, userNotFound, expected } of cases) {
    it(name, async () => {
      const p = pool();
      // Create runs before the clock moves, so that the expiry is counted from the start. Cases
      // that ignore the metadata go through it as well.
      const { challengeMetadata } = (await p.create([])).response;
      p.advance(after);
      // An empty object, not an undefined `userNotFound`, which would overwrite the recorded field
      // when spread.
      const answer = await p.define(session(challengeMetadata), userNotFound ? { userNotFound } : {});
      assert.deepEqual(answer.response, expected);
      // The rest of the event goes back as it came.
      assert.equal(answer.triggerSource, 'DefineAuthChallenge_Authentication');
      assert.equal(answer.userPoolId, defineEvent.userPoolId);
    });
  }
});

describe('create auth challenge', () => {
  it('mails a new six-digit code to the user and keeps only its digest', async () => {
    const p = pool();
    const { response } = await p.create([]);
    assert.equal(p.mailed.length, 1);
    const [{ to, code }] = p.mailed;
    assert.equal(to, 'parent@example.com');
    assert.match(code, /^\d{6}$/);
    assert.deepEqual(response.publicChallengeParameters, { email: 'p***@example.com' });
    // Neither what the pool keeps nor what the client sees holds the digits.
    assert.ok(!JSON.stringify(response).includes(code));
    // The digest has to stay usable: verify gets only the private parameters and must still
    // recognise the mailed digits.
    assert.ok((await p.verify(response.privateChallengeParameters, code)).response.answerCorrect);
  });

  it('keeps the code it sent when a wrong answer gets another try', async () => {
    const p = pool();
    const first = (await p.create([])).response;
    // Moving the clock gives the comparison below its force: an expiry renewed on retry would be a
    // minute later and would change the metadata.
    p.advance(MINUTE);
    const retry = (
      await p.create([{ challengeName: CUSTOM_CHALLENGE, challengeResult: false, challengeMetadata: first.challengeMetadata }])
    ).response;
    assert.equal(p.mailed.length, 1);
    assert.deepEqual(retry, first);
  });

  it('mails a fresh code for every sign-in', async () => {
    const p = pool();
    const codes = new Set<string>();
    for (let i = 0; i < 20; i++) {
      // An empty session holds no noted code, so each pass draws and mails a new one.
      await p.create([]);
      codes.add(p.mailed.at(-1)!.code);
    }
    // One repeat among twenty draws of a million comes about once in five thousand runs; two, practically never.
    assert.ok(codes.size >= 19);
  });

  /** A source that hands out `bytes` in order, and how many are left. */
  function bytesFrom(bytes: number[]) {
    // A copy, because splice consumes it and the vectors should stay intact.
    const left = [...bytes];
    const random: RandomBytes = (target) => {
      // Without this throw, a draw too many would leave the buffer as it was, and newCode would
      // loop forever on an unfair value.
      if (left.length < target.length) throw new Error('the test source has run dry');
      target.set(left.splice(0, target.length));
    };
    return { random, left: () => left.length };
  }

  // Four bytes make a draw, read big-endian; one of 4 294 000 000 (FF F1 3D 80) or more would
  // favour the low codes and is drawn again.
  const vectors: [string, number[], string][] = [
    ['the smallest draw', [0x00, 0x00, 0x00, 0x00], '000000'],
    ['a small one, padded', [0x00, 0x00, 0x00, 0x07], '000007'],
    ['999 999', [0x00, 0x0f, 0x42, 0x3f], '999999'],
    ['a million, which wraps round', [0x00, 0x0f, 0x42, 0x40], '000000'],
    ['12 34 56 78', [0x12, 0x34, 0x56, 0x78], '419896'],
    ['the largest fair draw', [0xff, 0xf1, 0x3d, 0x7f], '999999'],
    ['the smallest unfair draw, then another', [0xff, 0xf1, 0x3d, 0x80, 0x00, 0x00, 0x01, 0xc8], '000456'],
    ['the largest draw, then another', [0xff, 0xff, 0xff, 0xff, 0x00, 0x0a, 0x0b, 0x0c], '658188'],
  ];
  // For example, 12 34 56 78 is 305 419 896, whose remainder by a million is 419896. FF F1 3D 7F
  // is 4 293 999 999, just below the limit, and gives 999999.
  for (const [name, bytes, code] of vectors) {
    it(`mails the code of its source’s bytes: ${name}`, async () => {
      const source = bytesFrom(bytes);
      const p = pool(undefined, source.random);
      await p.create([]);
      assert.deepEqual(p.mailed.map((m) => m.code), [code]);
      // No bytes left shows that an unfair draw took four more bytes and a fair one did not.
      assert.equal(source.left(), 0);
    });
  }

  it('draws from the platform’s cryptographic source when given none', async (t) => {
    // The default source looks up globalThis.crypto at each draw, so a mock set after the modules
    // were loaded still takes effect. The bytes 00 01 E2 40 are 123 456, a fair draw, hence the
    // single call expected below.
    const fill = t.mock.method(globalThis.crypto, 'getRandomValues', <T extends ArrayBufferView | null>(target: T): T => {
      (target as unknown as Uint8Array).set([0x00, 0x01, 0xe2, 0x40]);
      return target;
    });
    const p = pool();
    await p.create([]);
    assert.deepEqual(p.mailed.map((m) => m.code), ['123456']);
    assert.equal(fill.mock.callCount(), 1);
  });

  // Each request trips a different condition in create. The missing user keeps the recorded
  // address, so only the flag can refuse it.
  const refusals: { name: string; request: Partial<CreateAuthChallengeEvent['request']> }[] = [
    { name: 'a user that does not exist', request: { userNotFound: true } },
    { name: 'a user without an address', request: { userAttributes: { sub: defineEvent.userName } } },
    { name: 'a challenge of another kind', request: { challengeName: 'PASSWORD_VERIFIER' } },
  ];
  for (const { name, request } of refusals) {
    it(`sends nothing to ${name}`, async () => {
      const p = pool();
      await assert.rejects(p.create([], request));
      // The guards must run before the mail is sent; a rejection alone would not show that.
      assert.deepEqual(p.mailed, []);
    });
  }

  it('fails when the code cannot be sent', async () => {
    const triggers = createTriggers({
      mail: {
        async sendCode() {
          throw new Error('mail service unavailable');
        },
      },
    });
    // Create awaits the mail before it builds its response, so a failed send rejects the trigger
    // instead of posing a challenge nobody can answer.
    await assert.rejects(triggers.createAuthChallenge(createEvent), /mail service unavailable/);
  });
});

describe('verify auth challenge response', () => {
  // `answer` is a function of the code because the digits are drawn only when the case runs.
  const cases: { name: string; answer: (code: string) => string; after?: number; expected: boolean }[] = [
    { name: 'the code', answer: (code) => code, expected: true },
    { name: 'the code with blanks around it', answer: (code) => ` ${code}\n`, expected: true },
    { name: 'another code', answer: otherThan, expected: false },
    { name: 'the code with a digit missing', answer: (code) => code.slice(1), expected: false },
    { name: 'nothing', answer: () => '', expected: false },
    { name: 'the code one millisecond before it runs out', answer: (code) => code, after: 3 * MINUTE - 1, expected: true },
    { name: 'the code once it has run out', answer: (code) => code, after: 3 * MINUTE, expected: false },
  ];
  for (const { name, answer, after = 0, expected } of cases) {
    it(`${expected ? 'takes' : 'refuses'} ${name}`, async () => {
      const p = pool();
      const { privateChallengeParameters } = (await p.create([])).response;
      p.advance(after);
      // Blanks are trimmed before hashing. A short or empty answer still hashes to a full-length
      // digest, so it fails on comparison and does not throw.
      const verified = await p.verify(privateChallengeParameters, answer(p.mailed[0].code));
      assert.deepEqual(verified.response, { answerCorrect: expected });
    });
  }

  it('refuses any answer to a challenge without a noted code', async () => {
    const p = pool();
    // The first has no entry at all; the second has the right prefix but a digest far short of the
    // 43 characters the pattern demands.
    for (const parameters of [{}, { sentCode: 'CODE.1.x' }] as Record<string, string>[]) {
      assert.equal((await p.verify(parameters, '123456')).response.answerCorrect, false);
    }
  });
});

describe('a sign-in in the hosted pool’s order: define, create, the answer, verify, define', () => {
  /** Runs one sign-in as the pool does, with the answers given; returns define's verdicts. */
  async function signIn(p: ReturnType<typeof pool>, answers: ((code: string) => string)[], pause = 0) {
    let session: ChallengeResult[] = [];
    const verdicts = [(await p.define(session)).response];
    for (const answer of answers) {
      // A verdict without a challenge name is final, whether tokens or failure, so any answers
      // left over are not used.
      if (!verdicts.at(-1)!.challengeName) break;
      const created = (await p.create(session)).response;
      p.advance(pause);
      // After a retry the last mail is still the first one, because create sent no other.
      const verified = await p.verify(created.privateChallengeParameters, answer(p.mailed.at(-1)!.code));
      // The metadata must go in with the result: the next create finds the code to keep there, and
      // define its expiry.
      session = [
        ...session,
        { challengeName: CUSTOM_CHALLENGE, challengeResult: verified.response.answerCorrect, challengeMetadata: created.challengeMetadata },
      ];
      verdicts.push((await p.define(session)).response);
    }
    return verdicts;
  }
  const right = (code: string) => code;

  it('signs in with the mailed code', async () => {
    const p = pool();
    assert.deepEqual(await signIn(p, [right]), [CHALLENGE, TOKENS]);
    assert.equal(p.mailed.length, 1);
  });

  it('gives a new challenge after each wrong answer, for the same mailed code', async () => {
    const p = pool();
    assert.deepEqual(await signIn(p, [otherThan, otherThan, right]), [CHALLENGE, CHALLENGE, CHALLENGE, TOKENS]);
    assert.equal(p.mailed.length, 1);
  });

  it('fails at the third wrong answer', async () => {
    const p = pool();
    // The fourth answer is right but never reached, since the third failure ends the loop: four
    // verdicts, not five.
    assert.deepEqual(await signIn(p, [otherThan, otherThan, otherThan, right]), [CHALLENGE, CHALLENGE, CHALLENGE, FAILED]);
  });

  it('fails when the right code comes after its three minutes, even after a retry', async () => {
    const p = pool();
    // The wrong answer arrives at 90 s, inside the lifetime, and earns a retry. The right one
    // arrives at 180 s, when the code has just expired, so verify refuses it and define ends the
    // sign-in.
    assert.deepEqual(await signIn(p, [otherThan, right], 90 * 1000), [CHALLENGE, CHALLENGE, FAILED]);
  });

  it('writes no log line, so no code reaches one', async (t) => {
    const lines: unknown[] = [];
    for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      // The mocks belong to the test context, which restores the console when the test ends.
      t.mock.method(console, method, (...args: unknown[]) => void lines.push(args));
    }
    const p = pool();
    await signIn(p, [otherThan, right]);
    await p.triggers.preSignUp(preSignUpEvent);
    assert.deepEqual(lines, []);
  });
});

describe('pre sign-up', () => {
  it('confirms the user and verifies the address, which every sign-in proves again', async () => {
    const { triggers } = pool();
    const answer = await triggers.preSignUp(preSignUpEvent);
    assert.deepEqual(answer.response, { autoConfirmUser: true, autoVerifyEmail: true, autoVerifyPhone: false });
    assert.deepEqual(answer.request, preSignUpEvent.request);
  });

  it('verifies no address that was not given', async () => {
    const { triggers } = pool();
    // Without an address there is nothing to mark as verified, though the sign-up itself is still
    // answered.
    const answer = await triggers.preSignUp({ ...preSignUpEvent, request: { userAttributes: {} } });
    assert.equal(answer.response.autoVerifyEmail, false);
  });
});
