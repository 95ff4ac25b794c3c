// The rules of a child's device's queue of ticks it could not send: what a new tick or undo does
// to the queue, how the queue is kept as text, which failed sends are refusals (taken off the
// queue and told to the child) and which are tried again later, how long to wait between tries,
// and how the queued changes show on the day's lists.

import type { AgentChore } from '../bean/records';
import type { ActivityLists } from './dashboard_util';
import { t, textsOf } from './i18n/i18n';
import { refusalShown } from './service_errors';

/** One change a child made on the device, as it was made. */
export interface QueuedChange {
  /** Unique on this device, to name the entry while it is sent. */
  readonly id: string;
  readonly kind: 'tick' | 'undo';
  readonly choreId: string;
  readonly agentId: string;
  /** The family's local day and time of the tick ("yyyy-MM-dd", "HH:mm:ss"), sent as they are. */
  readonly instanceDate: string;
  readonly instanceTime: string;
  readonly isParentOverride: boolean;
  /** The chore's title at the tick, for telling the child about a refusal. */
  readonly title: string;
  /** A send was started: it may have reached the service even if no answer came. */
  readonly attempted: boolean;
}

/** A refusal kept until the child has seen and dismissed it. */
export interface ShownRefusal {
  readonly id: string;
  readonly agentId: string;
  readonly text: string;
}

/** What the device keeps: the changes in the order they were made, and the refusals to show. */
export interface TickQueueDocument {
  readonly entries: readonly QueuedChange[];
  readonly refusals: readonly ShownRefusal[];
}

export const EMPTY_QUEUE: TickQueueDocument = { entries: [], refusals: [] };

const sameCompletion = (a: QueuedChange, b: Omit<QueuedChange, 'id' | 'attempted'>) =>
  a.choreId === b.choreId && a.agentId === b.agentId && a.instanceDate === b.instanceDate;

/**
 * The queue with a new change. A change that takes back the latest queued change of the same
 * completion, when that one was never tried, cancels it: neither is sent (a tick undone before
 * anything left the device, or an undo ticked again). Otherwise the change goes to the end, since
 * the one before it may have reached the service.
 */
export function withChange(entries: readonly QueuedChange[], change: QueuedChange): QueuedChange[] {
  let last = -1;
  entries.forEach((e, i) => {
    if (sameCompletion(e, change)) last = i;
  });
  const previous = last < 0 ? undefined : entries[last];
  if (previous !== undefined && !previous.attempted && previous.kind !== change.kind) {
    return entries.filter((_, i) => i !== last);
  }
  return [...entries, change];
}

export function withoutEntry(entries: readonly QueuedChange[], id: string): QueuedChange[] {
  return entries.filter((e) => e.id !== id);
}

export function markedAttempted(entries: readonly QueuedChange[], id: string): QueuedChange[] {
  return entries.map((e) => (e.id === id ? { ...e, attempted: true } : e));
}

// ---------------------------------------------------------------------------------------------
// Failures

/** How a send failed: the status of the service's answer (null: no answer came) and its words. */
export interface SendFailure {
  readonly status: number | null;
  readonly refusal: string | null;
}

export type FailureVerdict = { readonly kind: 'retry' } | { readonly kind: 'refused'; readonly why: string };

export const OFFLINE_TEXTS = textsOf({
  banner: 'agentDash.offline.banner',
  notSent: 'agentDash.offline.notSent',
  choreRemoved: 'agentDash.offline.choreRemoved',
  childRemoved: 'agentDash.offline.childRemoved',
  decided: 'agentDash.offline.decided',
  refusedOther: 'agentDash.offline.refusedOther',
  dismiss: 'agentDash.offline.dismiss',
});

const sentence = (text: string) => (/[.!?]$/.test(text) ? text : `${text}.`);

/**
 * Whether the service refused the change for good (it will refuse it again, so it leaves the
 * queue with the reason) or the send may succeed later: no answer, a server failure, a sign-in
 * that could not be renewed, too many requests.
 */
export function failureVerdict({ status, refusal }: SendFailure): FailureVerdict {
  if (status === null || status >= 500 || status === 401 || status === 408 || status === 429) return { kind: 'retry' };
  if (status < 400) return { kind: 'retry' };
  const words = refusal?.trim() ?? '';
  if (words === 'No such chore' || (status === 404 && /chore/i.test(words))) return { kind: 'refused', why: OFFLINE_TEXTS.choreRemoved };
  if (words === 'No such child') return { kind: 'refused', why: OFFLINE_TEXTS.childRemoved };
  if (status === 403) return { kind: 'refused', why: OFFLINE_TEXTS.decided };
  // The service's own sentence in the language in use ("Already done by Ava"); one the app does
  // not know reads as the general reason, but in English as the service said it.
  const shown = () => sentence(refusalShown({ status, field: null, error: words }, OFFLINE_TEXTS.refusedOther));
  if (status === 409 && words !== '') return { kind: 'refused', why: shown() };
  if (status === 404) return { kind: 'refused', why: OFFLINE_TEXTS.choreRemoved };
  return { kind: 'refused', why: words === '' ? OFFLINE_TEXTS.refusedOther : shown() };
}

