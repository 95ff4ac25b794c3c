/*
 * Lays out a child's figures as labelled rows and lets the avatar be changed from a picker dialog.
 * ChildSummaryTab keeps no state: what it shows comes in as props and each button calls back to
 * its owner, with childMode and the two optional callbacks deciding which buttons exist.
 * useAvatarPicker holds the dialog's shown flag and hands back an open function plus an element
 * for the owner to render. A pick goes from AvatarPicker to updateAgent, then the dialog closes,
 * and after a success onSaved lets the owner refresh the agent.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Button, IconButton, Text, useTheme } from 'react-native-paper';

import type { GetAgentResponse } from '../../bean/records';
import { devLog } from '../../log';
import { t } from '../../util/i18n/i18n';
import { updateAgent } from '../../session/agent';
import type { SummaryFigures } from '../../util/dashboard_util';
import { TIME_OFF_TEXTS } from '../../util/plan_util';
import type { KrTheme } from '../../util/theme_util';
import { getAgentIconFilled } from '../../widgets/icons';
import { IconPicker } from '../../widgets/icon_picker';
import { getCurrencyDisplayText } from '../../widgets/money';
import { SummaryRow } from '../../widgets/summary_row';
import { useBusy } from '../../widgets/use_busy';
import { AVATAR_ICON_IDS, avatarDisplayName, TEXTS, weeklyPayoutPrefix } from './agent_dash.helpers';

// A child's Summary tab: name and avatar with their edit buttons, the balance and the weekly
// figures, and on a child's device the way out of Kids Mode.

export function ChildSummaryTab({
  name,
  iconId,
  figures,
  childMode,
  onRename,
  onChangeAvatar,
  onExitKidsMode,
  onHistory,
  onTimeOff,
}: {
  name: string;
  iconId: number;
  /**
   * Amounts are formatted as currency, while recurringChoresPerWeek is a plain count.
   * sharedWeeklyPayout selects the prefix put before the weekly payout.
   */
  figures: SummaryFigures;
  /**
   * Removes the rename button and adds the exit button. The avatar button stays in both modes.
   */
  childMode: boolean;
  onRename: () => void;
  onChangeAvatar: () => void;
  /**
   * Required in both modes, but reachable only while childMode is true, since the exit button is
   * not rendered otherwise.
   */
  onExitKidsMode: () => void;
  /** Opens the child's earnings and payments; absent on a child's device. */
  onHistory?: () => void;
  /** Plans time off for the child; absent on a child's device. */
  onTimeOff?: () => void;
}) {
  return (
    <ScrollView testID="summary" contentContainerStyle={styles.listContent}>
      <SummaryRow withButtons testID="summary-name" label={t('agentDash.summary.name')}>
        <Text variant="bodyLarge">{name}</Text>
        {childMode ? null : (
          <IconButton
            testID="summary-rename"
            accessibilityLabel={t('agentDash.summary.rename', { name })}
            icon="pencil"
            style={styles.iconButton}
            onPress={onRename}
          />
        )}
      </SummaryRow>
      <SummaryRow withButtons testID="summary-avatar" label={t('agentDash.summary.avatar')}>
        <Text variant="bodyLarge">{avatarDisplayName(iconId)}</Text>
        <IconButton
          testID="summary-change-avatar"
          accessibilityLabel={t('agentDash.summary.changeAvatar')}
          icon="pencil"
          style={styles.iconButton}
          onPress={onChangeAvatar}
        />
      </SummaryRow>
      <SummaryRow withButtons testID="summary-current-balance" label={t('agentDash.summary.currentBalance')}>
        {getCurrencyDisplayText(figures.currentBalance)}
        {onHistory ? (
          <IconButton
            testID="summary-history"
            accessibilityLabel={t('agentDash.summary.history', { name })}
            icon="history"
            style={styles.iconButton}
            onPress={onHistory}
          />
        ) : null}
      </SummaryRow>
      <SummaryRow withButtons testID="summary-total-payments" label={t('agentDash.summary.totalPayments')}>
        {getCurrencyDisplayText(figures.totalPayments)}
      </SummaryRow>
      <SummaryRow withButtons testID="summary-recurring-per-week" label={t('agentDash.summary.recurringPerWeek')}>
        <Text>{String(figures.recurringChoresPerWeek)}</Text>
      </SummaryRow>
      <SummaryRow withButtons testID="summary-weekly-payout" label={t('agentDash.summary.weeklyPayout')} note={TEXTS.weeklyPayoutNote}>
        {getCurrencyDisplayText(figures.weeklyPayout, weeklyPayoutPrefix(figures.sharedWeeklyPayout))}
      </SummaryRow>
      {onTimeOff ? (
        <Button
          testID="summary-time-off"
          mode="outlined"
          icon="calendar"
          style={styles.exit}
          contentStyle={styles.exitContent}
          onPress={onTimeOff}
        >
          {TIME_OFF_TEXTS.button}
        </Button>
      ) : null}
      {childMode ? (
        <Button
          testID="exit-kids-mode"
          mode="contained"
          icon="logout"
          style={styles.exit}
          contentStyle={styles.exitContent}
          onPress={onExitKidsMode}
        >
          {TEXTS.exitKidsMode}
        </Button>
      ) : null}
    </ScrollView>
  );
}

