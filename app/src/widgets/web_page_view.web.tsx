import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { launchInBrowser } from '../platform/launcher';
import { textsOf } from '../util/i18n/i18n';
import { webPagePresentation } from '../util/web_page_util';

// One web page inside the app, in the browser: a page of the app's own site in a frame, any other
// in a new browser tab (another site may refuse to be framed, and a frame cannot tell).

export interface WebPageViewProps {
  readonly url: string;
  /** What the page is: the frame's title, which screen readers announce. */
  readonly title: string;
  /** The app's own origin; the page's by default. */
  readonly appOrigin?: string;
}

export const WEB_PAGE_TEXTS = textsOf({
  newTab: 'webPage.newTab',
  refused: 'webPage.refused',
  open: 'webPage.open',
});

export function WebPageView({ url, title, appOrigin = window.location.origin }: WebPageViewProps) {
  const [presentation] = React.useState(() => webPagePresentation(url, appOrigin));
  const [blocked, setBlocked] = React.useState<string | null>(null);

  const openTab = React.useCallback(() => {
    setBlocked(null);
    launchInBrowser(url).catch((error: unknown) => setBlocked(error instanceof Error ? error.message : String(error)));
  }, [url]);

  React.useEffect(() => {
    // Right after the tap that opened this screen, so the browser still counts it as the user's.
    if (presentation === 'newTab') openTab();
  }, [presentation, openTab]);

  if (presentation === 'frame') {
    return (
      <View style={styles.page}>
        {React.createElement('iframe', { 'data-testid': 'web-page', src: url, title, style: frameStyle })}
      </View>
    );
  }
  return (
    <View style={styles.panel} testID="web-page-elsewhere">
      <Text variant="bodyLarge" style={styles.text}>
        {presentation === 'refused' ? WEB_PAGE_TEXTS.refused : WEB_PAGE_TEXTS.newTab}
      </Text>
      {blocked !== null ? (
        <Text variant="bodyMedium" style={styles.text}>
          {blocked}
        </Text>
      ) : null}
      {presentation === 'newTab' ? (
        <Button testID="web-page-open" mode="contained" icon="open-in-new" onPress={openTab} style={styles.button}>
          {WEB_PAGE_TEXTS.open}
        </Button>
      ) : null}
    </View>
  );
}

const frameStyle = { border: 0, width: '100%', height: '100%', flex: 1, backgroundColor: '#FFFFFF' } as const;

const styles = StyleSheet.create({
  page: { flex: 1 },
  panel: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { textAlign: 'center', marginBottom: 12 },
  button: { marginTop: 8 },
});
