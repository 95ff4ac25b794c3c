import React, { useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';

import type { KrTheme } from '../util/theme_util';
import { buildWithShowcase, showcaseAnchors } from '../widgets/tour';
import { TAB_LABELS, TAB_ORDER, TOUR_TEXTS, type OverviewTab } from './parent_dash.helpers';

// The Overview's tab bar, and the anchors of the Overview's tour, whose steps sit on the tabs,
// the title and the date picker.

export const overviewAnchors = showcaseAnchors(
  'parent_dash_title',
  'parent_dash_activity_tab',
  'parent_dash_payments_tab',
  'parent_dash_summary_tab',
  'parent_dash_date_picker',
  // Last, so that the first-visit tour started from it is a tour of this one step.
  'parent_dash_help',
);

export function OverviewTabBar({ selected, onSelect }: { selected: OverviewTab; onSelect: (tab: OverviewTab) => void }) {
  const theme = useTheme<KrTheme>();
  // Each tab is wrapped as a tour target, so it is given its share of the bar's width itself
  // (the bar, not the window: in a browser the app is a narrower column).
  const { width: windowWidth } = useWindowDimensions();
  const [barWidth, setBarWidth] = useState<number | null>(null);
  const tabWidth = (barWidth ?? windowWidth) / TAB_ORDER.length;
  const tourStep = {
    activity: [TOUR_TEXTS.activity, overviewAnchors.parent_dash_activity_tab],
    payments: [TOUR_TEXTS.payments, overviewAnchors.parent_dash_payments_tab],
    summary: [TOUR_TEXTS.summary, overviewAnchors.parent_dash_summary_tab],
  } as const;
  return (
    <View
      testID="overview-tabs"
      accessibilityRole="tablist"
      style={[styles.tabBar, { borderColor: theme.colors.outlineVariant }]}
      onLayout={(e) => setBarWidth(e.nativeEvent.layout.width)}
    >
      {TAB_ORDER.map((t) => {
        const focused = t === selected;
        const [text, anchor] = tourStep[t];
        return (
          <React.Fragment key={t}>
            {buildWithShowcase(
              <TouchableRipple
                testID={`tab-${t}`}
                accessibilityRole="tab"
                accessibilityLabel={TAB_LABELS[t]}
                accessibilityState={{ selected: focused }}
                style={[styles.tab, { width: tabWidth }]}
                onPress={() => onSelect(t)}
              >
                <View style={styles.tabInner}>
                  <Text
                    variant="titleSmall"
                    style={{ color: focused ? theme.colors.primary : theme.colors.onSurfaceVariant }}
                  >
                    {TAB_LABELS[t]}
                  </Text>
                  <View
                    style={[styles.tabIndicator, { backgroundColor: focused ? theme.colors.primary : 'transparent' }]}
                  />
                </View>
              </TouchableRipple>,
              text,
              anchor,
            )}
          </React.Fragment>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  tabBar: { flexDirection: 'row', borderBottomWidth: StyleSheet.hairlineWidth },
  tab: { height: 48 },
  tabInner: { flex: 1, alignItems: 'center', justifyContent: 'flex-end' },
  tabIndicator: { height: 3, alignSelf: 'stretch', marginHorizontal: 16, marginTop: 12, borderTopLeftRadius: 3, borderTopRightRadius: 3 },
});
