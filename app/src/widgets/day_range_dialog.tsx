/*
 * Draws a modal form with two day fields, an open-end checkbox and one calendar that serves both
 * fields, then hands the chosen run to the caller's onSave. Pressing a field stores in `picking`
 * which day is wanted, which also opens the calendar; the confirmed date returns through onPicked
 * and lands in that day. Saving runs inside the busy guard, during which the fields, the checkbox
 * and dismissal are blocked. It ends either in close, which tells the parent, or in a message
 * under the fields that stays until the days are changed or saved again.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Dialog, Portal, Text, useTheme } from 'react-native-paper';
import { Temporal } from 'temporal-polyfill';

import { localDateToPlainDate, plainDateToLocalDate } from '../util/dashboard_util';
import { t } from '../util/i18n/i18n';
import type { KrTheme } from '../util/theme_util';
import { formatMonthWeekdayDay } from '../util/time_util';
import { KrCheckBox } from './check_box';
import { KrDatePickerModal } from './date_pickers';
import { touchTargets } from './touch_targets';
import { useBusy } from './use_busy';

// A run of whole days, first to last (both included) or open-ended: a child's time off, a chore's
// pause. The dialog only gathers the days; what saving means is the screen's, and a refusal
// (days that overlap another period, say) is shown here so that the days can be changed.

export interface DayRangeDialogProps {
  readonly visible: boolean;
  readonly title: string;
  readonly firstLabel: string;
  readonly lastLabel: string;
  readonly openEndLabel: string;
  /**
   * Both days start here, so saving untouched gives a run of one day. It is read when the dialog
   * opens; a new value while it is open changes nothing.
   */
  readonly initialFirst: Temporal.PlainDate;
  /**
   * Limits the calendar for the first day; the last day is limited by the first one instead.
   */
  readonly minDate?: Temporal.PlainDate;
  /**
   * Called at most once per opening. The parent must answer by setting `visible` to false, because
   * the dialog stays drawn for as long as it is mounted.
   */
  readonly onDismiss: () => void;
  /**
   * last null: open-ended. Resolving closes the dialog (it calls onDismiss); rejecting keeps it
   * open and shows the error's message.
   */
  readonly onSave: (first: Temporal.PlainDate, last: Temporal.PlainDate | null) => Promise<void>;
}

export function DayRangeDialog(props: DayRangeDialogProps) {
  // Drawn only while open, so that each opening starts again from the initial day.
  return props.visible ? <OpenDayRangeDialog {...props} /> : null;
}

/**
 * Null means that the calendar is closed, so this one value says both whether it shows and which
 * day it fills.
 */
type Picking = 'first' | 'last' | null;

