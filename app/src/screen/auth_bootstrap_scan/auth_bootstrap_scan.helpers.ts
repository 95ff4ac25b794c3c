import { textsOf } from '../../util/i18n/i18n';
import { tryDecodeAuthBootstrapPayload, type AuthBootstrapPayload } from '../../util/setup_code';

// The scanner screen's texts and what it does with each code the camera reports.

export const SCAN_TEXTS = textsOf({
  title: 'deviceSetup.scanTitle',
  pointCamera: 'deviceSetup.pointCamera',
  signingIn: 'deviceSetup.signingIn',
  tryNewCode: 'deviceSetup.tryNewCode',
  cameraFailed: 'deviceSetup.cameraFailed',
  cameraRetry: 'deviceSetup.cameraRetry',
  notASetupCode: 'deviceSetup.notASetupCode',
  importFailed: 'deviceSetup.importFailed',
});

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
      return SCAN_TEXTS.signingIn;
    case 'failed':
      return SCAN_TEXTS.tryNewCode;
    case 'scanning':
      return SCAN_TEXTS.pointCamera;
  }
}
