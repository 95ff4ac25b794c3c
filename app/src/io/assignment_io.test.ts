/*
 * Tests assignments against the real service, posted from the child's side and from the chore's
 * side and read back from both. The first case builds up a small family and narrows one
 * assignment; the second tries the same calls from another family. The final group runs the
 * screens' own helpers between a read and a post, since a post replaces the whole set and anything
 * the helpers leave out would be lost.
 */
import { Temporal } from 'temporal-polyfill';

import { assignmentItems, itemsWithout } from '../screen/agent_dash/agent_dash.data';
import { assignItems, remainingItems } from '../screen/chore_dash/chore_dash.helpers';
import { choreRequest } from '../../test/family';
import { signInTestUser } from '../../test/session';
import { postAgent } from './agent_io';
import {
  getAgentAssignments,
  getChoreAssignments,
  postAgentChoresAssignments,
  postChoreAgentsAssignments,
  putAgentAssignment,
} from './assignment_io';
import { postChoreDefinition } from './chore_def_io';

// Assignments on the real service, made from either side and narrowed to some days.

it('assigns chores to a child and children to a chore, and narrows one assignment', async () => {
  await signInTestUser();
  const { agent_id: ann } = await postAgent('Ann');
  const { agent_id: ben } = await postAgent('Ben');
  const dishes = choreRequest({ title_text: 'Dishes' });
  const { chore_definition_id: dishesId } = await postChoreDefinition(dishes);
  // A monthly chore names days of the month, so the weekly list that `choreRequest` would
  // otherwise supply is set to null.
  const { chore_definition_id: binsId } = await postChoreDefinition(
    choreRequest({ title_text: 'Bins', deadline_recurrence: 'monthly', deadline_days_of_week: null, deadline_days_of_month: [1, 28] }),
  );

  await postAgentChoresAssignments(ann, [
    { chore_definition_id: dishesId, start_date: '2024-05-01' },
    { chore_definition_id: binsId, start_date: '2024-05-02' },
  ]);
  const anns = await getChoreAssignments(ann);
  // Sorted so that the service's order does not matter. The default sort compares each row as
  // text, so the title decides first: Bins before Dishes.
  expect(anns.map((a) => [a.title_text, a.start_date, a.end_date]).sort()).toEqual([
    ['Bins', '2024-05-02', null],
    ['Dishes', '2024-05-01', null],
  ]);
  expect(anns.find((a) => a.chore_definition_id === dishesId)).toMatchObject({
    agent_id: ann,
    steps: dishes.steps,
    value: dishes.value,
    deadline_days_of_week: ['Mon', 'Thu'],
    partial_assignment_days_of_week: null,
  });

  // Ann already has this chore but is sent again, because the post replaces the chore's children
  // and would drop her if she were left out.
  await postChoreAgentsAssignments(dishesId, [
    { agent_id: ann, start_date: '2024-05-01' },
    { agent_id: ben, start_date: '2024-05-03' },
  ]);
  const dishesChildren = await getAgentAssignments(dishesId);
  expect(dishesChildren.map((a) => [a.agent_name, a.start_date]).sort()).toEqual([
    ['Ann', '2024-05-01'],
    ['Ben', '2024-05-03'],
  ]);
  // Without an id the whole family is listed: Ann with Dishes and Bins, and Ben with Dishes, make
  // 3.
  await expect(getChoreAssignments()).resolves.toHaveLength(3);

  await putAgentAssignment(ben, dishesId, { partialAssignmentDaysOfWeek: ['Thu'] });
  // This request sends null for both lists of partial days, yet `['Thu']` is still there
  // afterwards: null leaves a list as it was.
  await putAgentAssignment(ben, dishesId, { startDate: '2024-06-01' });
  await expect(getChoreAssignments(ben)).resolves.toEqual([
    expect.objectContaining({ chore_definition_id: dishesId, partial_assignment_days_of_week: ['Thu'], start_date: '2024-06-01' }),
  ]);
});

