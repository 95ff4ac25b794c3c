import type { Static } from '@sinclair/typebox';
import { choreDefinitionFields } from '@kinrota/wire';
import type { ChoreDefinitionBody } from '@kinrota/wire/schemas';
import type { Selectable } from 'kysely';
import type { ChoreDefinitionsTable } from '../db/schema';
import { fromJsonList, toJsonList } from '../family';

/** Optional keys of records that leave absent values out of the JSON. */
const omitNull = <T>(value: T | null): T | undefined => (value === null ? undefined : value);

// A chore as it is stored and as the records carry it, for every route that writes or reads one.

export type ChoreBody = Static<typeof ChoreDefinitionBody>;

/** The columns of a chore that its own record carries: the record's keys, each a column of the same name. */
export const CHORE_COLUMNS = Object.keys(choreDefinitionFields) as (keyof typeof choreDefinitionFields)[];

/** The stored columns of a chore's fields as a create or an update sends them. */
export const choreColumns = (body: ChoreBody) => ({
  title_text: body.title_text,
  description_text: body.description_text,
  steps: JSON.stringify(body.steps),
  value: body.value,
  assignment_type: body.assignment_type,
  deadline_recurrence: body.deadline_recurrence,
  deadline_time: body.deadline_time,
  deadline_date: body.deadline_date ?? null,
  deadline_days_of_week: toJsonList(body.deadline_days_of_week),
  deadline_days_of_month: toJsonList(body.deadline_days_of_month),
  icon_id: body.icon_id,
  // Only a chore the children take turns at has a way of passing the turn.
  turn_passing: body.assignment_type === 'turns' ? (body.turn_passing ?? 'after_completion') : null,
  needs_ok: body.needs_ok ? 1 : 0,
});

type StoredChoreFields = Pick<
  Selectable<ChoreDefinitionsTable>,
  'steps' | 'deadline_date' | 'deadline_days_of_week' | 'deadline_days_of_month' | 'turn_passing' | 'needs_ok'
>;

/** A chore's stored columns as the records carry them: lists decoded, absent values left out. */
export const choreRecord = <Row extends StoredChoreFields>(row: Row) => ({
  ...row,
  steps: JSON.parse(row.steps) as string[],
  deadline_date: omitNull(row.deadline_date),
  deadline_days_of_week: omitNull(fromJsonList<string>(row.deadline_days_of_week)),
  deadline_days_of_month: omitNull(fromJsonList<number>(row.deadline_days_of_month)),
  turn_passing: omitNull(row.turn_passing),
  // Written only when set, as a record from before the flag reads: absent is false.
  needs_ok: row.needs_ok === 1 ? true : undefined,
});
