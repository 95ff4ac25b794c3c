/*
 * Drives the chore form through a real native stack, with only the request functions and the date
 * picker package replaced. Each test opens the form from a small opener screen, works it by test
 * ID, and then checks what was sent, which routes are left on the stack and what result came back
 * to the opener. The clock and the default answers of the mocked requests are set before each
 * test, and a test that needs a failure or a delay queues a one-time answer over the default. Most
 * expectations about dates and times depend on that fixed clock.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, PaperProvider } from 'react-native-paper';

import type { GetChoreDefinitionResponse, PostChoreDefinitionRequest } from '../../bean/records';
import { postChoreDefinition, putChoreDefinition } from '../../io/chore_def_io';
import { closeWithResult, navigatorKey, openForResult, type KrNavigation, type RootStackParamList } from '../../navigation';
import { krLightTheme } from '../../util/theme_util';
import { deferred } from '../../../test/deferred';
import { definition } from '../../../test/records';
import { ChoreCreateEdit } from './chore_create_edit';
import { fakeClockAt } from '../../../test/fake_clock';

// Jest moves this call above the imports, so the factory has to load the replacement with
// `require` inside itself; an imported name would not be set yet.
jest.mock('react-native-paper-dates', () => require('../../../test/date_picker_stand_in'));
// Bare mocks that return undefined until `beforeEach` gives them an answer.
jest.mock('../../io/chore_def_io', () => ({ postChoreDefinition: jest.fn(), putChoreDefinition: jest.fn() }));

/**
 * Changes the type only and returns the same function, so that `mockResolvedValue` and
 * `mock.calls` can be used with the function's own types. It works just for functions that
 * `jest.mock` has replaced.
 */
const mocked = <T extends (...args: never[]) => unknown>(f: T) => f as unknown as jest.MockedFunction<T>;

// Wednesday 15 May 2024 at 14:30.
beforeEach(() => {
  // The form's starting values follow this moment: a weekly chore starts on Wednesday, a one-time
  // chore on May 15 and a timed one at 2:30 PM. Another date here changes the expected sentences
  // below.
  fakeClockAt(new Date(2024, 4, 15, 14, 30));
  // Empties the recorded calls, which `sent` and the call counts read. It leaves implementations
  // in place, so the default answers are set again after it.
  jest.clearAllMocks();
  mocked(postChoreDefinition).mockResolvedValue({ chore_definition_id: 'new-chore' });
  mocked(putChoreDefinition).mockResolvedValue({ status: 200, body: '{}' } as never);
});

afterEach(() => {
  // The clock is global to the test file, so it is put back even when a test fails halfway.
  jest.useRealTimers();
});

// ------------------------------------------------------------------------------------------------

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The screen that opens the form and shows what it got back. */
function Opener({ navigation, chore }: { navigation: KrNavigation; chore?: GetChoreDefinitionResponse }) {
  // Differs from "undefined", the text shown when the form closes without a result, so a test can
  // tell "closed with nothing" from "not closed yet".
  const [result, setResult] = useState('none yet');
  return (
    <View>
      <Text testID="opener-result">{result}</Text>
      <Button
        testID="open-form"
        onPress={() =>
          void openForResult(navigation, 'ChoreCreateEdit', chore ? { chore } : undefined).then((r) => setResult(String(r)))
        }
      >
        Open
      </Button>
    </View>
  );
}

/**
 * Takes the place of the chore's detail on the `ChoreDashboard` route. It prints its params as
 * JSON for the test to parse, and closes with a fixed text that can be recognised in the opener.
 */
function Detail({ navigation, route }: { navigation: KrNavigation; route: { params?: object } }) {
  return (
    <View>
      <Text testID="detail-params">{JSON.stringify(route.params)}</Text>
      <Button testID="detail-close" onPress={() => closeWithResult(navigation, route, 'from detail')}>
        Close
      </Button>
    </View>
  );
}

/**
 * Renders the app's stack with the opener at the bottom, presses its button and resolves once the
 * form is on screen. Without a chore the form starts a new one; with a chore it edits that one.
 * Mock answers for a save can be queued before or after this call, as long as that happens before
 * the save.
 */
