import { randomBytes } from 'node:crypto';
import type { ChallengeResult, StringMap } from '@kinrota/pool-triggers';

// What the directory keeps, as the hosted pool does, between the calls of one sign-in. The code
// and its rules belong to the pool's triggers; the directory holds their answers.

/** A sign-in session lasts three minutes per challenge, as the hosted pool's app client is set. */
export const AUTH_SESSION_VALIDITY_MS = 3 * 60 * 1000;
export const CODE_REQUEST_WINDOW_MS = 15 * 60 * 1000;
export const MAX_CODE_REQUESTS = 5;

export interface SignInSession {
  sub: string;
  clientId: string;
  /** The challenges answered so far, as the triggers see them. */
  answers: ChallengeResult[];
  /** The open challenge, as the create trigger made it. */
  challenge: {
    publicChallengeParameters: StringMap;
    privateChallengeParameters: StringMap;
    challengeMetadata: string;
  };
  expiresAt: number;
}

// Expired sessions are kept a while so that a late answer is told "expired"
// rather than "invalid session".
const KEEP_EXPIRED_MS = 60 * 60 * 1000;

/** Open sign-ins by session; each challenge gets a session of its own. */
export class ChallengeBook {
  private readonly bySession = new Map<string, SignInSession>();

  open(signIn: SignInSession, now: number): string {
    this.sweep(now);
    const session = randomBytes(48).toString('base64url');
    this.bySession.set(session, signIn);
    return session;
  }

  get(session: string): SignInSession | undefined {
    return this.bySession.get(session);
  }

  close(session: string) {
    this.bySession.delete(session);
  }

  private sweep(now: number) {
    for (const [session, signIn] of this.bySession) {
      if (signIn.expiresAt + KEEP_EXPIRED_MS < now) this.bySession.delete(session);
    }
  }
}

/**
 * A sliding window of code requests per address; refused requests do not count. The hosted
 * pool has no limit of its own on custom challenges, so this is the service's own protection
 * against a flood of codes to one address.
 */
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
