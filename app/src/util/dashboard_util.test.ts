/*
 * Checks the dashboard rules against small family fixtures: who earned a shared chore, what a
 * card's line says, which section an assignment falls in and what a week adds up to. Records come
 * from the builders in the test helpers, go through the same conversions into cards that
 * classifyActivity uses, and the results are compared as short texts or figures. Today is passed
 * in as a fixed date, and the time of day as fixed hours and minutes, so no result depends on the
 * clock. The language in use is the one piece of shared state the tests change, and it has to be
 * put back afterwards because the expected texts elsewhere are English.
 */
import { Temporal } from 'temporal-polyfill';

import {
  agentChoreFromChoreAssignment,
  agentChoreFromChoreInstance,
  type AgentChore,
  type GetChoreInstancesResponseItem,
} from '../bean/records';
import { agent, assignment, completion, definition, pause, timeOff, turn } from '../../test/records';
import { mapifyAgents, mapifyChoreDefinitions } from './chore_util';
import {
  activityCardLine,
  classifyActivity,
  isSharedChore,
  sharedEarners,
  summaryFigures,
  type ActivitySection,
} from './dashboard_util';
import { _resetLanguageForTests, setLanguageInUse } from '../locale';
import { DE_DE } from './i18n/de-DE';
import { ES_ES } from './i18n/es-ES';
import { dayPlanOf, NO_PLAN, type FamilyPlan } from './plan_util';

/**
 * A Wednesday. The text form serves in records and in the "date:chore" keys of the earners, the
 * plain date below as the selected day and as today; both must name the same day or the lookups
 * miss.
 */
const TODAY_TEXT = '2024-05-15';
const TODAY = Temporal.PlainDate.from(TODAY_TEXT);

// Ann, Ben and Cy hold "Trash", which only the first of them on a day is paid for, and "Dishes",
// which pays each of them.
const definitions = mapifyChoreDefinitions([
  definition({ chore_definition_id: 'trash', assignment_type: 'single' }),
  definition({ chore_definition_id: 'dishes', assignment_type: 'each' }),
]);
/**
 * The names the card lines look up. The child 'gone' used further down is left out on purpose of
 * this map, which is what makes a line fall back to "Unknown".
 */
const agents = mapifyAgents([
  agent({ agent_id: 'ann', agent_name: 'Ann' }),
  agent({ agent_id: 'ben', agent_name: 'Ben' }),
  agent({ agent_id: 'cy', agent_name: 'Cy' }),
]);
const held = (chore: string, child: string) => assignment({ chore_definition_id: chore, agent_id: child });
/**
 * The overrides change the completion, not the assignment it is made from, so a different deadline
 * cannot be set this way.
 */
const done = (chore: string, child: string, overrides: Parameters<typeof completion>[1] = {}) =>
  completion(held(chore, child), overrides);

describe('sharedEarners', () => {
  it('names, per chore and day, the first child listed to complete a shared chore, and only shared chores', () => {
    // On the 15th Ben is listed before Ann, so her later completion is skipped even though a
    // parent marked it; on the 12th the order is reversed and Ann earns. 'dishes' pays each child
    // and 'deleted' has no definition, so neither counts as shared and neither gets a key.
    const earners = sharedEarners(definitions, [
      done('trash', 'ben', { instance_date: '2024-05-15' }),
      done('trash', 'ann', { instance_date: '2024-05-15', is_parent_override: true }),
      done('trash', 'ann', { instance_date: '2024-05-12' }),
      done('trash', 'ben', { instance_date: '2024-05-12' }),
      done('dishes', 'cy'),
      done('deleted', 'cy'),
    ]);
    // Spreading the map gives its entries in insertion order, so this also proves that nothing
    // else was recorded for the chores that are not shared.
    expect([...earners]).toEqual([
      ['2024-05-15:trash', 'ben'],
      ['2024-05-12:trash', 'ann'],
    ]);
  });
});

