import React, { memo, useMemo } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { ActivityIndicator, Button, IconButton, Text, TouchableRipple, useTheme } from 'react-native-paper';
import type { Temporal } from 'temporal-polyfill';

import type { AgentChore } from '../io/api';
import { mapifyAgents } from '../util/chore_util';
import { getPseudorandomColor } from '../util/display_util';
import type { KrTheme } from '../util/theme_util';
import { getChoreIconOutline } from '../widgets/icons';
import { buildWithShowcase } from '../widgets/tour';
import {
  canCheckOnDate,
  cardSubtitle,
  datePickerText,
  DELETED_CHILD,
  listKeys,
  NO_CHORES_TEXT,
  sectionHeading,
  TOUR_TEXTS,
  type ActivitySection,
} from './parent_dash.helpers';
import { agentChoreKey, type OverviewChores } from './parent_dash.data';
import { overviewAnchors } from './parent_dash.tabs';

// The Overview's Activity tab: the date picker, then the due, completed and past due chores of
// the selected date, each with its check button.

type ActivityRow =
  | { readonly kind: 'heading'; readonly key: string; readonly text: string }
  | { readonly kind: 'card'; readonly key: string; readonly section: ActivitySection; readonly chore: AgentChore };

export interface ActivityTabProps {
  readonly data: OverviewChores;
  readonly selectedDate: Temporal.PlainDate;
  readonly today: Temporal.PlainDate;
  readonly refreshing: boolean;
  readonly pendingKey: string | null;
  readonly onPreviousDay: () => void;
  readonly onNextDay: () => void;
  readonly onOpenCalendar: () => void;
  readonly onCheck: (chore: AgentChore, section: ActivitySection) => void;
  readonly onOpen: (chore: AgentChore) => void;
  /** Whether a card opens the chore's detail. */
  readonly canOpen: boolean;
}

function activityRows(data: OverviewChores, isToday: boolean): ActivityRow[] {
  const rows: ActivityRow[] = [];
  const sections: [ActivitySection, readonly AgentChore[]][] = [
    ['due', data.lists.due],
    ['completed', data.lists.completed],
    ['pastDue', data.lists.pastDue],
  ];
  for (const [section, list] of sections) {
    if (list.length === 0) continue;
    rows.push({ kind: 'heading', key: `heading-${section}`, text: sectionHeading(section, isToday) });
    const keys = listKeys(list);
    list.forEach((chore, i) => rows.push({ kind: 'card', key: `${section}-${keys[i]}`, section, chore }));
  }
  return rows;
}

export function ActivityTab(props: ActivityTabProps) {
  const { data, today, refreshing, pendingKey, onCheck, onOpen, canOpen } = props;
  const agents = useMemo(() => mapifyAgents(data.agents), [data.agents]);
  // Headings and check buttons follow the date the lists were loaded for, which during a reload
  // after a day arrow is still the previous one. No completion is entered for a date to come.
  const isToday = data.selectedDate.equals(today);
  const canCheck = canCheckOnDate(data.selectedDate, today);
  const rows = useMemo(() => activityRows(data, isToday), [data, isToday]);

  const renderItem: ListRenderItem<ActivityRow> = ({ item }) => {
    if (item.kind === 'heading') {
      return (
        <Text testID={`${item.key}`} variant="titleMedium" style={styles.heading} accessibilityRole="header">
          {item.text}
        </Text>
      );
    }
    const key = agentChoreKey(item.chore.agent_id, item.chore.chore_definition_id);
    return (
      <ActivityCard
        chore={item.chore}
        section={item.section}
        choreKey={key}
        subtitle={cardSubtitle(item.section, item.chore, agents, data.selectedDate)}
        agentName={agents.get(item.chore.agent_id)?.agent_name}
        disabled={refreshing}
        showCheck={canCheck}
        pending={pendingKey === key}
        onCheck={onCheck}
        onOpen={onOpen}
        canOpen={canOpen}
      />
    );
  };

  return (
    <View style={styles.body}>
      {buildWithShowcase(
        <DatePickerRow
          date={props.selectedDate}
          onPrevious={props.onPreviousDay}
          onNext={props.onNextDay}
          onOpen={props.onOpenCalendar}
        />,
        TOUR_TEXTS.datePicker,
        overviewAnchors.parent_dash_date_picker,
      )}
      {rows.length === 0 ? (
        <View style={styles.center}>
          <Text testID="no-chores" variant="titleMedium">
            {NO_CHORES_TEXT}
          </Text>
        </View>
      ) : (
        <FlatList
          testID="activity-list"
          data={rows}
          keyExtractor={(row) => row.key}
          renderItem={renderItem}
          extraData={`${refreshing}:${pendingKey}:${canCheck}:${canOpen}`}
          contentContainerStyle={styles.listContent}
        />
      )}
    </View>
  );
}

