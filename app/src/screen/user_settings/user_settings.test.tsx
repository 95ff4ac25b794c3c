/*
 * Renders the real settings screen in a real stack navigator and checks the Kids Mode dialog, the
 * theme selector and the rows that open other screens. Network, account, routing home, analytics
 * and the platform calls are mocked, while the settings store and the theme controller are real
 * and write to AsyncStorage. The tests therefore judge the outcome by three things: the drawn
 * texts, the names on the navigation stack and the values read back from the store. Each test
 * begins with emptied storage and default configuration.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { sharedDeviceAgent } from '../../bean/agent';
import { deployment } from '../../deployment';
import { getAgents } from '../../io/agent_io';
import { navigatorKey, type RootStackParamList, type RouteName } from '../../navigation';
import { storeListingUrl } from '../../platform/review';
import { openSettings, settingsWritesSettled } from '../../platform/settings_store';
import { getAccountUser } from '../../session/account';
import { defaultConfigValues, setConfigValues } from '../../util/config_util';
import { logEvent } from '../../analytics/events';
import { navigateToHomeScreen } from '../../session/home_routing';
import { giveUpDeciding } from '../../session/parent_device';
import { SettingsKeys } from '../../util/settings_keys';
import { krLightTheme, ThemeController, ThemeControllerContext } from '../../util/theme_util';
import { deferred } from '../../../test/deferred';
import { agent } from '../../../test/records';
import { UserSettingsScreen } from './user_settings';

// Jest lifts `jest.mock` calls above the imports, so the screen gets these mocks too. This one has
// no answer of its own: a test that opens the Kids Mode dialog must first say what `getAgents`
// returns.
jest.mock('../../io/agent_io', () => ({ getAgents: jest.fn() }));
jest.mock('../../session/account', () => ({ getAccountUser: jest.fn() }));
jest.mock('../../session/parent_device', () => ({ giveUpDeciding: jest.fn(async () => undefined) }));
jest.mock('../../session/home_routing', () => ({ navigateToHomeScreen: jest.fn(async () => undefined) }));
// Only `logEvent` is replaced; the module's other exports stay real for the code that imports
// them.
jest.mock('../../analytics/events', () => ({
  ...jest.requireActual('../../analytics/events'),
  logEvent: jest.fn(async () => undefined),
}));
// The null build number is what turns into "Unknown" in the version text that `renderSettings`
// waits for.
jest.mock('../../platform/version', () => ({ getVersionInfo: async () => ({ version: '1.2.3', buildNumber: null }) }));
jest.mock('../../platform/review', () => ({ storeListingUrl: jest.fn(() => 'market://details?id=app.kinrota') }));
jest.mock('../../platform/launcher', () => ({ launchInBrowser: jest.fn(async () => undefined) }));

/**
 * Changes the type only, so that the mock's methods can be called on an imported function; at run
 * time it returns the same function.
 */
const mocked = <T extends (...args: never[]) => unknown>(f: T) => f as unknown as jest.MockedFunction<T>;

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Stands in for the screens that the settings open. It writes out its route's name and its
 * parameters as JSON, with `{}` for none, so a test can parse and compare them.
 */
function Fake({ route }: { route: { name: string; params?: object } }) {
  return (
    <>
      <Text testID="screen-name">{route.name}</Text>
      <Text testID="screen-params">{JSON.stringify(route.params ?? {})}</Text>
    </>
  );
}

/**
 * The screen disables a row whose route the navigator does not know, so the targets have to be
 * registered here for their rows to be pressable.
 */
const fakes: RouteName[] = ['AgentsScreen', 'AccountScreen', 'HelpScreen', 'WebViewHelper', 'AuthBootstrapQrScreen', 'FamilyMembersScreen', 'JoinFamilyScreen'];

/**
 * Mounts the screen and returns the theme controller it uses. Names given in `without` are left
 * out of the navigator, which shows how the screen behaves when a route is not registered.
 */
async function renderSettings({ without = [] as RouteName[] } = {}) {
  // The controller is built from the store as it is now, so a test that needs a stored value must
  // write it before calling this.
  const controller = new ThemeController(await openSettings());
  render(
    <ThemeControllerContext.Provider value={controller}>
      <PaperProvider theme={krLightTheme}>
        <NavigationContainer ref={navigatorKey} theme={krLightTheme}>
          <Stack.Navigator initialRouteName="UserSettingsScreen">
            <Stack.Screen name="UserSettingsScreen" component={UserSettingsScreen} />
            {fakes
              .filter((name) => !without.includes(name))
              .map((name) => (
                <Stack.Screen key={name} name={name} component={Fake as never} />
              ))}
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </ThemeControllerContext.Provider>,
  );
  // The version arrives asynchronously after the first drawing. Waiting for it keeps that state
  // update from landing in the middle of a test's own steps.
  await screen.findByText('version: 1.2.3 build: Unknown');
  return controller;
}

