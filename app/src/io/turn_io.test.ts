/*
 * Takes a turns chore, a child's time off and a chore's pause through their calls and reads each
 * one back. The turns are tested on days counted from today, since the roster is read for today
 * when no day is given. Time off and pauses use fixed days in the past, as their periods are read
 * by explicit ranges.
 */
import { choreRequest } from '../../test/family';
import { signInTestUser } from '../../test/session';
import { todayLocal } from '../util/time_util';
import { postAgent } from './agent_io';
import { postChoreAgentsAssignments } from './assignment_io';
import { pauseChore, getChorePauses, resumeChore } from './chore_pause_io';
import { getChoreDefinition, postChoreDefinition } from './chore_def_io';
import { postChoreInstance } from './chore_instance_io';
import { deleteTimeOff, endTimeOff, getChildTimeOff, getTimeOff, postTimeOff } from './time_off_io';
import { getChoreTurns, getTurnRoster, putTurnOrder } from './turn_io';

// Turns, time off and pauses on the real service: what the app sends is what the service takes,
// and what it answers the app's readers read.

it('a daily turns chore goes round its children, passes after a completion and follows the order', async () => {
  await signInTestUser();
  const today = todayLocal();
  // Counts from the one date read above, so that all days of the test share a base; day(1) is
  // tomorrow.
  const day = (n: number) => today.add({ days: n }).toString();
  const { agent_id: ann } = await postAgent('Ann');
  const { agent_id: ben } = await postAgent('Ben');
  const { chore_definition_id: bins } = await postChoreDefinition(
    choreRequest({ title_text: 'Bins', assignment_type: 'turns', turn_passing: 'every_time', deadline_recurrence: 'daily', deadline_days_of_week: null }),
  );
  expect(await getChoreDefinition(bins)).toMatchObject({ assignment_type: 'turns', turn_passing: 'every_time' });
  await postChoreAgentsAssignments(bins, [
    { agent_id: ann, start_date: day(0) },
    { agent_id: ben, start_date: day(0) },
  ]);

  // Ben does the chore on Ann's day.
  await postChoreInstance(bins, ben, '17:00:00', day(0), false);
  const turns = await getChoreTurns(day(0), day(2));
  // The turn passes on from its holder, not from whoever did the chore: Ann holds today though Ben
  // did it, Ben still has tomorrow, and Ann is next again.
  expect(turns.map((t) => [t.instance_date, t.holder_id, t.done_by])).toEqual([
    [day(0), ann, ben],
    [day(1), ben, null],
    [day(2), ann, null],
  ]);
  expect(await getTurnRoster(bins)).toEqual({ chore_definition_id: bins, order: [ann, ben], turn: ann, next: ben });

  // Takes effect tomorrow, so the order is read back for that day.
  await putTurnOrder(bins, [ben, ann], day(1));
  expect((await getTurnRoster(bins, day(1))).order).toEqual([ben, ann]);
});

it('time off and pauses are made, listed, ended and removed', async () => {
  await signInTestUser();
  const { agent_id: ann } = await postAgent('Ann');
  const { chore_definition_id: dishes } = await postChoreDefinition(choreRequest());

  const { time_off_id } = await postTimeOff(ann, '2024-05-01', null);
  // Without a last day the period reaches any later day, so 3 May falls within it. Once it is
  // ended on 2 May, the same query finds nothing.
  expect(await getTimeOff('2024-05-03', '2024-05-03')).toEqual([
    expect.objectContaining({ time_off_id, agent_id: ann, first_day: '2024-05-01', last_day: null }),
  ]);
  await endTimeOff(ann, time_off_id, '2024-05-02');
  expect(await getTimeOff('2024-05-03', '2024-05-03')).toEqual([]);
  const { time_off_id: later } = await postTimeOff(ann, '2024-06-01', '2024-06-03');
  await deleteTimeOff(ann, later);
  // An ended period stays in the child's list, while a deleted one is gone.
  expect((await getChildTimeOff(ann)).map((t) => [t.first_day, t.last_day])).toEqual([['2024-05-01', '2024-05-02']]);

  await pauseChore(dishes, '2024-05-01', null);
  await resumeChore(dishes, '2024-05-10');
  // The day of resuming is not paused any more: resumed on 10 May, the pause ends on 9 May. Time
  // off differs, as the day given to end it is still included.
  expect((await getChorePauses('2024-05-01', null)).map((p) => [p.from_day, p.until_day])).toEqual([['2024-05-01', '2024-05-09']]);
});
