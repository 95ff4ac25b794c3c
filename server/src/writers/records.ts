import { choreAssignmentFields, choreInstanceFields } from '@kinrota/wire';
import { ListRecordWriter } from './record_writer';

// The writers of the long lists that the app reloads after every change, each built from the
// wire's table of its record. An assignment and a completion repeat fields of their chore; those
// come from the chore's row, written once per chore. The tests hold the text to the wire's own
// writer.

/** An assignment: the pair's ids, partial days and dates around its chore's fields; absent values left out. */
export const choreAssignmentWriter = new ListRecordWriter(choreAssignmentFields, {
  joinedBy: 'chore_definition_id',
  part: [
    'user_id',
    'title_text',
    'description_text',
    'steps',
    'value',
    'deadline_recurrence',
    'deadline_time',
    'deadline_date',
    'deadline_days_of_week',
    'deadline_days_of_month',
    'icon_id',
  ],
  omitNull: true,
});

/**
 * A completion: the value it earned, when it was made and whether a parent ticked it, around its
 * chore's present fields; every key written, null included.
 */
export const choreInstanceWriter = new ListRecordWriter(choreInstanceFields, {
  joinedBy: 'chore_definition_id',
  part: [
    'user_id',
    'title_text',
    'description_text',
    'deadline_recurrence',
    'deadline_time',
    'deadline_date',
    'deadline_days_of_week',
    'deadline_days_of_month',
    'icon_id',
  ],
  omitNull: false,
});
