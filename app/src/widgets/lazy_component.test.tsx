/*
 * Checks `lazyComponent` by passing it loaders whose outcome each test decides, then drawing the
 * result inside a paper provider. The tests follow a module from not requested, through pending,
 * to loaded or failed, and compare what a screen and a part draw at each point. Every test makes
 * its own lazy component, because the loaded module and the pending promise live in that
 * component's closure and would otherwise carry over.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { deferred } from '../../test/deferred';
import { krLightTheme } from '../util/theme_util';
import { lazyComponent, type LazyKind } from './lazy_component';

function Greeting({ name }: { name: string }) {
  return <Text testID="greeting">Hello {name}</Text>;
}

type Load = () => Promise<React.ComponentType<{ name: string }>>;

function renderPlain(element: React.ReactElement) {
  return render(<PaperProvider theme={krLightTheme}>{element}</PaperProvider>);
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));

describe('a lazily loaded component', () => {
  it('loads its module once, when first drawn, and draws with the props it is given', async () => {
    const module = deferred<React.ComponentType<{ name: string }>>();
    const load = jest.fn<ReturnType<Load>, []>(() => module.promise);
    const Lazy = lazyComponent('greeting', { kind: 'part' }, load);
    // Making the component must not start the load; that waits for the effect of its first
    // drawing.
    expect(load).not.toHaveBeenCalled();

    renderPlain(<Lazy name="Ann" />);
    expect(screen.queryByTestId('greeting')).toBeNull();
    await act(async () => module.resolve(Greeting));

    expect(screen.getByTestId('greeting')).toHaveTextContent('Hello Ann');
    // Unmounting discards the component's state, so the immediate second drawing can only come
    // from the module kept in the closure.
    screen.unmount();
    // Drawn again, it draws at once from the module it has.
    renderPlain(<Lazy name="Ben" />);
    expect(screen.getByTestId('greeting')).toHaveTextContent('Hello Ben');
    expect(load).toHaveBeenCalledTimes(1);
    expect(Lazy.isLoaded()).toBe(true);
  });

  it('preloads without drawing, so that its first drawing is immediate', async () => {
    const Lazy = lazyComponent('greeting', { kind: 'screen' }, () => Promise.resolve(Greeting));
    await Lazy.preload();
    renderPlain(<Lazy name="Ann" />);
    expect(screen.getByTestId('greeting')).toHaveTextContent('Hello Ann');
  });

  it.each<[LazyKind, boolean]>([
    ['screen', true],
    ['part', false],
  ])('as a %s, after a failed load draws the retry panel: %s', async (kind, retryPanel) => {
    const Lazy = lazyComponent<{ name: string }>('greeting', { kind }, () => Promise.reject(new Error('offline')));
    renderPlain(<Lazy name="Ann" />);
    // The empty async `act` lets the rejection and the state updates it causes settle before
    // anything is checked.
    await act(async () => undefined);
    expect(screen.queryByTestId('retry-panel') !== null).toBe(retryPanel);
    expect(screen.queryByTestId('greeting')).toBeNull();
  });

  it('as a screen, loads again on "Retry" and then draws', async () => {
    // The first call fails and later ones succeed. A second call happens only because a failure
    // clears the remembered promise.
    const load = jest.fn<ReturnType<Load>, []>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Greeting);
    const Lazy = lazyComponent('greeting', { kind: 'screen' }, load);
    renderPlain(<Lazy name="Ann" />);
    await act(async () => undefined);

    // The press raises the attempt from 0 to 1, which runs the loading effect again.
    fireEvent.press(screen.getByTestId('retry-button'));
    await act(async () => undefined);

    expect(screen.getByTestId('greeting')).toHaveTextContent('Hello Ann');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('as a part, hands the props it was drawn with to onFailed, and loads again when drawn anew', async () => {
    const load = jest.fn<ReturnType<Load>, []>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Greeting);
    const onFailed = jest.fn();
    const Lazy = lazyComponent('greeting', { kind: 'part', onFailed }, load);
    renderPlain(<Lazy name="Ann" />);
    await act(async () => undefined);
    expect(onFailed).toHaveBeenCalledWith({ name: 'Ann' });

    // A failed part has no retry button and its effect does not rerun on its own, so a new mount
    // is what starts the second load.
    screen.unmount();
    renderPlain(<Lazy name="Ben" />);
    await act(async () => undefined);
    expect(screen.getByTestId('greeting')).toHaveTextContent('Hello Ben');
  });
});
