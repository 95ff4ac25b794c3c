// Request records: what the app writes and the service validates. Keys are written in a fixed
// order; "always" keys are written even when null, "if set" keys are left out when null.
import type { CompletionState } from './limits';

export interface PostAgentRequest {
  agent_name: string;
  icon_id: number;
}
export type PutAgentRequest = PostAgentRequest;

export interface PostChoreDefinitionRequest {
  title_text: string;
  description_text: string;
  steps: string[];
  value: number;
  assignment_type: string;
  deadline_recurrence: string;
  deadline_time: string;
  deadline_date?: string | null;
  deadline_days_of_week?: string[] | null;
  deadline_days_of_month?: number[] | null;
  icon_id: number;
  /** For a "turns" chore: how the turn passes ("after_completion" when absent). */
  turn_passing?: string | null;
  /** A child's tick earns only once a parent approves it (false when absent). */
  needs_ok?: boolean | null;
}
export type PutChoreDefinitionRequest = PostChoreDefinitionRequest;

export interface PostChoreInstanceRequest {
  chore_definition_id: string;
  agent_id: string;
  instance_time: string;
  instance_date: string;
  is_parent_override: boolean;
  /** Refused (409 "Already done by …") when another child holds the shared chore's day. */
  only_if_open?: boolean;
}

export interface ChoreAssignmentItem {
  chore_definition_id: string;
  start_date: string | null;
  end_date?: string | null;
}

export interface PostAgentChoresAssignmentsRequestItem {
  agent_id: string;
  chore_assignments: ChoreAssignmentItem[];
}

export interface AgentAssignmentItem {
  agent_id: string;
  start_date: string | null;
  end_date?: string | null;
}

export interface PostChoreAgentsAssignmentsRequestItem {
  chore_definition_id: string;
  agent_assignments: AgentAssignmentItem[];
}

export interface PutAgentAssignmentRequest {
  start_date?: string | null;
  partial_assignment_days_of_week?: string[] | null;
  partial_assignment_days_of_month?: number[] | null;
}

export interface PostPaymentRequest {
  agent_id: string;
  payment_amount: number;
  payment_time: string;
  payment_date: string;
}

/** `POST /agents/{id}/time-off`: the first day away and the last (absent: until it is ended). */
export interface PostTimeOffRequest {
  first_day: string;
  last_day?: string | null;
}

/** `POST /agents/{id}/time-off/{time_off_id}/end`: the last day away, included. */
export interface EndTimeOffRequest {
  last_day: string;
}

/** `POST /chore-definitions/{id}/pause`: the first day paused and the last (absent: until resumed). */
export interface PostChorePauseRequest {
  from_day: string;
  until_day?: string | null;
}

/** `POST /chore-definitions/{id}/resume`: the first day the chore is due again. */
export interface ResumeChoreRequest {
  on_day: string;
}

/**
 * `PUT /chore-definitions/{id}/turns?day=`: the parent's order of the chore's children, from `day`
 * on. Children it leaves out keep their places after the ones it names.
 */
export interface PutTurnOrderRequest {
  order: string[];
}

/** One child's completion of a chore on a day: the key of a completion, which a decision names. */
export interface CompletionKey {
  chore_definition_id: string;
  agent_id: string;
  instance_date: string;
}

/** `POST /chore-instances/approve`: the waiting completions a parent approves, one or many. */
export interface ApproveCompletionsRequest {
  items: CompletionKey[];
}

/** `POST /chore-instances/refuse`: a completion a parent says was not done, with an optional note. */
export interface RefuseCompletionRequest extends CompletionKey {
  note?: string | null;
}

/** `POST /chore-instances/reopen`: a decided completion put back to waiting (the undo of a decision). */
export type ReopenCompletionRequest = CompletionKey;

/** `PUT /family/members/{member_id}`: the parent's new display name. */
export interface PutFamilyMemberRequest {
  display_name: string;
}

/**
 * `POST /family/join`: an invitation's code as typed or scanned (any case; spaces and dashes are
 * ignored), and optionally the name the joining parent starts with in the family.
 */
export interface PostJoinFamilyRequest {
  code: string;
  display_name?: string | null;
}

/** `PUT /family`: the family's new currency, an ISO 4217 code the service knows. */
export interface PutFamilySettingsRequest {
  currency: string;
}

type Rule = 'always' | 'ifSet';

function ordered<T extends object>(record: T, keys: ReadonlyArray<readonly [keyof T & string, Rule]>) {
  const source = record as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const [key, rule] of keys) {
    const value = source[key] ?? null;
    if (value === null && rule === 'ifSet') continue;
    out[key] = value;
  }
  return out;
}

export const writePostAgentRequest = (r: PostAgentRequest) =>
  ordered(r, [
    ['agent_name', 'always'],
    ['icon_id', 'always'],
  ]);
export const writePutAgentRequest = writePostAgentRequest;

export const writePostChoreDefinitionRequest = (r: PostChoreDefinitionRequest) =>
  ordered(r, [
    ['title_text', 'always'],
    ['description_text', 'always'],
    ['steps', 'always'],
    ['value', 'always'],
    ['assignment_type', 'always'],
    ['deadline_recurrence', 'always'],
    ['deadline_time', 'always'],
    ['deadline_date', 'ifSet'],
    ['deadline_days_of_week', 'ifSet'],
    ['deadline_days_of_month', 'ifSet'],
    ['icon_id', 'always'],
    ['turn_passing', 'ifSet'],
    ['needs_ok', 'ifSet'],
  ]);
