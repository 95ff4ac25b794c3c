/*
 * Tests the selection at three levels: the hook drawn in a small screen, the function that makes
 * the next set, and the handlers for taps. The screen hands out its selection at every render, so
 * a test acts through the latest one and then reads the count, the ids or the bar drawn. The tap
 * tests need no rendering, as selectionTaps takes a plain object with a count and two functions.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider, Text } from 'react-native-paper';

import { krLightTheme } from '../util/theme_util';
import { portrait } from '../../test/render_in_app';
import { selectionTaps, toggled, useSelection, type Selection } from './use_selection';

beforeEach(portrait);

function Screen({ onSelection }: { onSelection: (s: Selection) => void }) {
  const selection = useSelection();
  // Passed on during the render, so after each act `latest` in the test is the selection just
  // drawn.
  onSelection(selection);
  return (
    <PaperProvider theme={krLightTheme}>
      {selection.appBar(<Text testID="bulk-delete">Delete</Text>) ?? <Text testID="plain-bar">Chores</Text>}
    </PaperProvider>
  );
}

describe('useSelection', () => {
  it('shows the selection bar with its count while something is selected, and its close button empties it', () => {
    let latest!: Selection;
    render(<Screen onSelection={(s) => (latest = s)} />);
    expect(screen.getByTestId('plain-bar')).toBeTruthy();

    // Both calls run before the next render, on the same selection object. The updates build on
    // the current set and not on the one drawn, so `a` and then `b` give two ids.
    act(() => {
      latest.select('a');
      latest.toggle('b');
    });
    expect(screen.getByTestId('selection-count')).toHaveTextContent('2');
    expect(screen.getByTestId('bulk-delete')).toBeTruthy();
    expect(latest.count).toBe(2);

    fireEvent.press(screen.getByRole('button', { name: 'Clear selection' }));
    expect(screen.getByTestId('plain-bar')).toBeTruthy();
    expect(latest.count).toBe(0);
  });

  it('makes a new set at every change and leaves the one drawn before as it was', () => {
    let latest!: Selection;
    render(<Screen onSelection={(s) => (latest = s)} />);
    act(() => latest.select('a'));
    const before = latest.ids;

    act(() => latest.toggle('b'));
    expect([...before]).toEqual(['a']);
    expect([...latest.ids].sort()).toEqual(['a', 'b']);

    act(() => latest.toggle('a'));
    expect([...latest.ids]).toEqual(['b']);
    // Selecting a selected id again changes nothing, not even the set's identity.
    const now = latest.ids;
    act(() => latest.select('b'));
    // Compared by identity: `select` returns the current set when the id is in it, so React has no
    // new state to draw.
    expect(latest.ids).toBe(now);
    expect(latest.has('b')).toBe(true);
  });
});

// The cases cover adding to an empty set, removing the only id and adding beside others.
it.each([
  { ids: [], id: 'a', want: ['a'] },
  { ids: ['a'], id: 'a', want: [] },
  { ids: ['a', 'b'], id: 'c', want: ['a', 'b', 'c'] },
])('toggled($ids, $id) is $want, the given set untouched', ({ ids, id, want }) => {
  const given = new Set(ids);
  expect([...toggled(given, id)].sort()).toEqual(want);
  // The given set must stay whole, because a selection drawn earlier may still hold it.
  expect([...given]).toEqual(ids);
});

describe('selectionTaps', () => {
  // The count is fixed and the functions only record their calls, so a tap changes nothing that a
  // later one would see.
  const taps = (count: number, selectable: boolean) => {
    const selection = { count, toggle: jest.fn(), select: jest.fn() };
    const open = jest.fn();
    return { selection, open, ...selectionTaps(selection, { selectable, open }) };
  };

  it.each([
    { count: 0, selectable: true, press: 'open' },
    { count: 2, selectable: true, press: 'toggle' },
    { count: 0, selectable: false, press: 'open' },
    // A child's device selects nothing: its taps always open.
    { count: 2, selectable: false, press: 'open' },
  ])('with $count selected (selectable: $selectable) a tap does "$press"', ({ count, selectable, press }) => {
    const t = taps(count, selectable);
    t.onPress('a');
    // Comparing the full call lists checks the id and the number of calls, and that the other
    // action did not run.
    expect(t.open.mock.calls).toEqual(press === 'open' ? [['a']] : []);
    expect(t.selection.toggle.mock.calls).toEqual(press === 'toggle' ? [['a']] : []);
  });

  it.each([
    { selectable: true, selects: [['a']] },
    { selectable: false, selects: [] },
  ])('a long press selects (selectable: $selectable) and never opens', ({ selectable, selects }) => {
    const t = taps(0, selectable);
    t.onLongPress('a');
    expect(t.selection.select.mock.calls).toEqual(selects);
    expect(t.open).not.toHaveBeenCalled();
  });
});
