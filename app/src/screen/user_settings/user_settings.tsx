/*
 * Draws the parent's settings and carries out the steps that turn the device over to a child. Most
 * rows push another screen and are disabled when the navigator has no such route. Kids Mode runs
 * as a sequence kept in this component's state: opening the dialog loads the children, choosing
 * one sets `confirming`, and Continue stores the choice and goes to home routing. The dialog
 * itself only reports what was pressed through its callbacks. Theme, language and currency are
 * handled by their own components, with the theme passed on to the shared controller.
 */
import { StackActions } from '@react-navigation/native';
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Card, Divider, List, Text } from 'react-native-paper';

import { agentToJson, sharedDeviceAgent, type Agent } from '../../bean/agent';
import { deployment } from '../../deployment';
import { getAgents } from '../../io/agent_io';
import type { GetAgentsResponseItem } from '../../bean/records';
import { devLog } from '../../log';
import { hasRoute, replaceStack, type KrNavigation, type RouteArgs, type RouteName } from '../../navigation';
import { launchInBrowser } from '../../platform/launcher';
import { storeListingUrl } from '../../platform/review';
import { openSettings } from '../../platform/settings_store';
import { getVersionInfo, type VersionInfo } from '../../platform/version';
import { getAccountUser } from '../../session/account';
import { giveUpDeciding } from '../../session/parent_device';
import { configValues } from '../../util/config_util';
import { logEvent } from '../../analytics/events';
import { AnalyticsEvent } from '../../util/analytics_names';
import { navigateToHomeScreen } from '../../session/home_routing';
import { SettingsKeys } from '../../util/settings_keys';
import { ThemeControllerContext, useThemeSetting } from '../../util/theme_util';
import { usePending } from '../../widgets/use_pending';
import { krAppBar, krBottomNavigationBar, KrNavigationSelection } from '../../widgets/app_bars';
import { useHelpTour } from '../../widgets/help_tour';
import { getAppLogo } from '../../widgets/icons';
import { useSnackBar } from '../../widgets/snack_bar';
import { buildWithShowcase, showcaseAnchors, withTour } from '../../widgets/tour';
import { useBusy } from '../../widgets/use_busy';
import { useMounted } from '../../widgets/use_mounted';
import { SETTINGS_TEXTS, versionRowText } from './user_settings.helpers';
import { CurrencyEntry } from './user_settings.currency';
import { KidsModeDialog } from './user_settings.kids_mode';
import { LanguageEntry } from './user_settings.language';
import { ThemeSelector } from './user_settings.theme';

// The parent's settings: setting up another device, turning this one into a child's device,
// the family's parents and joining another family, the account, help and the legal pages, the
// colour theme and the app's version.

const settingsAnchors = showcaseAnchors('settings_set_up_device', 'settings_kids_mode');

/**
 * Keeps the signed-in parent's address for the sign-in that leaves Kids Mode, which then starts
 * with it filled in.
 */
async function rememberParentAddress(settings: Awaited<ReturnType<typeof openSettings>>): Promise<void> {
  // Everything is caught here, so neither a failed account lookup nor a failed write reaches the
  // caller. The log gets the error's name only, not its message.
  try {
    const { email } = await getAccountUser();
    // An account without an address removes the key, so that an address kept from an earlier
    // parent is not offered at the next sign-in.
    if (email) await settings.setString(SettingsKeys.kidsModeParentEmail, email);
    else await settings.remove(SettingsKeys.kidsModeParentEmail);
  } catch (error) {
    // Kids Mode goes on all the same; the sign-in then starts empty.
    devLog(`parent's address not kept: ${error instanceof Error ? error.name : 'unknown'}`);
  }
}

/**
 * List.Item calls its `left` prop with a colour and a style. Passing both on to the icon keeps it
 * in line with the item's text and in the item's colour.
 */
function entryIcon(icon: string) {
  return function EntryIcon(props: { color: string; style?: object }) {
    return <List.Icon {...props} icon={icon} />;
  };
}

