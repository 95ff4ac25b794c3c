// JSON schemas of the service's requests and responses. Kept apart from the readers and writers
// so that the app never bundles the schema library.
import { Type, type TSchema } from '@sinclair/typebox';
import { splitKind, type FieldTable } from './fields';
import {
  agentAssignmentFields,
  agentFields,
  balanceFields,
  balanceItemFields,
  choreAssignmentFields,
  choreDefinitionFields,
  choreInstanceFields,
  chorePauseFields,
  earningFields,
  familyMemberFields,
  familySettingsFields,
  invitationFields,
  joinFamilyResponseFields,
  paymentFields,
  postInvitationResponseFields,
  postAgentResponseFields,
  postChoreDefinitionResponseFields,
  postChorePauseResponseFields,
  postTimeOffResponseFields,
  timeOffFields,
  choreTurnFields,
  deviceFields,
  turnRosterFields,
} from './records';
import {
  ASSIGNMENT_TYPES,
  COMPLETION_STATES,
  CURSOR_PATTERN,
  DATE_PATTERN,
  DAY_SHORT_NAMES,
  DEVICE_KEY_PATTERN,
  LAST_DAY_OF_MONTH,
  LIMITS,
  RECURRENCES,
  TIME_PATTERN,
  TURN_PASSING,
  UUID_PATTERN,
  WELL_FORMED_TEXT_PATTERN,
} from './limits';

const nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

export const Id = Type.String({ pattern: UUID_PATTERN });
/** A calendar date that exists: the format check rejects 2023-02-29. */
export const LocalDate = Type.String({ format: 'date', pattern: DATE_PATTERN });
export const LocalTime = Type.String({ pattern: TIME_PATTERN });
export const DayOfWeek = Type.Union(DAY_SHORT_NAMES.map((d) => Type.Literal(d)));
export const DayOfMonth = Type.Integer({ minimum: 1, maximum: LAST_DAY_OF_MONTH });
export const DaysOfWeek = Type.Array(DayOfWeek, { maxItems: 7, uniqueItems: true });
export const DaysOfMonth = Type.Array(DayOfMonth, { maxItems: LAST_DAY_OF_MONTH, uniqueItems: true });
export const IconId = Type.Integer({ minimum: 0, maximum: LIMITS.iconIdMax });
/** Text a user typed (names, titles, descriptions, steps): of a length, and well formed. */
export const FreeText = (length: { minLength?: number; maxLength: number }) =>
  Type.String({ ...length, pattern: WELL_FORMED_TEXT_PATTERN });

export const AgentBody = Type.Object({
  agent_name: FreeText({ minLength: 1, maxLength: LIMITS.childName }),
  icon_id: IconId,
});

export const ChoreDefinitionBody = Type.Object({
  title_text: FreeText({ minLength: 1, maxLength: LIMITS.choreTitle }),
  description_text: FreeText({ maxLength: LIMITS.choreNotes }),
  steps: Type.Array(FreeText({ maxLength: LIMITS.stepText }), { maxItems: LIMITS.steps }),
  value: Type.Integer({ minimum: 0, maximum: LIMITS.choreValueMax }),
  assignment_type: Type.Union(ASSIGNMENT_TYPES.map((t) => Type.Literal(t))),
  deadline_recurrence: Type.Union(RECURRENCES.map((r) => Type.Literal(r))),
  deadline_time: LocalTime,
  deadline_date: Type.Optional(nullable(LocalDate)),
  deadline_days_of_week: Type.Optional(nullable(DaysOfWeek)),
  deadline_days_of_month: Type.Optional(nullable(DaysOfMonth)),
  icon_id: IconId,
  turn_passing: Type.Optional(nullable(Type.Union(TURN_PASSING.map((t) => Type.Literal(t))))),
  needs_ok: Type.Optional(nullable(Type.Boolean())),
});

export const ChoreInstanceBody = Type.Object({
  chore_definition_id: Id,
  agent_id: Id,
  instance_time: LocalTime,
  instance_date: LocalDate,
  is_parent_override: Type.Boolean(),
  /**
   * A tick sent late (a child's device that was offline): refused when a shared or turns chore's
   * day is already held by another child's completion, approved or waiting.
   */
  only_if_open: Type.Optional(Type.Boolean()),
});

export const CompletionState = Type.Union(COMPLETION_STATES.map((s) => Type.Literal(s)));

/** One child's completion of a chore on a day. */
const completionKey = { chore_definition_id: Id, agent_id: Id, instance_date: LocalDate };
export const CompletionKeyBody = Type.Object(completionKey);

/** `POST /chore-instances/approve`: one completion or many ("Approve All"). */
export const ApproveCompletionsBody = Type.Object({
  items: Type.Array(CompletionKeyBody, { minItems: 1, maxItems: LIMITS.approvalsPerRequest }),
});

