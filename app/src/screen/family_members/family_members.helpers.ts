import { Temporal } from 'temporal-polyfill';

import { formatInvitationCode, LIMITS, type GetFamilyMembersResponseItem } from '../../bean/records';
import { ServiceError } from '../../io/client_io';

// The Family Members screen's texts and rules: who is listed how, who may be removed, what the
// removal dialog says, and how an invitation is shown and shared.

export const FAMILY_MEMBERS_TITLE = 'Family Members';

export const FAMILY_MEMBERS_TEXTS = Object.freeze({
  parents: 'Parents',
  you: '(you)',
  unnamed: 'No name yet',
  renameHint: 'Tap a name to change it.',
  remove: 'Remove from Family',
  leave: 'Leave Family',
  invite: 'Invite a Parent',
  inviteSubtitle: 'Another parent joins this family with their own sign-in.',
  invitations: 'Open Invitations',
  withdraw: 'Withdraw',
  share: 'Share',
  done: 'Done',
  codeLabel: 'Invitation code',
  qrLabel: 'Invitation QR code',
  inviteHow:
    'On their own device, the other parent signs in to Kinrota with their own e-mail address, opens Settings and taps "Join a Family", then scans this QR code or types the code.',
  inviteFailed: "We couldn't create an invitation. Please try again.",
  withdrawFailed: "We couldn't withdraw the invitation. Please try again.",
  withdrawn: 'Invitation withdrawn.',
  removeFailed: "We couldn't remove this parent. Please try again.",
  removed: (name: string) => `${name} was removed from the family.`,
});

export const RENAME_TEXTS = Object.freeze({
  title: 'Change Name',
  label: 'Name',
  save: 'Save',
  cancel: 'Cancel',
  failed: "We couldn't save the name. Please try again.",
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
    title: member.is_me ? `${memberName(member)} ${FAMILY_MEMBERS_TEXTS.you}` : memberName(member),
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
      title: 'Leave this family?',
      body:
        "You will lose access to this family's children, chores and payments at once, and so will every child device set up with your setup codes. " +
        'The other parents keep the family. You keep your sign-in, with a new empty family of your own.',
      confirm: 'Leave',
      cancel: 'Cancel',
    };
  }
  const name = memberName(member);
  return {
    title: `Remove ${name} from the family?`,
    body:
      `${name} will lose access to this family's children, chores and payments at once, and so will every child device set up with ${name}'s setup codes. ` +
      `${name} keeps their sign-in, with a new empty family of their own.`,
    confirm: 'Remove',
    cancel: 'Cancel',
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
  return `Expires on ${day.toLocaleString('en-US', { month: 'long', day: 'numeric' })}`;
}

/** "Invited by Sam": an open invitation's maker, by the name they had then. */
export function invitedByText(createdByName: string): string {
  return createdByName === '' ? 'Invited by a parent' : `Invited by ${createdByName}`;
}

/** What the share sheet sends: the code in its two groups, and until when it works. */
export function shareMessage(code: string, expiresAt: number, timeZone: string): string {
  return (
    `Join our family on Kinrota: sign in with your own e-mail address, open Settings, tap "Join a Family" and enter the code ${formatInvitationCode(code)}. ` +
    `${expiryText(expiresAt, timeZone)}.`
  );
}

/** The service's own sentence for a refusal, or the screen's text for any other failure. */
export function failureText(error: unknown, fallback: string): string {
  return error instanceof ServiceError && error.refusal !== null ? error.refusal : fallback;
}
