/*
 * Drives createAccountEntities with fake REST calls but the real settings store, and checks when
 * the first child and chore are made, in what order, and what remains afterwards. The wizard's
 * details sit in a module variable: a case sets them, runs the setup and can then ask what is
 * still pending, while the setup flag is read back from the store. Storage and pending details are
 * cleared before each case, and the currency is reset after the cases that may change it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Temporal } from 'temporal-polyfill';

import { _resetFamilyCurrencyForTests, familyCurrency } from '../currency';
import { openSettings } from '../platform/settings_store';
import {
  clearPendingAccountSetupDetails,
  createAccountEntities,
  getPendingAccountSetupDetails,
  setPendingAccountSetupDetails,
  type AccountSetupBackend,
} from './account_setup';

const details = { childName: 'Sam', choreTitle: 'Wash the dishes', choreDescription: 'After dinner', paymentCents: 250 };

/**
 * Stands for an empty account by default, since both lists are empty; overrides are spread last
 * and so win. putFamilyCurrency is left out on purpose of the defaults: without it
 * createAccountEntities skips the currency step.
 */
function backend(overrides: Partial<AccountSetupBackend> = {}): jest.Mocked<AccountSetupBackend> {
  return {
    getAgents: jest.fn(async () => []),
    getChoreDefinitions: jest.fn(async () => []),
    postAgent: jest.fn(async () => ({ agent_id: 'agent-1' })),
    postChoreDefinition: jest.fn(async () => ({ chore_definition_id: 'chore-1' })),
    postAgentChoresAssignments: jest.fn(async () => ({})),
    openSettings,
    logEvent: jest.fn(),
    today: () => Temporal.PlainDate.from('2024-05-01'),
    ...overrides,
  } as jest.Mocked<AccountSetupBackend>;
}

/**
 * Undefined means the flag was never written, which is different from false; the setup itself only
 * writes true.
 */
const didAccountSetup = async () => (await openSettings()).getBool('user_did_account_setup');

beforeEach(async () => {
  await AsyncStorage.clear();
  clearPendingAccountSetupDetails();
});

