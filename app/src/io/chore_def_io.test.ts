/*
 * Takes one chore through its whole life on the real service: created, read back in the list and
 * alone, edited, deleted and restored. A second test checks that a refused creation surfaces as a
 * fixed error text. Both tests sign in a test user first, and the list assertions count on that
 * user's family starting without chores.
 */
import { choreRequest } from '../../test/family';
import { signInTestUser } from '../../test/session';
import { getUserId } from '../auth/device_session';
import {
  deleteChoreDefinition,
  getChoreDefinition,
  getChoreDefinitions,
  postChoreDefinition,
  putChoreDefinition,
  undeleteChoreDefinition,
} from './chore_def_io';

// A family's chores on the real service.

it('creates, reads, edits, hides and restores a chore', async () => {
  await signInTestUser();
  const userId = await getUserId();

  const weekly = choreRequest();
  const { chore_definition_id } = await postChoreDefinition(weekly);
  // The nulls stand after the spread, so they win over whatever the request holds for these four
  // fields, and toEqual does not take a missing field for null.
  const stored = {
    chore_definition_id,
    user_id: userId,
    ...weekly,
    deadline_date: null,
    deadline_days_of_month: null,
    turn_passing: null,
    needs_ok: null,
  };
  await expect(getChoreDefinitions()).resolves.toEqual([stored]);
  await expect(getChoreDefinition(chore_definition_id)).resolves.toEqual(stored);

  // Turned into a one-time chore: the weekdays go, the date comes.
  const once = choreRequest({
    deadline_recurrence: 'once',
    deadline_date: '2024-06-01',
    deadline_days_of_week: null,
    deadline_time: '23:59:00',
    value: 0,
  });
  await putChoreDefinition(chore_definition_id, once);
  await expect(getChoreDefinition(chore_definition_id)).resolves.toMatchObject({
    deadline_recurrence: 'once',
    deadline_date: '2024-06-01',
    deadline_days_of_week: null,
    deadline_time: '23:59:00',
    value: 0,
  });

  await deleteChoreDefinition(chore_definition_id);
  await expect(getChoreDefinitions()).resolves.toEqual([]);
  await expect(getChoreDefinition(chore_definition_id)).rejects.toThrow('Failed to load chore definition');
  // Works with the id of the deleted chore, which neither read finds at this point.
  await undeleteChoreDefinition(chore_definition_id);
  await expect(getChoreDefinitions()).resolves.toHaveLength(1);
});

it('fails with its text when the service refuses the chore', async () => {
  await signInTestUser();
  // An Error object makes toThrow compare the whole message, where a plain string would match any
  // part of it.
  await expect(postChoreDefinition(choreRequest({ value: 20001 }))).rejects.toThrow(
    new Error('Failed to post chore definition'),
  );
});