async function openForm(chore?: GetChoreDefinitionResponse) {
  render(
    <PaperProvider theme={krLightTheme}>
      <NavigationContainer ref={navigatorKey} theme={krLightTheme}>
        <Stack.Navigator initialRouteName="ParentDashboard" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="ParentDashboard">{(props) => <Opener navigation={props.navigation} chore={chore} />}</Stack.Screen>
          <Stack.Screen name="ChoreCreateEdit" component={ChoreCreateEdit} />
          <Stack.Screen name="ChoreDashboard" component={Detail as never} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>,
  );
  fireEvent.press(await screen.findByTestId('open-form'));
  await screen.findByTestId('chore-form-screen');
}

/**
 * Route names from the bottom of the stack to the top, so the last one is the screen in front. The
 * result is undefined while the navigator has no state yet.
 */
const stackRoutes = () => navigatorKey.getRootState()?.routes.map((r) => r.name);
/**
 * The due sentence as one string. Parts of it can be pressed and are text elements of their own,
 * so the pieces are collected in order and joined. An empty string means that the sentence's
 * element is there but holds no text; a missing element throws.
 */
const due = () => {
  const sentence = screen.getByTestId('chore-form-due');
  return within(sentence)
    .queryAllByText(/./)
    .map((t) => t.props.children as string)
    .join('');
};
/**
 * Components report their checked state in one of two props, and this reads whichever is present.
 * `??` falls through only on null or undefined, so an `aria-checked` of false is kept as false.
 */
const checked = (testID: string) => {
  const props = screen.getByTestId(testID).props;
  return (props['aria-checked'] ?? props.accessibilityState?.checked) as boolean;
};
/**
 * The fields of each create request so far, oldest first, failed ones included, because a mock
 * records a call whatever it answers.
 */
const sent = () => mocked(postChoreDefinition).mock.calls.map(([fields]) => fields as PostChoreDefinitionRequest);
/**
 * Throws when the Save button is not on screen, as is the case while a save is running.
 */
const save = () => fireEvent.press(screen.getByTestId('chore-form-save'));
/**
 * Flattening merges nested style arrays with the later entry winning, which gives the color that
 * is really applied.
 */
const colorOf = (testID: string) => (StyleSheet.flatten(screen.getByTestId(testID).props.style) as { color?: string }).color;

// ------------------------------------------------------------------------------------------------

