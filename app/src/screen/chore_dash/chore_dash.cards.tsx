/*
 * Draws the chore detail's cards from props alone: the components here keep no state and load or
 * write nothing, and a press goes straight out through the callback they were given. The info and
 * notes cards take the chore definition and get their wording from the helpers. An assignment card
 * takes one child's assignment plus flags that settle which controls appear and which are only
 * greyed out, and passes its move part on to the pair of move buttons. Layout sits in one style
 * sheet at the bottom, used by all of them, while theme colours are added inline at render.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Icon, IconButton, Text, TouchableRipple, useTheme } from 'react-native-paper';

import type { GetAgentAssignmentsResponseItem, GetChoreDefinitionResponse } from '../../bean/records';
import { needsOkText } from '../../util/dashboard_util';
import { getPseudorandomColor } from '../../util/display_util';
import { t } from '../../util/i18n/i18n';
import type { KrTheme } from '../../util/theme_util';
import { getAgentIconFilled, getAgentIconOutline, getChoreIconOutline } from '../../widgets/icons';
import { getCurrencyDisplayText } from '../../widgets/money';
import { TURN_TEXTS } from '../../util/plan_util';
import {
  assignedToLine,
  DETAIL_TEXTS,
  dueLine,
  hasNotesOrSteps,
  numberedSteps,
  startDateText,
} from './chore_dash.helpers';

// The chore detail's cards: the chore itself, its notes and steps, one card per assigned child
// (with its place in the order of turns, for a turns chore) and the row that opens the
// assignment dialog.

const MIN_TOUCH = 48;

/**
 * The chore's whole title, which the app bar may cut short, then its picture, schedule, who may
 * do it, whose turn it is, what it pays and whether a child's tick waits for a parent's OK. `assignedChildren` is how many children it is
 * assigned to; `turnLines` are "Turn: " and "Next: " of a turns chore.
 */
export function ChoreInfoCard({
  chore,
  assignedChildren,
  turnLines = [],
}: {
  /**
   * The circle behind the picture gets its colour from title_text and icon_id at render, so no
   * colour has to be stored with the chore.
   */
  chore: GetChoreDefinitionResponse;
  /**
   * Goes only into the assigned-to line, together with assignment_type, so this card needs a count
   * and not the list of assignments.
   */
  assignedChildren: number;
  /**
   * An empty list, the default, draws no turn lines. Each line takes its key and testID from its
   * position: the first is chore-info-turn-0, the second chore-info-turn-1, so their order matters
   * to whatever looks them up.
   */
  turnLines?: readonly string[];
}) {
  const theme = useTheme<KrTheme>();
  // Null means there is no schedule to show, and the row is then left out instead of standing
  // blank.
  const due = dueLine(chore);
  // Two rows depend on exact values. The payment needs a value above 0, so a chore worth 0 shows
  // no amount at all, and the OK line needs needs_ok to be exactly true, so null or undefined
  // counts as no. The picture is hidden from screen readers because the title already names the
  // chore.
  return (
    <View testID="chore-info-card" style={[styles.card, { borderColor: theme.colors.outlineVariant, backgroundColor: theme.colors.surface }]}>
      <Text testID="chore-info-title" variant="titleLarge" role="heading" style={styles.title}>
        {chore.title_text}
      </Text>
      <View style={styles.infoRow}>
        <View
          testID="chore-info-icon"
          aria-hidden
          style={[styles.bigCircle, { backgroundColor: getPseudorandomColor(chore.title_text, chore.icon_id) }]}
        >
          {getChoreIconOutline(chore.icon_id, 40, '#FFFFFF')}
        </View>
        <View style={styles.infoTexts}>
          {due === null ? null : (
            <Text testID="chore-info-due" variant="bodyLarge">
              {due}
            </Text>
          )}
          <Text testID="chore-info-assigned-to" variant="bodyLarge">
            {assignedToLine(chore.assignment_type, assignedChildren)}
          </Text>
          {turnLines.map((line, i) => (
            <Text key={i} testID={`chore-info-turn-${i}`} variant="bodyLarge">
              {line}
            </Text>
          ))}
          {chore.value > 0 ? (
            <View testID="chore-info-payment">{getCurrencyDisplayText(chore.value, DETAIL_TEXTS.payment, styles.bodyLarge)}</View>
          ) : null}
          {chore.needs_ok === true ? (
            <Text testID="chore-info-needs-ok" variant="bodyLarge">
              {needsOkText()}
            </Text>
          ) : null}
        </View>
      </View>
    </View>
  );
}

