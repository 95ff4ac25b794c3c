/*
 * Checks what classifyDetection decides for a reported code, given the phase, the time of the last
 * message and the current time. Times are plain numbers, so the two-second limit is tested at its
 * edge without a clock.
 */
import { encodeAuthBootstrapPayload } from '../../util/setup_code';
import { classifyDetection, type ScanPhase } from './auth_bootstrap_scan.helpers';

const SETUP_CODE = encodeAuthBootstrapPayload({ refreshToken: 'eyJhIjoxfQ.c2VjcmV0.dGFn', child: null });

describe('classifyDetection', () => {
  // With the message shown at 10 000, a report at 11 999 is 1999 ms later and still under the
  // limit; at 12 000 the difference is 2000, which no longer is.
  it.each<[string, string | undefined, ScanPhase, number | null, number, string]>([
    ['a setup code while scanning', SETUP_CODE, 'scanning', null, 0, 'import'],
    ['a setup code while signing in', SETUP_CODE, 'signingIn', null, 0, 'ignore'],
    ['a setup code after a failure', SETUP_CODE, 'failed', null, 0, 'ignore'],
    ['a code without text', undefined, 'scanning', null, 0, 'ignore'],
    ['a code with empty text', '', 'scanning', null, 0, 'ignore'],
    ['a foreign code, first seen', 'HELLO', 'scanning', null, 5_000, 'notASetupCode'],
    ['a foreign code 1999 ms after the message', 'HELLO', 'scanning', 10_000, 11_999, 'ignore'],
    ['a foreign code 2000 ms after the message', 'HELLO', 'scanning', 10_000, 12_000, 'notASetupCode'],
    ['a setup code right after the message', SETUP_CODE, 'scanning', 10_000, 10_001, 'import'],
    ['a lower-case setup-code prefix', SETUP_CODE.toLowerCase(), 'scanning', null, 0, 'notASetupCode'],
  ])('%s', (_name, text, phase, lastShownAt, now, kind) => {
    expect(classifyDetection(text, phase, lastShownAt, now).kind).toBe(kind);
  });
});
