import { agentFromJson, isSharedDeviceAgent } from '../bean/agent';
import { getAgents } from '../io/agent_io';
import { getChoreInstances } from '../io/chore_instance_io';
import { getTimeOff } from '../io/time_off_io';
import { navigatorKey, replaceStack, type NavigationLike, type RootStackParamList, type RouteName } from '../navigation';
import { openSettings } from '../platform/settings_store';
import type { SettingsStore } from '../util/settings_keys';
import { createAccountEntities } from './account_setup';
import { startLiveChanges } from './live_changes';
import { followChangesWithReminders } from './live_reminders';
import { followFamilyCurrency, loadFamilyCurrency } from './family_currency';
import { ensureOwnDisplayName } from './own_name';
import { setChildMode, type ChildDeviceKind } from '../child_mode';
import { devLog } from '../log';
import { SettingsKeys } from '../util/settings_keys';
import { createUsageData, type FamilyAway } from '../util/usage_util';

// Home routing: which screen a signed-in device starts from, chosen by the child stored as this
// device's Kids Mode child. Run after sign-in, by the bottom navigation's "Overview" and when a
// reminder is tapped; each run replaces the whole stack.

export type HomeRoute =
  | { readonly route: 'ParentDashboard'; readonly params?: undefined }
  | { readonly route: 'AgentsScreen'; readonly params?: undefined }
  | { readonly route: 'AgentDashboard'; readonly params: RootStackParamList['AgentDashboard'] };

export interface HomeChoice {
  readonly home: HomeRoute;
  /** Kids Mode or Shared Device mode; null: parent mode. */
  readonly childMode: ChildDeviceKind | null;
}

const PARENT_HOME: HomeChoice = Object.freeze({ home: { route: 'ParentDashboard' } as const, childMode: null });

/** The home screen for the stored `child_mode_agent_id` text (absent: parent mode). */
export function chooseHome(storedChild: string | undefined): HomeChoice {
  if (storedChild === undefined) return PARENT_HOME;
  let agent;
  try {
    agent = agentFromJson(JSON.parse(storedChild));
  } catch {
    // A stored child that cannot be read leaves the device a parent's: the parent can set Kids
    // Mode up again, whereas a broken child mode could not be left.
    devLog('home routing: the stored Kids Mode child is unreadable; parent mode');
    return PARENT_HOME;
  }
  if (isSharedDeviceAgent(agent)) return { home: { route: 'AgentsScreen' }, childMode: 'shared' };
  return {
    home: { route: 'AgentDashboard', params: { agentId: agent.agent_id, iconId: agent.icon_id } },
    childMode: 'kids',
  };
}

/** What home routing runs on; tests give their own. */
export interface HomeRoutingDeps {
  postLoginInit(): Promise<void>;
  openSettings(): Promise<SettingsStore>;
  /**
   * Follows the family's changes made on other devices, on a connection made anew (the family may
   * have changed, and every screen loads afresh); a sign-out ends it. Absent: not followed.
   */
  followChanges?(): void;
  /** Takes the family's currency: the stored one at once, then the service's. Absent: not loaded. */
  loadFamilyCurrency?(store: SettingsStore): Promise<void>;
}

/**
 * After sign-in: the account's first records, then the usage statistics, which start loading;
 * beside them, the parent's own name in the family, which nothing here waits for.
 */
export async function _postLoginInit(): Promise<void> {
  ensureOwnDisplayName().catch((error: unknown) => {
    devLog(`own name not set: ${error instanceof Error ? error.message : String(error)}`);
  });
  try {
    await createAccountEntities();
  } finally {
    // The statistics do not depend on the first records; a failed setup must not cost them.
    createUsageData((fromDate) => getChoreInstances({ fromDate }), undefined, loadFamilyAway);
  }
}

/** The children and their time off, for the streak; null, and a log line, when either fails. */
async function loadFamilyAway(fromDate: string, toDate: string): Promise<FamilyAway | null> {
  try {
    const [agents, timeOff] = await Promise.all([getAgents(), getTimeOff(fromDate, toDate)]);
    return { childIds: agents.map((a) => a.agent_id), timeOff };
  } catch (error) {
    devLog(`usage: time off not read, the streak counts without it: ${error instanceof Error ? error.message : String(error)}`);
    return null;
  }
}

