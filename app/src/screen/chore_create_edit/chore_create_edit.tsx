/*
 * Draws the form for one chore and turns what was entered into a single create or edit request.
 * Most fields live in one values object, while the steps are a separate list so that each can
 * carry a key; formNow joins the two for the unsaved-changes check and for saving. Saving sends
 * that snapshot through saveChore and branches on the kind of outcome: invalid marks fields and
 * asks for focus, created and updated leave the screen, failed shows a snack. Focus for a save
 * problem or a new step goes through a request that an effect carries out later, because the field
 * may still be disabled or not yet drawn.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { ActivityIndicator, Button, Card, HelperText, Portal, TextInput, TouchableRipple, useTheme } from 'react-native-paper';

import { LIMITS } from '../../bean/records';
import { postChoreDefinition, putChoreDefinition } from '../../io/chore_def_io';
import { closeWithResult, hasRoute, replaceKeepingOpener, type KrNavigation, type RootStackParamList } from '../../navigation';
import { CHORE_ICON_NAMES, getPseudorandomColor } from '../../util/display_util';
import { getChoreValueInputFormatter } from '../../util/money_input';
import { t } from '../../util/i18n/i18n';
import type { KrTheme } from '../../util/theme_util';
import { todayLocal } from '../../util/time_util';
import { krAppBar } from '../../widgets/app_bars';
import { useDiscardGuard } from '../../widgets/discard_guard';
import { IconPicker } from '../../widgets/icon_picker';
import { useMoneyFieldText } from '../../widgets/money';
import { getChoreIconOutline } from '../../widgets/icons';
import { useSnackBar } from '../../widgets/snack_bar';
import { useBusy } from '../../widgets/use_busy';
import { useMounted } from '../../widgets/use_mounted';
import { saveChore, type ChoreSaveClient, type SaveTarget } from './chore_create_edit.data';
import { AssignmentCard } from './chore_create_edit.assignment';
import {
  choreIconLabel,
  FORM_TEXTS,
  initialFormValues,
  isChoreFormChanged,
  type ChoreFormValues,
  type FormField,
  type FormProblem,
} from './chore_create_edit.helpers';
import { ScheduleCard } from './chore_create_edit.schedule';
import { StepsCard, type StepField } from './chore_create_edit.steps';

// Creating a chore or editing one. Saving checks what the service would refuse first and sends
// nothing then; a refused or failed request leaves everything as entered.

const saveClient: ChoreSaveClient = { postChoreDefinition, putChoreDefinition };

/**
 * The picker works with ids, and an icon's id is its position in CHORE_ICON_NAMES: three names
 * would give 0, 1, 2. Reordering that list would therefore change which icon an id stands for.
 */
const CHORE_ICON_IDS = CHORE_ICON_NAMES.map((_, id) => id);

/**
 * Params may be absent altogether; a route without them, or without a chore in them, opens the
 * form for creating.
 */
type FormRoute = { readonly params?: RootStackParamList['ChoreCreateEdit'] };

/** The field of a problem, a step by its key. */
function fieldToFocus(problem: FormProblem, steps: readonly StepField[]): FormField | number {
  // A problem names a step by its position, but input refs are kept by key, and the two drift
  // apart once steps are removed. With keys 0, 2, 3 left, a problem at step 1 gives key 2. A
  // position that has no step falls back to the title.
  return problem.step === undefined ? problem.field : (steps[problem.step]?.key ?? 'title');
}

/**
 * Holds all state of the form and hands the cards their values and callbacks. A chore in the route
 * params makes it an edit of that chore; the same test picks the save target and the title in the
 * app bar.
 */