describe('a new chore', () => {
  it('starts daily, timeless, for everyone, unpaid, with the first icon and no due sentence', async () => {
    await openForm();
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent('New Chore');
    expect(checked('chore-form-recurrence-daily')).toBe(true);
    expect(screen.getByTestId('chore-form-timed').props.value).toBe(false);
    // A daily chore without a time has nothing to say about when it is due, so the sentence is
    // empty.
    expect(due()).toBe('');
    expect(checked('chore-form-assignment-each')).toBe(true);
    expect(screen.getByTestId('chore-form-assignment-text')).toHaveTextContent(
      'Every child assigned this chore completes it on their assigned days and gets credit.',
    );
    expect(screen.getByTestId('chore-form-value').props.value).toBe('$0.00');
    expect(screen.getByTestId('chore-form-icon').props.accessibilityLabel).toBe('Chore icon: assignment, change icon');
  });

  it('sends what was entered and hands over to the new chore’s detail, which answers the opener', async () => {
    await openForm();
    fireEvent.changeText(screen.getByTestId('chore-form-title'), 'Bins');
    fireEvent.press(screen.getByTestId('chore-form-recurrence-weekly'));
    // No day was picked: Wednesday comes from the fixed clock.
    expect(due()).toBe('Due: Every Wednesday');
    fireEvent(screen.getByTestId('chore-form-timed'), 'valueChange', true);
    expect(due()).toBe('Due: Every Wednesday at 2:30 PM');
    fireEvent.press(screen.getByTestId('chore-form-due-daysOfWeek'));
    // Days are numbered from Monday as 1, and a press toggles one day. Wednesday is already on, so
    // this makes Monday and Wednesday.
    fireEvent.press(screen.getByTestId('day-of-week-1'));
    fireEvent.press(screen.getByTestId('chore-form-week-dialog-ok'));
    expect(due()).toBe('Due: Every Mon, Wed at 2:30 PM');
    fireEvent.press(screen.getByTestId('chore-form-assignment-single'));
    // Typing is imitated as the shown text plus one digit. "$0.00" plus 1 stands for one cent, and
    // "$0.01" plus 5 gives "$0.015", whose digits are read as 15 cents and shown as "$0.15".
    fireEvent.changeText(screen.getByTestId('chore-form-value'), '$0.001');
    fireEvent.changeText(screen.getByTestId('chore-form-value'), '$0.015');
    expect(screen.getByTestId('chore-form-value').props.value).toBe('$0.15');
    fireEvent.changeText(screen.getByTestId('chore-form-notes'), 'Both of them');
    fireEvent.press(screen.getByTestId('chore-form-add-step'));
    fireEvent.changeText(screen.getByTestId('chore-form-step-0'), 'Carry out');
    // The done action in the last step adds another, so step 1 exists for the next line without a
    // press on the add row.
    fireEvent(screen.getByTestId('chore-form-step-0'), 'submitEditing');
    fireEvent.changeText(screen.getByTestId('chore-form-step-1'), 'Bring back');
    fireEvent.press(screen.getByTestId('chore-form-icon'));
    fireEvent.press(screen.getByTestId('chore-icon-picker-3'));
    save();

    // The detail has taken the form's place on the stack, so going back from it leads to the
    // opener and not to a saved form.
    await waitFor(() => expect(stackRoutes()).toEqual(['ParentDashboard', 'ChoreDashboard']));
    // The payment goes out in cents and the time with seconds. `toEqual` compares the whole
    // request, so a defined `deadline_date` or `turn_passing` would fail here.
    expect(sent()).toEqual([
      {
        title_text: 'Bins',
        description_text: 'Both of them',
        steps: ['Carry out', 'Bring back'],
        value: 15,
        assignment_type: 'single',
        deadline_recurrence: 'weekly',
        deadline_time: '14:30:00',
        deadline_days_of_week: ['Mon', 'Wed'],
        icon_id: 3,
      },
    ]);
    // Matches only the ID, which leaves room for other params on the route.
    expect(JSON.parse(screen.getByTestId('detail-params').props.children as string)).toMatchObject({
      choreDefinitionId: 'new-chore',
    });
    fireEvent.press(screen.getByTestId('detail-close'));
    // The opener is still waiting on the promise it got when it opened the form. The detail's
    // result settles it, which shows that the handover passed the waiting opener on.
    await waitFor(() => expect(screen.getByTestId('opener-result')).toHaveTextContent('from detail'));
  });

  it('says why it keeps the payment when a digit would take it past $200.00, until an edit is taken again', async () => {
    await openForm();
    const field = () => screen.getByTestId('chore-form-value');
    const note = () => screen.getByTestId('chore-form-value-note');
    // Exactly the limit is accepted: 20000 cents, with the note unchanged.
    fireEvent.changeText(field(), '$200.00');
    expect(note()).toHaveTextContent('Optional');
    // One more digit would make 200001 cents, or $2,000.01, so the field keeps its old value and
    // the note gives the reason.
    fireEvent.changeText(field(), '$200.001');
    expect(field().props.value).toBe('$200.00');
    expect(note()).toHaveTextContent('The most a chore can pay is $200.00.');
    expect(colorOf('chore-form-value-note')).toBe(krLightTheme.colors.error);
    // Deleting the last character leaves the digits 2000, which is $20.00. This edit is within the
    // limit, so it is taken and the note goes back to "Optional".
    fireEvent.changeText(field(), '$200.0');
    expect(field().props.value).toBe('$20.00');
    expect(note()).toHaveTextContent('Optional');
  });

  it('sends nothing for an empty name, however often Save is pressed, and turns "Required" red', async () => {
    await openForm();
    // An untouched form does not complain; the note turns red only after a save was tried.
    expect(colorOf('chore-form-title-note')).not.toBe(krLightTheme.colors.error);
    save();
    await waitFor(() => expect(colorOf('chore-form-title-note')).toBe(krLightTheme.colors.error));
    save();
    // Lets pending promises finish, so a request sent late by the second press would be caught by
    // the check below.
    await act(async () => undefined);
    expect(screen.getByTestId('chore-form-title-note')).toHaveTextContent('Required');
    expect(postChoreDefinition).not.toHaveBeenCalled();
    expect(stackRoutes()).toEqual(['ParentDashboard', 'ChoreCreateEdit']);
    // Once a name is typed the note is no longer red: it says nothing is missing any more.
    fireEvent.changeText(screen.getByTestId('chore-form-title'), 'Bins');
    expect(colorOf('chore-form-title-note')).not.toBe(krLightTheme.colors.error);
  });

  it('keeps the form after a failed save, says so, and sends the current values again', async () => {
    await openForm();
    // Applies to the next call only. The second save below gets the default answer and succeeds.
    mocked(postChoreDefinition).mockRejectedValueOnce(new Error('Failed to post chore definition'));
    fireEvent.changeText(screen.getByTestId('chore-form-title'), 'Bins');
    save();
    expect(await screen.findByText('Could not create chore. Please try again.')).toBeTruthy();
    expect(screen.getByTestId('chore-form-title').props.value).toBe('Bins');
    expect(screen.getByTestId('chore-form-save')).toBeTruthy();

    fireEvent.changeText(screen.getByTestId('chore-form-title'), 'Bins out');
    save();
    await waitFor(() => expect(stackRoutes()).toEqual(['ParentDashboard', 'ChoreDashboard']));
    // Both attempts are recorded, and the second carries the name typed after the failure, not the
    // values of the first attempt.
    expect(sent().map((r) => r.title_text)).toEqual(['Bins', 'Bins out']);
  });

  it('sends one request while saving, with the fields disabled', async () => {
    await openForm();
    // Keeps the request open until the test resolves it, so the state in between can be inspected.
    const answer = deferred<{ chore_definition_id: string }>();
    mocked(postChoreDefinition).mockReturnValueOnce(answer.promise);
    fireEvent.changeText(screen.getByTestId('chore-form-title'), 'Bins');
    save();
    // Checked without waiting: the saving state has to be in place as soon as the press is
    // handled, or a second press could send another request.
    expect(screen.getByTestId('chore-form-saving')).toBeTruthy();
    expect(screen.queryByTestId('chore-form-save')).toBeNull();
    expect(screen.getByTestId('chore-form-title').props.editable).toBe(false);
    // The icon button is disabled too, so the press must not open the picker.
    fireEvent.press(screen.getByTestId('chore-form-icon'));
    expect(screen.queryByTestId('chore-icon-picker-0')).toBeNull();
    // Resolved inside `act` so that the updates following the answer are processed before the test
    // goes on.
    await act(async () => answer.resolve({ chore_definition_id: 'new-chore' }));
    await waitFor(() => expect(stackRoutes()).toEqual(['ParentDashboard', 'ChoreDashboard']));
    expect(postChoreDefinition).toHaveBeenCalledTimes(1);
  });
});

