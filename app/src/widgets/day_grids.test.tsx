/*
 * Checks the week and month grids by rendering them without a caller that keeps state, so a tap
 * shows in the `onChange` mock and not in the toggles. The window size and the language outlive a
 * single test: the window is set to portrait before each one, and the language tests reset the
 * language after each case. The sizes expected follow from the cell formula, with the touch target
 * measured apart from the cell drawn inside it.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { _resetLanguageForTests, setLanguageInUse } from '../locale';
import { DE_DE } from '../util/i18n/de-DE';
import { ES_ES } from '../util/i18n/es-ES';
import { krLightTheme } from '../util/theme_util';
import { portrait, setWindow } from '../../test/render_in_app';
import { krDayOfMonthButtonGrid, krDayOfWeekButtonGrid, krDayPickerCellSize } from './day_grids';

// The colour and size checks that set no window of their own rely on this one, and a case that
// calls `setWindow` would otherwise leave its width to the next.
beforeEach(portrait);

/**
 * A style may be a nested array; flattened, it is one object whose properties can be compared.
 */
function styleOf(element: { props: { style?: unknown } }) {
  return StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;
}

function renderPlain(element: React.ReactElement) {
  return render(<PaperProvider theme={krLightTheme}>{element}</PaperProvider>);
}

describe('day grids', () => {
  // The formula is (width - 96 - extra) / 7, held between 28 and 40. A width of 200 gives about
  // 14.9 and is raised to 28, 320 gives exactly 32, 376 gives exactly 40, and 1200 is cut to 40.
  // With the extra 20, a width of 250 gives about 19.1 and is raised too.
  it.each([
    { width: 200, extra: 0, size: 28 },
    { width: 320, extra: 0, size: 32 },
    { width: 320, extra: 20, size: (320 - 116) / 7 },
    { width: 250, extra: 20, size: 28 },
    { width: 376, extra: 0, size: 40 },
    { width: 1200, extra: 20, size: 40 },
  ])('a screen $width wide with $extra extra gives cells of $size', ({ width, extra, size }) => {
    expect(krDayPickerCellSize(width, extra)).toBeCloseTo(size, 10);
  });

  it('the week runs Sunday first, labelled S M T W T F S, with full day names for accessibility', () => {
    renderPlain(krDayOfWeekButtonGrid(jest.fn(), []));
    const toggles = screen.getAllByRole('checkbox');
    // The pattern matches any text, and `getByText` throws on more than one match, so this also
    // holds each toggle to a single label.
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
    // Days 1 and 3 are selected, and 7, 1 and 3 allowed. Sunday is off and reports true, Monday is
    // on and reports false, and Tuesday is not allowed, so it reports nothing.
    renderPlain(krDayOfWeekButtonGrid(onChange, [1, 3], [7, 1, 3]));

    fireEvent.press(screen.getByRole('checkbox', { name: 'Sunday' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Monday' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Tuesday' }));

    expect(onChange.mock.calls).toEqual([
      [7, true],
      [1, false],
    ]);
    expect(screen.getByRole('checkbox', { name: 'Tuesday' })).toBeDisabled();
    expect(screen.getByRole('checkbox', { name: 'Wednesday' })).toBeChecked();
  });

  it('selected toggles are primary on on-primary, the others transparent on on-surface', () => {
    renderPlain(krDayOfWeekButtonGrid(jest.fn(), [2]));
    // The background is on the inner cell; the id without "-cell" belongs to the touch target
    // around it, which has no colour of its own.
    const tuesday = screen.getByTestId('day-of-week-2-cell');
    const friday = screen.getByTestId('day-of-week-5-cell');
    expect(styleOf(tuesday).backgroundColor).toBe(krLightTheme.colors.primary);
    expect(styleOf(within(tuesday).getByText('T')).color).toBe(krLightTheme.colors.onPrimary);
    expect(styleOf(friday).backgroundColor).toBe('transparent');
    expect(styleOf(within(friday).getByText('F')).color).toBe(krLightTheme.colors.onSurface);
  });

  it('the month has days 1 to 27 and a wider "Last", and no 29 to 31', () => {
    const onChange = jest.fn();
    renderPlain(krDayOfMonthButtonGrid(onChange, [28]));

    expect(screen.getAllByRole('checkbox')).toHaveLength(28);
    // Day 28 is missing as a text because its toggle reads "Last", yet its test id and the value
    // given to `onChange` are still 28.
    ['29', '30', '31', '28'].forEach((n) => expect(screen.queryByText(n)).toBeNull());
    const last = screen.getByRole('checkbox', { name: 'Last day of the month' });
    expect(within(last).getByText('Last')).toBeTruthy();
    expect(last).toBeChecked();

    // Portrait window of 400: (400 - 96 - 20) / 7 is above 40, so cells are 40.
    expect(styleOf(screen.getByTestId('day-of-month-28-cell'))).toMatchObject({ width: 60, height: 40 });
    expect(styleOf(screen.getByTestId('day-of-month-27-cell'))).toMatchObject({ width: 40, height: 40 });

    fireEvent.press(last);
    expect(onChange).toHaveBeenCalledWith(28, false);
  });

  // The target is the cell plus the gap of 4, so 40 becomes 44 and 28 becomes 32. Its height stays
  // 48 even where the cell shrinks.
  it.each([
    { width: 400, cell: 40, target: { width: 44, height: 48 } },
    { width: 200, cell: 28, target: { width: 32, height: 48 } },
  ])('on a screen $width wide a $cell cell sits in a target that is 48 tall and takes the gap', ({ width, cell, target }) => {
    // Set before rendering, because the grids take their cell size from the window's width as they
    // render.
    setWindow(width, 800);
    renderPlain(
      <>
        {krDayOfWeekButtonGrid(jest.fn(), [])}
        {krDayOfMonthButtonGrid(jest.fn(), [])}
      </>,
    );
    expect(styleOf(screen.getByTestId('day-of-week-3'))).toMatchObject(target);
    expect(styleOf(screen.getByTestId('day-of-week-3-cell'))).toMatchObject({ width: cell, height: cell });
    // The month's cells are computed with room for the wider "Last".
    const monthCell = krDayPickerCellSize(width, 20);
    // At 400 this comes to 40 + 20 + 4 = 64, at 200 to 28 + 20 + 4 = 52.
    expect(styleOf(screen.getByTestId('day-of-month-28'))).toMatchObject({ width: monthCell + 20 + 4, height: 48 });
  });

  // 11 and 13 take "th" although they end in 1 and 3, while 21 and 22 go back to "st" and "nd".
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

  it('the month is laid out in four rows of seven, row by row', () => {
    renderPlain(krDayOfMonthButtonGrid(jest.fn(), []));
    // Reads one row's labels in the order drawn; the rows are numbered from 0.
    const labels = (row: number) =>
      within(screen.getByTestId(`day-of-month-row-${row}`))
        .getAllByRole('checkbox')
        .map((t) => within(t).getByText(/./).props.children);
    expect([0, 1, 2, 3].map(labels)).toEqual([
      ['1', '2', '3', '4', '5', '6', '7'],
      ['8', '9', '10', '11', '12', '13', '14'],
      ['15', '16', '17', '18', '19', '20', '21'],
      ['22', '23', '24', '25', '26', '27', 'Last'],
    ]);
  });
});