/**
 * The avatar picker of the child: picking an avatar sends it with the child's current name, and
 * closes the picker once the service has answered.
 */
export function useAvatarPicker({
  agent,
  onSaved,
  showMessage,
}: {
  /**
   * While undefined, no dialog is rendered and a pick returns without sending anything.
   */
  agent: GetAgentResponse | undefined;
  onSaved: () => void;
  showMessage: (text: string) => void;
}): { open: () => void; dialog: React.ReactElement | null } {
  const [shown, setShown] = useState(false);
  const saving = useBusy();
  const pick = (iconId: number) =>
    void saving.run(async () => {
      if (agent === undefined) return;
      // Carries the outcome past the catch, so that closing the dialog is written once for success
      // and failure alike.
      let saved = false;
      try {
        await updateAgent(agent.agent_id, agent.agent_name, iconId);
        saved = true;
      } catch (error) {
        devLog(`changing the avatar failed: ${String(error)}`);
        showMessage(TEXTS.avatarFailed);
      }
      // Reached after a failure too: the picker closes and the message passed to showMessage tells
      // what happened.
      setShown(false);
      // Outside the try, so an error thrown by onSaved is not reported as a failed avatar change.
      if (saved) onSaved();
    });
  const dialog =
    shown && agent !== undefined ? (
      <AvatarPicker
        iconId={agent.icon_id}
        onPick={pick}
        onDismiss={() => {
          // A dismissal during a save is ignored; the dialog then goes away when the pick itself
          // finishes.
          if (!saving.isBusy()) setShown(false);
        }}
      />
    ) : null;
  // Opening just sets the flag. If the agent is not there yet, the dialog appears once it arrives,
  // because the flag is kept.
  return { open: () => setShown(true), dialog };
}

/** The nine avatars to choose from. */
function AvatarPicker({
  iconId,
  onPick,
  onDismiss,
}: {
  iconId: number;
  onPick: (iconId: number) => void;
  onDismiss: () => void;
}) {
  const theme = useTheme<KrTheme>();
  // The visible prop is constant because the hook opens and closes the picker by mounting and
  // unmounting it.
  return (
    <IconPicker
      testID="avatar-picker"
      visible
      title={t('agentDash.avatarPicker')}
      iconIds={AVATAR_ICON_IDS}
      selectedId={iconId}
      renderIcon={(id) => getAgentIconFilled(theme, id, 56)}
      label={avatarDisplayName}
      onPick={onPick}
      onDismiss={onDismiss}
    />
  );
}

/**
 * The icon buttons get a fixed 48 by 48 box and no margin, and the wide buttons a content height
 * of at least 48, so the touch areas stay the same size across the rows.
 */
const styles = StyleSheet.create({
  listContent: { paddingHorizontal: 8, paddingBottom: 16 },
  iconButton: { width: 48, height: 48, margin: 0 },
  exit: { marginTop: 24, marginHorizontal: 24 },
  exitContent: { minHeight: 48 },
});