describe('an edited chore', () => {
  // Uses a weekly day other than the clock's Wednesday and a time other than 2:30 PM, so a form
  // that ignored the chore and used its own starting values would be noticed.
  const bins = definition({
    chore_definition_id: 'bins',
    title_text: 'Bins',
    value: 115,
    deadline_recurrence: 'weekly',
    deadline_time: '07:05:00',
    deadline_days_of_week: ['Thu'],
    steps: ['Carry', 'Return'],
  });

  it('starts with the chore, sends the change and closes with true', async () => {
    await openForm(bins);
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent('Edit Chore');
    // 115 cents, shown in dollars.
    expect(screen.getByTestId('chore-form-value').props.value).toBe('$1.15');
    expect(due()).toBe('Due: Every Thursday at 7:05 AM');
    expect(screen.getByTestId('chore-form-step-1').props.value).toBe('Return');
    fireEvent.changeText(screen.getByTestId('chore-form-title'), 'Bins out');
    // Switching to daily drops the weekly days from what is sent.
    fireEvent.press(screen.getByTestId('chore-form-recurrence-daily'));
    save();
    // An edit closes with true, which the opener prints as text; a new chore hands over to its
    // detail instead.
    await waitFor(() => expect(screen.getByTestId('opener-result')).toHaveTextContent('true'));
    // The ID is the first argument and the complete set of fields the second: unchanged values
    // such as the steps are sent along with the new name.
    expect(mocked(putChoreDefinition).mock.calls).toEqual([
      [
        'bins',
        {
          title_text: 'Bins out',
          description_text: '',
          steps: ['Carry', 'Return'],
          value: 115,
          assignment_type: 'each',
          deadline_recurrence: 'daily',
          deadline_time: '07:05:00',
          icon_id: 1,
        },
      ],
    ]);
  });

  it('says so when the update fails and stays open', async () => {
    mocked(putChoreDefinition).mockRejectedValueOnce(new Error('Failed to put chore definition'));
    await openForm(bins);
    // Nothing was edited before this press, yet the update is sent: saving does not require a
    // change.
    save();
    expect(await screen.findByText('Could not update chore. Please try again.')).toBeTruthy();
    expect(stackRoutes()).toEqual(['ParentDashboard', 'ChoreCreateEdit']);
  });
});