describe('sharedEarners with completions that wait or were refused', () => {
  // Only an approved completion that the service credited earned: of a chore that needs an OK,
  // the first approved, not the first ticked.
  it.each<[string, Parameters<typeof completion>[1][], string | undefined]>([
    ['a waiting tick first: the approved one after it earned', [{ state: 'waiting', credited: false }, { state: 'approved', credited: true }], 'ben'],
    ['a refused tick first', [{ state: 'refused', credited: false }, { state: 'approved' }], 'ben'],
    ['an approved one the service did not credit', [{ state: 'approved', credited: false }, { state: 'approved', credited: true }], 'ben'],
    ['both waiting: nobody yet', [{ state: 'waiting' }, { state: 'waiting' }], undefined],
    ['no states (an older service): the first listed', [{}, {}], 'ann'],
  ])('%s', (_name, [first, second], earner) => {
    // Ann is listed first, so an expected 'ben' shows that her completion was passed over rather
    // than merely outranked. A completion with a state but no explicit credit still earns when
    // approved: just a credit of exactly false, or a state other than approved, rules it out.
    const earners = sharedEarners(definitions, [done('trash', 'ann', first), done('trash', 'ben', second)]);
    // No date is given to the completions, so this lookup relies on the builder dating them on the
    // fixed today.
    expect(earners.get(`${TODAY_TEXT}:trash`)).toBe(earner);
  });

  // Ben has earned the chore in both rows, yet the lines differ: the waiting state is tested
  // before the shared-chore line, so a tick that still waits does not say who earned it. Swapping
  // those two checks would break the second row.
  it.each<[string, Parameters<typeof completion>[1], string]>([
    ['approved after the sibling earned it', { state: 'approved', credited: false }, 'No credit: Ben earned it'],
    ['waiting while the sibling earned it', { state: 'waiting', credited: false }, 'Waiting for OK'],
  ])("Ann's card, %s", (_name, own, line) => {
    const earners = sharedEarners(definitions, [done('trash', 'ben', { state: 'approved', credited: true }), done('trash', 'ann', own)]);
    expect(activityCardLine('completed', agentChoreFromChoreInstance(done('trash', 'ann', own)), TODAY, earners, agents)).toBe(line);
  });

  // With an empty earners map the shared-chore line gives null, and the card falls through to the
  // check for a credit of false. Without that check it would show a plain completion time, as if
  // the chore had paid.
  it('an approved completion the service did not credit, with nobody known to have earned it, says so', () => {
    const chore = agentChoreFromChoreInstance(done('trash', 'ann', { state: 'approved', credited: false }));
    expect(activityCardLine('completed', chore, TODAY, new Map(), agents)).toBe('No credit');
  });

  describe('in each language', () => {
    // English is put in use with null in place of a catalogue.
    const catalogues = { 'en-US': null, 'es-ES': ES_ES, 'de-DE': DE_DE } as const;
    // The language set by a case outlasts it. Without the reset the Spanish of the last row would
    // still be in use in the later tests, which compare English lines.
    afterEach(_resetLanguageForTests);

    // Looked up as the card draws: a line fixed at load would stay English after a switch.
    it.each([
      ['en-US', 'Waiting for OK', 'No credit'],
      ['de-DE', 'Wartet auf OK', 'Keine Gutschrift'],
      ['es-ES', 'Esperando el visto bueno', 'Sin recompensa'],
    ] as const)('%s: a waiting tick and one not credited read "%s", "%s"', (language, waiting, noCredit) => {
      setLanguageInUse(language, catalogues[language]);
      // A function rather than a ready text, so that the line is built after the language has been
      // switched.
      const line = (own: Parameters<typeof completion>[1]) =>
        activityCardLine('completed', agentChoreFromChoreInstance(done('trash', 'ann', own)), TODAY, new Map(), agents);
      // Both completions have a credit of false; the state alone makes the first say that it
      // waits, because that check comes first.
      expect([line({ state: 'waiting', credited: false }), line({ state: 'approved', credited: false })]).toEqual([waiting, noCredit]);
    });
  });
});

