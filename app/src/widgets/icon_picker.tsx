import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialog, TouchableRipple } from 'react-native-paper';

// A dialog of large round icon buttons, a few to a row, over any list of icon ids: chore icons
// on their colours, or children's avatars. Picking one closes it.

export interface IconPickerProps {
  readonly visible: boolean;
  readonly iconIds: readonly number[];
  /** The picture of one icon. */
  readonly renderIcon: (iconId: number) => React.ReactNode;
  /** The button's background; transparent when absent. */
  readonly background?: (iconId: number) => string;
  /** The name read out for each button. */
  readonly label: (iconId: number) => string;
  readonly selectedId?: number;
  readonly columns?: number;
  readonly size?: number;
  readonly title?: string;
  readonly testID?: string;
  readonly onPick: (iconId: number) => void;
  readonly onDismiss: () => void;
}

export function IconPicker({
  visible,
  iconIds,
  renderIcon,
  background,
  label,
  selectedId,
  columns = 3,
  size = 72,
  title,
  testID = 'icon-picker',
  onPick,
  onDismiss,
}: IconPickerProps) {
  const rows: number[][] = [];
  for (let i = 0; i < iconIds.length; i += columns) rows.push(iconIds.slice(i, i + columns));
  return (
    <Dialog testID={testID} visible={visible} onDismiss={onDismiss}>
      {title === undefined ? null : <Dialog.Title>{title}</Dialog.Title>}
      <Dialog.Content>
        <View role="radiogroup" style={styles.grid}>
          {rows.map((row, r) => (
            <View key={r} style={styles.row}>
              {row.map((id) => (
                <TouchableRipple
                  key={id}
                  testID={`${testID}-${id}`}
                  role="radio"
                  aria-label={label(id)}
                  aria-checked={id === selectedId}
                  borderless
                  onPress={() => onPick(id)}
                  style={[
                    styles.button,
                    { width: size, height: size, borderRadius: size / 2, backgroundColor: background?.(id) ?? 'transparent' },
                  ]}
                >
                  <View>{renderIcon(id)}</View>
                </TouchableRipple>
              ))}
            </View>
          ))}
        </View>
      </Dialog.Content>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  grid: { alignItems: 'center' },
  row: { flexDirection: 'row', marginVertical: 6 },
  button: { alignItems: 'center', justifyContent: 'center', marginHorizontal: 6 },
});
