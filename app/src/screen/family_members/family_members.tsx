/*
 * Two loads, the members and the open invitations, feed one load gate, and the content below draws
 * from their data. Each change goes through the one shared busy runner: it sends its request,
 * touches local state only while the screen is mounted, then reloads the lists it can have
 * changed. Three nullable states decide what lies on top of the lists: the card of a new
 * invitation, the rename dialog and the remove dialog. A failed rename is told inside its dialog,
 * while a failed invite, withdrawal or removal is told in the snack bar.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, List, Text, useTheme } from 'react-native-paper';

import type { GetFamilyMembersResponseItem, GetInvitationsResponseItem, PostInvitationResponse } from '../../bean/records';
import {
  deleteFamilyMember,
  deleteInvitation,
  getFamilyMembers,
  getInvitations,
  postInvitation,
  putFamilyMember,
} from '../../io/family_io';
import { devLog } from '../../log';
import type { KrNavigation } from '../../navigation';
import { shareText } from '../../platform/share';
import { navigateToHomeScreen } from '../../session/home_routing';
import { localTimeZone } from '../../time_zone';
import type { KrTheme } from '../../util/theme_util';
import { krAppBar, krBottomNavigationBar, KrNavigationSelection } from '../../widgets/app_bars';
import { LoadGateView, useLoadGate } from '../../widgets/load_gate';
import { useSnackBar } from '../../widgets/snack_bar';
import { touchTargets } from '../../widgets/touch_targets';
import { useBusy } from '../../widgets/use_busy';
import { useFamilyReload } from '../../widgets/use_family_changes';
import { useMounted } from '../../widgets/use_mounted';
import { usePending } from '../../widgets/use_pending';
import { RemoveMemberDialog, RenameDialog } from './family_members.dialogs';
import {
  FAMILY_MEMBERS_TEXTS,
  failureText,
  memberName,
  memberRows,
  removedText,
  RENAME_TEXTS,
  shareMessage,
} from './family_members.helpers';
import { NewInvitationCard, OpenInvitations } from './family_members.invite';

// "Family Members": the family's parents by name, each renamed by a tap; "Invite a Parent" with
// the new invitation's QR code, code, share sheet and expiry; the open invitations with Withdraw;
// and removing another parent, or leaving, while the family has more than one. Every change is
// sent at once and followed by a reload; leaving goes home, to the new empty family.

export function FamilyMembersScreen({ navigation }: { navigation: KrNavigation }) {
  const theme = useTheme<KrTheme>();
  // Read after an await, before local state is set: the parent may have left the screen while the
  // request was running.
  const mounted = useMounted();
  const { showSnack, snackBar } = useSnackBar('family-members-snackbar');
  const [members, loadMembers] = usePending<GetFamilyMembersResponseItem[]>();
  const [invitations, loadInvitations] = usePending<GetInvitationsResponseItem[]>();
  // The code lives in this state only, from the answer that made it, until Done or Withdraw.
  const [shown, setShown] = React.useState<PostInvitationResponse | null>(null);
  // Serves as the dialog's open flag too: null means closed, a member means open for that member.
  const [renaming, setRenaming] = React.useState<GetFamilyMembersResponseItem | null>(null);
  // Kept apart from the snack bar, so that a refused name is explained in the dialog that is still
  // open.
  const [renameError, setRenameError] = React.useState<string | null>(null);
  // One state for both removing another parent and leaving; remove() tells the two apart by is_me.
  const [removing, setRemoving] = React.useState<GetFamilyMembersResponseItem | null>(null);
  // Shared by invite, withdraw, rename and remove, and it disables their buttons together.
  // useFamilyReload gets it as well, so that changes made here and reloads from elsewhere are kept
  // apart.
  const busy = useBusy();
  // The function itself is passed, not its result, so React calls it on the first render only. The
  // new invitation's card, the shared message and the open list thus state their expiry in the
  // same zone.
  const [timeZone] = React.useState(localTimeZone);

  // Memoised so that its identity changes only with loadMembers, not on every render.
  const reloadMembers = React.useCallback(() => loadMembers(getFamilyMembers()), [loadMembers]);
  const reloadInvitations = React.useCallback(() => loadInvitations(getInvitations()), [loadInvitations]);
  // Both lists sit behind one gate, and a reload from it asks for both side by side, since neither
  // request needs the other's answer.
  const gate = useLoadGate([members, invitations], {
    reload: () => Promise.all([reloadMembers(), reloadInvitations()]),
  });
  // Another parent's invitation, rename or removal, never beside a change made here.
  useFamilyReload(['family'], () => Promise.all([reloadMembers(), reloadInvitations()]), [busy]);

  // Keeps the answer in shown, which opens the card with the code; a second invitation replaces
  // the card of the first. The open invitations come from their own load, so the new one is listed
  // there only after the reload.
  const invite = () =>
    void busy.run(async () => {
      try {
        const made = await postInvitation();
        if (mounted.current) setShown(made);
      } catch (error) {
        showSnack(failureText(error, FAMILY_MEMBERS_TEXTS.inviteFailed));
      }
      // Outside the try, so it runs after a failure too and the list shows what the service holds
      // then.
      await reloadInvitations();
    });

  // Runs outside busy and reloads nothing, because sharing changes nothing at the service. A
  // failure leaves the card open, so Share can be pressed again.
  const share = (invitation: PostInvitationResponse) =>
    void shareText(shareMessage(invitation.code, invitation.expires_at, timeZone)).catch((error: unknown) => {
      // The code itself never goes into a log line.
      devLog(`invitation not shared: ${error instanceof Error ? error.name : 'unknown'}`);
    });

  // Takes an entry of the open list, which may or may not be the invitation whose code is on the
  // card.
  const withdraw = (invitation: GetInvitationsResponseItem) =>
    void busy.run(async () => {
      try {
        await deleteInvitation(invitation.invitation_id);
        // The updater form compares with the state at that moment, not with the one this closure
        // saw before the request. With the card showing invitation 7, withdrawing 5 leaves the
        // card and withdrawing 7 closes it.
        if (mounted.current) setShown((s) => (s?.invitation_id === invitation.invitation_id ? null : s));
        showSnack(FAMILY_MEMBERS_TEXTS.withdrawn);
      } catch (error) {
        showSnack(failureText(error, FAMILY_MEMBERS_TEXTS.withdrawFailed));
      }
      // Also after a failure: the entry may have changed at the service in the meantime.
      await reloadInvitations();
    });

  // The old error is cleared first; otherwise a failure from an earlier rename would greet the
  // next member's dialog.
  const openRename = (member: GetFamilyMembersResponseItem) => {
    setRenameError(null);
    setRenaming(member);
  };

  // Only success closes the dialog. A failure returns early, with no reload, so the parent can
  // correct the name and save again.
  const rename = (member: GetFamilyMembersResponseItem, name: string) =>
    void busy.run(async () => {
      try {
        await putFamilyMember(member.member_id, name);
      } catch (error) {
        if (mounted.current) setRenameError(failureText(error, RENAME_TEXTS.failed));
        return;
      }
      // Closed before the reload, so the dialog does not stay open for the length of a second
      // request.
      if (mounted.current) setRenaming(null);
      await reloadMembers();
    });

  // There are three ways out: a failure closes the dialog and reloads the members, leaving goes
  // home, and removing another parent reloads both lists.
  const remove = (member: GetFamilyMembersResponseItem) =>
    void busy.run(async () => {
      try {
        await deleteFamilyMember(member.member_id);
      } catch (error) {
        if (mounted.current) setRemoving(null);
        showSnack(failureText(error, FAMILY_MEMBERS_TEXTS.removeFailed));
        // The deletion may have failed because the list was out of date, so the members are read
        // again before the parent retries.
        await reloadMembers();
        return;
      }
      // Tested only after the deletion succeeded, so a failed leave stays on this screen like any
      // failed removal.
      if (member.is_me) {
        // This sign-in now runs a new, empty family: its Overview, from the start.
        await navigateToHomeScreen(navigation);
        // Returns before the reloads below, which would ask for the new family's lists on a screen
        // that is being left.
        return;
      }
      if (mounted.current) setRemoving(null);
      // The name comes from the member passed in, as the reload that follows takes the row out of
      // the list.
      showSnack(removedText(memberName(member)));
      await Promise.all([reloadMembers(), reloadInvitations()]);
    });

  // Handed to LoadGateView as a function, so the rows are built only when the gate calls it. The
  // empty lists stand in for data that is still undefined. The Remove and Leave buttons only set
  // removing; the request waits for the dialog's confirmation.
  const content = () => {
    const rows = memberRows(members.data ?? []);
    return (
      <ScrollView contentContainerStyle={styles.content}>
        <List.Section testID="family-members">
          <List.Subheader accessibilityRole="header">{FAMILY_MEMBERS_TEXTS.parents}</List.Subheader>
          {rows.map(({ member, title, action }) => (
            // The action sits beside the name, not inside it: one control may not hold another.
            <View key={member.member_id} style={styles.row} testID={`family-member-${member.member_id}`}>
              <List.Item
                testID={`family-member-name-${member.member_id}`}
                accessibilityRole="button"
                style={styles.name}
                title={title}
                left={(props) => <List.Icon {...props} icon="account-outline" />}
                disabled={busy.busy}
                onPress={() => openRename(member)}
              />
              {action !== null ? (
                <Button
                  testID={`family-member-${action}-${member.member_id}`}
                  accessibilityLabel={action === 'leave' ? FAMILY_MEMBERS_TEXTS.leave : `${FAMILY_MEMBERS_TEXTS.remove}: ${memberName(member)}`}
                  textColor={theme.colors.error}
                  contentStyle={touchTargets.buttonContent}
                  disabled={busy.busy}
                  onPress={() => setRemoving(member)}
                >
                  {action === 'leave' ? FAMILY_MEMBERS_TEXTS.leave : FAMILY_MEMBERS_TEXTS.remove}
                </Button>
              ) : null}
            </View>
          ))}
          <Text variant="bodySmall" style={[styles.hint, { color: theme.colors.onSurfaceVariant }]}>
            {FAMILY_MEMBERS_TEXTS.renameHint}
          </Text>
        </List.Section>
        <View style={styles.invite}>
          <Button
            testID="family-invite"
            mode="contained"
            icon="account-plus-outline"
            contentStyle={touchTargets.buttonContent}
            disabled={busy.busy}
            onPress={invite}
          >
            {FAMILY_MEMBERS_TEXTS.invite}
          </Button>
          <Text variant="bodySmall" style={[styles.hint, { color: theme.colors.onSurfaceVariant }]}>
            {FAMILY_MEMBERS_TEXTS.inviteSubtitle}
          </Text>
        </View>
        {shown !== null ? (
          <NewInvitationCard
            invitation={shown}
            timeZone={timeZone}
            busy={busy.busy}
            onShare={() => share(shown)}
            onDone={() => setShown(null)}
          />
        ) : null}
        <OpenInvitations invitations={invitations.data ?? []} timeZone={timeZone} busy={busy.busy} onWithdraw={withdraw} />
      </ScrollView>
    );
  };

  // The bars, dialogs and snack bar are placed outside the gate, so they do not depend on the
  // state of the loads. Each dialog is mounted only while its member is set, so every opening
  // starts with fresh local state.
  return (
    <View style={styles.screen} testID="family-members-screen">
      {krAppBar(navigation, { title: FAMILY_MEMBERS_TEXTS.title })}
      <LoadGateView gate={gate} progressTestID="family-members-progress">
        {content}
      </LoadGateView>
      {krBottomNavigationBar(navigation, KrNavigationSelection.settings)}
      {renaming !== null ? (
        <RenameDialog
          member={renaming}
          busy={busy.busy}
          error={renameError}
          onSave={(name) => rename(renaming, name)}
          onCancel={() => setRenaming(null)}
        />
      ) : null}
      {removing !== null ? (
        <RemoveMemberDialog member={removing} busy={busy.busy} onConfirm={() => remove(removing)} onCancel={() => setRemoving(null)} />
      ) : null}
      {snackBar}
    </View>
  );
}

/**
 * In a row the name takes all the width that the action button leaves, so the buttons line up at
 * the right edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingBottom: 24 },
  row: { flexDirection: 'row', alignItems: 'center', paddingRight: 8 },
  name: { flex: 1 },
  hint: { paddingHorizontal: 16, marginTop: 4 },
  invite: { paddingHorizontal: 16, marginBottom: 16 },
});
