/*
 * Describes the operations on a family's chores as calls of callService: method, path, the one
 * status that counts as success, the error text and, where needed, a body writer and an answer
 * reader. An operation without a reader hands back the raw response. The creation also reads the
 * list, through getChoreDefinitions.
 */
import {
  readGetChoreDefinitionResponse,
  readGetChoreDefinitionsResponse,
  readPostChoreDefinitionResponse,
  writePostChoreDefinitionRequest,
  writePutChoreDefinitionRequest,
  type GetChoreDefinitionResponse,
  type GetChoreDefinitionsResponseItem,
  type PostChoreDefinitionRequest,
  type PostChoreDefinitionResponse,
  type PutChoreDefinitionRequest,
} from '../bean/records';
import { callService, effectiveDayQuery, type RawResponse } from './client_io';
import { AnalyticsEvent, OnceOnlyFlag } from '../util/analytics_names';

// The family's chores.

export function getChoreDefinitions(): Promise<GetChoreDefinitionsResponseItem[]> {
  // Names in `marks` the same flag that a creation names in `creates`, so a change of the flag has
  // to be made in both.
  return callService({
    log: 'getChoreDefinitions()',
    method: 'GET',
    path: '/chore-definitions',
    accepts: 200,
    failure: 'Failed to load chore definitions',
    read: readGetChoreDefinitionsResponse,
    marks: OnceOnlyFlag.addChoreDefinition,
  });
}

export function getChoreDefinition(choreId: string): Promise<GetChoreDefinitionResponse> {
  return callService({
    log: 'getChoreDefinition(String)',
    method: 'GET',
    path: `/chore-definitions/${choreId}`,
    accepts: 200,
    failure: 'Failed to load chore definition',
    read: readGetChoreDefinitionResponse,
  });
}

export function postChoreDefinition(fields: PostChoreDefinitionRequest): Promise<PostChoreDefinitionResponse> {
  // Only 201 is a success here; even a 200 ends in the failure text.
  return callService({
    log: 'postChoreDefinition(...)',
    method: 'POST',
    path: `/chore-definitions?${effectiveDayQuery()}`,
    body: writePostChoreDefinitionRequest(fields),
    accepts: 201,
    failure: 'Failed to post chore definition',
    read: readPostChoreDefinitionResponse,
    creates: {
      flag: OnceOnlyFlag.addChoreDefinition,
      // True as soon as the list holds one chore. The answer is about the family before the
      // creation, since afterwards the new chore alone would make it true.
      alreadyHas: async () => (await getChoreDefinitions()).length > 0,
    },
    event: AnalyticsEvent.addChoreDefinition,
  });
}

export function putChoreDefinition(choreId: string, fields: PutChoreDefinitionRequest): Promise<RawResponse> {
  // The body is what makes this an edit: undeleteChoreDefinition sends a PUT to the same resource
  // without one. An edit also names the day in its query.
  return callService({
    log: 'putChoreDefinition(...)',
    method: 'PUT',
    path: `/chore-definitions/${choreId}?${effectiveDayQuery()}`,
    body: writePutChoreDefinitionRequest(fields),
    accepts: 200,
    failure: 'Failed to put chore definition',
  });
}

/**
 * The id has to be kept by whoever may want to restore the chore, because undeleteChoreDefinition
 * takes nothing else.
 */
export function deleteChoreDefinition(choreId: string): Promise<RawResponse> {
  return callService({
    log: 'deleteChoreDefinition(...)',
    method: 'DELETE',
    path: `/chore-definitions/${choreId}`,
    accepts: 200,
    failure: 'Failed to delete chore definition',
  });
}

/** A PUT without any body restores a deleted chore. */
export function undeleteChoreDefinition(choreId: string): Promise<RawResponse> {
  return callService({
    log: 'undeleteChoreDefinition(...)',
    method: 'PUT',
    path: `/chore-definitions/${choreId}`,
    accepts: 200,
    failure: 'Failed to undelete chore definition',
  });
}
