/*
 * Loads the signed-in user and the family's members when the screen opens, and runs its three
 * account actions from there. The email row shows the user, while the member count only picks the
 * wording of the deletion dialog and of the notice posted afterwards. Signing out here runs at
 * once; the other two actions first pass through dialogs, chosen by one shared state value. All
 * three run through the same busy handle, whose flag disables the rows while one is under way.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider, List, Text, useTheme } from 'react-native-paper';

import type { GetFamilyMembersResponseItem } from '../../bean/records';
import { getFamilyMembers } from '../../io/family_io';
import { devLog } from '../../log';
import type { KrNavigation } from '../../navigation';
import { deleteAccount, getAccountUser, globalSignOutUser, type AccountUser } from '../../session/account';
import { signOutUser } from '../../auth/device_session';
import { postSignInNotice } from '../../session/sign_in_notice';
import type { KrTheme } from '../../util/theme_util';
import { usePending } from '../../widgets/use_pending';
import { krAppBar, krBottomNavigationBar, KrNavigationSelection } from '../../widgets/app_bars';
import { useBusy } from '../../widgets/use_busy';
import { useMounted } from '../../widgets/use_mounted';
import { DeleteAccountDialog, DeleteAccountFinalDialog, SignOutAllDialog } from './account.dialogs';
import { ACCOUNT_TEXTS, deletionTexts, SIGN_OUT_ALL_TEXTS } from './account.helpers';

// Which account is signed in, signing out here or everywhere, and deleting the account for good.

type OpenDialog = 'none' | 'signOutAll' | 'delete' | 'deleteFinal';

export interface AccountScreenProps {
  readonly navigation: KrNavigation;
}

/**
 * Only the name of an Error goes to the log, not its message: a TypeError logs as "TypeError". A
 * thrown value that is no Error is turned into a string whole.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.name : String(error);
}

export function AccountScreen({ navigation }: AccountScreenProps) {
  const theme = useTheme<KrTheme>();
  const mounted = useMounted();
  const [user, loadUser] = usePending<AccountUser>();
  // One value instead of a flag for each dialog, so two can never be open together. Going from
  // 'delete' to 'deleteFinal' replaces the first dialog with the second.
  const [dialog, setDialog] = React.useState<OpenDialog>('none');
  const busy = useBusy();
  // Whether the family has other parents, who keep it when this one deletes their account. Until
  // it is known (or when it cannot be), the dialog says what the last parent's deletion does.
  const [members, loadMembers] = usePending<GetFamilyMembersResponseItem[]>();
  // Missing data counts as one member, and 1 > 1 is false, so the last parent's texts are used
  // while loading. With two members loaded, 2 > 1 picks the other texts.
  const deletion = deletionTexts((members.data?.length ?? 1) > 1);

  React.useEffect(() => {
    // The two loads start together and neither waits for the other, so the email can appear before
    // the members are known.
    void loadUser(getAccountUser());
    void loadMembers(getFamilyMembers());
  }, [loadUser, loadMembers]);

  // Sign-outs restart the sign-in flow, which takes this screen away; what remains of the stack
  // is closed too in case it outlives them.
  const closeAll = () => {
    // The callers get here after awaiting a sign-out, and the screen may have been unmounted by
    // then. In that case neither its state nor the navigation is touched.
    if (!mounted.current) return;
    setDialog('none');
    if (navigation.canGoBack()) navigation.popToTop();
  };

  // Needs no confirmation and opens no dialog, so unlike the other two actions it does not end
  // with closeAll. A failure is only logged.
  const signOut = () =>
    void busy.run(async () => {
      try {
        await signOutUser();
      } catch (error) {
        devLog(`sign-out: ${errorText(error)}`);
      }
    });

  const signOutAll = () =>
    void busy.run(async () => {
      try {
        // A refusal comes back as a result, not as a throw, so it has to be checked here; the
        // catch below sees only calls that threw.
        const result = await globalSignOutUser();
        if (!result.signedOutEverywhere) {
          devLog(`global sign-out refused: ${errorText(result.error)}`);
          postSignInNotice(SIGN_OUT_ALL_TEXTS.failed);
        }
      } catch (error) {
        devLog(`global sign-out: ${errorText(error)}`);
      }
      // Stands after the try block, so the dialog closes on success, on a refusal and on a throw
      // alike.
      closeAll();
    });

  // The order matters: the account is deleted while the user is still signed in, then the notice
  // is posted, and only then does the sign-out run.
  const deleteForGood = () =>
    void busy.run(async () => {
      try {
        // Asked again: a user not loaded when the screen opened may be by now.
        const { userId } = await getAccountUser();
        await deleteAccount(userId);
      } catch (error) {
        // The dialog stays, with "OK" to try again; nothing else is shown.
        devLog(`account deletion failed: ${errorText(error)}`);
        // Leaves before the notice and the sign-out, so a failed deletion is never announced as
        // done and the user stays signed in.
        return;
      }
      // Said on the sign-in screen that the sign-out brings up, where this screen is gone.
      postSignInNotice(deletion.deleted);
      // Has its own try because the account is already deleted here: a failing sign-out must not
      // be treated as a failed deletion, and closeAll still has to run.
      try {
        await signOutUser();
      } catch (error) {
        devLog(`sign-out after deletion: ${errorText(error)}`);
      }
      closeAll();
    });

  // The fallback covers both the time before the user is loaded and a user without an email.
  const email = user.data?.email ?? ACCOUNT_TEXTS.unknownEmail;
  const danger = { color: theme.colors.error };

  return (
    <View style={styles.screen} testID="account-screen">
      {krAppBar(navigation, { title: ACCOUNT_TEXTS.title })}
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.emailBlock}>
          <Text variant="titleMedium">{ACCOUNT_TEXTS.emailLabel}</Text>
          <Text variant="bodyLarge" testID="account-email" selectable>
            {email}
          </Text>
        </View>
        <List.Item
          testID="account-sign-out"
          accessibilityRole="button"
          accessibilityState={{ disabled: busy.busy, busy: busy.busy }}
          disabled={busy.busy}
          title={ACCOUNT_TEXTS.signOut}
          left={(props) => <List.Icon {...props} icon="logout" />}
          onPress={signOut}
        />
        <Divider />
        <List.Item
          testID="account-sign-out-all"
          accessibilityRole="button"
          accessibilityState={{ disabled: busy.busy }}
          disabled={busy.busy}
          title={ACCOUNT_TEXTS.signOutAll}
          titleStyle={danger}
          description={ACCOUNT_TEXTS.signOutAllSubtitle}
          left={(props) => <List.Icon {...props} color={theme.colors.error} icon="logout-variant" />}
          onPress={() => setDialog('signOutAll')}
        />
        <List.Item
          testID="account-delete"
          accessibilityRole="button"
          accessibilityState={{ disabled: busy.busy }}
          disabled={busy.busy}
          title={ACCOUNT_TEXTS.deleteAccount}
          titleStyle={danger}
          left={(props) => <List.Icon {...props} color={theme.colors.error} icon="delete-outline" />}
          onPress={() => setDialog('delete')}
        />
      </ScrollView>
      {krBottomNavigationBar(navigation, KrNavigationSelection.settings)}
      {dialog === 'signOutAll' ? (
        <SignOutAllDialog busy={busy.busy} onCancel={() => setDialog('none')} onConfirm={signOutAll} />
      ) : null}
      {dialog === 'delete' ? (
        <DeleteAccountDialog texts={deletion} onCancel={() => setDialog('none')} onDelete={() => setDialog('deleteFinal')} />
      ) : null}
      {dialog === 'deleteFinal' ? <DeleteAccountFinalDialog busy={busy.busy} onConfirm={deleteForGood} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingVertical: 8 },
  emailBlock: { paddingHorizontal: 16, paddingVertical: 12 },
});
