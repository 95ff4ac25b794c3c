import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { EN_US } from '../util/i18n/en-US';
import { t } from '../util/i18n/i18n';

/** The panel's message in English, by which screens' tests find the panel; it shows the language in use. */
export const RETRY_MESSAGE: string = EN_US['retry.message'];

/** Shown in place of a screen's content when its load failed. */
export function buildRetryWidget(onRetry: () => void): React.ReactElement {
  return (
    <View testID="retry-panel" style={styles.retryPanel}>
      <Text variant="bodyLarge" style={styles.retryText}>
        {t('retry.message')}
      </Text>
      <Button testID="retry-button" mode="contained" icon="refresh" accessibilityLabel={t('retry.retry')} onPress={onRetry}>
        {t('retry.retry')}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  retryPanel: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  retryText: { width: '60%', textAlign: 'justify', marginBottom: 16 },
});
