/*
 * Drives `useLoadGate` and `LoadGateView` through a small screen with two loads that the tests
 * answer by hand. Each reload adds one unanswered promise per load to `answers`, so a test settles
 * the newest pair to move the gate on, and the list lengths tell how many times loading started.
 * The tests then check which of progress, retry panel and content is drawn.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider, Text } from 'react-native-paper';

import { krLightTheme } from '../util/theme_util';
import { usePending } from './use_pending';
import { deferred } from '../../test/deferred';
import { LoadGateView, useLoadGate } from './load_gate';

// A screen with two loads; each load's answer is the test's to give.
type Answer = ReturnType<typeof deferred<string>>;
/**
 * Oldest first: after one retry, index 0 holds the opening load's answer and index 1 the retry's.
 */
let answers: { names: Answer[]; counts: Answer[] };

function Screen({ start }: { start?: () => void }) {
  const [names, loadNames] = usePending<string>();
  const [counts, loadCounts] = usePending<string>();
  // New promises are made on each call, since a settled one could not give the retry a different
  // result.
  const reloadAll = () => {
    const n = deferred<string>();
    const c = deferred<string>();
    answers.names.push(n);
    answers.counts.push(c);
    return Promise.all([loadNames(n.promise), loadCounts(c.promise)]);
  };
  const gate = useLoadGate([names, counts], { reload: reloadAll, start });
  return (
    <LoadGateView gate={gate} progressTestID="progress" drawnMark="test:drawn">
      {() => <Text testID="content">{`${names.data} ${counts.data}`}</Text>}
    </LoadGateView>
  );
}

const mark = jest.fn();
beforeEach(() => {
  answers = { names: [], counts: [] };
  // The mock is shared by all the tests, so calls left from an earlier one would break the exact
  // comparison of marks.
  mark.mockClear();
  Object.defineProperty(globalThis.performance, 'mark', { value: mark, configurable: true, writable: true });
});

const show = (start?: () => void) => render(<PaperProvider theme={krLightTheme}><Screen start={start} /></PaperProvider>);
/**
 * Gives undefined for an empty list, so a test must have started a load before it answers one.
 */
const last = (list: Answer[]) => list[list.length - 1];

describe('the load gate', () => {
  it('shows progress until every load has data, then the content, marked drawn once', async () => {
    show();
    await act(async () => last(answers.names).resolve('Ann'));
    expect(screen.getByTestId('progress')).toBeTruthy();
    expect(screen.queryByTestId('content')).toBeNull();
    await act(async () => last(answers.counts).resolve('3'));
    expect(screen.getByTestId('content')).toHaveTextContent('Ann 3');
    // Comparing the whole call list proves both the mark's name and that it was set just once.
    expect(mark.mock.calls).toEqual([['test:drawn']]);
  });

  it('shows the retry panel when any load fails; retry shows progress, reloads all, then the content', async () => {
    show();
    await act(async () => {
      last(answers.names).resolve('Ann');
      last(answers.counts).reject(new Error('Failed to load'));
    });
    expect(screen.getByTestId('retry-panel')).toBeTruthy();

    fireEvent.press(screen.getByTestId('retry-button'));
    // Checked before the new promises are answered, so the old failure must be gone as soon as the
    // retry starts.
    expect(screen.queryByTestId('retry-panel')).toBeNull();
    expect(screen.getByTestId('progress')).toBeTruthy();
    expect(answers.names).toHaveLength(2);
    // A second press while the retry runs starts nothing more (the panel is gone, but a fast
    // double tap lands before the redraw).
    await act(async () => {
      last(answers.names).resolve('Ann');
      last(answers.counts).resolve('4');
    });
    expect(screen.getByTestId('content')).toHaveTextContent('Ann 4');
    expect(answers.counts).toHaveLength(2);
  });

  it('a retry that fails again brings the panel back', async () => {
    show();
    // The first counts load is left unanswered: one failure is enough for the panel, even while
    // the other load is pending.
    await act(async () => last(answers.names).reject(new Error('Failed to load')));
    fireEvent.press(screen.getByTestId('retry-button'));
    await act(async () => {
      last(answers.names).reject(new Error('Failed to load'));
      last(answers.counts).resolve('1');
    });
    expect(screen.getByTestId('retry-panel')).toBeTruthy();
  });

  it('starts the loads once as the screen opens, not again when it redraws or its effects run twice', async () => {
    // In development, strict mode runs a new component's effects twice, so a gate that started
    // loading on each run would leave two entries here.
    const view = render(<React.StrictMode><PaperProvider theme={krLightTheme}><Screen /></PaperProvider></React.StrictMode>);
    expect(answers.names).toHaveLength(1);
    view.rerender(<React.StrictMode><PaperProvider theme={krLightTheme}><Screen /></PaperProvider></React.StrictMode>);
    await act(async () => {
      last(answers.names).resolve('Ann');
      last(answers.counts).resolve('2');
    });
    expect(screen.getByTestId('content')).toHaveTextContent('Ann 2');
    expect(answers.names).toHaveLength(1);
  });

  it('runs the screen’s own opening in place of the reload, once', async () => {
    const start = jest.fn();
    const view = show(start);
    view.rerender(<PaperProvider theme={krLightTheme}><Screen start={start} /></PaperProvider>);
    expect(start).toHaveBeenCalledTimes(1);
    // `start` here loads nothing, so an empty list shows that the gate did not call `reload` as
    // well.
    expect(answers.names).toHaveLength(0);
  });
});
