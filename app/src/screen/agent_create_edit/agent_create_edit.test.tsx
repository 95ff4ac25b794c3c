/*
 * Drives the child form inside a real native stack, over a small opener screen that prints what
 * the form hands back. The calls that would add or rename a child are jest mocks, so a test
 * decides whether a save succeeds, fails or stays open. The usual path is: render the opener,
 * press its button, type and press in the form, then wait for the opener's text to change. The
 * mocks and the navigation ref are shared by the tests, so the mocks are set up again before each
 * one.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Button, PaperProvider } from 'react-native-paper';

import { postAgent } from '../../io/agent_io';
import type { GetAgentResponse } from '../../bean/records';
import { navigatorKey, openForResult, type KrNavigation, type RootStackParamList } from '../../navigation';
import { updateAgent } from '../../session/agent';
import { krLightTheme } from '../../util/theme_util';
import { deferred } from '../../../test/deferred';
import { agent as agentRecord } from '../../../test/records';
import { AgentCreateEdit } from './agent_create_edit';

// Babel's jest plugin lifts these calls above the imports, so the form itself gets the mocks when
// it loads.
jest.mock('../../io/agent_io', () => ({ postAgent: jest.fn() }));
jest.mock('../../session/agent', () => ({ updateAgent: jest.fn() }));

/**
 * A cast for the compiler only. It holds for functions that the factories above replaced with
 * jest.fn.
 */
const mocked = <T extends (...args: never[]) => unknown>(f: T) => f as unknown as jest.MockedFunction<T>;

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The opener: opens the form, for a child when given one, and shows what it handed back. */
function renderForm(agent?: GetAgentResponse) {
  // Declared inside renderForm so that it can read the agent of this call.
  function Opener({ navigation }: { navigation: KrNavigation }) {
    // Shows one of three things: "none yet" while the form is open, the JSON of a result, or
    // "dismissed". The last comes from a promise that resolves with undefined:
    // JSON.stringify(undefined) is itself undefined, so the ?? takes over.
    const [result, setResult] = useState('none yet');
    return (
      <>
        <Button
          testID="open"
          onPress={async () =>
            setResult(JSON.stringify(await openForResult(navigation, 'AgentCreateEdit', agent ? { agent } : undefined)) ?? 'dismissed')
          }
        >
          Open
        </Button>
        <Text testID="result">{result}</Text>
      </>
    );
  }
  // The ref on the container is what lets a test go back in the stack and read its routes from
  // outside the components.
  render(
    <PaperProvider theme={krLightTheme}>
      <NavigationContainer ref={navigatorKey} theme={krLightTheme}>
        <Stack.Navigator initialRouteName="ParentDashboard" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="ParentDashboard" component={Opener} />
          <Stack.Screen name="AgentCreateEdit" component={AgentCreateEdit} options={{ presentation: 'transparentModal' }} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>,
  );
  fireEvent.press(screen.getByTestId('open'));
  // The form mounts after the navigation, so a caller must await this before it looks for a field.
  return screen.findByTestId('agent-form');
}

/**
 * A function, not a value, so that waitFor reads the current text on each try.
 */
const result = () => screen.getByTestId('result').props.children as string;

// Clearing forgets earlier calls, which keeps the call counts per test, but it leaves
// implementations in place. The successful defaults are therefore set afresh here, and a test
// overrides them for one call.
beforeEach(() => {
  jest.clearAllMocks();
  mocked(postAgent).mockResolvedValue({ agent_id: 'new' });
  mocked(updateAgent).mockResolvedValue({ status: 200, body: '' } as never);
});

