import {
  readGetChoreInstancesResponse,
  writePostChoreInstanceRequest,
  type GetChoreInstancesResponseItem,
} from '../bean/records';
import { callService, dateText, type DateArg, type RawResponse } from './client_io';
import { AnalyticsEvent, OnceOnlyFlag } from '../util/analytics_names';

// Completions of chores.

export interface ChoreInstancesQuery {
  /** Only this child's completions. */
  readonly agentId?: string | null;
  /** Only these chores; an empty set restricts nothing. */
  readonly choreIds?: Iterable<string> | null;
  /** Completions on this day and later. */
  readonly fromDate?: DateArg | null;
  /** Completions on this day. */
  readonly onDate?: DateArg | null;
}

/** The query of a completions list: its terms always in this order, values as given. */
export function choreInstancesPath({ agentId, choreIds, fromDate, onDate }: ChoreInstancesQuery = {}): string {
  const terms: string[] = [];
  if (agentId != null) terms.push(`agent_id=${agentId}`);
  const ids = choreIds ? [...choreIds] : [];
  if (ids.length > 0) terms.push(`chore_ids=${ids.join(',')}`);
  if (onDate != null) terms.push(`on_date=${dateText(onDate)}`);
  if (fromDate != null) terms.push(`from_date=${dateText(fromDate)}`);
  return terms.length ? `/chore-instances?${terms.join('&')}` : '/chore-instances';
}

// The chore ids travel in the query, and a request line is bounded (16 KB in Node, often 8 KB
// behind a proxy); a family's 999 one-time chores would not fit in one. Longer lists are asked
// for in parts, and the answers put together.
export const CHORE_IDS_PER_REQUEST = 150;

export async function getChoreInstances(query: ChoreInstancesQuery = {}): Promise<GetChoreInstancesResponseItem[]> {
  const ids = query.choreIds ? [...query.choreIds] : [];
  if (ids.length <= CHORE_IDS_PER_REQUEST) return getChoreInstancesOnce(query);
  const parts: Promise<GetChoreInstancesResponseItem[]>[] = [];
  for (let i = 0; i < ids.length; i += CHORE_IDS_PER_REQUEST) {
    parts.push(getChoreInstancesOnce({ ...query, choreIds: ids.slice(i, i + CHORE_IDS_PER_REQUEST) }));
  }
  return (await Promise.all(parts)).flat();
}

function getChoreInstancesOnce(query: ChoreInstancesQuery): Promise<GetChoreInstancesResponseItem[]> {
  return callService({
    log: 'getChoreInstances(...)',
    method: 'GET',
    path: choreInstancesPath(query),
    accepts: 200,
    failure: 'Failed to load chore instances',
    read: readGetChoreInstancesResponse,
    marks: OnceOnlyFlag.addChoreInstance,
  });
}

export function postChoreInstance(
  choreId: string,
  agentId: string,
  instanceTime: string,
  instanceDate: DateArg,
  isParentOverride: boolean,
  { onlyIfOpen = false }: { readonly onlyIfOpen?: boolean } = {},
): Promise<RawResponse> {
  return callService({
    log: 'postChoreInstance(...)',
    method: 'POST',
    path: '/chore-instances',
    body: writePostChoreInstanceRequest({
      chore_definition_id: choreId,
      agent_id: agentId,
      instance_time: instanceTime,
      instance_date: dateText(instanceDate),
      is_parent_override: isParentOverride,
      // A tick sent late: refused (409) when another child did the shared chore meanwhile.
      ...(onlyIfOpen ? { only_if_open: true } : {}),
    }),
    accepts: 201,
    failure: 'Failed to post chore instance',
    creates: {
      flag: OnceOnlyFlag.addChoreInstance,
      alreadyHas: async () => (await getChoreInstances()).length > 0,
    },
    event: AnalyticsEvent.addChoreInstance,
  });
}

export function deleteChoreInstance(choreId: string, agentId: string, instanceDate: DateArg): Promise<RawResponse> {
  return callService({
    log: 'deleteChoreInstance(...)',
    method: 'DELETE',
    path: `/chore-instances?chore_definition_id=${choreId}&agent_id=${agentId}&instance_date=${dateText(instanceDate)}`,
    accepts: 200,
    failure: 'Failed to delete chore instance',
  });
}
