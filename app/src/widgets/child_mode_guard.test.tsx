/*
 * Runs ChildModeGuard inside a real native stack, as its screenLayout, and checks whether a screen
 * is drawn or gives way to home routing. Every screen draws just its route name under the id
 * "shown", so one query tells both whether anything was drawn and which screen it was. renderStack
 * serves the cases that navigate from one screen to another; renderRoute starts directly on a
 * given route, so that each declared route can be compared with CHILD_DEVICE_SCREENS. The device
 * kind is shared state: it is set before rendering and cleared after each test.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { CHILD_DEVICE_SCREENS } from '../../test/child_device_screens';
import { declaredRouteNames } from '../../test/route_names';
import { setChildMode, type ChildDeviceKind } from '../child_mode';
import { navigatorKey, type KrNavigation, type RootStackParamList, type RouteName } from '../navigation';
import { ChildModeGuard } from './child_mode_guard';

const Stack = createNativeStackNavigator<RootStackParamList>();

function Named({ route }: { route: { name: string } }) {
  return <Text testID="shown">{route.name}</Text>;
}

function renderStack(goHome: (navigation: KrNavigation) => Promise<void>) {
  render(
    <NavigationContainer ref={navigatorKey}>
      <Stack.Navigator
        initialRouteName="AgentDashboard"
        screenLayout={({ route, navigation, children }) => (
          <ChildModeGuard route={route} navigation={navigation as KrNavigation} goHome={goHome}>
            {children}
          </ChildModeGuard>
        )}
      >
        <Stack.Screen name="AgentDashboard" component={Named} initialParams={{ agentId: 'ann', iconId: 1 }} />
        <Stack.Screen name="UserSettingsScreen" component={Named} />
        <Stack.Screen name="AuthBootstrapQrScreen" component={Named} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

// The last test in the file sets no mode of its own and relies on this to run as a parent's
// device.
afterEach(() => setChildMode(false));

describe('on a child’s device', () => {
  it.each(['UserSettingsScreen', 'AuthBootstrapQrScreen'] as const)(
    'a parent screen (%s) reached anyhow is not drawn, and home routing runs',
    async (route) => {
      setChildMode(true);
      // Going back stands in for home routing: it takes the refused screen off the stack, so the
      // final check can see the child's screen return.
      const goHome = jest.fn(async (navigation: KrNavigation) => navigation.goBack());
      renderStack(goHome);
      expect(screen.getByTestId('shown').props.children).toBe('AgentDashboard');
      act(() => navigatorKey.navigate(route));
      // Checked straight after navigating, without waiting: the guard decides while rendering, so
      // the parent screen must not appear even briefly. Only the call to goHome comes later, from
      // an effect.
      expect(screen.queryByText(route)).toBeNull();
      await waitFor(() => expect(goHome).toHaveBeenCalledTimes(1));
      await waitFor(() => expect(screen.getByTestId('shown').props.children).toBe('AgentDashboard'));
    },
  );

  it('draws the child’s own screens', () => {
    setChildMode(true);
    const goHome = jest.fn(async () => undefined);
    renderStack(goHome);
    expect(screen.getByTestId('shown').props.children).toBe('AgentDashboard');
    expect(goHome).not.toHaveBeenCalled();
  });
});

// Every route the app declares, each drawn as its name, started on directly as a link or the
// browser's history could.
function renderRoute(route: RouteName, goHome: (navigation: KrNavigation) => Promise<void>) {
  // All declared routes are registered but only the initial one is on the stack, so no other
  // screen's "shown" can be mistaken for it.
  render(
    <NavigationContainer ref={navigatorKey}>
      <Stack.Navigator
        initialRouteName={route}
        screenLayout={({ route: shown, navigation, children }) => (
          <ChildModeGuard route={shown} navigation={navigation as KrNavigation} goHome={goHome}>
            {children}
          </ChildModeGuard>
        )}
      >
        {(declaredRouteNames() as RouteName[]).map((name) => (
          <Stack.Screen key={name} name={name} component={Named} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

describe.each<[string, ChildDeviceKind | false]>([
  ['a Kids Mode device', 'kids'],
  ['a Shared Device', 'shared'],
  ['a parent’s device', false],
])('on %s, every screen of the app', (_device, kind) => {
  // Built while the tests are being collected, because it.each needs its rows before any test
  // runs.
  const cases = declaredRouteNames().map((route) => {
    const expected = CHILD_DEVICE_SCREENS[route];
    // On a parent's device every row expects true. Otherwise the table decides: an entry with kids
    // true and shared false would expect the screen drawn on the first kind and refused on the
    // second. A route without an entry is expected to be refused, so a newly declared screen that
    // the guard lets through fails here until it is listed.
    return [route, kind === false || (expected !== undefined && expected[kind])] as const;
  });

  it.each(cases)('%s: drawn %s', async (route, drawn) => {
    setChildMode(kind);
    const goHome = jest.fn(async () => undefined);
    renderRoute(route as RouteName, goHome);
    if (drawn) {
      expect(screen.getByTestId('shown').props.children).toBe(route);
      expect(goHome).not.toHaveBeenCalled();
    } else {
      expect(screen.queryByTestId('shown')).toBeNull();
      // The missing name alone would also pass if nothing had rendered; the placeholder proves
      // that the guard refused. It stays mounted because this goHome does not navigate.
      expect(screen.getByTestId('child-mode-refused')).toBeTruthy();
      await waitFor(() => expect(goHome).toHaveBeenCalledTimes(1));
    }
  });
});

it('on a parent’s device every screen is drawn', async () => {
  const goHome = jest.fn(async () => undefined);
  renderStack(goHome);
  act(() => navigatorKey.navigate('UserSettingsScreen'));
  await screen.findByText('UserSettingsScreen');
  expect(goHome).not.toHaveBeenCalled();
});
