/*
 * Provides three hooks, each returning a function that opens a dialog and the element to render
 * for it, which is null while closed. Opening is refused while the shared saving guard is busy;
 * local state then holds the choice until it is confirmed or dropped. Confirming writes inside
 * saving.run, and only after a successful write marks the screen as changed and reloads the
 * assignments, within that same run. A failed write is logged and goes no further than telling the
 * user. The hooks share no state beyond the context passed to them.
 */
import { useRef, useState } from 'react';

import { getAgents } from '../../io/agent_io';
import type { GetAgentAssignmentsResponseItem, GetAgentsResponseItem, GetChoreDefinitionResponse } from '../../bean/records';
import { postChoreAgentsAssignments, putAgentAssignment } from '../../io/assignment_io';
import { devLog } from '../../log';
import { hasRoute, replaceStack, type KrNavigation } from '../../navigation';
import { localDateToPlainDate, plainDateToLocalDate } from '../../util/dashboard_util';
import { todayLocal } from '../../util/time_util';
import { usePending } from '../../widgets/use_pending';
import { KrDatePickerModal } from '../../widgets/date_pickers';
import type { SnackBar } from '../../widgets/snack_bar';
import type { BusyGuard } from '../../widgets/use_busy';
import { loadChildren } from './chore_dash.data';
import { AssignDialog, DaysDialog, type AssignDialogPhase } from './chore_dash.dialogs';
import {
  assignItems,
  changedStartDate,
  daysDialogOf,
  partialDaysChange,
  SNACK_TEXTS,
  startDatePicker,
  toggleDay,
  toggleTicked,
  type DayKind,
} from './chore_dash.helpers';

// The chore detail's changes made through a dialog: assigning children, dividing the days and
// moving a start date. Each is written at once; a success reloads the assignments.

/** What every change needs of the screen. */
export interface ChangeContext {
  readonly choreId: string;
  /** The screen's one change flag: a change is refused while another runs. */
  readonly saving: BusyGuard<true>;
  readonly showSnack: SnackBar['showSnack'];
  readonly dismissSnack: SnackBar['dismissSnack'];
  /** Reloads the assignments; resolves when the reload has settled. */
  readonly reloadAssignments: () => Promise<unknown>;
  /** Something was written: the opener must reload when this screen closes. */
  readonly markChanged: () => void;
  /**
   * Asked once a start-date write ends: its picker has closed before the write begins, so the
   * screen may be left while it runs.
   */
  readonly isMounted: () => boolean;
  /** "yyyy-MM-dd" of today. */
  readonly today: () => string;
}

// ---------------------------------------------------------------------------------------------
// Assigning children

export function useAssignDialog(
  ctx: ChangeContext,
  navigation: KrNavigation,
  /** Every assignment as loaded, and the ones shown (those being unassigned left out). */
  assignments: { readonly all: readonly GetAgentAssignmentsResponseItem[] | undefined; readonly shown: readonly GetAgentAssignmentsResponseItem[] },
  /** After a successful assignment, e.g. to ask for a review. */
  onAssigned: () => void,
) {
  const { saving } = ctx;
  const [open, setOpen] = useState(false);
  // Holds agent ids. Each opening fills it afresh, so ticks changed before a cancel are dropped.
  const [ticked, setTicked] = useState<readonly string[]>([]);
  const [children, loadChildList] = usePending<GetAgentsResponseItem[]>();
  // The family's children are asked for when the dialog first opens and kept for later openings.
  const requested = useRef(false);

  const openAssignDialog = () => {
    // Undefined means the assignments have not loaded; opening then would show every child
    // unticked, as if nobody were assigned.
    if (saving.isBusy() || assignments.all === undefined) return;
    // Always the children assigned now: the child's own screen may have changed them meanwhile.
    setTicked(assignments.shown.map((a) => a.agent_id));
    // A ref changes at once and without a render, so a second opening cannot start a second
    // request.
    if (!requested.current) {
      requested.current = true;
      void loadChildList(loadChildren(getAgents));
    }
    setOpen(true);
  };

  // The order matters: a failure is tested first, then undefined data means still waiting, and
  // only a loaded list of length 0 counts as having no children.
  const phase: AssignDialogPhase = children.failed
    ? 'failed'
    : children.data === undefined
      ? 'loading'
      : children.data.length === 0
        ? 'empty'
        : 'list';

  const confirm = () =>
    void saving.run(async () => {
      // Compared with all assignments, not just the shown ones, so a child whose unassigning is
      // still under way is taken into account. It is worked out before the first await, from the
      // ticks as they stood at OK.
      const items = assignItems(ticked, assignments.all ?? [], ctx.today());
      try {
        // Only the write is inside the try, so a reload that fails later is not reported as a
        // failed assignment.
        await postChoreAgentsAssignments(ctx.choreId, items);
      } catch (error) {
        devLog(`assigning failed: ${String(error)}`);
        ctx.showSnack(SNACK_TEXTS.assignFailed);
        setOpen(false);
        return;
      }
      // Marked before the reload, so the opener learns of the write even if the reload fails.
      ctx.markChanged();
      setOpen(false);
      onAssigned();
      // Awaited so that the run lasts until the fresh assignments are in.
      await ctx.reloadAssignments();
    });

  const assignDialog = open ? (
    <AssignDialog
      phase={phase}
      children={children.data ?? []}
      ticked={ticked}
      saving={saving.busy}
      onToggle={(id, on) => {
        // The guard is asked at the moment of the tap, not read from the last render, so the ticks
        // stay as they were sent. The updater form lets quick taps build on each other.
        if (!saving.isBusy()) setTicked((t) => toggleTicked(t, id, on));
      }}
      onCancel={() => setOpen(false)}
      onOk={confirm}
      onFailedOk={() => {
        // Forgotten, so that the next opening asks again.
        requested.current = false;
        setOpen(false);
      }}
      onEmptyOk={() => {
        setOpen(false);
        // Goes to AgentsScreen only where this navigation has that route; elsewhere the dialog
        // just closes.
        if (hasRoute(navigation, 'AgentsScreen')) replaceStack('AgentsScreen', undefined, navigation);
      }}
    />
  ) : null;

  return { openAssignDialog, assignDialog };
}

