import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { rosterOn, turnHolders, type PassMode, type RosterChange, type TurnCompletion, type TurnInput, type TurnTimeOff } from '../src/turns';

const may = (day: number) => `2024-05-${String(day).padStart(2, '0')}`;
const days = (first: number, last: number) => Array.from({ length: last - first + 1 }, (_, i) => may(first + i));
const join = (agent_id: string, on_day = '2024-05-01'): RosterChange => ({ on_day, kind: 'join', agent_id });
const leave = (agent_id: string, on_day: string): RosterChange => ({ on_day, kind: 'leave', agent_id });
const off = (agent_id: string, first_day: string, last_day: string | null): TurnTimeOff => ({ agent_id, first_day, last_day });
const doneOn = (dates: readonly string[], agent_id = 'Ava'): TurnCompletion[] => dates.map((instance_date) => ({ instance_date, agent_id }));

const holdersOf = (input: TurnInput) => turnHolders(input).holders.map((h) => h.holder);

// Two weeks of a daily chore, Monday 6 May to Sunday 19 May 2024. Ava, Ben and Cal take turns in
// that order; Ava is unassigned on Thursday 9 and assigned again on Saturday 11 (so she joins at
// the end), Dan is newly assigned on Monday 13, Cal is away on Thursday 16 and Friday 17. Every
// day is done but Wednesday 8 and Tuesday 14; Cal does Tuesday 7 though it is not his turn.
const ROSTER = [join('Ava'), join('Ben'), join('Cal'), leave('Ava', may(9)), join('Ava', may(11)), join('Dan', may(13))];
const TIME_OFF = [off('Cal', may(16), may(17))];
const DONE = [
  ...doneOn([may(6)]),
  { instance_date: may(7), agent_id: 'Cal' },
  ...doneOn(days(9, 13)),
  ...doneOn(days(15, 19)),
];
const fortnight = (mode: PassMode, completions = DONE): TurnInput => ({
  mode,
  occurrences: days(6, 19),
  roster: ROSTER,
  completions,
  timeOff: TIME_OFF,
});

