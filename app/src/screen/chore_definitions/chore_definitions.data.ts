// The chore list's loads and bulk changes, with the client passed in: the family's chores with
// the one-time chores that are done and the chores paused today, and deleting and restoring a
// selection of chores.
import type { Temporal } from 'temporal-polyfill';

import type {
  GetChoreDefinitionsResponseItem,
  GetChoreInstancesResponseItem,
  GetChorePausesResponseItem,
} from '../../bean/records';
import { pauseOn } from '../../util/plan_util';

export interface ChoreListLoaders {
  getChoreDefinitions(): Promise<readonly GetChoreDefinitionsResponseItem[]>;
  /** Completions of these chores, by any child on any date. */
  getChoreInstancesOfChores(choreIds: readonly string[]): Promise<readonly GetChoreInstancesResponseItem[]>;
  /** The family's pauses over the one day `on`. */
  getChorePausesOn(on: Temporal.PlainDate): Promise<readonly GetChorePausesResponseItem[]>;
}

export interface ChoreList {
  readonly definitions: readonly GetChoreDefinitionsResponseItem[];
  /** The one-time chores with at least one completion. */
  readonly completedOneTimeIds: ReadonlySet<string>;
  /** The chores paused today. */
  readonly pausedIds: ReadonlySet<string>;
}

/**
 * The chores and today's pauses at once, then the completions of the one-time chores among them
 * (none asked when there are none). Any of them failing fails the list.
 */
export async function refreshChoreDefinitions(loaders: ChoreListLoaders, today: Temporal.PlainDate): Promise<ChoreList> {
  const pauses = loaders.getChorePausesOn(today);
  const listed = loaders.getChoreDefinitions().then(async (defs) => [defs, await completedOneTime(loaders, defs)] as const);
  const [[definitions, completedOneTimeIds], paused] = await Promise.all([listed, pauses]);
  const pausedIds = new Set(
    definitions.map((d) => d.chore_definition_id).filter((id) => pauseOn(paused, id, today) !== undefined),
  );
  return { definitions, completedOneTimeIds, pausedIds };
}

async function completedOneTime(
  loaders: Pick<ChoreListLoaders, 'getChoreInstancesOfChores'>,
  definitions: readonly GetChoreDefinitionsResponseItem[],
): Promise<Set<string>> {
  const oneTimeIds = definitions
    .filter((d) => d.deadline_recurrence.toLowerCase() === 'once')
    .map((d) => d.chore_definition_id);
  const done = new Set<string>();
  if (oneTimeIds.length > 0) {
    for (const i of await loaders.getChoreInstancesOfChores(oneTimeIds)) done.add(i.chore_definition_id);
  }
  return done;
}

/**
 * Sends `change` for every id at once and waits for all of them; answers the ids it succeeded
 * for, in the given order.
 */
export async function changeEach(
  ids: readonly string[],
  change: (id: string) => Promise<unknown>,
): Promise<{ readonly succeeded: string[]; readonly failed: string[] }> {
  const results = await Promise.allSettled(ids.map((id) => change(id)));
  const succeeded: string[] = [];
  const failed: string[] = [];
  results.forEach((r, i) => (r.status === 'fulfilled' ? succeeded : failed).push(ids[i]));
  return { succeeded, failed };
}