/**
 * Expects to be drawn under a ThemeControllerContext provider. If the context holds no controller,
 * a press on the theme selector does nothing.
 */
export function UserSettingsScreenBody({ navigation }: { navigation: KrNavigation }) {
  const mounted = useMounted();
  const themeController = React.useContext(ThemeControllerContext);
  const themeSetting = useThemeSetting(themeController);
  const { showSnack, snackBar } = useSnackBar('settings-snackbar');
  const { helpButton } = useHelpTour('settings-tour-help');

  const [version, setVersion] = React.useState<VersionInfo | null>(null);
  // The answer may come after the screen has been left, hence the check of `mounted` before
  // setting state. If the version cannot be read, the row keeps the text for a null version.
  React.useEffect(() => {
    getVersionInfo().then(
      (info) => {
        if (mounted.current) setVersion(info);
      },
      (error: unknown) => devLog(`version unknown: ${String(error)}`),
    );
  }, [mounted]);

  // The children are asked for once and kept while the screen stays open, until a failure is
  // acknowledged.
  const [agents, loadAgents] = usePending<GetAgentsResponseItem[]>();
  // A ref and not state: it takes effect at once, so a second opening in the same moment already
  // sees that the request was made, and changing it draws nothing anew.
  const agentsRequested = React.useRef(false);
  const [kidsModeOpen, setKidsModeOpen] = React.useState(false);
  // Null means the dialog still asks who will use the device. An agent, be it a child or the
  // shared device, means it asks for confirmation of that choice.
  const [confirming, setConfirming] = React.useState<Agent | null>(null);
  // Covers the whole change, from giving up deciding to the end of home routing, so the dialog can
  // show that work is under way.
  const enabling = useBusy();
  // Clears the choice along with the open flag but leaves the loaded children alone, so the next
  // opening starts at the first question without a new request.
  const closeKidsMode = () => {
    setKidsModeOpen(false);
    setConfirming(null);
  };

  // The flag is set before the request starts and stays set after Cancel. Opening, cancelling and
  // opening again therefore makes one call to `getAgents`; only an acknowledged failure allows a
  // second.
  const openKidsMode = () => {
    if (!agentsRequested.current) {
      agentsRequested.current = true;
      void loadAgents(getAgents());
    }
    setConfirming(null);
    setKidsModeOpen(true);
  };

  // The order of the steps matters. The child's record is written last, because home routing reads
  // it to decide where to go, and routing starts only after that write has succeeded. If an
  // earlier step throws, no child is stored and the settings stay open.
  const enableKidsMode = (agent: Agent) => {
    void enabling.run(async () => {
      try {
        // A child's device decides nothing: the key goes before the child's dashboard comes.
        await giveUpDeciding();
        const settings = await openSettings();
        // Done while the parent is still the signed-in user, as the address comes from the
        // account. A failure in here does not stop the steps after it.
        await rememberParentAddress(settings);
        // The record is reduced by `agentToJson` before it is stored. For the shared device the
        // same key holds `sharedDeviceAgent`, so one setting covers both kinds of Kids Mode.
        await settings.setString(SettingsKeys.childModeAgentId, JSON.stringify(agentToJson(agent)));
      } catch (error) {
        devLog(`Kids Mode not stored: ${String(error)}`);
        // The screen may be gone by the time a write fails, and then there is no dialog left to
        // close.
        if (mounted.current) closeKidsMode();
        // Leaves the busy run without routing, so the parent remains on the settings and can try
        // again.
        return;
      }
      // Replaces the whole stack with the child's dashboard or the children list.
      await navigateToHomeScreen(navigation);
    });
  };

  // The rest tuple ties the parameters to the route, so the compiler rejects a call that omits
  // parameters its route requires. A push puts the new screen on top of the settings, and going
  // back returns here.
  const open = <R extends RouteName>(...[route, params]: RouteArgs<R>) => {
    navigation.dispatch(StackActions.push(route, params));
  };
  // The rows use the result twice, as a prop that blocks presses and as the state told to screen
  // readers, so the two cannot disagree.
  const entry = (route: RouteName) => ({ disabled: !hasRoute(navigation, route) });

  // The event is logged without being waited for, so slow analytics does not hold up the listing.
  // If the listing cannot be opened, the user is told in the snack bar.
  const openReview = (url: string) => {
    void logEvent(AnalyticsEvent.openStoreListing);
    launchInBrowser(url).catch(() => showSnack(SETTINGS_TEXTS.reviewFailed));
  };
  // The row needs both the remote flag and a listing in this build. With either missing the value
  // is null and the row is not drawn at all, instead of being shown disabled.
  const reviewUrl = configValues().show_review_widget ? storeListingUrl() : null;

  // The help button sits beside the entry, not inside it: one control may not hold another.
  const setUpDevice = (
    <View style={styles.entryWithHelp}>
      <List.Item
        testID="settings-set-up-device"
        accessibilityRole="button"
        accessibilityState={entry('AuthBootstrapQrScreen')}
        {...entry('AuthBootstrapQrScreen')}
        style={styles.entryBesideHelp}
        title={SETTINGS_TEXTS.setUpDevice}
        description={SETTINGS_TEXTS.setUpDeviceSubtitle}
        left={entryIcon('qrcode')}
        onPress={() => open('AuthBootstrapQrScreen')}
      />
      {helpButton}
    </View>
  );
  // Has no route check like the other rows, because it opens a dialog on this screen and does not
  // push a route.
  const kidsMode = (
    <List.Item
      testID="settings-kids-mode"
      accessibilityRole="button"
      title={SETTINGS_TEXTS.kidsMode}
      description={SETTINGS_TEXTS.kidsModeSubtitle}
      left={entryIcon('human-child')}
      onPress={openKidsMode}
    />
  );

  // The dialog and the snack bar come after the scroll view and outside it, so they do not scroll
  // away with the rows.
  return (
    <View style={styles.screen} testID="settings-screen">
      {krAppBar(navigation, { title: SETTINGS_TEXTS.title })}
      <ScrollView contentContainerStyle={styles.content}>
        <Card mode="outlined" style={styles.card}>
          {buildWithShowcase(setUpDevice, SETTINGS_TEXTS.setUpDeviceTour, settingsAnchors.settings_set_up_device)}
          {buildWithShowcase(kidsMode, SETTINGS_TEXTS.kidsModeTour, settingsAnchors.settings_kids_mode)}
        </Card>
        <Card mode="outlined" style={styles.card}>
          <List.Item
            testID="settings-family-members"
            accessibilityRole="button"
            accessibilityState={entry('FamilyMembersScreen')}
            {...entry('FamilyMembersScreen')}
            title={SETTINGS_TEXTS.familyMembers}
            description={SETTINGS_TEXTS.familyMembersSubtitle}
            left={entryIcon('account-group-outline')}
            onPress={() => open('FamilyMembersScreen')}
          />
          <List.Item
            testID="settings-join-family"
            accessibilityRole="button"
            accessibilityState={entry('JoinFamilyScreen')}
            {...entry('JoinFamilyScreen')}
            title={SETTINGS_TEXTS.joinFamily}
            description={SETTINGS_TEXTS.joinFamilySubtitle}
            left={entryIcon('account-multiple-plus-outline')}
            onPress={() => open('JoinFamilyScreen')}
          />
        </Card>
        <CurrencyEntry showSnack={showSnack} />
        <Card mode="outlined" style={styles.card}>
          <List.Item
            testID="settings-account"
            accessibilityRole="button"
            accessibilityState={entry('AccountScreen')}
            {...entry('AccountScreen')}
            title={SETTINGS_TEXTS.account}
            left={entryIcon('account-circle-outline')}
            onPress={() => open('AccountScreen')}
          />
          <List.Item
            testID="settings-help"
            accessibilityRole="button"
            accessibilityState={entry('HelpScreen')}
            {...entry('HelpScreen')}
            title={SETTINGS_TEXTS.help}
            left={entryIcon('help-circle-outline')}
            onPress={() => open('HelpScreen')}
          />
          <List.Item
            testID="settings-terms"
            accessibilityRole="button"
            accessibilityState={entry('WebViewHelper')}
            {...entry('WebViewHelper')}
            title={SETTINGS_TEXTS.terms}
            left={entryIcon('file-document-outline')}
            onPress={() => open('WebViewHelper', { url: deployment.termsUrl, title: SETTINGS_TEXTS.terms })}
          />
          <List.Item
            testID="settings-privacy"
            accessibilityRole="button"
            accessibilityState={entry('WebViewHelper')}
            {...entry('WebViewHelper')}
            title={SETTINGS_TEXTS.privacy}
            left={entryIcon('shield-account-outline')}
            onPress={() => open('WebViewHelper', { url: deployment.privacyUrl, title: SETTINGS_TEXTS.privacy })}
          />
          {reviewUrl !== null ? (
            <List.Item
              testID="settings-review"
              accessibilityRole="button"
              title={SETTINGS_TEXTS.review}
              left={entryIcon('star-outline')}
              onPress={() => openReview(reviewUrl)}
            />
          ) : null}
        </Card>
        <LanguageEntry />
        <ThemeSelector
          selected={themeSetting}
          onSelect={(setting) => void themeController?.updateThemeSetting(setting)}
        />
        <Divider style={styles.divider} />
        <View style={styles.versionRow} testID="settings-version-row">
          <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
            {getAppLogo(40)}
          </View>
          <View style={styles.versionTexts}>
            <Text variant="titleMedium">{SETTINGS_TEXTS.appName}</Text>
            <Text variant="bodyMedium" testID="settings-version">
              {versionRowText(version)}
            </Text>
          </View>
        </View>
      </ScrollView>
      {krBottomNavigationBar(navigation, KrNavigationSelection.settings)}
      {kidsModeOpen ? (
        <KidsModeDialog
          agents={agents}
          busy={enabling.busy}
          onChooseChild={(agent) => setConfirming(agent)}
          onChooseSharedDevice={() => setConfirming(sharedDeviceAgent)}
          confirming={confirming}
          onContinue={() => {
            // Does nothing while no choice has been made, which also gives `enableKidsMode` an
            // agent that is not null.
            if (confirming) enableKidsMode(confirming);
          }}
          onFailureAcknowledged={() => {
            // Only the flag is reset here. The new request starts with the next opening and takes
            // the failed one's place.
            agentsRequested.current = false;
            closeKidsMode();
          }}
          onViewFamily={() => {
            // The dialog is closed first, so that it does not stay up if the Family screen's route
            // is not registered and the stack remains as it is.
            closeKidsMode();
            if (hasRoute(navigation, 'AgentsScreen')) replaceStack('AgentsScreen', undefined, navigation);
          }}
          onCancel={closeKidsMode}
        />
      ) : null}
      {snackBar}
    </View>
  );
}

/**
 * The navigator is given this wrapped component, in which the two showcase anchors and the help
 * button belong to one tour.
 */
export const UserSettingsScreen = withTour(UserSettingsScreenBody);

/**
 * In the first card the entry takes the width that the help button leaves, through `flex: 1` on
 * `entryBesideHelp`.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 16, paddingBottom: 24 },
  card: { marginBottom: 16 },
  entryWithHelp: { flexDirection: 'row', alignItems: 'center', paddingRight: 8 },
  entryBesideHelp: { flex: 1 },
  divider: { marginVertical: 16 },
  versionRow: { flexDirection: 'row', alignItems: 'center' },
  versionTexts: { marginLeft: 12 },
});
