import { createHash, randomInt } from 'node:crypto';
import { INVITATION_CODE_ALPHABET, INVITATION_CODE_LENGTH } from '@kinrota/wire';
import type { Clock } from './auth';

/** A new invitation code: each character drawn from the 32 of the alphabet, 50 random bits in all. */
export function newInvitationCode(): string {
  let code = '';
  for (let i = 0; i < INVITATION_CODE_LENGTH; i++) code += INVITATION_CODE_ALPHABET[randomInt(INVITATION_CODE_ALPHABET.length)];
  return code;
}

/**
 * What is kept of a code: its SHA-256. A code is 50 random bits and lives a week, so a digest
 * without salt suffices: whoever reads the table cannot turn a digest back into a code faster
 * than by guessing codes against the service, which the limits below make hopeless.
 */
export const codeDigest = (code: string) => createHash('sha256').update(code, 'utf8').digest('hex');

export const HOUR_MS = 60 * 60 * 1000;

export interface GuessLimits {
  /** Failed joins one parent may make within the window. */
  perCaller: number;
  /** Failed joins this process answers within the window, by all parents together. */
  perProcess: number;
  windowMs: number;
}

export const GUESS_LIMITS: GuessLimits = { perCaller: 10, perProcess: 100, windowMs: HOUR_MS };

/**
 * The failed joins of the last window, per parent and for the whole process. A parent who made
 * too many, or any parent once the process has seen too many, is refused before the code is even
 * looked at, so a refused try tells nothing either. Bounded: the oldest parents are forgotten
 * first, which an attacker cannot use, as every one of them needs a sign-in of their own and the
 * process-wide count holds anyway.
 */
export class GuessGuard {
  private readonly perCaller = new Map<string, number[]>();
  private readonly all: number[] = [];

  constructor(
    private readonly now: Clock,
    private readonly limits: GuessLimits = GUESS_LIMITS,
    private readonly maxCallers = 10_000,
  ) {}

  private recent(times: number[], now: number) {
    while (times.length > 0 && times[0] <= now - this.limits.windowMs) times.shift();
    return times.length;
  }

  /** Whether the parent may try a code now. */
  allows(memberId: string): boolean {
    const now = this.now();
    if (this.recent(this.all, now) >= this.limits.perProcess) return false;
    const mine = this.perCaller.get(memberId);
    return mine === undefined || this.recent(mine, now) < this.limits.perCaller;
  }

  /** Counts a failed try. */
  failed(memberId: string) {
    const now = this.now();
    this.all.push(now);
    let mine = this.perCaller.get(memberId);
    if (mine === undefined) {
      if (this.perCaller.size >= this.maxCallers) this.perCaller.delete(this.perCaller.keys().next().value!);
      mine = [];
      this.perCaller.set(memberId, mine);
    }
    mine.push(now);
  }
}
