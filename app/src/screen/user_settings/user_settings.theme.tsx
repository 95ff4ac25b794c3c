/*
 * Draws the theme choices as one pill of joined icon buttons and reports the pressed choice's
 * number through `onSelect`. It keeps no state: the checked button follows `selected` alone, so a
 * press shows only once the parent passes the new value back. Order, icons and labels come from
 * THEME_CHOICES.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { t } from '../../util/i18n/i18n';
import type { KrTheme } from '../../util/theme_util';
import { SETTINGS_TEXTS, THEME_CHOICES } from './user_settings.helpers';

// The theme selector: three joined toggle buttons of equal width, light, dark and following the
// system, of which exactly one is on. Screen readers meet them as a group of radio buttons.

const ROW_MAX_WIDTH = 576;
const HEIGHT = 48;
/**
 * Half the height makes the outer ends full half circles: 48 high gives a radius of 24.
 */
const RADIUS = HEIGHT / 2;

export function ThemeSelector({
  selected,
  onSelect,
}: {
  /** The stored setting (0, 1, 2); none selected while unknown. */
  selected: number | undefined;
  onSelect: (setting: 0 | 1 | 2) => void;
}) {
  const theme = useTheme<KrTheme>();
  return (
    <View role="radiogroup" aria-label={SETTINGS_TEXTS.theme} style={styles.row} testID="theme-selector">
      {THEME_CHOICES.map((choice, index) => {
        // An undefined `selected` equals no choice's number, so all buttons stay off until the
        // setting is known.
        const on = choice.setting === selected;
        return (
          <Pressable
            key={choice.setting}
            testID={choice.testID}
            role="radio"
            aria-checked={on}
            aria-label={t(choice.label)}
            onPress={() => onSelect(choice.setting)}
            style={[
              styles.button,
              { borderColor: theme.colors.outline, backgroundColor: on ? theme.colors.secondaryContainer : 'transparent' },
              index === 0 ? styles.first : null,
              index === THEME_CHOICES.length - 1 ? styles.last : styles.notLast,
            ]}
          >
            <MaterialCommunityIcons
              aria-hidden
              name={choice.icon as React.ComponentProps<typeof MaterialCommunityIcons>['name']}
              size={24}
              color={on ? theme.colors.onSecondaryContainer : theme.colors.onSurface}
            />
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Each button but the last drops its right border, so the line between two neighbours is the left
 * border of the next one and not a double line.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', width: '100%', maxWidth: ROW_MAX_WIDTH, alignSelf: 'center', marginTop: 8 },
  button: { flex: 1, height: HEIGHT, alignItems: 'center', justifyContent: 'center', borderWidth: 1 },
  first: { borderTopLeftRadius: RADIUS, borderBottomLeftRadius: RADIUS },
  last: { borderTopRightRadius: RADIUS, borderBottomRightRadius: RADIUS },
  notLast: { borderRightWidth: 0 },
});
