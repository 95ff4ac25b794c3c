import { readList, readPage, readRecord, writeRecord, type Page, type RecordOf, type RecordWithLater } from './fields';

// Response records: what the service writes and the app reads.

export const agentFields = {
  agent_id: 'id',
  user_id: 'id',
  agent_name: 'string',
  icon_id: 'int',
} as const;

export const postAgentResponseFields = { agent_id: 'id' } as const;

export const choreDefinitionFields = {
  chore_definition_id: 'id',
  user_id: 'id',
  title_text: 'string',
  description_text: 'string',
  steps: 'strings',
  value: 'int',
  assignment_type: 'string',
  deadline_recurrence: 'string',
  deadline_time: 'string',
  deadline_date: 'string?',
  deadline_days_of_week: 'strings?',
  deadline_days_of_month: 'ints?',
  icon_id: 'int',
  /** How the turn passes, for a "turns" chore only; absent for the others. */
  turn_passing: 'string?',
  /** True when a child's tick earns only once a parent approves it; absent (false) otherwise. */
  needs_ok: 'bool?',
} as const;

export const postChoreDefinitionResponseFields = { chore_definition_id: 'id' } as const;

export const choreAssignmentFields = {
  chore_definition_id: 'id',
  agent_id: 'id',
  user_id: 'id',
  title_text: 'string',
  description_text: 'string',
  steps: 'strings',
  value: 'int',
  deadline_recurrence: 'string',
  deadline_time: 'string',
  deadline_date: 'string?',
  deadline_days_of_week: 'strings?',
  deadline_days_of_month: 'ints?',
  partial_assignment_days_of_week: 'strings?',
  partial_assignment_days_of_month: 'ints?',
  icon_id: 'int',
  start_date: 'string',
  end_date: 'string?',
} as const;

export const agentAssignmentFields = {
  agent_id: 'id',
  chore_definition_id: 'id',
  user_id: 'id',
  agent_name: 'string',
  partial_assignment_days_of_week: 'strings?',
  partial_assignment_days_of_month: 'ints?',
  icon_id: 'int',
  start_date: 'string',
  end_date: 'string?',
} as const;

export const choreInstanceFields = {
  chore_definition_id: 'id',
  agent_id: 'id',
  user_id: 'id',
  title_text: 'string',
  description_text: 'string',
  value: 'int',
  deadline_recurrence: 'string',
  deadline_time: 'string',
  deadline_date: 'string?',
  deadline_days_of_week: 'strings?',
  deadline_days_of_month: 'ints?',
  instance_time: 'string',
  instance_date: 'string',
  icon_id: 'int',
  is_parent_override: 'bool',
  /**
   * The display name of the parent who marked it complete (`is_parent_override`), as it was then;
   * absent when a child ticked it off, and for completions made before parents had names.
   */
  marked_by_name: 'string?',
  /** `COMPLETION_STATES`: absent from a service that predates them, which means "approved". */
  state: 'string?',
  /** The parent's note on a refused completion ("Not done: " and the note); absent otherwise. */
  note: 'string?',
  /**
   * Whether it earns its value: false while it waits, once refused, and for a shared or turns
   * chore's completion approved after another's of the same day, which earned instead.
   */
  credited: 'bool?',
} as const;

export const balanceItemFields = {
  agent_id: 'id',
  earnings_sum: 'int',
  payments_sum: 'int',
} as const;

export const balanceFields = {
  earnings_sum: 'int',
  payments_sum: 'int',
} as const;

/** What a child holds: its balance's two sums and how many chores it completed. */
export const agentTotalsFields = {
  earnings_sum: 'int',
  payments_sum: 'int',
  completions: 'int',
} as const;

/**
 * One payment of a child's history. Pages of them come newest first by (`payment_date`,
 * `payment_time`, `payment_id`); an undone payment is not listed.
 */