describe('the schedule', () => {
  // A closed dialog fades out before it leaves the screen.
  const dialogGone = () => waitFor(() => expect(screen.queryByTestId('chore-form-week-dialog')).toBeNull());

  it('cancelling the day dialog puts the days back; OK with all seven makes the chore daily', async () => {
    await openForm();
    fireEvent.press(screen.getByTestId('chore-form-recurrence-weekly'));
    fireEvent.press(screen.getByTestId('chore-form-due-daysOfWeek'));
    fireEvent.press(screen.getByTestId('day-of-week-1'));
    // Wednesday is on from the start, so this press takes it off. With Monday and Friday added,
    // the sentence shows "Mon, Fri" while the dialog is still open; the choice becomes final only
    // with OK.
    fireEvent.press(screen.getByTestId('day-of-week-3'));
    fireEvent.press(screen.getByTestId('day-of-week-5'));
    expect(due()).toBe('Due: Every Mon, Fri');
    fireEvent.press(screen.getByTestId('chore-form-week-dialog-cancel'));
    expect(due()).toBe('Due: Every Wednesday');
    await dialogGone();

    fireEvent.press(screen.getByTestId('chore-form-due-daysOfWeek'));
    // Leaves out 3 because Wednesday is already on and a press would turn it off. The six presses
    // and Wednesday make seven days.
    for (const day of [1, 2, 4, 5, 6, 7]) fireEvent.press(screen.getByTestId(`day-of-week-${day}`));
    fireEvent.press(screen.getByTestId('chore-form-week-dialog-ok'));
    // A week with every day chosen is the same as daily, so OK switches the recurrence.
    expect(checked('chore-form-recurrence-daily')).toBe(true);
    fireEvent.press(screen.getByTestId('chore-form-recurrence-weekly'));
    // Going back to weekly starts from Wednesday again, not from the seven days that led to daily.
    expect(due()).toBe('Due: Every Wednesday');
    await dialogGone();
  });

  it('a one-time chore: its note, the date picker from today for 180 days, and a picked time', async () => {
    await openForm();
    fireEvent.changeText(screen.getByTestId('chore-form-title'), 'Trip');
    fireEvent.press(screen.getByTestId('chore-form-recurrence-once'));
    expect(screen.getByTestId('chore-form-once-note')).toBeTruthy();
    expect(due()).toBe('Due: Wednesday, May 15');
    fireEvent.press(screen.getByTestId('chore-form-due-date'));
    expect(await screen.findByTestId('calendar-shown')).toHaveTextContent('Wed May 15 2024');
    // The picker's replacement prints its allowed range as "start/end".
    const [start, end] = (screen.getByTestId('calendar-range').props.children as string).split('/');
    // Counting 180 days from May 15 gives November 11: 16 days to the end of May, then 30, 31, 31,
    // 30 and 31 up to the end of October, which is 169, and 11 more. `toDateString` drops the time
    // of day from the comparison.
    expect([new Date(start).toDateString(), new Date(end).toDateString()]).toEqual(['Wed May 15 2024', 'Mon Nov 11 2024']);
    // A day other than the starting May 15, so the sentence proves that the picked date is used.
    fireEvent.press(screen.getByTestId('calendar-pick-may-1'));
    expect(due()).toBe('Due: Wednesday, May 1');

    fireEvent(screen.getByTestId('chore-form-timed'), 'valueChange', true);
    fireEvent.press(screen.getByTestId('chore-form-due-time'));
    fireEvent.press(await screen.findByTestId('clock-pick-7-05'));
    expect(due()).toBe('Due: Wednesday, May 1 at 7:05 AM');
    save();
    await waitFor(() => expect(postChoreDefinition).toHaveBeenCalled());
    expect(sent()[0]).toMatchObject({ deadline_recurrence: 'once', deadline_date: '2024-05-01', deadline_time: '07:05:00' });
    // `toMatchObject` ignores extra fields, so the absence of weekly days needs a check of its
    // own.
    expect(sent()[0]).not.toHaveProperty('deadline_days_of_week');
  });
});

