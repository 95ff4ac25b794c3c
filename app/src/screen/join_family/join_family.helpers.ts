import { normalizeInvitationCode } from '../../bean/records';

// The join screen's texts, and what it makes of a typed code or of a code the camera reads.

export const JOIN_FAMILY_TITLE = 'Join a Family';

export const JOIN_FAMILY_TEXTS = Object.freeze({
  intro:
    'Join the family of a parent who invited you: in their Settings, they open "Family Members" and tap "Invite a Parent". Type the code they show, or scan its QR code.',
  emptyOnly: 'Only a family without children and chores can join another one; it is then replaced by the family you join.',
  codeLabel: 'Invitation code',
  codeHint: 'XXXXX-XXXXX',
  join: 'Join',
  scan: 'Scan QR Code',
  type: 'Type the Code',
  notACode: 'An invitation code has 10 letters and digits, like 7K2QD-M9XTB.',
  scannedNotACode: 'That is not a Kinrota invitation code.',
  failed: "We couldn't join the family. Please try again.",
  joining: 'Joining',
  pointCamera: 'Point the camera at the invitation QR code.',
  cameraFailed: "We couldn't start the camera. Please check camera permission and try again.",
  cameraRetry: 'Try Again',
});

export type TypedCode = { readonly code: string } | { readonly refused: string };

/** The code to send for what was typed, or why it cannot be one (then nothing is sent). */
export function checkTypedCode(typed: string): TypedCode {
  const code = normalizeInvitationCode(typed);
  return code === null ? { refused: JOIN_FAMILY_TEXTS.notACode } : { code };
}

export type ScanOutcome =
  | { readonly kind: 'ignore' }
  | { readonly kind: 'notACode' }
  | { readonly kind: 'join'; readonly code: string };

/**
 * What to do with a text the camera reports, again and again while a code is in view: join with
 * an invitation's code, say once per text that another code is none, and ignore the rest (a
 * text already answered, or any text while a join runs).
 */
export function classifyScan(text: string | null | undefined, joining: boolean, lastText: string | null): ScanOutcome {
  if (joining || typeof text !== 'string' || text === '' || text === lastText) return { kind: 'ignore' };
  const code = normalizeInvitationCode(text);
  return code === null ? { kind: 'notACode' } : { kind: 'join', code };
}
