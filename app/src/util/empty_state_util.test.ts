/*
 * Runs the empty-screen rules over small tables of family sizes and dates. Each case passes plain
 * counts or a date straight to the function, so no screen is rendered. Expected strings are
 * written out in English, so a reworded catalogue text has to be changed here too.
 */
import { Temporal } from 'temporal-polyfill';

import { emptyDayText, firstStepOf, offersJoinFamily, type FirstStepPlace } from './empty_state_util';

// Payments ignores the chore count and Chores ignores the child count; only the Overview looks at
// both, children first.
describe('firstStepOf', () => {
  // [place, children, chores, step offered]
  it.each<[FirstStepPlace, number, number, string | null]>([
    ['overview', 0, 0, 'Add your first child'],
    ['overview', 0, 3, 'Add your first child'],
    ['overview', 2, 0, 'Create your first chore'],
    ['overview', 1, 1, null],
    ['payments', 0, 0, 'Add your first child'],
    ['payments', 0, 5, 'Add your first child'],
    ['payments', 1, 0, null],
    ['chores', 0, 0, 'Create your first chore'],
    ['chores', 3, 0, 'Create your first chore'],
    ['chores', 0, 1, null],
  ])('%s with %d children and %d chores offers %p', (place, children, chores, action) => {
    const state = firstStepOf(place, { children, chores });
    expect(state?.action ?? null).toBe(action);
    // The text falls back to '' when a place has no sentence for its step, so this catches a step
    // offered without one.
    if (state !== null) expect(state.text).not.toBe('');
  });

  it('the Overview tells a family without children what comes first, and then what comes next', () => {
    expect(firstStepOf('overview', { children: 0, chores: 0 })?.text).toBe(
      'Welcome to Kinrota! Start by adding the children who will do chores.',
    );
    expect(firstStepOf('overview', { children: 1, chores: 0 })?.text).toBe(
      'Next, create a chore and assign it to your children. Their chores of each day show here.',
    );
  });
});

describe('offersJoinFamily', () => {
  // A family that has made anything of its own would lose it by joining another.
  it.each([
    [0, 0, true],
    [1, 0, false],
    [0, 1, false],
  ])('%d children and %d chores: %p', (children, chores, offered) => {
    expect(offersJoinFamily({ children, chores })).toBe(offered);
  });
});

describe('emptyDayText', () => {
  // A fixed today keeps the cases off the clock. 2023-12-31 has a later month and day but an
  // earlier year, so it must still count as past.
  const today = Temporal.PlainDate.from('2024-05-15');
  it.each([
    ['2024-05-15', 'No Chores Today!'],
    ['2024-05-14', 'No chores were due this day.'],
    ['2023-12-31', 'No chores were due this day.'],
    ['2024-05-16', 'No chores are due this day.'],
  ])('on %s: %s', (day, text) => {
    expect(emptyDayText(Temporal.PlainDate.from(day), today)).toBe(text);
  });
});
