import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';
import { Animated, Platform, StyleSheet, useColorScheme, View } from 'react-native';
import { PaperProvider, useTheme } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { navigatorKey, setHomeRouting, type KrScreenProps, type RootStackParamList } from './navigation';
import { configureNotifications } from './platform/notifications';
import { keepAppShellForOffline } from './platform/offline_shell';
import { openSettings } from './platform/settings_store';
import { ParentDashboard } from './screen/parent_dash/parent_dash';
import { SignInFlowSteps } from './screen/sign_in/sign_in';
import { AppServicesContext, StartScreen } from './screen/start_screen/start_screen';
import { authSessionResetNotifier, configureUserDirectory } from './auth/device_session';
import { loadConfigFromLocal, loadConfigFromRemote } from './session/config';
import { devLog } from './log';
import { configureLocalTimeZone } from './time_zone';
import { configureLanguage } from './session/language';
import { createWebLinking } from './session/linking';
import { navigateToHomeScreen, onNotificationTap } from './session/home_routing';
import { SettingsKeys } from './util/settings_keys';
import { amplifyUserDirectory, chooseFirstStep, type FirstStep } from './session/sign_in_flow';
import { updateUsageTracking } from './session/startup';
import { resolveTheme, ThemeController, ThemeControllerContext, type KrTheme } from './util/theme_util';
import { usePending } from './widgets/use_pending';
import { childModeScreenLayout } from './widgets/child_mode_guard';
import { lazyComponent } from './widgets/lazy_component';
import { WebViewHelper } from './widgets/web_view_helper';
import { followLanguage, useLanguageInUse } from './widgets/use_language';
import { krPaperSettings } from './widgets/icons';

// The entry point and the app root: start-up in its fixed order, then the sign-in flow around
// the app, with the colour theme and the navigator.

// ------------------------------------------------------------------------------------------------
// Start-up

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A step whose failure must not keep the app from starting. */
async function startUpStep(name: string, step: () => Promise<unknown> | unknown): Promise<void> {
  try {
    await step();
  } catch (error) {
    devLog(`start-up: ${name} failed: ${failureText(error)}`);
  }
}

/**
 * The zone in which every date and time of day of the app is taken from now on: the device's
 * time zone as Temporal knows it, or UTC when the device names a zone that the time-zone data
 * lacks (Temporal then fails on every use of the device's zone).
 */
function _configureLocalTimeZone(): string {
  return configureLocalTimeZone();
}

async function startUp(): Promise<void> {
  await startUpStep('loadConfigFromLocal', loadConfigFromLocal);
  // Runs alongside the rest and the app; it swallows its own failures.
  void loadConfigFromRemote();
  _configureLocalTimeZone();
  await startUpStep('configureLanguage', () => configureLanguage());
  await startUpStep('configureNotifications', () => configureNotifications(onNotificationTap));
  await startUpStep('updateUsageTracking', updateUsageTracking);
}

/** Runs the start-up steps and returns the app root, which shows nothing until they are done. */
export function main(): React.ComponentType {
  setHomeRouting((navigation) => navigateToHomeScreen(navigation));
  keepAppShellForOffline();
  const started = startUp();
  return function KinrotaRoot() {
    const [ready, setReady] = React.useState(false);
    React.useEffect(() => {
      void started.then(() => setReady(true));
    }, []);
    return ready ? <KinrotaApp /> : <View style={styles.empty} />;
  };
}

// ------------------------------------------------------------------------------------------------
// The app root

let appServices: Promise<void> | null = null;

/** The user directory and the analytics, configured once per process. */
function configureAppServices(): Promise<void> {
  // The analytics sinks are ready as soon as their module has loaded; only the user directory
  // needs configuring.
  appServices ??= startUpStep('configureUserDirectory', configureUserDirectory);
  return appServices;
}

function subscribeToSessionReset(listener: () => void): () => void {
  authSessionResetNotifier.addListener(listener);
  return () => authSessionResetNotifier.removeListener(listener);
}

const sessionResetCounter = () => authSessionResetNotifier.value;

function useSessionResetCounter(): number {
  return React.useSyncExternalStore(subscribeToSessionReset, sessionResetCounter, sessionResetCounter);
}

export function KinrotaApp() {
  // The root needs the store only for the theme controller, made once from the store as it was
  // first opened; the controller keeps it to write to.
  const [themeController, loadThemeController] = usePending<ThemeController>();
  const services = React.useMemo(configureAppServices, []);
  React.useEffect(() => {
    void loadThemeController(openSettings().then((store) => new ThemeController(store)));
  }, [loadThemeController]);
  const resetCounter = useSessionResetCounter();
  // The sign-in steps, outside the navigator, draw anew in a newly chosen language from here.
  useLanguageInUse();

  if (themeController.data === undefined) return <View style={styles.empty} />;
  return (
    <AppServicesContext.Provider value={services}>
      <ThemedRoot controller={themeController.data}>
        {/* A new counter value (a sign-out) discards the flow and starts a fresh one. */}
        <SignInFlowHost key={resetCounter} resumeAddress={resetCounter === 0} />
      </ThemedRoot>
    </AppServicesContext.Provider>
  );
}

