import { Temporal } from 'temporal-polyfill';

import type { CompletionKey, GetAgentsResponseItem, GetChoreInstancesResponseItem } from '../../bean/records';
import { ServiceError } from '../../io/client_io';
import { formatWeekdayMonthDay } from '../../util/time_util';
import { t, tCount, textsOf } from '../../util/i18n/i18n';
import { OVERVIEW_TEXTS } from './parent_dash.helpers';

// The texts and rules of the Overview's completions that wait for a parent's OK.

export const WAITING_TEXTS = textsOf({
  title: 'parentDash.waiting.title',
  approve: 'parentDash.waiting.approve',
  refuse: 'parentDash.waiting.refuse',
  approveAll: 'parentDash.waiting.approveAll',
  undo: 'parentDash.waiting.undo',
  approved: 'parentDash.waiting.approved',
  refused: 'parentDash.waiting.refused',
  reopened: 'parentDash.waiting.reopened',
  failed: 'parentDash.waiting.failed',
  /** After the service's own words when this device holds no parent's key. */
  signInAgain: 'parentDash.waiting.signInAgain',
  noteLabel: 'parentDash.waiting.noteLabel',
  cancel: 'parentDash.waiting.cancel',
  saving: 'parentDash.waiting.saving',
});

/** The service's refusal of a decision from a device that holds no parent's key. */
export const NOT_A_PARENTS_DEVICE = "Only a parent's device can decide";

/** Whether the service refused because this device holds no parent's key. */
export function isNotAParentsDevice(error: unknown): error is ServiceError & { readonly refusal: string } {
  return error instanceof ServiceError && error.status === 403 && error.refusal === NOT_A_PARENTS_DEVICE;
}

/** The badge's words for a screen reader: "3 waiting for your OK". */
export function waitingCountLabel(count: number): string {
  return tCount('parentDash.waiting.count', count);
}

export function approvedAllText(count: number): string {
  return tCount('parentDash.waiting.approvedAll', count);
}

export function refuseDialogTitle(childName: string, choreTitle: string): string {
  return t('parentDash.waiting.refuseTitle', { chore: choreTitle, name: childName });
}

/** When the child ticked it: "Today", or the day as the Overview names days ("Tuesday, May 14"). */
export function waitingDayText(instanceDate: string, today: Temporal.PlainDate): string {
  const day = Temporal.PlainDate.from(instanceDate);
  return Temporal.PlainDate.compare(day, today) === 0 ? t('parentDash.waiting.today') : formatWeekdayMonthDay(day);
}

export function waitingChildName(agents: ReadonlyMap<string, GetAgentsResponseItem>, item: GetChoreInstancesResponseItem): string {
  return agents.get(item.agent_id)?.agent_name ?? OVERVIEW_TEXTS.deletedChild;
}

export function completionKeyOf(item: CompletionKey): CompletionKey {
  return { chore_definition_id: item.chore_definition_id, agent_id: item.agent_id, instance_date: item.instance_date };
}

/** Names a waiting completion in test ids and as the one being decided. */
export function waitingItemKey(item: CompletionKey): string {
  return `${item.agent_id}-${item.chore_definition_id}-${item.instance_date}`;
}