describe('taking turns', () => {
  // The options' test IDs in the order shown. The hyphen at the end of the pattern keeps out the
  // surrounding element, whose ID is the same without a suffix.
  const passings = () => screen.queryAllByTestId(/^chore-form-turn-passing-/).map((b) => b.props.testID as string);

  it('explains itself, and offers how the turn passes only when chosen', async () => {
    await openForm();
    expect(screen.queryByTestId('chore-form-turn-passing')).toBeNull();
    fireEvent.press(screen.getByTestId('chore-form-assignment-turns'));
    expect(checked('chore-form-assignment-turns')).toBe(true);
    expect(checked('chore-form-assignment-each')).toBe(false);
    expect(screen.getByTestId('chore-form-assignment-text')).toHaveTextContent(
      'The assigned children take turns; one child is responsible each time.',
    );
    expect(screen.getByText('After each completion')).toBeTruthy();
    expect(screen.getByText('Every time, done or not')).toBeTruthy();
    expect(screen.getByText('Same child for a whole week')).toBeTruthy();
    // Preselected, so choosing turns is enough and no separate pick is needed.
    expect(checked('chore-form-turn-passing-after_completion')).toBe(true);
    fireEvent.press(screen.getByTestId('chore-form-assignment-single'));
    expect(screen.queryByTestId('chore-form-turn-passing')).toBeNull();
  });

  // All three values can be picked here because a new chore starts daily, the one recurrence that
  // offers "weekly".
  it.each(['after_completion', 'every_time', 'weekly'])('a new daily chore passing the turn %s sends it', async (passing) => {
    await openForm();
    fireEvent.changeText(screen.getByTestId('chore-form-title'), 'Bins');
    fireEvent.press(screen.getByTestId('chore-form-assignment-turns'));
    fireEvent.press(screen.getByTestId(`chore-form-turn-passing-${passing}`));
    expect(checked(`chore-form-turn-passing-${passing}`)).toBe(true);
    save();
    await waitFor(() => expect(postChoreDefinition).toHaveBeenCalled());
    expect(sent()[0]).toMatchObject({ assignment_type: 'turns', deadline_recurrence: 'daily', turn_passing: passing });
  });

  it('offers a week of turns to a daily chore only, and falls back to the default without it', async () => {
    await openForm();
    fireEvent.changeText(screen.getByTestId('chore-form-title'), 'Bins');
    fireEvent.press(screen.getByTestId('chore-form-assignment-turns'));
    fireEvent.press(screen.getByTestId('chore-form-turn-passing-weekly'));
    fireEvent.press(screen.getByTestId('chore-form-recurrence-weekly'));
    expect(passings()).toEqual(['chore-form-turn-passing-after_completion', 'chore-form-turn-passing-every_time']);
    // The weekly turn picked above is not on offer now, so the default shows as checked in its
    // place.
    expect(checked('chore-form-turn-passing-after_completion')).toBe(true);
    // Back to daily, the week of turns picked before is there again, as the days of a recurrence are.
    fireEvent.press(screen.getByTestId('chore-form-recurrence-daily'));
    expect(checked('chore-form-turn-passing-weekly')).toBe(true);
    // The remembered choice is still the week of turns, but a monthly chore cannot use it. What is
    // sent is the default that applies to the recurrence, not the hidden choice.
    fireEvent.press(screen.getByTestId('chore-form-recurrence-monthly'));
    save();
    await waitFor(() => expect(postChoreDefinition).toHaveBeenCalled());
    expect(sent()[0]).toMatchObject({ deadline_recurrence: 'monthly', turn_passing: 'after_completion' });
  });

  // The columns are the case's name, the chore to edit or undefined for a new one, whether the
  // switch is pressed, and the value expected in the request. A switch that is off is sent by
  // leaving the field out, hence undefined and not false.
  it.each<[string, GetChoreDefinitionResponse | undefined, boolean, true | undefined]>([
    ['a new chore turned on', undefined, true, true],
    ['a new chore left off', undefined, false, undefined],
    ['an edited chore that needs one, left on', definition({ chore_definition_id: 'c', needs_ok: true }), false, true],
    ['an edited chore that needs one, turned off', definition({ chore_definition_id: 'c', needs_ok: true }), true, undefined],
  ])("the switch \"Needs a Parent's OK\": %s", async (_name, chore, toggle, sentValue) => {
    await openForm(chore);
    const toggleSwitch = screen.getByTestId('chore-form-needs-ok');
    // The comparison with true turns a missing chore or a missing field into false, which is what
    // the switch shows.
    expect(toggleSwitch.props.value).toBe(chore?.needs_ok === true);
    expect(screen.getByText("Needs a Parent's OK")).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('chore-form-title'), 'Room');
    if (toggle) fireEvent(toggleSwitch, 'valueChange', !toggleSwitch.props.value);
    save();
    await waitFor(() => expect(chore === undefined ? postChoreDefinition : putChoreDefinition).toHaveBeenCalled());
    // A create request has the fields as its first argument, an update has them as its second,
    // after the ID.
    const body = chore === undefined ? sent()[0] : (mocked(putChoreDefinition).mock.calls[0][1] as PostChoreDefinitionRequest);
    expect(body.needs_ok).toBe(sentValue);
    // Reading a missing field and reading one set to undefined both give undefined; `in` tells
    // them apart and makes sure the key itself is left out.
    expect('needs_ok' in body).toBe(sentValue !== undefined);
  });

  it('an edited turns chore shows how its turn passes and sends what is picked', async () => {
    // Starts from a value other than the default, so the check shows that the chore's own setting
    // is read.
    await openForm(definition({ chore_definition_id: 'bins', assignment_type: 'turns', turn_passing: 'every_time' }));
    expect(checked('chore-form-assignment-turns')).toBe(true);
    expect(checked('chore-form-turn-passing-every_time')).toBe(true);
    fireEvent.press(screen.getByTestId('chore-form-turn-passing-weekly'));
    save();
    await waitFor(() => expect(screen.getByTestId('opener-result')).toHaveTextContent('true'));
    expect(mocked(putChoreDefinition).mock.calls[0]).toEqual([
      'bins',
      expect.objectContaining({ assignment_type: 'turns', turn_passing: 'weekly' }),
    ]);
  });
});

