import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

// One row of a Summary tab: its label (with a note in small italics under it) on the left, its
// value on the right. The value's slot has a test id of its own, `<testID>-value`.

export interface SummaryRowProps {
  readonly testID: string;
  readonly label: string;
  readonly note?: string;
  /**
   * The Summary has buttons beside some values (the child's): every row is then sized for a
   * button, so that rows with and without one line up, and a value keeps off the edge.
   */
  readonly withButtons?: boolean;
  /** The value, and any buttons after it. */
  readonly children: React.ReactNode;
}

export function SummaryRow({ testID, label, note, withButtons = false, children }: SummaryRowProps) {
  return (
    <View testID={testID} style={withButtons ? styles.buttonRow : styles.row}>
      <View style={styles.texts}>
        <Text variant="bodyLarge">{label}</Text>
        {note ? (
          <Text variant="bodySmall" style={styles.italic}>
            {note}
          </Text>
        ) : null}
      </View>
      <View testID={`${testID}-value`} style={withButtons ? styles.buttonValue : undefined}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  buttonRow: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingVertical: 8 },
  texts: { flex: 1, marginHorizontal: 16 },
  buttonValue: { flexDirection: 'row', alignItems: 'center', marginRight: 8 },
  italic: { fontStyle: 'italic' },
});
