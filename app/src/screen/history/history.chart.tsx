/*
 * Scales each week's two amounts to the largest amount of all weeks and draws them as a pair of
 * bars over a base line. The width is known only after layout, so the first render leaves the plot
 * empty and onLayout brings the bars. For screen readers the plot is one image with a spoken
 * description. The weeks must come oldest first and end with the current one, because the axis
 * labels the left end with the first week's date and the right end as this week.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import Svg, { Line, Rect } from 'react-native-svg';

import type { KrTheme } from '../../util/theme_util';
import { formatShortMonthDay } from '../../util/time_util';
import { chartDescription, HISTORY_TEXTS, type ChartWeek } from './history.helpers';

// The History's bar chart: earned against paid, week by week, drawn straight with react-native-svg
// (two bars a week and a base line need no chart library).

const HEIGHT = 120;
/**
 * Taken three times in each week's slot: before the first bar, between the two and after the
 * second.
 */
const BAR_GAP = 2;

export function HistoryChart({ weeks }: { weeks: readonly ChartWeek[] }) {
  const theme = useTheme<KrTheme>();
  // Zero means not measured yet; the Svg is left out until then.
  const [width, setWidth] = useState(0);
  // The 1 keeps the divisor above zero when every amount is zero, and when there are no weeks,
  // where the maximum would otherwise be minus infinity.
  const top = Math.max(1, ...weeks.map((w) => Math.max(w.earned, w.paid)));
  // A width of 320 with 8 weeks gives slots of 40.
  const slot = weeks.length > 0 ? width / weeks.length : 0;
  // A slot of 40 gives bars of (40 - 6) / 2 = 17. The floor of 1 keeps the width from reaching
  // zero or below in very narrow slots.
  const bar = Math.max(1, (slot - 3 * BAR_GAP) / 2);
  // One unit of height is kept for the base line. With a top of 500, an amount of 250 is 0.5 * 119
  // = 59.5 high.
  const heightOf = (cents: number) => (cents / top) * (HEIGHT - 1);
  const earnedColor = theme.colors.primary;
  const paidColor = theme.colors.tertiary;

  return (
    <View testID="history-chart" style={styles.card}>
      <Text variant="titleSmall">{HISTORY_TEXTS.chartTitle}</Text>
      <View style={styles.legend}>
        <LegendItem color={earnedColor} label={HISTORY_TEXTS.chartEarned} />
        <LegendItem color={paidColor} label={HISTORY_TEXTS.chartPaid} />
      </View>
      <View
        testID="history-chart-bars"
        accessible
        accessibilityRole="image"
        accessibilityLabel={chartDescription(weeks)}
        style={styles.plot}
        onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      >
        {width > 0 ? (
          <Svg width={width} height={HEIGHT}>
            {weeks.map((w, i) => {
              // In slots of 40 with bars of 17, the second week starts at 42, its paid bar at 61,
              // and that ends at 78, 2 short of the next slot.
              const x = i * slot + BAR_GAP;
              // SVG counts y downwards, so a bar starts at 119 minus its height and always ends at
              // 119, where the base line's stroke from 119 to 120 begins.
              const earned = heightOf(w.earned);
              const paid = heightOf(w.paid);
              return (
                <React.Fragment key={w.weekStart.toString()}>
                  <Rect x={x} y={HEIGHT - 1 - earned} width={bar} height={earned} fill={earnedColor} />
                  <Rect x={x + bar + BAR_GAP} y={HEIGHT - 1 - paid} width={bar} height={paid} fill={paidColor} />
                </React.Fragment>
              );
            })}
            <Line x1={0} y1={HEIGHT - 0.5} x2={width} y2={HEIGHT - 0.5} stroke={theme.colors.outline} strokeWidth={1} />
          </Svg>
        ) : null}
      </View>
      {weeks.length > 0 ? (
        <View style={styles.axis}>
          <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
            {formatShortMonthDay(weeks[0].weekStart)}
          </Text>
          <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
            {HISTORY_TEXTS.chartThisWeek}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Gets the same colour values as the bars, so legend and bars cannot differ when the theme
 * changes.
 */
function LegendItem({ color, label }: { color: string; label: string }) {
  return (
    <View style={styles.legendItem}>
      <View style={[styles.swatch, { backgroundColor: color }]} />
      <Text variant="bodySmall">{label}</Text>
    </View>
  );
}

/**
 * The plot has its full height before anything is drawn, so the content below does not jump once
 * the width is known.
 */
const styles = StyleSheet.create({
  card: { paddingHorizontal: 16, paddingVertical: 12 },
  legend: { flexDirection: 'row', marginVertical: 8 },
  legendItem: { flexDirection: 'row', alignItems: 'center', marginRight: 16 },
  swatch: { width: 12, height: 12, borderRadius: 2, marginRight: 6 },
  plot: { height: HEIGHT },
  axis: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 4 },
});
