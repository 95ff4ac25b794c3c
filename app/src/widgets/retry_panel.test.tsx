/*
 * Renders the retry panel in a themed provider and checks its English message and that one press
 * calls the callback once.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';

import { krLightTheme } from '../util/theme_util';
import { buildRetryWidget } from './retry_panel';

function renderPlain(element: React.ReactElement) {
  return render(<PaperProvider theme={krLightTheme}>{element}</PaperProvider>);
}

describe('retry panel', () => {
  it('says what went wrong and retries on "Retry"', () => {
    const onRetry = jest.fn();
    renderPlain(buildRetryWidget(onRetry));

    expect(screen.getByText("We're having trouble connecting to Kinrota right now. Please try again:")).toBeTruthy();
    // Finding the button by role and name also checks what a screen reader is told.
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));

    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
