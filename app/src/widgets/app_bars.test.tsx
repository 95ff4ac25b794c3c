/*
 * Mounts the bars inside a minimal screen and checks what they draw in each orientation and what a
 * press does to the navigation stack. Cases that need navigation go through renderInApp, which
 * hands the element a navigation object, and stackRoutes() then reads back the resulting stack.
 * The selection bar uses no navigation, so renderPlain gives it only a themed provider.
 * Orientation, child mode and home routing live outside the rendered tree, so they are set before
 * rendering and reset before each test.
 */
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider, Text } from 'react-native-paper';

import { setChildMode } from '../child_mode';
import { navigatorKey, setHomeRouting, type KrNavigation } from '../navigation';
import { krLightTheme } from '../util/theme_util';
import { landscape, portrait, renderInApp, stackRoutes } from '../../test/render_in_app';
import { krAppBar, krAppBarForSelection, krBottomNavigationBar, KrNavigationSelection } from './app_bars';

// Cases switch these settings and don't restore them. Without the reset, a case that follows the
// child mode one would find no bottom navigation, and one that follows a landscape case no app
// bar.
beforeEach(() => {
  portrait();
  setChildMode(false);
  setHomeRouting(undefined);
});

/**
 * The bar passes its style as an array, a static part plus an object with the computed height;
 * flattening merges them, later entries winning, so a single value can be read.
 */
function styleOf(element: { props: { style?: unknown } }) {
  return StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;
}

function renderPlain(element: React.ReactElement) {
  return render(<PaperProvider theme={krLightTheme}>{element}</PaperProvider>);
}

/**
 * The title is deliberately the same word as one of the tab labels, so text queries in these tests
 * have to be scoped to one bar.
 */
function WithNavigationBar({ navigation, selected }: { navigation: KrNavigation; selected: KrNavigationSelection }) {
  return (
    <View>
      {krAppBar(navigation, { title: 'Chores' })}
      {krBottomNavigationBar(navigation, selected)}
    </View>
  );
}