// ---------------------------------------------------------------------------------------------
// Dividing the days

interface DaysEditing {
  readonly agentId: string;
  readonly kind: DayKind;
  readonly title: string;
  /**
   * Replaced at each toggle, while allowed stays as it was at opening; confirming needs both to
   * work out the change.
   */
  readonly working: readonly number[];
  readonly allowed: readonly number[];
}

export function useDaysDialog(ctx: ChangeContext, chore: GetChoreDefinitionResponse | undefined) {
  const { saving } = ctx;
  const [editing, setEditing] = useState<DaysEditing | null>(null);

  const openDaysDialog = (a: GetAgentAssignmentsResponseItem) => {
    if (saving.isBusy() || chore === undefined) return;
    const dialog = daysDialogOf(chore, a);
    // Null from the helper means there is nothing to divide for this child, and no dialog opens.
    if (dialog !== null) setEditing({ agentId: a.agent_id, ...dialog });
  };

  const confirm = () => {
    // Kept in a constant so that the write uses the days seen at OK, whatever happens to the state
    // meanwhile.
    const days = editing;
    if (days === null) return;
    void saving.run(async () => {
      try {
        await putAgentAssignment(days.agentId, ctx.choreId, partialDaysChange(days.kind, days.working, days.allowed));
      } catch (error) {
        devLog(`dividing days failed: ${String(error)}`);
        ctx.showSnack(SNACK_TEXTS.daysFailed);
        setEditing(null);
        return;
      }
      ctx.markChanged();
      setEditing(null);
      await ctx.reloadAssignments();
    });
  };

  const daysDialog =
    editing === null ? null : (
      <DaysDialog
        kind={editing.kind}
        title={editing.title}
        working={editing.working}
        allowed={editing.allowed}
        saving={saving.busy}
        onToggle={(day, on) => {
          // The null check keeps a late toggle from bringing back a dialog that has been closed.
          if (!saving.isBusy()) setEditing((d) => (d === null ? d : { ...d, working: toggleDay(d.working, day, on) }));
        }}
        onCancel={() => setEditing(null)}
        onOk={confirm}
      />
    );

  return { openDaysDialog, daysDialog };
}

// ---------------------------------------------------------------------------------------------
// Start dates

export function useStartDatePicker(ctx: ChangeContext, isSelecting: () => boolean) {
  const { saving } = ctx;
  const [pickingFor, setPickingFor] = useState<GetAgentAssignmentsResponseItem | null>(null);

  const openStartDate = (a: GetAgentAssignmentsResponseItem) => {
    // No picker opens during a selection or while another change is being written.
    if (isSelecting() || saving.isBusy()) return;
    setPickingFor(a);
  };

  const onPicked = (picked: Date | undefined) => {
    const a = pickingFor;
    // Closed before anything is checked, so the picker goes away whatever was picked; the constant
    // above still holds the assignment for the write.
    setPickingFor(null);
    if (a === null || picked === undefined) return;
    const startDate = changedStartDate(localDateToPlainDate(picked), a.start_date);
    // Null means the picked day calls for no change, so nothing is written or reloaded.
    if (startDate === null) return;
    void saving.run(async () => {
      try {
        await putAgentAssignment(a.agent_id, ctx.choreId, { startDate });
      } catch (error) {
        devLog(`start date change failed: ${String(error)}`);
        if (!ctx.isMounted()) return;
        // Clears any message still showing, so that the failure is not left waiting behind it.
        ctx.dismissSnack();
        ctx.showSnack(SNACK_TEXTS.startDateFailed);
        return;
      }
      ctx.markChanged();
      if (ctx.isMounted()) await ctx.reloadAssignments();
    });
  };

  // Derived at each render from the assignment being edited and today, so pickingFor alone decides
  // whether the picker shows and which days it allows.
  const range = pickingFor === null ? null : startDatePicker(pickingFor.start_date, todayLocal());
  const startDatePickerModal =
    range === null ? null : (
      <KrDatePickerModal
        locale="en"
        mode="single"
        visible
        date={plainDateToLocalDate(range.initial)}
        validRange={{ startDate: plainDateToLocalDate(range.first), endDate: plainDateToLocalDate(range.last) }}
        onDismiss={() => setPickingFor(null)}
        onConfirm={({ date }) => onPicked(date)}
      />
    );

  return { openStartDate, startDatePickerModal };
}