/**
 * The child's line about a refused change: "Couldn't send: " with the chore and why. Kept with
 * the refusal as it is written, in the language in use when the refusal came.
 */
export function refusalText(title: string, why: string): string {
  return t('agentDash.offline.refused', { title, why });
}

/** The pause before the next try after `failures` failed ones in a row: 2 s, doubling, at most a minute. */
export function retryPause(failures: number): number {
  return Math.min(60_000, 2000 * 2 ** Math.max(0, Math.min(failures - 1, 10)));
}

// ---------------------------------------------------------------------------------------------
// Text

function isChange(value: unknown): value is QueuedChange {
  const v = value as Record<string, unknown> | null;
  return (
    typeof v === 'object' &&
    v !== null &&
    (v.kind === 'tick' || v.kind === 'undo') &&
    ['id', 'choreId', 'agentId', 'instanceDate', 'instanceTime', 'title'].every((k) => typeof v[k] === 'string') &&
    typeof v.isParentOverride === 'boolean' &&
    typeof v.attempted === 'boolean'
  );
}

function isRefusal(value: unknown): value is ShownRefusal {
  const v = value as Record<string, unknown> | null;
  return typeof v === 'object' && v !== null && ['id', 'agentId', 'text'].every((k) => typeof v[k] === 'string');
}

export function encodeQueue(doc: TickQueueDocument): string {
  return JSON.stringify({ v: 1, entries: doc.entries, refusals: doc.refusals });
}

/**
 * The kept document; text that cannot be read gives an empty queue. An entry that cannot be read
 * is kept out, the rest kept in order.
 */
export function decodeQueue(text: string | undefined): TickQueueDocument {
  if (text === undefined) return EMPTY_QUEUE;
  try {
    const raw = JSON.parse(text) as { entries?: unknown; refusals?: unknown } | null;
    const entries = Array.isArray(raw?.entries) ? raw.entries.filter(isChange) : [];
    const refusals = Array.isArray(raw?.refusals) ? raw.refusals.filter(isRefusal) : [];
    return { entries, refusals };
  } catch {
    return EMPTY_QUEUE;
  }
}

// ---------------------------------------------------------------------------------------------
// Showing

/** The latest queued change of each of the child's chores on `date`, by chore. */
export function queuedStates(
  entries: readonly QueuedChange[],
  agentId: string,
  date: string,
): ReadonlyMap<string, QueuedChange> {
  const states = new Map<string, QueuedChange>();
  for (const e of entries) {
    if (e.agentId === agentId && e.instanceDate === date) states.set(e.choreId, e);
  }
  return states;
}

/**
 * The day's lists as the child made them: a queued tick's chore among the completed (with the
 * tick's time), a queued undo's among the due again. The lists keep their order otherwise; a
 * moved chore goes to the end of its new list.
 */
export function listsWithQueued(lists: ActivityLists, states: ReadonlyMap<string, QueuedChange>): ActivityLists {
  if (states.size === 0) return lists;
  const kindOf = (c: AgentChore) => states.get(c.chore_definition_id)?.kind;
  const moved = [...lists.due, ...lists.pastDue].filter((c) => kindOf(c) === 'tick');
  const reopened = lists.completed.filter((c) => kindOf(c) === 'undo');
  return {
    due: [...lists.due.filter((c) => kindOf(c) !== 'tick'), ...reopened.map(asOpen)],
    pastDue: lists.pastDue.filter((c) => kindOf(c) !== 'tick'),
    completed: [
      ...lists.completed.filter((c) => kindOf(c) !== 'undo'),
      ...moved.map((c) => asDone(c, states.get(c.chore_definition_id)!)),
    ],
  };
}

function asDone(chore: AgentChore, tick: QueuedChange): AgentChore {
  return {
    ...chore,
    instance_date: tick.instanceDate,
    instance_time: tick.instanceTime,
    is_parent_override: tick.isParentOverride,
    state: undefined,
    turn_holder_id: undefined,
  };
}

function asOpen(chore: AgentChore): AgentChore {
  return { ...chore, instance_date: null, instance_time: null, state: undefined, marked_by_name: undefined };
}
