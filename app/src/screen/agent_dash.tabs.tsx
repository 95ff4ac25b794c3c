import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, useTheme } from 'react-native-paper';

import type { NavigationLike } from '../navigation';
import type { KrTheme } from '../util/theme_util';
import { useIsLandscape } from '../widgets/app_bars';
import { getAgentIconFilled } from '../widgets/icons';
import { KrTabBar, type KrTab } from '../widgets/tab_bar';
import { buildWithShowcase, showcaseAnchors } from '../widgets/tour';
import { TAB_LABELS, TAB_ORDER, TOUR_TEXTS, type ChildTab } from './agent_dash.helpers';

// A child's dashboard's bars: the app bar with the child's avatar as its title, and the tab bar;
// and the anchors of the dashboard's tour.

export const childDashAnchors = showcaseAnchors(
  'agent_dash_title',
  'agent_dash_activity_tab',
  'agent_dash_assignments_tab',
  'agent_dash_summary_tab',
  'agent_dash_date_picker',
);

const BAR_HEIGHT = 128;
const AVATAR_SIZE = 112;

/**
 * The app bar in portrait (none in landscape): a back button when there is a screen to go back
 * to, the avatar in the middle, and the actions in a column at the end.
 */
export function ChildAppBar({
  navigation,
  iconId,
  name,
  tourStep,
  actions,
}: {
  navigation: Pick<NavigationLike, 'goBack' | 'canGoBack'>;
  iconId: number;
  /** The child's name, the avatar's text alternative; unknown while loading. */
  name: string | undefined;
  /** Whether the avatar is the first step of the tour (once loaded). */
  tourStep: boolean;
  actions?: React.ReactNode;
}) {
  const theme = useTheme<KrTheme>();
  const landscape = useIsLandscape();
  if (landscape) return null;
  const canGoBack = navigation.canGoBack();
  const avatar = (
    <View
      testID="agent-dash-avatar"
      accessible
      accessibilityRole="image"
      accessibilityLabel={name === undefined ? 'Child' : name}
      style={styles.avatar}
    >
      {getAgentIconFilled(theme, iconId, AVATAR_SIZE)}
    </View>
  );
  return (
    <Appbar.Header testID="app-bar" style={styles.bar}>
      <View style={styles.side}>
        {canGoBack ? (
          // Drawn as a plain action: its arrow then goes through the app's control icons, which
          // screen readers skip, the button itself being named.
          <Appbar.Action
            testID="app-bar-back"
            icon="arrow-left"
            accessibilityLabel="Back"
            style={styles.action}
            onPress={() => navigation.goBack()}
          />
        ) : null}
      </View>
      <View style={styles.middle}>
        {tourStep ? buildWithShowcase(avatar, TOUR_TEXTS.title, childDashAnchors.agent_dash_title) : avatar}
      </View>
      <View style={[styles.side, styles.actions]}>{actions}</View>
    </Appbar.Header>
  );
}

const tabAnchors = {
  activity: childDashAnchors.agent_dash_activity_tab,
  assignments: childDashAnchors.agent_dash_assignments_tab,
  summary: childDashAnchors.agent_dash_summary_tab,
} as const;

const tabs: readonly KrTab<ChildTab>[] = TAB_ORDER.map((key) => ({
  key,
  label: TAB_LABELS[key],
  tourText: TOUR_TEXTS[key],
  anchor: tabAnchors[key],
}));

export function ChildTabBar({ selected, onSelect }: { selected: ChildTab; onSelect: (tab: ChildTab) => void }) {
  return <KrTabBar testID="agent-dash-tabs" tabs={tabs} selected={selected} onSelect={onSelect} />;
}

const styles = StyleSheet.create({
  bar: { height: BAR_HEIGHT, alignItems: 'center' },
  side: { width: 56, alignSelf: 'stretch', justifyContent: 'center' },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  actions: { alignItems: 'center' },
  avatar: { width: AVATAR_SIZE, height: AVATAR_SIZE },
  action: { width: 48, height: 48, margin: 0 },
});
