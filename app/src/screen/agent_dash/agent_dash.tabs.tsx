import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Text, useTheme } from 'react-native-paper';

import type { NavigationLike } from '../../navigation';
import { t } from '../../util/i18n/i18n';
import type { KrTheme } from '../../util/theme_util';
import { useIsLandscape } from '../../widgets/app_bars';
import { getAgentIconFilled } from '../../widgets/icons';
import { KrTabBar, type KrTab } from '../../widgets/tab_bar';
import { buildWithShowcase, showcaseAnchors } from '../../widgets/tour';
import { TAB_LABELS, TAB_ORDER, TOUR_TEXTS, type ChildTab } from './agent_dash.helpers';

// A child's dashboard's bars: the app bar with the child's avatar and name as its title, and the
// tab bar; and the anchors of the dashboard's tour.

export const childDashAnchors = showcaseAnchors(
  'agent_dash_title',
  'agent_dash_activity_tab',
  'agent_dash_assignments_tab',
  'agent_dash_summary_tab',
  'agent_dash_date_picker',
);

const BAR_HEIGHT = 128;
const AVATAR_SIZE = 88;
const LANDSCAPE_AVATAR_SIZE = 28;

/**
 * The app bar in portrait: a back button when there is a screen to go back to, the avatar with
 * the child's name under it in the middle, and the actions in a column at the end. Two children
 * with the same avatar are told apart only by the name, so landscape, which has no room for the
 * bar, still keeps a slim line with the name.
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
  /** The child's name; unknown while loading. */
  name: string | undefined;
  /** Whether the avatar is the first step of the tour (once loaded). */
  tourStep: boolean;
  actions?: React.ReactNode;
}) {
  const theme = useTheme<KrTheme>();
  const landscape = useIsLandscape();
  if (landscape) {
    return (
      <View testID="agent-dash-name-line" style={[styles.landscapeLine, { backgroundColor: theme.colors.surface }]}>
        {getAgentIconFilled(theme, iconId, LANDSCAPE_AVATAR_SIZE, null)}
        <ChildName name={name} style={styles.landscapeName} />
      </View>
    );
  }
  const canGoBack = navigation.canGoBack();
  // The name speaks for the avatar, which screen readers then skip; until the name is known the
  // avatar itself says whose screen this is.
  const title = (
    <View testID="agent-dash-title" style={styles.title}>
      <View testID="agent-dash-avatar" style={styles.avatar}>
        {getAgentIconFilled(theme, iconId, AVATAR_SIZE, name === undefined ? t('agentDash.childAvatar') : null)}
      </View>
      <ChildName name={name} style={styles.name} />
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
            accessibilityLabel={t('agentDash.back')}
            style={styles.action}
            onPress={() => navigation.goBack()}
          />
        ) : null}
      </View>
      <View style={styles.middle}>
        {tourStep ? buildWithShowcase(title, TOUR_TEXTS.title, childDashAnchors.agent_dash_title) : title}
      </View>
      <View style={[styles.side, styles.actions]}>{actions}</View>
    </Appbar.Header>
  );
}

/** The child's name as the screen's heading, on one line; its room is kept while it loads. */
function ChildName({ name, style }: { name: string | undefined; style: object }) {
  return (
    <View style={style}>
      {name === undefined ? null : (
        <Text testID="agent-dash-name" variant="titleMedium" role="heading" numberOfLines={1} style={styles.nameText}>
          {name}
        </Text>
      )}
    </View>
  );
}

const tabAnchors = {
  activity: childDashAnchors.agent_dash_activity_tab,
  assignments: childDashAnchors.agent_dash_assignments_tab,
  summary: childDashAnchors.agent_dash_summary_tab,
} as const;

// Built as drawn, so that the labels are those of the language in use.
const tabsNow = (): readonly KrTab<ChildTab>[] =>
  TAB_ORDER.map((key) => ({
    key,
    label: TAB_LABELS[key],
    tourText: TOUR_TEXTS[key],
    anchor: tabAnchors[key],
  }));

export function ChildTabBar({ selected, onSelect }: { selected: ChildTab; onSelect: (tab: ChildTab) => void }) {
  return <KrTabBar testID="agent-dash-tabs" tabs={tabsNow()} selected={selected} onSelect={onSelect} />;
}

const NAME_HEIGHT = 28;

const styles = StyleSheet.create({
  bar: { height: BAR_HEIGHT, alignItems: 'center' },
  side: { width: 56, alignSelf: 'stretch', justifyContent: 'center' },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { alignItems: 'center', maxWidth: '100%' },
  actions: { alignItems: 'center' },
  avatar: { width: AVATAR_SIZE, height: AVATAR_SIZE },
  name: { height: NAME_HEIGHT, marginTop: 4, maxWidth: '100%', justifyContent: 'center' },
  nameText: { textAlign: 'center' },
  landscapeLine: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 4 },
  landscapeName: { flex: 1, height: NAME_HEIGHT, marginLeft: 12, justifyContent: 'center' },
  action: { width: 48, height: 48, margin: 0 },
});
