import React from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text, Tooltip, TouchableRipple, useTheme } from 'react-native-paper';

import type { DayOfWeek } from '../util/chore_util';
import { t } from '../util/i18n/i18n';
import { dayOfMonthToReadableString } from '../util/text_util';
import type { KrTheme } from '../util/theme_util';
import { firstDayOfWeek, formatWeekday } from '../util/time_util';
import { MIN_TOUCH_TARGET } from './touch_targets';

// The day toggles of the chore form and the assignment editors: a week row and a month grid.
// Each toggle is drawn at the cell size inside a touch target that takes the gap beside it and
// is as tall as a full target; a row of seven is too narrow for seven full-width ones.

const DAY_GAP = 4;
const LAST_CELL_EXTRA = 20;

/** The side of a day toggle on a screen of `screenWidth`: a seventh of what the margins leave. */
export function krDayPickerCellSize(screenWidth: number, lastCellExtraWidth = 0): number {
  const size = (screenWidth - 32 - 40 - 24 - lastCellExtraWidth) / 7;
  return Math.min(40, Math.max(28, size));
}

interface DayToggleProps {
  readonly testID: string;
  readonly enabled: boolean;
  readonly label: string;
  readonly tooltip: string;
  readonly selected: boolean;
  readonly cellSize: number;
  readonly width?: number;
  readonly onPress: () => void;
}

function DayToggle({ testID, enabled, label, tooltip, selected, cellSize, width, onPress }: DayToggleProps) {
  const theme = useTheme<KrTheme>();
  const background = selected ? (enabled ? theme.colors.primary : theme.colors.surfaceDisabled) : 'transparent';
  const color = !enabled ? theme.colors.onSurfaceDisabled : selected ? theme.colors.onPrimary : theme.colors.onSurface;
  const cellWidth = width ?? cellSize;
  return (
    <Tooltip title={tooltip}>
      <TouchableRipple
        testID={testID}
        role="checkbox"
        aria-label={tooltip}
        aria-checked={selected}
        disabled={!enabled}
        borderless
        onPress={onPress}
        style={{
          width: cellWidth + DAY_GAP,
          height: Math.max(cellSize, MIN_TOUCH_TARGET),
          borderRadius: Math.max(cellSize, MIN_TOUCH_TARGET) / 2,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <View
          testID={`${testID}-cell`}
          style={{
            width: cellWidth,
            height: cellSize,
            borderRadius: cellSize / 2,
            backgroundColor: background,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Text variant="labelLarge" style={{ color }}>
            {label}
          </Text>
        </View>
      </TouchableRipple>
    </Tooltip>
  );
}

/** The days of the week as calendars of the language in use lay them out: Sunday first in English, else Monday. */
export function weekOrder(): readonly DayOfWeek[] {
  return firstDayOfWeek() === 7 ? [7, 1, 2, 3, 4, 5, 6] : [1, 2, 3, 4, 5, 6, 7];
}

type DayChange<T extends number> = (day: T, selected: boolean) => void;

function DayOfWeekGrid(props: {
  onChange: DayChange<DayOfWeek>;
  selected: readonly number[];
  allowedDays?: readonly number[];
}) {
  const { width } = useWindowDimensions();
  const cell = krDayPickerCellSize(width);
  return (
    <View testID="day-of-week-grid" style={styles.dayRow}>
      {weekOrder().map((day) => {
        const on = props.selected.includes(day);
        const enabled = props.allowedDays === undefined || props.allowedDays.includes(day);
        return (
          <DayToggle
            key={day}
            testID={`day-of-week-${day}`}
            enabled={enabled}
            label={formatWeekday(day, 'narrow')}
            tooltip={formatWeekday(day, 'long')}
            selected={on}
            cellSize={cell}
            onPress={() => props.onChange(day, !on)}
          />
        );
      })}
    </View>
  );
}

/**
 * One row of seven day toggles in the week's order of the language in use (days are 1 = Monday
 * to 7 = Sunday), each named by the language's narrow weekday name. The grid
 * changes nothing itself: `onChange` gets the day and its new state, and the caller rebuilds.
 */
export function krDayOfWeekButtonGrid(
  onChange: DayChange<DayOfWeek>,
  selectedDaysOfWeek: readonly number[],
  allowedDays?: readonly number[],
): React.ReactElement {
  return <DayOfWeekGrid onChange={onChange} selected={selectedDaysOfWeek} allowedDays={allowedDays} />;
}

const MONTH_ROWS = 4;
const MONTH_COLUMNS = 7;

function DayOfMonthGrid(props: {
  onChange: DayChange<number>;
  selected: readonly number[];
  allowedDays?: readonly number[];
}) {
  const { width } = useWindowDimensions();
  // Computed with the extra so that the row holding the wider "Last" still fits.
  const cell = krDayPickerCellSize(width, LAST_CELL_EXTRA);
  const rows: React.ReactElement[] = [];
  for (let r = 0; r < MONTH_ROWS; r++) {
    const toggles: React.ReactElement[] = [];
    for (let c = 0; c < MONTH_COLUMNS; c++) {
      const day = r * MONTH_COLUMNS + c + 1;
      const last = day === MONTH_ROWS * MONTH_COLUMNS;
      const on = props.selected.includes(day);
      const enabled = props.allowedDays === undefined || props.allowedDays.includes(day);
      toggles.push(
        <DayToggle
          key={day}
          testID={`day-of-month-${day}`}
          enabled={enabled}
          label={last ? t('schedule.last') : String(day)}
          tooltip={last ? t('schedule.lastDayOfMonth') : dayOfMonthToReadableString(day)}
          selected={on}
          cellSize={cell}
          width={last ? cell + LAST_CELL_EXTRA : undefined}
          onPress={() => props.onChange(day, !on)}
        />,
      );
    }
    // The targets' height already spaces the rows.
    rows.push(
      <View key={r} testID={`day-of-month-row-${r}`} style={styles.dayRow}>
        {toggles}
      </View>,
    );
  }
  return <View testID="day-of-month-grid">{rows}</View>;
}

/**
 * Four rows of seven toggles for the days 1 to 28, where 28 stands for the last day of any
 * month. Like the week grid, it only reports taps.
 */
export function krDayOfMonthButtonGrid(
  onChange: DayChange<number>,
  selectedDaysOfMonth: readonly number[],
  allowedDays?: readonly number[],
): React.ReactElement {
  return <DayOfMonthGrid onChange={onChange} selected={selectedDaysOfMonth} allowedDays={allowedDays} />;
}

const styles = StyleSheet.create({
  dayRow: { flexDirection: 'row' },
});
