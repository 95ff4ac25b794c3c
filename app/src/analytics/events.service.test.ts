/*
 * Exercises event recording directly and through the client operations that create and list items,
 * then reads the outcome from recording sinks and the settings store. The cases turn on the two
 * places that know a user's history: the flag on the device, which an emptied store loses, and the
 * items on the service, which the check before a creation asks about. The store is emptied before
 * each test, and a newly signed-in test user has no items yet, so a test controls both sides by
 * choosing when to sign in, create and clear.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { recordAnalytics } from '../../test/analytics_recorder';
import { choreRequest } from '../../test/family';
import { signInTestUser, useDevice } from '../../test/session';
import { getAgents, postAgent } from '../io/agent_io';
import { postAgentChoresAssignments } from '../io/assignment_io';
import { postChoreDefinition } from '../io/chore_def_io';
import { postChoreInstance } from '../io/chore_instance_io';
import { createSink, setAnalyticsSinks, type AnalyticsRecord } from '../platform/analytics';
import { openSettings } from '../platform/settings_store';
import { getUserId } from '../auth/device_session';
import { OnceOnlyFlag } from '../util/analytics_names';
import { conditionallyMarkScopedFlag, logEvent, prepareUniqueEvent, _scopedKey } from './events';

// The "first" events on the real service: once per user, never for a user who already had such
// items, and each user on a device with flags of their own.

/** A reinstall: the settings store starts empty, the family's data is still on the service. */
async function freshInstall(): Promise<void> {
  // The session is not kept here: tests go on creating items as the same user after this call,
  // without signing in again.
  await AsyncStorage.clear();
}

beforeEach(freshInstall);

describe('logEvent', () => {
  it('hands the event to the app-analytics service, then the app-events service', async () => {
    const { records } = recordAnalytics();
    await logEvent('try_request_review', { first_open_millis: 5 });
    expect(records.map((r) => [r.service, r.name, r.params])).toEqual([
      ['app-analytics', 'try_request_review', { first_open_millis: 5 }],
      ['app-events', 'try_request_review', { first_open_millis: 5 }],
    ]);
  });

  it('never fails, and a failing service does not keep the event from the other', async () => {
    const delivered: AnalyticsRecord[] = [];
    setAnalyticsSinks(
      createSink('app-analytics', () => {
        throw new Error('offline');
      }),
      createSink('app-events', async (record) => {
        delivered.push(record);
      }),
    );
    await expect(logEvent('add_payment')).resolves.toBeUndefined();
    expect(delivered.map((r) => r.name)).toEqual(['add_payment']);
  });
});

describe('flags', () => {
  beforeAll(async () => {
    await signInTestUser();
  });

  it('are kept per user under the flag name, ":" and the user id', async () => {
    await expect(_scopedKey(OnceOnlyFlag.addAgent)).resolves.toBe(`first_add_agent_event:${await getUserId()}`);
  });

  it('are marked only when the condition holds', async () => {
    const key = await _scopedKey(OnceOnlyFlag.addChoreDefinition);
    await conditionallyMarkScopedFlag(false, OnceOnlyFlag.addChoreDefinition);
    expect((await openSettings()).has(key)).toBe(false);
    await conditionallyMarkScopedFlag(true, OnceOnlyFlag.addChoreDefinition);
    expect((await openSettings()).getBool(key)).toBe(true);
  });

  it('spare the check once set', async () => {
    // With the flag set, `prepareUniqueEvent` returns before it calls the check, which spares a
    // request on each later creation.
    await conditionallyMarkScopedFlag(true, OnceOnlyFlag.addAssignment);
    const check = jest.fn(async () => true);
    await prepareUniqueEvent(check, OnceOnlyFlag.addAssignment);
    expect(check).not.toHaveBeenCalled();
  });
});

interface Kind {
  readonly name: string;
  readonly plain: string;
  readonly first: string;
  /** Creates what the kind needs, then one item of the kind. */
  readonly create: () => Promise<unknown>;
}

/**
 * An assignment or a completion needs both a child and a chore. Neither depends on the other, so
 * they are created in parallel, and each logs events of its own.
 */
async function childAndChore(): Promise<{ agentId: string; choreId: string }> {
  const [{ agent_id }, { chore_definition_id }] = await Promise.all([postAgent('Ann'), postChoreDefinition(choreRequest())]);
  return { agentId: agent_id, choreId: chore_definition_id };
}