function OpenDayRangeDialog(props: DayRangeDialogProps) {
  const { title, firstLabel, lastLabel, openEndLabel, initialFirst, minDate, onDismiss, onSave } = props;
  const theme = useTheme<KrTheme>();
  const [first, setFirst] = useState(initialFirst);
  const [last, setLast] = useState(initialFirst);
  // `last` keeps its day while this is ticked, so unticking brings the same day back.
  const [openEnd, setOpenEnd] = useState(false);
  const [picking, setPicking] = useState<Picking>(null);
  const [problem, setProblem] = useState<string | null>(null);
  const busy = useBusy();
  const saving = busy.busy;
  // A ref changes at once, whereas state would still read false in a second call made from the
  // same render.
  const closed = useRef(false);

  // Cancel, dismissal and a successful save all end here; a double tap on Cancel still gives one
  // onDismiss.
  const close = () => {
    if (closed.current) return;
    closed.current = true;
    onDismiss();
  };

  const onPicked = (picked: Date | undefined) => {
    const which = picking;
    // The calendar closes whether or not a day came back; without one, both days stay as they
    // were.
    setPicking(null);
    if (picked === undefined || which === null) return;
    const day = localDateToPlainDate(picked);
    setProblem(null);
    // With a run of 3 to 5 May, a first day of 10 May moves the last to 10 May too, while a first
    // day of 1 May leaves 5 May alone. This also happens while the end is open, so unticking it
    // cannot bring back a last day before the first.
    if (which === 'first') {
      setFirst(day);
      // The last day follows a first day moved past it: a run never ends before it begins.
      if (Temporal.PlainDate.compare(last, day) < 0) setLast(day);
    } else {
      // Nothing is compared here: the order of the days rests on pickerRange, which starts this
      // calendar at `first`.
      setLast(day);
    }
  };

  // The buttons change only with the next render, so a quick second press is stopped by asking
  // isBusy() itself.
  const save = async () => {
    if (busy.isBusy()) return;
    setProblem(null);
    // Carries the outcome out of the guarded run, so that the dialog closes after the busy period
    // and only on success.
    let saved = false;
    await busy.run(async () => {
      try {
        await onSave(first, openEnd ? null : last);
        saved = true;
      } catch (error) {
        // Catching here matters because the button starts save without awaiting it, so nobody else
        // would handle the rejection. A thrown value that is not an Error is shown as its string.
        setProblem(error instanceof Error ? error.message : String(error));
      }
    });
    if (saved) close();
  };

  // For a run of 3 to 5 May, picking the last day opens the calendar at 5 May and allows 3 May
  // onwards. With nothing being picked the first day's values are used, since the hidden calendar
  // is still given a date.
  const pickerRange = (() => {
    if (picking === 'last') return { initial: last, startDate: first };
    return { initial: first, startDate: minDate };
  })();

  const dayField = (which: 'first' | 'last', label: string, day: Temporal.PlainDate, disabled: boolean) => (
    <View style={styles.field}>
      <Text variant="bodyLarge" style={disabled ? { color: theme.colors.onSurfaceDisabled } : null}>
        {label}
      </Text>
      <Pressable
        testID={`day-range-${which}`}
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${formatMonthWeekdayDay(day)}`}
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={() => setPicking(which)}
        style={styles.fieldButton}
      >
        <Text
          variant="bodyLarge"
          style={[
            styles.fieldText,
            {
              color: disabled ? theme.colors.onSurfaceDisabled : theme.colors.primary,
            },
          ]}
        >
          {formatMonthWeekdayDay(day)}
        </Text>
      </Pressable>
    </View>
  );

  // The calendar stays out of the dialog's portal: beside a modal view, screen readers (and the
  // tests' queries) would take it as hidden behind the dialog.
  return (
    <>
      <Portal>
        <Dialog
          testID="day-range-dialog"
          visible
          dismissable={!saving}
          onDismiss={() => {
            // `dismissable` reflects the last render; this check also covers a dismissal that
            // arrives before the saving state is drawn.
            if (!busy.isBusy()) close();
          }}
        >
          <Dialog.Title>{title}</Dialog.Title>
          <Dialog.Content>
            {dayField('first', firstLabel, first, saving)}
            {dayField('last', lastLabel, last, saving || openEnd)}
            <View style={styles.openEnd}>
              <KrCheckBox
                testID="day-range-open-end"
                label={openEndLabel}
                checked={openEnd}
                disabled={saving}
                onToggle={(checked) => {
                  // A refusal concerned the run as it was, and opening or closing its end makes it
                  // a different one.
                  setProblem(null);
                  setOpenEnd(checked);
                }}
              />
              <Text variant="bodyLarge">{openEndLabel}</Text>
            </View>
            {problem === null ? null : (
              <Text testID="day-range-problem" role="alert" variant="bodyMedium" style={{ color: theme.colors.danger }}>
                {problem}
              </Text>
            )}
          </Dialog.Content>
          <Dialog.Actions>
            {saving ? null : (
              <Button
                testID="day-range-cancel"
                accessibilityLabel={t('dayRange.cancel')}
                contentStyle={touchTargets.buttonContent}
                onPress={close}
              >
                {t('dayRange.cancel')}
              </Button>
            )}
            {saving ? (
              <ActivityIndicator
                testID="day-range-saving"
                accessibilityLabel={t('dayRange.saving')}
                size="small"
                style={styles.busy}
              />
            ) : (
              <Button
                testID="day-range-save"
                accessibilityLabel={t('dayRange.save')}
                mode="contained"
                contentStyle={touchTargets.buttonContent}
                onPress={() => void save()}
              >
                {t('dayRange.save')}
              </Button>
            )}
          </Dialog.Actions>
        </Dialog>
      </Portal>
      <KrDatePickerModal
        locale="en"
        mode="single"
        visible={picking !== null}
        date={plainDateToLocalDate(pickerRange.initial)}
        validRange={
          pickerRange.startDate === undefined ? undefined : { startDate: plainDateToLocalDate(pickerRange.startDate) }
        }
        onDismiss={() => setPicking(null)}
        onConfirm={({ date }) => onPicked(date)}
      />
    </>
  );
}

/**
 * Wrapping lets a long label push its day onto the next line instead of squeezing it.
 */
const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    flexWrap: 'wrap',
  },
  fieldButton: {
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  fieldText: { textDecorationLine: 'underline' },
  openEnd: { flexDirection: 'row', alignItems: 'center', marginLeft: -12 },
  busy: { marginHorizontal: 24 },
});
