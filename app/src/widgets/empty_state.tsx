import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { touchTargets } from './touch_targets';

// An empty list's place: what to do next, and the button that does it; below, when there is
// one, another way on with a line of its own.

interface EmptyStateAction {
  readonly label: string;
  readonly onPress: () => void;
  readonly disabled?: boolean;
}

export function EmptyState({
  testID,
  text,
  action,
  other,
}: {
  testID: string;
  text: string;
  /** Absent when the app cannot open what the step needs. */
  action?: EmptyStateAction;
  other?: EmptyStateAction & { readonly text: string };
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
      {other ? (
        <View testID={`${testID}-other`} style={styles.other}>
          <Text variant="bodyMedium" style={styles.text}>
            {other.text}
          </Text>
          <Button
            testID={`${testID}-other-action`}
            mode="outlined"
            disabled={other.disabled}
            contentStyle={touchTargets.buttonContent}
            onPress={other.onPress}
          >
            {other.label}
          </Button>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  text: { textAlign: 'center', marginBottom: 16 },
  other: { alignItems: 'center', marginTop: 32 },
});
