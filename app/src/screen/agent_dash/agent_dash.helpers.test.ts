/*
 * Checks the child dashboard's small decision and wording rules, mostly as tables of cases in
 * which one input changes between neighbouring rows. The rules that depend on a date receive the
 * fixed TODAY as an argument, so the expected results do not shift with the day the tests run. The
 * approval cases chain two rules: whether a parent has decided a completion is worked out first,
 * and that answer is then fed to the rule for the check button. The time off cases share a few
 * sample periods placed around TODAY, so moving that date means recalculating both the periods and
 * the sentences expected of them.
 */
import { Temporal } from 'temporal-polyfill';

import { mapifyAgents } from '../../util/chore_util';
import { NO_PLAN, type FamilyPlan } from '../../util/plan_util';
import { agent, timeOff } from '../../../test/records';
import {
  alreadyCompletedText,
  asksForReview,
  avatarDisplayName,
  completionRecord,
  endingOf,
  isKidsModeDevice,
  shownTimeOff,
  timeOffLine,
  blockingCompletion,
  isDecidedByParent,
  showsCheckButton,
  unassignedText,
  type CheckRuleInput,
} from './agent_dash.helpers';

const date = (text: string) => Temporal.PlainDate.from(text);
/**
 * A Wednesday. The weekday names in the expected time off lines follow from it, for example May 17
 * as Friday.
 */
const TODAY = date('2024-05-15');
const YESTERDAY = date('2024-05-14');
const TOMORROW = date('2024-05-16');

