// Test support for widget and screen tests: the widgets inside the app's real providers and a real
// native stack, so that opening, closing and replacing screens behave as in the app.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, Text, View } from 'react-native';
import { Button, PaperProvider } from 'react-native-paper';

import { closeWithResult, navigatorKey, replaceKeepingOpener, type KrNavigation, type RootStackParamList, type RouteName } from '../src/navigation';
import { krLightTheme, type KrTheme } from '../src/util/theme_util';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** A stand-in for a screen opened by the widgets: shows its name and params and can close. */
function FakeScreen({ navigation, route }: { navigation: KrNavigation; route: { name: string; params?: object } }) {
  return (
    <View>
      <Text testID="screen-name">{route.name}</Text>
      <Text testID="screen-params">{JSON.stringify(route.params ?? {})}</Text>
      <Button testID="close-with-result" onPress={() => closeWithResult(navigation, route, 'done')}>
        Close with result
      </Button>
      <Button testID="go-back" onPress={() => navigation.goBack()}>
        Back
      </Button>
      <Button
        testID="replace-keeping-opener"
        onPress={() => replaceKeepingOpener(navigation, route, 'AgentDashboard', { agentId: 'ann', iconId: 2 })}
      >
        Replace
      </Button>
    </View>
  );
}

const fakeRoutes: readonly RouteName[] = [
  'ParentDashboard',
  'AgentsScreen',
  'UserSettingsScreen',
  'ChoreDashboard',
  'AgentDashboard',
];

/**
 * Renders `body` as the `ChoreDefinitionsScreen` of a native stack; the other routes the widgets
 * open are fake screens. Returns the root stack's route names for checking replacements.
 */
export function renderInApp(
  body: (navigation: KrNavigation) => React.ReactElement,
  { theme = krLightTheme, without = [] }: { theme?: KrTheme; without?: readonly string[] } = {},
) {
  function Body({ navigation }: { navigation: KrNavigation }) {
    return body(navigation);
  }
  const result = render(
    <PaperProvider theme={theme}>
      <NavigationContainer ref={navigatorKey} theme={theme}>
        <Stack.Navigator initialRouteName="ChoreDefinitionsScreen">
          <Stack.Screen name="ChoreDefinitionsScreen" component={Body} />
          {fakeRoutes.filter((name) => !without.includes(name)).map((name) => (
            <Stack.Screen key={name} name={name} component={FakeScreen as never} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>,
  );
  return { ...result, stackRoutes };
}

/** The route names of the stack, bottom first. */
export function stackRoutes(): string[] {
  return navigatorKey.getRootState()?.routes.map((r) => r.name) ?? [];
}

/** Resizes the window as a rotation would; the widgets read it through useWindowDimensions. */
export function setWindow(width: number, height: number) {
  act(() => {
    Dimensions.set({
      window: { width, height, scale: 2, fontScale: 1 },
      screen: { width, height, scale: 2, fontScale: 1 },
    });
  });
}

export const portrait = () => setWindow(400, 800);
export const landscape = () => setWindow(800, 400);
