/*
 * Draws the button that names the current order and, once pressed, a radio list of the orders to
 * pick from. The chosen mode belongs to the caller: it comes in as a prop and goes out through the
 * callback, while the component keeps only whether the options are unfolded and how wide its row
 * was measured. Layout reports that width, and sortSelectorWidth turns it into the width shared by
 * the button and the options.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';

import { t } from '../../util/i18n/i18n';
import type { KrTheme } from '../../util/theme_util';
import { ChoreSortMode, LIST_TEXTS, sortSelectorWidth } from './chore_definitions.helpers';

// The chore list's sort selector: a button with the current order that unfolds the three orders
// right under it. It pushes the list down instead of floating over it, so no overlay can take
// the tap that opened it.

export interface SortSelectorProps {
  /**
   * Compared by identity with the members of ChoreSortMode.values to tick an option, so it has to
   * be one of those shared instances.
   */
  readonly mode: ChoreSortMode;
  readonly enabled: boolean;
  /**
   * Called for a tap on the current order too. The label and the ticked option change only when
   * the caller passes the new mode back.
   */
  readonly onChoose: (mode: ChoreSortMode) => void;
}

export function SortSelector({ mode, enabled, onChoose }: SortSelectorProps) {
  const theme = useTheme<KrTheme>();
  const [open, setOpen] = useState(false);
  const [rowWidth, setRowWidth] = useState<number | null>(null);
  // Derived rather than stored: disabling hides unfolded options at once, and since `open` keeps
  // its value they show again when the selector is enabled.
  const expanded = open && enabled;
  // No width is set until the first layout has measured the row. A 360 wide row then gives 360, a
  // 400 wide one (400 - 8) / 2 = 196.
  const width = rowWidth === null ? undefined : sortSelectorWidth(rowWidth);
  const textColor = enabled ? theme.colors.onSurface : theme.colors.onSurfaceDisabled;

  return (
    <View testID="chore-sort-row" style={styles.row} onLayout={(e) => setRowWidth(e.nativeEvent.layout.width)}>
      <View style={{ width }}>
        <TouchableRipple
          testID="chore-sort-selector"
          role="button"
          aria-label={t('choreList.sortOrderOf', { mode: mode.label })}
          aria-expanded={expanded}
          aria-disabled={!enabled}
          disabled={!enabled}
          borderless
          onPress={() => setOpen((o) => !o)}
          style={[styles.selector, { borderColor: enabled ? theme.colors.outline : theme.colors.surfaceDisabled }]}
        >
          <View style={styles.selectorContent}>
            <MaterialCommunityIcons name="sort" size={20} color={textColor} aria-hidden />
            <Text variant="labelLarge" style={[styles.label, { color: textColor }]}>
              {mode.label}
            </Text>
            <MaterialCommunityIcons name={expanded ? 'menu-up' : 'menu-down'} size={20} color={textColor} aria-hidden />
          </View>
        </TouchableRipple>
        {expanded ? (
          <View
            testID="chore-sort-options"
            role="radiogroup"
            aria-label={LIST_TEXTS.sortOrder}
            style={[styles.options, { backgroundColor: theme.colors.surfaceContainer ?? theme.colors.surface }]}
          >
            {ChoreSortMode.values.map((m) => (
              <TouchableRipple
                key={m.name}
                testID={`chore-sort-${m.name}`}
                role="radio"
                aria-label={m.label}
                aria-checked={m === mode}
                onPress={() => {
                  setOpen(false);
                  onChoose(m);
                }}
                style={styles.option}
              >
                <Text variant="bodyLarge" style={{ color: theme.colors.onSurface }}>
                  {m.label}
                </Text>
              </TouchableRipple>
            ))}
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * `flex-end` puts a half-width selector at the right of its row, and the label's `flex: 1` pushes
 * the arrow to the button's far edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'flex-end', paddingVertical: 8 },
  selector: { minHeight: 48, borderRadius: 24, borderWidth: 1, justifyContent: 'center', paddingHorizontal: 16 },
  selectorContent: { flexDirection: 'row', alignItems: 'center' },
  label: { flex: 1, marginHorizontal: 8 },
  options: { borderRadius: 12, marginTop: 4, paddingVertical: 4 },
  option: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 16 },
});