// ------------------------------------------------------------------------------------------------
// Theme

const THEME_CHANGE_MILLIS = 200;

function ThemedRoot({ controller, children }: { controller: ThemeController; children: React.ReactNode }) {
  const mode = React.useSyncExternalStore(controller.subscribe, controller.getThemeMode, controller.getThemeMode);
  const systemScheme = useColorScheme();
  const theme = resolveTheme(mode, systemScheme);
  return (
    <ThemeControllerContext.Provider value={controller}>
      <SafeAreaProvider>
        <PaperProvider theme={theme} settings={krPaperSettings}>
          <View style={[styles.backdrop, { backgroundColor: theme.colors.surfaceContainerLowest }]}>
            <View style={[styles.column, { backgroundColor: theme.colors.background }]}>
              {children}
              <ThemeFade theme={theme} />
            </View>
          </View>
        </PaperProvider>
      </SafeAreaProvider>
    </ThemeControllerContext.Provider>
  );
}

/**
 * Eases a change of theme: the old background is laid over the new theme and fades out, so the
 * switch takes the time of a short animation instead of one hard frame.
 */
function ThemeFade({ theme }: { theme: KrTheme }) {
  const opacity = React.useRef(new Animated.Value(0)).current;
  const [previous, setPrevious] = React.useState<KrTheme>(theme);
  const [fadingFrom, setFadingFrom] = React.useState<string | null>(null);
  if (previous !== theme) {
    setPrevious(theme);
    setFadingFrom(previous.colors.background);
  }
  React.useEffect(() => {
    if (fadingFrom === null) return;
    opacity.setValue(1);
    const animation = Animated.timing(opacity, {
      toValue: 0,
      duration: THEME_CHANGE_MILLIS,
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start(() => setFadingFrom(null));
    return () => animation.stop();
  }, [fadingFrom, opacity]);
  if (fadingFrom === null) return null;
  return (
    <Animated.View
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, { backgroundColor: fadingFrom, opacity }]}
    />
  );
}

// ------------------------------------------------------------------------------------------------
// The sign-in flow around the app

/** Reads which step a fresh flow starts on: a device that signed in before skips the wizard. */
function SignInFlowHost({ resumeAddress }: { resumeAddress: boolean }) {
  const services = React.useContext(AppServicesContext);
  const [firstStep, loadFirstStep] = usePending<FirstStep>();
  React.useEffect(() => {
    // The store is opened anew for each flow: a sign-in earlier in this run changes the answer.
    // The stored session can only be looked for once the user directory is configured.
    const store = openSettings();
    void loadFirstStep(
      Promise.all([store, services]).then(([settings]) =>
        chooseFirstStep(settings.getBool(SettingsKeys.userDidSignIn), settings.getBool(SettingsKeys.userDidAccountSetup)),
      ),
    );
  }, [loadFirstStep, services]);
  if (firstStep.data === undefined && !firstStep.failed) return <View style={styles.empty} />;
  return (
    <SignInFlowSteps firstStep={firstStep.data ?? 'onboarding'} client={amplifyUserDirectory} app={<SignedInApp resumeAddress={resumeAddress} />} />
  );
}

// ------------------------------------------------------------------------------------------------
// The app proper

const Stack = createNativeStackNavigator<RootStackParamList>();

