import { Temporal } from 'temporal-polyfill';

import { formatInvitationCode, LIMITS, type GetFamilyMembersResponseItem } from '../../bean/records';
import { failureShown } from '../../io/client_io';
import { languageInUse } from '../../locale';
import { t, textsOf } from '../../util/i18n/i18n';

// The Family Members screen's texts and rules: who is listed how, who may be removed, what the
// removal dialog says, and how an invitation is shown and shared.

export const FAMILY_MEMBERS_TEXTS = textsOf({
  title: 'family.members.title',
  parents: 'family.members.parents',
  unnamed: 'family.members.unnamed',
  renameHint: 'family.members.renameHint',
  remove: 'family.members.remove',
  leave: 'family.members.leave',
  invite: 'family.members.invite',
  inviteSubtitle: 'family.members.inviteSubtitle',
  invitations: 'family.members.invitations',
  withdraw: 'family.members.withdraw',
  share: 'family.members.share',
  done: 'family.members.done',
  codeLabel: 'family.members.codeLabel',
  qrLabel: 'family.members.qrLabel',
  inviteHow: 'family.members.inviteHow',
  inviteFailed: 'family.members.inviteFailed',
  withdrawFailed: 'family.members.withdrawFailed',
  withdrawn: 'family.members.withdrawn',
  removeFailed: 'family.members.removeFailed',
});

/** "Sam was removed from the family." */
export function removedText(name: string): string {
  return t('family.members.removed', { name });
}

export const RENAME_TEXTS = textsOf({
  title: 'family.rename.title',
  label: 'family.rename.label',
  save: 'family.rename.save',
  cancel: 'family.rename.cancel',
  failed: 'family.rename.failed',
});

/** How a parent is listed: their name, or a placeholder until someone names them. */
export function memberName(member: GetFamilyMembersResponseItem): string {
  return member.display_name === '' ? FAMILY_MEMBERS_TEXTS.unnamed : member.display_name;
}

export interface MemberRow {
  readonly member: GetFamilyMembersResponseItem;
  readonly title: string;
  /** "Remove from Family" for another parent, "Leave Family" for oneself; null for the last parent. */
  readonly action: 'remove' | 'leave' | null;
}

/** The rows of the list, in the service's order (who joined first). A family keeps one parent. */
export function memberRows(members: readonly GetFamilyMembersResponseItem[]): MemberRow[] {
  const several = members.length > 1;
  return members.map((member) => ({
    member,
    title: member.is_me ? t('family.members.you', { name: memberName(member) }) : memberName(member),
    action: several ? (member.is_me ? 'leave' : 'remove') : null,
  }));
}

export interface RemovalDialogTexts {
  readonly title: string;
  readonly body: string;
  readonly confirm: string;
  readonly cancel: string;
}

/** What removing a parent (or leaving, for oneself) does, told before it is done. */
export function removalDialog(member: GetFamilyMembersResponseItem): RemovalDialogTexts {
  if (member.is_me) {
    return {
      title: t('family.leave.title'),
      body: t('family.leave.body'),
      confirm: t('family.leave.confirm'),
      cancel: t('family.leave.cancel'),
    };
  }
  const name = memberName(member);
  return {
    title: t('family.remove.title', { name }),
    body: t('family.remove.body', { name }),
    confirm: t('family.remove.confirm'),
    cancel: t('family.remove.cancel'),
  };
}

/** A name as the service takes it: trimmed, 1 to 50 characters; null when it cannot be one. */
export function checkedName(typed: string): string | null {
  const name = typed.trim();
  const length = [...name].length;
  return length >= 1 && length <= LIMITS.displayName ? name : null;
}

/** "Expires on May 22": the day an invitation ends, in the app's time zone. */
export function expiryText(expiresAt: number, timeZone: string): string {
  const day = Temporal.Instant.fromEpochMilliseconds(expiresAt).toZonedDateTimeISO(timeZone).toPlainDate();
  return t('family.invitation.expires', { date: day.toLocaleString(languageInUse(), { month: 'long', day: 'numeric' }) });
}

/** "Invited by Sam": an open invitation's maker, by the name they had then. */
export function invitedByText(createdByName: string): string {
  return createdByName === '' ? t('family.invitation.byParent') : t('family.invitation.by', { name: createdByName });
}

/** What the share sheet sends: the code in its two groups, and until when it works. */
export function shareMessage(code: string, expiresAt: number, timeZone: string): string {
  return t('family.invitation.shareMessage', { code: formatInvitationCode(code), expiry: expiryText(expiresAt, timeZone) });
}

/** A refusal's reason in the language in use, or the screen's text for any other failure. */
export function failureText(error: unknown, fallback: string): string {
  return failureShown(error, fallback);
}