const defaultDeps: HomeRoutingDeps = {
  postLoginInit: _postLoginInit,
  openSettings,
  followChanges: () => {
    followChangesWithReminders();
    startLiveChanges();
  },
  loadFamilyCurrency: (store) => {
    followFamilyCurrency();
    return loadFamilyCurrency(store);
  },
};

/** What home routing needs of the navigation object of the screen it runs from. */
export type HomeRoutingNavigation = Pick<NavigationLike, 'dispatch'> & { isFocused?(): boolean };

/**
 * Replaces the whole stack with this device's home screen. With a screen's navigation object,
 * nothing happens when that screen is no longer shown by then; without one, the app's navigator
 * is used.
 */
export async function navigateToHomeScreen(
  navigation?: HomeRoutingNavigation,
  deps: HomeRoutingDeps = defaultDeps,
): Promise<void> {
  const init = deps.postLoginInit().catch((error: unknown) => {
    // The home screen still opens: a failed first setup must not lock the user out of the app.
    devLog(`home routing: post-login set-up failed: ${error instanceof Error ? error.message : String(error)}`);
  });
  const store = await deps.openSettings();
  await init;
  // After the first records, which may have set the currency chosen in the setup wizard.
  void deps.loadFamilyCurrency?.(store);
  setChildMode(false);
  const { home, childMode } = chooseHome(store.getString(SettingsKeys.childModeAgentId));
  setChildMode(childMode ?? false);
  // Signed in, with the device's kind and family known: other devices' changes from now on.
  deps.followChanges?.();
  if (navigation?.isFocused && !navigation.isFocused()) return;
  if (home.route !== 'ParentDashboard') devLog(`home routing: ${home.route}`);
  if (!replaceStack(home.route, home.params, navigation)) devLog('home routing: no navigator yet');
}

/** A reminder was tapped: route home when the app (not the sign-in flow) is showing. */
export function onNotificationTap(): void {
  if (!navigatorKey.isReady()) return;
  void navigateToHomeScreen();
}

const CHILD_SCREEN: readonly ChildDeviceKind[] = ['kids', 'shared'];
const SHARED_DEVICE_SCREEN: readonly ChildDeviceKind[] = ['shared'];
const PARENT_SCREEN: readonly ChildDeviceKind[] = [];

/**
 * The screens a child's device may show, by its kind: its home screen (a Kids Mode device has
 * one child's dashboard and no children list; a Shared Device has the children list and each
 * child's dashboard) and the chore detail they open. Every other screen is the parent's, so that
 * no way of reaching it (a link, the browser's history, a screen left on the stack) shows it on
 * a child's device. A new route must be placed here before the app compiles.
 */
const CHILD_DEVICE_SCREENS: Readonly<Record<RouteName, readonly ChildDeviceKind[]>> = {
  StartScreen: CHILD_SCREEN,
  AgentDashboard: CHILD_SCREEN,
  ChoreDashboard: CHILD_SCREEN,
  AgentsScreen: SHARED_DEVICE_SCREEN,
  ParentDashboard: PARENT_SCREEN,
  HistoryScreen: PARENT_SCREEN,
  ChoreDefinitionsScreen: PARENT_SCREEN,
  ChoreCreateEdit: PARENT_SCREEN,
  AgentCreateEdit: PARENT_SCREEN,
  UserSettingsScreen: PARENT_SCREEN,
  AccountScreen: PARENT_SCREEN,
  AccountSetupScreen: PARENT_SCREEN,
  HelpScreen: PARENT_SCREEN,
  WebViewHelper: PARENT_SCREEN,
  AuthBootstrapQrScreen: PARENT_SCREEN,
  FamilyMembersScreen: PARENT_SCREEN,
  JoinFamilyScreen: PARENT_SCREEN,
};

/** Whether a child's device of this kind may show `route`; a name not known here never. */
export function allowedInChildMode(route: string, kind: ChildDeviceKind): boolean {
  return Object.hasOwn(CHILD_DEVICE_SCREENS, route) && CHILD_DEVICE_SCREENS[route as RouteName].includes(kind);
}
