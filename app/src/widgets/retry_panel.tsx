import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

export const RETRY_MESSAGE = "We're having trouble connecting to Kinrota right now. Please try again:";

/** Shown in place of a screen's content when its load failed. */
export function buildRetryWidget(onRetry: () => void): React.ReactElement {
  return (
    <View testID="retry-panel" style={styles.retryPanel}>
      <Text variant="bodyLarge" style={styles.retryText}>
        {RETRY_MESSAGE}
      </Text>
      <Button testID="retry-button" mode="contained" icon="refresh" accessibilityLabel="Retry" onPress={onRetry}>
        Retry
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  retryPanel: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  retryText: { width: '60%', textAlign: 'justify', marginBottom: 16 },
});