// The fixture comes to three earners: Ben on May 15, 'gone' on May 13 and Ann on May 12. The two
// dishes and trash completions that add nothing show up in the cases as ordinary lines or as "No
// credit".
describe('activityCardLine', () => {
  // Ben took the trash out first today; Ann was ticked off after him, and on the 12th before him.
  const earners = sharedEarners(definitions, [
    done('trash', 'ben'),
    done('trash', 'ann', { is_parent_override: true, instance_time: '00:00:00' }),
    done('trash', 'gone', { instance_date: '2024-05-13' }),
    done('trash', 'ann', { instance_date: '2024-05-12' }),
    done('dishes', 'ben'),
  ]);
  // Builds the card the way classifyActivity does for an open assignment. The 5:30 PM of the
  // expected lines is the assignment builder's deadline, as no case sets it.
  const open = (chore: string, child: string, overrides: Parameters<typeof assignment>[0] = {}) =>
    agentChoreFromChoreAssignment(assignment({ chore_definition_id: chore, agent_id: child, ...overrides }));
  const completed = (chore: string, child: string, overrides: Parameters<typeof completion>[1] = {}) =>
    agentChoreFromChoreInstance(done(chore, child, overrides));

  // The section is given apart from the chore because the same open card reads "Due at" or "Was
  // due at" depending on it. A deadline of 23:59:00 stands for no time of day and gives null, not
  // a text. Where a sibling earned the chore, that line replaces the time line, even on a past due
  // card. Ann's trash of May 12 keeps its time since the earner of that day is Ann herself.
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

  // An open card has no date of its own, so the key is made from the selected day: the 12th finds
  // Ann, while the 14th finds nobody and the line falls back to the deadline.
  it('reads the day of an open chore from the selected date', () => {
    expect(activityCardLine('due', open('trash', 'cy'), Temporal.PlainDate.from('2024-05-12'), earners, agents)).toBe(
      'Completed by Ann',
    );
    expect(activityCardLine('due', open('trash', 'cy'), Temporal.PlainDate.from('2024-05-14'), earners, agents)).toBe(
      'Due at 5:30 PM',
    );
  });
});

describe('who marked a completion', () => {
  // The name defaults to no date change, so a row adds "for May 11" just when it passes another
  // day. The chore is 'dishes', which pays each child, so no line about a sibling can get in the
  // way.
  const marked = (marked_by_name: string | null, instance_date = TODAY_TEXT) =>
    agentChoreFromChoreInstance(done('dishes', 'ann', { is_parent_override: true, instance_time: '00:00:00', instance_date, marked_by_name }));
  // As read from a record of before parents had names: the key is not there at all.
  const { marked_by_name: _unnamed, ...older } = done('dishes', 'ann', { is_parent_override: true, instance_time: '00:00:00' });

  // The name is trimmed before it is tested, so an empty one, one of spaces, null and a missing
  // field all end in "parent". The last row has a name but no parent's marking, and the name must
  // then be ignored.
  it.each([
    ['a named parent', marked('Sam'), 'Marked complete by Sam'],
    ['a named parent, for another date', marked('Sam', '2024-05-11'), 'Marked complete by Sam for May 11'],
    ['a name with spaces around it', marked('  Dana Lee '), 'Marked complete by Dana Lee'],
    ['a parent without a name yet', marked(''), 'Marked complete by parent'],
    ['a name of spaces only', marked('   '), 'Marked complete by parent'],
    ['an older completion, null', marked(null), 'Marked complete by parent'],
    ['an older completion, null, for another date', marked(null, '2024-05-11'), 'Marked complete by parent for May 11'],
    ['a record without the field', agentChoreFromChoreInstance(older), 'Marked complete by parent'],
    // Only a parent's marking names anyone: the child's own completion keeps its time.
    ['a child\'s completion', agentChoreFromChoreInstance(done('dishes', 'ann', { marked_by_name: 'Sam' })), 'Completed at 4:05 PM'],
  ])('%s', (_, chore, text) => {
    expect(activityCardLine('completed', chore, TODAY, new Map(), agents)).toBe(text);
  });
});

