import { readRecord } from '@kinrota/wire';

// A child as kept in the local settings (the Kids Mode child of this device).

export interface Agent {
  readonly agent_id: string;
  readonly agent_name: string;
  readonly icon_id: number;
}

const agentJsonFields = { agent_id: 'id', agent_name: 'string', icon_id: 'int' } as const;

/** Reads an Agent from its decoded JSON object; fails like a wire record on a bad field. */
export function agentFromJson(json: unknown): Agent {
  return readRecord('Agent', agentJsonFields, json);
}

export function agentToJson(agent: Agent): { agent_id: string; agent_name: string; icon_id: number } {
  return { agent_id: agent.agent_id, agent_name: agent.agent_name, icon_id: agent.icon_id };
}

export function agentsEqual(a: Agent | null | undefined, b: Agent | null | undefined): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  return a.agent_id === b.agent_id && a.agent_name === b.agent_name && a.icon_id === b.icon_id;
}

/** The all-zero child that, stored as the Kids Mode child, marks Shared Device mode. */
export const sharedDeviceAgent: Agent = Object.freeze({
  agent_id: '00000000-0000-0000-0000-000000000000',
  agent_name: '',
  icon_id: 0,
});

export function isSharedDeviceAgent(agent: Agent | null | undefined): boolean {
  return agentsEqual(agent, sharedDeviceAgent);
}
