/*
 * Checks the shared widgets by rendering them and asserting on texts, styles, callbacks and the
 * navigation stack. Widgets that navigate are drawn inside a test navigator, whose route names
 * show where a tap led; the others get only a theme provider. Window orientation, child mode and
 * home routing are set from outside the components and outlive a render, so they are put back
 * before each test. A test that needs another setting makes it before rendering, or turns the
 * window while the widget is mounted to see it react.
 */
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, PaperProvider, Text } from 'react-native-paper';
import { CopilotProvider, useCopilot } from 'react-native-copilot';

import type { GetChoreAssignmentsResponseItem, GetChoreDefinitionsResponseItem } from '../io/api';
import { navigatorKey, setHomeRouting, type KrNavigation } from '../navigation';
import { setChildMode } from '../child_mode';
import { getPseudorandomColor } from '../util/display_util';
import { krLightTheme } from '../util/theme_util';
import {
  buildChoreAssignmentsListItems,
  buildChoreDefinitionsListItems,
  buildRetryWidget,
  buildWithShowcase,
  getCurrencyDisplayText,
  krCopilotOptions,
  krAppBar,
  krAppBarForSelection,
  krBottomNavigationBar,
  krDayOfMonthButtonGrid,
  krDayOfWeekButtonGrid,
  krDayPickerCellSize,
  KrNavigationSelection,
  showcaseAnchors,
} from './common';
import { landscape, portrait, renderInApp, stackRoutes } from './widget_test_harness';

// Jest lifts this call above the imports, so the widgets are loaded with the replaced module. The
// real module is spread first and only the two loading functions below are overridden.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  // With each font reported as loaded, a component that waits for its font can draw it on the
  // first render, without a later state update outside the test's control.
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));

// Tests that switch to child mode, turn the window or install a routing mock do not undo it
// themselves; they rely on this reset running before the next test.
beforeEach(() => {
  portrait();
  setChildMode(false);
  setHomeRouting(undefined);
});

/**
 * Styles may be nested arrays, so they are merged into one object before a property is read. A
 * property that no entry sets then reads as undefined, which is how the absence of a border is
 * checked.
 */
function styleOf(element: { props: { style?: unknown } }) {
  return StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;
}

// ------------------------------------------------------------------------------------------------
// Chore cards

function definition(overrides: Partial<GetChoreDefinitionsResponseItem> = {}): GetChoreDefinitionsResponseItem {
  // A complete daily chore, so that a test states only what differs. The overrides come last and
  // win, even a field set explicitly to null. The default deadline of 23:59 is drawn without a
  // time.
  return {
    chore_definition_id: 'chore-a',
    user_id: 'user-1',
    title_text: 'Feed the cat',
    description_text: '',
    steps: [],
    value: 50,
    assignment_type: 'each',
    deadline_recurrence: 'daily',
    deadline_time: '23:59:00',
    deadline_date: null,
    deadline_days_of_week: null,
    deadline_days_of_month: null,
    icon_id: 2,
    ...overrides,
  };
}

function assignment(overrides: Partial<GetChoreAssignmentsResponseItem> = {}): GetChoreAssignmentsResponseItem {
  // The same chore as seen by one child, with that child's own days added. Both partial fields
  // start as null, and a test fills the one that fits its recurrence.
  return {
    chore_definition_id: 'chore-a',
    agent_id: 'child-1',
    user_id: 'user-1',
    title_text: 'Feed the cat',
    description_text: '',
    steps: [],
    value: 50,
    deadline_recurrence: 'daily',
    deadline_time: '23:59:00',
    deadline_date: null,
    deadline_days_of_week: null,
    deadline_days_of_month: null,
    partial_assignment_days_of_week: null,
    partial_assignment_days_of_month: null,
    icon_id: 2,
    start_date: '2024-05-01',
    end_date: null,
    ...overrides,
  };
}

