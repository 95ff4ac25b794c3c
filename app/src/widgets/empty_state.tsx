import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { touchTargets } from './touch_targets';

// An empty list's place: what to do next, and the button that does it.

export function EmptyState({
  testID,
  text,
  action,
}: {
  testID: string;
  text: string;
  /** Absent when the app cannot open what the step needs. */
  action?: { readonly label: string; readonly onPress: () => void; readonly disabled?: boolean };
}) {
  return (
    <View testID={testID} style={styles.center}>
      <Text variant="titleMedium" style={styles.text}>
        {text}
      </Text>
      {action ? (
        <Button
          testID={`${testID}-action`}
          mode="contained"
          icon="plus"
          disabled={action.disabled}
          contentStyle={touchTargets.buttonContent}
          onPress={action.onPress}
        >
          {action.label}
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  text: { textAlign: 'center', marginBottom: 16 },
});
