/*
 * Checks the route home in three layers: the choice made from the stored child's text, the run
 * that carries it out, and the table of screens a child's device may show. The run is driven with
 * hand-made dependencies and a mock navigation, and is judged by the stack it dispatches and the
 * child mode it leaves. Child mode is module state, so it is put back before each run.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { CHILD_DEVICE_SCREENS } from '../../test/child_device_screens';
import { declaredRouteNames, registeredScreenNames } from '../../test/route_names';
import { openSettings } from '../platform/settings_store';
import { childDeviceKind, isChildMode, setChildMode } from '../child_mode';
import { allowedInChildMode, chooseHome, navigateToHomeScreen, type HomeRoutingDeps } from './home_routing';

describe('chooseHome', () => {
  const child = (agent_id: string, agent_name: string, icon_id: number) =>
    JSON.stringify({ agent_id, agent_name, icon_id });
  const zero = '00000000-0000-0000-0000-000000000000';
  const kid = '8d3c1a8e-2f4b-4c7a-9e1d-5b6a7c8d9e0f';

  // The last two rows fail at different points with the same result: the cut-off text throws in
  // JSON.parse, while the record with only an agent_id parses and is then refused by
  // agentFromJson.
  it.each([
    ['no stored child: parent mode', undefined, { home: { route: 'ParentDashboard' }, childMode: null }],
    ['the all-zero child: Shared Device', child(zero, '', 0), { home: { route: 'AgentsScreen' }, childMode: 'shared' }],
    [
      'a child: that Kids Mode dashboard',
      child(kid, 'Sam', 3),
      { home: { route: 'AgentDashboard', params: { agentId: kid, iconId: 3 } }, childMode: 'kids' },
    ],
    [
      'the zero id with a name is a child, not Shared Device',
      child(zero, 'Sam', 0),
      { home: { route: 'AgentDashboard', params: { agentId: zero, iconId: 0 } }, childMode: 'kids' },
    ],
    ['unreadable text: parent mode', '{"agent_id":', { home: { route: 'ParentDashboard' }, childMode: null }],
    ['a record with a field missing: parent mode', '{"agent_id":"x"}', { home: { route: 'ParentDashboard' }, childMode: null }],
  ])('%s', (_name, stored, choice) => {
    expect(chooseHome(stored)).toEqual(choice);
  });
});

describe('navigateToHomeScreen', () => {
  const kid = JSON.stringify({ agent_id: '8d3c1a8e-2f4b-4c7a-9e1d-5b6a7c8d9e0f', agent_name: 'Sam', icon_id: 3 });

  beforeEach(async () => {
    await AsyncStorage.clear();
    setChildMode(false);
  });

  function navigation(focused = true) {
    return { dispatch: jest.fn(), isFocused: () => focused };
  }

  // Reads the routes of the first dispatched action, or undefined when there was none, so a
  // missing navigation shows as a failed comparison. Comparing the full list also proves that no
  // other screen stays on the stack.
  const resetTo = (nav: ReturnType<typeof navigation>) =>
    (nav.dispatch.mock.calls[0]?.[0] as { payload: { routes: { name: string; params?: object }[] } } | undefined)?.payload
      .routes;

  it('waits for the post-login set-up, follows the family’s changes as the device it is, then makes the home screen the only one', async () => {
    const order: string[] = [];
    // Holds the set-up open until the test calls it; the real resolve is put here when
    // postLoginInit runs.
    let finish: () => void = () => undefined;
    const deps: HomeRoutingDeps = {
      postLoginInit: () => new Promise<void>((resolve) => (finish = resolve)).then(() => void order.push('init')),
      openSettings,
      // Reads the kind at the moment of the call, so the entry says "kids" only if child mode was
      // set before the changes are followed.
      followChanges: () => order.push(`follow changes as ${childDeviceKind()}`),
    };
    void (await openSettings()).setString('child_mode_agent_id', kid);
    const nav = navigation();
    nav.dispatch.mockImplementation(() => order.push('navigate'));
    const routing = navigateToHomeScreen(nav, deps);
    // Lets the pending promise callbacks run, so the routing gets as far as it can and stops at
    // the unfinished set-up. Without this turn, the check below would pass merely because nothing
    // had run yet.
    await new Promise((r) => setTimeout(r, 0));
    expect(nav.dispatch).not.toHaveBeenCalled();
    finish();
    await routing;
    expect(order).toEqual(['init', 'follow changes as kids', 'navigate']);
    expect(resetTo(nav)).toEqual([
      { name: 'AgentDashboard', params: { agentId: '8d3c1a8e-2f4b-4c7a-9e1d-5b6a7c8d9e0f', iconId: 3 } },
    ]);
    expect(isChildMode()).toBe(true);
  });

  it('routes a parent to the Overview and leaves child mode', async () => {
    // Starts in child mode, so that the false expected at the end must come from the routing and
    // not from beforeEach.
    setChildMode(true);
    const nav = navigation();
    // The two optional dependencies are left out; the routing calls them with ?. and so goes on
    // without them.
    await navigateToHomeScreen(nav, { postLoginInit: async () => undefined, openSettings });
    expect(resetTo(nav)).toEqual([{ name: 'ParentDashboard' }]);
    expect(isChildMode()).toBe(false);
  });

  it('still opens the home screen when the post-login set-up failed', async () => {
    const nav = navigation();
    await navigateToHomeScreen(nav, {
      // Being async, this rejects instead of throwing at the call; the routing's catch hangs on
      // the returned promise and would not see a synchronous throw.
      postLoginInit: async () => {
        throw new Error('Failed to post agent');
      },
      openSettings,
    });
    expect(resetTo(nav)).toEqual([{ name: 'ParentDashboard' }]);
  });

  it('does not navigate from a screen that is no longer shown', async () => {
    // Focus is looked at last, after the set-up and the child mode, so only the dispatch is held
    // back.
    const nav = navigation(false);
    await navigateToHomeScreen(nav, { postLoginInit: async () => undefined, openSettings });
    expect(nav.dispatch).not.toHaveBeenCalled();
  });
});

describe('allowedInChildMode', () => {
  it('is decided for every route the app declares and registers', () => {
    // Both lists must match the table exactly, so a route added or dropped in one place alone
    // fails here. Sorting takes the order of declaration out of the comparison.
    const known = Object.keys(CHILD_DEVICE_SCREENS).sort();
    expect(declaredRouteNames().sort()).toEqual(known);
    expect(registeredScreenNames().sort()).toEqual(known);
  });

  // Each route gives two cases, one for each kind: AgentsScreen, for example, is refused on a kids
  // device and allowed on a shared one.
  it.each(
    Object.entries(CHILD_DEVICE_SCREENS).flatMap(([route, allowed]) => [
      [route, 'kids', allowed.kids] as const,
      [route, 'shared', allowed.shared] as const,
    ]),
  )('%s on a %s device: %s', (route, kind, allowed) => {
    expect(allowedInChildMode(route, kind)).toBe(allowed);
  });

  // Plain objects inherit toString and __proto__, so a bare lookup in the table would find
  // something for them; only the table's own keys may count.
  it.each(['a screen not known yet', 'toString', '__proto__'])('refuses %s on every child’s device', (route) => {
    expect(allowedInChildMode(route, 'kids')).toBe(false);
    expect(allowedInChildMode(route, 'shared')).toBe(false);
  });
});
