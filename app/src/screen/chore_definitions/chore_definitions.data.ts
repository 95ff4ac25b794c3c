// The chore list's loads and bulk changes, with the client passed in: the family's chores with
// the one-time chores that are done, and deleting and restoring a selection of chores.
import type { GetChoreDefinitionsResponseItem, GetChoreInstancesResponseItem } from '../../bean/records';

export interface ChoreListLoaders {
  getChoreDefinitions(): Promise<readonly GetChoreDefinitionsResponseItem[]>;
  /** Completions of these chores, by any child on any date. */
  getChoreInstancesOfChores(choreIds: readonly string[]): Promise<readonly GetChoreInstancesResponseItem[]>;
}

export interface ChoreList {
  readonly definitions: readonly GetChoreDefinitionsResponseItem[];
  /** The one-time chores with at least one completion. */
  readonly completedOneTimeIds: ReadonlySet<string>;
}

/** The chores, then the completions of the one-time ones among them (none asked when there are none). */
export async function refreshChoreDefinitions(loaders: ChoreListLoaders): Promise<ChoreList> {
  const definitions = await loaders.getChoreDefinitions();
  const oneTimeIds = definitions
    .filter((d) => d.deadline_recurrence.toLowerCase() === 'once')
    .map((d) => d.chore_definition_id);
  const completedOneTimeIds = new Set<string>();
  if (oneTimeIds.length > 0) {
    for (const i of await loaders.getChoreInstancesOfChores(oneTimeIds)) completedOneTimeIds.add(i.chore_definition_id);
  }
  return { definitions, completedOneTimeIds };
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