// These cases cover the order of the checks: a child's own completion, time off and pauses drop an
// assignment before its turn is looked at, and what remains goes to the turn sorter, which needs
// to see the whole family's assignments to know whether the holder's entry came.
describe('classifyActivity with the family plan', () => {
  // Ann and Ben take turns at "Bins" (daily, by 17:30) and each wash their own "Dishes" (same
  // deadline). It is Wednesday 14:30; entries read "child:chore", a non-holder's "child:chore>holder".
  const YESTERDAY = '2024-05-14';
  // On a day after today the time of day is not consulted, so whatever is open there is due.
  const TOMORROW = '2024-05-16';
  const family = ['ann', 'ben'].flatMap((child) => [held('bins', child), held('dishes', child)]);
  // A null holder means that nobody holds the day's turn; a null doer means that the turn is not
  // marked done, though a completion in the input can still close it.
  const binsTurn = (instance_date: string, holder_id: string | null, done_by: string | null = null) =>
    turn({ chore_definition_id: 'bins', instance_date, holder_id, done_by });
  // The holder is appended just for an entry made on another child's turn; a child's own entry
  // carries no holder and reads without the ">" part.
  const entry = (c: AgentChore) => `${c.agent_id}:${c.chore_definition_id}${c.turn_holder_id ? `>${c.turn_holder_id}` : ''}`;

  // What a case leaves out is filled in by run: today, 14:30, an empty plan and no completions.
  interface Case {
    readonly selected?: string;
    readonly now?: { hour: number; minute: number };
    readonly plan?: Partial<FamilyPlan>;
    readonly completions?: readonly GetChoreInstancesResponseItem[];
  }
  // Without a child this acts as the Overview: all four assignments, turns listed once under the
  // holder. With a child it keeps that child's assignments and lists turns in the 'every' manner.
  // The completions are not filtered, so a case for one child must pass those that child would be
  // given.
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
  // Both days are included in the time off, and a null last day leaves it open-ended.
  const annAway = (first_day: string, last_day: string | null) => [timeOff({ agent_id: 'ann', first_day, last_day })];

  // At 14:30 (870 minutes) a 17:30 deadline (1050) is still ahead, so today's entries are due; the
  // row at 18:00 (1080) turns them past due. When Cy holds the turn but has no assignment, Ann's
  // and Ben's entries are set aside and then listed at the end, so the chore does not vanish. With
  // both children away nothing reaches that stage, and the list stays empty. A row without a
  // fourth element expects nothing past due.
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
    // Checked in every row, so an entry that landed in the wrong section, or in both, fails the
    // case.
    expect(result.pastDue).toEqual(pastDue);
  });

  // Ben's list keeps an entry for a turn Ann holds, marked with her id, where the Overview would
  // drop it. In the row where Ann did the turn there is no completion in the input, so the doer
  // recorded on the turn is all that can close it.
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

  // Completions are listed by who made them, whoever held the turn. Ben's tick is also enough to
  // close Ann's entry, so the chore appears once in the whole family's lists.
  it('lists a turn done by a child who stepped in as that child’s completion', () => {
    const c: Case = { plan: { turns: [binsTurn(TODAY_TEXT, 'ann', 'ben')] }, completions: [done('bins', 'ben')] };
    expect(run(c).completed).toEqual(['ben:bins']);
    expect(run(c, 'ben').completed).toEqual(['ben:bins']);
  });
});

