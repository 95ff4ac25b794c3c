/*
 * Renders lists of chore cards and checks their texts, colours, accessibility and taps. Most tests
 * draw a small list component that pairs the definition builder with a real selection hook, so a
 * tap runs from the card through the tap handlers into either the selection or a recorded list of
 * opened ids. The selected ids are also drawn as text, which is how the tests read the selection
 * back. The recorded list is shared by the whole file and replaced before each test. Assignments
 * are drawn straight from their builder with handlers that do nothing, since only their schedule
 * and order matter.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider, Text } from 'react-native-paper';

import type { GetChoreAssignmentsResponseItem, GetChoreDefinitionsResponseItem } from '../bean/records';
import { krLightTheme } from '../util/theme_util';
import { portrait } from '../../test/render_in_app';
import { assignment as assignmentRecord, definition as definitionRecord } from '../../test/records';
import { buildChoreAssignmentsListItems, buildChoreDefinitionsListItems } from './chore_cards';
import { selectionTaps, useSelection } from './use_selection';

beforeEach(portrait);

/**
 * A card's frame and avatar take an array of style objects, so a property such as borderWidth
 * cannot be read from the prop directly. Flattening merges the array into one object in which
 * later entries win.
 */
function styleOf(element: { props: { style?: unknown } }) {
  return StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;
}

/**
 * Two of these values shape the expected texts: 50 cents reads "$0.50", and a deadline of 23:59 is
 * drawn without a time, as plain "Due: Every day".
 */
const cat = { chore_definition_id: 'chore-a', title_text: 'Feed the cat', value: 50, icon_id: 2, deadline_time: '23:59:00' };
/**
 * The overrides are spread after the shared fields, so a test names only what it is about and its
 * values win.
 */
const definition = (overrides: Partial<GetChoreDefinitionsResponseItem> = {}) => definitionRecord({ ...cat, ...overrides });
const assignment = (overrides: Partial<GetChoreAssignmentsResponseItem> = {}) =>
  assignmentRecord({ ...cat, ...overrides });

/** The chores a list has opened, in order. */
let opened: string[];
// The list's open handler looks the variable up when a card is tapped, so it pushes into the array
// made here and no ids carry over from the test before.
beforeEach(() => {
  opened = [];
});

/** A chore list as a screen wires it: its selection, and taps that open a chore or select. */
function ChoreList({
  definitions,
  enabled = true,
  preselected = [],
  selectable = true,
  suffix,
}: {
  definitions: GetChoreDefinitionsResponseItem[];
  enabled?: boolean;
  preselected?: string[];
  selectable?: boolean;
  suffix?: (d: GetChoreDefinitionsResponseItem) => string | undefined;
}) {
  const selection = useSelection();
  const { select } = selection;
  // Preselection goes through the hook after mounting, not through a tap, so it works even when
  // the list is not selectable. The empty dependency list makes it run once; otherwise a later
  // render could select again what a tap had just cleared.
  React.useEffect(() => preselected.forEach(select), []); // eslint-disable-line react-hooks/exhaustive-deps
  const taps = selectionTaps(selection, { selectable, open: (id) => opened.push(id) });
  // The ids are sorted before joining, so the text is "a,b" whichever card was selected first, and
  // an empty string when none is.
  return (
    <View>
      <Text testID="selection">{[...selection.ids].sort().join(',')}</Text>
      {buildChoreDefinitionsListItems(definitions, enabled, { selected: selection.ids, ...taps }, suffix ?? (() => undefined))}
    </View>
  );
}

/**
 * The card takes its colours from the Paper theme, so the provider must supply the same theme
 * object that the expectations compare with.
 */
const renderPlain = (element: React.ReactElement) => render(<PaperProvider theme={krLightTheme}>{element}</PaperProvider>);

/**
 * Titles and icons both differ, so a mix-up between the two cards shows in the text, the icon or
 * the avatar colour. The first keeps icon 2 from the shared fields.
 */
const two = [
  definition({ chore_definition_id: 'a', title_text: 'Feed the cat' }),
  definition({ chore_definition_id: 'b', title_text: 'Water the plants', icon_id: 8 }),
];

