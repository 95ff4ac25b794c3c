import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider, Text } from 'react-native-paper';

import { krLightTheme } from '../util/theme_util';
import { portrait } from '../../test/render_in_app';
import { useSelection, type Selection } from './use_selection';

beforeEach(portrait);

function Screen({ onSelection }: { onSelection: (s: Selection) => void }) {
  const selection = useSelection();
  onSelection(selection);
  return (
    <PaperProvider theme={krLightTheme}>
      {selection.appBar(<Text testID="bulk-delete">Delete</Text>) ?? <Text testID="plain-bar">Chores</Text>}
    </PaperProvider>
  );
}

it('shows the selection bar with its count while something is selected, and its close button empties the set', () => {
  let latest!: Selection;
  render(<Screen onSelection={(s) => (latest = s)} />);
  const first = latest.selection;
  expect(screen.getByTestId('plain-bar')).toBeTruthy();

  // The cards change the set in place and then ask for a rebuild.
  latest.selection.add('a');
  latest.selection.add('b');
  React.act(() => latest.rebuild());
  expect(screen.getByTestId('selection-count')).toHaveTextContent('2');
  expect(screen.getByTestId('bulk-delete')).toBeTruthy();
  expect(latest.count).toBe(2);

  fireEvent.press(screen.getByRole('button', { name: 'Clear selection' }));
  expect(screen.getByTestId('plain-bar')).toBeTruthy();
  expect(latest.count).toBe(0);
  // One set for the screen's life: the cards keep the one they were given.
  expect(latest.selection).toBe(first);
});