// The Overview is the first screen drawn; every other screen is loaded when first opened.
const StartScreenInLanguage = followLanguage(StartScreen);
const ParentDashboardInLanguage = followLanguage(ParentDashboard);
function lazyScreen<P extends object>(name: string, load: () => Promise<React.ComponentType<P>>) {
  return lazyComponent(name, { kind: 'screen' }, load);
}
const HistoryScreen = lazyScreen('HistoryScreen', () => import('./screen/history/history').then((m) => m.HistoryScreen));
const ChoreDashboard = lazyScreen('ChoreDashboard', () => import('./screen/chore_dash/chore_dash').then((m) => m.ChoreDashboard));
const AgentsScreen = lazyScreen('AgentsScreen', () => import('./screen/agents/agents').then((m) => m.AgentsScreen));
const AgentDashboard = lazyScreen('AgentDashboard', () => import('./screen/agent_dash/agent_dash').then((m) => m.AgentDashboard));
const AgentCreateEdit = lazyScreen('AgentCreateEdit', () =>
  import('./screen/agent_create_edit/agent_create_edit').then((m) => m.AgentCreateEdit),
);
const AuthBootstrapQrScreen = lazyScreen('AuthBootstrapQrScreen', () =>
  import('./screen/auth_bootstrap/auth_bootstrap').then((m) => m.AuthBootstrapQrScreen),
);
const FamilyMembersScreen = lazyScreen('FamilyMembersScreen', () =>
  import('./screen/family_members/family_members').then((m) => m.FamilyMembersScreen),
);
const JoinFamilyScreen = lazyScreen('JoinFamilyScreen', () => import('./screen/join_family/join_family').then((m) => m.JoinFamilyScreen));
const UserSettingsScreen = lazyScreen('UserSettingsScreen', () =>
  import('./screen/user_settings/user_settings').then((m) => m.UserSettingsScreen),
);
const AccountScreen = lazyScreen('AccountScreen', () => import('./screen/account/account').then((m) => m.AccountScreen));
const HelpScreen = lazyScreen('HelpScreen', () => import('./screen/help/help').then((m) => m.HelpScreen));
const ChoreDefinitionsScreen = lazyScreen('ChoreDefinitionsScreen', () =>
  import('./screen/chore_definitions/chore_definitions').then((m) => m.ChoreDefinitionsScreen),
);
const AccountSetupScreen = lazyScreen('AccountSetupScreen', () =>
  import('./screen/account_setup/account_setup').then((m) => m.AccountSetupScreen),
);
const ChoreCreateEdit = lazyScreen('ChoreCreateEdit', () =>
  import('./screen/chore_create_edit/chore_create_edit').then((m) => m.ChoreCreateEdit),
);

function AccountSetupFromHelp({ navigation }: KrScreenProps<'AccountSetupScreen'>) {
  return <AccountSetupScreen onClose={() => navigation.goBack()} />;
}

/** `resumeAddress`: whether the web address the app opens at is put back (no sign-out came before). */
function SignedInApp({ resumeAddress }: { resumeAddress: boolean }) {
  const theme = useTheme<KrTheme>();
  const [linking] = React.useState(() => (Platform.OS === 'web' ? createWebLinking(resumeAddress) : undefined));
  return (
    <NavigationContainer
      ref={navigatorKey}
      theme={theme}
      documentTitle={{ formatter: () => 'Kinrota' }}
      // In the browser each screen has an address: Back walks the stack, a reload keeps the screen.
      linking={linking}
    >
      {/* On a child's device no parent screen is drawn, however it was reached. */}
      <Stack.Navigator initialRouteName="StartScreen" screenOptions={{ headerShown: false }} screenLayout={childModeScreenLayout}>
        <Stack.Screen name="StartScreen" component={StartScreenInLanguage} />
        <Stack.Screen name="ParentDashboard" component={ParentDashboardInLanguage} />
        <Stack.Screen name="HistoryScreen" component={HistoryScreen} />
        <Stack.Screen name="ChoreDashboard" component={ChoreDashboard} />
        <Stack.Screen name="AgentsScreen" component={AgentsScreen} />
        <Stack.Screen name="AgentDashboard" component={AgentDashboard} />
        <Stack.Screen name="AgentCreateEdit" component={AgentCreateEdit} options={{ presentation: 'transparentModal', animation: 'fade' }} />
        <Stack.Screen name="AccountSetupScreen" component={AccountSetupFromHelp} />
        <Stack.Screen name="AuthBootstrapQrScreen" component={AuthBootstrapQrScreen} />
        <Stack.Screen name="UserSettingsScreen" component={UserSettingsScreen} />
        <Stack.Screen name="FamilyMembersScreen" component={FamilyMembersScreen} />
        <Stack.Screen name="JoinFamilyScreen" component={JoinFamilyScreen} />
        <Stack.Screen name="AccountScreen" component={AccountScreen} />
        <Stack.Screen name="HelpScreen" component={HelpScreen} />
        <Stack.Screen name="WebViewHelper" component={WebViewHelper} />
        <Stack.Screen name="ChoreDefinitionsScreen" component={ChoreDefinitionsScreen} />
        <Stack.Screen name="ChoreCreateEdit" component={ChoreCreateEdit} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

// ------------------------------------------------------------------------------------------------

const PHONE_COLUMN_MAX_WIDTH = 480;

const styles = StyleSheet.create({
  empty: { flex: 1 },
  backdrop: { flex: 1, alignItems: 'center' },
  // On a wide browser window the app keeps a phone's proportions: a centred column.
  column: Platform.select({
    web: { flex: 1, width: '100%', maxWidth: PHONE_COLUMN_MAX_WIDTH, overflow: 'hidden' },
    default: { flex: 1, width: '100%' },
  }),
});
