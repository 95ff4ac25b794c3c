import { Temporal } from 'temporal-polyfill';

import {
  agentChoreFromChoreAssignment,
  agentChoreFromChoreInstance,
  type AgentChore,
  type GetChoreInstancesResponseItem,
} from '../bean/records';
import { agent, assignment, completion, definition, pause, timeOff, turn } from '../../test/records';
import { mapifyAgents, mapifyChoreDefinitions } from './chore_util';
import { activityCardLine, classifyActivity, isSharedChore, sharedEarners, type ActivitySection } from './dashboard_util';
import { dayPlanOf, NO_PLAN, type FamilyPlan } from './plan_util';

const TODAY_TEXT = '2024-05-15';
const TODAY = Temporal.PlainDate.from(TODAY_TEXT);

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

describe('classifyActivity with the family plan', () => {
  // Ann and Ben take turns at "Bins" (daily, by 17:30) and each wash their own "Dishes" (same
  // deadline). It is Wednesday 14:30; entries read "child:chore", a non-holder's "child:chore>holder".
  const YESTERDAY = '2024-05-14';
  const TOMORROW = '2024-05-16';
  const family = ['ann', 'ben'].flatMap((child) => [held('bins', child), held('dishes', child)]);
  const binsTurn = (instance_date: string, holder_id: string | null, done_by: string | null = null) =>
    turn({ chore_definition_id: 'bins', instance_date, holder_id, done_by });
  const entry = (c: AgentChore) => `${c.agent_id}:${c.chore_definition_id}${c.turn_holder_id ? `>${c.turn_holder_id}` : ''}`;

  interface Case {
    readonly selected?: string;
    readonly now?: { hour: number; minute: number };
    readonly plan?: Partial<FamilyPlan>;
    readonly completions?: readonly GetChoreInstancesResponseItem[];
  }
  function run(c: Case, child?: string) {
    const selectedDate = Temporal.PlainDate.from(c.selected ?? '2024-05-15');
    const lists = classifyActivity({
      assignments: child === undefined ? family : family.filter((a) => a.agent_id === child),
      completionsOnDate: c.completions ?? [],
      completedEarly: [],
      selectedDate,
      today: TODAY,
      now: c.now ?? { hour: 14, minute: 30 },
      plan: dayPlanOf({ ...NO_PLAN, ...c.plan }, selectedDate),
      turnEntries: child === undefined ? 'holder' : 'every',
    });
    // The screens sort the lists; which order they come in here is not the rule's concern.
    const entries = (list: readonly AgentChore[]) => list.map(entry).sort();
    return { due: entries(lists.due), pastDue: entries(lists.pastDue), completed: entries(lists.completed) };
  }
  const annAway = (first_day: string, last_day: string | null) => [timeOff({ agent_id: 'ann', first_day, last_day })];

  it.each<[string, Case, string[], string[]?]>([
    ['the holder’s entry only', { plan: { turns: [binsTurn(TODAY_TEXT, 'ann')] } }, ['ann:bins', 'ann:dishes', 'ben:dishes']],
    ['done by the holder: open for nobody', { plan: { turns: [binsTurn(TODAY_TEXT, 'ann', 'ann')] }, completions: [done('bins', 'ann')] }, ['ann:dishes', 'ben:dishes']],
    ['done by another child: open for nobody', { plan: { turns: [binsTurn(TODAY_TEXT, 'ann', 'ben')] }, completions: [done('bins', 'ben')] }, ['ann:dishes', 'ben:dishes']],
    ['a completion the holders do not show yet still closes it', { plan: { turns: [binsTurn(TODAY_TEXT, 'ann')] }, completions: [done('bins', 'ben')] }, ['ann:dishes', 'ben:dishes']],
    ['no holder known for the day: each child’s entry', { plan: { turns: [binsTurn(TOMORROW, 'ann')] } }, ['ann:bins', 'ann:dishes', 'ben:bins', 'ben:dishes']],
    ['a holder no longer assigned: the others’ entries, never none', { plan: { turns: [binsTurn(TODAY_TEXT, 'cy')] } }, ['ann:bins', 'ann:dishes', 'ben:bins', 'ben:dishes']],
    ['the holder on time off today, passed over', { plan: { timeOff: annAway(TODAY_TEXT, null), turns: [binsTurn(TODAY_TEXT, 'ben')] } }, ['ben:bins', 'ben:dishes']],
    ['time off that ended yesterday: past due today as usual', { now: { hour: 18, minute: 0 }, plan: { timeOff: annAway('2024-05-10', YESTERDAY), turns: [binsTurn(TODAY_TEXT, 'ann')] } }, [], ['ann:bins', 'ann:dishes', 'ben:dishes']],
    ['yesterday, while away: nothing past due for the child', { selected: YESTERDAY, plan: { timeOff: annAway('2024-05-10', YESTERDAY), turns: [binsTurn(YESTERDAY, 'ben')] } }, [], ['ben:bins', 'ben:dishes']],
    ['time off from tomorrow: nothing due tomorrow', { selected: TOMORROW, plan: { timeOff: annAway(TOMORROW, null) } }, ['ben:bins', 'ben:dishes']],
    ['every child away: nobody holds it', { plan: { timeOff: [...annAway(TODAY_TEXT, null), timeOff({ agent_id: 'ben', first_day: TODAY_TEXT })], turns: [binsTurn(TODAY_TEXT, null)] } }, []],
    ['the chore paused today', { plan: { pauses: [pause({ chore_definition_id: 'bins', from_day: YESTERDAY, until_day: TODAY_TEXT })], turns: [binsTurn(TODAY_TEXT, 'ann')] } }, ['ann:dishes', 'ben:dishes']],
    ['a pause that ended yesterday', { plan: { pauses: [pause({ chore_definition_id: 'dishes', until_day: YESTERDAY, from_day: '2024-05-01' })] } }, ['ann:bins', 'ann:dishes', 'ben:bins', 'ben:dishes']],
    ['a past day: the holder’s entry past due', { selected: YESTERDAY, plan: { turns: [binsTurn(YESTERDAY, 'ben')] } }, [], ['ann:dishes', 'ben:bins', 'ben:dishes']],
    ['a future day: the holder’s entry due', { selected: TOMORROW, plan: { turns: [binsTurn(TOMORROW, 'ben')] } }, ['ann:dishes', 'ben:bins', 'ben:dishes']],
  ])('the Overview: %s', (_, c, due, pastDue = []) => {
    const result = run(c);
    expect(result.due).toEqual(due);
    expect(result.pastDue).toEqual(pastDue);
  });

  it.each<[string, Case, string[], string[]?]>([
    ['another child holds it: listed naming the holder', { plan: { turns: [binsTurn(TODAY_TEXT, 'ann')] } }, ['ben:bins>ann', 'ben:dishes']],
    ['the child holds it', { plan: { turns: [binsTurn(TODAY_TEXT, 'ben')] } }, ['ben:bins', 'ben:dishes']],
    ['the holder did it (the child sees only its own completions)', { plan: { turns: [binsTurn(TODAY_TEXT, 'ann', 'ann')] } }, ['ben:dishes']],
    ['no holder known: the child’s own entry', { plan: { turns: [] } }, ['ben:bins', 'ben:dishes']],
    ['the child on time off', { plan: { timeOff: [timeOff({ agent_id: 'ben', first_day: YESTERDAY, last_day: TODAY_TEXT })], turns: [binsTurn(TODAY_TEXT, 'ann')] } }, []],
    ['a past day the holder left open: past due, naming the holder', { selected: YESTERDAY, plan: { turns: [binsTurn(YESTERDAY, 'ann')] } }, [], ['ben:bins>ann', 'ben:dishes']],
  ])("Ben's dashboard: %s", (_, c, due, pastDue = []) => {
    const result = run(c, 'ben');
    expect(result.due).toEqual(due);
    expect(result.pastDue).toEqual(pastDue);
  });

  it('lists a turn done by a child who stepped in as that child’s completion', () => {
    const c: Case = { plan: { turns: [binsTurn(TODAY_TEXT, 'ann', 'ben')] }, completions: [done('bins', 'ben')] };
    expect(run(c).completed).toEqual(['ben:bins']);
    expect(run(c, 'ben').completed).toEqual(['ben:bins']);
  });
});

describe('isSharedChore', () => {
  it.each([
    ['single', true],
    ['turns', true],
    ['each', false],
  ])('a chore of type %s is shared: %s', (type, shared) => {
    expect(isSharedChore(definition({ assignment_type: type }))).toBe(shared);
  });
});