describe('steps', () => {
  it('numbers the steps from 1, renumbers after a removal, and offers no more than 25', async () => {
    // One below the limit of 25, with texts s0 to s23, so that a text tells which step it was
    // before the removal.
    await openForm(definition({ steps: Array.from({ length: 24 }, (_, i) => `s${i}`) }));
    fireEvent.press(screen.getByTestId('chore-form-step-1-remove'));
    // With s1 gone, 23 steps remain and s2 has moved to position 1, where its label reads "Step
    // 2".
    expect(screen.getByTestId('chore-form-step-1').props.value).toBe('s2');
    expect(screen.getByTestId('chore-form-step-1').props.accessibilityLabel).toBe('Step 2');
    // Brings the count back to 24, with the new empty step at position 23. The done action there
    // adds the 25th, and the add row disappears.
    fireEvent.press(screen.getByTestId('chore-form-add-step'));
    fireEvent(screen.getByTestId('chore-form-step-23'), 'submitEditing');
    expect(screen.queryByTestId('chore-form-add-step')).toBeNull();
    // With 25 steps the done action inserts none.
    fireEvent(screen.getByTestId('chore-form-step-3'), 'submitEditing');
    expect(screen.queryByTestId('chore-form-step-25')).toBeNull();
    // The last position still holds the empty step, so nothing was inserted further up that pushed
    // another text into its place.
    expect(screen.getByTestId('chore-form-step-24').props.value).toBe('');
  });
});

