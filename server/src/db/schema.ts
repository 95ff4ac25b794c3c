import type { Generated } from 'kysely';

// Row types of the service's tables, as Kysely sees them. Lists (steps, days) are stored as
// JSON text and flags as 0/1 integers, so that SQLite and PostgreSQL read and write the same
// values through the same queries.

export interface FamiliesTable {
  user_id: string;
  /**
   * A new time-ordered id on every write of the family. Taking the row first serialises a
   * family's writes; the value tells a cached answer from a stale one. It never repeats, even
   * for a family deleted and started again.
   */
  version: string;
  /**
   * A new id on every write of the family's plan (children, chores, assignments), which the
   * plan's lists are kept under; null until the first such write. Never repeats either.
   */
  plan_version: string | null;
  /** The ISO 4217 code the family's amounts read in; "USD" unless a parent chose another. */
  currency: Generated<string>;
}

export interface AgentsTable {
  agent_id: string;
  user_id: string;
  agent_name: string;
  icon_id: number;
  deleted: Generated<number>;
  /** Sum of the kept values of the child's credited completions, in cents. */
  earnings_sum: Generated<number>;
  /** Sum of the child's payments, in cents. */
  payments_sum: Generated<number>;
}

export interface ChoreDefinitionsTable {
  chore_definition_id: string;
  user_id: string;
  title_text: string;
  description_text: string;
  /** JSON list of strings */
  steps: string;
  value: number;
  assignment_type: string;
  deadline_recurrence: string;
  deadline_time: string;
  deadline_date: string | null;
  /** JSON list of day short names, or null */
  deadline_days_of_week: string | null;
  /** JSON list of days of month, or null */
  deadline_days_of_month: string | null;
  icon_id: number;
  deleted: Generated<number>;
  /** How the turn passes, for a chore the children take turns at; null for the others. */
  turn_passing: string | null;
  /** 1 when a child's tick waits for a parent's OK before it earns. */
  needs_ok: Generated<number>;
}

export interface ChoreAssignmentsTable {
  agent_id: string;
  chore_definition_id: string;
  user_id: string;
  start_date: string;
  end_date: string | null;
  partial_assignment_days_of_week: string | null;
  partial_assignment_days_of_month: string | null;
}

export interface ChoreInstancesTable {
  chore_definition_id: string;
  agent_id: string;
  instance_date: string;
  user_id: string;
  instance_time: string;
  is_parent_override: number;
  /** The chore's value when the completion was made. */
  value: number;
  /** 1 when the chore was shared ("single", or taken in turns) when the completion was made. */
  shared: number;
  /** 1 when this completion earns its value. */
  credited: number;
  /** Time-ordered id: the order of arrival among the completions of one shared chore and day. */
  arrival: string;
  /** The chore's title when the completion was made. */
  title_text: string;
  /** The display name of the parent who marked it complete, as it was then; null for a child's. */
  marked_by_name: string | null;
  /** "approved", "waiting" (a child's tick that needs a parent's OK) or "refused"; only approved ones earn. */
  state: Generated<string>;
  /** The refusing parent's note; null unless refused with one. */
  note: string | null;
  /** When a parent approved or refused it, in milliseconds since the epoch; null if nobody decided it. */
  decided_at: number | null;
}

export interface PaymentsTable {
  payment_id: string;
  user_id: string;
  agent_id: string;
  payment_amount: number;
  payment_time: string;
  payment_date: string;
  /** 1 when the payment was undone; it then counts in no balance until it is restored. */
  deleted: Generated<number>;
  /** The display name of the parent who recorded it, as it was then; null for older payments. */
  marked_by_name: string | null;
}

export interface DeletedAccountsTable {
  user_id: string;
  /** Milliseconds since the Unix epoch. */
  deleted_at: number;
}

