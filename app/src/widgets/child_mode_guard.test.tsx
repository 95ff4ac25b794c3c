import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { setChildMode } from '../child_mode';
import { navigatorKey, type KrNavigation, type RootStackParamList } from '../navigation';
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

afterEach(() => setChildMode(false));

describe('on a child’s device', () => {
  it.each(['UserSettingsScreen', 'AuthBootstrapQrScreen'] as const)(
    'a parent screen (%s) reached anyhow is not drawn, and home routing runs',
    async (route) => {
      setChildMode(true);
      const goHome = jest.fn(async (navigation: KrNavigation) => navigation.goBack());
      renderStack(goHome);
      expect(screen.getByTestId('shown').props.children).toBe('AgentDashboard');
      act(() => navigatorKey.navigate(route));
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

it('on a parent’s device every screen is drawn', async () => {
  const goHome = jest.fn(async () => undefined);
  renderStack(goHome);
  act(() => navigatorKey.navigate('UserSettingsScreen'));
  await screen.findByText('UserSettingsScreen');
  expect(goHome).not.toHaveBeenCalled();
});