describe('chore card', () => {
  // The card draws an amount only from 1 cent up, so 0 and 1 sit on either side of that limit. For
  // 0 the test looks for any dollar sign in the card, which also rules out "$0.00".
  it.each([
    { value: 0, shown: null, reads: 'no amount' },
    { value: 1, shown: '$0.01', reads: '$0.01' },
    { value: 150, shown: '$1.50', reads: '$1.50' },
    { value: 20000, shown: '$200.00', reads: '$200.00' },
  ])('a chore worth $value cents shows $reads', ({ value, shown }) => {
    renderPlain(<ChoreList definitions={[definition({ value })]} />);
    const card = screen.getByTestId('chore-card-chore-a');
    if (shown === null) expect(within(card).queryByText(/\$/)).toBeNull();
    else expect(within(card).getByText(shown)).toBeTruthy();
  });

  // The rows pin how a schedule is worded: days given as Wed, Mon come out in week order, day 28
  // of the month reads as "Last day", and a suffix follows the schedule after one space.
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
    renderPlain(<ChoreList definitions={[definition(d)]} suffix={() => suffix} />);
    expect(within(screen.getByTestId('chore-card-chore-a')).getByText(text)).toBeTruthy();
  });

  // The two chores fail at different steps. "fortnightly" is refused when the recurrence is
  // parsed, which leaves it null; "weekly" parses, but without days its wording throws later,
  // inside the card. Both errors must be caught, or one bad chore would take down the list.
  it('a chore whose schedule cannot be read still gets a card, without a subtitle', () => {
    renderPlain(
      <ChoreList
        definitions={[definition({ deadline_recurrence: 'fortnightly' }), definition({ chore_definition_id: 'w', deadline_recurrence: 'weekly' })]}
      />,
    );
    expect(within(screen.getByTestId('chore-card-chore-a')).queryByText(/^Due:/)).toBeNull();
    expect(within(screen.getByTestId('chore-card-w')).queryByText(/^Due:/)).toBeNull();
    expect(within(screen.getByTestId('chore-card-w')).getByText('Feed the cat')).toBeTruthy();
  });

  it('looks selected (filled, no border, filled icon) only while its id is in the selection', () => {
    renderPlain(<ChoreList definitions={two} preselected={['b']} />);
    // Border and background sit on the outer frame, while the plain chore-card id belongs to the
    // touchable inside it.
    const frame = (id: string) => screen.getByTestId(`chore-card-frame-${id}`);

    expect(styleOf(frame('a'))).toMatchObject({ borderWidth: 1, borderColor: krLightTheme.colors.outlineVariant, borderRadius: 16 });
    expect(styleOf(frame('b')).borderWidth).toBeUndefined();
    expect(styleOf(frame('b')).backgroundColor).toBe(krLightTheme.colors.surfaceContainerHighest);
    // The icons are hidden from accessibility and these queries are told to include hidden
    // elements; without the option they would not find them.
    const hidden = { includeHiddenElements: true };
    expect(within(screen.getByTestId('chore-card-a')).getByTestId('chore-icon-pets-outline', hidden)).toBeTruthy();
    expect(within(screen.getByTestId('chore-card-b')).getByTestId('chore-icon-grass-filled', hidden)).toBeTruthy();

    // The colour follows the title and the icon: each chore keeps its own.
    expect(styleOf(screen.getByTestId('chore-avatar-b')).backgroundColor).toBe('#FFC107');
    expect(styleOf(screen.getByTestId('chore-avatar-a')).backgroundColor).toBe('#4CAF50');
  });
});