/** A chore list as a screen holds it: the selection in a ref, rebuilt on demand. */
function ChoreList({
  navigation,
  definitions,
  enabled = true,
  onReturn,
  preselected = [],
  suffix,
}: {
  navigation: KrNavigation;
  definitions: GetChoreDefinitionsResponseItem[];
  enabled?: boolean;
  onReturn?: () => void;
  /**
   * Read on the first render only, as the starting content of the ref; changing the prop later
   * would not alter the selection.
   */
  preselected?: string[];
  suffix?: (d: GetChoreDefinitionsResponseItem) => string | undefined;
}) {
  // The same Set lives through each render and the cards' handlers change it in place. React does
  // not notice such a change, so the list depends on the callback below to be drawn again.
  const selection = React.useRef(new Set<string>(preselected)).current;
  // The number itself is never read. Raising it is just a way to force a render, after which the
  // text and the cards show the current content of the Set.
  const [, setVersion] = React.useState(0);
  // Sorting makes the text independent of the order of selecting: choosing b and then a still
  // reads "a,b". An empty selection reads as an empty string.
  return (
    <View>
      <Text testID="selection">{[...selection].sort().join(',')}</Text>
      {buildChoreDefinitionsListItems(
        navigation,
        definitions,
        enabled,
        onReturn,
        selection,
        () => setVersion((v) => v + 1),
        suffix ?? (() => undefined),
      )}
    </View>
  );
}

/**
 * The second chore has its own title and icon, so the two cards differ in icon and avatar colour
 * as well as in id.
 */
const two = [
  definition({ chore_definition_id: 'a', title_text: 'Feed the cat' }),
  definition({ chore_definition_id: 'b', title_text: 'Water the plants', icon_id: 8 }),
];

describe('chore card', () => {
  // The limit for showing an amount lies between 0 and 1 cent. The larger values check the two
  // decimals, as in 150 cents reading "$1.50".
  it.each([
    { value: 0, shown: null, reads: 'no amount' },
    { value: 1, shown: '$0.01', reads: '$0.01' },
    { value: 150, shown: '$1.50', reads: '$1.50' },
    { value: 20000, shown: '$200.00', reads: '$200.00' },
  ])('a chore worth $value cents shows $reads', ({ value, shown }) => {
    renderInApp((navigation) => <ChoreList navigation={navigation} definitions={[definition({ value })]} />);
    const card = screen.getByTestId('chore-card-chore-a');
    // Any dollar sign in the card would fail this, so a worthless chore may not read "$0.00"
    // either.
    if (shown === null) expect(within(card).queryByText(/\$/)).toBeNull();
    else expect(within(card).getByText(shown)).toBeTruthy();
  });

  // The weekly row gives its days as Wed, Mon and expects them in week order; the monthly row
  // expects day 28 to be worded as the last day. A suffix is set off from the schedule by one
  // space.
  it.each([
    { name: 'daily without a time', d: {}, suffix: undefined, text: 'Due: Every day' },
    { name: 'with a suffix', d: {}, suffix: '(3 children)', text: 'Due: Every day (3 children)' },
    {
      name: 'weekly with a time',
      d: { deadline_recurrence: 'weekly', deadline_days_of_week: ['Wed', 'Mon'], deadline_time: '17:30:00' },
      suffix: undefined,
      text: 'Due: Every Mon, Wed at 5:30 PM',
    },
    {
      name: 'monthly',
      d: { deadline_recurrence: 'monthly', deadline_days_of_month: [1, 28] },
      suffix: undefined,
      text: 'Due: Every 1st, Last day of the month',
    },
  ])('the subtitle of a chore $name reads "$text"', ({ d, suffix, text }) => {
    renderInApp((navigation) => (
      <ChoreList navigation={navigation} definitions={[definition(d)]} suffix={() => suffix} />
    ));
    expect(within(screen.getByTestId('chore-card-chore-a')).getByText(text)).toBeTruthy();
  });

  // One chore has a recurrence word that is not known, the other a known one without the days it
  // needs. Neither may stop the list from drawing, and each card must simply leave the "Due:" line
  // out.
  it('a chore whose schedule cannot be read still gets a card, without a subtitle', () => {
    renderInApp((navigation) => (
      <ChoreList
        navigation={navigation}
        definitions={[definition({ deadline_recurrence: 'fortnightly' }), definition({ chore_definition_id: 'w', deadline_recurrence: 'weekly' })]}
      />
    ));
    expect(within(screen.getByTestId('chore-card-chore-a')).queryByText(/^Due:/)).toBeNull();
    expect(within(screen.getByTestId('chore-card-w')).queryByText(/^Due:/)).toBeNull();
    // The title is looked for as well, since a card that drew nothing would also pass the checks
    // for a missing subtitle.
    expect(within(screen.getByTestId('chore-card-w')).getByText('Feed the cat')).toBeTruthy();
  });

  it('looks selected (filled, no border, filled icon) only while its id is in the selection', () => {
    renderInApp((navigation) => <ChoreList navigation={navigation} definitions={two} preselected={['b']} />);
    const frame = (id: string) => screen.getByTestId(`chore-card-frame-${id}`);

    expect(styleOf(frame('a'))).toMatchObject({ borderWidth: 1, borderColor: krLightTheme.colors.outlineVariant, borderRadius: 16 });
    // A selected card has no border width at all, rather than a width of 0, so the merged style
    // must not contain the property.
    expect(styleOf(frame('b')).borderWidth).toBeUndefined();
    expect(styleOf(frame('b')).backgroundColor).toBe(krLightTheme.colors.surfaceContainerHighest);
    expect(within(screen.getByTestId('chore-card-a')).getByTestId('chore-icon-pets-outline')).toBeTruthy();
    expect(within(screen.getByTestId('chore-card-b')).getByTestId('chore-icon-grass-filled')).toBeTruthy();

    // The expected colour is computed from the title and icon id of the same chore, so this ties
    // the avatar to those two inputs without fixing a particular colour.
    expect(styleOf(screen.getByTestId('chore-avatar-b')).backgroundColor).toBe(getPseudorandomColor('Water the plants', 8));
    expect(styleOf(screen.getByTestId('chore-avatar-a')).backgroundColor).toBe(getPseudorandomColor('Feed the cat', 2));
  });
});

