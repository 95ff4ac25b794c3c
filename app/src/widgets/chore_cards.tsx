import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';

import { isChildMode } from '../child_mode';
import type { GetChoreAssignmentsResponseItem, GetChoreDefinitionsResponseItem } from '../io/api';
import { hasRoute, openForResult, type NavigationLike } from '../navigation';
import {
  getEffectiveDeadlineDaysOfMonth,
  getEffectiveDeadlineDaysOfWeek,
  getEffectiveRecurrence,
  parseRecurrence,
  type Recurrence,
} from '../util/chore_util';
import { getPseudorandomColor } from '../util/display_util';
import { getReadableDeadline } from '../util/text_util';
import type { KrTheme } from '../util/theme_util';
import { getChoreIconFilled, getChoreIconOutline } from './icons';
import { getCurrencyDisplayText } from './money';

// The chore card, and the two list builders that make one card per assignment or per chore.

export interface ChoreCardInputs {
  readonly choreDefinitionId: string;
  readonly deadlineDate: string | null;
  readonly deadlineDaysOfMonth: readonly number[] | null;
  readonly deadlineDaysOfWeek: readonly string[] | null;
  /** Null when the chore's recurrence text could not be read: the card then shows no schedule. */
  readonly recurrence: Recurrence | null;
  readonly deadlineTime: string;
  readonly iconId: number;
  /** Run when the chore's detail screen, opened from this card, has closed. */
  readonly onReturn?: () => void;
  /**
   * The screen's selected chore definition ids. The card changes it in place and then calls
   * `rebuild`, so the screen keeps it in a ref (or state it mutates) and re-renders on rebuild.
   */
  readonly selection: Set<string>;
  readonly rebuild: () => void;
  readonly title: string;
  /** Cents. */
  readonly value: number;
  readonly enabled?: boolean;
  readonly subtitleSuffix?: string;
}

function readableDeadline(c: ChoreCardInputs): string | null {
  if (c.recurrence === null) return null;
  try {
    return getReadableDeadline(c.recurrence, c.deadlineTime, c.deadlineDate, c.deadlineDaysOfWeek, c.deadlineDaysOfMonth);
  } catch {
    // A chore whose schedule lacks its days still gets a card, so that it can be opened and fixed.
    return null;
  }
}

function ChoreCard({ navigation, inputs }: { navigation: NavigationLike; inputs: ChoreCardInputs }) {
  const theme = useTheme<KrTheme>();
  const { choreDefinitionId: id, selection, rebuild, title, value, iconId } = inputs;
  const enabled = inputs.enabled ?? true;
  const selected = selection.has(id);

  const onPress = () => {
    if (!enabled) return;
    // A child cannot select, so in child mode a tap always opens the chore.
    if (selection.size === 0 || isChildMode()) {
      if (!hasRoute(navigation, 'ChoreDashboard')) return;
      void openForResult(navigation, 'ChoreDashboard', { choreDefinitionId: id }).then(() => inputs.onReturn?.());
      return;
    }
    if (selected) selection.delete(id);
    else selection.add(id);
    rebuild();
  };

  const onLongPress = () => {
    if (!enabled || isChildMode()) return;
    selection.add(id);
    rebuild();
  };

  const deadline = readableDeadline(inputs);
  const subtitle =
    deadline === null ? null : `Due: ${deadline}${inputs.subtitleSuffix ? ` ${inputs.subtitleSuffix}` : ''}`;
  const textColor = enabled ? theme.colors.onSurface : theme.colors.onSurfaceDisabled;
  const subtitleColor = enabled ? theme.colors.onSurfaceVariant : theme.colors.onSurfaceDisabled;

  return (
    <View
      testID={`chore-card-frame-${id}`}
      style={[
        styles.card,
        selected
          ? { backgroundColor: theme.colors.surfaceContainerHighest ?? theme.colors.surfaceVariant }
          : { backgroundColor: theme.colors.surface, borderWidth: 1, borderColor: theme.colors.outlineVariant },
      ]}
    >
      <TouchableRipple
        testID={`chore-card-${id}`}
        accessibilityRole="button"
        // Named by the texts it shows, so that screen readers hear the schedule and the value too.
        // Selection is not a state a web button can carry; Android reads it from here.
        accessibilityState={{ selected }}
        disabled={!enabled}
        borderless
        style={styles.cardRipple}
        onPress={onPress}
        onLongPress={onLongPress}
      >
        <View style={styles.cardRow}>
          <View
            testID={`chore-avatar-${id}`}
            style={[styles.choreAvatar, { backgroundColor: getPseudorandomColor(title, iconId) }]}
          >
            {selected ? getChoreIconFilled(iconId, 24, '#FFFFFF', null) : getChoreIconOutline(iconId, 24, '#FFFFFF', null)}
          </View>
          <View style={styles.cardTexts}>
            <Text variant="bodyLarge" style={{ color: textColor }}>
              {title}
            </Text>
            {subtitle === null ? null : (
              <Text variant="bodyMedium" style={{ color: subtitleColor }}>
                {subtitle}
              </Text>
            )}
          </View>
          {value >= 1 ? getCurrencyDisplayText(value, undefined, { color: textColor }) : null}
        </View>
      </TouchableRipple>
    </View>
  );
}

