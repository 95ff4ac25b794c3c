/*
 * Draws the schedule from values the parent owns and reports edits through `onChange` as partial
 * changes. The card's own state is just which picker is open and a copy of the day list taken when
 * a day dialog opens. A press on a field of the due sentence sets that picker state, and the
 * matching modal then sends its result to the parent and clears it. Presses in a day grid reach
 * the parent at once, so Cancel has to send the copy back, while OK runs the list through
 * `normaliseDays` and may switch the chore to daily.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, Card, Dialog, Portal, Switch, Text, TouchableRipple, useTheme } from 'react-native-paper';
import type { Temporal } from 'temporal-polyfill';

import type { DayOfWeek, TimeOfDay } from '../../util/chore_util';
import { t } from '../../util/i18n/i18n';
import { localDateToPlainDate, plainDateToLocalDate } from '../../util/dashboard_util';
import { getReadableDaysOfMonth, getReadableDaysOfWeek } from '../../util/text_util';
import type { KrTheme } from '../../util/theme_util';
import { formatMonthWeekdayDay, formatTimeJm, nowLocalTime, todayLocal } from '../../util/time_util';
import { KrDatePickerModal, KrTimePickerModal } from '../../widgets/date_pickers';
import { krDayOfMonthButtonGrid, krDayOfWeekButtonGrid } from '../../widgets/day_grids';
import {
  datePickerBounds,
  DAYS_IN_MONTH_GRID,
  DAYS_IN_WEEK,
  dueSentence,
  FORM_TEXTS,
  isTimed,
  normaliseDays,
  RECURRENCE_BUTTONS,
  TIMELESS_TIME,
  toggleDay,
  type ChoreFormValues,
  type DuePart,
} from './chore_create_edit.helpers';

// The form's schedule card: the recurrence, the due sentence whose fields open the pickers, the
// time-of-day switch, and the day dialogs, which edit the live list and put a copy back on Cancel.

type ScheduleValues = Pick<ChoreFormValues, 'recurrence' | 'deadlineTime' | 'deadlineDate' | 'daysOfWeek' | 'daysOfMonth'>;

export interface ScheduleCardProps {
  /**
   * The card keeps no draft of these, so an edit shows only once the parent passes the new values
   * back in.
   */
  readonly values: ScheduleValues;
  readonly disabled: boolean;
  /** A problem of the schedule found by the last save. */
  readonly problem?: string;
  /**
   * Carries only the fields that change, sometimes two at once (a day list with the recurrence),
   * so the parent must merge it into its values.
   */
  readonly onChange: (change: Partial<ScheduleValues>) => void;
}

/**
 * One value for all four modals means that at most one is visible. "time" and "date" are spelled
 * like the due sentence's field kinds, which lets `openField` store the kind as it is.
 */
type Picker = 'time' | 'date' | 'week' | 'month' | null;

// Rows of buttons need this much width; a narrower phone stacks them.
const ROW_MIN_WIDTH = 390;