export const paymentFields = {
  payment_id: 'id',
  agent_id: 'id',
  user_id: 'id',
  payment_amount: 'int',
  payment_time: 'string',
  payment_date: 'string',
  /** The display name of the parent who recorded it, as it was then; absent for older payments. */
  marked_by_name: 'string?',
} as const;

/**
 * One credited completion of a child's history: what it earned and the chore's title, both as
 * they were when it was made. Pages come newest first by (`instance_date`, `instance_time`,
 * `chore_definition_id`).
 */
export const earningFields = {
  chore_definition_id: 'id',
  agent_id: 'id',
  user_id: 'id',
  title_text: 'string',
  value: 'int',
  instance_date: 'string',
  instance_time: 'string',
  is_parent_override: 'bool',
  /** As on a completion: the marking parent's name then, absent when a child ticked it off. */
  marked_by_name: 'string?',
  /**
   * Absent or "approved" for an earning; "waiting" or "refused" for a completion listed with
   * `states=` (it earned nothing, and `value` is what it would earn once approved).
   */
  state: 'string?',
  /** A refused completion's note, as on a completion. */
  note: 'string?',
} as const;

/**
 * A child's time off: whole family-local days from `first_day` to `last_day`, both included; no
 * `last_day` means until it is ended. Lists come in `first_day` order, then by child.
 */
export const timeOffFields = {
  time_off_id: 'id',
  agent_id: 'id',
  user_id: 'id',
  first_day: 'string',
  last_day: 'string?',
} as const;

export const postTimeOffResponseFields = { time_off_id: 'id' } as const;

/**
 * A chore's pause: family-local days from `from_day` to `until_day`, both included, on which it is
 * due for nobody; no `until_day` means until it is resumed. Lists come in `from_day` order.
 */
export const chorePauseFields = {
  pause_id: 'id',
  chore_definition_id: 'id',
  user_id: 'id',
  from_day: 'string',
  until_day: 'string?',
} as const;

export const postChorePauseResponseFields = { pause_id: 'id' } as const;

/**
 * Who holds the turn of a "turns" chore on one day it is due (`GET /chore-turns`): `holder_id` is
 * responsible, null when no assigned child can be (none left, or all away); `done_by` is the
 * child whose completion counts for the day, whoever's turn it was, null while it is open.
 * Days the chore is paused are not listed. Lists come by chore, then by day.
 */
export const choreTurnFields = {
  chore_definition_id: 'id',
  instance_date: 'string',
  holder_id: 'id?',
  done_by: 'id?',
} as const;

/**
 * A "turns" chore's roster on a day (`GET /chore-definitions/{id}/turns?day=`): the children in
 * the order the turn goes round, whose turn it is on that day or the next day the chore is due,
 * and who comes after them.
 */
export const turnRosterFields = {
  chore_definition_id: 'id',
  order: 'strings',
  turn: 'id?',
  next: 'id?',
} as const;

/**
 * One parent of the signed-in parent's family (`GET /family/members`, in the order they joined).
 * `member_id` is the parent's user id at the directory (its `sub`); `display_name` is empty until
 * the parent (or another parent of the family) names them; `is_me` marks the caller.
 */
export const familyMemberFields = {
  member_id: 'id',
  display_name: 'string',
  is_me: 'bool',
} as const;

/**
 * An open invitation of the family (`GET /family/invitations`, oldest first): who made it, by the
 * name they had then, and when it expires, in milliseconds since the epoch. Its code is never
 * listed: only the answer that made it carries the code.
 */
export const invitationFields = {
  invitation_id: 'id',
  created_by_name: 'string',
  expires_at: 'int',
} as const;

/**
 * A new invitation (`POST /family/invitations`): its code, given this once (the service keeps only
 * a digest of it), `INVITATION_CODE_LENGTH` characters of `INVITATION_CODE_ALPHABET`, and when it
 * expires, in milliseconds since the epoch.
 */
