/*
 * Drives a real copilot tour over two marked texts and reads its state back as text. A probe
 * component inside the provider shows the current step and the number of steps, and its button
 * starts the tour.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';
import { CopilotProvider, useCopilot } from 'react-native-copilot';
import { Button, PaperProvider, Text } from 'react-native-paper';

import { krLightTheme } from '../util/theme_util';
import { buildWithShowcase, krCopilotOptions, showcaseAnchors } from './tour';

function renderPlain(element: React.ReactElement) {
  return render(<PaperProvider theme={krLightTheme}>{element}</PaperProvider>);
}

function TourProbe() {
  const { start, currentStep, totalStepsNumber } = useCopilot();
  return (
    <View>
      <Text testID="tour-step">{currentStep ? `${currentStep.name}: ${currentStep.text}` : 'none'}</Text>
      <Text testID="tour-steps">{String(totalStepsNumber)}</Text>
      <Button testID="tour-start" onPress={() => void start()}>
        Start
      </Button>
    </View>
  );
}

describe('guided tour', () => {
  it('each showcased element is one step, and the tour starts at the first anchor listed', async () => {
    // The anchors get their order from this list, add 0 and list 1, while the screen below draws
    // the list first. Starting at "add" therefore proves that the anchor's order decides, not the
    // place on the screen.
    const anchors = showcaseAnchors('add', 'list');
    renderPlain(
      <CopilotProvider {...krCopilotOptions}>
        {buildWithShowcase(<Text>The list</Text>, 'Your chores are here.', anchors.list)}
        {buildWithShowcase(<Text>Add</Text>, 'Add a chore here.', anchors.add)}
        <TourProbe />
      </CopilotProvider>,
    );
    expect(screen.getByText('The list')).toBeTruthy();
    expect(screen.getByTestId('tour-steps')).toHaveTextContent('2');

    fireEvent.press(screen.getByTestId('tour-start'));

    // The tour starts asynchronously, so the step's text is polled for until it appears.
    await waitFor(() => expect(screen.getByTestId('tour-step')).toHaveTextContent('add: Add a chore here.'));
  });
});
