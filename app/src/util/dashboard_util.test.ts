import { Temporal } from 'temporal-polyfill';

import { agentChoreFromChoreAssignment, agentChoreFromChoreInstance } from '../bean/records';
import { agent, assignment, completion, definition } from '../../test/records';
import { mapifyAgents, mapifyChoreDefinitions } from './chore_util';
import { activityCardLine, sharedEarners, type ActivitySection } from './dashboard_util';

const TODAY = Temporal.PlainDate.from('2024-05-15');

// Ann, Ben and Cy hold "Trash", which only the first of them on a day is paid for, and "Dishes",
// which pays each of them.
const definitions = mapifyChoreDefinitions([
  definition({ chore_definition_id: 'trash', assignment_type: 'single' }),
  definition({ chore_definition_id: 'dishes', assignment_type: 'each' }),
]);
const agents = mapifyAgents([
  agent({ agent_id: 'ann', agent_name: 'Ann' }),
  agent({ agent_id: 'ben', agent_name: 'Ben' }),
  agent({ agent_id: 'cy', agent_name: 'Cy' }),
]);
const held = (chore: string, child: string) => assignment({ chore_definition_id: chore, agent_id: child });
const done = (chore: string, child: string, overrides: Parameters<typeof completion>[1] = {}) =>
  completion(held(chore, child), overrides);

describe('sharedEarners', () => {
  it('names, per chore and day, the first child listed to complete a shared chore, and only shared chores', () => {
    const earners = sharedEarners(definitions, [
      done('trash', 'ben', { instance_date: '2024-05-15' }),
      done('trash', 'ann', { instance_date: '2024-05-15', is_parent_override: true }),
      done('trash', 'ann', { instance_date: '2024-05-12' }),
      done('trash', 'ben', { instance_date: '2024-05-12' }),
      done('dishes', 'cy'),
      done('deleted', 'cy'),
    ]);
    expect([...earners]).toEqual([
      ['2024-05-15:trash', 'ben'],
      ['2024-05-12:trash', 'ann'],
    ]);
  });
});

describe('activityCardLine', () => {
  // Ben took the trash out first today; Ann was ticked off after him, and on the 12th before him.
  const earners = sharedEarners(definitions, [
    done('trash', 'ben'),
    done('trash', 'ann', { is_parent_override: true, instance_time: '00:00:00' }),
    done('trash', 'gone', { instance_date: '2024-05-13' }),
    done('trash', 'ann', { instance_date: '2024-05-12' }),
    done('dishes', 'ben'),
  ]);
  const open = (chore: string, child: string, overrides: Parameters<typeof assignment>[0] = {}) =>
    agentChoreFromChoreAssignment(assignment({ chore_definition_id: chore, agent_id: child, ...overrides }));
  const completed = (chore: string, child: string, overrides: Parameters<typeof completion>[1] = {}) =>
    agentChoreFromChoreInstance(done(chore, child, overrides));

  it.each([
    // Times and completions, as on any chore.
    ['due, with a time of day', 'due', open('dishes', 'ann'), 'Due at 5:30 PM'],
    ['due, timeless: no line at all', 'due', open('dishes', 'ann', { deadline_time: '23:59:00' }), null],
    ['past due', 'pastDue', open('dishes', 'ann'), 'Was due at 5:30 PM'],
    ['completed by the child', 'completed', completed('dishes', 'ann'), 'Completed at 4:05 PM'],
    ['completed early', 'completed', completed('dishes', 'ann', { instance_date: '2024-05-12' }), 'Completed at 4:05 PM on May 12'],
    ['marked by a parent for another date', 'completed', completed('dishes', 'ann', { is_parent_override: true, instance_date: '2024-05-11' }), 'Marked complete by parent for May 11'],
    // A shared chore another child earned on the card's day.
    ['shared, due for a sibling of the child who did it', 'due', open('trash', 'cy'), 'Completed by Ben'],
    ['shared, past due for a sibling', 'pastDue', open('trash', 'cy', { deadline_time: '09:00:00' }), 'Completed by Ben'],
    ['shared, ticked off by a parent after the sibling', 'completed', completed('trash', 'ann', { is_parent_override: true, instance_time: '00:00:00' }), 'No credit: Ben earned it'],
    ['shared, done early by a child no longer listed', 'completed', completed('trash', 'ann', { instance_date: '2024-05-13' }), 'No credit: Unknown earned it'],
    // The child who earned it, a chore that pays each child, a day without a shared completion.
    ['shared, completed by the child who earned it', 'completed', completed('trash', 'ben'), 'Completed at 4:05 PM'],
    ['shared, earned on its own day by the child', 'completed', completed('trash', 'ann', { instance_date: '2024-05-12' }), 'Completed at 4:05 PM on May 12'],
    ['not shared, due for a sibling of a child who did it', 'due', open('dishes', 'cy'), 'Due at 5:30 PM'],
  ] as const)('%s', (_, section, chore, text) => {
    expect(activityCardLine(section as ActivitySection, chore, TODAY, earners, agents)).toBe(text);
  });

  it('reads the day of an open chore from the selected date', () => {
    expect(activityCardLine('due', open('trash', 'cy'), Temporal.PlainDate.from('2024-05-12'), earners, agents)).toBe(
      'Completed by Ann',
    );
    expect(activityCardLine('due', open('trash', 'cy'), Temporal.PlainDate.from('2024-05-14'), earners, agents)).toBe(
      'Due at 5:30 PM',
    );
  });
});