describe('showsCheckButton', () => {
  // Columns after the name: section, child mode, selected date, done by another, and the expected
  // result. The title's two placeholders take only the name and the section.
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

describe("a child's undo of a completion that needed a parent's OK", () => {
  const needsOk = { needs_ok: true };
  // The row types are taken from the function's own signature, so a changed parameter fails type
  // checking here. Only the first row is decided: it takes an approved state, a tick that is not a
  // parent's override, and a chore marked as needing an OK. Each later row breaks one of these,
  // and a missing key or a missing chore counts as needing no OK.
  it.each<[string, Parameters<typeof isDecidedByParent>[0], Parameters<typeof isDecidedByParent>[1], boolean]>([
    ["the child's tick, approved by a parent", { state: 'approved', is_parent_override: false }, needsOk, true],
    ["the child's tick, still waiting", { state: 'waiting', is_parent_override: false }, needsOk, false],
    ["a parent's own tick", { state: 'approved', is_parent_override: true }, needsOk, false],
    ["the child's tick of a chore that needs no OK", { state: 'approved', is_parent_override: false }, { needs_ok: false }, false],
    ['a chore stored without the key', { state: 'approved', is_parent_override: false }, {}, false],
    ['a chore deleted since', { state: 'approved', is_parent_override: false }, undefined, false],
  ])('%s: decided %s', (_name, chore, def, decided) => {
    expect(isDecidedByParent(chore, def)).toBe(decided);
    // In child mode the undo goes with it; a parent keeps it.
    const base = { section: 'completed' as const, selectedDate: TODAY, today: TODAY, doneByAnother: false, decided: isDecidedByParent(chore, def) };
    // Section and date would both allow a child's undo here, so `decided` alone turns the button
    // off.
    expect(showsCheckButton({ ...base, childMode: true })).toBe(!decided);
    expect(showsCheckButton({ ...base, childMode: false })).toBe(true);
  });

  // A refused completion does not block, while one without a state does: with Ben's refused and
  // Cy's carrying no state, the search passes over Ben and answers 'cy'.
  it.each<[string, { agent_id: string; state?: string }[], string | undefined]>([
    ['nobody did it', [], undefined],
    ["a sibling's tick, waiting", [{ agent_id: 'ben', state: 'waiting' }], 'ben'],
    ["a sibling's, approved", [{ agent_id: 'ben', state: 'approved' }], 'ben'],
    ["a sibling's of an older service", [{ agent_id: 'ben' }], 'ben'],
    ["a sibling's sent back, then another's", [{ agent_id: 'ben', state: 'refused' }, { agent_id: 'cy' }], 'cy'],
    ["the child's own sent back", [{ agent_id: 'ann', state: 'refused' }], undefined],
  ])('what stops a tick of a shared chore: %s', (_name, completions, blocker) => {
    expect(blockingCompletion(completions, 'ann')?.agent_id).toBe(blocker);
  });
});

describe('texts of shared chores', () => {
  // Only Ben is in the map, so the id 'gone' exercises the fallback name.
  const agents = mapifyAgents([agent({ agent_id: 'ben', agent_name: 'Ben' })]);

  it('names who did it in the refusal of a second completion', () => {
    expect(alreadyCompletedText(agents, 'ben')).toBe('Already completed by Ben');
    expect(alreadyCompletedText(agents, 'gone')).toBe('Already completed by Unknown');
  });
});

describe('completionRecord', () => {
  it('records a child’s completion at its time of day and a parent’s at midnight, as the parent’s', () => {
    // Minute 5 and second 9 are single digits on purpose: they show that each part is padded to
    // two.
    expect(completionRecord(true, { hour: 16, minute: 5, second: 9 })).toEqual({ instanceTime: '16:05:09', isParentOverride: false });
    expect(completionRecord(false, { hour: 16, minute: 5, second: 9 })).toEqual({ instanceTime: '00:00:00', isParentOverride: true });
  });

  // Only a child without the permission gets no review request; a parent is asked whatever the
  // second column says.
  it.each([
    [false, false, true],
    [true, false, false],
    [true, true, true],
  ])('child mode %s, allowed in child mode %s: asks for a review %s', (childMode, allowed, asks) => {
    expect(asksForReview(childMode, allowed)).toBe(asks);
  });
});

describe('texts', () => {
  // Names exist for 1 to 8. Zero, numbers beyond either end and fractions all give 'Default'
  // rather than an error or an empty label.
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
  // The last row is cut-off JSON: it must answer false, since an exception from parsing would fail
  // the case.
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

describe('time off', () => {
  // Everything except the time off stays as in NO_PLAN, so the periods alone decide the outcome.
  const plan = (...periods: ReturnType<typeof timeOff>[]): FamilyPlan => ({ ...NO_PLAN, timeOff: periods });
  // Periods without an agent_id are expected to be found for 'ann', so these cases rely on the
  // defaults of the `timeOff` builder.
  const away = timeOff({ time_off_id: 'now', first_day: '2024-05-13', last_day: '2024-05-17' });
  const later = timeOff({ time_off_id: 'later', first_day: '2024-05-20', last_day: '2024-05-22' });
  // A null last day means the period stays open until someone ends it.
  const latest = timeOff({ time_off_id: 'latest', first_day: '2024-06-01', last_day: null });
  const bens = timeOff({ time_off_id: 'bens', agent_id: 'ben', first_day: '2024-05-15', last_day: '2024-05-15' });

  // The periods are deliberately passed out of date order: `later` stands before `away`, and
  // `latest` before `later`. The result must therefore come from the dates, with a period under
  // way preferred over a coming one, then the earliest to come. First and last day both belong to
  // the period.
  it.each([
    ['none', plan(), undefined],
    ["only a sibling's", plan(bens), undefined],
    ['one under way, with one to come', plan(later, away, bens), 'now'],
    ['one ended yesterday and one to come', plan(timeOff({ time_off_id: 'past', last_day: '2024-05-14', first_day: '2024-05-01' }), latest, later), 'later'],
    ['one that begins today', plan(timeOff({ time_off_id: 'today', last_day: '2024-05-15' })), 'today'],
    ['one that ends today', plan(timeOff({ time_off_id: 'ends', first_day: '2024-05-10', last_day: '2024-05-15' })), 'ends'],
  ])('of Ann with %s, speaks of %s', (_, family, shown) => {
    expect(shownTimeOff(family, 'ann', TODAY)?.time_off_id).toBe(shown);
  });

  it.each([
    ['under way, with a last day', away, 'On time off until Friday, May 17'],
    ['under way, open', timeOff({ first_day: '2024-05-01', last_day: null }), 'On time off until I end it'],
    ['from today, one day', timeOff({ last_day: '2024-05-15' }), 'On time off until Wednesday, May 15'],
    ['yet to begin', later, 'Time off from Monday, May 20 until Wednesday, May 22'],
    ['yet to begin, open', latest, 'Time off from Saturday, June 1 until I end it'],
  ])('says of a period %s %j', (_, period, line) => {
    expect(timeOffLine(period, TODAY)).toBe(line);
  });

  // Ending keeps the days already taken, so the new last day is yesterday. A period begun on May
  // 14 becomes May 14 to May 14; one begun on May 15 would end before it starts, which is why it
  // is deleted instead.
  it.each([
    ['begun before today: ends yesterday', timeOff({ first_day: '2024-05-14' }), { kind: 'end', lastDay: YESTERDAY }],
    ['begun today: removed', timeOff({ first_day: '2024-05-15' }), { kind: 'delete' }],
    ['yet to begin: removed', later, { kind: 'delete' }],
  ])('ending a period %s', (_, period, ending) => {
    expect(endingOf(period, TODAY)).toEqual(ending);
  });
});
