import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Divider, Menu, Text, useTheme } from 'react-native-paper';

import type { Agent } from '../../bean/agent';
import type { KrTheme } from '../../util/theme_util';
import { getAgentIconFilled } from '../../widgets/icons';
import {
  isSelected,
  QR_TEXTS,
  modeEntries,
  selectionLabel,
  type ModeEntry,
  type ModeSelection,
} from './auth_bootstrap_qr.helpers';

// The setup-code screen's dropdown "Set up device as": parent mode, one of the children, or a
// device the children share.

export interface ModeDropdownProps {
  readonly children: readonly Agent[];
  readonly selection: ModeSelection;
  readonly onSelect: (selection: ModeSelection) => void;
}

export function ModeDropdown({ children, selection, onSelect }: ModeDropdownProps) {
  const theme = useTheme<KrTheme>();
  const [open, setOpen] = React.useState(false);
  // Each opening gets a menu of its own: the library's menu fades out for a quarter of a second
  // after it mounts or closes, and at the end of that fade it removes its list, even when it has
  // been opened again meanwhile, which left an open dropdown without entries that no tap reopened.
  const [openings, setOpenings] = React.useState(0);
  const entries = modeEntries(children);

  const choose = (entry: Exclude<ModeEntry, { kind: 'divider' }>) => {
    setOpen(false);
    onSelect(entry.selection);
  };

  const anchor = (
    <Pressable
      testID="auth-bootstrap-mode"
      // Named by its two lines, the label and the choice, as they are read.
      role="button"
      aria-expanded={open}
      onPress={() => {
        setOpenings((n) => n + 1);
        setOpen(true);
      }}
      style={[styles.field, { borderColor: theme.colors.outline }]}
    >
      <View style={styles.fieldText}>
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          {QR_TEXTS.modeLabel}
        </Text>
        <Text testID="auth-bootstrap-mode-value" variant="bodyLarge" numberOfLines={1}>
          {selectionLabel(selection)}
        </Text>
      </View>
      <MaterialCommunityIcons
        name={open ? 'menu-up' : 'menu-down'}
        size={24}
        color={theme.colors.onSurfaceVariant}
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no"
      />
    </Pressable>
  );

  return (
    <Menu key={openings} visible={open} onDismiss={() => setOpen(false)} anchor={anchor} anchorPosition="bottom">
      <View testID="auth-bootstrap-mode-options" role="radiogroup" aria-label={QR_TEXTS.modeLabel} style={styles.list}>
        {entries.map((entry) => {
          if (entry.kind === 'divider') {
            return (
              <View key={entry.key} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
                <Divider style={styles.divider} />
              </View>
            );
          }
          const selected = isSelected(entry, selection);
          const title = entry.kind === 'parent' ? QR_TEXTS.parentMode : entry.kind === 'shared' ? QR_TEXTS.sharedDevice : entry.selection.agent_name;
          return (
            <Pressable
              key={entry.key}
              testID={`auth-bootstrap-mode-${entry.key}`}
              // The web reads the checked state only from the aria prop.
              role="radio"
              aria-label={entry.kind === 'shared' ? `${QR_TEXTS.sharedDevice}. ${QR_TEXTS.sharedDeviceDetail}` : title}
              aria-checked={selected}
              onPress={() => choose(entry)}
              style={[styles.item, selected ? { backgroundColor: theme.colors.secondaryContainer } : null]}
            >
              {entry.kind === 'child' ? (
                // The name beside it says who it is.
                <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden style={styles.icon}>
                  {getAgentIconFilled(theme, entry.selection.icon_id, 32)}
                </View>
              ) : null}
              <View style={styles.itemText}>
                <Text variant="bodyLarge" numberOfLines={1}>
                  {title}
                </Text>
                {entry.kind === 'shared' ? (
                  <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
                    {QR_TEXTS.sharedDeviceDetail}
                  </Text>
                ) : null}
              </View>
            </Pressable>
          );
        })}
      </View>
    </Menu>
  );
}

const styles = StyleSheet.create({
  field: {
    minHeight: 56,
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: 16,
    paddingVertical: 6,
    flexDirection: 'row',
    alignItems: 'center',
  },
  fieldText: { flex: 1 },
  list: { minWidth: 280 },
  divider: { marginVertical: 4 },
  item: { minHeight: 48, paddingHorizontal: 16, paddingVertical: 8, flexDirection: 'row', alignItems: 'center' },
  icon: { marginRight: 12 },
  itemText: { flex: 1 },
});
