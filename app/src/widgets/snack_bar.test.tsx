import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';

import { krLightTheme } from '../util/theme_util';
import { useSnackBar, type SnackBar } from './snack_bar';

function Host({ onBar }: { onBar: (bar: SnackBar) => void }) {
  const bar = useSnackBar('test-snackbar');
  onBar(bar);
  return <PaperProvider theme={krLightTheme}>{bar.snackBar}</PaperProvider>;
}

function renderHost() {
  let bar!: SnackBar;
  render(<Host onBar={(b) => (bar = b)} />);
  return () => bar;
}

describe('useSnackBar', () => {
  it('shows nothing until told, then the text; a new message replaces the one shown', () => {
    const bar = renderHost();
    expect(screen.queryByTestId('test-snackbar')).toBeNull();
    act(() => bar().showSnack('Could not delete chore. Please try again.'));
    expect(screen.getByText('Could not delete chore. Please try again.')).toBeTruthy();
    act(() => bar().showSnack({ text: 'Chore deleted' }));
    expect(screen.queryByText('Could not delete chore. Please try again.')).toBeNull();
    expect(screen.getByText('Chore deleted')).toBeTruthy();
  });

  it('an offer carries its action, which runs on a tap', () => {
    const bar = renderHost();
    const undo = jest.fn();
    act(() => bar().showSnack({ text: 'Chore deleted', action: { label: 'Undo', onPress: undo } }));
    fireEvent.press(screen.getByText('Undo'));
    expect(undo).toHaveBeenCalledTimes(1);
  });

  it('a closable message has a close button that takes it away', () => {
    const bar = renderHost();
    act(() => bar().showSnack({ text: 'Your family has completed 2 chores this week!', closable: true }));
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByText('Your family has completed 2 chores this week!')).toBeNull();
  });
});
