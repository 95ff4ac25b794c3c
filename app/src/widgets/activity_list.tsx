import React, { memo, useEffect, useMemo } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { ActivityIndicator, Button, IconButton, Text, TouchableRipple, useTheme } from 'react-native-paper';
import type { Temporal } from 'temporal-polyfill';

import type { AgentChore } from '../bean/records';
import {
  datePickerText,
  listKeys,
  sectionHeading,
  type ActivityLists,
  type ActivitySection,
} from '../util/dashboard_util';
import { getPseudorandomColor } from '../util/display_util';
import { emptyDayText } from '../util/empty_state_util';
import { t } from '../util/i18n/i18n';
import type { KrTheme } from '../util/theme_util';
import { getChoreIconOutline } from './icons';
import { markDrawn } from './load_gate';
import { touchTargets } from './touch_targets';
import { useLanguageInUse } from './use_language';
import { buildWithShowcase, type ShowcaseAnchor } from './tour';

// The Activity tab of both dashboards: the date picker, then the due, completed and past due
// chores of the selected date, each card with its check button. What a card says and whether it
// has a check button are the dashboard's rules, handed in.

type ActivityRow =
  | { readonly kind: 'heading'; readonly key: string; readonly text: string }
  | { readonly kind: 'card'; readonly key: string; readonly section: ActivitySection; readonly chore: AgentChore };

/** The dashboard's side of the list: its day, its busy flags and what the controls do. */
export interface DayListControls {
  /** The date the picker shows. */
  readonly selectedDate: Temporal.PlainDate;
  readonly today: Temporal.PlainDate;
  readonly refreshing: boolean;
  /** The card key of the change in flight. */
  readonly pendingKey: string | null;
  /** Names a card in test ids and the pending change: the child-chore key. */
  readonly cardKey: (chore: AgentChore) => string;
  readonly onPreviousDay: () => void;
  readonly onNextDay: () => void;
  readonly onOpenCalendar: () => void;
  readonly onCheck: (chore: AgentChore, section: ActivitySection) => void;
  readonly onOpen: (chore: AgentChore) => void;
  /** Whether a card opens the chore's detail. */
  readonly canOpen: boolean;
}

/** What a card says and offers: the rules of the dashboard it is on. */
export interface ActivityCardRules {
  /** The card's lines under its title; null for none. */
  readonly subtitle: (section: ActivitySection, chore: AgentChore) => string | null;
  readonly showCheck: (section: ActivitySection, chore: AgentChore) => boolean;
  /** Whose chore it is, for the check button's accessible name. */
  readonly agentName: (chore: AgentChore) => string;
  /** Changes whenever the rules above give other answers for the same lists. */
  readonly rulesKey?: string;
}

export interface ActivityListProps {
  /** Sorted for display. */
  readonly lists: ActivityLists;
  /** The date the lists were loaded for; during a reload after a day arrow the previous one. */
  readonly listsDate: Temporal.PlainDate;
  readonly controls: DayListControls;
  readonly rules: ActivityCardRules;
  readonly datePickerAnchor: ShowcaseAnchor;
  /**
   * A performance mark set each time lists have been drawn (a day's move, a reload); the
   * browser benchmarks time a day's move with it.
   */
  readonly drawnMark?: string;
}

function activityRows(lists: ActivityLists, isToday: boolean): ActivityRow[] {
  const rows: ActivityRow[] = [];
  const sections: [ActivitySection, readonly AgentChore[]][] = [
    ['due', lists.due],
    ['completed', lists.completed],
    ['pastDue', lists.pastDue],
  ];
  for (const [section, list] of sections) {
    if (list.length === 0) continue;
    rows.push({ kind: 'heading', key: `heading-${section}`, text: sectionHeading(section, isToday) });
    const keys = listKeys(list);
    list.forEach((chore, i) => rows.push({ kind: 'card', key: `${section}-${keys[i]}`, section, chore }));
  }
  return rows;
}

