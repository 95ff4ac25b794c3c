import { Temporal } from 'temporal-polyfill';

import { mapifyAgents } from '../../util/chore_util';
import { agent } from '../../../test/records';
import {
  alreadyCompletedText,
  asksForReview,
  avatarDisplayName,
  completionRecord,
  isKidsModeDevice,
  showsCheckButton,
  unassignedText,
  type CheckRuleInput,
} from './agent_dash.helpers';

const date = (text: string) => Temporal.PlainDate.from(text);
const TODAY = date('2024-05-15');
const YESTERDAY = date('2024-05-14');
const TOMORROW = date('2024-05-16');

describe('showsCheckButton', () => {
  type Row = [string, CheckRuleInput['section'], boolean, Temporal.PlainDate, boolean, boolean];
  it.each<Row>([
    // A child: today's due and completed chores only.
    ['child, due today', 'due', true, TODAY, false, true],
    ['child, due today, shared and done by a sibling', 'due', true, TODAY, true, false],
    ['child, past due today', 'pastDue', true, TODAY, false, false],
    ['child, completed today (undo)', 'completed', true, TODAY, false, true],
    ['child, due yesterday', 'pastDue', true, YESTERDAY, false, false],
    ['child, completed yesterday', 'completed', true, YESTERDAY, false, false],
    ['child, due tomorrow', 'due', true, TOMORROW, false, false],
    // A parent: any section up to today, a sibling's shared completion notwithstanding.
    ['parent, due today, shared and done by a sibling', 'due', false, TODAY, true, true],
    ['parent, past due yesterday', 'pastDue', false, YESTERDAY, false, true],
    ['parent, completed yesterday', 'completed', false, YESTERDAY, false, true],
    ['parent, due tomorrow', 'due', false, TOMORROW, false, false],
  ])('%s: %s', (_, section, childMode, selectedDate, doneByAnother, shown) => {
    expect(showsCheckButton({ section, childMode, selectedDate, today: TODAY, doneByAnother })).toBe(shown);
  });
});

describe('texts of shared chores', () => {
  const agents = mapifyAgents([agent({ agent_id: 'ben', agent_name: 'Ben' })]);

  it('names who did it in the refusal of a second completion', () => {
    expect(alreadyCompletedText(agents, 'ben')).toBe('Already completed by Ben');
    expect(alreadyCompletedText(agents, 'gone')).toBe('Already completed by Unknown');
  });
});

describe('completionRecord', () => {
  it('records a child’s completion at its time of day and a parent’s at midnight, as the parent’s', () => {
    expect(completionRecord(true, { hour: 16, minute: 5, second: 9 })).toEqual({ instanceTime: '16:05:09', isParentOverride: false });
    expect(completionRecord(false, { hour: 16, minute: 5, second: 9 })).toEqual({ instanceTime: '00:00:00', isParentOverride: true });
  });

  it.each([
    [false, false, true],
    [true, false, false],
    [true, true, true],
  ])('child mode %s, allowed in child mode %s: asks for a review %s', (childMode, allowed, asks) => {
    expect(asksForReview(childMode, allowed)).toBe(asks);
  });
});

describe('texts', () => {
  it.each([
    [0, 'Default'],
    [1, 'Dragon'],
    [2, 'Unicorn'],
    [3, 'Monster Truck'],
    [4, 'Panda'],
    [5, 'Robot'],
    [6, 'Fairy'],
    [7, 'UFO'],
    [8, 'Butterfly'],
    [9, 'Default'],
    [-1, 'Default'],
    [1.5, 'Default'],
  ])('avatar %p is called %s', (iconId, name) => {
    expect(avatarDisplayName(iconId)).toBe(name);
  });

  it.each([
    [1, 'Chore unassigned.'],
    [3, 'Chores unassigned.'],
  ])('unassigning %i: %s', (count, text) => {
    expect(unassignedText(count)).toBe(text);
  });
});

describe('isKidsModeDevice', () => {
  const stored = (agentId: string, name: string) => JSON.stringify({ agent_id: agentId, agent_name: name, icon_id: 0 });
  const zero = '00000000-0000-0000-0000-000000000000';
  it.each([
    ['nothing stored: a parent’s device', undefined, false],
    ['a child', stored('9b2f4a56-0c1e-4a8e-9d3b-2f6c1e7a5b40', 'Ann'), true],
    ['the Shared Device marker', stored(zero, ''), false],
    ['the all-zero id with a name: that "child"', stored(zero, 'Ann'), true],
    ['text that is no child', '{"agent_id":', false],
  ])('%s', (_, text, kidsMode) => {
    expect(isKidsModeDevice(text)).toBe(kidsMode);
  });
});