describe('day grids in each language', () => {
  afterEach(_resetLanguageForTests);

  // Day numbers keep their meaning in every language and only the positions move: Sunday is day 7
  // both where it comes first, in English, and where it comes last, in German and Spanish.
  it.each([
    ['en-US', 'S M T W T F S', ['Sunday', 'Monday', 'Saturday'], [7, 1, 6], 'Last', 'Last day of the month'],
    ['de-DE', 'M D M D F S S', ['Montag', 'Dienstag', 'Sonntag'], [1, 2, 7], 'Letzter', 'Letzter Tag des Monats'],
    ['es-ES', 'L M X J V S D', ['lunes', 'martes', 'domingo'], [1, 2, 7], 'Último', 'Último día del mes'],
  ] as const)('%s: the week reads %s', (language, labels, names, days, last, lastName) => {
    setLanguageInUse(language, language === 'en-US' ? null : language === 'de-DE' ? DE_DE : ES_ES);
    renderPlain(krDayOfWeekButtonGrid(jest.fn(), []));
    const toggles = screen.getAllByRole('checkbox');
    expect(toggles.map((t) => within(t).getByText(/./).props.children).join(' ')).toBe(labels);
    // The first two places and the last are enough to tell a week that starts on Sunday from one
    // that starts on Monday.
    const shown = [0, 1, 6].map((i) => toggles[i]);
    expect(shown.map((t) => t.props.accessibilityLabel)).toEqual(names);
    expect(shown.map((t) => t.props.testID)).toEqual(days.map((d) => `day-of-week-${d}`));

    screen.unmount();
    renderPlain(krDayOfMonthButtonGrid(jest.fn(), []));
    const lastDay = screen.getByTestId('day-of-month-28');
    expect([within(lastDay).getByText(/./).props.children, lastDay.props.accessibilityLabel]).toEqual([last, lastName]);
  });
});
