/*
 * Edits children through updateAgent on the real service and checks both places an edit can land:
 * the service's record and the Kids Mode child in this device's settings. Two children are created
 * once and shared by the cases, so their names carry over from one to the next, while the device's
 * storage is emptied before each.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { unknownId } from '../../test/family';
import { signInTestUser } from '../../test/session';
import { agentToJson, sharedDeviceAgent, type Agent } from '../bean/agent';
import { getAgent, postAgent } from '../io/agent_io';
import { openSettings } from '../platform/settings_store';
import { updateAgent } from './agent';
import { SettingsKeys } from '../util/settings_keys';

// Editing a child keeps this device's Kids Mode child in step, on the real service.

let ann: string;
let ben: string;

beforeAll(async () => {
  await signInTestUser();
  ann = (await postAgent('Ann')).agent_id;
  ben = (await postAgent('Ben')).agent_id;
});

beforeEach(() => AsyncStorage.clear());

/**
 * An Agent is stored in the same JSON form updateStoredChild writes, a string goes in as it is so
 * that malformed text can be tried, and undefined leaves the setting absent.
 */
async function storeChild(value: Agent | string | undefined): Promise<void> {
  if (value === undefined) return;
  const store = await openSettings();
  await store.setString(SettingsKeys.childModeAgentId, typeof value === 'string' ? value : JSON.stringify(agentToJson(value)));
}

async function storedChild(): Promise<string | undefined> {
  return (await openSettings()).getString(SettingsKeys.childModeAgentId);
}

it('renames the child on the service', async () => {
  await updateAgent(ann, 'Annie', 5);
  await expect(getAgent(ann)).resolves.toMatchObject({ agent_name: 'Annie', icon_id: 5 });
});

describe('the stored Kids Mode child', () => {
  const json = (agent: Agent) => JSON.stringify(agentToJson(agent));

  it('follows an edit of that child', async () => {
    await storeChild({ agent_id: ann, agent_name: 'Ann', icon_id: 0 });
    await updateAgent(ann, 'Annabel', 9);
    await expect(storedChild()).resolves.toBe(json({ agent_id: ann, agent_name: 'Annabel', icon_id: 9 }));
  });

  // The stored values are functions because this table is built before beforeAll has run, when ann
  // has no value yet.
  it.each<[string, () => Agent | string | undefined]>([
    // The fault this guards against: the device silently became Ben's.
    ['another child of the family', () => ({ agent_id: ann, agent_name: 'Ann', icon_id: 0 })],
    ['the Shared Device marker', () => sharedDeviceAgent],
    ['text that is no child', () => 'not json'],
    ['nothing (parent mode)', () => undefined],
  ])('is left alone when it is %s', async (_name, stored) => {
    await storeChild(stored());
    const before = await storedChild();
    await updateAgent(ben, 'Benjamin', 4);
    await expect(storedChild()).resolves.toBe(before);
  });

  it('is rewritten even when the request fails, which still fails the edit', async () => {
    // The service does not know this id, so putAgent fails while the settings step, which only
    // compares ids, still goes ahead.
    const ghost = unknownId();
    await storeChild({ agent_id: ghost, agent_name: 'Gone', icon_id: 1 });
    await expect(updateAgent(ghost, 'Back', 2)).rejects.toThrow(new Error('Failed to put agent'));
    await expect(storedChild()).resolves.toBe(json({ agent_id: ghost, agent_name: 'Back', icon_id: 2 }));
  });

  it('fails the edit when it cannot be written, after the request has completed', async () => {
    await storeChild({ agent_id: ann, agent_name: 'Ann', icon_id: 0 });
    // Set up after storeChild, whose own write would otherwise use up the single rejection meant
    // for updateStoredChild.
    (AsyncStorage.setItem as jest.Mock).mockRejectedValueOnce(new Error('disk full'));
    await expect(updateAgent(ann, 'Anya', 3)).rejects.toThrow('disk full');
    await expect(getAgent(ann)).resolves.toMatchObject({ agent_name: 'Anya', icon_id: 3 });
  });
});
