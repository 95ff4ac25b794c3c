import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { krLightTheme } from '../util/theme_util';
import { useSnackBar, useSnackBarFloor, type SnackBar } from './snack_bar';

/**
 * Draws nothing: its height counts as the floor while it is mounted.
 */
function BottomBar({ height }: { height: number }) {
  useSnackBarFloor(height);
  return null;
}

function Host({ onBar, floor }: { onBar: (bar: SnackBar) => void; floor?: number }) {
  const bar = useSnackBar('test-snackbar');
  onBar(bar);
  return (
    <PaperProvider theme={krLightTheme}>
      {floor === undefined ? null : <BottomBar height={floor} />}
      {bar.snackBar}
    </PaperProvider>
  );
}

function renderHost(floor?: number) {
  // Each render of the host overwrites this, and the returned function reads it when called, so
  // tests get the controls of the latest render.
  let bar!: SnackBar;
  const result = render(<Host onBar={(b) => (bar = b)} floor={floor} />);
  return Object.assign(() => bar, { rerender: (f?: number) => result.rerender(<Host onBar={(b) => (bar = b)} floor={f} />) });
}

/** The snack bar's positioned wrapper: its nearest ancestor placed absolutely. */
function placement() {
  // Walks up from the bar, since the offset is set on an ancestor and not on the element that has
  // the test id.
  let node = screen.getByTestId('test-snackbar').parent;
  while (node) {
    const style = StyleSheet.flatten(node.props.style as never) as { position?: string; bottom?: number; paddingBottom?: number } | undefined;
    if (style?.position === 'absolute') return { bottom: style.bottom, paddingBottom: style.paddingBottom };
    node = node.parent;
  }
  // Throwing makes a missing wrapper fail with a clear reason instead of as a mismatch of offsets.
  throw new Error('the snack bar has no positioned wrapper');
}

describe('useSnackBar', () => {
  it('shows nothing until told, then the text; a new message replaces the one shown', () => {
    const bar = renderHost();
    expect(screen.queryByTestId('test-snackbar')).toBeNull();
    act(() => bar().showSnack('Could not delete chore. Please try again.'));
    expect(screen.getByText('Could not delete chore. Please try again.')).toBeTruthy();
    // `showSnack` takes a bare string or an object; both forms go to the same bar, so the second
    // message removes the first.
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

  it('sits above a bottom bar while the screen has one, and at the bottom without', () => {
    const bar = renderHost(80);
    act(() => bar().showSnack('Your family has completed 2 chores this week!'));
    expect(placement()).toEqual({ bottom: 80, paddingBottom: 0 });
    // Unmounts the bottom bar while the message is still up; the shown bar must drop from 80 to 0
    // without a new `showSnack`.
    bar.rerender(undefined);
    expect(placement().bottom).toBe(0);
  });
});