describe('who holds the turn over two weeks', () => {
  const cases: { name: string; input: TurnInput; holders: (string | null)[]; next: string }[] = [
    {
      // Wednesday 8 stays Cal's until he does it on Thursday; the step-in on Tuesday passes the
      // turn on from Ben (to Cal), not from Cal; Cal's time off hands his Thursday 16 to Ava.
      name: 'after each completion',
      input: fortnight('after_completion'),
      holders: ['Ava', 'Ben', 'Cal', 'Cal', 'Ben', 'Cal', 'Ava', 'Dan', 'Ben', 'Ben', 'Ava', 'Dan', 'Ben', 'Cal'],
      next: 'Ava',
    },
    {
      // Undoing Ava's Sunday 12 gives her the turn back: Monday is hers again, and every day after
      // moves with it. The days before stay as they were.
      name: 'after each completion, Sunday 12 undone',
      input: fortnight('after_completion', DONE.filter((c) => c.instance_date !== may(12))),
      holders: ['Ava', 'Ben', 'Cal', 'Cal', 'Ben', 'Cal', 'Ava', 'Ava', 'Dan', 'Dan', 'Ben', 'Ava', 'Dan', 'Ben'],
      next: 'Cal',
    },
    {
      // Missed days do not stall it; Cal's Friday 17 goes to Ava, and Dan follows in order.
      name: 'every time, done or not',
      input: fortnight('every_time'),
      holders: ['Ava', 'Ben', 'Cal', 'Ben', 'Cal', 'Ava', 'Ben', 'Cal', 'Ava', 'Dan', 'Ben', 'Ava', 'Dan', 'Ben'],
      next: 'Cal',
    },
    {
      // Ava's week ends when she is unassigned: Ben, after her, takes the rest of it. The turn
      // passes on Monday from Ben to Cal, and Cal's days away go to Ava (who rejoined after him).
      name: 'same child for a whole week',
      input: fortnight('weekly'),
      holders: ['Ava', 'Ava', 'Ava', 'Ben', 'Ben', 'Ben', 'Ben', 'Cal', 'Cal', 'Cal', 'Ava', 'Ava', 'Ava', 'Ava'],
      next: 'Dan',
    },
  ];
  for (const c of cases) {
    it(c.name, () => {
      const result = turnHolders(c.input);
      assert.deepEqual(result.holders.map((h) => h.date), days(6, 19));
      assert.deepEqual(result.holders.map((h) => h.holder), c.holders);
      assert.equal(result.next, c.next);
    });
  }

  it('the step-in is recorded as the one who did it, the holder stays the holder', () => {
    const tuesday = turnHolders(fortnight('after_completion')).holders[1];
    assert.deepEqual(tuesday, { date: may(7), holder: 'Ben', done_by: 'Cal' });
  });

  it('a roster change dated today leaves the days before it as they were', () => {
    // Ben is unassigned on Monday 13: up to Sunday 12 every holder is the one of the table above.
    for (const [mode, before] of [
      ['after_completion', ['Ava', 'Ben', 'Cal', 'Cal', 'Ben', 'Cal', 'Ava']],
      ['every_time', ['Ava', 'Ben', 'Cal', 'Ben', 'Cal', 'Ava', 'Ben']],
      ['weekly', ['Ava', 'Ava', 'Ava', 'Ben', 'Ben', 'Ben', 'Ben']],
    ] as const) {
      const input = { ...fortnight(mode), roster: [...ROSTER, leave('Ben', may(13))] };
      const holders = holdersOf(input);
      assert.deepEqual(holders.slice(0, 7), before, mode);
      assert.ok(!holders.slice(7).includes('Ben'), mode);
    }
  });

  it('carrying on from a checkpoint gives the days after it as a walk from the first day', () => {
    for (const [mode, rest] of [
      ['after_completion', ['Dan', 'Ben', 'Ben', 'Ava', 'Dan', 'Ben', 'Cal']],
      ['every_time', ['Cal', 'Ava', 'Dan', 'Ben', 'Ava', 'Dan', 'Ben']],
      ['weekly', ['Cal', 'Cal', 'Cal', 'Ava', 'Ava', 'Ava', 'Ava']],
    ] as const) {
      const { state } = turnHolders({ ...fortnight(mode), occurrences: days(6, 12) });
      assert.equal(state.after, may(12));
      assert.deepEqual(holdersOf({ ...fortnight(mode), occurrences: days(13, 19), from: state }), rest, mode);
    }
  });
});