/** The notes, then the numbered steps; nothing when the chore has neither. */
export function NotesCard({ chore }: { chore: GetChoreDefinitionResponse }) {
  // The hook runs before the early return because React needs the same hooks on every render; a
  // chore that gains its first note while this is mounted would otherwise change their number.
  const theme = useTheme<KrTheme>();
  // Returning null here avoids an empty bordered box. The two parts below still test their own
  // lengths, as either may be missing alone: an empty description with two steps gives the heading
  // and two rows, and no notes text.
  if (!hasNotesOrSteps(chore)) return null;
  // Steps are keyed by index, which is enough because the rows hold no state. The number has a
  // fixed width and the text takes the rest, so long steps wrap beneath their own text and not
  // beneath the number.
  return (
    <View testID="chore-notes-card" style={[styles.card, { borderColor: theme.colors.outlineVariant, backgroundColor: theme.colors.surface }]}>
      {chore.description_text.length > 0 ? (
        <Text testID="chore-notes" variant="bodyLarge" style={styles.notes}>
          {chore.description_text}
        </Text>
      ) : null}
      {chore.steps.length > 0 ? (
        <>
          <Text variant="titleSmall" role="heading" style={styles.stepsHeading}>
            {DETAIL_TEXTS.stepsHeading}
          </Text>
          {numberedSteps(chore.steps).map((step, i) => (
            <View key={i} testID={`chore-step-${i}`} style={styles.stepRow}>
              <Text variant="bodyLarge" style={styles.stepNumber}>
                {step.number}
              </Text>
              <Text variant="bodyLarge" style={styles.stepText}>
                {step.text}
              </Text>
            </View>
          ))}
        </>
      ) : null}
    </View>
  );
}

/**
 * What a parent settles for one card. The four press handlers receive the whole assignment, so the
 * same functions can serve every card in a list, whereas onMove receives only a direction and must
 * already be bound to this child.
 */
export interface AssignmentCardProps {
  /**
   * Its agent_id ends each testID on the card, so these stay unique only while a child has one
   * card per list.
   */
  readonly assignment: GetAgentAssignmentsResponseItem;
  /**
   * Null leaves the second line out, with no gap kept for it.
   */
  readonly subtitle: string | null;
  /**
   * Changes the fill, the border and the filled or outlined picture, and is announced to screen
   * readers. The card never flips it itself: the parent must pass the new value after a press.
   */
  readonly selected: boolean;
  /** The calendar button that divides the days. */
  readonly canDivide: boolean;
  /** One-time chores have no start date to move. */
  readonly showStartDate: boolean;
  /**
   * False keeps the button and its date in view but greyed out, whereas a false showStartDate
   * removes it altogether.
   */
  readonly startDateEnabled: boolean;
  /**
   * Called on a plain press whether or not the card is selected, so the handler decides what a
   * press means during a selection.
   */
  readonly onPress: (a: GetAgentAssignmentsResponseItem) => void;
  readonly onLongPress: (a: GetAgentAssignmentsResponseItem) => void;
  /**
   * The calendar button sits beside the pressable area and not inside it, so using it does not
   * also count as a press on the card.
   */
  readonly onDivide: (a: GetAgentAssignmentsResponseItem) => void;
  readonly onStartDate: (a: GetAgentAssignmentsResponseItem) => void;
  /** The child's place in the order of turns, for a turns chore: which moves it allows. */
  readonly move?: {
    /**
     * False greys the button out without removing it, so the pair keeps its places from card to
     * card.
     */
    readonly up: boolean;
    readonly down: boolean;
    /**
     * Turns off both directions at once, whatever up and down say.
     */
    readonly disabled: boolean;
    /**
     * Move Up sends -1 and Move Down sends 1, like steps of an index counted from the top.
     */
    readonly onMove: (by: -1 | 1) => void;
  };
}

export function AssignmentCard(props: AssignmentCardProps) {
  const { assignment: a, subtitle, selected } = props;
  const theme = useTheme<KrTheme>();
  const id = a.agent_id;
  // The upper row holds the pressable part and the calendar button. The strip below, with its
  // dividing line, exists only when there is a start date or a move to offer, so a card with
  // neither ends cleanly after the row. A theme without surfaceContainerHighest falls back to
  // surfaceVariant for the selected fill.
  return (
    <View
      testID={`assignment-card-${id}`}
      style={[
        styles.assignmentCard,
        selected
          ? { backgroundColor: theme.colors.surfaceContainerHighest ?? theme.colors.surfaceVariant }
          : { backgroundColor: theme.colors.surface, borderWidth: 1, borderColor: theme.colors.outlineVariant },
      ]}
    >
      <View style={styles.assignmentRow}>
        <TouchableRipple
          testID={`assignment-open-${id}`}
          role="button"
          // Named by the texts it shows, the picture beside them being hidden.
          accessibilityState={{ selected }}
          borderless
          style={styles.assignmentMain}
          onPress={() => props.onPress(a)}
          onLongPress={() => props.onLongPress(a)}
        >
          <View style={styles.assignmentMainRow}>
            <View aria-hidden>
              {selected ? getAgentIconFilled(theme, a.icon_id) : getAgentIconOutline(theme, a.icon_id)}
            </View>
            <View style={styles.assignmentTexts}>
              <Text testID={`assignment-name-${id}`} variant="bodyLarge">
                {a.agent_name}
              </Text>
              {subtitle === null ? null : (
                <Text testID={`assignment-subtitle-${id}`} variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
                  {subtitle}
                </Text>
              )}
            </View>
          </View>
        </TouchableRipple>
        {props.canDivide ? (
          <IconButton
            testID={`assignment-divide-${id}`}
            accessibilityLabel={t('choreDetail.divideDays', { name: a.agent_name })}
            icon="calendar-month-outline"
            style={styles.iconTarget}
            onPress={() => props.onDivide(a)}
          />
        ) : null}
      </View>
      {props.showStartDate || props.move ? (
        <View style={[styles.strip, { borderTopColor: theme.colors.outlineVariant }]}>
          {props.showStartDate ? (
            <Button
              testID={`assignment-start-date-${id}`}
              accessibilityLabel={t('choreDetail.changeStartDate', { startDate: startDateText(a.start_date), name: a.agent_name })}
              icon="calendar"
              mode="text"
              disabled={!props.startDateEnabled}
              contentStyle={styles.buttonTarget}
              onPress={() => props.onStartDate(a)}
            >
              {startDateText(a.start_date)}
            </Button>
          ) : null}
          {props.move ? <MoveButtons name={a.agent_name} id={id} {...props.move} /> : null}
        </View>
      ) : null}
    </View>
  );
}