export const writePutChoreDefinitionRequest = writePostChoreDefinitionRequest;

export const writePostChoreInstanceRequest = (r: PostChoreInstanceRequest) =>
  ordered(r, [
    ['chore_definition_id', 'always'],
    ['agent_id', 'always'],
    ['instance_time', 'always'],
    ['instance_date', 'always'],
    ['is_parent_override', 'always'],
    ['only_if_open', 'ifSet'],
  ]);

export const writeChoreAssignmentItem = (r: ChoreAssignmentItem) =>
  ordered(r, [
    ['chore_definition_id', 'always'],
    ['start_date', 'always'],
    ['end_date', 'always'],
  ]);

export const writePostAgentChoresAssignmentsRequestItem = (r: PostAgentChoresAssignmentsRequestItem) => ({
  agent_id: r.agent_id,
  chore_assignments: r.chore_assignments.map(writeChoreAssignmentItem),
});

export const writeAgentAssignmentItem = (r: AgentAssignmentItem) =>
  ordered(r, [
    ['agent_id', 'always'],
    ['start_date', 'always'],
    ['end_date', 'always'],
  ]);

export const writePostChoreAgentsAssignmentsRequestItem = (r: PostChoreAgentsAssignmentsRequestItem) => ({
  chore_definition_id: r.chore_definition_id,
  agent_assignments: r.agent_assignments.map(writeAgentAssignmentItem),
});

export const writePutAgentAssignmentRequest = (r: PutAgentAssignmentRequest) =>
  ordered(r, [
    ['start_date', 'always'],
    ['partial_assignment_days_of_week', 'always'],
    ['partial_assignment_days_of_month', 'always'],
  ]);

export const writePostPaymentRequest = (r: PostPaymentRequest) =>
  ordered(r, [
    ['agent_id', 'always'],
    ['payment_amount', 'always'],
    ['payment_time', 'always'],
    ['payment_date', 'always'],
  ]);

export const writePostTimeOffRequest = (r: PostTimeOffRequest) =>
  ordered(r, [
    ['first_day', 'always'],
    ['last_day', 'ifSet'],
  ]);

export const writeEndTimeOffRequest = (r: EndTimeOffRequest) => ordered(r, [['last_day', 'always']]);

export const writePostChorePauseRequest = (r: PostChorePauseRequest) =>
  ordered(r, [
    ['from_day', 'always'],
    ['until_day', 'ifSet'],
  ]);

export const writeResumeChoreRequest = (r: ResumeChoreRequest) => ordered(r, [['on_day', 'always']]);

export const writeCompletionKey = (r: CompletionKey) =>
  ordered(r, [
    ['chore_definition_id', 'always'],
    ['agent_id', 'always'],
    ['instance_date', 'always'],
  ]);

export const writeApproveCompletionsRequest = (r: ApproveCompletionsRequest) => ({
  items: r.items.map(writeCompletionKey),
});

export const writeRefuseCompletionRequest = (r: RefuseCompletionRequest) =>
  ordered(r, [
    ['chore_definition_id', 'always'],
    ['agent_id', 'always'],
    ['instance_date', 'always'],
    ['note', 'ifSet'],
  ]);

export const writeReopenCompletionRequest = writeCompletionKey;

export const writePutFamilyMemberRequest = (r: PutFamilyMemberRequest) => ordered(r, [['display_name', 'always']]);

export const writePutFamilySettingsRequest = (r: PutFamilySettingsRequest) => ordered(r, [['currency', 'always']]);

export const writePostJoinFamilyRequest = (r: PostJoinFamilyRequest) =>
  ordered(r, [
    ['code', 'always'],
    ['display_name', 'ifSet'],
  ]);

/** The query of `GET /payments` and `GET /earnings`: one child, an optional date range, a page. */
export interface HistoryQuery {
  agent_id: string;
  /** First date included, "yyyy-MM-dd". */
  from?: string | null;
  /** Last date included, "yyyy-MM-dd". */
  to?: string | null;
  limit?: number | null;
  /** The `next_cursor` of the page before. */
  cursor?: string | null;
}

/** "agent_id=…&from=…&to=…&limit=…&cursor=…", the terms that are set, in that order. */
export function writeHistoryQuery(q: HistoryQuery): string {
  const terms = [`agent_id=${q.agent_id}`];
  if (q.from != null) terms.push(`from=${q.from}`);
  if (q.to != null) terms.push(`to=${q.to}`);
  if (q.limit != null) terms.push(`limit=${q.limit}`);
  if (q.cursor != null) terms.push(`cursor=${q.cursor}`);
  return terms.join('&');
}

/**
 * The query of `GET /earnings`: a child's history query, and which states it lists (absent: the
 * earnings only, as "approved").
 */
export interface EarningsQuery extends HistoryQuery {
  states?: readonly CompletionState[] | null;
}

/** The history query's terms, then "states=waiting,refused" when states are named. */
export function writeEarningsQuery(q: EarningsQuery): string {
  const terms = writeHistoryQuery(q);
  return q.states != null && q.states.length > 0 ? `${terms}&states=${q.states.join(',')}` : terms;
}