describe('turns at the edges', () => {
  const week = days(6, 12);
  const cases: { name: string; input: TurnInput; holders: (string | null)[]; next: string | null }[] = [
    {
      name: 'a roster of one holds every day, and is next too',
      input: { mode: 'every_time', occurrences: week, roster: [join('Ava')], completions: [], timeOff: [] },
      holders: ['Ava', 'Ava', 'Ava', 'Ava', 'Ava', 'Ava', 'Ava'],
      next: 'Ava',
    },
    {
      // Nobody can hold it while everyone is away; the turn waits with whoever had it, so Ava,
      // whose turn came on Wednesday, has it on Friday, back first.
      name: 'everyone on time off: no holder those days',
      input: {
        mode: 'every_time',
        occurrences: week,
        roster: [join('Ava'), join('Ben')],
        completions: [],
        timeOff: [off('Ava', may(8), may(9)), off('Ben', may(8), may(10))],
      },
      holders: ['Ava', 'Ben', null, null, 'Ava', 'Ben', 'Ava'],
      next: 'Ben',
    },
    {
      name: 'a time off with no last day skips the child until it is ended',
      input: { mode: 'every_time', occurrences: week, roster: [join('Ava'), join('Ben'), join('Cal')], completions: [], timeOff: [off('Ben', may(7), null)] },
      holders: ['Ava', 'Cal', 'Ava', 'Cal', 'Ava', 'Cal', 'Ava'],
      next: 'Ben',
    },
    {
      name: 'nobody assigned yet, then a first child',
      input: { mode: 'every_time', occurrences: week, roster: [join('Ava', may(9)), join('Ben', may(10))], completions: [], timeOff: [] },
      holders: [null, null, null, 'Ava', 'Ben', 'Ava', 'Ben'],
      next: 'Ava',
    },
    {
      // Ben misses Tuesday and is unassigned from Wednesday: Tuesday stays his, the turn goes to
      // the child after him.
      name: 'the holder of a missed day is unassigned: the day stays theirs, the turn goes on',
      input: {
        mode: 'after_completion',
        occurrences: week,
        roster: [join('Ava'), join('Ben'), join('Cal'), leave('Ben', may(8))],
        completions: doneOn([may(6), ...days(8, 12)]),
        timeOff: [],
      },
      holders: ['Ava', 'Ben', 'Cal', 'Ava', 'Cal', 'Ava', 'Cal'],
      next: 'Ava',
    },
    {
      // Ben held Tuesday and is removed on Wednesday, the day his turn would have passed: it
      // goes to Cal, after him, and not one further.
      name: 'the last holder is removed before the turn passes',
      input: { mode: 'every_time', occurrences: week, roster: [join('Ava'), join('Ben'), join('Cal'), leave('Ben', may(8))], completions: [], timeOff: [] },
      holders: ['Ava', 'Ben', 'Cal', 'Ava', 'Cal', 'Ava', 'Cal'],
      next: 'Ava',
    },
    {
      name: 'the only child leaves and comes back',
      input: { mode: 'every_time', occurrences: week, roster: [join('Ava'), leave('Ava', may(8)), join('Ava', may(10))], completions: [], timeOff: [] },
      holders: ['Ava', 'Ava', null, null, 'Ava', 'Ava', 'Ava'],
      next: 'Ava',
    },
    {
      // Cal is moved up on Thursday: the turn goes on from him in the new order (Ben, Ava, Cal),
      // and the days before keep their holders.
      name: 'the parent changes the order',
      input: {
        mode: 'every_time',
        occurrences: week,
        roster: [join('Ava'), join('Ben'), join('Cal'), { on_day: may(9), kind: 'order', order: ['Ava', 'Cal', 'Ben'] }],
        completions: [],
        timeOff: [],
      },
      holders: ['Ava', 'Ben', 'Cal', 'Ben', 'Ava', 'Cal', 'Ben'],
      next: 'Ava',
    },
    {
      // Ben named first, a child not on the roster and Ben again: Ben leads, the rest keep their
      // order behind him.
      name: 'an order naming a stranger or a child twice',
      input: {
        mode: 'every_time',
        occurrences: week,
        roster: [join('Ava'), join('Ben'), join('Cal'), { on_day: may(9), kind: 'order', order: ['Ben', 'Zed', 'Ben'] }],
        completions: [],
        timeOff: [],
      },
      holders: ['Ava', 'Ben', 'Cal', 'Ben', 'Ava', 'Cal', 'Ben'],
      next: 'Ava',
    },
    {
      // Two completions of Monday (one of them a step-in) pass the turn once.
      name: 'two completions of one day count once',
      input: {
        mode: 'after_completion',
        occurrences: week,
        roster: [join('Ava'), join('Ben'), join('Cal')],
        completions: [{ instance_date: may(6), agent_id: 'Ava' }, { instance_date: may(6), agent_id: 'Ben' }, ...doneOn(days(7, 12))],
        timeOff: [],
      },
      holders: ['Ava', 'Ben', 'Cal', 'Ava', 'Ben', 'Cal', 'Ava'],
      next: 'Ben',
    },
    {
      // A weekly chore due Monday and Thursday: one child does both days of a week.
      name: 'weekly mode, a chore due twice a week',
      input: {
        mode: 'weekly',
        occurrences: ['2024-05-06', '2024-05-09', '2024-05-13', '2024-05-16', '2024-05-20', '2024-05-23'],
        roster: [join('Ava'), join('Ben')],
        completions: [],
        timeOff: [],
      },
      holders: ['Ava', 'Ava', 'Ben', 'Ben', 'Ava', 'Ava'],
      next: 'Ben',
    },
    {
      // A chore due once a week in weekly mode passes as every time does: see the next case.
      name: 'weekly mode, a chore due once a week',
      input: { mode: 'weekly', occurrences: ['2024-05-11', '2024-05-18', '2024-05-25', '2024-06-01'], roster: [join('Ava'), join('Ben'), join('Cal')], completions: [], timeOff: [] },
      holders: ['Ava', 'Ben', 'Cal', 'Ava'],
      next: 'Ben',
    },
    {
      name: 'every time, a chore due once a week',
      input: { mode: 'every_time', occurrences: ['2024-05-11', '2024-05-18', '2024-05-25', '2024-06-01'], roster: [join('Ava'), join('Ben'), join('Cal')], completions: [], timeOff: [] },
      holders: ['Ava', 'Ben', 'Cal', 'Ava'],
      next: 'Ben',
    },
    {
      // A week with no day due (a paused chore) is no one's week: the turn passes once, not twice.
      name: 'weekly mode across a week with nothing due',
      input: { mode: 'weekly', occurrences: [...days(6, 7), ...days(20, 21)], roster: [join('Ava'), join('Ben'), join('Cal')], completions: [], timeOff: [] },
      holders: ['Ava', 'Ava', 'Ben', 'Ben'],
      next: 'Cal',
    },
    {
      // Ben's assignment leaves out Tuesday and Thursday: he is passed over on those days as if
      // away, and has his turn again on Wednesday.
      name: 'a child whose assignment does not cover a day is passed over',
      input: {
        mode: 'every_time',
        occurrences: week,
        roster: [join('Ava'), join('Ben')],
        completions: [],
        timeOff: [],
        available: (child, date) => child !== 'Ben' || (date !== may(7) && date !== may(9)),
      },
      holders: ['Ava', 'Ava', 'Ben', 'Ava', 'Ben', 'Ava', 'Ben'],
      next: 'Ava',
    },
    {
      // Sunday 31 December 2023 and Monday 1 January 2024 are in different weeks.
      name: 'weekly mode across a new year',
      input: { mode: 'weekly', occurrences: ['2023-12-30', '2023-12-31', '2024-01-01', '2024-01-07', '2024-01-08'], roster: [join('Ava', '2023-12-01'), join('Ben', '2023-12-01')], completions: [], timeOff: [] },
      holders: ['Ava', 'Ava', 'Ben', 'Ben', 'Ava'],
      next: 'Ben',
    },
  ];
  for (const c of cases) {
    it(c.name, () => {
      const result = turnHolders(c.input);
      assert.deepEqual(result.holders.map((h) => h.holder), c.holders);
      assert.equal(result.next, c.next);
    });
  }

  it('of two completions of one day, the first listed is the one who did it', () => {
    const completions = [{ instance_date: may(6), agent_id: 'Ben' }, { instance_date: may(6), agent_id: 'Ava' }];
    const [monday] = turnHolders({ mode: 'after_completion', occurrences: week, roster: [join('Ava'), join('Ben')], completions, timeOff: [] }).holders;
    assert.deepEqual(monday, { date: may(6), holder: 'Ava', done_by: 'Ben' });
  });

  it('an empty roster has no next', () => {
    assert.equal(turnHolders({ mode: 'every_time', occurrences: week, roster: [], completions: [], timeOff: [] }).next, null);
  });

  it('refuses days out of order, repeated or malformed, and days a checkpoint already holds', () => {
    const base = { mode: 'every_time', roster: [join('Ava')], completions: [], timeOff: [] } as const;
    for (const occurrences of [[may(7), may(6)], [may(6), may(6)], ['2024-5-6']]) {
      assert.throws(() => turnHolders({ ...base, occurrences }), RangeError, occurrences.join());
    }
    const { state } = turnHolders({ ...base, occurrences: week });
    assert.throws(() => turnHolders({ ...base, occurrences: [may(12)], from: state }), RangeError);
  });
});

describe("a roster's order on a day", () => {
  const roster = [join('Ava'), join('Ben'), join('Cal', may(8)), leave('Ava', may(9)), { on_day: may(10), kind: 'order', order: ['Cal'] } as const, join('Ava', may(11))];
  const cases: [string | undefined, string[]][] = [
    ['2024-04-30', []],
    [may(7), ['Ava', 'Ben']],
    [may(8), ['Ava', 'Ben', 'Cal']],
    [may(9), ['Ben', 'Cal']],
    [may(10), ['Cal', 'Ben']],
    [may(11), ['Cal', 'Ben', 'Ava']],
    [undefined, ['Cal', 'Ben', 'Ava']],
  ];
  for (const [day, order] of cases) it(day ?? 'every change', () => assert.deepEqual(rosterOn(roster, day), order));

  it('applies changes by their day, not the order they come in', () => {
    assert.deepEqual(rosterOn([join('Ben', may(8)), join('Ava', may(7))]), ['Ava', 'Ben']);
  });
});
