/*
 * The card keeps no form state of its own. The values come in from the parent, and a press or a
 * flick of the switch goes back through `onChange` as a change holding one key; nothing looks
 * different until the parent has merged it and passed the new values down. The recurrence is read
 * but never changed here: it only limits which ways of passing the turn are offered. Those ways
 * are drawn only while the assignment type is 'turns'.
 */
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Card, Switch, Text } from 'react-native-paper';

import {
  assignmentTypeText,
  FORM_TEXTS,
  TURN_PASSING_BUTTONS,
  turnPassingOf,
  turnPassingsFor,
  type ChoreFormValues,
} from './chore_create_edit.helpers';
import { ChoiceButton } from './chore_create_edit.schedule';

// The form's assignment card: who does the chore, what that means, for a chore the children
// take turns at, how the turn passes, and whether a child's tick waits for a parent's OK.

type AssignmentValues = Pick<ChoreFormValues, 'assignmentType' | 'turnPassing' | 'recurrence' | 'needsOk'>;

export interface AssignmentCardProps {
  readonly values: AssignmentValues;
  readonly disabled: boolean;
  /**
   * Gets only the key that changed, so the parent must merge it into its values, not replace them.
   * Picking another assignment type leaves `turnPassing` as it was.
   */
  readonly onChange: (change: Partial<AssignmentValues>) => void;
}

// Built as drawn, so that the labels are those of the language in use.
const typeButtons = () =>
  [
    { type: 'each', label: FORM_TEXTS.everyone },
    { type: 'single', label: FORM_TEXTS.anyone },
    { type: 'turns', label: FORM_TEXTS.takeTurns },
  ] as const;

// Three buttons need this much width to keep "Take Turns" on one line; a narrower phone stacks them.
const ROW_MIN_WIDTH = 390;

export function AssignmentCard({ values, disabled, onChange }: AssignmentCardProps) {
  const { width } = useWindowDimensions();
  // Worked out again whenever the window changes size, as on turning the phone: 390 gives a row,
  // 389 a column.
  const inRow = width >= ROW_MIN_WIDTH;
  const offered = turnPassingsFor(values.recurrence);
  // The way in effect, which can differ from `values.turnPassing`: a stored 'weekly' on a chore
  // that recurs weekly counts as 'after_completion'. Marking the raw value would show a choice
  // other than the one the request sends.
  const passing = turnPassingOf(values);
  return (
    <Card testID="chore-form-assignment" mode="outlined" style={styles.card}>
      <Card.Content>
        <View role="radiogroup" style={inRow ? styles.row : styles.column}>
          {typeButtons().map(({ type, label }) => (
            <ChoiceButton
              key={type}
              testID={`chore-form-assignment-${type}`}
              label={label}
              selected={values.assignmentType === type}
              disabled={disabled}
              style={inRow ? styles.rowButton : styles.columnButton}
              onPress={() => onChange({ assignmentType: type })}
            />
          ))}
        </View>
        <Text testID="chore-form-assignment-text" variant="bodyMedium" style={styles.explanation}>
          {assignmentTypeText(values.assignmentType)}
        </Text>
        {values.assignmentType === 'turns' ? (
          <View
            testID="chore-form-turn-passing"
            role="radiogroup"
            aria-label={FORM_TEXTS.turnPassingGroup}
            style={styles.passing}
          >
            {TURN_PASSING_BUTTONS.filter((b) => offered.includes(b.passing)).map((b) => (
              <ChoiceButton
                key={b.passing}
                testID={`chore-form-turn-passing-${b.passing}`}
                label={b.label}
                selected={passing === b.passing}
                disabled={disabled}
                style={styles.columnButton}
                onPress={() => onChange({ turnPassing: b.passing })}
              />
            ))}
          </View>
        ) : null}
        <View style={styles.needsOk}>
          <Text variant="bodyLarge" style={styles.needsOkText}>
            {FORM_TEXTS.needsOk}
          </Text>
          <Switch
            testID="chore-form-needs-ok"
            accessibilityLabel={FORM_TEXTS.needsOk}
            value={values.needsOk}
            disabled={disabled}
            onValueChange={(needsOk) => onChange({ needsOk })}
          />
        </View>
      </Card.Content>
    </Card>
  );
}

/**
 * In a row, `flex: 1` gives the three buttons equal widths; on `needsOkText` it takes the free
 * space, which pushes the switch to the card's edge.
 */
const styles = StyleSheet.create({
  card: { marginVertical: 6 },
  row: { flexDirection: 'row' },
  column: { flexDirection: 'column' },
  rowButton: { flex: 1, marginHorizontal: 2 },
  columnButton: { marginVertical: 2 },
  explanation: { marginTop: 12 },
  passing: { marginTop: 12 },
  needsOk: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  needsOkText: { flex: 1 },
});
