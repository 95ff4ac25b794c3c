import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  type EventArg,
  type NavigationState,
  type ParamListBase,
} from '@react-navigation/native';
import type { NativeStackNavigationProp, NativeStackScreenProps } from '@react-navigation/native-stack';

import type { GetAgentResponse, GetChoreDefinitionResponse } from './bean/records';

// The app's one navigation stack: its routes, the container ref that code without a screen (a
// notification tap, home routing) navigates with, replacing the whole stack, and opening a screen
// to await what it hands back when it closes.

/** Carried by a screen opened with `openForResult`; nothing else should set it. */
export interface ResultParams {
  readonly resultToken?: string;
}

export type RootStackParamList = {
  /** `resume`: the web address the app was (re)loaded at, put back after home routing. */
  StartScreen: { readonly resume?: string } | undefined;
  ParentDashboard: undefined;
  AgentsScreen: undefined;
  ChoreDefinitionsScreen: undefined;
  UserSettingsScreen: undefined;
  ChoreDashboard: { readonly choreDefinitionId: string } & ResultParams;
  AgentDashboard: { readonly agentId: string; readonly iconId: number } & ResultParams;
  /** One child's earnings and payments. */
  HistoryScreen: { readonly agentId: string; readonly agentName: string } & ResultParams;
  AccountScreen: ResultParams | undefined;
  AccountSetupScreen: ResultParams | undefined;
  HelpScreen: ResultParams | undefined;
  WebViewHelper: { readonly url: string; readonly title?: string } & ResultParams;
  AuthBootstrapQrScreen: ResultParams | undefined;
  /** The family's parents, inviting another, renaming, removing and leaving. */
  FamilyMembersScreen: ResultParams | undefined;
  /** Joining another family with an invitation's code, typed or scanned. */
  JoinFamilyScreen: ResultParams | undefined;
  /** Without a chore: create mode; with one: edit mode. */
  ChoreCreateEdit: ({ readonly chore?: GetChoreDefinitionResponse } & ResultParams) | undefined;
  /** Without a child: create mode; with one: rename mode. */
  AgentCreateEdit: ({ readonly agent?: GetAgentResponse } & ResultParams) | undefined;
};

export type RouteName = keyof RootStackParamList;

declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReactNavigation {
    // Types useNavigation() and the container ref with the app's routes.
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}

/** The navigation object a screen of the stack gets. */
export type KrNavigation = NativeStackNavigationProp<RootStackParamList>;
export type KrScreenProps<R extends RouteName> = NativeStackScreenProps<RootStackParamList, R>;

/** A route's arguments: optional for routes whose params may be absent. */
export type RouteArgs<R extends RouteName> = undefined extends RootStackParamList[R]
  ? [route: R, params?: RootStackParamList[R]]
  : [route: R, params: RootStackParamList[R]];

/** The app's one navigation container ref; the root passes it to `NavigationContainer`. */
export const navigatorKey = createNavigationContainerRef<RootStackParamList>();

/** What the helpers below need of a screen's navigation object (tests may pass a fake). */
export interface NavigationLike {
  dispatch(action: ReturnType<typeof CommonActions.reset> | { type: string }): void;
  getState(): NavigationState<ParamListBase> | undefined;
  addListener(
    type: 'state',
    callback: (e: EventArg<'state', false, { state: NavigationState<ParamListBase> }>) => void,
  ): () => void;
  goBack(): void;
  canGoBack(): boolean;
}

/**
 * Replaces the whole stack with one screen, so that back cannot return to what was shown before.
 * Uses the given navigation object, or the container ref when there is none. Returns false when
 * there is no navigator to do it with yet.
 */
export function replaceStack<R extends RouteName>(
  route: R,
  params?: RootStackParamList[R],
  navigation?: Pick<NavigationLike, 'dispatch'>,
): boolean {
  const action = CommonActions.reset({ index: 0, routes: [{ name: route, params: params as object | undefined }] });
  if (navigation) {
    navigation.dispatch(action);
    return true;
  }
  if (!navigatorKey.isReady()) return false;
  navigatorKey.dispatch(action);
  return true;
}