export function ActivityList(props: ActivityListProps) {
  const { lists, listsDate, controls, rules } = props;
  const { today, refreshing, pendingKey, onCheck, onOpen, canOpen } = controls;
  // Headings follow the date the lists were loaded for.
  const isToday = listsDate.equals(today);
  const rows = useMemo(() => activityRows(lists, isToday), [lists, isToday]);
  const { drawnMark } = props;
  useEffect(() => {
    if (drawnMark !== undefined) markDrawn(drawnMark);
  }, [lists, drawnMark]);

  const renderItem: ListRenderItem<ActivityRow> = ({ item }) => {
    if (item.kind === 'heading') {
      return (
        <Text testID={`${item.key}`} variant="titleMedium" style={styles.heading} accessibilityRole="header">
          {item.text}
        </Text>
      );
    }
    const key = controls.cardKey(item.chore);
    return (
      <ActivityCard
        chore={item.chore}
        section={item.section}
        choreKey={key}
        subtitle={rules.subtitle(item.section, item.chore)}
        agentName={rules.agentName(item.chore)}
        disabled={refreshing}
        showCheck={rules.showCheck(item.section, item.chore)}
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
          date={controls.selectedDate}
          onPrevious={controls.onPreviousDay}
          onNext={controls.onNextDay}
          onOpen={controls.onOpenCalendar}
        />,
        t('activity.datePickerTour'),
        props.datePickerAnchor,
      )}
      {rows.length === 0 ? (
        <View style={styles.center}>
          <Text testID="no-chores" variant="titleMedium">
            {emptyDayText(listsDate, today)}
          </Text>
        </View>
      ) : (
        <FlatList
          testID="activity-list"
          data={rows}
          keyExtractor={(row) => row.key}
          renderItem={renderItem}
          extraData={`${refreshing}:${pendingKey}:${canOpen}:${rules.rulesKey ?? ''}`}
          contentContainerStyle={styles.listContent}
          // A large family's day holds hundreds of cards: only those within two screens of the
          // visible ones are drawn, so that a new day or a busy redraw stays quick.
          windowSize={5}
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
      <IconButton
        testID="date-previous"
        accessibilityLabel={t('activity.previousDay')}
        icon="chevron-left"
        style={touchTargets.iconButton}
        onPress={onPrevious}
      />
      <Button
        testID="date-open-calendar"
        accessibilityLabel={t('activity.chooseDate', { date: text })}
        icon="calendar"
        mode="text"
        contentStyle={touchTargets.buttonContent}
        onPress={onOpen}
      >
        {text}
      </Button>
      <IconButton
        testID="date-next"
        accessibilityLabel={t('activity.nextDay')}
        icon="chevron-right"
        style={touchTargets.iconButton}
        onPress={onNext}
      />
    </View>
  );
}

interface ActivityCardProps {
  readonly chore: AgentChore;
  readonly section: ActivitySection;
  readonly choreKey: string;
  readonly subtitle: string | null;
  readonly agentName: string;
  readonly disabled: boolean;
  readonly showCheck: boolean;
  readonly pending: boolean;
  readonly onCheck: (chore: AgentChore, section: ActivitySection) => void;
  readonly onOpen: (chore: AgentChore) => void;
  readonly canOpen: boolean;
}

const ActivityCard = memo(function ActivityCard(props: ActivityCardProps) {
  // Memoized: redrawn on a switch of language, which changes no prop, to name its buttons anew.
  useLanguageInUse();
  const { chore, section, choreKey, subtitle, disabled, showCheck, pending, canOpen } = props;
  const theme = useTheme<KrTheme>();
  const pastDue = section === 'pastDue';
  const completed = section === 'completed';
  const textStyle = disabled
    ? { color: theme.colors.onSurfaceDisabled }
    : pastDue
      ? { color: theme.colors.danger, fontStyle: 'italic' as const }
      : null;
  const who = props.agentName;

  let trailing: React.ReactNode = null;
  if (showCheck) {
    trailing = pending ? (
      <ActivityIndicator testID={`pending-${choreKey}`} accessibilityLabel={t('activity.saving')} size="small" style={styles.checkBusy} />
    ) : (
      <IconButton
        testID={`${completed ? 'undo-complete' : 'mark-complete'}-${choreKey}`}
        accessibilityLabel={
          completed
            ? t('activity.undoCompletion', { chore: chore.title_text, name: who })
            : t('activity.markComplete', { chore: chore.title_text, name: who })
        }
        icon={completed ? 'checkbox-marked' : 'checkbox-blank-outline'}
        disabled={disabled}
        style={touchTargets.iconButton}
        onPress={() => props.onCheck(chore, section)}
      />
    );
  }

  // The avatar depends on neither the busy flag nor the section: kept as one element, React skips
  // redrawing its icon when only those change, as every card's do on a reload.
  const { title_text: title, icon_id: iconId } = chore;
  const avatar = useMemo(
    () => (
      <View style={[styles.avatar, { backgroundColor: getPseudorandomColor(title, iconId) }]}>
        {getChoreIconOutline(iconId, 24, '#FFFFFF', null)}
      </View>
    ),
    [title, iconId],
  );

  // The title is written beside the icon, so the icon itself is not read out.
  const texts = (
    <View style={styles.cardMain}>
      {avatar}
      <View style={styles.cardTexts}>
        <Text variant="bodyLarge" style={textStyle}>
          {chore.title_text}
        </Text>
        {subtitle === null ? null : (
          <Text
            testID={`activity-subtitle-${section}-${choreKey}`}
            variant="bodyMedium"
            style={textStyle ?? { color: theme.colors.onSurfaceVariant }}
          >
            {subtitle}
          </Text>
        )}
      </View>
    </View>
  );

  return (
    <View
      testID={`activity-card-${section}-${choreKey}`}
      style={[styles.card, { backgroundColor: theme.colors.surface, borderColor: theme.colors.outlineVariant }]}
    >
      {canOpen ? (
        // The check button sits beside the card's own button, not inside it: screen readers
        // cannot reach a control inside another. The button is named by the texts it shows.
        <TouchableRipple
          accessibilityRole="button"
          disabled={disabled}
          style={styles.cardOpen}
          onPress={() => props.onOpen(chore)}
        >
          {texts}
        </TouchableRipple>
      ) : (
        // A card that opens nothing is no button: its texts are read one by one.
        <View style={styles.cardOpen}>{texts}</View>
      )}
      {trailing}
    </View>
  );
});

const styles = StyleSheet.create({
  body: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  dateRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 4 },
  heading: { textAlign: 'center', marginTop: 12, marginBottom: 4 },
  listContent: { paddingHorizontal: 8, paddingBottom: 16 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 16,
    borderWidth: 1,
    marginVertical: 4,
    paddingRight: 8,
    overflow: 'hidden',
  },
  cardOpen: { flex: 1, alignSelf: 'stretch', justifyContent: 'center' },
  cardMain: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, paddingLeft: 16 },
  avatar: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  cardTexts: { flex: 1, marginHorizontal: 16 },
  checkBusy: { width: 48, height: 48 },
});