const kinds: Kind[] = [
  { name: 'a child', plain: 'add_agent', first: 'first_add_agent', create: () => postAgent('Ann') },
  { name: 'a chore', plain: 'add_chore_definition', first: 'first_add_chore_definition', create: () => postChoreDefinition(choreRequest()) },
  {
    name: 'an assignment',
    plain: 'add_assignment',
    first: 'first_add_assignment',
    create: async () => {
      const { agentId, choreId } = await childAndChore();
      return postAgentChoresAssignments(agentId, [{ chore_definition_id: choreId, start_date: '2024-05-01' }]);
    },
  },
  {
    name: 'a completion',
    plain: 'add_chore_instance',
    first: 'first_add_chore_instance',
    create: async () => {
      const { agentId, choreId } = await childAndChore();
      return postChoreInstance(choreId, agentId, '17:00:00', '2024-05-01', false);
    },
  },
];

describe.each(kinds)('creating $name', ({ plain, first, create }) => {
  // Keeps only the two events of the kind under test, because creating the child and the chore it
  // needs also logs theirs.
  const creationEvents = (names: string[]) => names.filter((n) => n === plain || n === first);

  it('logs the first event once for a new user, after the plain event', async () => {
    await signInTestUser();
    const analytics = recordAnalytics();
    await create();
    await create();
    // The first creation finds the flag unset and no items, so it logs the plain and the first
    // event and sets the flag. The second finds the flag set and logs the plain event only, which
    // gives three events.
    expect(creationEvents(analytics.names('app-analytics'))).toEqual([plain, first, plain]);
    expect(creationEvents(analytics.names('app-events'))).toEqual([plain, first, plain]);
  });

  it('logs no first event for a user who already had one, after a reinstall', async () => {
    await signInTestUser();
    await create();
    // Removes the flag that the first creation set, while the item stays on the service. The next
    // creation's check finds that item and sets the flag again before the request, so only the
    // plain event follows.
    await freshInstall();
    const analytics = recordAnalytics();
    await create();
    expect(creationEvents(analytics.names())).toEqual([plain]);
  });
});

describe('a shared device', () => {
  it('gives each user who signs in on it their own first events', async () => {
    const analytics = recordAnalytics();
    const first = await signInTestUser();
    await postAgent('Ann');
    await signInTestUser();
    await postAgent('Ben');
    // Goes back to the first user's session without clearing the store. That user's flag is still
    // there under their own id, so the third child adds only a plain event: 2 + 2 + 1 makes the
    // five expected names.
    useDevice(first);
    await postAgent('Cleo');
    expect(analytics.names()).toEqual(['add_agent', 'first_add_agent', 'add_agent', 'first_add_agent', 'add_agent']);
  });

  it('marks the flag from the first non-empty list, so an existing user is never "first"', async () => {
    await signInTestUser();
    await postAgent('Ann');
    await freshInstall();
    // Reading the list is enough: it holds one child, so its flag is marked without any creation
    // after the reinstall.
    await getAgents();
    const key = await _scopedKey(OnceOnlyFlag.addAgent);
    expect((await openSettings()).getBool(key)).toBe(true);
  });
});

describe('failures of the side work', () => {
  it.each([
    [
      'the analytics services',
      () => {
        // These sinks reject later, through their promise, unlike the sink above that throws at
        // once.
        const failing = () => Promise.reject(new Error('analytics down'));
        setAnalyticsSinks(createSink('app-analytics', failing), createSink('app-events', failing));
      },
    ],
    [
      'the flag’s write',
      () => {
        // Only the next write fails. A new user's check finds no child and writes nothing, so the
        // failing write is the one that sets the flag after the first event.
        (AsyncStorage.setItem as jest.Mock).mockRejectedValueOnce(new Error('disk full'));
      },
    ],
  ])('of %s never turn a creation into a failure', async (_name, breakIt) => {
    await signInTestUser();
    recordAnalytics();
    // Comes after sign-in and after the recorder is installed, so that neither uses up the single
    // failing write or puts working sinks back.
    breakIt();
    const { agent_id } = await postAgent('Ann');
    // Expects exactly one child, so the failure neither lost the creation nor led to a second one.
    await expect(getAgents()).resolves.toEqual([expect.objectContaining({ agent_id })]);
  });
});