it('fails with its texts for another family’s records', async () => {
  await signInTestUser();
  const { agent_id } = await postAgent('Ann');
  const { chore_definition_id } = await postChoreDefinition(choreRequest());
  // From here on the two ids exist but belong to the first family, so each call must fail with its
  // own text.
  await signInTestUser();
  await expect(postAgentChoresAssignments(agent_id, [{ chore_definition_id, start_date: '2024-05-01' }])).rejects.toThrow(
    new Error('Failed to post agent-chore assignment'),
  );
  await expect(postChoreAgentsAssignments(chore_definition_id, [{ agent_id, start_date: '2024-05-01' }])).rejects.toThrow(
    new Error('Failed to post chore-agent assignment'),
  );
  await expect(putAgentAssignment(agent_id, chore_definition_id, { startDate: '2024-05-01' })).rejects.toThrow(
    new Error('Failed to put agent assignment'),
  );
  await expect(getAgentAssignments(chore_definition_id)).rejects.toThrow(new Error('Failed to load agents'));
});

describe('a whole set sent again keeps the end dates of the assignments that stay', () => {
  // Each change as its screen builds it, from the assignments as the service lists them.
  const TODAY = '2024-05-15';
  type Family = { ann: string; dishesId: string; binsId: string; walkId: string };
  // Each change is a function because it needs ids and assignments that exist only once the test
  // has set up its family.
  const changes: [string, (f: Family) => Promise<unknown>][] = [
    [
      'the child’s chore picker adds a chore',
      async (f) =>
        postAgentChoresAssignments(
          f.ann,
          assignmentItems([f.dishesId, f.binsId, f.walkId], await getChoreAssignments(f.ann), Temporal.PlainDate.from(TODAY)),
        ),
    ],
    [
      'the child’s dashboard unassigns a chore',
      async (f) =>
        postAgentChoresAssignments(
          f.ann,
          itemsWithout(await getChoreAssignments(f.ann), new Set([f.binsId]), Temporal.PlainDate.from(TODAY)),
        ),
    ],
    [
      'the chore’s detail assigns another child',
      async (f) => {
        // Ben is created here because only the changes on the chore's side need a second child.
        const { agent_id: ben } = await postAgent('Ben');
        return postChoreAgentsAssignments(f.dishesId, assignItems([f.ann, ben], await getAgentAssignments(f.dishesId), TODAY));
      },
    ],
    [
      'the chore’s detail unassigns another child',
      async (f) => {
        const { agent_id: ben } = await postAgent('Ben');
        // Ben must be assigned before he can be unassigned. Ann's end date is repeated, since this
        // post replaces her assignment too and the check at the end looks for it.
        await postChoreAgentsAssignments(f.dishesId, [
          { agent_id: f.ann, start_date: '2024-05-01', end_date: '2024-06-30' },
          { agent_id: ben, start_date: '2024-05-03' },
        ]);
        return postChoreAgentsAssignments(f.dishesId, remainingItems(await getAgentAssignments(f.dishesId), new Set([ben]), TODAY));
      },
    ],
  ];

  it.each(changes)('%s', async (_name, change) => {
    await signInTestUser();
    const { agent_id: ann } = await postAgent('Ann');
    const chore = async (title_text: string) => (await postChoreDefinition(choreRequest({ title_text }))).chore_definition_id;
    const family = { ann, dishesId: await chore('Dishes'), binsId: await chore('Bins'), walkId: await chore('Walk') };
    // Only Dishes has an end date to lose. Bins is there to be unassigned, and Walk stays
    // unassigned so that the picker has something to add.
    await postAgentChoresAssignments(ann, [
      { chore_definition_id: family.dishesId, start_date: '2024-05-01', end_date: '2024-06-30' },
      { chore_definition_id: family.binsId, start_date: '2024-05-02' },
    ]);

    await change(family);

    // If the assignment itself were gone, both fields would read as undefined and the comparison
    // would fail. The start must also stay 2024-05-01 and not move to `TODAY`, 2024-05-15.
    const dishes = (await getChoreAssignments(ann)).find((a) => a.chore_definition_id === family.dishesId);
    expect([dishes?.start_date, dishes?.end_date]).toEqual(['2024-05-01', '2024-06-30']);
  });
});