describe("classifyActivity with a parent's OK", () => {
  // Ann's "Dishes" is due daily by 17:30; "Trip" is a one-time chore due tomorrow, which she may
  // do early. It is Wednesday; entries read "section line" as both dashboards show them.
  const YESTERDAY = '2024-05-14';
  const TOMORROW = '2024-05-16';
  // Being a one-time chore, it can be completed on a day other than its due date and still count
  // for that date; this is what puts a completion into the early list.
  const trip = assignment({ chore_definition_id: 'trip', deadline_recurrence: 'once', deadline_date: TOMORROW, deadline_time: '23:59:00' });
  type Done = Parameters<typeof completion>[1];
  // The keys double as row names in the table below. An empty object leaves the state to the
  // builder.
  const states: Record<string, Done> = {
    'no state (an older service)': {},
    approved: { state: 'approved', credited: true },
    waiting: { state: 'waiting', credited: false },
    'refused with a note': { state: 'refused', credited: false, note: 'Bed not made' },
    'refused without a note': { state: 'refused', credited: false, note: null },
    'refused with a blank note': { state: 'refused', credited: false, note: '  ' },
  };

  // Runs one assignment and its one completion through classification and then through the card
  // line, with no plan. The result holds one text per listed entry, so a chore that showed up in
  // two sections would give two.
  function shown(state: string, day: 'today, before the deadline' | 'today, after the deadline' | 'yesterday' | 'tomorrow') {
    const selected = day === 'yesterday' ? YESTERDAY : day === 'tomorrow' ? TOMORROW : TODAY_TEXT;
    const selectedDate = Temporal.PlainDate.from(selected);
    // Tomorrow's entry is the one-time chore done early today; the others are "Dishes" of the day.
    const early = day === 'tomorrow';
    const a = early ? trip : held('dishes', 'ann');
    // The early chore is completed on May 15 while May 16 is selected; for the other days the
    // completion has the selected date itself.
    const c = completion(a, { instance_date: early ? TODAY_TEXT : selected, ...states[state] });
    const lists = classifyActivity({
      assignments: [a],
      completionsOnDate: early ? [] : [c],
      completedEarly: early ? [c] : [],
      selectedDate,
      today: TODAY,
      now: day === 'today, after the deadline' ? { hour: 18, minute: 0 } : { hour: 14, minute: 30 },
    });
    // The card line gets the selected date, which is why the approved trip, seen from tomorrow,
    // adds "on May 15".
    const sections = (['due', 'pastDue', 'completed'] as const).flatMap((section) =>
      lists[section].map((chore) => `${section} ${activityCardLine(section, chore, selectedDate, new Map(), agents)}`),
    );
    return sections;
  }

  // A refused completion is kept out of the done chores, so the assignment is judged again by day
  // and time: past due yesterday, due tomorrow, and today split by the 17:30 deadline. Its line
  // then comes from the refusal and not from the deadline. A waiting one does count as done, so
  // the hour changes nothing for it.
  it.each<[string, Parameters<typeof shown>[1], string]>([
    ['no state (an older service)', 'today, before the deadline', 'completed Completed at 4:05 PM'],
    ['approved', 'today, after the deadline', 'completed Completed at 4:05 PM'],
    ['approved', 'yesterday', 'completed Completed at 4:05 PM'],
    ['approved', 'tomorrow', 'completed Completed at 4:05 PM on May 15'],
    // A tick that waits closes the chore, whichever day it is, and stays listed with its day.
    ['waiting', 'today, before the deadline', 'completed Waiting for OK'],
    ['waiting', 'today, after the deadline', 'completed Waiting for OK'],
    ['waiting', 'yesterday', 'completed Waiting for OK'],
    ['waiting', 'tomorrow', 'completed Waiting for OK'],
    // One sent back is open again, with the parent's note.
    ['refused with a note', 'today, before the deadline', 'due Not done: Bed not made'],
    ['refused with a note', 'today, after the deadline', 'pastDue Not done: Bed not made'],
    ['refused with a note', 'yesterday', 'pastDue Not done: Bed not made'],
    ['refused with a note', 'tomorrow', 'due Not done: Bed not made'],
    ['refused without a note', 'today, before the deadline', 'due Not done'],
    ['refused without a note', 'yesterday', 'pastDue Not done'],
    ['refused with a blank note', 'today, after the deadline', 'pastDue Not done'],
  ])('%s, %s: %s', (state, day, entry) => {
    expect(shown(state, day)).toEqual([entry]);
  });

  it("a refused completion of one child leaves the others' as they are, and a waiting turn is done for all", () => {
    const family = ['ann', 'ben'].map((child) => held('bins', child));
    // Ben's waiting bins count as done by someone, which closes the turn Ann holds; his own entry
    // is already dropped because he has completed it. Ann's refused dishes are not done, so hers
    // alone stay open.
    const lists = classifyActivity({
      assignments: [...family, held('dishes', 'ann'), held('dishes', 'ben')],
      completionsOnDate: [
        done('dishes', 'ann', { state: 'refused', note: 'Again' }),
        done('dishes', 'ben', { state: 'waiting' }),
        done('bins', 'ben', { state: 'waiting' }),
      ],
      completedEarly: [],
      selectedDate: TODAY,
      today: TODAY,
      now: { hour: 14, minute: 30 },
      plan: dayPlanOf({ ...NO_PLAN, turns: [turn({ chore_definition_id: 'bins', instance_date: TODAY_TEXT, holder_id: 'ann' })] }, TODAY),
    });
    const entry = (c: AgentChore) => `${c.agent_id}:${c.chore_definition_id}:${c.state ?? ''}`;
    expect(lists.due.map(entry)).toEqual(['ann:dishes:refused']);
    expect(lists.due[0].note).toBe('Again');
    // The completed list keeps the order of the input, dishes before bins, since sorting is a
    // separate step. Ann's refused completion must not appear in it.
    expect(lists.completed.map(entry)).toEqual(['ben:dishes:waiting', 'ben:bins:waiting']);
  });

  it("the holder's own refused turn is open for the holder again, with the note, on either dashboard", () => {
    // All assignments and Ann's refusal go in on each run, and onlyAgentId does the narrowing. The
    // result texts read child, state, note and named holder, with an empty part for what is
    // absent.
    const run = (turnEntries: 'holder' | 'every', onlyAgentId?: string) =>
      classifyActivity({
        assignments: ['ann', 'ben'].map((child) => held('bins', child)),
        completionsOnDate: [done('bins', 'ann', { state: 'refused', note: 'Lid open' })],
        completedEarly: [],
        selectedDate: TODAY,
        today: TODAY,
        now: { hour: 14, minute: 30 },
        plan: dayPlanOf({ ...NO_PLAN, turns: [turn({ chore_definition_id: 'bins', instance_date: TODAY_TEXT, holder_id: 'ann' })] }, TODAY),
        turnEntries,
        onlyAgentId,
      }).due.map((c) => `${c.agent_id}:${c.state ?? ''}:${c.note ?? ''}:${c.turn_holder_id ?? ''}`);
    // Ben's entry is held back as another child's and then discarded, because the holder's own
    // entry was listed.
    expect(run('holder')).toEqual(['ann:refused:Lid open:']);
    expect(run('every', 'ann')).toEqual(['ann:refused:Lid open:']);
    // The refusal is looked up by the assignment's child, so Ben sees an ordinary open entry that
    // names Ann, without her refusal or note.
    expect(run('every', 'ben')).toEqual(['ben:::ann']);
  });
});

