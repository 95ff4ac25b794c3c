/*
 * Describes each operation on the family's children as one request object and hands it to
 * `callService`, which does the sending. Request bodies pass through a writer and loaded records
 * through a reader from `bean/records`, so field names such as `agent_name` stay in step with the
 * service. Changes to an existing child have no reader and resolve to the raw response. Listing
 * and creating name the same once-only flag, and creating also relies on the list to tell whether
 * the family already has a child.
 */
import {
  readGetAgentResponse,
  readGetAgentsResponse,
  readGetAgentTotalsResponse,
  readPostAgentResponse,
  writePostAgentRequest,
  writePutAgentRequest,
  type GetAgentResponse,
  type GetAgentsResponseItem,
  type GetAgentTotalsResponse,
  type PostAgentResponse,
} from '../bean/records';
import { callService, effectiveDayQuery, type RawResponse } from './client_io';
import { AnalyticsEvent, OnceOnlyFlag } from '../util/analytics_names';

// The family's children.

export function getAgents(): Promise<GetAgentsResponseItem[]> {
  return callService({
    log: 'getAgents()',
    method: 'GET',
    path: '/agents',
    accepts: 200,
    failure: 'Failed to load agents',
    read: readGetAgentsResponse,
    marks: OnceOnlyFlag.addAgent,
  });
}

/** The removed children, kept by the service for a restore (`undeleteAgent`). */
export function getRemovedAgents(): Promise<GetAgentsResponseItem[]> {
  // The same reader as in `getAgents`, so both lists have items of one shape and only the query
  // tells them apart.
  return callService({
    log: 'getRemovedAgents()',
    method: 'GET',
    path: '/agents?deleted=true',
    accepts: 200,
    failure: 'Failed to load removed agents',
    read: readGetAgentsResponse,
  });
}

/** What a child has earned and been paid, and how many chores it completed. */
export function getAgentTotals(agentId: string): Promise<GetAgentTotalsResponse> {
  return callService({
    log: 'getAgentTotals(...)',
    method: 'GET',
    path: `/agents/${agentId}/totals`,
    accepts: 200,
    failure: 'Failed to load agent totals',
    read: readGetAgentTotalsResponse,
  });
}

export function getAgent(agentId: string): Promise<GetAgentResponse> {
  return callService({
    log: 'getAgent(String)',
    method: 'GET',
    path: `/agents/${agentId}`,
    accepts: 200,
    failure: 'Failed to load agent',
    read: readGetAgentResponse,
  });
}

/** A new child always starts with icon 0. */
export function postAgent(agentName: string): Promise<PostAgentResponse> {
  // `alreadyHas` is a function, so the list is fetched only if `callService` asks for it. It
  // counts the children `getAgents` lists, which leaves removed ones out: a family whose only
  // child was removed has a length of 0 and counts as having none.
  return callService({
    log: 'postAgent(...)',
    method: 'POST',
    path: '/agents',
    body: writePostAgentRequest({ agent_name: agentName, icon_id: 0 }),
    accepts: 201,
    failure: 'Failed to post agent',
    read: readPostAgentResponse,
    creates: { flag: OnceOnlyFlag.addAgent, alreadyHas: async () => (await getAgents()).length > 0 },
    event: AnalyticsEvent.addAgent,
  });
}

/**
 * Name and icon travel together, so a caller that changes one must pass the current value of the
 * other as well.
 */
export function putAgent(agentId: string, agentName: string, iconId: number): Promise<RawResponse> {
  return callService({
    log: 'putAgent(...)',
    method: 'PUT',
    path: `/agents/${agentId}`,
    body: writePutAgentRequest({ agent_name: agentName, icon_id: iconId }),
    accepts: 200,
    failure: 'Failed to put agent',
  });
}

/**
 * The child leaves `getAgents` but stays in `getRemovedAgents` under the same id, which
 * `undeleteAgent` needs.
 */
export function deleteAgent(agentId: string): Promise<RawResponse> {
  return callService({
    log: 'deleteAgent(...)',
    method: 'DELETE',
    path: `/agents/${agentId}?${effectiveDayQuery()}`,
    accepts: 200,
    failure: 'Failed to delete agent',
  });
}

/** A PUT without any body restores a deleted child. */
export function undeleteAgent(agentId: string): Promise<RawResponse> {
  // Method and path are those of `putAgent`, so giving this request a body would make a restore
  // look like a change of name and icon.
  return callService({
    log: 'undeleteAgent(...)',
    method: 'PUT',
    path: `/agents/${agentId}?${effectiveDayQuery()}`,
    accepts: 200,
    failure: 'Failed to undelete agent',
  });
}