describe('chore card taps', () => {
  it('with nothing selected, a tap opens the chore and the return callback runs when it closes', async () => {
    const onReturn = jest.fn();
    renderInApp((navigation) => <ChoreList navigation={navigation} definitions={two} onReturn={onReturn} />);

    fireEvent.press(screen.getByTestId('chore-card-b'));
    // Routes are listed from the bottom of the stack to the top: the list stays mounted underneath
    // and the chore's screen lies over it.
    expect(stackRoutes()).toEqual(['ChoreDefinitionsScreen', 'ChoreDashboard']);
    expect(screen.getByTestId('screen-params')).toHaveTextContent(/"choreDefinitionId":"b"/);
    // Opening alone must not trigger the callback; it belongs to the moment the chore's screen is
    // left.
    expect(onReturn).not.toHaveBeenCalled();

    // The callback runs after the press handler has returned, once the closing has been passed on.
    // Awaiting an async act lets that pending work finish before the stack and the callback are
    // checked.
    await act(async () => fireEvent.press(screen.getByTestId('close-with-result')));
    expect(stackRoutes()).toEqual(['ChoreDefinitionsScreen']);
    expect(onReturn).toHaveBeenCalledTimes(1);
  });

  // Leaving by the back action is a separate path from closing with a result, and the list must
  // hear of it too, exactly once.
  it('the return callback also runs when the chore is left with the back action', async () => {
    const onReturn = jest.fn();
    renderInApp((navigation) => <ChoreList navigation={navigation} definitions={two} onReturn={onReturn} />);

    fireEvent.press(screen.getByTestId('chore-card-a'));
    await act(async () => fireEvent.press(screen.getByTestId('go-back')));

    expect(onReturn).toHaveBeenCalledTimes(1);
  });

  it('a long press starts the selection; taps then toggle cards instead of opening them', () => {
    renderInApp((navigation) => <ChoreList navigation={navigation} definitions={two} />);
    // A function rather than a stored element, so each check reads the text as it stands after the
    // latest event.
    const selection = () => screen.getByTestId('selection').props.children;

    fireEvent(screen.getByTestId('chore-card-a'), 'longPress');
    expect(selection()).toBe('a');
    fireEvent.press(screen.getByTestId('chore-card-b'));
    expect(selection()).toBe('a,b');
    fireEvent.press(screen.getByTestId('chore-card-a'));
    expect(selection()).toBe('b');
    // Long pressing a card that is already selected keeps it selected, unlike a tap, which would
    // have removed it and emptied the selection.
    fireEvent(screen.getByTestId('chore-card-b'), 'longPress');
    expect(selection()).toBe('b');
    // Two cards have been tapped by now, each while something was selected, so no chore may have
    // been opened.
    expect(stackRoutes()).toEqual(['ChoreDefinitionsScreen']);

    // Emptied, the list is back to opening chores.
    fireEvent.press(screen.getByTestId('chore-card-b'));
    expect(selection()).toBe('');
    fireEvent.press(screen.getByTestId('chore-card-a'));
    expect(stackRoutes()).toEqual(['ChoreDefinitionsScreen', 'ChoreDashboard']);
  });

  it('a disabled card ignores taps and long presses', () => {
    renderInApp((navigation) => <ChoreList navigation={navigation} definitions={two} enabled={false} />);

    fireEvent(screen.getByTestId('chore-card-a'), 'longPress');
    fireEvent.press(screen.getByTestId('chore-card-a'));

    expect(screen.getByTestId('selection').props.children).toBe('');
    // Both outcomes of a touch are checked: the text shows that nothing was selected, and the
    // stack shows that nothing was opened.
    expect(stackRoutes()).toEqual(['ChoreDefinitionsScreen']);
  });

  it('in child mode a long press does nothing and a tap always opens the chore', () => {
    // Set before rendering, so that the list is both drawn and tapped in child mode.
    setChildMode(true);
    // With b selected from the start, a tap would normally toggle. That makes the tap below a real
    // test of child mode, which must open the chore in spite of the selection.
    renderInApp((navigation) => <ChoreList navigation={navigation} definitions={two} preselected={['b']} />);

    fireEvent(screen.getByTestId('chore-card-a'), 'longPress');
    expect(screen.getByTestId('selection').props.children).toBe('b');

    fireEvent.press(screen.getByTestId('chore-card-a'));
    expect(stackRoutes()).toEqual(['ChoreDefinitionsScreen', 'ChoreDashboard']);
    // The list is now under the chore's screen, hidden from accessibility.
    expect(screen.getByTestId('selection', { includeHiddenElements: true }).props.children).toBe('b');
  });
});

