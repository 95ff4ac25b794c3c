/*
 * Runs `saveChore` and `copyChores` against a mocked client, so that both the outcome and the
 * exact calls can be checked without a service. The saving tests go from a filled form to the
 * request and its answer, or to no request at all when a check fails. The copying test holds the
 * answers back to show that no copy waits for another.
 */
import { Temporal } from 'temporal-polyfill';

import type { PostChoreDefinitionRequest } from '../../bean/records';
import { deferred } from '../../../test/deferred';
import { definition } from '../../../test/records';
import { copyChores, saveChore, type ChoreSaveClient, type SaveTarget } from './chore_create_edit.data';
import { initialFormValues, type ChoreFormValues } from './chore_create_edit.helpers';

// The failure paths write to the log; the mock keeps that out of the test output. Jest hoists this
// call above the imports, so the code under test already gets the mock.
jest.mock('../../log', () => ({ devLog: jest.fn() }));

const TODAY = Temporal.PlainDate.from('2024-05-15');

/**
 * Passes every check as it stands, so a test that expects 'invalid' fails the check through its
 * override alone. Overrides are spread last to win.
 */
function form(overrides: Partial<ChoreFormValues> = {}): ChoreFormValues {
  return {
    ...initialFormValues(undefined, TODAY),
    title: 'Bins',
    valueCents: 29,
    recurrence: 'weekly',
    daysOfWeek: [3],
    deadlineTime: { hour: 7, minute: 5 },
    ...overrides,
  };
}

/**
 * What `form()` must turn into: 7:05 becomes '07:05:00' and weekday 3 becomes 'Wed', Monday being
 * 1. There is no turn passing and no OK, since the chore is for everyone and its switch is off.
 */
const EXPECTED_REQUEST = {
  title_text: 'Bins',
  description_text: '',
  steps: [],
  value: 29,
  assignment_type: 'each',
  deadline_recurrence: 'weekly',
  deadline_time: '07:05:00',
  deadline_days_of_week: ['Wed'],
  icon_id: 0,
};

/**
 * The promise is made inside each mocked call, so a rejection exists only once the code under test
 * is there to handle it.
 */
function client(fail: boolean): jest.Mocked<ChoreSaveClient> {
  const answer = <T>(value: T) => (fail ? Promise.reject(new Error('Failed to post chore definition')) : Promise.resolve(value));
  return {
    postChoreDefinition: jest.fn((_fields: PostChoreDefinitionRequest) => answer({ chore_definition_id: 'new-chore' })),
    putChoreDefinition: jest.fn((_id: string, _fields: PostChoreDefinitionRequest) => answer<unknown>({})),
  };
}

const CREATE: SaveTarget = { kind: 'create' };
const EDIT: SaveTarget = { kind: 'edit', choreDefinitionId: 'bins' };

describe('saving a chore', () => {
  // Each row gives the target, whether the client fails, the outcome, and the one call expected.
  // The refused rows expect a call too: the request goes out before it fails.
  it.each<[string, SaveTarget, boolean, object, [string, unknown[]] | null]>([
    ['a new chore', CREATE, false, { kind: 'created', choreDefinitionId: 'new-chore' }, ['postChoreDefinition', [EXPECTED_REQUEST]]],
    ['an edited chore', EDIT, false, { kind: 'updated' }, ['putChoreDefinition', ['bins', EXPECTED_REQUEST]]],
    [
      'a new chore the service refuses',
      CREATE,
      true,
      { kind: 'failed', text: 'Could not create chore. Please try again.' },
      ['postChoreDefinition', [EXPECTED_REQUEST]],
    ],
    [
      'an edited chore the service refuses',
      EDIT,
      true,
      { kind: 'failed', text: 'Could not update chore. Please try again.' },
      ['putChoreDefinition', ['bins', EXPECTED_REQUEST]],
    ],
  ])('%s', async (_, target, fail, outcome, call) => {
    const c = client(fail);
    // `resolves` holds for the refused rows as well, because `saveChore` turns a rejection into a
    // 'failed' outcome and does not throw.
    await expect(saveChore(c, target, form())).resolves.toEqual(outcome);
    const [name, args] = call!;
    const other = name === 'postChoreDefinition' ? c.putChoreDefinition : c.postChoreDefinition;
    expect(c[name as keyof ChoreSaveClient]).toHaveBeenCalledTimes(1);
    expect(c[name as keyof ChoreSaveClient]).toHaveBeenCalledWith(...args);
    expect(other).not.toHaveBeenCalled();
  });

  it.each<[string, Partial<ChoreFormValues>]>([
    ['an empty name', { title: '' }],
    ['a weekly chore without days', { daysOfWeek: [] }],
    ['too long notes', { notes: 'x'.repeat(501) }],
  ])('sends nothing for %s', async (_, overrides) => {
    for (const target of [CREATE, EDIT]) {
      // A new client for each target, so that calls from the first round cannot count in the
      // second.
      const c = client(false);
      const outcome = await saveChore(c, target, form(overrides));
      expect(outcome.kind).toBe('invalid');
      expect(c.postChoreDefinition).not.toHaveBeenCalled();
      expect(c.putChoreDefinition).not.toHaveBeenCalled();
    }
  });

  it('editing a weekly chore into a daily one sends no days', async () => {
    const c = client(false);
    await saveChore(c, EDIT, form({ recurrence: 'daily' }));
    // The form still holds [3] from its weekly days; the key must be absent altogether, not merely
    // undefined.
    expect(c.putChoreDefinition.mock.calls[0][1]).not.toHaveProperty('deadline_days_of_week');
  });
});

describe('copying chores', () => {
  it('sends every copy at once and counts those the service made', async () => {
    const answers = [deferred<{ chore_definition_id: string }>(), deferred<{ chore_definition_id: string }>(), deferred<{ chore_definition_id: string }>()];
    let call = 0;
    const post = jest.fn(() => answers[call++].promise);
    const chores = ['Bins', 'Bed', 'Lawn'].map((title_text, i) => definition({ chore_definition_id: `c${i}`, title_text }));
    const copied = copyChores({ postChoreDefinition: post }, chores);
    // Checked before any answer is settled: all three posts must already have gone out. Copies
    // sent one after the other would show only 'Copy of Bins' here.
    expect(post.mock.calls.map((c) => (c as unknown as [{ title_text: string }])[0].title_text)).toEqual([
      'Copy of Bins',
      'Copy of Bed',
      'Copy of Lawn',
    ]);
    answers[0].resolve({ chore_definition_id: 'x0' });
    answers[1].reject(new Error('Failed to post chore definition'));
    answers[2].resolve({ chore_definition_id: 'x2' });
    // Three copies less the one rejected: a failure in the middle neither rejects the whole nor
    // hides the copy after it.
    await expect(copied).resolves.toBe(2);
  });
});