/** `POST /chore-instances/refuse`: "Not Done", with a short note the child reads, or none. */
export const RefuseCompletionBody = Type.Object({
  ...completionKey,
  note: Type.Optional(nullable(FreeText({ maxLength: LIMITS.refusalNote }))),
});

const AssignmentDates = {
  start_date: LocalDate,
  end_date: Type.Optional(nullable(LocalDate)),
};

export const AgentChoresAssignmentsItem = Type.Object({
  agent_id: Id,
  chore_assignments: Type.Array(Type.Object({ chore_definition_id: Id, ...AssignmentDates }), {
    maxItems: LIMITS.choresPerFamily,
  }),
});

export const ChoreAgentsAssignmentsItem = Type.Object({
  chore_definition_id: Id,
  agent_assignments: Type.Array(Type.Object({ agent_id: Id, ...AssignmentDates }), {
    maxItems: LIMITS.childrenPerFamily,
  }),
});

/** Either side of the assignment post: one item that replaces a child's or a chore's whole set. */
export const ChoreAssignmentsBody = Type.Array(
  Type.Union([AgentChoresAssignmentsItem, ChoreAgentsAssignmentsItem]),
  { minItems: 1, maxItems: 1 },
);

export const AgentAssignmentBody = Type.Object({
  start_date: Type.Optional(nullable(LocalDate)),
  partial_assignment_days_of_week: Type.Optional(nullable(DaysOfWeek)),
  partial_assignment_days_of_month: Type.Optional(nullable(DaysOfMonth)),
});

export const PaymentBody = Type.Object({
  agent_id: Id,
  payment_amount: Type.Integer({ minimum: 1, maximum: LIMITS.paymentAmountMax }),
  payment_time: LocalTime,
  payment_date: LocalDate,
});

export const TimeOffBody = Type.Object({
  first_day: LocalDate,
  last_day: Type.Optional(nullable(LocalDate)),
});

export const EndTimeOffBody = Type.Object({ last_day: LocalDate });

export const ChorePauseBody = Type.Object({
  from_day: LocalDate,
  until_day: Type.Optional(nullable(LocalDate)),
});

export const ResumeChoreBody = Type.Object({ on_day: LocalDate });

export const IdParams = Type.Object({ id: Id });
export const TimeOffParams = Type.Object({ id: Id, time_off_id: Id });

/**
 * `GET /time-off` and `GET /chore-pauses`: the family's periods that touch the days from `from`
 * to `to` (both included, either optional), in date order. The dashboards read the days they show.
 */
export const DayRangeQuery = Type.Object({
  from: Type.Optional(LocalDate),
  to: Type.Optional(LocalDate),
});
/**
 * The family-local day a write takes effect on, for the writes that change who takes turns
 * (assignments, a child's removal or restore, a chore's type, the order): from that day on the
 * roster is the new one, and the days before keep the holders they had. Absent, the service
 * takes the date of its own clock in UTC.
 */
export const DayQuery = Type.Object({ day: Type.Optional(LocalDate) });

/** `GET /chore-turns`: the holders of the family's "turns" chores from `from` to `to`, both included. */
export const TurnRangeQuery = Type.Object({ from: LocalDate, to: LocalDate });

export const TurnOrderBody = Type.Object({
  order: Type.Array(Id, { maxItems: LIMITS.childrenPerFamily, uniqueItems: true }),
});

/** A parent's display name: 1 to 50 characters (the service also refuses one of only spaces). */
export const DisplayName = FreeText({ minLength: 1, maxLength: LIMITS.displayName });

export const FamilyMemberBody = Type.Object({ display_name: DisplayName });

/** A parent's user id at the directory: the directory's own text, not necessarily a UUID. */
export const MemberParams = Type.Object({ member_id: Type.String({ minLength: 1, maxLength: 128 }) });

export const JoinFamilyBody = Type.Object({
  /** Room for a code typed with spaces and dashes; the service reads it as `normalizeInvitationCode` does. */
  code: Type.String({ minLength: 1, maxLength: 64 }),
  display_name: Type.Optional(nullable(DisplayName)),
});

/** Three capitals; the service then refuses a code it does not know, naming the ones it does. */
export const FamilySettingsBody = Type.Object({ currency: Type.String({ pattern: '^[A-Z]{3}$' }) });

export const AgentChoreParams = Type.Object({ agent_id: Id, chore_definition_id: Id });

export const ChoreAssignmentsQuery = Type.Object({ agent_id: Type.Optional(Id) });
export const AgentAssignmentsQuery = Type.Object({ chore_definition_id: Id });
export const ChoreInstancesQuery = Type.Object({
  agent_id: Type.Optional(Id),
  /** ids joined with "," */
  chore_ids: Type.Optional(
    Type.String({
      pattern: `^${UUID_PATTERN.slice(1, -1)}(,${UUID_PATTERN.slice(1, -1)})*$`,
      maxLength: 37 * LIMITS.choresPerFamily,
    }),
  ),
  on_date: Type.Optional(LocalDate),
  from_date: Type.Optional(LocalDate),
  /** Only the completions in this state, of any day unless a date is named: "waiting" for a parent's list. */
  state: Type.Optional(CompletionState),
});
export const DeleteChoreInstanceQuery = Type.Object({
  chore_definition_id: Id,
  agent_id: Id,
  instance_date: LocalDate,
});
export const BalanceQuery = Type.Object({ agent_id: Id });

