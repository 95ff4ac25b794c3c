import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { KrScreenProps } from '../navigation';
import { t } from '../util/i18n/i18n';
import { listenToBackKey } from '../platform/back_key';
import { krAppBar } from './app_bars';
import { WebPageView } from './web_page_view';

// The in-app web view: one web page (the FAQ, the terms, the privacy policy) under an app bar
// without a title. As a screen of the stack, and as a page laid over the sign-in screen, which
// runs before there is a stack.

export function WebViewHelper({ navigation, route }: KrScreenProps<'WebViewHelper'>) {
  const { url, title } = route.params;
  return (
    <View style={styles.screen} testID="web-view-helper">
      {krAppBar(navigation)}
      <WebPageView url={url} title={title ?? t('webPage.defaultTitle')} />
    </View>
  );
}

export interface WebViewPageProps {
  readonly url: string;
  readonly title?: string;
  /** The app bar's back button and the device's back action. */
  readonly onClose: () => void;
}

export function WebViewPage({ url, title, onClose }: WebViewPageProps) {
  React.useEffect(
    () =>
      listenToBackKey(() => {
        onClose();
        return true;
      }),
    [onClose],
  );
  const back = React.useMemo(() => ({ goBack: onClose, canGoBack: () => true }), [onClose]);
  return (
    <View style={styles.screen} testID="web-view-helper">
      {krAppBar(back)}
      <WebPageView url={url} title={title ?? t('webPage.defaultTitle')} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
