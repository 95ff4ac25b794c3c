import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

// The rules of the one-time code challenge, kept apart from the protocol so the same
// rules can run as a hosted pool's custom-challenge triggers (define, create, verify).

export const CODE_LIFETIME_MS = 3 * 60 * 1000;
export const MAX_ANSWERS = 3;
export const CODE_REQUEST_WINDOW_MS = 15 * 60 * 1000;
export const MAX_CODE_REQUESTS = 5;

/** Six digits, uniformly drawn from a secure source. */
export const newCode = () => String(randomInt(0, 1_000_000)).padStart(6, '0');

const digest = (text: string) => createHash('sha256').update(text).digest();

export interface Challenge {
  sub: string;
  email: string;
  clientId: string;
  codeHash: Buffer;
  expiresAt: number;
  answers: number;
}

export type Verdict = 'correct' | 'try-again' | 'spent' | 'expired';

/** Records one answer to the challenge and says what follows from it. */
export function answerChallenge(challenge: Challenge, answer: string, now: number): Verdict {
  if (now >= challenge.expiresAt) return 'expired';
  challenge.answers += 1;
  // Both sides are hashed first so the comparison takes the same time whatever was typed.
  if (timingSafeEqual(digest(answer), challenge.codeHash)) return 'correct';
  return challenge.answers >= MAX_ANSWERS ? 'spent' : 'try-again';
}

// Expired challenges are kept a while so that a late answer is told "expired"
// rather than "invalid session".
const KEEP_EXPIRED_MS = 60 * 60 * 1000;

/** Open challenges by session. A wrong answer moves a challenge to a new session. */
export class ChallengeBook {
  private readonly bySession = new Map<string, Challenge>();

  open(
    user: { sub: string; email: string },
    clientId: string,
    now: number,
  ): { session: string; code: string } {
    this.sweep(now);
    const code = newCode();
    const session = this.file({
      sub: user.sub,
      email: user.email,
      clientId,
      codeHash: digest(code),
      expiresAt: now + CODE_LIFETIME_MS,
      answers: 0,
    });
    return { session, code };
  }

  get(session: string): Challenge | undefined {
    return this.bySession.get(session);
  }

  /** After a wrong answer the challenge continues, under a new session. */
  renew(session: string, challenge: Challenge): string {
    this.bySession.delete(session);
    return this.file(challenge);
  }

  close(session: string) {
    this.bySession.delete(session);
  }

  private file(challenge: Challenge): string {
    const session = randomBytes(48).toString('base64url');
    this.bySession.set(session, challenge);
    return session;
  }

  private sweep(now: number) {
    for (const [session, challenge] of this.bySession) {
      if (challenge.expiresAt + KEEP_EXPIRED_MS < now) this.bySession.delete(session);
    }
  }
}

/** A sliding window of code requests per address; refused requests do not count. */
export class CodeRequestLimiter {
  private readonly requests = new Map<string, number[]>();

  constructor(
    private readonly max = MAX_CODE_REQUESTS,
    private readonly windowMs = CODE_REQUEST_WINDOW_MS,
  ) {}

  tryTake(address: string, now: number): boolean {
    for (const [key, times] of this.requests) {
      const recent = times.filter((time) => now - time < this.windowMs);
      if (recent.length === 0) this.requests.delete(key);
      else this.requests.set(key, recent);
    }
    const recent = this.requests.get(address) ?? [];
    if (recent.length >= this.max) return false;
    this.requests.set(address, [...recent, now]);
    return true;
  }
}