/**
 * Route names from the bottom of the stack to the top; undefined while no navigator is mounted.
 */
const stack = () => navigatorKey.getRootState()?.routes.map((r) => r.name);

beforeEach(async () => {
  // Writes still under way from the test before must finish first, or they could land in the
  // storage after it was cleared.
  await settingsWritesSettled();
  await AsyncStorage.clear();
  // A fresh copy, so that no test changes the shared defaults.
  setConfigValues({ ...defaultConfigValues });
  // This forgets recorded calls but keeps implementations. An answer set with `mockResolvedValue`
  // or `mockImplementation` lives on into later tests until it is set again.
  jest.clearAllMocks();
});

describe('the Kids Mode dialog', () => {
  const ann = agent({ agent_id: 'ann', agent_name: 'Ann', icon_id: 2 });
  const zed = agent({ agent_id: 'zed', agent_name: 'Zed', icon_id: 3 });
  // The small b matters: by character code "Zed" (Z is 90) comes before "bob" (b is 98), while an
  // order that ignores case would put bob second.
  const bob = agent({ agent_id: 'bob', agent_name: 'bob', icon_id: 4 });

  // With a single child there is nobody to share the device with, so only the child is offered.
  it('offers one child without Shared Device', async () => {
    mocked(getAgents).mockResolvedValue([ann]);
    await renderSettings();
    fireEvent.press(screen.getByText('Enable Kids Mode'));
    await screen.findByText('Who will use this device?');
    expect(screen.getByText('Ann')).toBeTruthy();
    expect(screen.queryByText('Shared Device')).toBeNull();
  });

  it('lists two or more children by name in plain character order, then Shared Device', async () => {
    // Given in an order that is neither the expected one nor its reverse, so the test passes only
    // if the dialog sorts.
    mocked(getAgents).mockResolvedValue([bob, zed, ann]);
    await renderSettings();
    fireEvent.press(screen.getByText('Enable Kids Mode'));
    const dialog = await screen.findByTestId('kids-mode-dialog');
    // The pattern is anchored at both ends, so it matches whole names only, and the matches come
    // back in the order they are drawn.
    const names = within(dialog)
      .getAllByText(/^(Ann|Zed|bob|Shared Device)$/)
      .map((node) => node.props.children);
    expect(names).toEqual(['Ann', 'Zed', 'bob', 'Shared Device']);
    expect(within(dialog).getByText('For kids who share this device to complete chores')).toBeTruthy();
  });

  // The stored value is compared as a JSON string, so both the fields and their order count: a
  // child is kept as `agent_id`, `agent_name` and `icon_id`, with nothing else from its record.
  it.each([
    ['a child', 'kids-mode-child-zed', { agent_id: 'zed', agent_name: 'Zed', icon_id: 3 }],
    ['Shared Device', 'kids-mode-shared', sharedDeviceAgent],
  ])('choosing %s stores it as the Kids Mode child, then routes home', async (_name, testID, stored) => {
    mocked(getAgents).mockResolvedValue([ann, zed]);
    // `routed` tells the test that home routing has begun, and `arrived` keeps it from ending.
    // Between the two the test can look at the dialog while the work is still running.
    const routed = deferred<void>();
    const arrived = deferred<void>();
    mocked(navigateToHomeScreen).mockImplementation(async () => {
      // The child is stored before home routing reads it, and the device has given up deciding.
      expect((await openSettings()).getString(SettingsKeys.childModeAgentId)).toBe(JSON.stringify(stored));
      // One call here proves the order: deciding was given up before routing began, not merely at
      // some time during the test.
      expect(giveUpDeciding).toHaveBeenCalledTimes(1);
      routed.resolve();
      // In the app home routing replaces this screen; here it ends when the test lets it.
      await arrived.promise;
    });
    await renderSettings();
    fireEvent.press(screen.getByText('Enable Kids Mode'));
    fireEvent.press(await screen.findByTestId(testID));
    fireEvent.press(await screen.findByTestId('kids-mode-continue'));
    // Waits until the mock has passed its own expectations. If one of them threw, `routed` would
    // not resolve and the test would time out here.
    await act(() => routed.promise);
    expect(navigateToHomeScreen).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('kids-mode-busy')).toBeTruthy();
    // A second tap while the first choice runs changes nothing.
    fireEvent.press(screen.getByTestId('kids-mode-continue'));
    // Lets home routing return, which ends the busy state. The count below is taken only then, so
    // a second run started by the extra tap would show.
    await act(async () => arrived.resolve());
    await waitFor(() => expect(screen.queryByTestId('kids-mode-busy')).toBeNull());
    expect(navigateToHomeScreen).toHaveBeenCalledTimes(1);
  });

  // Only the start of each text is listed, since the rest is checked by the phrase both choices
  // share.
  it.each([
    ['a child', 'kids-mode-child-zed', 'Use Kids Mode for Zed?', "This device will show only Zed's chores."],
    ['Shared Device', 'kids-mode-shared', 'Use this device as a Shared Device?', "This device will show only the children's chores;"],
  ])('says what choosing %s does, and Cancel leaves the device as it was', async (_name, testID, title, start) => {
    mocked(getAgents).mockResolvedValue([ann, zed]);
    await renderSettings();
    fireEvent.press(screen.getByText('Enable Kids Mode'));
    fireEvent.press(await screen.findByTestId(testID));
    expect(await screen.findByText(title)).toBeTruthy();
    // Reads the element's children as one string, so the confirmation text has to be passed as a
    // single string and not in pieces.
    const text = screen.getByTestId('kids-mode-confirm-text').props.children as string;
    expect(text.startsWith(start)).toBe(true);
    expect(text).toContain('signs in again');
    expect(screen.getByText('Continue')).toBeTruthy();

    fireEvent.press(screen.getByTestId('kids-mode-confirm-cancel'));
    await waitFor(() => expect(screen.queryByTestId('kids-mode-dialog')).toBeNull());
    // Without this wait a wrongly started write might still be on its way, and the check for an
    // empty setting would pass too early.
    await settingsWritesSettled();
    expect((await openSettings()).getString(SettingsKeys.childModeAgentId)).toBeUndefined();
    expect(navigateToHomeScreen).not.toHaveBeenCalled();
    // Opened again, it asks who from the start.
    fireEvent.press(screen.getByText('Enable Kids Mode'));
    expect(await screen.findByText('Who will use this device?')).toBeTruthy();
  });

  it('keeps the parent’s address for the sign-in that leaves Kids Mode', async () => {
    mocked(getAgents).mockResolvedValue([ann]);
    mocked(getAccountUser).mockResolvedValue({ userId: 'user-1', email: 'parent@example.com' });
    // Replaces the implementation left by the tests above, which expects its own stored child and
    // waits for its own promise.
    mocked(navigateToHomeScreen).mockImplementation(async () => undefined);
    await renderSettings();
    fireEvent.press(screen.getByText('Enable Kids Mode'));
    fireEvent.press(await screen.findByTestId('kids-mode-child-ann'));
    fireEvent.press(await screen.findByTestId('kids-mode-continue'));
    await waitFor(() => expect(navigateToHomeScreen).toHaveBeenCalled());
    expect((await openSettings()).getString(SettingsKeys.kidsModeParentEmail)).toBe('parent@example.com');
  });

  // Follows the failing path: the child's record is rejected, the dialog closes, and home routing
  // is not reached.
  it('stays on the settings when the choice cannot be stored', async () => {
    mocked(getAgents).mockResolvedValue([ann]);
    mocked(getAccountUser).mockResolvedValue({ userId: 'user-1', email: 'parent@example.com' });
    await renderSettings();
    // The write is held open and not rejected at once, so the test decides when it fails. The spy
    // is set after rendering, so that the two prepared answers go to the Kids Mode writes.
    const write = deferred<void>();
    // The address is kept first; the child's record is the write that fails.
    jest.spyOn(AsyncStorage, 'setItem').mockResolvedValueOnce().mockReturnValueOnce(write.promise);
    fireEvent.press(screen.getByText('Enable Kids Mode'));
    fireEvent.press(await screen.findByTestId('kids-mode-child-ann'));
    fireEvent.press(await screen.findByTestId('kids-mode-continue'));
    await waitFor(() => expect(AsyncStorage.setItem).toHaveBeenCalled());
    // Rejecting inside `act` lets the closing of the dialog be drawn before the checks that
    // follow.
    await act(async () => write.reject(new Error('disk full')));

    expect(screen.queryByTestId('kids-mode-dialog')).toBeNull();
    expect(navigateToHomeScreen).not.toHaveBeenCalled();
    expect(stack()).toEqual(['UserSettingsScreen']);
  });

  // The dialog is opened three times but the children are fetched twice. The first fetch fails and
  // acknowledging that allows another; the second succeeds, and the third opening after Cancel
  // uses its list.
  it('asks again after a failure is acknowledged, and reuses a list it has', async () => {
    mocked(getAgents).mockRejectedValueOnce(new Error('Failed to load agents')).mockResolvedValue([ann]);
    await renderSettings();
    fireEvent.press(screen.getByText('Enable Kids Mode'));
    await screen.findByText("We're having trouble connecting to Kinrota right now. Please try again.");
    fireEvent.press(screen.getByTestId('kids-mode-ok'));
    await waitFor(() => expect(screen.queryByTestId('kids-mode-dialog')).toBeNull());

    fireEvent.press(screen.getByText('Enable Kids Mode'));
    await screen.findByText('Ann');
    fireEvent.press(screen.getByTestId('kids-mode-cancel'));
    fireEvent.press(screen.getByText('Enable Kids Mode'));
    await screen.findByText('Ann');
    expect(getAgents).toHaveBeenCalledTimes(2);
  });

  // The pending promise holds the dialog in its waiting state until the test answers with an empty
  // list.
  it('shows the wait, and without children sends the parent to the Family screen', async () => {
    const answer = deferred<never[]>();
    mocked(getAgents).mockReturnValue(answer.promise);
    await renderSettings();
    fireEvent.press(screen.getByText('Enable Kids Mode'));
    expect(screen.getByTestId('kids-mode-progress')).toBeTruthy();
    await act(async () => answer.resolve([]));
    await screen.findByText("You haven't added any family members yet. Go to the Family screen to add one.");
    fireEvent.press(screen.getByText('View'));
    // Only one name is left, because View replaces the stack: the settings are not underneath to
    // go back to.
    await waitFor(() => expect(stack()).toEqual(['AgentsScreen']));
  });
});