describe('list builders', () => {
  it('assignments are drawn on the child’s part of the schedule, in order, then the trailing tile', () => {
    renderInApp((navigation) => (
      <View>
        {buildChoreAssignmentsListItems(
          navigation,
          [
            assignment({ chore_definition_id: 'x', partial_assignment_days_of_week: ['Wed', 'Mon'] }),
            assignment({
              chore_definition_id: 'y',
              deadline_recurrence: 'monthly',
              deadline_days_of_month: [1, 15],
              partial_assignment_days_of_month: [15],
              value: 0,
            }),
            assignment({ chore_definition_id: 'z', partial_assignment_days_of_week: [] }),
          ],
          undefined,
          new Set(),
          () => undefined,
          <Text testID="assign-chores">Assign Chores</Text>,
        )}
      </View>
    ));
    // The child's days take precedence over the chore's. A daily chore limited to two weekdays
    // reads like a weekly one, the 1st and 15th narrow to the 15th, and an empty list of days
    // leaves the daily schedule as it was.
    expect(within(screen.getByTestId('chore-card-x')).getByText('Due: Every Mon, Wed')).toBeTruthy();
    expect(within(screen.getByTestId('chore-card-y')).getByText('Due: Every 15th of the month')).toBeTruthy();
    expect(within(screen.getByTestId('chore-card-z')).getByText('Due: Every day')).toBeTruthy();

    // Only one character may follow "chore-card-", so the frames around the cards do not match and
    // each card is counted once. The result is in tree order, which is the order on screen.
    const order = screen
      .getAllByTestId(/^(chore-card-.|assign-chores)$/)
      .map((e) => e.props.testID as string);
    expect(order).toEqual(['chore-card-x', 'chore-card-y', 'chore-card-z', 'assign-chores']);
  });
});

