import type React from 'react';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Icon, Text, useTheme } from 'react-native-paper';
import type { Temporal } from 'temporal-polyfill';

import { ServiceError } from '../../io/client_io';
import { deleteTimeOff, endTimeOff, postTimeOff } from '../../io/time_off_io';
import { devLog } from '../../log';
import { t } from '../../util/i18n/i18n';
import { TIME_OFF_TEXTS, type ComingWeek } from '../../util/plan_util';
import type { KrTheme } from '../../util/theme_util';
import { DayRangeDialog } from '../../widgets/day_range_dialog';
import { touchTargets } from '../../widgets/touch_targets';
import { useBusy } from '../../widgets/use_busy';
import { endingOf, shownTimeOff, timeOffLine, TIME_OFF_DIALOG_TEXTS } from './agent_dash.helpers';

// A child's time off on the child's dashboard: the line that says it above the tabs with its
// "End Time Off", and the dialog that plans it (which the Family list opens too). Planning and ending are a parent's: a child's own
// device shows the line only. Every write is followed by the reload the screen passes.

export interface ChildTimeOffInputs {
  readonly agentId: string;
  /** The coming week's plan once loaded: what the line speaks of. */
  readonly week: ComingWeek | undefined;
  readonly childMode: boolean;
  /** Reloads the plan and the chores shown; settles once they are in. */
  readonly reload: () => Promise<unknown>;
  readonly showMessage: (text: string) => void;
}

export interface ChildTimeOff {
  /** The line above the tabs, or null when the child has no time off today or to come. */
  readonly banner: React.ReactElement | null;
  /** Opens the dialog; absent on a child's device. */
  readonly open: (() => void) | undefined;
  readonly dialog: React.ReactElement | null;
}

export function useChildTimeOff({ agentId, week, childMode, reload, showMessage }: ChildTimeOffInputs): ChildTimeOff {
  const theme = useTheme<KrTheme>();
  const [dialogOpen, setDialogOpen] = useState(false);
  const ending = useBusy();

  const period = week === undefined ? undefined : shownTimeOff(week.plan, agentId, week.today);

  const end = () => {
    if (period === undefined || week === undefined) return;
    const shown = period;
    const today = week.today;
    void ending.run(async () => {
      try {
        const how = endingOf(shown, today);
        if (how.kind === 'end') await endTimeOff(agentId, shown.time_off_id, how.lastDay);
        else await deleteTimeOff(agentId, shown.time_off_id);
      } catch (error) {
        devLog(`time off not ended: ${String(error)}`);
        showMessage(TIME_OFF_DIALOG_TEXTS.endFailed);
      }
      // Also after a failure: the reload shows what the service holds.
      await reload();
    });
  };

  const banner =
    period === undefined || week === undefined ? null : (
      <View
        testID="time-off-banner"
        style={[styles.banner, { backgroundColor: theme.colors.secondaryContainer }]}
      >
        <Icon source="calendar" size={24} color={theme.colors.onSecondaryContainer} />
        <Text
          testID="time-off-line"
          variant="bodyLarge"
          style={[styles.line, { color: theme.colors.onSecondaryContainer }]}
        >
          {timeOffLine(period, week.today)}
        </Text>
        {childMode ? null : ending.busy ? (
          <ActivityIndicator testID="time-off-ending" accessibilityLabel={t('agentDash.timeOff.ending')} size="small" style={styles.busy} />
        ) : (
          <Button
            testID="time-off-end"
            accessibilityLabel={TIME_OFF_TEXTS.end}
            mode="text"
            contentStyle={touchTargets.buttonContent}
            onPress={end}
          >
            {TIME_OFF_TEXTS.end}
          </Button>
        )}
      </View>
    );

  const dialog =
    dialogOpen && week !== undefined ? (
      <TimeOffDialog
        agentId={agentId}
        today={week.today}
        onDismiss={() => setDialogOpen(false)}
        onSaved={() => void reload()}
      />
    ) : null;

  return { banner, open: childMode ? undefined : () => setDialogOpen(true), dialog };
}

/**
 * "Time Off" for one child, from today on, saved at once. Days that overlap another period of the
 * child's are refused by the service; the dialog says so and stays open for other days.
 */
export function TimeOffDialog({
  agentId,
  today,
  onDismiss,
  onSaved,
}: {
  agentId: string;
  today: Temporal.PlainDate;
  onDismiss: () => void;
  /** Runs once the service holds the period, as the dialog closes. */
  onSaved: () => void;
}) {
  const save = async (first: Temporal.PlainDate, last: Temporal.PlainDate | null) => {
    try {
      await postTimeOff(agentId, first, last);
    } catch (error) {
      devLog(`time off not saved: ${String(error)}`);
      throw new Error(
        error instanceof ServiceError && error.status === 409
          ? TIME_OFF_DIALOG_TEXTS.overlap
          : TIME_OFF_DIALOG_TEXTS.saveFailed,
      );
    }
    onSaved();
  };
  return (
    <DayRangeDialog
      visible
      title={TIME_OFF_TEXTS.button}
      firstLabel={TIME_OFF_DIALOG_TEXTS.firstDay}
      lastLabel={TIME_OFF_DIALOG_TEXTS.lastDay}
      openEndLabel={TIME_OFF_TEXTS.untilEnded}
      initialFirst={today}
      minDate={today}
      onDismiss={onDismiss}
      onSave={save}
    />
  );
}

const styles = StyleSheet.create({
  banner: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', paddingLeft: 16, paddingRight: 8, minHeight: 56 },
  line: { flex: 1, marginHorizontal: 12, paddingVertical: 8 },
  busy: { marginHorizontal: 24 },
});
