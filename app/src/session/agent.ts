import { agentFromJson, agentToJson, isSharedDeviceAgent, type Agent } from '../bean/agent';
import { putAgent } from '../io/agent_io';
import type { RawResponse } from '../io/client_io';
import { openSettings } from '../platform/settings_store';
import { SettingsKeys } from '../util/settings_keys';

// Children as this device keeps them: the Kids Mode child stored in the settings.

function storedAgent(text: string | undefined): Agent | null {
  if (text === undefined) return null;
  try {
    return agentFromJson(JSON.parse(text));
  } catch {
    return null;
  }
}

/**
 * Keeps the stored Kids Mode child in step with an edit of that child. Only the child with the
 * edited id is rewritten: editing another child of the family (possible from a Shared Device's
 * list) must not switch this device to that child. The Shared Device marker is never rewritten.
 */
async function updateStoredChild(agentId: string, agentName: string, iconId: number): Promise<void> {
  const store = await openSettings();
  const stored = storedAgent(store.getString(SettingsKeys.childModeAgentId));
  if (!stored || isSharedDeviceAgent(stored) || stored.agent_id !== agentId) return;
  const updated: Agent = { agent_id: agentId, agent_name: agentName, icon_id: iconId };
  await store.setString(SettingsKeys.childModeAgentId, JSON.stringify(agentToJson(updated)));
}

/**
 * Renames a child or changes its icon on the service and, alongside, on this device when it is
 * that child's Kids Mode device. The settings step does not wait for the request, so a failed
 * request still leaves the stored child rewritten. Completes when both have completed and fails
 * if either failed.
 */
export async function updateAgent(agentId: string, agentName: string, iconId: number): Promise<RawResponse> {
  const [request, settings] = await Promise.allSettled([
    putAgent(agentId, agentName, iconId),
    updateStoredChild(agentId, agentName, iconId),
  ]);
  if (request.status === 'rejected') throw request.reason;
  if (settings.status === 'rejected') throw settings.reason;
  return request.value;
}