describe('getCurrencyDisplayText', () => {
  // The prefix comes first, then the minus sign, then the dollar sign: -1 with "Balance: " reads
  // "Balance: -$0.01". Zero is not negative and keeps the given colour.
  it.each([
    { cents: -250, prefix: undefined, text: '-$2.50', red: true },
    { cents: -1, prefix: 'Balance: ', text: 'Balance: -$0.01', red: true },
    { cents: 0, prefix: undefined, text: '$0.00', red: false },
    { cents: 150, prefix: '+', text: '+$1.50', red: false },
  ])('$cents cents read "$text"', ({ cents, prefix, text, red }) => {
    render(<PaperProvider theme={krLightTheme}>{getCurrencyDisplayText(cents, prefix, { fontSize: 20, color: '#000000' })}</PaperProvider>);
    const style = styleOf(screen.getByText(text));
    expect(style.fontSize).toBe(20);
    // The red of a negative amount must win over the colour passed in, while the passed font size
    // is kept.
    expect(style.color).toBe(red ? '#F44336' : '#000000');
  });

  it('is red without a style of its own', () => {
    // Neither prefix nor style is given here, so the colour has to come from the function itself.
    render(<PaperProvider theme={krLightTheme}>{getCurrencyDisplayText(-5)}</PaperProvider>);
    expect(styleOf(screen.getByText('-$0.05')).color).toBe('#F44336');
  });
});

// ------------------------------------------------------------------------------------------------
// Day grids

function renderPlain(element: React.ReactElement) {
  return render(<PaperProvider theme={krLightTheme}>{element}</PaperProvider>);
}

