// The REST service's records as the app uses them. The wire forms are defined once in the wire
// workspace; this module adds the app's own row type of the dashboards.
import type { CompletionState, GetChoreAssignmentsResponseItem, GetChoreInstancesResponseItem } from '@kinrota/wire';

export * from '@kinrota/wire';

/** One chore as it applies to one child: the row type of both dashboards. */
export interface AgentChore {
  readonly chore_definition_id: string;
  readonly agent_id: string;
  readonly title_text: string;
  readonly deadline_recurrence: string;
  readonly deadline_time: string;
  readonly deadline_date: string | null;
  readonly deadline_days_of_week: readonly string[] | null;
  readonly deadline_days_of_month: readonly number[] | null;
  readonly partial_assignment_days_of_week: readonly string[] | null;
  readonly partial_assignment_days_of_month: readonly number[] | null;
  readonly instance_time: string | null;
  readonly instance_date: string | null;
  readonly icon_id: number;
  readonly is_parent_override: boolean;
  /**
   * On an open entry of a chore the children take turns at, shown to a child whose turn it is
   * not: the child who holds the turn. Absent everywhere else.
   */
  readonly turn_holder_id?: string | null;
  /**
   * On a completion a parent marked: that parent's name as it was then; null or empty when the
   * service does not know it (older completions, a parent not named yet). Absent on open entries.
   */
  readonly marked_by_name?: string | null;
  /**
   * On a completion: whether it waits for a parent's OK, was approved, or was refused; on an open
   * entry, 'refused' when the child's completion of it was sent back (the chore is open again).
   * Absent on other open entries, and on completions of a service without states (approved).
   */
  readonly state?: CompletionState;
  /** The parent's note on a refused completion; null or absent without one. */
  readonly note?: string | null;
  /**
   * On a completion: false when it earns nothing (waiting, or a shared chore's completion after
   * the one that earned); absent when the service does not say.
   */
  readonly credited?: boolean | null;
}

/** A completion's state as the app reads it: absent or unknown (an older service) means approved. */
export function completionStateOf(i: Pick<GetChoreInstancesResponseItem, 'state'>): CompletionState {
  return i.state === 'waiting' || i.state === 'refused' ? i.state : 'approved';
}

/**
 * From an assignment. `agentId` is the child whose dashboard or row it is: the assignment's own
 * child on the Overview, the shown child on a child's dashboard.
 */
export function agentChoreFromChoreAssignment(
  a: GetChoreAssignmentsResponseItem,
  agentId: string = a.agent_id,
): AgentChore {
  return {
    chore_definition_id: a.chore_definition_id,
    agent_id: agentId,
    title_text: a.title_text,
    deadline_recurrence: a.deadline_recurrence,
    deadline_time: a.deadline_time,
    deadline_date: a.deadline_date,
    deadline_days_of_week: a.deadline_days_of_week,
    deadline_days_of_month: a.deadline_days_of_month,
    partial_assignment_days_of_week: a.partial_assignment_days_of_week,
    partial_assignment_days_of_month: a.partial_assignment_days_of_month,
    instance_time: null,
    instance_date: null,
    icon_id: a.icon_id,
    is_parent_override: false,
  };
}

/**
 * From an assignment of a chore the children take turns at, on the dashboard of a child whose
 * turn it is not. Written out rather than spread over the plain row: a dashboard builds many.
 */
export function agentChoreOfAnothersTurn(a: GetChoreAssignmentsResponseItem, holderId: string): AgentChore {
  return {
    chore_definition_id: a.chore_definition_id,
    agent_id: a.agent_id,
    title_text: a.title_text,
    deadline_recurrence: a.deadline_recurrence,
    deadline_time: a.deadline_time,
    deadline_date: a.deadline_date,
    deadline_days_of_week: a.deadline_days_of_week,
    deadline_days_of_month: a.deadline_days_of_month,
    partial_assignment_days_of_week: a.partial_assignment_days_of_week,
    partial_assignment_days_of_month: a.partial_assignment_days_of_month,
    instance_time: null,
    instance_date: null,
    icon_id: a.icon_id,
    is_parent_override: false,
    turn_holder_id: holderId,
  };
}

/** From a completion. */
export function agentChoreFromChoreInstance(i: GetChoreInstancesResponseItem): AgentChore {
  return {
    chore_definition_id: i.chore_definition_id,
    agent_id: i.agent_id,
    title_text: i.title_text,
    deadline_recurrence: i.deadline_recurrence,
    deadline_time: i.deadline_time,
    deadline_date: i.deadline_date,
    deadline_days_of_week: i.deadline_days_of_week,
    deadline_days_of_month: i.deadline_days_of_month,
    partial_assignment_days_of_week: null,
    partial_assignment_days_of_month: null,
    instance_time: i.instance_time,
    instance_date: i.instance_date,
    icon_id: i.icon_id,
    is_parent_override: i.is_parent_override,
    marked_by_name: i.marked_by_name ?? null,
    state: completionStateOf(i),
    note: i.note ?? null,
    credited: i.credited ?? null,
  };
}

/**
 * The open entry of an assignment whose child's completion a parent refused: due (or past due)
 * again, with the parent's note.
 */
export function agentChoreRefused(a: GetChoreAssignmentsResponseItem, refused: GetChoreInstancesResponseItem): AgentChore {
  return { ...agentChoreFromChoreAssignment(a), state: 'refused', note: refused.note ?? null };
}
