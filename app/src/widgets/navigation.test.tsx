/*
 * Drives screens in the rendered app to check what `openForResult` gives its opener and what
 * `replaceStack` leaves behind. The opener appends the settled value to an array owned by the
 * test. An empty array therefore means the promise is still pending, while `[undefined]` means it
 * resolved without a result.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Button } from 'react-native-paper';

import { navigatorKey, openForResult, replaceStack, type KrNavigation } from '../navigation';
import { renderInApp, stackRoutes } from '../../test/render_in_app';

/** An opener that records how its `openForResult` settled. */
function openerOf(outcomes: unknown[]) {
  return function Opener(navigation: KrNavigation) {
    return (
      <Button
        testID="open"
        onPress={() => {
          // The value is pushed even when undefined, which keeps closing without a result distinct
          // from not having settled.
          void openForResult<string>(navigation, 'ChoreDashboard', { choreDefinitionId: 'c1' }).then((v) => outcomes.push(v));
        }}
      >
        Open
      </Button>
    );
  };
}

/**
 * Awaiting an async `act` lets promise callbacks and the updates they cause finish; without it,
 * `outcomes` could be read too early.
 */
async function flush() {
  await act(async () => undefined);
}

describe('openForResult', () => {
  it.each([
    { how: 'closeWithResult', button: 'close-with-result', result: 'done' },
    { how: 'the back action', button: 'go-back', result: undefined },
  ])('resolves with $result when the screen is closed by $how', async ({ button, result }) => {
    const outcomes: unknown[] = [];
    renderInApp(openerOf(outcomes));

    fireEvent.press(screen.getByTestId('open'));
    await flush();
    expect(outcomes).toEqual([]);

    fireEvent.press(screen.getByTestId(button));
    await flush();

    expect(outcomes).toEqual([result]);
    expect(stackRoutes()).toEqual(['ChoreDefinitionsScreen']);
  });

  it('a screen replaced with replaceKeepingOpener hands its opener the replacement’s result', async () => {
    const outcomes: unknown[] = [];
    renderInApp(openerOf(outcomes));

    fireEvent.press(screen.getByTestId('open'));
    await flush();
    fireEvent.press(screen.getByTestId('replace-keeping-opener'));
    await flush();
    expect(stackRoutes()).toEqual(['ChoreDefinitionsScreen', 'AgentDashboard']);
    // Replacing the opened screen must not settle the promise; it passes to the replacement, whose
    // close resolves it.
    expect(outcomes).toEqual([]);

    fireEvent.press(screen.getByTestId('close-with-result'));
    await flush();
    expect(outcomes).toEqual(['done']);
  });

  it('never settles when the opener itself was replaced away', async () => {
    const outcomes: unknown[] = [];
    renderInApp(openerOf(outcomes));

    fireEvent.press(screen.getByTestId('open'));
    await flush();
    // `replaceStack` is called from outside any component, so `act` is needed to apply the
    // navigator's update before the checks.
    act(() => {
      expect(replaceStack('ParentDashboard')).toBe(true);
    });
    await flush();

    expect(stackRoutes()).toEqual(['ParentDashboard']);
    expect(outcomes).toEqual([]);
  });
});

describe('replaceStack', () => {
  it('leaves one screen, with its params, whatever was stacked', async () => {
    renderInApp(openerOf([]));
    fireEvent.press(screen.getByTestId('open'));
    await flush();

    act(() => {
      replaceStack('AgentDashboard', { agentId: 'ann', iconId: 3 });
    });

    // Comparing the whole route list shows both that the opener and its dashboard are gone and
    // that the params arrived unchanged.
    expect(navigatorKey.getRootState()?.routes.map((r) => [r.name, r.params])).toEqual([
      ['AgentDashboard', { agentId: 'ann', iconId: 3 }],
    ]);
  });
});