/** One chore card: tap opens the chore (or toggles it while selecting), long press selects. */
export function buildChoreCard(navigation: NavigationLike, inputs: ChoreCardInputs, key?: React.Key): React.ReactElement {
  return <ChoreCard key={key ?? inputs.choreDefinitionId} navigation={navigation} inputs={inputs} />;
}

// An unreadable recurrence text must not take the whole list down; its card shows no schedule.
function safe<T>(read: () => T): T | null {
  try {
    return read();
  } catch {
    return null;
  }
}

/** A card per assignment on the child's own schedule of the chore, then the trailing tile. */
export function buildChoreAssignmentsListItems(
  navigation: NavigationLike,
  assignments: readonly GetChoreAssignmentsResponseItem[],
  onReturn: (() => void) | undefined,
  selection: Set<string>,
  rebuild: () => void,
  trailingTile?: React.ReactElement,
): React.ReactElement[] {
  const items = assignments.map((a, index) => {
    const partialWeek = a.partial_assignment_days_of_week;
    const partialMonth = a.partial_assignment_days_of_month;
    return buildChoreCard(
      navigation,
      {
        choreDefinitionId: a.chore_definition_id,
        deadlineDate: a.deadline_date,
        deadlineDaysOfWeek: safe(() =>
          getEffectiveDeadlineDaysOfWeek(partialWeek, a.deadline_recurrence, a.deadline_days_of_week),
        ),
        deadlineDaysOfMonth: safe(() =>
          getEffectiveDeadlineDaysOfMonth(partialMonth, a.deadline_recurrence, a.deadline_days_of_month),
        ),
        recurrence: safe(() => getEffectiveRecurrence(partialWeek, partialMonth, a.deadline_recurrence)),
        deadlineTime: a.deadline_time,
        iconId: a.icon_id,
        onReturn,
        selection,
        rebuild,
        title: a.title_text,
        value: a.value,
      },
      `${a.chore_definition_id}:${a.agent_id}:${index}`,
    );
  });
  if (trailingTile) items.push(<React.Fragment key="trailing-tile">{trailingTile}</React.Fragment>);
  return items;
}

/** A card per chore definition on the chore's own schedule. */
export function buildChoreDefinitionsListItems(
  navigation: NavigationLike,
  definitions: readonly GetChoreDefinitionsResponseItem[],
  enabled: boolean,
  onReturn: (() => void) | undefined,
  selection: Set<string>,
  rebuild: () => void,
  subtitleSuffix: (definition: GetChoreDefinitionsResponseItem) => string | undefined,
): React.ReactElement[] {
  return definitions.map((d) =>
    buildChoreCard(navigation, {
      choreDefinitionId: d.chore_definition_id,
      deadlineDate: d.deadline_date,
      deadlineDaysOfWeek: d.deadline_days_of_week,
      deadlineDaysOfMonth: d.deadline_days_of_month,
      recurrence: safe(() => parseRecurrence(d.deadline_recurrence)),
      deadlineTime: d.deadline_time,
      iconId: d.icon_id,
      onReturn,
      selection,
      rebuild,
      title: d.title_text,
      value: d.value,
      enabled,
      subtitleSuffix: subtitleSuffix(d),
    }),
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 16, marginVertical: 4, overflow: 'hidden' },
  cardRipple: { borderRadius: 16 },
  cardRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, paddingLeft: 16, paddingRight: 24 },
  choreAvatar: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  cardTexts: { flex: 1, marginHorizontal: 16 },
});