describe('bottom navigation', () => {
  it('is not there at all in child mode', () => {
    setChildMode(true);
    renderInApp((navigation) => <WithNavigationBar navigation={navigation} selected={KrNavigationSelection.chores} />);
    expect(screen.queryByTestId('bottom-navigation')).toBeNull();
    expect(screen.queryByRole('tab')).toBeNull();
  });

  it('shows the four destinations in order with labels, the given one selected', () => {
    renderInApp((navigation) => <WithNavigationBar navigation={navigation} selected={KrNavigationSelection.chores} />);
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.props.accessibilityLabel)).toEqual(['Overview', 'Family', 'Chores', 'Settings']);
    // Scoped to the bar because "Chores" is also the app bar's title: an unscoped getByText would
    // find two matches and throw.
    ['Overview', 'Family', 'Chores', 'Settings'].forEach((label) =>
      expect(within(screen.getByTestId('bottom-navigation')).getByText(label)).toBeTruthy(),
    );
    expect(screen.getByRole('tab', { name: 'Chores' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Family' })).not.toBeSelected();
    // The height is 80 plus the bottom safe area inset, so this exact number holds only while the
    // test environment's inset is 0. In landscape the same sum is 80 / 2 + 0 = 40.
    expect(styleOf(screen.getByTestId('bottom-navigation')).height).toBe(80);
  });

  it('in landscape hides the labels and is half as high', () => {
    landscape();
    renderInApp((navigation) => <WithNavigationBar navigation={navigation} selected={KrNavigationSelection.home} />);
    const bar = screen.getByTestId('bottom-navigation');
    expect(within(bar).queryByText('Overview')).toBeNull();
    // Only the visible text goes: each tab keeps its accessibility label, so all four are still
    // there for screen readers.
    expect(screen.getAllByRole('tab')).toHaveLength(4);
    expect(styleOf(bar).height).toBe(40);
  });

  it.each([
    ['Family', 'AgentsScreen'],
    ['Chores', 'ChoreDefinitionsScreen'],
    ['Settings', 'UserSettingsScreen'],
  ])('"%s" makes %s the only screen', (label, route) => {
    renderInApp((navigation) => <WithNavigationBar navigation={navigation} selected={KrNavigationSelection.home} />);
    // The bar's screen on top of another, so that a push would leave two.
    act(() => {
      navigatorKey.dispatch(
        CommonActions.reset({ index: 1, routes: [{ name: 'ParentDashboard' }, { name: 'ChoreDefinitionsScreen' }] }),
      );
    });
    // Guards the starting point: with a single route here, the final check could not tell
    // replacing the stack from leaving it alone. In the "Chores" row the pressed destination is
    // already on top, so what it proves is that ParentDashboard beneath it is dropped.
    expect(stackRoutes()).toEqual(['ParentDashboard', 'ChoreDefinitionsScreen']);

    fireEvent.press(screen.getByRole('tab', { name: label }));

    expect(stackRoutes()).toEqual([route]);
  });

  it('keeps a destination whose screen the app lacks visible but inactive', () => {
    renderInApp((navigation) => <WithNavigationBar navigation={navigation} selected={KrNavigationSelection.chores} />, {
      without: ['AgentsScreen'],
    });
    const family = screen.getByRole('tab', { name: 'Family' });
    expect(family).toBeDisabled();
    fireEvent.press(family);
    expect(stackRoutes()).toEqual(['ChoreDefinitionsScreen']);
    // Availability is decided per destination, so one missing route must not disable its
    // neighbours.
    expect(screen.getByRole('tab', { name: 'Settings' })).not.toBeDisabled();
  });

  it('"Overview" runs home routing with the screen’s navigation', () => {
    const routing = jest.fn();
    setHomeRouting(routing);
    renderInApp((navigation) => <WithNavigationBar navigation={navigation} selected={KrNavigationSelection.chores} />);

    fireEvent.press(screen.getByRole('tab', { name: 'Overview' }));

    expect(routing).toHaveBeenCalledTimes(1);
    expect(typeof routing.mock.calls[0][0].dispatch).toBe('function');
    // The mock navigates nowhere, so an unchanged stack shows that the bar leaves the whole move
    // to home routing and replaces nothing itself.
    expect(stackRoutes()).toEqual(['ChoreDefinitionsScreen']);
  });
});

describe('app bars', () => {
  it('shows the title in portrait and no bar at all in landscape', () => {
    renderInApp((navigation) => <WithNavigationBar navigation={navigation} selected={KrNavigationSelection.chores} />);
    expect(within(screen.getByTestId('app-bar')).getByText('Chores')).toBeTruthy();
    // The first screen of the stack has nowhere to go back to.
    expect(screen.queryByTestId('app-bar-back')).toBeNull();

    // There is no second render call: the mounted bar has to notice the new window size through
    // useWindowDimensions and remove itself.
    landscape();
    expect(screen.queryByTestId('app-bar')).toBeNull();
  });

  it('a screen that can go back leads with a "Back" button, before the title', () => {
    const goBack = jest.fn();
    // This navigation has no getState, so the position in the stack can't be looked up and the
    // answer of canGoBack() alone decides that the button is shown.
    renderInApp(() => krAppBar({ canGoBack: () => true, goBack }, { title: 'Feed the cat' }));
    const back = screen.getByRole('button', { name: 'Back' });
    // Matches come back in tree order, which is what proves that Back precedes the title; the
    // anchored pattern keeps out ids that merely start the same.
    expect(screen.getAllByTestId(/^app-bar-(back|title)$/).map((e) => e.props.testID)).toEqual(['app-bar-back', 'app-bar-title']);
    fireEvent.press(back);
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  it('only the screen above the first of the stack offers Back, not the one it covers', () => {
    renderInApp((navigation) => <WithNavigationBar navigation={navigation} selected={KrNavigationSelection.chores} />);
    act(() => {
      navigatorKey.dispatch(
        CommonActions.reset({ index: 1, routes: [{ name: 'ChoreDefinitionsScreen' }, { name: 'ChoreDashboard' }] }),
      );
    });
    // The covered screen is hidden from accessibility, hence the option. Its route has index 0 in
    // the stack, and 0 > 0 is false, so it gets no button even though the navigator as a whole can
    // go back.
    const covered = screen.getByTestId('app-bar', { includeHiddenElements: true });
    // The option is repeated so that a button wrongly drawn on the covered screen would be found,
    // not skipped as hidden.
    expect(within(covered).queryByTestId('app-bar-back', { includeHiddenElements: true })).toBeNull();
  });

  it('the selection bar shows the count and its close button runs the callback; none in landscape', () => {
    const onClose = jest.fn();
    renderPlain(krAppBarForSelection(<Text>Delete</Text>, undefined, 3, onClose));

    expect(within(screen.getByTestId('selection-app-bar')).getByText('3')).toBeTruthy();
    expect(screen.getByText('Delete')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Clear selection' }));
    expect(onClose).toHaveBeenCalledTimes(1);

    landscape();
    expect(screen.queryByTestId('selection-app-bar')).toBeNull();
  });
});
