/*
 * Reads and writes the links between children and chores through `callService`, with a pair of
 * calls for each side: one lists a side's assignments, the other replaces them as a whole. Callers
 * therefore read the current set, build the full new one and post it back. Both posts share one
 * description of what counts as a first assignment. A single link can also be changed in place
 * with a PUT, which checks its arguments first.
 */
import {
  readGetAgentAssignmentsResponse,
  readGetChoreAssignmentsResponse,
  writePostAgentChoresAssignmentsRequestItem,
  writePostChoreAgentsAssignmentsRequestItem,
  writePutAgentAssignmentRequest,
  type AgentAssignmentItem,
  type ChoreAssignmentItem,
  type GetAgentAssignmentsResponseItem,
  type GetChoreAssignmentsResponseItem,
} from '../bean/records';
import { callService, dateText, effectiveDayQuery, type DateArg, type RawResponse } from './client_io';
import { AnalyticsEvent, OnceOnlyFlag } from '../util/analytics_names';

// Assignments of chores to children, seen from either side.

export function getChoreAssignments(agentId?: string | null): Promise<GetChoreAssignmentsResponseItem[]> {
  // Null and undefined both ask for the whole family's assignments, while an empty string would
  // still count as a given id.
  const given = agentId != null;
  return callService({
    log: `getChoreAssignments(${given ? 'String' : ''})`,
    method: 'GET',
    path: given ? `/chore-assignments?agent_id=${agentId}` : '/chore-assignments',
    accepts: 200,
    failure: 'Failed to load chore definitions',
    read: readGetChoreAssignmentsResponse,
    marks: OnceOnlyFlag.addAssignment,
  });
}

export function getAgentAssignments(choreId: string): Promise<GetAgentAssignmentsResponseItem[]> {
  return callService({
    log: 'getAgentAssignments(String)',
    method: 'GET',
    path: `/agent-assignments?chore_definition_id=${choreId}`,
    accepts: 200,
    failure: 'Failed to load agents',
    read: readGetAgentAssignmentsResponse,
    marks: OnceOnlyFlag.addAssignment,
  });
}

/**
 * Shared by both posts, so a first assignment is judged alike from either side.
 */
const createsAssignment = {
  flag: OnceOnlyFlag.addAssignment,
  // Called without an id on purpose: an assignment of any child in the family counts, not just one
  // of the child being posted.
  alreadyHas: async () => (await getChoreAssignments()).length > 0,
};

/** Replaces the child's whole set of chores. */
export function postAgentChoresAssignments(
  agentId: string,
  choreAssignments: readonly ChoreAssignmentItem[],
): Promise<RawResponse> {
  // An assignment that should stay must be in the list again with its `end_date`, or the
  // replacement loses it. The body is an array holding one item for the child, and the spread
  // gives that item an array of its own.
  return callService({
    log: 'postAgentChoresAssignments(...)',
    method: 'POST',
    path: `/chore-assignments?${effectiveDayQuery()}`,
    body: [writePostAgentChoresAssignmentsRequestItem({ agent_id: agentId, chore_assignments: [...choreAssignments] })],
    accepts: 201,
    failure: 'Failed to post agent-chore assignment',
    creates: createsAssignment,
    event: AnalyticsEvent.addAssignment,
  });
}

/** Replaces the chore's whole set of children. */
export function postChoreAgentsAssignments(
  choreId: string,
  agentAssignments: readonly AgentAssignmentItem[],
): Promise<RawResponse> {
  // Method and path match `postAgentChoresAssignments`; the item's fields tell the service which
  // side is being replaced, here a chore id with a list of children.
  return callService({
    log: 'postChoreAgentsAssignments(...)',
    method: 'POST',
    path: `/chore-assignments?${effectiveDayQuery()}`,
    body: [
      writePostChoreAgentsAssignmentsRequestItem({
        chore_definition_id: choreId,
        agent_assignments: [...agentAssignments],
      }),
    ],
    accepts: 201,
    failure: 'Failed to post chore-agent assignment',
    creates: createsAssignment,
    event: AnalyticsEvent.addAssignment,
  });
}

/**
 * A field left out and a field set to null mean the same here: both are sent as null.
 */
export interface AgentAssignmentChange {
  readonly startDate?: DateArg | null;
  readonly partialAssignmentDaysOfWeek?: readonly string[] | null;
  readonly partialAssignmentDaysOfMonth?: readonly number[] | null;
}

export const PUT_AGENT_ASSIGNMENT_CHECK_MESSAGE =
  'One or the other (but not both) of partial assignment day / month are required, if startDate is not present';

/** One change of one assignment: a start date, or one of the two lists of partial days. */
export function putAgentAssignment(
  agentId: string,
  choreId: string,
  { startDate, partialAssignmentDaysOfWeek, partialAssignmentDaysOfMonth }: AgentAssignmentChange,
): Promise<RawResponse> {
  return callService({
    log: 'putAgentAssignment(...)',
    // Without a start date exactly one list must be given. `['Thu']` alone compares true with
    // false and passes; no list at all (false, false) or both lists (true, true) are equal and
    // throw. With a start date the lists are not compared. An empty array counts as given and is
    // sent as an empty list, not as null.
    check: () => {
      const weekGiven = partialAssignmentDaysOfWeek != null;
      const monthGiven = partialAssignmentDaysOfMonth != null;
      if (startDate == null && weekGiven === monthGiven) throw new Error(PUT_AGENT_ASSIGNMENT_CHECK_MESSAGE);
    },
    method: 'PUT',
    path: `/agent-assignments/${agentId}/${choreId}`,
    body: writePutAgentAssignmentRequest({
      start_date: startDate == null ? null : dateText(startDate),
      partial_assignment_days_of_week: partialAssignmentDaysOfWeek ? [...partialAssignmentDaysOfWeek] : null,
      partial_assignment_days_of_month: partialAssignmentDaysOfMonth ? [...partialAssignmentDaysOfMonth] : null,
    }),
    accepts: 200,
    failure: 'Failed to put agent assignment',
  });
}
