/*
 * Renders a Summary row inside a themed paper provider and looks its parts up by test id. The
 * first case runs with and without room for buttons, and the second leaves the note out.
 */
import { render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider, Text } from 'react-native-paper';

import { krLightTheme } from '../util/theme_util';
import { SummaryRow } from './summary_row';

const show = (row: React.ReactElement) => render(<PaperProvider theme={krLightTheme}>{row}</PaperProvider>);

describe('a Summary row', () => {
  it.each([{ withButtons: false }, { withButtons: true }])(
    'holds its label and note beside a value slot of its own (buttons: $withButtons)',
    ({ withButtons }) => {
      show(
        <SummaryRow testID="summary-weekly-payout" label="Weekly Payout:" note="(One-time chores not included)" withButtons={withButtons}>
          <Text>$3.00</Text>
        </SummaryRow>,
      );
      const row = within(screen.getByTestId('summary-weekly-payout'));
      expect(row.getByText('Weekly Payout:')).toBeTruthy();
      expect(row.getByText('(One-time chores not included)')).toBeTruthy();
      const value = within(screen.getByTestId('summary-weekly-payout-value'));
      expect(value.getByText('$3.00')).toBeTruthy();
      // The value slot must hold the value alone. The query form answers null for a missing text,
      // where the get form would throw.
      expect(value.queryByText('Weekly Payout:')).toBeNull();
    },
  );

  it('has no note line without a note', () => {
    show(
      <SummaryRow testID="summary-total-payments" label="Total Payments:">
        <Text>$0.00</Text>
      </SummaryRow>,
    );
    // The pattern matches any text with at least one character, in drawing order, so a note line
    // with words would appear as a third entry.
    expect(within(screen.getByTestId('summary-total-payments')).getAllByText(/./).map((t) => t.props.children)).toEqual([
      'Total Payments:',
      '$0.00',
    ]);
  });
});