describe('leaving the form', () => {
  const back = () => fireEvent.press(screen.getByTestId('app-bar-back'));
  // Null when the question is not on screen, so it serves both for checking its absence and for
  // waiting until it is gone.
  const asked = () => screen.queryByText('Discard changes?');

  it('leaves at once when nothing was changed, also after switching the recurrence back and forth', async () => {
    await openForm();
    fireEvent.press(screen.getByTestId('chore-form-recurrence-weekly'));
    // The form is back at its starting values. Having been touched does not count as changed; only
    // a difference from the start does.
    fireEvent.press(screen.getByTestId('chore-form-recurrence-daily'));
    back();
    await waitFor(() => expect(stackRoutes()).toEqual(['ParentDashboard']));
    expect(asked()).toBeNull();
    // Leaving still settles the opener's promise, with undefined, so the opener is not left
    // waiting.
    await waitFor(() => expect(screen.getByTestId('opener-result')).toHaveTextContent('undefined'));
  });

  it('asks when changed: "Keep editing" keeps what was typed, "Discard" leaves without a result', async () => {
    await openForm();
    fireEvent.changeText(screen.getByTestId('chore-form-title'), 'Bins');
    back();
    expect(await screen.findByText('Discard changes?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('chore-form-discard-keep'));
    // The question has to be gone before the second press on back, or the next search could find
    // the old one.
    await waitFor(() => expect(asked()).toBeNull());
    expect(stackRoutes()).toEqual(['ParentDashboard', 'ChoreCreateEdit']);
    expect(screen.getByTestId('chore-form-title').props.value).toBe('Bins');

    back();
    fireEvent.press(await screen.findByTestId('chore-form-discard-discard'));
    await waitFor(() => expect(stackRoutes()).toEqual(['ParentDashboard']));
    await waitFor(() => expect(screen.getByTestId('opener-result')).toHaveTextContent('undefined'));
    expect(postChoreDefinition).not.toHaveBeenCalled();
  });

  // An undefined chore means a new one. The last column is the stack expected after the save,
  // since the two kinds leave the form in different ways.
  it.each([
    ['a new chore, handed over to its detail', undefined, ['ParentDashboard', 'ChoreDashboard']],
    ['an edited chore, closed', definition({ chore_definition_id: 'bins', title_text: 'Bins' }), ['ParentDashboard']],
  ])('does not ask when saved: %s', async (_name, chore, routes) => {
    await openForm(chore);
    // Makes the form differ from its start, so leaving it without a save would bring up the
    // question. A successful save has to lift that guard before the screen goes away.
    fireEvent.changeText(screen.getByTestId('chore-form-title'), 'Bins out');
    save();
    await waitFor(() => expect(stackRoutes()).toEqual(routes));
    expect(asked()).toBeNull();
  });
});
