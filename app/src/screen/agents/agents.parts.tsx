/*
 * Draws two pieces of the children list: the message for a family that has no children yet, and
 * the row that leads to the removed ones. Both are stateless; whether they can be used is decided
 * by the caller through props, and presses are handed back to it.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Button, List, Text, useTheme } from 'react-native-paper';

import type { KrTheme } from '../../util/theme_util';
import { EMPTY_FAMILY_TEXTS, REMOVED_TEXTS } from './agents.helpers';

// Pieces of the Family screen: what a family without children sees, and the way to the removed
// children.

/** A family without children is told what comes first, with the button that does it. */
export function EmptyFamily({ canAdd, onAdd }: { canAdd: boolean; onAdd: () => void }) {
  const theme = useTheme<KrTheme>();
  // canAdd picks both the wording and whether the button is there, so someone who may not add a
  // child is not told to press something missing. The icon is hidden from assistive technology
  // with three props because iOS, Android and the web each read a different one.
  return (
    <View testID="family-empty" style={styles.empty}>
      <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants" aria-hidden>
        <MaterialCommunityIcons name="account-multiple-plus-outline" size={64} color={theme.colors.primary} />
      </View>
      <Text variant="titleLarge" accessibilityRole="header" style={styles.emptyTitle}>
        {EMPTY_FAMILY_TEXTS.title}
      </Text>
      <Text variant="bodyLarge" style={[styles.emptyText, { color: theme.colors.onSurfaceVariant }]}>
        {canAdd ? EMPTY_FAMILY_TEXTS.parent : EMPTY_FAMILY_TEXTS.child}
      </Text>
      {canAdd ? (
        <Button testID="family-add-first" mode="contained" icon="plus" contentStyle={styles.buttonContent} onPress={onAdd}>
          {EMPTY_FAMILY_TEXTS.add}
        </Button>
      ) : null}
    </View>
  );
}

/**
 * disabled is passed twice: once to block the press, and once in accessibilityState so that screen
 * readers announce it.
 */
export function RemovedChildrenEntry({ disabled, onPress }: { disabled: boolean; onPress: () => void }) {
  return (
    <List.Item
      testID="family-removed-entry"
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      title={REMOVED_TEXTS.entry}
      description={REMOVED_TEXTS.entrySubtitle}
      left={(props) => <List.Icon {...props} icon="restore" />}
      style={styles.entry}
      onPress={onPress}
    />
  );
}

const styles = StyleSheet.create({
  empty: { alignItems: 'center', paddingHorizontal: 24, paddingTop: 48, paddingBottom: 16 },
  emptyTitle: { marginTop: 12, textAlign: 'center' },
  emptyText: { marginTop: 8, marginBottom: 24, textAlign: 'center' },
  buttonContent: { minHeight: 48, paddingHorizontal: 8 },
  entry: { marginTop: 8 },
});