function DatePickerRow({
  date,
  onPrevious,
  onNext,
  onOpen,
}: {
  date: Temporal.PlainDate;
  onPrevious: () => void;
  onNext: () => void;
  onOpen: () => void;
}) {
  const text = datePickerText(date);
  return (
    <View testID="date-picker" style={styles.dateRow}>
      <IconButton testID="date-previous" accessibilityLabel="Previous day" icon="chevron-left" onPress={onPrevious} />
      <Button
        testID="date-open-calendar"
        accessibilityLabel={`${text}, choose a date`}
        icon="calendar"
        mode="text"
        onPress={onOpen}
      >
        {text}
      </Button>
      <IconButton testID="date-next" accessibilityLabel="Next day" icon="chevron-right" onPress={onNext} />
    </View>
  );
}

interface ActivityCardProps {
  readonly chore: AgentChore;
  readonly section: ActivitySection;
  readonly choreKey: string;
  readonly subtitle: string;
  readonly agentName: string | undefined;
  readonly disabled: boolean;
  readonly showCheck: boolean;
  readonly pending: boolean;
  readonly onCheck: (chore: AgentChore, section: ActivitySection) => void;
  readonly onOpen: (chore: AgentChore) => void;
  readonly canOpen: boolean;
}

const ActivityCard = memo(function ActivityCard(props: ActivityCardProps) {
  const { chore, section, choreKey, subtitle, disabled, showCheck, pending, canOpen } = props;
  const theme = useTheme<KrTheme>();
  const pastDue = section === 'pastDue';
  const completed = section === 'completed';
  const textStyle = disabled
    ? { color: theme.colors.onSurfaceDisabled }
    : pastDue
      ? { color: theme.colors.danger, fontStyle: 'italic' as const }
      : null;
  const who = props.agentName ?? DELETED_CHILD;

  let trailing: React.ReactNode = null;
  if (showCheck) {
    trailing = pending ? (
      <ActivityIndicator testID={`pending-${choreKey}`} accessibilityLabel="Saving" size="small" style={styles.checkBusy} />
    ) : (
      <IconButton
        testID={`${completed ? 'undo-complete' : 'mark-complete'}-${choreKey}`}
        accessibilityLabel={
          completed ? `Undo completion of ${chore.title_text} by ${who}` : `Mark ${chore.title_text} complete for ${who}`
        }
        icon={completed ? 'checkbox-marked' : 'checkbox-blank-outline'}
        disabled={disabled}
        onPress={() => props.onCheck(chore, section)}
      />
    );
  }

  const row = (
    <View style={styles.cardRow}>
      <View style={[styles.avatar, { backgroundColor: getPseudorandomColor(chore.title_text, chore.icon_id) }]}>
        {getChoreIconOutline(chore.icon_id, 24, '#FFFFFF')}
      </View>
      <View style={styles.cardTexts}>
        <Text variant="bodyLarge" style={textStyle}>
          {chore.title_text}
        </Text>
        <Text
          testID={`activity-subtitle-${section}-${choreKey}`}
          variant="bodyMedium"
          style={textStyle ?? { color: theme.colors.onSurfaceVariant }}
        >
          {subtitle}
        </Text>
      </View>
      {trailing}
    </View>
  );

  return (
    <View
      testID={`activity-card-${section}-${choreKey}`}
      style={[styles.card, { backgroundColor: theme.colors.surface, borderColor: theme.colors.outlineVariant }]}
    >
      {canOpen ? (
        <TouchableRipple
          accessibilityRole="button"
          accessibilityLabel={chore.title_text}
          accessibilityState={{ disabled }}
          disabled={disabled}
          borderless
          style={styles.cardRipple}
          onPress={() => props.onOpen(chore)}
        >
          {row}
        </TouchableRipple>
      ) : (
        // A card that opens nothing is no button: its check button must not sit inside a
        // disabled one.
        row
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  body: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  dateRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 4 },
  heading: { textAlign: 'center', marginTop: 12, marginBottom: 4 },
  listContent: { paddingHorizontal: 8, paddingBottom: 16 },
  card: { borderRadius: 16, borderWidth: 1, marginVertical: 4, overflow: 'hidden' },
  cardRipple: { borderRadius: 16 },
  cardRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, paddingLeft: 16, paddingRight: 8 },
  avatar: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  cardTexts: { flex: 1, marginHorizontal: 16 },
  checkBusy: { width: 48, height: 48 },
});
