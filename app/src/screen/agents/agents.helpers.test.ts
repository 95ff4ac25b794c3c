/*
 * Checks the pure functions behind the children list, without rendering anything. Most cases are
 * tables of input and expected English text or decision, chosen around the points where the answer
 * changes. The second group feeds sums of money and completions through removalStakeText, then
 * combines several children through removalQuestion.
 */
import {
  assignmentCountText,
  canAddChild,
  cardTap,
  isSharedDevice,
  removalQuestion,
  removalStakeText,
  removedText,
} from './agents.helpers';

describe('the children list’s texts and rules', () => {
  // Zero has a wording of its own, separate from the plural forms; one is written as a word and
  // larger counts as digits.
  it.each([
    [0, 'Not assigned any chores.'],
    [1, 'Assigned one chore.'],
    [2, 'Assigned 2 chores.'],
    [12, 'Assigned 12 chores.'],
  ])('%i assignments: %s', (count, text) => {
    expect(assignmentCountText(count)).toBe(text);
  });

  it.each([
    [1, 'Child removed.'],
    [2, 'Children removed.'],
  ])('removing %i: %s', (count, text) => {
    expect(removedText(count)).toBe(text);
  });

  // The limit is 99: with 98 there is room for one more, with 99 there is none, and a count
  // already past the limit is refused too.
  it.each([
    [0, true],
    [98, true],
    [99, false],
    [120, false],
  ])('with %i children another may be added: %s', (count, allowed) => {
    expect(canAddChild(count)).toBe(allowed);
  });

  // With nothing selected a tap opens in either mode; child mode makes a difference only once the
  // selection is not empty.
  it.each([
    [0, false, 'open'],
    [0, true, 'open'],
    [2, false, 'toggle'],
    [2, true, 'none'],
  ] as const)('a tap with %i selected, child mode %s: %s', (selected, childMode, tap) => {
    expect(cardTap(selected, childMode)).toBe(tap);
  });

  const zero = '00000000-0000-0000-0000-000000000000';
  // The second and third rows differ only in agent_name and give opposite answers, so the id alone
  // does not decide. Text that is not JSON must give false and not throw.
  it.each([
    [undefined, false],
    [JSON.stringify({ agent_id: zero, agent_name: '', icon_id: 0 }), true],
    [JSON.stringify({ agent_id: zero, agent_name: 'Ann', icon_id: 0 }), false],
    [JSON.stringify({ agent_id: '9b2f4a56-0c1e-4a8e-9d3b-2f6c1e7a5b40', agent_name: 'Ann', icon_id: 2 }), false],
    ['not json', false],
  ])('stored child %s marks a Shared Device: %s', (stored, shared) => {
    expect(isSharedDevice(stored)).toBe(shared);
  });
});

describe('what removing a child would take away', () => {
  // Money is in cents: 1000 earned less 575 paid leaves 425, told as $4.25.
  const sums = (earnings_sum: number, payments_sum: number, completions: number) => ({ earnings_sum, payments_sum, completions });

  // An undone payment can make payments negative: 0 - (-200) = 200, so $2.00 is unpaid. When 300
  // was paid against 100 earned, the difference of -200 is not told, and the payments go
  // unmentioned because the 2 completions already fill the sentence.
  it.each([
    ['money and history', sums(1000, 575, 37), 'Ben has $4.25 not yet paid and 37 completed chores.'],
    ['one completion, all of it paid', sums(150, 150, 1), 'Ben has 1 completed chore.'],
    ['completions that earned nothing', sums(0, 0, 3), 'Ben has 3 completed chores.'],
    ['a balance without completions (an undone payment)', sums(0, -200, 0), 'Ben has $2.00 not yet paid.'],
    ['payments without completions', sums(0, 500, 0), 'Ben has $5.00 of payments on record.'],
    ['paid more than earned, with completions', sums(100, 300, 2), 'Ben has 2 completed chores.'],
    ['nothing at all', sums(0, 0, 0), null],
    ['sums that could not be read', null, "Ben's balance and history could not be checked."],
  ])('%s', (_, totals, text) => {
    expect(removalStakeText({ name: 'Ben', totals })).toBe(text);
  });

  it('asks only when a chosen child has something, naming each such child in order', () => {
    const none = { name: 'Ann', totals: sums(0, 0, 0) };
    expect(removalQuestion([none])).toBeNull();
    expect(removalQuestion([{ name: 'Ben', totals: sums(425, 0, 0) }])).toEqual({
      title: 'Remove Ben?',
      lines: ['Ben has $4.25 not yet paid.'],
    });
    // The title counts all three chosen children, while Ann, who has nothing to lose, gets no
    // line. Ben's unreadable sums count as a reason to ask.
    expect(removalQuestion([{ name: 'Cy', totals: sums(0, 0, 2) }, none, { name: 'Ben', totals: null }])).toEqual({
      title: 'Remove 3 children?',
      lines: ['Cy has 2 completed chores.', "Ben's balance and history could not be checked."],
    });
  });
});