describe('the theme selector', () => {
  it('selects following the system while nothing is stored, and switches at once to a pressed choice, which it stores', async () => {
    const controller = await renderSettings();
    // Reads the state that a screen reader is told, not the colours of the button.
    const checked = (id: string) => screen.getByTestId(id).props.accessibilityState?.checked;
    expect([checked('theme-light'), checked('theme-dark'), checked('theme-system')]).toEqual([false, false, true]);

    fireEvent.press(screen.getByTestId('theme-dark'));
    // Checked without waiting: the controller changes its mode in the press itself, before the
    // write has settled.
    expect(controller.themeMode).toBe('dark');
    await waitFor(() => expect(checked('theme-dark')).toBe(true));
    await settingsWritesSettled();
    // Dark is stored as 1, the same number the selector's choice carries.
    expect((await openSettings()).getInt(SettingsKeys.themeSetting)).toBe(1);

    fireEvent.press(screen.getByTestId('theme-light'));
    expect(controller.themeMode).toBe('light');
  });
});

describe('the entries', () => {
  // Each row gives the title to press, the route it opens and the parameters that route must get.
  // The first two also fill the test's name.
  it.each([
    ['Account & Login', 'AccountScreen', {}],
    ['Help & Support', 'HelpScreen', {}],
    ['Terms & Conditions', 'WebViewHelper', { url: deployment.termsUrl, title: 'Terms & Conditions' }],
    ['Privacy Policy', 'WebViewHelper', { url: deployment.privacyUrl, title: 'Privacy Policy' }],
    ['Set Up Another Device', 'AuthBootstrapQrScreen', {}],
    ['Family Members', 'FamilyMembersScreen', {}],
    ['Join a Family', 'JoinFamilyScreen', {}],
  ])('%s opens %s above the settings', async (title, route, params) => {
    await renderSettings();
    fireEvent.press(screen.getByText(title));
    // The settings must stay at the bottom, so that going back returns to them.
    await waitFor(() => expect(stack()).toEqual(['UserSettingsScreen', route]));
    expect(JSON.parse(screen.getByTestId('screen-params').props.children)).toEqual(params);
  });

  // The route is left out of the navigator, and the row is then still drawn but disabled.
  it('keeps the device setup inactive until its screen is registered', async () => {
    await renderSettings({ without: ['AuthBootstrapQrScreen'] });
    expect(screen.getByTestId('settings-set-up-device').props.accessibilityState).toMatchObject({ disabled: true });
  });

  it('offers the store listing only when the remote configuration says so', async () => {
    await renderSettings();
    expect(screen.queryByText('Leave a Review')).toBeNull();
    // The screen reads the configuration while it draws, so it is mounted afresh after the values
    // change.
    screen.unmount();

    setConfigValues({ ...defaultConfigValues, show_review_widget: true });
    await renderSettings();
    fireEvent.press(screen.getByText('Leave a Review'));
    expect(logEvent).toHaveBeenCalledWith('open_store_listing');
  });

  it('offers no store listing where the build names none, whatever the configuration says', async () => {
    // Kept so that it can be put back: clearing the mocks between tests would not undo the null
    // answer set next. The `finally` restores it even when an expectation fails.
    const listing = mocked(storeListingUrl).getMockImplementation()!;
    mocked(storeListingUrl).mockReturnValue(null);
    try {
      setConfigValues({ ...defaultConfigValues, show_review_widget: true });
      await renderSettings();
      expect(screen.queryByText('Leave a Review')).toBeNull();
    } finally {
      mocked(storeListingUrl).mockImplementation(listing);
    }
  });
});