/**
 * Whether the stack has a screen registered under `route`. Destinations and cards whose screen
 * the app does not register stay inactive; a navigation object without the information (a test's
 * fake) counts every route as present.
 */
export function hasRoute(navigation: Pick<NavigationLike, 'getState'>, route: RouteName): boolean {
  const routeNames = (navigation.getState() as { routeNames?: readonly string[] } | undefined)?.routeNames;
  return routeNames === undefined || routeNames.includes(route);
}

// ------------------------------------------------------------------------------------------------
// Screens that hand a result back to the screen that opened them

let lastToken = 0;
const pending = new Map<string, (value: unknown) => void>();

function holdsToken(state: NavigationState<ParamListBase> | undefined, token: string): boolean {
  return !!state?.routes.some((r) => (r.params as ResultParams | undefined)?.resultToken === token);
}

function holdsKey(state: NavigationState<ParamListBase> | undefined, key: string | undefined): boolean {
  return key !== undefined && !!state?.routes.some((r) => r.key === key);
}

/**
 * Pushes a screen and resolves with what it passes to `closeWithResult`, or with undefined when
 * it goes away otherwise (back button, `goBack`). When the opener itself is gone by then (the
 * stack was replaced), the promise never settles: there is nobody left to reload.
 */
export function openForResult<T = unknown, R extends RouteName = RouteName>(
  navigation: NavigationLike,
  ...[route, params]: RouteArgs<R>
): Promise<T | undefined> {
  const token = `result-${++lastToken}`;
  const before = navigation.getState();
  const openerKey = before?.routes[before.index]?.key;
  return new Promise<T | undefined>((resolve) => {
    let seen = false;
    const settle = (value: unknown, deliver: boolean) => {
      if (!pending.delete(token)) return;
      unsubscribe();
      if (deliver) resolve(value as T | undefined);
    };
    pending.set(token, (value) => settle(value, true));
    const unsubscribe = navigation.addListener('state', (e) => {
      const state = e.data.state;
      if (holdsToken(state, token)) {
        seen = true;
      } else if (seen) {
        settle(undefined, openerKey === undefined || holdsKey(state, openerKey));
      }
    });
    navigation.dispatch(StackActions.push(route, { ...(params as object | undefined), resultToken: token }));
  });
}

/** Hands `value` to the screen that opened this one with `openForResult`, then closes this one. */
export function closeWithResult<T>(
  navigation: Pick<NavigationLike, 'goBack' | 'canGoBack'>,
  route: { readonly params?: object },
  value: T,
): void {
  const token = (route.params as ResultParams | undefined)?.resultToken;
  if (token !== undefined) pending.get(token)?.(value);
  if (navigation.canGoBack()) navigation.goBack();
}

/**
 * Replaces this screen with another that inherits its opener: the opener keeps waiting and gets
 * the new screen's result instead (a new chore's form replaced by the chore's detail).
 */
export function replaceKeepingOpener<R extends RouteName>(
  navigation: Pick<NavigationLike, 'dispatch'>,
  currentRoute: { readonly params?: object },
  ...[route, params]: RouteArgs<R>
): void {
  const token = (currentRoute.params as ResultParams | undefined)?.resultToken;
  navigation.dispatch(
    StackActions.replace(route, token === undefined ? params : { ...(params as object | undefined), resultToken: token }),
  );
}

// ------------------------------------------------------------------------------------------------
// Home routing

/** Home routing as the root provides it; the bottom navigation's "Overview" runs it. */
export type HomeRouting = (navigation: KrNavigation) => void | Promise<void>;

let homeRouting: HomeRouting | undefined;

/** The root registers its home routing here once; later calls replace it. */
export function setHomeRouting(routing: HomeRouting | undefined): void {
  homeRouting = routing;
}

/** Runs the registered home routing; without one, the Overview becomes the only screen. */
export function navigateToHome(navigation: KrNavigation): Promise<void> {
  if (homeRouting) return Promise.resolve(homeRouting(navigation));
  replaceStack('ParentDashboard', undefined, navigation);
  return Promise.resolve();
}

export const NavigationService = Object.freeze({
  navigatorKey,
  replaceStack,
  openForResult,
  closeWithResult,
  replaceKeepingOpener,
  setHomeRouting,
  navigateToHome,
});
