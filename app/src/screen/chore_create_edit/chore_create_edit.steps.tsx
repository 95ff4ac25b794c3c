/*
 * Draws the form's steps as a card that keeps no state of its own. The list, the disabled flag and
 * the problems come in as props, and edits go out through callbacks, so a change shows only once
 * the parent passes a new list. Callbacks and problems name a step by its zero-based position,
 * while React and the ref map name it by its key, so a field stays with its step when positions
 * shift.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { Card, HelperText, List, TextInput, useTheme } from 'react-native-paper';

import { LIMITS } from '../../bean/records';
import { t } from '../../util/i18n/i18n';
import type { KrTheme } from '../../util/theme_util';
import { FORM_TEXTS, stepLabel, type FormProblem } from './chore_create_edit.helpers';

// The form's steps: one field per step, numbered from 1, each with a button that removes it, and
// an "Add Steps" row while there is room for another.

export interface StepField {
  /** Stays with the step when others are added or removed before it. */
  readonly key: number;
  readonly text: string;
}

export interface StepsCardProps {
  /**
   * In display order: the position in this array is the index that the callbacks report and that a
   * problem's `step` is compared with.
   */
  readonly steps: readonly StepField[];
  /**
   * Switches off the text fields, the remove buttons and the add row together.
   */
  readonly disabled: boolean;
  readonly problems: readonly FormProblem[];
  /** The step fields by key, for moving the focus. */
  readonly fieldRefs: Map<number, NativeTextInput | null>;
  readonly onChangeText: (index: number, text: string) => void;
  /** The done action in step `index`. */
  readonly onSubmit: (index: number) => void;
  readonly onRemove: (index: number) => void;
  readonly onAdd: () => void;
}

export function StepsCard({ steps, disabled, problems, fieldRefs, onChangeText, onSubmit, onRemove, onAdd }: StepsCardProps) {
  const theme = useTheme<KrTheme>();
  return (
    <Card testID="chore-form-steps" mode="outlined" style={styles.card}>
      <Card.Content>
        {steps.map((step, index) => {
          // `p.step` counts from 0 like `index`, though the label counts from 1: a problem with
          // step 1 appears under "Step 2". If a step has several problems, only the first in the
          // array is shown.
          const problem = problems.find((p) => p.field === 'steps' && p.step === index);
          return (
            <View key={step.key} style={styles.stepRow}>
              <View style={styles.chevron} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
                <MaterialCommunityIcons name="chevron-right" size={24} color={theme.colors.onSurfaceVariant} />
              </View>
              <View style={styles.stepField}>
                <TextInput
                  ref={(field: NativeTextInput | null) => {
                    // Stored by key, not by index, so removing an earlier step leaves the other
                    // entries right. React calls this with null when the field unmounts, and the
                    // entry then stays in the map with null, so a reader has to expect both a
                    // missing and a null field.
                    fieldRefs.set(step.key, field);
                  }}
                  testID={`chore-form-step-${index}`}
                  label={stepLabel(index)}
                  accessibilityLabel={stepLabel(index)}
                  mode="outlined"
                  value={step.text}
                  autoCapitalize="sentences"
                  maxLength={LIMITS.stepText}
                  returnKeyType="next"
                  submitBehavior="submit"
                  disabled={disabled}
                  error={problem !== undefined}
                  onChangeText={(text) => onChangeText(index, text)}
                  onSubmitEditing={() => onSubmit(index)}
                  right={
                    <TextInput.Icon
                      testID={`chore-form-step-${index}-remove`}
                      icon="close"
                      accessibilityLabel={t('choreForm.removeStep', { step: stepLabel(index) })}
                      disabled={disabled}
                      onPress={() => onRemove(index)}
                    />
                  }
                />
                {problem === undefined ? null : (
                  <HelperText type="error" visible>
                    {problem.text}
                  </HelperText>
                )}
              </View>
            </View>
          );
        })}
        {steps.length < LIMITS.steps ? (
          <List.Item
            testID="chore-form-add-step"
            title={FORM_TEXTS.addSteps}
            accessibilityRole="button"
            accessibilityState={{ disabled }}
            disabled={disabled}
            left={(props) => <List.Icon {...props} icon="plus" />}
            onPress={onAdd}
            style={styles.addRow}
          />
        ) : null}
      </Card.Content>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginVertical: 6 },
  stepRow: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 8 },
  chevron: { width: 32, height: 56, justifyContent: 'center' },
  stepField: { flex: 1 },
  addRow: { minHeight: 48 },
});