/** "Move Up" and "Move Down" of a child in the order of turns; a screen reader hears the child named after the words shown. */
function MoveButtons(props: { name: string; id: string; up: boolean; down: boolean; disabled: boolean; onMove: (by: -1 | 1) => void }) {
  // A button is off when the pair is disabled or its own direction is closed. With disabled false,
  // up false and down true, only Move Down responds; with disabled true, neither does.
  return (
    <View style={styles.moves}>
      <Button
        testID={`assignment-move-up-${props.id}`}
        accessibilityLabel={`${TURN_TEXTS.moveUp}, ${props.name}`}
        mode="text"
        disabled={props.disabled || !props.up}
        contentStyle={styles.buttonTarget}
        onPress={() => props.onMove(-1)}
      >
        {TURN_TEXTS.moveUp}
      </Button>
      <Button
        testID={`assignment-move-down-${props.id}`}
        accessibilityLabel={`${TURN_TEXTS.moveDown}, ${props.name}`}
        mode="text"
        disabled={props.disabled || !props.down}
        contentStyle={styles.buttonTarget}
        onPress={() => props.onMove(1)}
      >
        {TURN_TEXTS.moveDown}
      </Button>
    </View>
  );
}

/** The last row of the list: opens the assignment dialog. */
export function AssignRow({ onPress, disabled }: { onPress: () => void; disabled: boolean }) {
  const theme = useTheme<KrTheme>();
  // The icon and the text are given their colour explicitly, so this one value greys both together
  // with the disabled row.
  const color = disabled ? theme.colors.onSurfaceDisabled : theme.colors.onSurface;
  return (
    <TouchableRipple
      testID="assign-to-children"
      role="button"
      aria-label={DETAIL_TEXTS.assignRow}
      disabled={disabled}
      style={styles.assignRow}
      onPress={onPress}
    >
      <View style={styles.assignRowInner}>
        <Icon source="playlist-plus" size={24} color={color} />
        <Text variant="bodyLarge" style={[styles.assignRowText, { color }]}>
          {DETAIL_TEXTS.assignRow}
        </Text>
      </View>
    </TouchableRipple>
  );
}

/**
 * Read only when a component renders, by which time the module has run to its end, so it may stand
 * below its users. The circles depend on a radius of half the side: 72 with 36, and MIN_TOUCH 48
 * with 24. bodyLarge exists because the payment helper is handed a style, not a text variant. The
 * auto margin in moves pushes the pair to the far end even when no date button precedes it.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 16, borderWidth: 1, padding: 16, marginVertical: 4 },
  title: { marginBottom: 12 },
  infoRow: { flexDirection: 'row', alignItems: 'center' },
  bigCircle: { width: 72, height: 72, borderRadius: 36, alignItems: 'center', justifyContent: 'center' },
  infoTexts: { flex: 1, marginLeft: 16 },
  bodyLarge: { fontSize: 16, lineHeight: 24 },
  notes: { marginBottom: 8 },
  stepsHeading: { marginTop: 4, marginBottom: 4 },
  stepRow: { flexDirection: 'row', marginVertical: 2 },
  stepNumber: { width: 32 },
  stepText: { flex: 1 },
  assignmentCard: { borderRadius: 16, marginVertical: 4, overflow: 'hidden' },
  assignmentRow: { flexDirection: 'row', alignItems: 'center' },
  assignmentMain: { flex: 1, minHeight: 64, justifyContent: 'center' },
  assignmentMainRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, paddingLeft: 16, paddingRight: 8 },
  assignmentTexts: { flex: 1, marginLeft: 16 },
  iconTarget: { width: MIN_TOUCH, height: MIN_TOUCH, borderRadius: MIN_TOUCH / 2, margin: 0, marginRight: 8 },
  strip: {
    borderTopWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: 8,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  moves: { flexDirection: 'row', marginLeft: 'auto' },
  buttonTarget: { minHeight: MIN_TOUCH },
  assignRow: { minHeight: 56, justifyContent: 'center', borderRadius: 16, marginVertical: 4 },
  assignRowInner: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  assignRowText: { marginLeft: 16 },
});
