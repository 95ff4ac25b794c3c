import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';

import type { GetChoreAssignmentsResponseItem, GetChoreDefinitionsResponseItem } from '../bean/records';
import {
  getEffectiveDeadlineDaysOfMonth,
  getEffectiveDeadlineDaysOfWeek,
  getEffectiveRecurrence,
  parseRecurrence,
  type Recurrence,
} from '../util/chore_util';
import { getPseudorandomColor } from '../util/display_util';
import { t } from '../util/i18n/i18n';
import { getReadableDeadline } from '../util/text_util';
import type { KrTheme } from '../util/theme_util';
import { getChoreIconFilled, getChoreIconOutline } from './icons';
import { getCurrencyDisplayText } from './money';

// The chore card, and the two list builders that make one card per assignment or per chore. A
// card shows whether it is selected and says when it is tapped or long pressed; what that does
// (open the chore, change the selection) is the screen's.

export interface ChoreCardInputs {
  readonly choreDefinitionId: string;
  readonly deadlineDate: string | null;
  readonly deadlineDaysOfMonth: readonly number[] | null;
  readonly deadlineDaysOfWeek: readonly string[] | null;
  /** Null when the chore's recurrence text could not be read: the card then shows no schedule. */
  readonly recurrence: Recurrence | null;
  readonly deadlineTime: string;
  readonly iconId: number;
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

/** What a card's taps are handed to, with the chore definition id of the card. */
export interface ChoreCardTaps {
  readonly onPress: (choreDefinitionId: string) => void;
  readonly onLongPress: (choreDefinitionId: string) => void;
}

/** A list's cards: which are selected, and where their taps go. */
export interface ChoreListCards extends ChoreCardTaps {
  readonly selected: ReadonlySet<string>;
}

interface ChoreCardProps extends ChoreCardTaps {
  readonly inputs: ChoreCardInputs;
  readonly selected: boolean;
}

function ChoreCard({ inputs, selected, ...taps }: ChoreCardProps) {
  const theme = useTheme<KrTheme>();
  const { choreDefinitionId: id, title, value, iconId } = inputs;
  const enabled = inputs.enabled ?? true;

  const onPress = () => {
    if (enabled) taps.onPress(id);
  };
  const onLongPress = () => {
    if (enabled) taps.onLongPress(id);
  };

  const deadline = readableDeadline(inputs);
  const subtitle =
    deadline === null ? null : `${t('choreDetail.due', { schedule: deadline })}${inputs.subtitleSuffix ? ` ${inputs.subtitleSuffix}` : ''}`;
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

/** One chore card, drawn selected or not; a disabled card hands on no taps. */
export function buildChoreCard(
  inputs: ChoreCardInputs,
  cards: ChoreListCards,
  key?: React.Key,
): React.ReactElement {
  return (
    <ChoreCard
      key={key ?? inputs.choreDefinitionId}
      inputs={inputs}
      selected={cards.selected.has(inputs.choreDefinitionId)}
      onPress={cards.onPress}
      onLongPress={cards.onLongPress}
    />
  );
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
  assignments: readonly GetChoreAssignmentsResponseItem[],
  cards: ChoreListCards,
  trailingTile?: React.ReactElement,
): React.ReactElement[] {
  const items = assignments.map((a, index) => {
    const partialWeek = a.partial_assignment_days_of_week;
    const partialMonth = a.partial_assignment_days_of_month;
    return buildChoreCard(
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
        title: a.title_text,
        value: a.value,
      },
      cards,
      `${a.chore_definition_id}:${a.agent_id}:${index}`,
    );
  });
  if (trailingTile) items.push(<React.Fragment key="trailing-tile">{trailingTile}</React.Fragment>);
  return items;
}

/** A card per chore definition on the chore's own schedule. */
export function buildChoreDefinitionsListItems(
  definitions: readonly GetChoreDefinitionsResponseItem[],
  enabled: boolean,
  cards: ChoreListCards,
  subtitleSuffix: (definition: GetChoreDefinitionsResponseItem) => string | undefined,
): React.ReactElement[] {
  return definitions.map((d) =>
    buildChoreCard(
      {
        choreDefinitionId: d.chore_definition_id,
        deadlineDate: d.deadline_date,
        deadlineDaysOfWeek: d.deadline_days_of_week,
        deadlineDaysOfMonth: d.deadline_days_of_month,
        recurrence: safe(() => parseRecurrence(d.deadline_recurrence)),
        deadlineTime: d.deadline_time,
        iconId: d.icon_id,
        title: d.title_text,
        value: d.value,
        enabled,
        subtitleSuffix: subtitleSuffix(d),
      },
      cards,
    ),
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 16, marginVertical: 4, overflow: 'hidden' },
  cardRipple: { borderRadius: 16 },
  cardRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, paddingLeft: 16, paddingRight: 24 },
  choreAvatar: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  cardTexts: { flex: 1, marginHorizontal: 16 },
});
