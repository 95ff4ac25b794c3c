import React from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

// One web page inside the app, in the platform's web view with its default settings.

export interface WebPageViewProps {
  readonly url: string;
  /** What the page is, for screen readers. */
  readonly title: string;
}

export function WebPageView({ url, title }: WebPageViewProps) {
  // Loaded once, when the view is made: a redraw must not send the page back to its start.
  const [source] = React.useState(() => ({ uri: url }));
  return <WebView testID="web-page" accessibilityLabel={title} source={source} style={styles.page} />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