/** A child's days away, family-local dates, both included; no last day: until it is ended. */
export interface TimeOffTable {
  time_off_id: string;
  user_id: string;
  agent_id: string;
  first_day: string;
  last_day: string | null;
  /** Milliseconds since the Unix epoch. */
  created_at: number;
}

/** Days a chore is due for nobody, family-local dates, both included; no until day: until resumed. */
export interface ChorePausesTable {
  pause_id: string;
  user_id: string;
  chore_definition_id: string;
  from_day: string;
  until_day: string | null;
  /** Milliseconds since the Unix epoch. */
  created_at: number;
}

/**
 * One change of a "turns" chore's roster, from `on_day` (a family-local date) on: a child joins at
 * the end, leaves, or the parent orders the children (`order_list`, a JSON list of ids). A leave
 * keeps the days the child's assignment covered until then (`assignment_days`, JSON), so that the
 * days they held stay theirs once the assignment is gone.
 */
export interface TurnRosterChangesTable {
  /** Time-ordered: the order of one day's changes. */
  change_id: string;
  user_id: string;
  chore_definition_id: string;
  on_day: string;
  kind: string;
  agent_id: string | null;
  order_list: string | null;
  assignment_days: string | null;
  /** Milliseconds since the Unix epoch. */
  created_at: number;
}

/**
 * A parent of a family: a user of the directory (`member_id`, its `sub`). A sign-in without a row
 * is the only parent of the family whose id is its own, as every sign-in was before families had
 * several parents; its row is made at its first write.
 */
export interface FamilyMembersTable {
  member_id: string;
  family_id: string;
  /** Empty until named. */
  display_name: string;
  /** Milliseconds since the Unix epoch; 0 for the parents every family had before. */
  joined_at: number;
}

/**
 * An open invitation into a family, until it is used, withdrawn or expired. Only the SHA-256 of
 * its code is kept: the code itself was shown once, to the parent who made it.
 */
export interface InvitationsTable {
  invitation_id: string;
  family_id: string;
  /** Hex SHA-256 of the code in its normal form (capitals, no separators). */
  code_hash: string;
  created_by: string;
  created_by_name: string;
  /** Milliseconds since the Unix epoch. */
  created_at: number;
  expires_at: number;
}

/**
 * The device of one sign-in (`origin_jti`, which every token of the sign-in carries, a child's
 * device set up from it included). Only the SHA-256 of its key is kept. `role` "parent": the
 * device that signed in with the e-mail code and may decide; "child": the sign-in's device became
 * a child's (Kids Mode), and nothing of the sign-in may decide again.
 */
export interface DevicesTable {
  origin_jti: string;
  /** The parent's user id at the directory (`sub`). */
  member_id: string;
  /** Hex SHA-256 of the key; null when the device gave up deciding before it had one. */
  key_hash: string | null;
  role: string;
  /** Milliseconds since the epoch. */
  created_at: number;
}

/**
 * A write of a family, as the service processes on one SQLite file tell each other of it (on
 * PostgreSQL a notification does, and the table stays empty).
 */
export interface FamilyChangesTable {
  /** The row id: every process reads the rows after the last it has seen. */
  seq: Generated<number>;
  family_id: string;
  /** The kinds of data changed, comma-separated: plan, day, payments, family. */
  kinds: string;
  /** Milliseconds since the epoch; old rows are deleted. */
  at: number;
}

export interface Tables {
  families: FamiliesTable;
  agents: AgentsTable;
  chore_definitions: ChoreDefinitionsTable;
  chore_assignments: ChoreAssignmentsTable;
  chore_instances: ChoreInstancesTable;
  payments: PaymentsTable;
  deleted_accounts: DeletedAccountsTable;
  time_off: TimeOffTable;
  chore_pauses: ChorePausesTable;
  turn_roster_changes: TurnRosterChangesTable;
  family_members: FamilyMembersTable;
  invitations: InvitationsTable;
  devices: DevicesTable;
  family_changes: FamilyChangesTable;
}
