// Records of the service as tests need them: Ann, and her daily chore "Dishes" worth $1.00,
// due at 17:30, unless told otherwise.
import type {
  GetAgentsResponseItem,
  GetChoreAssignmentsResponseItem,
  GetChoreDefinitionsResponseItem,
  GetChoreInstancesResponseItem,
  GetChorePausesResponseItem,
  GetChoreTurnsResponseItem,
  GetEarningsResponseItem,
  GetPaymentsResponseItem,
  GetTimeOffResponseItem,
} from '../src/bean/records';

export function agent(overrides: Partial<GetAgentsResponseItem> = {}): GetAgentsResponseItem {
  return { agent_id: 'ann', agent_name: 'Ann', user_id: 'user', icon_id: 1, ...overrides };
}

export function definition(overrides: Partial<GetChoreDefinitionsResponseItem> = {}): GetChoreDefinitionsResponseItem {
  return {
    chore_definition_id: 'dishes',
    user_id: 'user',
    title_text: 'Dishes',
    description_text: '',
    steps: [],
    value: 100,
    assignment_type: 'each',
    deadline_recurrence: 'daily',
    deadline_time: '17:30:00',
    deadline_date: null,
    deadline_days_of_week: null,
    deadline_days_of_month: null,
    icon_id: 1,
    turn_passing: null,
    ...overrides,
  };
}

export function assignment(overrides: Partial<GetChoreAssignmentsResponseItem> = {}): GetChoreAssignmentsResponseItem {
  return {
    chore_definition_id: 'dishes',
    agent_id: 'ann',
    user_id: 'user',
    title_text: 'Dishes',
    description_text: '',
    steps: [],
    value: 100,
    deadline_recurrence: 'daily',
    deadline_time: '17:30:00',
    deadline_date: null,
    deadline_days_of_week: null,
    deadline_days_of_month: null,
    partial_assignment_days_of_week: null,
    partial_assignment_days_of_month: null,
    icon_id: 1,
    start_date: '2024-01-01',
    end_date: null,
    ...overrides,
  };
}

export function completion(
  a: GetChoreAssignmentsResponseItem,
  overrides: Partial<GetChoreInstancesResponseItem> = {},
): GetChoreInstancesResponseItem {
  return {
    chore_definition_id: a.chore_definition_id,
    agent_id: a.agent_id,
    user_id: a.user_id,
    title_text: a.title_text,
    description_text: '',
    value: a.value,
    deadline_recurrence: a.deadline_recurrence,
    deadline_time: a.deadline_time,
    deadline_date: a.deadline_date,
    deadline_days_of_week: a.deadline_days_of_week,
    deadline_days_of_month: a.deadline_days_of_month,
    instance_time: '16:05:00',
    instance_date: '2024-05-15',
    icon_id: a.icon_id,
    is_parent_override: false,
    marked_by_name: null,
    ...overrides,
  };
}

/** Ann's earning of "Dishes" on May 15 2024, ticked off by herself, unless told otherwise. */
export function earning(overrides: Partial<GetEarningsResponseItem> = {}): GetEarningsResponseItem {
  return {
    chore_definition_id: 'dishes',
    agent_id: 'ann',
    user_id: 'user',
    title_text: 'Dishes',
    value: 100,
    instance_date: '2024-05-15',
    instance_time: '16:05:00',
    is_parent_override: false,
    marked_by_name: null,
    ...overrides,
  };
}

/** A payment of $5.00 to Ann on May 15 2024 at 18:30, by a parent not named, unless told otherwise. */
export function payment(overrides: Partial<GetPaymentsResponseItem> = {}): GetPaymentsResponseItem {
  return {
    payment_id: 'pay',
    agent_id: 'ann',
    user_id: 'user',
    payment_amount: 500,
    payment_time: '18:30:00',
    payment_date: '2024-05-15',
    marked_by_name: null,
    ...overrides,
  };
}

/** Ann's time off, from May 15 2024 until it is ended, unless told otherwise. */
export function timeOff(overrides: Partial<GetTimeOffResponseItem> = {}): GetTimeOffResponseItem {
  return { time_off_id: 'off', agent_id: 'ann', user_id: 'user', first_day: '2024-05-15', last_day: null, ...overrides };
}

/** "Dishes" paused from May 15 2024 until it is resumed, unless told otherwise. */
export function pause(overrides: Partial<GetChorePausesResponseItem> = {}): GetChorePausesResponseItem {
  return { pause_id: 'pause', chore_definition_id: 'dishes', user_id: 'user', from_day: '2024-05-15', until_day: null, ...overrides };
}

/** Ann's open turn of "Dishes" on May 15 2024, unless told otherwise. */
export function turn(overrides: Partial<GetChoreTurnsResponseItem> = {}): GetChoreTurnsResponseItem {
  return { chore_definition_id: 'dishes', instance_date: '2024-05-15', holder_id: 'ann', done_by: null, ...overrides };
}
