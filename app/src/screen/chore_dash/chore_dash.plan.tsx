import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';
import type { Temporal } from 'temporal-polyfill';

import type { GetAgentAssignmentsResponseItem, GetChorePausesResponseItem } from '../../bean/records';
import { pauseChore, resumeChore } from '../../io/chore_pause_io';
import { ServiceError } from '../../io/client_io';
import { putTurnOrder } from '../../io/turn_io';
import { devLog } from '../../log';
import { PAUSE_TEXTS } from '../../util/plan_util';
import type { KrTheme } from '../../util/theme_util';
import { DayRangeDialog } from '../../widgets/day_range_dialog';
import { touchTargets } from '../../widgets/touch_targets';
import type { ChangeContext } from './chore_dash.changes';
import { movedOrder, PAUSE_DIALOG, pauseLine, SNACK_TEXTS } from './chore_dash.helpers';

// The chore detail's changes to the family's plan: the order in which the children take turns,
// and the chore's pause. Each is written at once and followed by a reload of what it changes.

/** What the plan's changes need beyond the other changes: the plan's reload. */
export interface PlanChangeContext extends ChangeContext {
  /** Reloads the chore's pauses and its order of turns; resolves when the reload has settled. */
  readonly reloadPlan: () => Promise<unknown>;
  readonly todayDate: () => Temporal.PlainDate;
}

// ---------------------------------------------------------------------------------------------
// The order of turns

/** Moves the child at `index` of the shown order one place up or down, and sends the new order. */
export function useTurnOrder(ctx: PlanChangeContext, shownOrder: readonly GetAgentAssignmentsResponseItem[]) {
  const { saving } = ctx;
  return (index: number, by: -1 | 1) => {
    const order = movedOrder(
      shownOrder.map((a) => a.agent_id),
      index,
      by,
    );
    if (order === null || saving.isBusy()) return;
    void saving.run(async () => {
      try {
        await putTurnOrder(ctx.choreId, order);
        ctx.markChanged();
      } catch (error) {
        devLog(`changing the order of turns failed: ${String(error)}`);
        if (!ctx.isMounted()) return;
        ctx.dismissSnack();
        ctx.showSnack(SNACK_TEXTS.orderFailed);
      }
      if (ctx.isMounted()) await ctx.reloadPlan();
    });
  };
}

// ---------------------------------------------------------------------------------------------
// Pausing and resuming

/**
 * The pause row: the days of the pause over today or planned, and "Pause Chore" or, while there
 * is such a pause, "Resume Chore". `canChange` is false in child mode, where only the days show.
 */
export function usePauseRow(ctx: PlanChangeContext, pause: GetChorePausesResponseItem | undefined, canChange: boolean) {
  const theme = useTheme<KrTheme>();
  const { saving } = ctx;
  const [dialogOpen, setDialogOpen] = useState(false);

  const onSave = async (first: Temporal.PlainDate, last: Temporal.PlainDate | null) => {
    try {
      await pauseChore(ctx.choreId, first, last);
    } catch (error) {
      devLog(`pausing failed: ${String(error)}`);
      // The dialog stays open and shows why, so that the days can be changed.
      throw new Error(error instanceof ServiceError && error.status === 409 ? PAUSE_DIALOG.clash : PAUSE_DIALOG.failed);
    }
    ctx.markChanged();
    if (ctx.isMounted()) await ctx.reloadPlan();
  };

  const resume = () => {
    if (saving.isBusy()) return;
    void saving.run(async () => {
      try {
        // Due again from today: a pause over today ends yesterday, and the planned ones go.
        await resumeChore(ctx.choreId, ctx.todayDate());
        ctx.markChanged();
      } catch (error) {
        devLog(`resuming failed: ${String(error)}`);
        if (!ctx.isMounted()) return;
        ctx.dismissSnack();
        ctx.showSnack(SNACK_TEXTS.resumeFailed);
      }
      if (ctx.isMounted()) await ctx.reloadPlan();
    });
  };

  const today = ctx.todayDate();
  const line = pause === undefined ? null : pauseLine(pause, today);
  const pauseRow =
    line === null && !canChange ? null : (
      <View testID="chore-pause-row" style={[styles.row, { borderColor: theme.colors.outlineVariant, backgroundColor: theme.colors.surface }]}>
        <View style={styles.line}>
          {line === null ? null : (
            <Text testID="chore-pause-line" variant="bodyLarge">
              {line}
            </Text>
          )}
        </View>
        {!canChange ? null : pause === undefined ? (
          <Button
            testID="chore-pause"
            mode="outlined"
            disabled={saving.busy}
            contentStyle={touchTargets.buttonContent}
            onPress={() => {
              if (!saving.isBusy()) setDialogOpen(true);
            }}
          >
            {PAUSE_TEXTS.pause}
          </Button>
        ) : (
          <Button
            testID="chore-resume"
            mode="contained"
            disabled={saving.busy}
            contentStyle={touchTargets.buttonContent}
            onPress={resume}
          >
            {PAUSE_TEXTS.resume}
          </Button>
        )}
      </View>
    );

  const pauseDialog = (
    <DayRangeDialog
      visible={dialogOpen}
      title={PAUSE_TEXTS.pause}
      firstLabel={PAUSE_DIALOG.from}
      lastLabel={PAUSE_DIALOG.until}
      openEndLabel={PAUSE_DIALOG.openEnd}
      initialFirst={today}
      minDate={today}
      onDismiss={() => setDialogOpen(false)}
      onSave={onSave}
    />
  );

  return { pauseRow, pauseDialog };
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    borderRadius: 16,
    borderWidth: 1,
    paddingHorizontal: 16,
    paddingVertical: 8,
    marginVertical: 4,
  },
  line: { flex: 1, minWidth: 120 },
});