export function ScheduleCard({ values, disabled, problem, onChange }: ScheduleCardProps) {
  const theme = useTheme<KrTheme>();
  const { width } = useWindowDimensions();
  const [picker, setPicker] = useState<Picker>(null);
  // One slot serves both day lists, since the week and month dialogs cannot be open together.
  const [savedDays, setSavedDays] = useState<readonly number[]>([]);
  // Derived from the deadline rather than kept as a flag, so the switch and the due sentence
  // cannot disagree.
  const timed = isTimed(values);

  // The copy must be taken on opening, before a press changes the live list. Opened with [1, 3], a
  // press on 5 makes the live list [1, 3, 5], and Cancel still has [1, 3] to restore.
  const openDays = (which: 'week' | 'month') => {
    setSavedDays(which === 'week' ? values.daysOfWeek : values.daysOfMonth);
    setPicker(which);
  };
  const cancelDays = () => {
    // `picker` tells which list the copy belongs to, so it is read before it is cleared. The cast
    // holds because `openDays` filled the copy from `daysOfWeek` when it set "week".
    onChange(picker === 'week' ? { daysOfWeek: savedDays as DayOfWeek[] } : { daysOfMonth: [...savedDays] });
    setPicker(null);
  };
  // Sends the list and any switch to daily in one change. With every day cleared, or all seven
  // chosen, on a Wednesday, the week branch sends daysOfWeek [3] and recurrence "daily"; with [1,
  // 3] it sends just the list and the recurrence stays as it was.
  const confirmDays = () => {
    const today = todayLocal();
    if (picker === 'week') {
      const n = normaliseDays(values.daysOfWeek, DAYS_IN_WEEK, today.dayOfWeek);
      onChange({ daysOfWeek: n.days as DayOfWeek[], ...(n.daily ? { recurrence: 'daily' } : {}) });
    } else {
      // The grid ends at 28, which stands for the last day of the month, so on the 31st the
      // fallback day is 28 and stays within the range the form accepts.
      const n = normaliseDays(values.daysOfMonth, DAYS_IN_MONTH_GRID, Math.min(today.day, DAYS_IN_MONTH_GRID));
      onChange({ daysOfMonth: n.days, ...(n.daily ? { recurrence: 'daily' } : {}) });
    }
    setPicker(null);
  };

  // Gives both the visible text of a field and the value read out in its accessibility label, so
  // the two stay the same.
  const fieldText = (part: DuePart): string => {
    switch (part.kind) {
      case 'date':
        return formatMonthWeekdayDay(values.deadlineDate);
      case 'time':
        return formatTimeJm(values.deadlineTime);
      case 'daysOfWeek':
        return getReadableDaysOfWeek(values.daysOfWeek);
      case 'daysOfMonth':
        return getReadableDaysOfMonth(values.daysOfMonth);
      default:
        return part.text;
    }
  };
  // The Record type makes a new field kind without a label a compile error. Built on each render
  // so that the labels follow the language in use.
  const fieldLabel: Record<Exclude<DuePart['kind'], 'text'>, string> = {
    date: t('choreForm.field.date'),
    time: t('choreForm.field.time'),
    daysOfWeek: t('choreForm.field.daysOfWeek'),
    daysOfMonth: t('choreForm.field.daysOfMonth'),
  };
  const openField = (kind: Exclude<DuePart['kind'], 'text'>) => {
    if (disabled) return;
    // Day fields go through `openDays` because their dialogs change the live list and need the
    // copy. The time and date pickers report only on confirm, so closing them needs nothing
    // restored.
    if (kind === 'daysOfWeek') openDays('week');
    else if (kind === 'daysOfMonth') openDays('month');
    else setPicker(kind);
  };

  // Empty for a daily chore without a time of day, which leaves only the switch in that row.
  const parts = dueSentence(values.recurrence, timed, values.deadlineTime.hour);
  const today = todayLocal();
  // Limits only the picker: a stored date that has passed still shows in the sentence until
  // another is confirmed. With today 15 May and a chosen date of 1 May, the picker opens on 15 May
  // and ends on 11 November.
  const bounds = datePickerBounds(values.deadlineDate, today);

  return (
    <Card testID="chore-form-schedule" mode="outlined" style={styles.card}>
      <Card.Content>
        <View role="radiogroup" style={width >= ROW_MIN_WIDTH ? styles.row : styles.column}>
          {RECURRENCE_BUTTONS.map(({ recurrence, label }) => {
            const selected = recurrence === values.recurrence;
            return (
              <ChoiceButton
                key={recurrence}
                testID={`chore-form-recurrence-${recurrence}`}
                label={label}
                selected={selected}
                disabled={disabled}
                style={width >= ROW_MIN_WIDTH ? styles.rowButton : styles.columnButton}
                onPress={() => onChange({ recurrence })}
              />
            );
          })}
        </View>
        <View style={styles.dueRow}>
          <View testID="chore-form-due" style={styles.sentence}>
            {parts.map((part, i) =>
              part.kind === 'text' ? (
                <Text key={i} variant="bodyLarge">
                  {part.text}
                </Text>
              ) : (
                <Pressable
                  key={i}
                  testID={`chore-form-due-${part.kind}`}
                  accessibilityRole="button"
                  accessibilityLabel={`${fieldLabel[part.kind]}: ${fieldText(part)}`}
                  accessibilityState={{ disabled }}
                  disabled={disabled}
                  onPress={() => openField(part.kind)}
                  style={styles.field}
                >
                  <Text
                    variant="bodyLarge"
                    style={[styles.fieldText, { color: disabled ? theme.colors.onSurfaceDisabled : theme.colors.primary }]}
                  >
                    {fieldText(part)}
                  </Text>
                </Pressable>
              ),
            )}
          </View>
          <View style={styles.timeToggle}>
            <MaterialCommunityIcons name="clock-outline" size={24} color={theme.colors.onSurfaceVariant} />
            <Switch
              testID="chore-form-timed"
              accessibilityLabel={t('choreForm.timeOfDay')}
              value={timed}
              disabled={disabled}
              onValueChange={(on) => {
                // Switching on starts from the current time. Switching off overwrites the
                // deadline, so a time set earlier does not come back when the switch is turned on
                // again.
                const now = nowLocalTime();
                onChange({ deadlineTime: on ? { hour: now.hour, minute: now.minute } : TIMELESS_TIME });
              }}
            />
          </View>
        </View>
        {values.recurrence === 'once' ? (
          <Text testID="chore-form-once-note" variant="bodyMedium" style={styles.note}>
            {FORM_TEXTS.oneTimeNote}
          </Text>
        ) : null}
        {problem === undefined ? null : (
          <Text testID="chore-form-schedule-problem" variant="bodyMedium" style={{ color: theme.colors.danger }}>
            {problem}
          </Text>
        )}
      </Card.Content>

      <Portal>
        <DaysDialog
          visible={picker === 'week'}
          title={FORM_TEXTS.daysOfWeekTitle}
          testID="chore-form-week-dialog"
          onCancel={cancelDays}
          onOk={confirmDays}
        >
          {krDayOfWeekButtonGrid((day, on) => onChange({ daysOfWeek: toggleDay(values.daysOfWeek, day, on) }), values.daysOfWeek)}
        </DaysDialog>
        <DaysDialog
          visible={picker === 'month'}
          title={FORM_TEXTS.daysOfMonthTitle}
          testID="chore-form-month-dialog"
          onCancel={cancelDays}
          onOk={confirmDays}
        >
          {krDayOfMonthButtonGrid((day, on) => onChange({ daysOfMonth: toggleDay(values.daysOfMonth, day, on) }), values.daysOfMonth)}
        </DaysDialog>
      </Portal>
      <KrTimePickerModal
        locale="en"
        visible={picker === 'time'}
        hours={values.deadlineTime.hour}
        minutes={values.deadlineTime.minute}
        onDismiss={() => setPicker(null)}
        onConfirm={({ hours, minutes }) => {
          setPicker(null);
          // The picker speaks of hours and minutes, the form of hour and minute, hence the
          // renaming.
          onChange({ deadlineTime: { hour: hours, minute: minutes } satisfies TimeOfDay });
        }}
      />
      <KrDatePickerModal
        locale="en"
        mode="single"
        visible={picker === 'date'}
        date={plainDateToLocalDate(bounds.initial)}
        validRange={{ startDate: plainDateToLocalDate(bounds.first), endDate: plainDateToLocalDate(bounds.last) }}
        onDismiss={() => setPicker(null)}
        onConfirm={({ date }) => {
          setPicker(null);
          // The picker may confirm without a date; the modal then closes and the deadline stays as
          // it was.
          if (date !== undefined) onChange({ deadlineDate: localDateToPlainDate(date) satisfies Temporal.PlainDate });
        }}
      />
    </Card>
  );
}