export const postInvitationResponseFields = {
  invitation_id: 'id',
  code: 'string',
  expires_at: 'int',
} as const;

/**
 * The family's own settings (`GET /family`, and `PUT /family` to change them): the currency its
 * amounts are kept in, an ISO 4217 code of `CURRENCY_MINOR_DIGITS` ("USD" for every family until
 * a parent chooses another). A change relabels the amounts; it never converts them.
 */
export const familySettingsFields = { currency: 'string' } as const;

/** The family the caller joined (`POST /family/join`). */
export const joinFamilyResponseFields = { family_id: 'id' } as const;

/**
 * This device's key as a parent's device (`POST /devices`), given this once: the service keeps
 * only its SHA-256. Sent back as the `Kinrota-Device` header with every decision.
 */
export const deviceFields = {
  device_key: 'string',
  role: 'string',
} as const;

export type GetAgentsResponseItem = RecordOf<typeof agentFields>;
export type GetAgentResponse = GetAgentsResponseItem;
export type PostAgentResponse = RecordOf<typeof postAgentResponseFields>;
export type GetChoreDefinitionsResponseItem = RecordWithLater<typeof choreDefinitionFields, 'needs_ok'>;
export type GetChoreDefinitionResponse = GetChoreDefinitionsResponseItem;
export type PostChoreDefinitionResponse = RecordOf<typeof postChoreDefinitionResponseFields>;
export type GetChoreAssignmentsResponseItem = RecordOf<typeof choreAssignmentFields>;
export type GetAgentAssignmentsResponseItem = RecordOf<typeof agentAssignmentFields>;
export type GetChoreInstancesResponseItem = RecordWithLater<
  typeof choreInstanceFields,
  'marked_by_name' | 'state' | 'note' | 'credited'
>;
export type PostCalculateBalancesResponseItem = RecordOf<typeof balanceItemFields>;
export type PostCalculateBalanceResponse = RecordOf<typeof balanceFields>;
export type GetAgentTotalsResponse = RecordOf<typeof agentTotalsFields>;
export type GetPaymentsResponseItem = RecordWithLater<typeof paymentFields, 'marked_by_name'>;
export type GetEarningsResponseItem = RecordWithLater<typeof earningFields, 'marked_by_name' | 'state' | 'note'>;
export type GetTimeOffResponseItem = RecordOf<typeof timeOffFields>;
export type PostTimeOffResponse = RecordOf<typeof postTimeOffResponseFields>;
export type GetChorePausesResponseItem = RecordOf<typeof chorePauseFields>;
export type PostChorePauseResponse = RecordOf<typeof postChorePauseResponseFields>;
export type GetChoreTurnsResponseItem = RecordOf<typeof choreTurnFields>;
export type GetTurnRosterResponse = RecordOf<typeof turnRosterFields>;
export type GetFamilyMembersResponseItem = RecordOf<typeof familyMemberFields>;
export type GetInvitationsResponseItem = RecordOf<typeof invitationFields>;
export type PostInvitationResponse = RecordOf<typeof postInvitationResponseFields>;
export type PostJoinFamilyResponse = RecordOf<typeof joinFamilyResponseFields>;
export type GetFamilySettingsResponse = RecordOf<typeof familySettingsFields>;
export type PostDeviceResponse = RecordOf<typeof deviceFields>;
export type GetPaymentsResponse = Page<GetPaymentsResponseItem>;
export type GetEarningsResponse = Page<GetEarningsResponseItem>;

export const readGetAgentsResponse = (json: unknown) =>
  readList('GetAgentsResponseItem', agentFields, json);
export const readGetAgentResponse = (json: unknown) =>
  readRecord('GetAgentResponse', agentFields, json);
export const readPostAgentResponse = (json: unknown) =>
  readRecord('PostAgentResponse', postAgentResponseFields, json);
export const readGetChoreDefinitionsResponse = (json: unknown) =>
  readList('GetChoreDefinitionsResponseItem', choreDefinitionFields, json);
