/*
 * Checks what a family plan says about a given day: who is away, which chores are paused and who
 * holds a turn. One shared, read-only plan feeds nearly all cases, so each expectation can be read
 * off the periods set up at the top. `dayPlanOf` binds the plan to one day and answers by child or
 * chore, while `timeOffOn` and `pauseOn` return the matching record itself.
 */
import { Temporal } from 'temporal-polyfill';

import { pause, timeOff, turn } from '../../test/records';
import { dayPlanOf, NO_PLAN, pauseOn, timeOffOn, type FamilyPlan } from './plan_util';

const day = (text: string) => Temporal.PlainDate.from(text);

// Ann is away May 10–12; Ben from May 20 until it is ended. "Dishes" is paused May 1–3, "Trash"
// from June 1 on. Cy holds "Bins" on May 11, done by Ben; Ann holds it on May 12.
const family: FamilyPlan = {
  timeOff: [
    timeOff({ time_off_id: 'a', agent_id: 'ann', first_day: '2024-05-10', last_day: '2024-05-12' }),
    timeOff({ time_off_id: 'b', agent_id: 'ben', first_day: '2024-05-20', last_day: null }),
  ],
  pauses: [
    pause({ pause_id: 'd', chore_definition_id: 'dishes', from_day: '2024-05-01', until_day: '2024-05-03' }),
    pause({ pause_id: 't', chore_definition_id: 'trash', from_day: '2024-06-01', until_day: null }),
  ],
  turns: [
    turn({ chore_definition_id: 'bins', instance_date: '2024-05-11', holder_id: 'cy', done_by: 'ben' }),
    turn({ chore_definition_id: 'bins', instance_date: '2024-05-12', holder_id: 'ann', done_by: null }),
  ],
};

describe('dayPlanOf', () => {
  // Both ends of a period belong to it, and a `last_day` of null leaves it open for good. The last
  // row asks about Cy on a day when Ann is away, so a lookup by date alone would fail.
  it.each([
    ['the day before a closed period', 'ann', '2024-05-09', false],
    ['its first day', 'ann', '2024-05-10', true],
    ['its last day', 'ann', '2024-05-12', true],
    ['the day after', 'ann', '2024-05-13', false],
    ['the first day of an open period', 'ben', '2024-05-20', true],
    ['long after an open start', 'ben', '2025-01-01', true],
    ['before an open period', 'ben', '2024-05-19', false],
    ['another child away that day', 'cy', '2024-05-11', false],
  ])('time off: %s (%s, %s)', (_, child, date, away) => {
    expect(dayPlanOf(family, day(date)).isAway(child)).toBe(away);
  });

  it.each([
    ['the first day of a closed pause', 'dishes', '2024-05-01', true],
    ['its last day', 'dishes', '2024-05-03', true],
    ['the day after', 'dishes', '2024-05-04', false],
    ['the day before an open pause', 'trash', '2024-05-31', false],
    ['far into an open pause', 'trash', '2030-12-31', true],
    ['another chore, paused that day', 'bins', '2024-05-02', false],
  ])('pause: %s (%s, %s)', (_, chore, date, paused) => {
    expect(dayPlanOf(family, day(date)).isPaused(chore)).toBe(paused);
  });

  // A turn is found by chore and date together. A null `doneBy` means that a turn exists but is
  // not done, which must stay distinct from undefined, where there is no turn at all.
  it.each([
    ['a done turn', 'bins', '2024-05-11', { holder: 'cy', doneBy: 'ben' }],
    ['an open turn', 'bins', '2024-05-12', { holder: 'ann', doneBy: null }],
    ['a day without an item', 'bins', '2024-05-13', undefined],
    ['another chore on a day with an item', 'dishes', '2024-05-12', undefined],
  ])('turn: %s (%s, %s)', (_, chore, date, expected) => {
    expect(dayPlanOf(family, day(date)).turnOf(chore)).toEqual(expected);
  });

  it('says nothing planned for an empty plan', () => {
    const plan = dayPlanOf(NO_PLAN, day('2024-05-11'));
    expect([plan.isAway('ann'), plan.isPaused('dishes'), plan.turnOf('bins')]).toEqual([false, false, undefined]);
  });
});

describe('timeOffOn and pauseOn', () => {
  // Ben on May 11 falls inside Ann's period but before his own, so the child has to match as well
  // as the day.
  it.each([
    ['ann', '2024-05-10', 'a'],
    ['ann', '2024-05-12', 'a'],
    ['ann', '2024-05-13', undefined],
    ['ben', '2024-05-11', undefined],
    ['ben', '2024-06-30', 'b'],
  ])('the time off of %s on %s is %s', (child, date, id) => {
    expect(timeOffOn(family, child, day(date))?.time_off_id).toBe(id);
  });

  it.each([
    ['dishes', '2024-04-30', undefined],
    ['dishes', '2024-05-01', 'd'],
    ['dishes', '2024-05-03', 'd'],
    ['trash', '2024-05-02', undefined],
    ['trash', '2024-06-01', 't'],
  ])('the pause of %s on %s is %s', (chore, date, id) => {
    // Takes just the list of pauses, unlike `timeOffOn`, which takes the whole plan. With no match
    // the optional access turns the missing record into an undefined id.
    expect(pauseOn(family.pauses, chore, day(date))?.pause_id).toBe(id);
  });
});