/** One of a group of buttons of which exactly one is chosen, drawn filled when it is. */
export function ChoiceButton(props: {
  testID: string;
  label: string;
  selected: boolean;
  disabled: boolean;
  /**
   * Applied last, so it can override the button's own shape and colours.
   */
  style?: object;
  /**
   * Also runs when the button is already the chosen one, so the handler must tolerate a repeat.
   */
  onPress: () => void;
}) {
  const theme = useTheme<KrTheme>();
  const { selected, disabled } = props;
  // The border takes this colour too when the button is selected, so a filled button shows no
  // outline, while an unselected one keeps the outline colour even when disabled.
  const background = selected ? (disabled ? theme.colors.surfaceDisabled : theme.colors.primary) : 'transparent';
  // Disabled is tested first: the label then has the same colour whether or not the button is
  // selected.
  const color = disabled ? theme.colors.onSurfaceDisabled : selected ? theme.colors.onPrimary : theme.colors.primary;
  return (
    <TouchableRipple
      testID={props.testID}
      role="radio"
      aria-label={props.label}
      aria-checked={selected}
      aria-disabled={disabled}
      disabled={disabled}
      borderless
      onPress={props.onPress}
      style={[
        styles.choice,
        { backgroundColor: background, borderColor: selected ? background : theme.colors.outline },
        props.style,
      ]}
    >
      <Text variant="labelLarge" style={{ color }}>
        {props.label}
      </Text>
    </TouchableRipple>
  );
}

/**
 * Frame shared by the week and month dialogs. Dismissing it counts as Cancel, so the parent gets
 * the earlier list back; only the OK button keeps the edits.
 */
function DaysDialog(props: {
  visible: boolean;
  title: string;
  testID: string;
  onCancel: () => void;
  onOk: () => void;
  children: React.ReactNode;
}) {
  return (
    <Dialog testID={props.testID} visible={props.visible} onDismiss={props.onCancel}>
      <Dialog.Title>{props.title}</Dialog.Title>
      <Dialog.Content>{props.children}</Dialog.Content>
      <Dialog.Actions>
        <Button testID={`${props.testID}-cancel`} onPress={props.onCancel}>
          {FORM_TEXTS.cancel}
        </Button>
        <Button testID={`${props.testID}-ok`} onPress={props.onOk}>
          {FORM_TEXTS.ok}
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

/**
 * The choice radius is half its minimum height, 24 of 48, which rounds the ends fully at that
 * height. `flex: 1` gives the buttons in a row equal widths, and on the sentence it lets long
 * wording wrap beside the time switch.
 */
const styles = StyleSheet.create({
  card: { marginVertical: 6 },
  choice: {
    minHeight: 48,
    borderRadius: 24,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  column: { flexDirection: 'column' },
  rowButton: { flex: 1, marginHorizontal: 2 },
  columnButton: { marginVertical: 2 },
  dueRow: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  sentence: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  field: { minHeight: 48, justifyContent: 'center' },
  fieldText: { textDecorationLine: 'underline' },
  timeToggle: { flexDirection: 'row', alignItems: 'center', marginLeft: 8 },
  note: { fontStyle: 'italic', marginTop: 12 },
});
