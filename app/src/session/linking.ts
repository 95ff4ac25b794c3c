import {
  getPathFromState as pathFromStateOf,
  getStateFromPath as stateFromPathOf,
  StackActions,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { isChildMode } from '../child_mode';
import { navigatorKey, replaceStack, type RootStackParamList, type RouteName } from '../navigation';

// The web build's addresses: each screen has a path, so that the browser's Back and Forward move
// through the app's own stack and a reload comes back to the screen it showed.
//
// A reload always starts at the start screen, which runs home routing first: only home routing
// knows whether this is a child's device, and the screen of the address is put back on top of
// the home screen afterwards, when this device may show it. Screens whose arguments cannot be
// written in an address (a chore or child being edited, a link's page) come back as the screen
// they were opened from.

type Params = Readonly<Record<string, unknown>>;

/** A screen of the stack with its arguments. */
export interface LinkRoute {
  readonly name: RouteName;
  readonly params?: Params;
}

// Two names of addresses only: the edit modes of the two forms, which come back as their opener.
type LinkName = RouteName | 'ChoreEdit' | 'AgentRename';

const SCREENS: Readonly<Partial<Record<LinkName, string | { path: string; parse: Record<string, (v: string) => unknown> }>>> = {
  ParentDashboard: '',
  AgentsScreen: 'family',
  AgentCreateEdit: 'family/new',
  AgentRename: 'family/:agentId/rename',
  AgentDashboard: { path: 'children/:agentId', parse: { iconId: Number } },
  HistoryScreen: 'children/:agentId/history',
  ChoreDefinitionsScreen: 'chores',
  ChoreCreateEdit: 'chores/new',
  ChoreEdit: 'chores/:choreDefinitionId/edit',
  ChoreDashboard: 'chores/:choreDefinitionId',
  UserSettingsScreen: 'settings',
  AccountScreen: 'settings/account',
  AuthBootstrapQrScreen: 'settings/device-setup',
  FamilyMembersScreen: 'settings/family-members',
  JoinFamilyScreen: 'settings/join-family',
  HelpScreen: 'help',
  AccountSetupScreen: 'help/setup',
  WebViewHelper: 'help/page',
};

const CONFIG = { screens: SCREENS as Record<string, string> };

// The arguments that go into an address; every other one (a result token, a record) stays out.
const ADDRESS_PARAMS: Readonly<Partial<Record<LinkName, readonly string[]>>> = {
  AgentRename: ['agentId'],
  AgentDashboard: ['agentId', 'iconId'],
  HistoryScreen: ['agentId', 'agentName'],
  ChoreEdit: ['choreDefinitionId'],
  ChoreDashboard: ['choreDefinitionId'],
};

function pick(params: Params | undefined, names: readonly string[]): Params | undefined {
  if (params === undefined || names.length === 0) return undefined;
  return Object.fromEntries(names.filter((n) => params[n] !== undefined).map((n) => [n, params[n]]));
}

/** The address-only name and arguments of a screen. */
function linkOf(route: LinkRoute): { name: LinkName; params?: Params } {
  const chore = route.params?.chore as { chore_definition_id?: string } | undefined;
  if (route.name === 'ChoreCreateEdit' && chore?.chore_definition_id !== undefined) {
    return { name: 'ChoreEdit', params: { choreDefinitionId: chore.chore_definition_id } };
  }
  const agent = route.params?.agent as { agent_id?: string } | undefined;
  if (route.name === 'AgentCreateEdit' && agent?.agent_id !== undefined) {
    return { name: 'AgentRename', params: { agentId: agent.agent_id } };
  }
  return { name: route.name, params: pick(route.params, ADDRESS_PARAMS[route.name] ?? []) };
}

/** The address of a screen; the start screen keeps the address it was started from. */
export function pathOfRoute(route: LinkRoute): string {
  if (route.name === 'StartScreen') return (route.params?.resume as string | undefined) ?? '/';
  const link = linkOf(route);
  if (SCREENS[link.name] === undefined) return '/';
  return pathFromStateOf({ routes: [{ name: link.name, params: link.params }] }, CONFIG);
}

/** The screen an address names, with its arguments; undefined for an address of no screen. */
export function routeOfPath(path: string): { name: LinkName; params?: Params } | undefined {
  const state = stateFromPathOf(path, CONFIG);
  const route = state?.routes[state.index ?? state.routes.length - 1];
  if (route === undefined || !(route.name in SCREENS)) return undefined;
  return { name: route.name as LinkName, params: route.params as Params | undefined };
}

// ------------------------------------------------------------------------------------------------
// Coming back to an address

/** What goes on the stack after home routing: a screen in place of home, then screens on top. */
export interface ResumePlan {
  readonly replaceHomeWith?: LinkRoute;
  readonly push: readonly LinkRoute[];
}

const text = (v: unknown): v is string => typeof v === 'string' && v !== '';

/** The screens an address comes back as, on a parent's device, or null for home alone. */
function parentPlan(path: string): ResumePlan | null {
  const link = routeOfPath(path);
  if (link === undefined) return null;
  const p = link.params ?? {};
  const settings: LinkRoute = { name: 'UserSettingsScreen' };
  switch (link.name) {
    case 'AgentsScreen':
    case 'ChoreDefinitionsScreen':
    case 'UserSettingsScreen':
      // The bottom navigation's destinations stand alone, as the navigation opens them.
      return { replaceHomeWith: { name: link.name }, push: [] };
    case 'AgentCreateEdit':
      return { replaceHomeWith: { name: 'AgentsScreen' }, push: [{ name: 'AgentCreateEdit' }] };
    case 'AgentRename':
      return { replaceHomeWith: { name: 'AgentsScreen' }, push: [] };
    case 'ChoreCreateEdit':
      return { replaceHomeWith: { name: 'ChoreDefinitionsScreen' }, push: [{ name: 'ChoreCreateEdit' }] };
    case 'ChoreEdit':
    case 'ChoreDashboard':
      return text(p.choreDefinitionId)
        ? { push: [{ name: 'ChoreDashboard', params: { choreDefinitionId: p.choreDefinitionId } }] }
        : null;
    case 'AgentDashboard': {
      if (!text(p.agentId)) return null;
      const iconId = Number.isInteger(p.iconId) ? (p.iconId as number) : 0;
      return { push: [{ name: 'AgentDashboard', params: { agentId: p.agentId, iconId } }] };
    }
    case 'HistoryScreen':
      return text(p.agentId)
        ? { push: [{ name: 'HistoryScreen', params: { agentId: p.agentId, agentName: text(p.agentName) ? p.agentName : '' } }] }
        : null;
    case 'AccountScreen':
    case 'AuthBootstrapQrScreen':
    case 'FamilyMembersScreen':
    case 'JoinFamilyScreen':
    case 'HelpScreen':
      return { replaceHomeWith: settings, push: [{ name: link.name }] };
    case 'AccountSetupScreen':
      return { replaceHomeWith: settings, push: [{ name: 'HelpScreen' }, { name: 'AccountSetupScreen' }] };
    case 'WebViewHelper':
      // The page's address is not kept: a link of someone else's could open any page in the app.
      return { replaceHomeWith: settings, push: [{ name: 'HelpScreen' }] };
    default:
      return null;
  }
}

/**
 * What a reload at `path` puts back once home routing has shown `home`. A child's device gets
 * back only what it opens itself: a chore's detail, and on a Shared Device a child's dashboard.
 */
export function resumePlan(path: string | undefined, home: LinkRoute, childMode: boolean): ResumePlan | null {
  if (path === undefined) return null;
  const plan = parentPlan(path);
  if (plan === null || !childMode) return plan;
  const sharedDevice = home.name === 'AgentsScreen';
  // Narrower than what the child-mode guard lets through, which still checks what is drawn.
  const allowed = (route: LinkRoute) => route.name === 'ChoreDashboard' || (route.name === 'AgentDashboard' && sharedDevice);
  return plan.replaceHomeWith === undefined && plan.push.every(allowed) ? plan : null;
}

/** After home routing from the start screen: puts back the screen of the address it started from. */
export function resumeLinkedScreen(path: string | undefined): void {
  if (path === undefined || !navigatorKey.isReady()) return;
  const routes = navigatorKey.getRootState()?.routes;
  // Home routing did not navigate (the start screen was no longer shown): nothing to add to.
  if (routes?.length !== 1 || routes[0].name === 'StartScreen') return;
  const home = routes[0] as LinkRoute;
  const plan = resumePlan(path, home, isChildMode());
  if (plan === null) return;
  if (plan.replaceHomeWith !== undefined) replaceStack(plan.replaceHomeWith.name, plan.replaceHomeWith.params as never);
  // One push each, so that each has its entry in the browser's history and Back walks them.
  for (const route of plan.push) navigatorKey.dispatch(StackActions.push(route.name, route.params as object | undefined));
}

// ------------------------------------------------------------------------------------------------
// The navigator's linking options (web only)

type AnyState = NavigationState | PartialState<NavigationState>;

function focusedRoute(state: AnyState | undefined): LinkRoute | undefined {
  const route = state?.routes[state.index ?? state.routes.length - 1];
  return route === undefined ? undefined : { name: route.name as RouteName, params: route.params as Params | undefined };
}

/**
 * The linking options of one signed-in app. Every address starts it at its start screen,
 * whatever it names (see above). `resumeAddress` false: the address the app is first shown at is
 * not put back; after a sign-out in the same page, the next sign-in starts at home, not where
 * the last session was.
 */
export function createWebLinking(resumeAddress: boolean): LinkingOptions<RootStackParamList> {
  let first = true;
  return {
    prefixes: [],
    getStateFromPath: (path) => {
      const resume = resumeAddress || !first;
      first = false;
      return { routes: [{ name: 'StartScreen', params: resume ? { resume: path } : undefined }] };
    },
    getPathFromState: (state) => {
      const route = focusedRoute(state as AnyState);
      return route === undefined ? '/' : pathOfRoute(route);
    },
  };
}
