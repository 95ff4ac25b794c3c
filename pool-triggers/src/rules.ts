import { createHash, timingSafeEqual } from 'node:crypto';

// The rules of the e-mailed code, the same for the local directory and the hosted pool.

export const CUSTOM_CHALLENGE = 'CUSTOM_CHALLENGE';
export const CODE_LIFETIME_MS = 3 * 60 * 1000;
/** Answers to one code; the third wrong one ends the sign-in. */
export const MAX_ANSWERS = 3;

/** Fills `target` with random bytes. */
export type RandomBytes = (target: Uint8Array) => unknown;

/**
 * The platform's cryptographic source, looked up at each draw: the same in Node.js and in the
 * hosted pool's function runtime.
 */
export const secureRandomBytes: RandomBytes = (target) => globalThis.crypto.getRandomValues(target);

const CODES = 1_000_000;
// The largest multiple of a million a 32-bit draw reaches: a draw at or above it would make the
// low codes likelier than the others, so it is drawn again.
const FAIR_DRAWS = Math.floor(2 ** 32 / CODES) * CODES;

/** Six digits, uniformly drawn: a big-endian 32-bit number from `random`, modulo a million. */
export function newCode(random: RandomBytes = secureRandomBytes): string {
  const draw = new Uint8Array(4);
  const view = new DataView(draw.buffer);
  for (;;) {
    random(draw);
    const value = view.getUint32(0);
    if (value < FAIR_DRAWS) return String(value % CODES).padStart(6, '0');
  }
}

const digest = (text: string) => createHash('sha256').update(text).digest();

/**
 * A code as the pool keeps it between the triggers: its digest, so that the digits are in no
 * event and no session. Six digits are soon found from a digest, so it too stays with the pool
 * and is never shown to a client.
 */
export interface SentCode {
  digest: string;
  expiresAt: number;
}

export const sentCode = (code: string, expiresAt: number): SentCode => ({
  digest: digest(code).toString('base64url'),
  expiresAt,
});

/** Whether an answer is the code, in the same time whatever was typed. */
export function isTheCode(sent: SentCode, answer: string): boolean {
  const expected = Buffer.from(sent.digest, 'base64url');
  const given = digest(answer.trim());
  return expected.length === given.length && timingSafeEqual(expected, given);
}

// The create trigger notes the code it sent in the challenge's metadata, which the pool keeps
// in the session and shows to the next define and create: that is how a retry keeps the code
// and how define sees that it has expired.
const METADATA = /^CODE\.(\d{1,15})\.([A-Za-z0-9_-]{43})$/;

export const writeMetadata = (sent: SentCode) => `CODE.${sent.expiresAt}.${sent.digest}`;

export function readMetadata(metadata: string | null | undefined): SentCode | undefined {
  const match = METADATA.exec(metadata ?? '');
  return match ? { expiresAt: Number(match[1]), digest: match[2] } : undefined;
}

/** The private parameters the verify trigger gets back; the pool never shows them to a client. */
export const writePrivateParameters = (sent: SentCode) => ({ sentCode: writeMetadata(sent) });

export const readPrivateParameters = (parameters: Record<string, string>) => readMetadata(parameters.sentCode);
