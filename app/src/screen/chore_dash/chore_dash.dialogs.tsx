/*
 * Draws the modal dialogs of a chore's detail as components without state of their own: what is
 * ticked, selected, loading or saving comes in through props, and taps go out through callbacks,
 * so the caller holds the lists and passes them back changed. The two editing dialogs share one
 * button row and one saving rule: while a save runs they cannot be dismissed and a spinner
 * replaces the buttons. The assign dialog has a phase that decides between a spinner, two notices
 * and the tick list. The notices share one frame of paragraphs and "OK".
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Dialog, Icon, Text, TouchableRipple, useTheme } from 'react-native-paper';

import type { GetAgentsResponseItem } from '../../bean/records';
import type { KrTheme } from '../../util/theme_util';
import { krDayOfMonthButtonGrid, krDayOfWeekButtonGrid } from '../../widgets/day_grids';
import type { DayOfWeek } from '../../util/chore_util';
import { childrenLoadFailedText, COMPLETED_DIALOG, DETAIL_TEXTS, noChildrenLines, type DayKind } from './chore_dash.helpers';

// The chore detail's dialogs: assigning children, dividing the days, and the notice that a
// completed one-time chore cannot be edited.

const MIN_TOUCH = 48;

/**
 * While saving, both buttons leave the tree and the spinner takes their place, so neither a second
 * "OK" nor a "Cancel" can be tapped during the request. The test ids grow from `testID`:
 * "days-dialog" gives "days-dialog-cancel", "days-dialog-ok" and "days-dialog-saving".
 */
function DialogActionsFor({
  testID,
  saving,
  onCancel,
  onOk,
}: {
  testID: string;
  saving: boolean;
  onCancel: () => void;
  onOk: () => void;
}) {
  return (
    <Dialog.Actions>
      {saving ? null : (
        <Button testID={`${testID}-cancel`} accessibilityLabel={DETAIL_TEXTS.cancel} contentStyle={styles.buttonTarget} onPress={onCancel}>
          {DETAIL_TEXTS.cancel}
        </Button>
      )}
      {saving ? (
        <ActivityIndicator testID={`${testID}-saving`} accessibilityLabel={DETAIL_TEXTS.saving} size="small" style={styles.busy} />
      ) : (
        <Button testID={`${testID}-ok`} accessibilityLabel={DETAIL_TEXTS.ok} contentStyle={styles.buttonTarget} onPress={onOk}>
          {DETAIL_TEXTS.ok}
        </Button>
      )}
    </Dialog.Actions>
  );
}