export function ChoreCreateEdit({ navigation, route }: { navigation: KrNavigation; route: FormRoute }) {
  const theme = useTheme<KrTheme>();
  const mounted = useMounted();
  const chore = route.params?.chore;
  const target: SaveTarget = chore ? { kind: 'edit', choreDefinitionId: chore.chore_definition_id } : { kind: 'create' };

  // Computed once and kept for the life of the screen, because it is the baseline for the
  // unsaved-changes check. Computing it on each render could shift the baseline, for instance when
  // the date changes at midnight while the form is open.
  const [initial] = useState(() => initialFormValues(chore, todayLocal()));
  // The starting object still contains its original steps at run time, though the type hides them.
  // They are never current: formNow overwrites them with the separate steps state.
  const [values, setValues] = useState<Omit<ChoreFormValues, 'steps'>>(initial);
  // The initial steps take their positions as keys, so the counter starts at their number. Three
  // initial steps use keys 0, 1 and 2, and the next one added gets 3. The counter only goes up, so
  // the key of a removed step is not given out again.
  const nextStepKey = useRef(initial.steps.length);
  const [steps, setSteps] = useState<StepField[]>(() => initial.steps.map((text, key) => ({ key, text })));
  // The payment field's digits enter from the right and are the cents the form holds.
  const [formatter] = useState(() => getChoreValueInputFormatter(() => undefined, initial.valueCents));
  // The text on show and the cents in values.valueCents are two separate states; the payment
  // field's change handler has to keep them in step.
  const [valueText, setValueText] = useMoneyFieldText(formatter);
  // The last edit of the payment field went past the most a chore pays and was refused.
  const [valueRefused, setValueRefused] = useState(false);

  // Kept apart from problems because it has its own life: a failed request empties problems, while
  // this mark stays until a title that is not empty is typed.
  const [titleMissing, setTitleMissing] = useState(false);
  const [problems, setProblems] = useState<readonly FormProblem[]>([]);
  const [iconPickerOpen, setIconPickerOpen] = useState(false);
  const saving = useBusy();
  const { showSnack, snackBar } = useSnackBar('chore-form-snackbar');
  // Takes the steps in their present order and drops their keys, which matter only on this screen.
  const formNow = (): ChoreFormValues => ({ ...values, steps: steps.map((s) => s.text) });
  const discardGuard = useDiscardGuard(isChoreFormChanged(initial, formNow()), 'chore-form-discard');

  const titleRef = useRef<NativeTextInput>(null);
  const notesRef = useRef<NativeTextInput>(null);
  const valueRef = useRef<NativeTextInput>(null);
  // One Map for the life of the screen, from step key to input. It is changed in place, so filling
  // it causes no render, and an entry may be null when its input is gone.
  const stepRefs = useRef(new Map<number, NativeTextInput | null>()).current;
  // Focus moves only after the render that has the field (a new step) or enables it again.
  const [focusRequest, setFocusRequest] = useState<{ field: FormField | number } | null>(null);
  // An invalid save makes its request while saving is still busy, so the effect returns without
  // dropping it. As saving.busy is a dependency, the effect runs again when the save ends and the
  // fields are enabled, and only then moves the focus.
  useEffect(() => {
    if (focusRequest === null || saving.busy) return;
    const { field } = focusRequest;
    // A number is the key of a step and a string names a fixed field. A field without an input
    // held here, such as the schedule, gives null: nothing is focused, but the request still
    // counts as done.
    const input =
      typeof field === 'number'
        ? stepRefs.get(field)
        : field === 'title'
          ? titleRef.current
          : field === 'notes'
            ? notesRef.current
            : field === 'value'
              ? valueRef.current
              : null;
    input?.focus();
    // Cleared so that the end of a later save does not pull the focus back here. Each request is a
    // new object, so asking for the same field again still triggers the effect.
    setFocusRequest(null);
  }, [focusRequest, saving.busy, stepRefs]);

  // Merges into the latest state instead of the values of this render, so two changes made before
  // the next render both survive.
  const change = (partial: Partial<ChoreFormValues>) => setValues((v) => ({ ...v, ...partial }));
  const disabled = saving.busy;
  // Leaves out problems that belong to a single step; those reach StepsCard through the full list.
  const problemOf = (field: FormField) => problems.find((p) => p.field === field && p.step === undefined);

  // ---------------------------------------------------------------------------------------------
  // Steps

  const newStep = (): StepField => ({ key: nextStepKey.current++, text: '' });
  // Puts an empty step at the given position: index 1 in a, b gives a, new, b, and an index equal
  // to the length appends.
  const insertStepAt = (index: number) => {
    // Made outside the state updater, because making it advances the key counter and React may run
    // an updater twice. The focus request below also needs this very key.
    const step = newStep();
    setSteps((s) => [...s.slice(0, index), step, ...s.slice(index)]);
    setFocusRequest({ field: step.key });
  };
  // Submitting a step opens a new one right below it. Once the list has reached LIMITS.steps, the
  // focus moves on to the payment field instead and nothing is added.
  const onStepSubmit = (index: number) => {
    if (steps.length >= LIMITS.steps) setFocusRequest({ field: 'value' });
    else insertStepAt(index + 1);
  };
  const onStepRemove = (index: number) => {
    // Every input held here gives up the focus before the row goes, so that the focused field is
    // not one that is about to disappear.
    for (const input of [titleRef.current, notesRef.current, valueRef.current, ...stepRefs.values()]) input?.blur();
    // The remaining steps keep their keys: removing index 1 from keys 0, 1, 2 leaves 0 and 2, so
    // text and refs stay with the right step.
    setSteps((s) => s.filter((_, i) => i !== index));
  };

  // ---------------------------------------------------------------------------------------------
  // Saving

  const onSave = () => {
    // Asked at the moment of the press, since a second press can arrive before the button has been
    // replaced by the progress indicator.
    if (saving.isBusy()) return;
    // The snapshot is taken before the request starts, so what is sent is the form as it stood at
    // the press.
    const form = formNow();
    void saving.run(async () => {
      const outcome = await saveChore(saveClient, target, form);
      // The screen may have been left while the request ran; from here on the code would set state
      // and navigate on behalf of a screen that is gone.
      if (!mounted.current) return;
      switch (outcome.kind) {
        case 'invalid':
          setProblems(outcome.problems);
          if (outcome.problems.some((p) => p.field === 'title')) setTitleMissing(true);
          // Only the first problem gets the focus, though all of them are marked. This needs an
          // invalid outcome to carry at least one problem. The steps used here are those the
          // snapshot was built from, so the problem's position still matches.
          setFocusRequest({ field: fieldToFocus(outcome.problems[0], steps) });
          return;
        case 'created':
          // The form still differs from its starting values after a successful save, so the guard
          // has to be released before navigating or it would ask about discarding saved work.
          discardGuard.leaveWithoutAsking();
          // Straight on to the new chore, to assign it; back from there returns to the opener.
          if (hasRoute(navigation, 'ChoreDashboard')) {
            replaceKeepingOpener(navigation, route, 'ChoreDashboard', { choreDefinitionId: outcome.choreDefinitionId });
          } else {
            // Without a dashboard route to go on to, the form simply closes and tells its opener
            // that something was saved.
            closeWithResult(navigation, route, true);
          }
          return;
        case 'updated':
          discardGuard.leaveWithoutAsking();
          closeWithResult(navigation, route, true);
          return;
        case 'failed':
          // Notes from an earlier save no longer describe this attempt, so they go. The entered
          // values are not touched and the save can be repeated.
          setProblems([]);
          showSnack(outcome.text);
      }
    });
  };

  // ---------------------------------------------------------------------------------------------
  // Drawing

  const saveAction = saving.busy ? (
    <ActivityIndicator testID="chore-form-saving" accessibilityLabel={t('choreForm.saving')} size="small" style={styles.saving} />
  ) : (
    <Button testID="chore-form-save" accessibilityLabel={FORM_TEXTS.save} onPress={onSave} style={styles.saveButton}>
      {FORM_TEXTS.save}
    </Button>
  );
  const titleProblem = problemOf('title');
  const valueProblem = valueRefused ? FORM_TEXTS.valueTooHigh : problemOf('value')?.text;
  const valueNote = { error: valueProblem !== undefined, text: valueProblem ?? FORM_TEXTS.optional };
  const titleNote = titleProblem?.text ?? FORM_TEXTS.required;
  const hintStyle = { fontStyle: 'italic' as const };

  return (
    <View testID="chore-form-screen" style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      {krAppBar(navigation, { title: chore ? FORM_TEXTS.editTitle : FORM_TEXTS.createTitle, actions: saveAction })}
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.iconRow}>
          <TouchableRipple
            testID="chore-form-icon"
            accessibilityRole="button"
            accessibilityLabel={t('choreForm.changeIcon', { icon: choreIconLabel(values.iconId) })}
            borderless
            onPress={() => {
              // The ripple is not disabled during a save as the text fields are, so the press
              // itself has to be ignored.
              if (!saving.isBusy()) setIconPickerOpen(true);
            }}
            style={[styles.iconButton, { backgroundColor: theme.colors.surfaceVariant }]}
          >
            <View>{getChoreIconOutline(values.iconId, 48, theme.colors.onSurfaceVariant)}</View>
          </TouchableRipple>
        </View>

        <Card mode="outlined" style={styles.card}>
          <Card.Content>
            <TextInput
              ref={titleRef}
              testID="chore-form-title"
              label={FORM_TEXTS.name}
              accessibilityLabel={FORM_TEXTS.name}
              mode="outlined"
              value={values.title}
              placeholder={FORM_TEXTS.nameHint}
              style={values.title === '' ? hintStyle : undefined}
              autoCapitalize="words"
              maxLength={LIMITS.choreTitle}
              returnKeyType="next"
              submitBehavior="submit"
              disabled={disabled}
              error={titleMissing}
              onChangeText={(title) => {
                change({ title });
                // A name typed after a refused save is no longer missing: the red note goes.
                if (title !== '') {
                  setTitleMissing(false);
                  // Only the title's problems are dropped while typing; the notes on other fields
                  // stay until another save has its outcome.
                  setProblems((p) => p.filter((problem) => problem.field !== 'title'));
                }
              }}
              onSubmitEditing={() => valueRef.current?.focus()}
            />
            <View style={styles.noteRow}>
              <HelperText testID="chore-form-title-note" type={titleMissing || titleProblem ? 'error' : 'info'} visible>
                {titleNote}
              </HelperText>
              <HelperText type="info" visible>{`${values.title.length}/${LIMITS.choreTitle}`}</HelperText>
            </View>
          </Card.Content>
        </Card>

        <ScheduleCard
          values={values}
          disabled={disabled}
          problem={problemOf('schedule')?.text}
          onChange={change}
        />

        <AssignmentCard values={values} disabled={disabled} onChange={change} />

        <Card mode="outlined" style={styles.card}>
          <Card.Content>
            <TextInput
              ref={valueRef}
              testID="chore-form-value"
              label={FORM_TEXTS.payment}
              accessibilityLabel={FORM_TEXTS.payment}
              mode="outlined"
              keyboardType="numeric"
              value={valueText}
              returnKeyType="next"
              submitBehavior="submit"
              disabled={disabled}
              error={valueNote.error}
              onChangeText={(next) => {
                // The formatter compares the text on show with the new text and decides what the
                // field displays next. When it refuses the edit, its text is still shown and the
                // note turns red, but valueCents keeps the last accepted amount, so a refused
                // amount is never what gets saved.
                const edit = formatter.applyEdit(valueText, next);
                setValueText(edit.text);
                setValueRefused(!edit.accepted);
                if (edit.accepted) change({ valueCents: edit.cents });
              }}
              onSubmitEditing={() => notesRef.current?.focus()}
            />
            <HelperText testID="chore-form-value-note" type={valueNote.error ? 'error' : 'info'} visible accessibilityLiveRegion="polite">
              {valueNote.text}
            </HelperText>
          </Card.Content>
        </Card>

        <Card mode="outlined" style={styles.card}>
          <Card.Content>
            <TextInput
              ref={notesRef}
              testID="chore-form-notes"
              label={FORM_TEXTS.notes}
              accessibilityLabel={FORM_TEXTS.notes}
              mode="outlined"
              multiline
              numberOfLines={values.notes.split('\n').length > 1 ? 5 : 1}
              value={values.notes}
              placeholder={FORM_TEXTS.notesHint}
              style={values.notes === '' ? hintStyle : undefined}
              autoCapitalize="sentences"
              maxLength={LIMITS.choreNotes}
              disabled={disabled}
              error={problemOf('notes') !== undefined}
              onChangeText={(notes) => change({ notes })}
            />
            <HelperText type={problemOf('notes') ? 'error' : 'info'} visible>
              {problemOf('notes')?.text ?? FORM_TEXTS.optional}
            </HelperText>
          </Card.Content>
        </Card>

        <StepsCard
          steps={steps}
          disabled={disabled}
          problems={problems}
          fieldRefs={stepRefs}
          onChangeText={(index, text) => setSteps((s) => s.map((step, i) => (i === index ? { ...step, text } : step)))}
          onSubmit={onStepSubmit}
          onRemove={onStepRemove}
          onAdd={() => {
            // The current length as index puts the new step at the end.
            if (!saving.isBusy()) insertStepAt(steps.length);
          }}
        />
      </ScrollView>
      <Portal>
        <IconPicker
          visible={iconPickerOpen}
          testID="chore-icon-picker"
          iconIds={CHORE_ICON_IDS}
          selectedId={values.iconId}
          label={choreIconLabel}
          background={(id) => getPseudorandomColor(values.title.trim(), id)}
          renderIcon={(id) => getChoreIconOutline(id, 40, '#FFFFFF')}
          onPick={(iconId) => {
            // The picked icon is an unsaved value like the others: it counts for the discard check
            // and is sent only with the next save.
            change({ iconId });
            setIconPickerOpen(false);
          }}
          onDismiss={() => setIconPickerOpen(false)}
        />
      </Portal>
      {discardGuard.dialog}
      {snackBar}
    </View>
  );
}

/**
 * The icon button is a circle because its radius of 44 is half of its 88 by 88 size; change them
 * together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 8, paddingBottom: 32 },
  iconRow: { alignItems: 'center', marginVertical: 8 },
  iconButton: { width: 88, height: 88, borderRadius: 44, alignItems: 'center', justifyContent: 'center' },
  card: { marginVertical: 6 },
  noteRow: { flexDirection: 'row', justifyContent: 'space-between' },
  saving: { marginHorizontal: 16 },
  saveButton: { marginHorizontal: 4 },
});
