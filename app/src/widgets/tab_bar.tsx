import React, { useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Badge, Text, TouchableRipple, useTheme } from 'react-native-paper';

import type { KrTheme } from '../util/theme_util';
import { buildWithShowcase, type ShowcaseAnchor } from './tour';

// A screen's row of tabs, each tab one step of the screen's guided tour.

export interface KrTab<K extends string> {
  readonly key: K;
  readonly label: string;
  readonly tourText: string;
  readonly anchor: ShowcaseAnchor;
  /** A number beside the label (things waiting there), with its words for a screen reader. */
  readonly badge?: { readonly count: number; readonly label: string } | null;
}

export function KrTabBar<K extends string>({
  testID,
  tabs,
  selected,
  onSelect,
}: {
  testID: string;
  tabs: readonly KrTab<K>[];
  selected: K;
  onSelect: (tab: K) => void;
}) {
  const theme = useTheme<KrTheme>();
  // Each tab is wrapped as a tour target, so it is given its share of the bar's width itself
  // (the bar, not the window: in a browser the app is a narrower column).
  const { width: windowWidth } = useWindowDimensions();
  const [barWidth, setBarWidth] = useState<number | null>(null);
  const tabWidth = (barWidth ?? windowWidth) / tabs.length;
  return (
    <View
      testID={testID}
      accessibilityRole="tablist"
      style={[styles.tabBar, { borderColor: theme.colors.outlineVariant }]}
      onLayout={(e) => setBarWidth(e.nativeEvent.layout.width)}
    >
      {tabs.map((t) => {
        const focused = t.key === selected;
        const badge = t.badge && t.badge.count > 0 ? t.badge : null;
        return (
          <React.Fragment key={t.key}>
            {buildWithShowcase(
              <TouchableRipple
                testID={`tab-${t.key}`}
                role="tab"
                aria-label={badge ? `${t.label}, ${badge.label}` : t.label}
                aria-selected={focused}
                style={[styles.tab, { width: tabWidth }]}
                onPress={() => onSelect(t.key)}
              >
                <View style={styles.tabInner}>
                  <View style={styles.labelRow}>
                    <Text
                      variant="titleSmall"
                      style={{ color: focused ? theme.colors.primary : theme.colors.onSurfaceVariant }}
                    >
                      {/* A space before the number, so that the tab's text reads as the words of its name. */}
                      {badge ? `${t.label} ` : t.label}
                    </Text>
                    {badge ? (
                      <Badge testID={`tab-${t.key}-badge`} aria-label={badge.label} style={styles.badge}>
                        {badge.count}
                      </Badge>
                    ) : null}
                  </View>
                  <View
                    style={[styles.tabIndicator, { backgroundColor: focused ? theme.colors.primary : 'transparent' }]}
                  />
                </View>
              </TouchableRipple>,
              t.tourText,
              t.anchor,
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
  labelRow: { flexDirection: 'row', alignItems: 'center' },
  badge: { marginLeft: 6 },
  tabInner: { flex: 1, alignItems: 'center', justifyContent: 'flex-end' },
  tabIndicator: { height: 3, alignSelf: 'stretch', marginHorizontal: 16, marginTop: 12, borderTopLeftRadius: 3, borderTopRightRadius: 3 },
});