describe('adding a child', () => {
  it('sends the name as typed and hands back that it saved', async () => {
    await renderForm();
    expect(screen.getByText('Add Child')).toBeTruthy();
    // The blanks on both sides are the point: all five characters must reach postAgent untrimmed.
    fireEvent.changeText(screen.getByTestId('agent-form-name'), ' Mia ');
    fireEvent.press(screen.getByTestId('agent-form-save'));
    await waitFor(() => expect(result()).toBe('{"saved":true}'));
    expect(postAgent).toHaveBeenCalledWith(' Mia ');
    expect(screen.queryByTestId('agent-form')).toBeNull();
  });

  it('refuses an empty name with "Required" in red and sends nothing', async () => {
    await renderForm();
    const required = screen.getByTestId('agent-form-required');
    expect(required).toHaveTextContent('Required');
    // The word "Required" is there from the start, so the colour alone tells whether the name was
    // refused. The style is a nested array, which flatten merges before the colour can be read.
    expect(StyleSheet.flatten(required.props.style).color).not.toBe(krLightTheme.colors.danger);
    fireEvent.press(screen.getByTestId('agent-form-save'));
    await waitFor(() =>
      expect(StyleSheet.flatten(screen.getByTestId('agent-form-required').props.style).color).toBe(krLightTheme.colors.danger),
    );
    expect(postAgent).not.toHaveBeenCalled();
    expect(screen.getByTestId('agent-form')).toBeTruthy();
    // Typing a name takes the mark away again.
    fireEvent.changeText(screen.getByTestId('agent-form-name'), 'M');
    expect(StyleSheet.flatten(screen.getByTestId('agent-form-required').props.style).color).not.toBe(krLightTheme.colors.danger);
  });

  it('takes no more characters than the service keeps, and counts them', async () => {
    await renderForm();
    // The limit is read from the prop, and the counter from the length of the typed text: "Mia"
    // gives 3/50.
    expect(screen.getByTestId('agent-form-name').props.maxLength).toBe(50);
    fireEvent.changeText(screen.getByTestId('agent-form-name'), 'Mia');
    expect(screen.getByTestId('agent-form-count')).toHaveTextContent('3/50');
  });

  it('sends one request for two quick presses, and hides Cancel while it runs', async () => {
    // A promise the test settles by hand holds the request open, so the saving state can be looked
    // at for as long as needed.
    const post = deferred<{ agent_id: string }>();
    mocked(postAgent).mockReturnValueOnce(post.promise);
    await renderForm();
    fireEvent.changeText(screen.getByTestId('agent-form-name'), 'Mia');
    fireEvent.press(screen.getByTestId('agent-form-save'));
    expect(await screen.findByTestId('agent-form-saving')).toBeTruthy();
    expect(screen.queryByTestId('agent-form-cancel')).toBeNull();
    expect(screen.queryByTestId('agent-form-save')).toBeNull();
    // The Save button is gone by now, so the second attempt comes through the keyboard's submit,
    // which is wired to the same save.
    fireEvent(screen.getByTestId('agent-form-name'), 'submitEditing');
    // Wrapped in act so that the state updates that follow the answer are done before the next
    // check.
    await act(async () => post.resolve({ agent_id: 'new' }));
    await waitFor(() => expect(result()).toBe('{"saved":true}'));
    expect(postAgent).toHaveBeenCalledTimes(1);
  });

  it('hands back the failure text when the service refuses', async () => {
    // The error's own message goes to the log; the opener gets the form's translated text instead.
    mocked(postAgent).mockRejectedValueOnce(new Error('Failed to post agent'));
    await renderForm();
    fireEvent.changeText(screen.getByTestId('agent-form-name'), 'Mia');
    fireEvent.press(screen.getByTestId('agent-form-save'));
    await waitFor(() =>
      expect(JSON.parse(result())).toEqual({ saved: false, failure: 'Could not add child. Please try again.' }),
    );
  });

  it('hands back that nothing changed on Cancel', async () => {
    await renderForm();
    fireEvent.press(screen.getByTestId('agent-form-cancel'));
    // No failure key here, which sets Cancel apart from a failed save; and it is a result, unlike
    // "dismissed".
    await waitFor(() => expect(result()).toBe('{"saved":false}'));
    expect(postAgent).not.toHaveBeenCalled();
  });
});

describe('renaming a child', () => {
  // The icon number is given so that the rename below can show it being passed on unchanged.
  const ann = agentRecord({ agent_id: 'ann', agent_name: 'Ann', icon_id: 3 });

  it('starts from the name and keeps the child’s avatar', async () => {
    await renderForm(ann);
    expect(screen.getByText('Rename Child')).toBeTruthy();
    expect(screen.getByTestId('agent-form-name').props.value).toBe('Ann');
    fireEvent.changeText(screen.getByTestId('agent-form-name'), 'Annie');
    fireEvent.press(screen.getByTestId('agent-form-save'));
    await waitFor(() => expect(result()).toBe('{"saved":true}'));
    expect(updateAgent).toHaveBeenCalledWith('ann', 'Annie', 3);
  });

  it('hands back its own failure text', async () => {
    mocked(updateAgent).mockRejectedValueOnce(new Error('Failed to put agent'));
    await renderForm(ann);
    // Saved with the name untouched: the form still calls updateAgent, so the rejection is
    // reached.
    fireEvent.press(screen.getByTestId('agent-form-save'));
    await waitFor(() =>
      expect(JSON.parse(result())).toEqual({ saved: false, failure: 'Could not rename child. Please try again.' }),
    );
  });
});

describe('leaving with a typed name', () => {
  // The back key and the browser's Back both go back in the stack.
  const goBack = () => act(() => navigatorKey.goBack());
  // The route names show whether the form is still on the stack, whatever is drawn on top of it.
  const stack = () => navigatorKey.getRootState()?.routes.map((r) => r.name);

  it('asks; "Keep editing" keeps the name, "Discard" leaves with nothing handed back', async () => {
    await renderForm();
    fireEvent.changeText(screen.getByTestId('agent-form-name'), 'Mia');
    goBack();
    expect(await screen.findByText('Discard changes?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('agent-form-discard-keep'));
    await waitFor(() => expect(screen.queryByText('Discard changes?')).toBeNull());
    expect(screen.getByTestId('agent-form-name').props.value).toBe('Mia');
    expect(stack()).toEqual(['ParentDashboard', 'AgentCreateEdit']);

    // Going back a second time must ask again: "Keep editing" answers one attempt, not the later
    // ones.
    goBack();
    fireEvent.press(await screen.findByTestId('agent-form-discard-discard'));
    await waitFor(() => expect(result()).toBe('dismissed'));
    expect(postAgent).not.toHaveBeenCalled();
  });

  // Typing "Ann" over "Ann" counts as unchanged, since the form compares with the stored name and
  // not with whether a key was pressed. "Annie" is a change, but Cancel switches the question off
  // before it closes. The ways of leaving are functions because they can run only after the form
  // is rendered.
  it.each([
    ['an unchanged name leaves at once', 'Ann', () => goBack(), 'dismissed'],
    ['"Cancel" is a choice of its own', 'Annie', () => fireEvent.press(screen.getByTestId('agent-form-cancel')), '{"saved":false}'],
  ])('%s', async (_name, typed, leave, handedBack) => {
    await renderForm(agentRecord({ agent_id: 'ann', agent_name: 'Ann' }));
    fireEvent.changeText(screen.getByTestId('agent-form-name'), typed);
    leave();
    await waitFor(() => expect(result()).toBe(handedBack));
    expect(screen.queryByText('Discard changes?')).toBeNull();
  });
});