describe('isSharedChore', () => {
  // A turn is shared although one child holds it: it pays once a day whoever does it.
  it.each([
    ['single', true],
    ['turns', true],
    ['each', false],
  ])('a chore of type %s is shared: %s', (type, shared) => {
    expect(isSharedChore(definition({ assignment_type: type }))).toBe(shared);
  });
});

describe('summaryFigures with the family plan', () => {
  // The coming week runs from Wednesday May 15 to Tuesday May 21. Ann and Ben each have their
  // own daily "Dishes" ($1.00), share "Trash" (daily, $0.50, first one paid), take turns at "Bins"
  // (daily, $2.00), and Ann waters the plants on the 1st and 15th of the month ($1.00).
  const chores = [
    definition({ chore_definition_id: 'dishes' }),
    definition({ chore_definition_id: 'trash', assignment_type: 'single', value: 50 }),
    definition({ chore_definition_id: 'bins', assignment_type: 'turns', value: 200 }),
    definition({ chore_definition_id: 'plants', deadline_recurrence: 'monthly', deadline_days_of_month: [1, 15] }),
    definition({ chore_definition_id: 'gift', deadline_recurrence: 'once', deadline_date: '2024-05-16' }),
  ];
  const byId = new Map(chores.map((c) => [c.chore_definition_id, c]));
  // The schedule is copied from the definition because the two ways of counting read different
  // records: the average week takes the recurrence and days from the definition, the day-by-day
  // count from the assignment. If they disagreed, the figures could change merely because a plan
  // touched the chore.
  const holding = (choreId: string, children: readonly string[]) =>
    children.map((agent_id) => {
      const c = byId.get(choreId)!;
      return assignment({ chore_definition_id: choreId, agent_id, value: c.value, deadline_recurrence: c.deadline_recurrence, deadline_days_of_month: c.deadline_days_of_month, deadline_date: c.deadline_date });
    });
  // Has to be the same seven days that summaryFigures counts, starting with today; a turn on any
  // other date would be left out of the week.
  const week = ['2024-05-15', '2024-05-16', '2024-05-17', '2024-05-18', '2024-05-19', '2024-05-20', '2024-05-21'];
  // Ann holds Bins on Wednesday, Friday, Sunday and Tuesday; Ben on the other three days.
  const alternating = week.map((d, k) => turn({ chore_definition_id: 'bins', instance_date: d, holder_id: k % 2 === 0 ? 'ann' : 'ben' }));
  const away = (agent_id: string, first_day: string, last_day: string | null) => timeOff({ agent_id, first_day, last_day });
  // The last paused day is itself paused, and null leaves the pause open-ended.
  const paused = (chore_definition_id: string, from_day: string, until_day: string | null) => pause({ chore_definition_id, from_day, until_day });

  // The last two columns are the chores per week and the payout in cents. Two days a month over
  // four weeks make 0.5, rounded to 1 chore, and 200 / 4 = 50 cents; once the plan touches the
  // chore, May 15 counts in full, giving 1 and 100. Ann's three days away take 14 down to 11,
  // while a pause of two days stops both children and leaves 10. For one child a turn counts on
  // the days held, 4 × 200 = 800; with no holders known the chore counts as shared, 7 × 200 =
  // 1400.
  it.each<[string, string, readonly string[], Partial<FamilyPlan> | undefined, number, number]>([
    // Nothing in the week: the average week, as without a plan.
    ['without a plan', 'dishes', ['ann', 'ben'], undefined, 14, 1400],
    ['time off after the week', 'dishes', ['ann', 'ben'], { timeOff: [away('ann', '2024-05-22', null)] }, 14, 1400],
    ['a pause that ended yesterday', 'dishes', ['ann', 'ben'], { pauses: [paused('dishes', '2024-05-01', '2024-05-14')] }, 14, 1400],
    ['a monthly chore the plan leaves alone: spread over four weeks', 'plants', ['ann'], { timeOff: [away('ben', '2024-05-16', null)] }, 1, 50],
    // Time off and pauses in the week.
    ['a child away Friday to Sunday', 'dishes', ['ann', 'ben'], { timeOff: [away('ann', '2024-05-17', '2024-05-19')] }, 11, 1100],
    ['a child away from Monday on', 'dishes', ['ann', 'ben'], { timeOff: [away('ben', '2024-05-20', null)] }, 12, 1200],
    ['paused from Monday on', 'dishes', ['ann', 'ben'], { pauses: [paused('dishes', '2024-05-20', null)] }, 10, 1000],
    ['a shared chore, one of its two children away all week', 'trash', ['ann', 'ben'], { timeOff: [away('ann', '2024-05-01', null)] }, 7, 350],
    ['a shared chore, its only child on the list away all week', 'trash', ['ann'], { timeOff: [away('ann', '2024-05-01', null)] }, 0, 0],
    ['a monthly chore the plan touches: its days in this week', 'plants', ['ann'], { timeOff: [away('ann', '2024-05-16', '2024-05-16')] }, 1, 100],
    ['a monthly chore whose day in the week is a day away', 'plants', ['ann'], { timeOff: [away('ann', '2024-05-15', '2024-05-15')] }, 0, 0],
    ['a one-time chore is never counted', 'gift', ['ann'], { timeOff: [away('ann', '2024-05-17', null)] }, 0, 0],
    // Turns.
    ['turns, the family: once a day', 'bins', ['ann', 'ben'], { turns: alternating }, 7, 1400],
    ['turns, one child: the days the child holds the turn', 'bins', ['ann'], { turns: alternating }, 4, 800],
    ['turns, the other child', 'bins', ['ben'], { turns: alternating }, 3, 600],
    ['turns without holders: as a shared chore, for the family', 'bins', ['ann', 'ben'], { turns: [] }, 7, 1400],
    ['turns without holders: as a shared chore, for one child', 'bins', ['ben'], { turns: [] }, 7, 1400],
    ['turns, paused from Sunday', 'bins', ['ann', 'ben'], { turns: alternating, pauses: [paused('bins', '2024-05-19', null)] }, 4, 800],
  ])('%s (%s of %j)', (_, choreId, children, plan, count, payout) => {
    // No balances are passed, so just the chore figures are at stake here.
    const figures = summaryFigures(
      [],
      chores,
      holding(choreId, children),
      plan === undefined ? undefined : { family: { ...NO_PLAN, ...plan }, today: TODAY },
    );
    expect([figures.recurringChoresPerWeek, figures.weeklyPayout]).toEqual([count, payout]);
  });

  it('gives the same figures with a plan that has nothing in the week as without one', () => {
    const everything = [...holding('dishes', ['ann', 'ben']), ...holding('trash', ['ann', 'ben']), ...holding('bins', ['ann']), ...holding('plants', ['ann'])];
    // Each record misses the week: time off from June, a pause over in April, and a turn on May
    // 22, the day after the last one counted.
    const quiet: FamilyPlan = { timeOff: [away('ann', '2024-06-01', null)], pauses: [paused('trash', '2024-04-01', '2024-04-30')], turns: [turn({ chore_definition_id: 'bins', instance_date: '2024-05-22' })] };
    // The figures without a plan serve as the expected value. The plants would give a difference
    // away: 50 cents as an average, but 100 if their day in the week were counted by itself.
    expect(summaryFigures([], chores, everything, { family: quiet, today: TODAY })).toEqual(summaryFigures([], chores, everything));
  });

  it('counts the turns among the shared payout', () => {
    const figures = summaryFigures([], chores, holding('bins', ['ann']), { family: { ...NO_PLAN, turns: alternating }, today: TODAY });
    // Ann holds four of the seven turns at 200 cents. The amount is part of the weekly payout too,
    // not an addition to it.
    expect(figures.sharedWeeklyPayout).toBe(800);
  });
});