describe('day grids', () => {
  // The size is (width - 96 - extra) / 7, held between 28 and 40. A width of 320 gives 224 / 7 =
  // 32, and with 20 extra 204 / 7, about 29.1. A width of 200 would give about 14.9 and is raised
  // to 28, while 376 reaches 40 exactly.
  it.each([
    { width: 200, extra: 0, size: 28 },
    { width: 320, extra: 0, size: 32 },
    { width: 320, extra: 20, size: (320 - 116) / 7 },
    { width: 250, extra: 20, size: 28 },
    { width: 376, extra: 0, size: 40 },
    { width: 1200, extra: 20, size: 40 },
  ])('a screen $width wide with $extra extra gives cells of $size', ({ width, extra, size }) => {
    // Compared with a tolerance because 204 / 7 has no exact floating-point value.
    expect(krDayPickerCellSize(width, extra)).toBeCloseTo(size, 10);
  });

  it('the week runs Sunday first, labelled S M T W T F S, with full day names for accessibility', () => {
    renderPlain(krDayOfWeekButtonGrid(jest.fn(), []));
    const toggles = screen.getAllByRole('checkbox');
    // Each toggle holds a single letter, so a pattern for any character finds it. S and T occur
    // twice, which is why the full names are checked separately.
    expect(toggles.map((t) => within(t).getByText(/./).props.children).join(' ')).toBe('S M T W T F S');
    expect(toggles.map((t) => t.props.accessibilityLabel)).toEqual([
      'Sunday',
      'Monday',
      'Tuesday',
      'Wednesday',
      'Thursday',
      'Friday',
      'Saturday',
    ]);
  });

  it('a tap reports the day and its opposite state; disallowed days ignore taps', () => {
    const onChange = jest.fn();
    // The second argument lists the selected days and the third the allowed ones. Days are
    // numbered from 1 for Monday to 7 for Sunday, although Sunday is drawn first.
    renderPlain(krDayOfWeekButtonGrid(onChange, [1, 3], [7, 1, 3]));

    fireEvent.press(screen.getByRole('checkbox', { name: 'Sunday' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Monday' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Tuesday' }));

    // Sunday was off and is reported as true, Monday was on and is reported as false. Tuesday is
    // day 2, which is not among the allowed days, so its tap leaves no third call.
    expect(onChange.mock.calls).toEqual([
      [7, true],
      [1, false],
    ]);
    expect(screen.getByRole('checkbox', { name: 'Tuesday' })).toBeDisabled();
    expect(screen.getByRole('checkbox', { name: 'Wednesday' })).toBeChecked();
  });

  it('selected toggles are primary on on-primary, the others transparent on on-surface', () => {
    // Day 2 is Tuesday, the selected one; Friday, day 5, stands for the unselected toggles.
    renderPlain(krDayOfWeekButtonGrid(jest.fn(), [2]));
    const tuesday = screen.getByTestId('day-of-week-2');
    const friday = screen.getByTestId('day-of-week-5');
    expect(styleOf(tuesday).backgroundColor).toBe(krLightTheme.colors.primary);
    expect(styleOf(within(tuesday).getByText('T')).color).toBe(krLightTheme.colors.onPrimary);
    expect(styleOf(friday).backgroundColor).toBe('transparent');
    expect(styleOf(within(friday).getByText('F')).color).toBe(krLightTheme.colors.onSurface);
  });

  it('the month has days 1 to 27 and a wider "Last", and no 29 to 31', () => {
    const onChange = jest.fn();
    // Day 28 is the value that stands for the last day of the month, so selecting it must check
    // the "Last" toggle.
    renderPlain(krDayOfMonthButtonGrid(onChange, [28]));

    expect(screen.getAllByRole('checkbox')).toHaveLength(28);
    // 28 is in the list too: the value exists, but it is shown as "Last" and never as a number.
    ['29', '30', '31', '28'].forEach((n) => expect(screen.queryByText(n)).toBeNull());
    const last = screen.getByRole('checkbox', { name: 'Last day of the month' });
    expect(within(last).getByText('Last')).toBeTruthy();
    expect(last).toBeChecked();

    // Portrait window of 400: (400 - 96 - 20) / 7 is above 40, so cells are 40.
    expect(styleOf(last)).toMatchObject({ width: 60, height: 40 });
    // An ordinary cell is 40 wide, so "Last" is wider by 20, the same 20 that is set aside when
    // the cell size is worked out.
    expect(styleOf(screen.getByTestId('day-of-month-27'))).toMatchObject({ width: 40, height: 40 });

    fireEvent.press(last);
    // The tap reports 28 rather than the label, with false because the toggle was on.
    expect(onChange).toHaveBeenCalledWith(28, false);
  });

  // 11 and 13 are the exceptions, taking "th" in spite of their last digit, while 21 and 22 follow
  // the rule again.
  it.each([
    [1, '1st'],
    [2, '2nd'],
    [3, '3rd'],
    [11, '11th'],
    [13, '13th'],
    [21, '21st'],
    [22, '22nd'],
  ])('day %i of the month is labelled with its number and named %s', (day, ordinal) => {
    renderPlain(krDayOfMonthButtonGrid(jest.fn(), []));
    const toggle = screen.getByRole('checkbox', { name: ordinal });
    expect(within(toggle).getByText(String(day))).toBeTruthy();
  });

  it('the month is laid out in four rows of seven', () => {
    renderPlain(krDayOfMonthButtonGrid(jest.fn(), []));
    // Counts the rows through the rendered children of the grid. The cast is needed because a
    // child may also be a plain string by type, and here each one is a row with toggles of its
    // own.
    const rows = screen.getByTestId('day-of-month-grid').children as unknown as { props: { children: unknown[] } }[];
    expect(rows).toHaveLength(4);
    // 27 numbered days and "Last" make 28 toggles, which fill four rows of seven with no gaps.
    expect(rows.map((r) => r.props.children.length)).toEqual([7, 7, 7, 7]);
  });
});

// ------------------------------------------------------------------------------------------------
// Retry panel