describe('createAccountEntities', () => {
  it('does nothing when nothing is pending', async () => {
    const b = backend();
    await createAccountEntities(b);
    // With nothing pending the function returns before isAccountSetupComplete, so not even the
    // lists are requested.
    expect(b.getAgents).not.toHaveBeenCalled();
    expect(b.postAgent).not.toHaveBeenCalled();
    expect(await didAccountSetup()).toBeUndefined();
  });

  it.each([
    ['a child', { getAgents: jest.fn(async () => [{}]) }],
    ['a chore', { getChoreDefinitions: jest.fn(async () => [{}]) }],
  ])('makes nothing for an account that already has %s, and forgets the details', async (_name, existing) => {
    // One record in either list is enough, and an empty object will do, because only the lengths
    // are looked at.
    const b = backend(existing);
    setPendingAccountSetupDetails(details);
    await createAccountEntities(b);
    expect(b.postAgent).not.toHaveBeenCalled();
    expect(b.postChoreDefinition).not.toHaveBeenCalled();
    expect(getPendingAccountSetupDetails()).toBeNull();
    expect(await didAccountSetup()).toBeUndefined();
  });

  it('makes the child and a daily chore without a time, then assigns it from today', async () => {
    const b = backend();
    setPendingAccountSetupDetails(details);
    await createAccountEntities(b);
    expect(b.postAgent).toHaveBeenCalledWith('Sam');
    // The value stays in whole cents, 250 for $2.50, and 23:59:00 is the TIMELESS_DEADLINE that
    // stands for a chore without a time.
    expect(b.postChoreDefinition).toHaveBeenCalledWith({
      title_text: 'Wash the dishes',
      description_text: 'After dinner',
      steps: [],
      value: 250,
      assignment_type: 'each',
      deadline_recurrence: 'daily',
      deadline_time: '23:59:00',
      deadline_date: null,
      deadline_days_of_week: null,
      deadline_days_of_month: null,
      icon_id: 0,
    });
    // The two ids come from the two separate replies, so this call can only follow both.
    expect(b.postAgentChoresAssignments).toHaveBeenCalledWith('agent-1', [
      { chore_definition_id: 'chore-1', start_date: '2024-05-01' },
    ]);
    expect(await didAccountSetup()).toBe(true);
    expect(b.logEvent).toHaveBeenCalledWith('account_setup_complete');
    expect(getPendingAccountSetupDetails()).toBeNull();
  });

  it('starts both creations before waiting for either', async () => {
    // Holds the resolver of postAgent's promise, so the case decides when the child's creation
    // finishes.
    let finishAgent: (r: { agent_id: string }) => void = () => undefined;
    const b = backend({ postAgent: jest.fn(() => new Promise((resolve) => (finishAgent = resolve))) });
    setPendingAccountSetupDetails(details);
    const done = createAccountEntities(b);
    // A zero timeout lets the waiting promise steps run first. Checked straight after the call,
    // postChoreDefinition would not have been called yet, as the list reads are still awaited.
    await new Promise((r) => setTimeout(r, 0));
    expect(b.postChoreDefinition).toHaveBeenCalled();
    expect(b.postAgentChoresAssignments).not.toHaveBeenCalled();
    finishAgent({ agent_id: 'agent-1' });
    await done;
    expect(b.postAgentChoresAssignments).toHaveBeenCalled();
  });

  it('passes a failure on, forgets the details and does not count the account as set up', async () => {
    const b = backend({ postChoreDefinition: jest.fn().mockRejectedValue(new Error('Failed to post chore definition')) });
    setPendingAccountSetupDetails(details);
    await expect(createAccountEntities(b)).rejects.toThrow('Failed to post chore definition');
    // The child has already been posted by now, but the rejected Promise.all skips the assignment,
    // the flag and the event.
    expect(b.postAgentChoresAssignments).not.toHaveBeenCalled();
    expect(getPendingAccountSetupDetails()).toBeNull();
    expect(await didAccountSetup()).toBeUndefined();
    expect(b.logEvent).not.toHaveBeenCalled();
  });

  it('makes the records once when two routings run at the same time', async () => {
    const b = backend();
    setPendingAccountSetupDetails(details);
    // The first call takes the details and sets them to null before its first await, so the second
    // call finds null and returns.
    await Promise.all([createAccountEntities(b), createAccountEntities(b)]);
    expect(b.postAgent).toHaveBeenCalledTimes(1);
  });
});

describe('the currency chosen in the wizard', () => {
  afterEach(_resetFamilyCurrencyForTests);

  it('becomes the new family\'s, here at once, with the first records', async () => {
    const putFamilyCurrency = jest.fn(async () => undefined);
    const b = backend({ putFamilyCurrency });
    setPendingAccountSetupDetails({ ...details, currency: 'EUR' });
    await createAccountEntities(b);
    expect(putFamilyCurrency).toHaveBeenCalledWith('EUR');
    expect(familyCurrency()).toBe('EUR');
    // The amount typed is the same whole number in the new currency.
    expect(b.postChoreDefinition).toHaveBeenCalledWith(expect.objectContaining({ value: 250 }));
  });

  it('leaves the currency of an account that already has records', async () => {
    const putFamilyCurrency = jest.fn(async () => undefined);
    setPendingAccountSetupDetails({ ...details, currency: 'EUR' });
    // One existing child ends the setup before the currency step, so the chosen EUR is dropped
    // with the other details.
    await createAccountEntities(backend({ putFamilyCurrency, getAgents: jest.fn(async () => [{}]) }));
    expect(putFamilyCurrency).not.toHaveBeenCalled();
    expect(familyCurrency()).toBe('USD');
  });
});