/**
 * `GET /payments` and `GET /earnings`: one child's list, newest first, one page at a time.
 * - `agent_id`: the child (of the signed-in family; another family's child answers 404);
 * - `from`, `to`: optional, the first and the last date included;
 * - `limit`: optional, 1 to 500 items, 100 when absent;
 * - `cursor`: optional, the `next_cursor` of the page before.
 * The answer is `{"items": [...], "next_cursor": "…"}`, and `next_cursor` is null on the last
 * page. Pages are cut by the items' own keys (date, time of day, id), not by counting: an item
 * added or removed while a client pages never makes another one show twice or go missing. An
 * item added behind the cursor shows on a later page; one added before it, on the next reload.
 */
export const HistoryQuery = Type.Object({
  agent_id: Id,
  from: Type.Optional(LocalDate),
  to: Type.Optional(LocalDate),
  /** Digits: a query's values are text. The service refuses one above the maximum. */
  limit: Type.Optional(Type.String({ pattern: '^[1-9][0-9]{0,3}$' })),
  cursor: Type.Optional(Type.String({ pattern: CURSOR_PATTERN })),
});

const STATE_NAMES = `(${COMPLETION_STATES.join('|')})`;

/**
 * `GET /earnings`: the history query, and `states`: which completions it lists, joined with ","
 * ("waiting,refused"). Absent, it is "approved": the credited completions, the earnings, only.
 */
export const EarningsQuery = Type.Object({
  ...HistoryQuery.properties,
  states: Type.Optional(Type.String({ pattern: `^${STATE_NAMES}(,${STATE_NAMES})*$`, maxLength: 64 })),
});

/** The `Kinrota-Device` header, where a route reads it (Fastify sees header names in lowercase). */
export const DeviceHeaders = Type.Object({
  'kinrota-device': Type.Optional(Type.String({ pattern: DEVICE_KEY_PATTERN })),
});

export const ErrorResponse = Type.Object({
  error: Type.String(),
  field: Type.Optional(Type.String()),
});

const kindSchemas = {
  id: () => Type.String(),
  string: () => Type.String(),
  int: () => Type.Integer(),
  bool: () => Type.Boolean(),
  strings: () => Type.Array(Type.String()),
  ints: () => Type.Array(Type.Integer()),
};

/** The response schema of a record table: required keys required, optional ones nullable. */
export function responseSchema(table: FieldTable) {
  const properties: Record<string, TSchema> = {};
  for (const [key, kind] of Object.entries(table)) {
    const { base, optional } = splitKind(kind);
    properties[key] = optional ? Type.Optional(nullable(kindSchemas[base]())) : kindSchemas[base]();
  }
  return Type.Object(properties);
}

export const AgentResponse = responseSchema(agentFields);
export const PostAgentResponseSchema = responseSchema(postAgentResponseFields);
export const ChoreDefinitionResponse = responseSchema(choreDefinitionFields);
export const PostChoreDefinitionResponseSchema = responseSchema(postChoreDefinitionResponseFields);
export const ChoreAssignmentResponse = responseSchema(choreAssignmentFields);
export const AgentAssignmentResponse = responseSchema(agentAssignmentFields);
export const ChoreInstanceResponse = responseSchema(choreInstanceFields);
export const BalanceItemResponse = responseSchema(balanceItemFields);
export const TimeOffResponse = responseSchema(timeOffFields);
export const PostTimeOffResponseSchema = responseSchema(postTimeOffResponseFields);
export const ChorePauseResponse = responseSchema(chorePauseFields);
export const PostChorePauseResponseSchema = responseSchema(postChorePauseResponseFields);
export const BalanceResponse = responseSchema(balanceFields);
export const ChoreTurnResponse = responseSchema(choreTurnFields);
export const TurnRosterResponse = responseSchema(turnRosterFields);
export const FamilyMemberResponse = responseSchema(familyMemberFields);
export const InvitationResponse = responseSchema(invitationFields);
export const PostInvitationResponseSchema = responseSchema(postInvitationResponseFields);
export const JoinFamilyResponseSchema = responseSchema(joinFamilyResponseFields);
export const DeviceResponse = responseSchema(deviceFields);
export const FamilySettingsResponse = responseSchema(familySettingsFields);

/** The answer of a paged list read, by the table of its items. */
export const pageSchema = (table: FieldTable) =>
  Type.Object({ items: Type.Array(responseSchema(table)), next_cursor: nullable(Type.String()) });

export const PaymentsPageResponse = pageSchema(paymentFields);
export const EarningsPageResponse = pageSchema(earningFields);