export const readGetChoreDefinitionResponse = (json: unknown) =>
  readRecord('GetChoreDefinitionResponse', choreDefinitionFields, json);
export const readPostChoreDefinitionResponse = (json: unknown) =>
  readRecord('PostChoreDefinitionResponse', postChoreDefinitionResponseFields, json);
export const readGetChoreAssignmentsResponse = (json: unknown) =>
  readList('GetChoreAssignmentsResponseItem', choreAssignmentFields, json);
export const readGetAgentAssignmentsResponse = (json: unknown) =>
  readList('GetAgentAssignmentsResponseItem', agentAssignmentFields, json);
export const readGetChoreInstancesResponse = (json: unknown) =>
  readList('GetChoreInstancesResponseItem', choreInstanceFields, json);
export const readPostCalculateBalancesResponse = (json: unknown) =>
  readList('PostCalculateBalancesResponseItem', balanceItemFields, json);
export const readPostCalculateBalanceResponse = (json: unknown) =>
  readRecord('PostCalculateBalanceResponse', balanceFields, json);
export const readGetAgentTotalsResponse = (json: unknown) =>
  readRecord('GetAgentTotalsResponse', agentTotalsFields, json);
export const readGetPaymentsResponse = (json: unknown): GetPaymentsResponse =>
  readPage('GetPaymentsResponseItem', paymentFields, json);
export const readGetEarningsResponse = (json: unknown): GetEarningsResponse =>
  readPage('GetEarningsResponseItem', earningFields, json);
export const readGetTimeOffResponse = (json: unknown) =>
  readList('GetTimeOffResponseItem', timeOffFields, json);
export const readPostTimeOffResponse = (json: unknown) =>
  readRecord('PostTimeOffResponse', postTimeOffResponseFields, json);
export const readGetChorePausesResponse = (json: unknown) =>
  readList('GetChorePausesResponseItem', chorePauseFields, json);
export const readPostChorePauseResponse = (json: unknown) =>
  readRecord('PostChorePauseResponse', postChorePauseResponseFields, json);
export const readGetChoreTurnsResponse = (json: unknown) =>
  readList('GetChoreTurnsResponseItem', choreTurnFields, json);
export const readGetTurnRosterResponse = (json: unknown) =>
  readRecord('GetTurnRosterResponse', turnRosterFields, json);

export const readGetFamilyMembersResponse = (json: unknown) =>
  readList('GetFamilyMembersResponseItem', familyMemberFields, json);
export const readGetInvitationsResponse = (json: unknown) =>
  readList('GetInvitationsResponseItem', invitationFields, json);
export const readPostInvitationResponse = (json: unknown) =>
  readRecord('PostInvitationResponse', postInvitationResponseFields, json);
export const readPostJoinFamilyResponse = (json: unknown) =>
  readRecord('PostJoinFamilyResponse', joinFamilyResponseFields, json);
export const readGetFamilySettingsResponse = (json: unknown) =>
  readRecord('GetFamilySettingsResponse', familySettingsFields, json);
export const readPostDeviceResponse = (json: unknown) => readRecord('PostDeviceResponse', deviceFields, json);

// The reverse conversions: chore definitions and assignments leave absent optional keys out;
// instances and agent assignments write every key, null included.
export const writeChoreDefinition = (r: GetChoreDefinitionsResponseItem) =>
  writeRecord(choreDefinitionFields, r, { omitNull: true });
export const writeChoreAssignment = (r: GetChoreAssignmentsResponseItem) =>
  writeRecord(choreAssignmentFields, r, { omitNull: true });
export const writeChoreInstance = (r: GetChoreInstancesResponseItem) =>
  writeRecord(choreInstanceFields, r, { omitNull: false });
export const writeAgentAssignment = (r: GetAgentAssignmentsResponseItem) =>
  writeRecord(agentAssignmentFields, r, { omitNull: false });
