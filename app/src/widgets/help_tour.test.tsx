/*
 * Drives useHelpTour through a small screen with three tour steps and checks which steps get
 * shown. A probe inside each screen writes every step change into an array owned by the test, and
 * the assertions compare that whole array. Expected steps are awaited by polling, while the
 * absence of steps is checked after a fixed real-time wait. Stored settings outlive a render, so
 * they are cleared before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';
import { useCopilot } from 'react-native-copilot';
import { PaperProvider, Text } from 'react-native-paper';

import { settingsWritesSettled } from '../platform/settings_store';
import { SettingsKeys } from '../util/settings_keys';
import { krLightTheme } from '../util/theme_util';
import { useHelpTour, type FirstVisitTour } from './help_tour';
import { buildWithShowcase, showcaseAnchors, withTour } from './tour';

// The tour overlay waits for native measurements that never come under Jest; which steps a
// tour is asked to show is what these tests look at.

const anchors = showcaseAnchors('title', 'list', 'help');

/**
 * Has to sit inside the screen wrapped by withTour, so that useCopilot gives it the events of that
 * screen's tour.
 */
function StepProbe({ steps }: { steps: string[] }) {
  const { copilotEvents } = useCopilot();
  React.useEffect(() => {
    // An event without a step is recorded too, so it breaks the exact array comparison instead of
    // passing unnoticed.
    const onStep = (step: { name: string } | undefined) => steps.push(step?.name ?? '(none)');
    copilotEvents.on('stepChange', onStep);
    return () => copilotEvents.off('stepChange', onStep);
  }, [copilotEvents, steps]);
  return null;
}

interface ScreenProps {
  readonly name: string;
  readonly steps: string[];
  /**
   * The screen fills in the omitted fields itself; a test varies only readiness and focus.
   */
  readonly firstVisit?: Omit<FirstVisitTour, 'text' | 'anchor' | 'settingsKey'>;
}

const ChoreScreen = withTour(function ChoreScreen({ name, steps, firstVisit }: ScreenProps) {
  // Without `firstVisit` the hook receives undefined and offers just the help button. The name in
  // the test id tells two mounted screens apart.
  const { helpButton } = useHelpTour(`${name}-help`, firstVisit && {
    ...firstVisit,
    settingsKey: SettingsKeys.parentDashShowcase,
    text: 'Tap these icons to learn more.',
    anchor: anchors.help,
  });
  return (
    <View>
      <StepProbe steps={steps} />
      {buildWithShowcase(<Text>{`${name} title`}</Text>, 'The title.', anchors.title)}
      {buildWithShowcase(<Text>{`${name} list`}</Text>, 'The list.', anchors.list)}
      {helpButton}
    </View>
  );
});

// The hook does not await its write of the shown flag. Clearing before that write has settled
// could leave a late 'false' in storage, and the next test's tour would never start.
beforeEach(async () => {
  await settingsWritesSettled();
  await AsyncStorage.clear();
});

it('the help button tours its own screen\'s steps in order, not those of a screen beneath it', async () => {
  const below: string[] = [];
  const front: string[] = [];
  render(
    <PaperProvider theme={krLightTheme}>
      <ChoreScreen name="below" steps={below} />
      <ChoreScreen name="front" steps={front} />
    </PaperProvider>,
  );
  // Both screens are mounted and use the same anchors, so a mixed-up tour would show in the
  // `below` array.
  fireEvent.press(screen.getByTestId('front-help'));
  await waitFor(() => expect(front).toEqual(['title']));
  expect(below).toEqual([]);
});

describe('the first-visit tour', () => {
  it('waits until the screen is in front, then points at the help button alone, once', async () => {
    // The hook asks isFocused again on a timer, so changing this variable is enough; no rerender
    // is needed.
    let focused = false;
    const steps: string[] = [];
    const first = render(
      <PaperProvider theme={krLightTheme}>
        <ChoreScreen name="chores" steps={steps} firstVisit={{ ready: true, isFocused: () => focused }} />
      </PaperProvider>,
    );
    // Longer than the hook's 200 ms poll, so the tour has had time to start wrongly.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(steps).toEqual([]);
    focused = true;
    await waitFor(() => expect(steps).toEqual(['help']));
    // The flag must be stored before the unmount, or the second visit below could read it too
    // early and tour again.
    await waitFor(async () => expect(await AsyncStorage.getItem(SettingsKeys.parentDashShowcase)).toBe('false'));
    first.unmount();

    const again: string[] = [];
    render(
      <PaperProvider theme={krLightTheme}>
        <ChoreScreen name="chores" steps={again} firstVisit={{ ready: true, isFocused: () => true }} />
      </PaperProvider>,
    );
    // This screen is ready and in front from the start, which leaves the stored flag as the thing
    // that holds the tour back.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(again).toEqual([]);
  });

  it('starts only once the screen has drawn its content', async () => {
    const steps: string[] = [];
    const view = (ready: boolean) => (
      <PaperProvider theme={krLightTheme}>
        <ChoreScreen name="chores" steps={steps} firstVisit={{ ready, isFocused: () => true }} />
      </PaperProvider>
    );
    // Rerendering the same tree keeps the hook mounted, so this tests `ready` turning true rather
    // than a fresh visit.
    const { rerender } = render(view(false));
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(steps).toEqual([]);
    rerender(view(true));
    await waitFor(() => expect(steps).toEqual(['help']));
  });
});
