/*
 * Checks the children list's helpers against tables of inputs and expected results. Each row runs
 * as its own test, its title filled in from the row's values, and no row relies on another.
 */
import { assignmentCountText, canAddChild, cardTap, isSharedDevice, removedText } from './agents.helpers';

describe('the children list’s texts and rules', () => {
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

  // The limit is 99 and the comparison is strict: 98 children leave room for one more, 99 do not.
  it.each([
    [0, true],
    [98, true],
    [99, false],
    [120, false],
  ])('with %i children another may be added: %s', (count, allowed) => {
    expect(canAddChild(count)).toBe(allowed);
  });

  // An empty selection opens the child before child mode is looked at, so child mode matters only
  // from one selected card on.
  it.each([
    [0, false, 'open'],
    [0, true, 'open'],
    [2, false, 'toggle'],
    [2, true, 'none'],
  ] as const)('a tap with %i selected, child mode %s: %s', (selected, childMode, tap) => {
    expect(cardTap(selected, childMode)).toBe(tap);
  });

  const zero = '00000000-0000-0000-0000-000000000000';
  // A missing value and text that is not JSON must both answer false, not throw.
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
