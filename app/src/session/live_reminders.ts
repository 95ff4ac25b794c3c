import type { ChildDeviceKind } from '../child_mode';
import { childDeviceKind } from '../child_mode';
import { agentFromJson, isSharedDeviceAgent } from '../bean/agent';
import type { GetAgentsResponseItem, GetChoreAssignmentsResponseItem } from '../bean/records';
import { getAgents } from '../io/agent_io';
import { getChoreAssignments } from '../io/assignment_io';
import type { ChangeKind } from '../io/change_io';
import { devLog } from '../log';
import { navigatorKey, type RouteName } from '../navigation';
import { notificationPlatform } from '../platform/notifications';
import { openSettings } from '../platform/settings_store';
import { SettingsKeys } from '../util/settings_keys';
import { onFamilyChange } from './live_changes';
import { refreshNotifications } from './reminders';

// A child's device rebuilds its reminders when another device changes the plan (a new chore, an
// assignment, time off) or the day (a sibling did a shared chore, a parent sent a tick back),
// whichever screen it shows. The home screen that is shown rebuilds them with its own reload, so
// they are rebuilt here only when it is not.

/** Whether the screen shown on a child's device rebuilds the reminders itself for a change of `kinds`. */
export function shownScreenRebuilds(kind: ChildDeviceKind, shown: RouteName | undefined, kinds: ReadonlySet<ChangeKind>): boolean {
  // One child's dashboard rebuilds them at every reload of its chores, which both kinds cause.
  if (kind === 'kids') return shown === 'AgentDashboard';
  // The children list of a Shared Device rebuilds them at every load, which only the plan causes.
  return shown === 'AgentsScreen' && kinds.has('plan');
}

export interface LiveReminderDeps {
  readonly kind: () => ChildDeviceKind | null;
  readonly shown: () => RouteName | undefined;
  /** The Kids Mode child's id, as stored; null when none can be read. */
  readonly kidsModeChild: () => Promise<string | null>;
  readonly rebuild: (
    assignments: Promise<readonly GetChoreAssignmentsResponseItem[]>,
    agents: Promise<readonly GetAgentsResponseItem[]> | null,
  ) => Promise<void>;
  readonly getAssignments: (agentId?: string) => Promise<readonly GetChoreAssignmentsResponseItem[]>;
  readonly getAgents: () => Promise<readonly GetAgentsResponseItem[]>;
}

/** Rebuilds the reminders for a change of `kinds`, unless this is no child's device or the screen shown does. */
export async function rebuildForChange(kinds: ReadonlySet<ChangeKind>, deps: LiveReminderDeps): Promise<void> {
  const kind = deps.kind();
  if (kind === null || shownScreenRebuilds(kind, deps.shown(), kinds)) return;
  if (kind === 'shared') {
    await deps.rebuild(deps.getAssignments(), deps.getAgents());
    return;
  }
  const child = await deps.kidsModeChild();
  if (child === null) return;
  await deps.rebuild(deps.getAssignments(child), null);
}

const appDeps: LiveReminderDeps = {
  kind: childDeviceKind,
  shown: () => (navigatorKey.isReady() ? (navigatorKey.getCurrentRoute()?.name as RouteName | undefined) : undefined),
  kidsModeChild: async () => {
    const stored = (await openSettings()).getString(SettingsKeys.childModeAgentId);
    if (stored === undefined) return null;
    try {
      const agent = agentFromJson(JSON.parse(stored));
      return isSharedDeviceAgent(agent) ? null : agent.agent_id;
    } catch {
      return null;
    }
  },
  rebuild: (assignments, agents) => refreshNotifications(assignments, agents, notificationPlatform),
  getAssignments: (agentId) => getChoreAssignments(agentId),
  getAgents,
};

let following = false;

/** Subscribes the reminders to the family's changes, once per run of the app. */
export function followChangesWithReminders(): void {
  if (following) return;
  following = true;
  onFamilyChange(['plan', 'day'], (kinds) => {
    rebuildForChange(kinds, appDeps).catch((error: unknown) => devLog(`reminders not rebuilt: ${String(error)}`));
  });
}