describe('retry panel', () => {
  it('says what went wrong and retries on "Retry"', () => {
    const onRetry = jest.fn();
    renderPlain(buildRetryWidget(onRetry));

    expect(screen.getByText("We're having trouble connecting to Kinrota right now. Please try again:")).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));

    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

// ------------------------------------------------------------------------------------------------
// Bars

function WithNavigationBar({ navigation, selected }: { navigation: KrNavigation; selected: KrNavigationSelection }) {
  // Both bars share one navigation object, as on a real screen. The title "Chores" is also the
  // label of a destination, so tests that look for that text search inside one bar.
  return (
    <View>
      {krAppBar(navigation, { title: 'Chores' })}
      {krBottomNavigationBar(navigation, selected)}
    </View>
  );
}

describe('bottom navigation', () => {
  it('is not there at all in child mode', () => {
    setChildMode(true);
    renderInApp((navigation) => <WithNavigationBar navigation={navigation} selected={KrNavigationSelection.chores} />);
    expect(screen.queryByTestId('bottom-navigation')).toBeNull();
    // The missing tab role shows that the destinations are gone as well, not merely the container
    // with the test id.
    expect(screen.queryByRole('tab')).toBeNull();
  });

  it('shows the four destinations in order with labels, the given one selected', () => {
    renderInApp((navigation) => <WithNavigationBar navigation={navigation} selected={KrNavigationSelection.chores} />);
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.props.accessibilityLabel)).toEqual(['Overview', 'Family', 'Chores', 'Settings']);
    // Searched within the bar, because "Chores" also appears as the title above and a search of
    // the whole screen would find two.
    ['Overview', 'Family', 'Chores', 'Settings'].forEach((label) =>
      expect(within(screen.getByTestId('bottom-navigation')).getByText(label)).toBeTruthy(),
    );
    expect(screen.getByRole('tab', { name: 'Chores' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Family' })).not.toBeSelected();
    expect(styleOf(screen.getByTestId('bottom-navigation')).height).toBe(80);
  });

  it('in landscape hides the labels and is half as high', () => {
    landscape();
    renderInApp((navigation) => <WithNavigationBar navigation={navigation} selected={KrNavigationSelection.home} />);
    const bar = screen.getByTestId('bottom-navigation');
    expect(within(bar).queryByText('Overview')).toBeNull();
    // Only the visible labels go in landscape; the four destinations remain and can still be
    // pressed.
    expect(screen.getAllByRole('tab')).toHaveLength(4);
    expect(styleOf(bar).height).toBe(40);
  });

  it.each([
    ['Family', 'AgentsScreen'],
    ['Chores', 'ChoreDefinitionsScreen'],
    ['Settings', 'UserSettingsScreen'],
  ])('"%s" makes %s the only screen', (label, route) => {
    renderInApp((navigation) => <WithNavigationBar navigation={navigation} selected={KrNavigationSelection.home} />);
    // The bar's screen on top of another, so that a push would leave two.
    act(() => {
      // Puts two routes on the stack with the second one active. It is wrapped in act because the
      // navigator renders again in response.
      navigatorKey.dispatch(
        CommonActions.reset({ index: 1, routes: [{ name: 'ParentDashboard' }, { name: 'ChoreDefinitionsScreen' }] }),
      );
    });
    expect(stackRoutes()).toEqual(['ParentDashboard', 'ChoreDefinitionsScreen']);

    fireEvent.press(screen.getByRole('tab', { name: label }));

    // A single route must remain, so the screen underneath has to go too. For "Chores" the
    // destination is already on top, and only the removal of the lower route shows that the tap
    // did anything.
    expect(stackRoutes()).toEqual([route]);
  });

  it('keeps a destination whose screen the app lacks visible but inactive', () => {
    // The navigator is built without this route, so the bar has to find out which destinations
    // exist before it offers them.
    renderInApp((navigation) => <WithNavigationBar navigation={navigation} selected={KrNavigationSelection.chores} />, {
      without: ['AgentsScreen'],
    });
    const family = screen.getByRole('tab', { name: 'Family' });
    expect(family).toBeDisabled();
    fireEvent.press(family);
    expect(stackRoutes()).toEqual(['ChoreDefinitionsScreen']);
    // Only the destination without a screen is turned off; its neighbours stay usable.
    expect(screen.getByRole('tab', { name: 'Settings' })).not.toBeDisabled();
  });

  it('"Overview" runs home routing with the screen’s navigation', () => {
    const routing = jest.fn();
    setHomeRouting(routing);
    renderInApp((navigation) => <WithNavigationBar navigation={navigation} selected={KrNavigationSelection.chores} />);

    fireEvent.press(screen.getByRole('tab', { name: 'Overview' }));

    expect(routing).toHaveBeenCalledTimes(1);
    // The argument is recognised by its dispatch method, which is enough to tell that a navigation
    // object was handed over.
    expect(typeof routing.mock.calls[0][0].dispatch).toBe('function');
    // The mock goes nowhere, so an unchanged stack proves that the tab leaves the choice of home
    // screen entirely to the routing function.
    expect(stackRoutes()).toEqual(['ChoreDefinitionsScreen']);
  });
});

describe('app bars', () => {
  it('shows the title in portrait and no bar at all in landscape', () => {
    renderInApp((navigation) => <WithNavigationBar navigation={navigation} selected={KrNavigationSelection.chores} />);
    expect(within(screen.getByTestId('app-bar')).getByText('Chores')).toBeTruthy();
    // The first screen of the stack has nowhere to go back to.
    expect(screen.queryByTestId('app-bar-back')).toBeNull();

    // The window turns while the bar is mounted, so the bar must follow the change itself; the
    // test does not render it again.
    landscape();
    expect(screen.queryByTestId('app-bar')).toBeNull();
  });

  it('the selection bar shows the count and its close button runs the callback; none in landscape', () => {
    const onClose = jest.fn();
    // The 3 is the number of selected items, shown where a title would be, and the first argument
    // is the action drawn beside it.
    renderPlain(krAppBarForSelection(<Text>Delete</Text>, undefined, 3, onClose));

    expect(within(screen.getByTestId('selection-app-bar')).getByText('3')).toBeTruthy();
    expect(screen.getByText('Delete')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Clear selection' }));
    expect(onClose).toHaveBeenCalledTimes(1);

    // Turned after mounting, so this also checks that the selection bar reacts to a change of
    // orientation.
    landscape();
    expect(screen.queryByTestId('selection-app-bar')).toBeNull();
  });
});

// ------------------------------------------------------------------------------------------------
// Guided tour

function TourProbe() {
  // These values come from the provider's context, so the probe works only when drawn inside the
  // tour provider.
  const { start, currentStep, totalStepsNumber } = useCopilot();
  // Makes the tour's state readable as text: the current step as "name: text", or "none" while no
  // tour is running. The promise from start is dropped on purpose, so the test has to wait for the
  // step to appear.
  return (
    <View>
      <Text testID="tour-step">{currentStep ? `${currentStep.name}: ${currentStep.text}` : 'none'}</Text>
      <Text testID="tour-steps">{String(totalStepsNumber)}</Text>
      <Button testID="tour-start" onPress={() => void start()}>
        Start
      </Button>
    </View>
  );
}

describe('guided tour', () => {
  it('each showcased element is one step, and the tour starts at the first anchor listed', async () => {
    // The order of the names sets the order of the tour, so "add" comes first. The widgets below
    // are drawn the other way round, so a tour that simply followed drawing order would start at
    // "list" and fail.
    const anchors = showcaseAnchors('add', 'list');
    renderPlain(
      <CopilotProvider {...krCopilotOptions}>
        {buildWithShowcase(<Text>The list</Text>, 'Your chores are here.', anchors.list)}
        {buildWithShowcase(<Text>Add</Text>, 'Add a chore here.', anchors.add)}
        <TourProbe />
      </CopilotProvider>,
    );
    expect(screen.getByText('The list')).toBeTruthy();
    expect(screen.getByTestId('tour-steps')).toHaveTextContent('2');

    fireEvent.press(screen.getByTestId('tour-start'));

    // Starting is asynchronous, so the probe still reads "none" right after the press and the
    // check is repeated until the first step shows.
    await waitFor(() => expect(screen.getByTestId('tour-step')).toHaveTextContent('add: Add a chore here.'));
  });
});