describe('chore card for screen readers', () => {
  const escape = (t: string) => t.replace(/[.*+?^${}()|[\]\\$]/g, '\\$&');
  // The expected name is the texts joined with nothing between them, matched from start to end.
  // For 150 cents the pattern is "^Feed the catDue: Every day\$1\.50$"; the escaping keeps "$" and
  // "." from acting as pattern characters.
  it.each([
    { name: 'worth something', d: { value: 150 }, heard: ['Feed the cat', 'Due: Every day', '$1.50'] },
    { name: 'worth nothing', d: { value: 0 }, heard: ['Feed the cat', 'Due: Every day'] },
    { name: 'with a time', d: { deadline_time: '07:30:00' }, heard: ['Feed the cat', 'Due: Every day at 7:30 AM', '$0.50'] },
    { name: 'whose schedule cannot be read', d: { deadline_recurrence: 'fortnightly' }, heard: ['Feed the cat', '$0.50'] },
  ])('a card $name is one button named by all it shows: $heard', ({ d, heard }) => {
    renderPlain(<ChoreList definitions={[definition(d)]} />);
    const card = screen.getByRole('button', { name: 'Feed the cat' });
    expect(card.props.testID).toBe('chore-card-chore-a');
    // Its name is its texts in order, and nothing else.
    expect(card).toHaveAccessibleName(new RegExp(`^${heard.map(escape).join('')}$`));
  });

  it('the icon beside the title is hidden from screen readers, so a card is not heard as "image"', () => {
    renderPlain(<ChoreList definitions={two} />);
    expect(screen.queryByTestId('chore-icon-pets-outline')).toBeNull();
    // Finding the icon here proves that the empty result above comes from hiding, not from an icon
    // that was never drawn.
    expect(screen.getByTestId('chore-icon-pets-outline', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryAllByRole('img')).toEqual([]);
  });

  it('tells a selected card from the others, and a disabled list as disabled', () => {
    const first = renderPlain(<ChoreList definitions={two} preselected={['b']} />);
    // The pattern is anchored only at the start, because the name goes on with the schedule and
    // the value.
    expect(screen.getByRole('button', { name: /^Water the plants/ })).toBeSelected();
    expect(screen.getByRole('button', { name: /^Feed the cat/ })).not.toBeSelected();
    first.unmount();

    renderPlain(<ChoreList definitions={two} enabled={false} />);
    expect(screen.getByRole('button', { name: /^Feed the cat/ })).toBeDisabled();
  });
});

describe('chore card taps', () => {
  it('with nothing selected, a tap hands on its chore to be opened, once', () => {
    renderPlain(<ChoreList definitions={two} />);
    fireEvent.press(screen.getByTestId('chore-card-b'));
    expect(opened).toEqual(['b']);
  });

  it('a long press starts the selection; taps then toggle cards instead of opening them', () => {
    renderPlain(<ChoreList definitions={two} />);
    // Read through a function, so that each check finds the text element anew and sees the props
    // of the latest render.
    const selection = () => screen.getByTestId('selection').props.children;

    fireEvent(screen.getByTestId('chore-card-a'), 'longPress');
    expect(selection()).toBe('a');
    fireEvent.press(screen.getByTestId('chore-card-b'));
    expect(selection()).toBe('a,b');
    fireEvent.press(screen.getByTestId('chore-card-a'));
    expect(selection()).toBe('b');
    // A long press on a selected card must leave it selected: it adds to the selection and does
    // not toggle as a tap does.
    fireEvent(screen.getByTestId('chore-card-b'), 'longPress');
    expect(selection()).toBe('b');
    expect(opened).toEqual([]);
    // Drawn selected, as the selection is at each drawing.
    expect(screen.getByRole('button', { name: /^Water the plants/ })).toBeSelected();
    expect(screen.getByRole('button', { name: /^Feed the cat/ })).not.toBeSelected();

    // Emptied, the list is back to opening chores.
    fireEvent.press(screen.getByTestId('chore-card-b'));
    expect(selection()).toBe('');
    fireEvent.press(screen.getByTestId('chore-card-a'));
    expect(opened).toEqual(['a']);
  });

  it('a disabled card ignores taps and long presses', () => {
    renderPlain(<ChoreList definitions={two} enabled={false} />);

    fireEvent(screen.getByTestId('chore-card-a'), 'longPress');
    fireEvent.press(screen.getByTestId('chore-card-a'));

    expect(screen.getByTestId('selection').props.children).toBe('');
    expect(opened).toEqual([]);
  });

  it('where nothing may be selected (a child’s device) a long press does nothing and a tap always opens the chore', () => {
    // One card is preselected so that the tap below meets a non-empty selection. In a selectable
    // list that tap would toggle the card; here it must still open the chore.
    renderPlain(<ChoreList definitions={two} preselected={['b']} selectable={false} />);

    fireEvent(screen.getByTestId('chore-card-a'), 'longPress');
    expect(screen.getByTestId('selection').props.children).toBe('b');

    fireEvent.press(screen.getByTestId('chore-card-a'));
    expect(opened).toEqual(['a']);
    expect(screen.getByTestId('selection').props.children).toBe('b');
  });
});

describe('list builders', () => {
  it('assignments are drawn on the child’s part of the schedule, in order, then the trailing tile', () => {
    renderPlain(
      <View>
        {buildChoreAssignmentsListItems(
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
          { selected: new Set(), onPress: () => undefined, onLongPress: () => undefined },
          <Text testID="assign-chores">Assign Chores</Text>,
        )}
      </View>,
    );
    // The child's days replace the chore's own: x is daily but shows two weekdays, and y falls on
    // the 1st and 15th but shows only the 15th. An empty list of days, as for z, counts as no
    // restriction.
    expect(within(screen.getByTestId('chore-card-x')).getByText('Due: Every Mon, Wed')).toBeTruthy();
    expect(within(screen.getByTestId('chore-card-y')).getByText('Due: Every 15th of the month')).toBeTruthy();
    expect(within(screen.getByTestId('chore-card-z')).getByText('Due: Every day')).toBeTruthy();

    // The pattern allows a single character after "chore-card-", which leaves out the frames,
    // whose ids continue with "frame-". Matches come back in tree order, so the array is the
    // drawing order.
    const order = screen
      .getAllByTestId(/^(chore-card-.|assign-chores)$/)
      .map((e) => e.props.testID as string);
    expect(order).toEqual(['chore-card-x', 'chore-card-y', 'chore-card-z', 'assign-chores']);
  });
});