/** A message and "OK". */
function NoticeDialog({
  testID,
  title,
  lines,
  onOk,
  onDismiss = onOk,
}: {
  testID: string;
  title?: string;
  /**
   * One paragraph each, in the order shown.
   */
  lines: readonly string[];
  onOk: () => void;
  /** A tap outside or the back action; "OK" unless told otherwise. */
  onDismiss?: () => void;
}) {
  // `visible` is constant here and in the other dialogs: a dialog is open for as long as the
  // caller renders it, and the callbacks close nothing by themselves.
  return (
    <Dialog testID={testID} visible onDismiss={onDismiss}>
      {title === undefined ? null : <Dialog.Title>{title}</Dialog.Title>}
      <Dialog.Content>
        {lines.map((line, i) => (
          <Text key={i} variant="bodyMedium" style={[styles.justified, i > 0 ? styles.afterEmptyLine : null]}>
            {line}
          </Text>
        ))}
      </Dialog.Content>
      <Dialog.Actions>
        <Button testID={`${testID}-ok`} accessibilityLabel={DETAIL_TEXTS.ok} contentStyle={styles.buttonTarget} onPress={onOk}>
          {DETAIL_TEXTS.ok}
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

/**
 * Only 'list' reads `children`, `ticked` and `saving`; in the other phases their values have no
 * effect on what is drawn.
 */
export type AssignDialogPhase = 'loading' | 'failed' | 'empty' | 'list';

export interface AssignDialogProps {
  readonly phase: AssignDialogPhase;
  /** By name. */
  readonly children: readonly GetAgentsResponseItem[];
  /**
   * Ids of the ticked children. The dialog only tests membership, so keeping the order of ticking,
   * which assignItems carries into the set it builds, is up to the caller.
   */
  readonly ticked: readonly string[];
  readonly saving: boolean;
  /**
   * `on` is the state wanted after the tap, the opposite of the one drawn. The box changes only
   * once the caller passes a new `ticked`.
   */
  readonly onToggle: (agentId: string, on: boolean) => void;
  readonly onCancel: () => void;
  readonly onOk: () => void;
  /** "OK" of the failure notice. */
  readonly onFailedOk: () => void;
  /** "OK" of the no-children notice. */
  readonly onEmptyOk: () => void;
}

/**
 * 'loading', 'failed' and 'empty' return from inside the switch; 'list' breaks out of it to the
 * tick list below. A phase added to the type without a case here would also be drawn as the list.
 */
export function AssignDialog(props: AssignDialogProps) {
  const theme = useTheme<KrTheme>();
  switch (props.phase) {
    case 'loading':
      // There is no button and no dismissal while loading, so the dialog stays until the caller
      // changes the phase or stops rendering it.
      return (
        <Dialog testID="assign-dialog-loading" visible dismissable={false}>
          <Dialog.Content style={styles.center}>
            <ActivityIndicator testID="assign-dialog-progress" accessibilityLabel={DETAIL_TEXTS.loading} size="large" />
          </Dialog.Content>
        </Dialog>
      );
    case 'failed':
      return <NoticeDialog testID="assign-dialog-failed" lines={[childrenLoadFailedText()]} onOk={props.onFailedOk} />;
    case 'empty':
      // Here the two ways out differ: "OK" runs `onEmptyOk`, while a tap outside or the back
      // action counts as a cancel. The failure notice above treats both as its "OK".
      return (
        <NoticeDialog testID="assign-dialog-empty" lines={noChildrenLines()} onOk={props.onEmptyOk} onDismiss={props.onCancel} />
      );
    case 'list':
      break;
  }
  const { saving } = props;
  return (
    <Dialog
      testID="assign-dialog"
      visible
      dismissable={!saving}
      onDismiss={() => {
        // Repeats the rule of `dismissable`, so that a dismissal reported during a save still does
        // not cancel.
        if (!saving) props.onCancel();
      }}
    >
      <Dialog.ScrollArea style={styles.scrollArea}>
        <ScrollView>
          {props.children.map((child) => {
            const checked = props.ticked.includes(child.agent_id);
            // Saving wins over ticked: during a save the icons of ticked and unticked rows share
            // the disabled colour and differ by shape alone.
            const color = saving ? theme.colors.onSurfaceDisabled : checked ? theme.colors.primary : theme.colors.onSurfaceVariant;
            return (
              <TouchableRipple
                key={child.agent_id}
                testID={`assign-tick-${child.agent_id}`}
                role="checkbox"
                aria-label={child.agent_name}
                aria-checked={checked}
                aria-disabled={saving}
                disabled={saving}
                style={styles.tickRow}
                onPress={() => props.onToggle(child.agent_id, !checked)}
              >
                <View style={styles.tickRowInner}>
                  <Text
                    variant="bodyLarge"
                    style={[styles.tickName, { color: saving ? theme.colors.onSurfaceDisabled : theme.colors.onSurface }]}
                  >
                    {child.agent_name}
                  </Text>
                  <Icon source={checked ? 'checkbox-marked' : 'checkbox-blank-outline'} size={24} color={color} />
                </View>
              </TouchableRipple>
            );
          })}
        </ScrollView>
      </Dialog.ScrollArea>
      <DialogActionsFor
        testID="assign-dialog"
        saving={saving}
        onCancel={props.onCancel}
        onOk={() => {
          if (!saving) props.onOk();
        }}
      />
    </Dialog>
  );
}

export interface DaysDialogProps {
  readonly kind: DayKind;
  readonly title: string;
  /**
   * The selected days, as daysDialogOf starts them and toggleDay keeps them: 1 to 7 from Monday,
   * or 1 to 28 with 28 the last day of the month.
   */
  readonly working: readonly number[];
  /**
   * The chore's own days, which bound what the child may take.
   */
  readonly allowed: readonly number[];
  readonly saving: boolean;
  readonly onToggle: (day: number, on: boolean) => void;
  readonly onCancel: () => void;
  readonly onOk: () => void;
}

export function DaysDialog(props: DaysDialogProps) {
  const { saving } = props;
  // Both grids report to the same `onToggle`; the arrow around the weekly one merely fits its
  // DayOfWeek parameter to the plain number that the props use.
  const grid =
    props.kind === 'month'
      ? krDayOfMonthButtonGrid(props.onToggle, props.working, props.allowed)
      : krDayOfWeekButtonGrid((day: DayOfWeek, on: boolean) => props.onToggle(day, on), props.working, props.allowed);
  return (
    <Dialog
      testID="days-dialog"
      visible
      dismissable={!saving}
      onDismiss={() => {
        if (!saving) props.onCancel();
      }}
    >
      <Dialog.Title>{props.title}</Dialog.Title>
      <Dialog.Content style={styles.center}>{grid}</Dialog.Content>
      <DialogActionsFor
        testID="days-dialog"
        saving={saving}
        onCancel={props.onCancel}
        onOk={() => {
          if (!saving) props.onOk();
        }}
      />
    </Dialog>
  );
}

/** A completed one-time chore keeps what it was: it is copied, not edited. */
export function CompletedChoreDialog({ onOk }: { onOk: () => void }) {
  return (
    <NoticeDialog testID="completed-chore-dialog" title={COMPLETED_DIALOG.title} lines={COMPLETED_DIALOG.lines} onOk={onOk} />
  );
}

/**
 * The spinner's style has the same minimum height as the buttons' content, so the row keeps at
 * least that height when one replaces the other.
 */
const styles = StyleSheet.create({
  center: { alignItems: 'center' },
  busy: { marginHorizontal: 24, minHeight: MIN_TOUCH },
  buttonTarget: { minHeight: MIN_TOUCH },
  justified: { textAlign: 'justify' },
  // Stands for the empty line between two paragraphs of the message.
  afterEmptyLine: { marginTop: 20 },
  scrollArea: { maxHeight: 420, paddingHorizontal: 0 },
  tickRow: { minHeight: 56, justifyContent: 'center', paddingHorizontal: 24 },
  tickRowInner: { flexDirection: 'row', alignItems: 'center' },
  tickName: { flex: 1, marginRight: 16 },
});
