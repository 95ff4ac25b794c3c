import { normalizeInvitationCode } from '../../bean/records';
import { textsOf } from '../../util/i18n/i18n';

// The join screen's texts, and what it makes of a typed code or of a code the camera reads.

export const JOIN_FAMILY_TEXTS = textsOf({
  title: 'family.join.title',
  intro: 'family.join.intro',
  emptyOnly: 'family.join.emptyOnly',
  codeLabel: 'family.join.codeLabel',
  codeHint: 'family.join.codeHint',
  join: 'family.join.join',
  scan: 'family.join.scan',
  type: 'family.join.type',
  notACode: 'family.join.notACode',
  scannedNotACode: 'family.join.scannedNotACode',
  failed: 'family.join.failed',
  joining: 'family.join.joining',
  pointCamera: 'family.join.pointCamera',
  cameraFailed: 'family.join.cameraFailed',
  cameraRetry: 'family.join.cameraRetry',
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
