import { Temporal } from 'temporal-polyfill';

import type { CompletionKey, GetAgentsResponseItem, GetChoreInstancesResponseItem } from '../../bean/records';
import { ServiceError } from '../../io/client_io';
import { formatWeekdayMonthDay } from '../../util/time_util';
import { DELETED_CHILD } from './parent_dash.helpers';

// The texts and rules of the Overview's completions that wait for a parent's OK.

export const WAITING_TEXTS = Object.freeze({
  title: 'Waiting for Your OK:',
  approve: 'Approve',
  refuse: 'Not Done',
  approveAll: 'Approve All',
  undo: 'Undo',
  approved: 'Approved.',
  refused: 'Marked as not done.',
  reopened: 'Back to waiting for your OK.',
  failed: 'Could not save the decision. Please try again.',
  /** After the service's own words when this device holds no parent's key. */
  signInAgain: 'To decide on this device, sign out and sign in again with the code sent to your e-mail.',
  noteLabel: 'Note for the child (optional)',
  cancel: 'Cancel',
});

/** The service's refusal of a decision from a device that holds no parent's key. */
export const NOT_A_PARENTS_DEVICE = "Only a parent's device can decide";

/** Whether the service refused because this device holds no parent's key. */
export function isNotAParentsDevice(error: unknown): error is ServiceError & { readonly refusal: string } {
  return error instanceof ServiceError && error.status === 403 && error.refusal === NOT_A_PARENTS_DEVICE;
}

/** The badge's words for a screen reader: "3 waiting for your OK". */
export function waitingCountLabel(count: number): string {
  return `${count} waiting for your OK`;
}

export function approvedAllText(count: number): string {
  return `Approved ${count}.`;
}

export function refuseDialogTitle(childName: string, choreTitle: string): string {
  return `${choreTitle}: not done by ${childName}?`;
}

/** When the child ticked it: "Today", or the day as the Overview names days ("Tuesday, May 14"). */
export function waitingDayText(instanceDate: string, today: Temporal.PlainDate): string {
  const day = Temporal.PlainDate.from(instanceDate);
  return Temporal.PlainDate.compare(day, today) === 0 ? 'Today' : formatWeekdayMonthDay(day);
}

export function waitingChildName(agents: ReadonlyMap<string, GetAgentsResponseItem>, item: GetChoreInstancesResponseItem): string {
  return agents.get(item.agent_id)?.agent_name ?? DELETED_CHILD;
}

export function completionKeyOf(item: CompletionKey): CompletionKey {
  return { chore_definition_id: item.chore_definition_id, agent_id: item.agent_id, instance_date: item.instance_date };
}

/** Names a waiting completion in test ids and as the one being decided. */
export function waitingItemKey(item: CompletionKey): string {
  return `${item.agent_id}-${item.chore_definition_id}-${item.instance_date}`;
}
