/*
 * Asks on mount whether the account is set up and shows a progress circle until the answer or its
 * failure arrives, then the list of help items. The answer decides only whether the setup wizard
 * is among them; the other items are there in any case. Coming back from the wizard asks the
 * question again. Mail and web addresses go through one launcher function, which reports failures
 * in the snack bar, while the FAQ is pushed as a route of the app.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, List, Text } from 'react-native-paper';

import { deployment } from '../../deployment';
import { devLog } from '../../log';
import { hasRoute, openForResult, type KrNavigation } from '../../navigation';
import { launchInBrowser } from '../../platform/launcher';
import { textsOf } from '../../util/i18n/i18n';
import { isAccountSetupComplete } from '../../session/account_setup';
import { usePending } from '../../widgets/use_pending';
import { krAppBar, krBottomNavigationBar, KrNavigationSelection } from '../../widgets/app_bars';
import { useSnackBar } from '../../widgets/snack_bar';

// Where a parent finds help: the FAQ, the support address, the web site, and for an account that
// is still empty the setup wizard again.

export const HELP_TEXTS = textsOf({
  title: 'help.title',
  intro: 'help.intro',
  faq: 'help.faq',
  wizard: 'help.wizard',
  email: 'help.email',
  website: 'help.website',
  loading: 'help.loading',
});

export function HelpScreen({ navigation }: { navigation: KrNavigation }) {
  // The data has three cases: undefined without an answer, false for an account still to be set
  // up, and true for one that is complete.
  const [setupComplete, loadSetupComplete] = usePending<boolean>();
  const { showSnack, snackBar } = useSnackBar('help-snackbar');

  // The promise needs no catch here: a failure is read from setupComplete.failed during render.
  React.useEffect(() => {
    void loadSetupComplete(isAccountSetupComplete());
  }, [loadSetupComplete]);

  // Two steps in a fixed order: wait for the wizard to be left, then ask again.
  const openWizard = async () => {
    // Without this await the question would be asked while the wizard is still open and before it
    // could have made anything.
    await openForResult(navigation, 'AccountSetupScreen');
    // The wizard may have made the first records: then it is offered no more.
    await loadSetupComplete(isAccountSetupComplete());
  };

  // Returns at once and handles the failure itself, so the press handlers need neither await nor
  // catch. Anything thrown that is not an Error is shown as its string form.
  const launch = (uri: string) => {
    launchInBrowser(uri).catch((error: unknown) => {
      devLog(`help: ${String(error)}`);
      showSnack(error instanceof Error ? error.message : String(error));
    });
  };

  // A failed answer shows the list without the wizard.
  const pending = setupComplete.loading && setupComplete.data === undefined && !setupComplete.failed;
  // Compared with false, not merely tested for being falsy: undefined after a failed answer must
  // not offer the wizard. The route is checked too, since the item would lead nowhere in a
  // navigator that does not have it.
  const offerWizard = setupComplete.data === false && hasRoute(navigation, 'AccountSetupScreen');

  // The progress takes the place of the list only; the app bar and bottom bar stay, so the screen
  // can be left while the answer is out. As long as an earlier answer stands in data, asking again
  // leaves the list in place.
  return (
    <View style={styles.screen} testID="help-screen">
      {krAppBar(navigation, { title: HELP_TEXTS.title })}
      {pending ? (
        <View style={styles.progress}>
          <ActivityIndicator testID="help-progress" accessibilityLabel={HELP_TEXTS.loading} size="large" />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.content}>
          <Text variant="bodyLarge" style={styles.intro}>
            {HELP_TEXTS.intro}
          </Text>
          <List.Item
            testID="help-faq"
            accessibilityRole="button"
            title={HELP_TEXTS.faq}
            left={(props) => <List.Icon {...props} icon="frequently-asked-questions" />}
            onPress={() => navigation.push('WebViewHelper', { url: deployment.faqUrl, title: HELP_TEXTS.faq })}
          />
          {offerWizard ? (
            <List.Item
              testID="help-wizard"
              accessibilityRole="button"
              title={HELP_TEXTS.wizard}
              left={(props) => <List.Icon {...props} icon="wizard-hat" />}
              onPress={() => void openWizard()}
            />
          ) : null}
          <List.Item
            testID="help-email"
            accessibilityRole="link"
            title={HELP_TEXTS.email}
            description={deployment.supportEmail}
            left={(props) => <List.Icon {...props} icon="email-outline" />}
            onPress={() => launch(`mailto:${deployment.supportEmail}`)}
          />
          <List.Item
            testID="help-website"
            accessibilityRole="link"
            title={HELP_TEXTS.website}
            description={deployment.webAddress}
            left={(props) => <List.Icon {...props} icon="web" />}
            onPress={() => launch(deployment.webAddress)}
          />
        </ScrollView>
      )}
      {krBottomNavigationBar(navigation, KrNavigationSelection.settings)}
      {snackBar}
    </View>
  );
}

/**
 * The progress box fills the space between the bars and centres the circle in it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  progress: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { paddingVertical: 8 },
  intro: { paddingHorizontal: 16, paddingVertical: 12 },
});
