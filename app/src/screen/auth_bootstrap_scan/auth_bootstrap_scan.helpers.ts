import { tryDecodeAuthBootstrapPayload, type AuthBootstrapPayload } from '../../util/setup_code';

// The scanner screen's texts and what it does with each code the camera reports.

export const SCAN_SCREEN_TITLE = 'Scan Setup Code';
export const POINT_CAMERA_TEXT = 'Point the camera at a Kinrota setup code.';
export const SIGNING_IN_TEXT = 'Signing in...';
export const TRY_NEW_CODE_TEXT = 'Please try a new setup code.';
export const CAMERA_FAILED_TEXT = "We couldn't start the camera. Please check camera permission and try again.";
export const CAMERA_RETRY_TEXT = 'Try Again';
export const NOT_A_SETUP_CODE_MESSAGE = 'That is not a Kinrota setup code.';
export const IMPORT_FAILED_MESSAGE = "We couldn't use that setup code. Please try a new setup code.";

/** The camera reports a code in view again and again; its message is shown at most this often. */
export const NOT_A_SETUP_CODE_INTERVAL_MS = 2000;
/** How long after a failed sign-in the camera starts again. */
export const RESTART_AFTER_FAILURE_MS = 3000;

export type ScanPhase = 'scanning' | 'signingIn' | 'failed';

export type DetectionOutcome =
  | { readonly kind: 'ignore' }
  | { readonly kind: 'notASetupCode' }
  | { readonly kind: 'import'; readonly payload: AuthBootstrapPayload };

/**
 * What to do with a reported code: nothing while a sign-in runs or after a failure, nothing for
 * a code without text, the not-a-setup-code message unless it was shown less than two seconds
 * ago, or the sign-in.
 */
export function classifyDetection(
  text: string | null | undefined,
  phase: ScanPhase,
  lastNotASetupCodeAt: number | null,
  now: number,
): DetectionOutcome {
  if (phase !== 'scanning' || typeof text !== 'string' || text === '') return { kind: 'ignore' };
  const payload = tryDecodeAuthBootstrapPayload(text);
  if (payload !== null) return { kind: 'import', payload };
  if (lastNotASetupCodeAt !== null && now - lastNotASetupCodeAt < NOT_A_SETUP_CODE_INTERVAL_MS) return { kind: 'ignore' };
  return { kind: 'notASetupCode' };
}

export function bandText(phase: ScanPhase): string {
  switch (phase) {
    case 'signingIn':
      return SIGNING_IN_TEXT;
    case 'failed':
      return TRY_NEW_CODE_TEXT;
    case 'scanning':
      return POINT_CAMERA_TEXT;
  }
}
