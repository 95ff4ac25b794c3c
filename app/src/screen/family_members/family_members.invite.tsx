/*
 * Turns one fresh invitation into something another parent can scan, read or be sent, and lists
 * the open ones for withdrawal. Neither component calls the service: data and the busy mark come
 * in as props, and presses go out through callbacks. Codes and expiry days are formatted here by
 * the shared helpers, with the time zone handed in, so the card and the list name the same day for
 * the same invitation.
 */
import React from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, Card, List, Text, useTheme } from 'react-native-paper';

import { formatInvitationCode, type GetInvitationsResponseItem, type PostInvitationResponse } from '../../bean/records';
import { canShareText } from '../../platform/share';
import type { KrTheme } from '../../util/theme_util';
import { buildQrDrawing, QrCodeView } from '../../widgets/qr_code';
import { touchTargets } from '../../widgets/touch_targets';
import { expiryText, FAMILY_MEMBERS_TEXTS, invitedByText } from './family_members.helpers';

// The invitation just made, as a QR code and as the short code to type, and the family's open
// invitations with their Withdraw. The code is shown only here, from the answer that made it: the
// service lists invitations without their codes.

const QR_MAX_WIDTH = 240;

/**
 * The QR code holds the bare code, ten characters of the QR alphanumeric set: the smallest
 * symbol, and what the join screen's scanner reads as typed.
 */
export function NewInvitationCard({
  invitation,
  timeZone,
  busy,
  onShare,
  onDone,
}: {
  invitation: PostInvitationResponse;
  timeZone: string;
  /**
   * Disables Share alone; Done stays usable, so the card can be put away while a request runs.
   */
  busy: boolean;
  onShare: () => void;
  onDone: () => void;
}) {
  const theme = useTheme<KrTheme>();
  // Follows the window, so a rotation resizes the QR code. Its limit is the smaller of 240 and the
  // width less 96: a 320 wide window gives 224, and from 336 upwards it stays at 240.
  const { width } = useWindowDimensions();
  // Rebuilt when the code changes and not at each render, so a change of busy or of the window's
  // width reuses the drawing.
  const drawing = React.useMemo(() => buildQrDrawing(invitation.code), [invitation.code]);
  // For reading only: 7K2QDM9XTB is shown as 7K2QD-M9XTB, while the QR code above is built from
  // the ungrouped string.
  const shown = formatInvitationCode(invitation.code);
  // Where the platform cannot share text, the Share button is left out and not merely disabled;
  // the code stays selectable, so it can still be copied by hand.
  return (
    <Card mode="outlined" style={styles.card} testID="family-invitation">
      <Card.Content style={styles.content}>
        <Text variant="bodyMedium">{FAMILY_MEMBERS_TEXTS.inviteHow}</Text>
        <View style={styles.qr}>
          <QrCodeView
            testID="family-invitation-qr"
            drawing={drawing}
            maxWidth={Math.min(QR_MAX_WIDTH, width - 96)}
            accessibilityLabel={FAMILY_MEMBERS_TEXTS.qrLabel}
          />
        </View>
        <Text variant="labelLarge" style={styles.centered}>
          {FAMILY_MEMBERS_TEXTS.codeLabel}
        </Text>
        <Text
          testID="family-invitation-code"
          variant="headlineMedium"
          selectable
          style={[styles.centered, styles.code, { color: theme.colors.primary }]}
        >
          {shown}
        </Text>
        <Text testID="family-invitation-expiry" variant="bodyMedium" style={styles.centered}>
          {expiryText(invitation.expires_at, timeZone)}
        </Text>
      </Card.Content>
      <Card.Actions>
        {canShareText() ? (
          <Button testID="family-invitation-share" icon="share-variant" contentStyle={touchTargets.buttonContent} disabled={busy} onPress={onShare}>
            {FAMILY_MEMBERS_TEXTS.share}
          </Button>
        ) : null}
        <Button testID="family-invitation-done" contentStyle={touchTargets.buttonContent} onPress={onDone}>
          {FAMILY_MEMBERS_TEXTS.done}
        </Button>
      </Card.Actions>
    </Card>
  );
}

/**
 * Rows keep the order of the array they are given and are keyed by invitation_id, so withdrawing
 * one does not mix up the others.
 */
export function OpenInvitations({
  invitations,
  timeZone,
  busy,
  onWithdraw,
}: {
  invitations: readonly GetInvitationsResponseItem[];
  timeZone: string;
  /**
   * One mark for the whole list: while it is set, the Withdraw button of every row is disabled.
   */
  busy: boolean;
  /**
   * Gets the whole row, from which the caller can take the invitation_id that the withdrawal
   * needs.
   */
  onWithdraw: (invitation: GetInvitationsResponseItem) => void;
}) {
  // Leaves out the heading too, so that no empty section is shown.
  if (invitations.length === 0) return null;
  // The Withdraw buttons all show the same word, so the accessibility label adds the expiry day to
  // help a screen reader's user tell them apart.
  return (
    <List.Section testID="family-invitations">
      <List.Subheader accessibilityRole="header">{FAMILY_MEMBERS_TEXTS.invitations}</List.Subheader>
      {invitations.map((invitation) => (
        <List.Item
          key={invitation.invitation_id}
          testID={`family-invitation-${invitation.invitation_id}`}
          title={invitedByText(invitation.created_by_name)}
          description={expiryText(invitation.expires_at, timeZone)}
          right={() => (
            <Button
              testID={`family-withdraw-${invitation.invitation_id}`}
              accessibilityLabel={`${FAMILY_MEMBERS_TEXTS.withdraw}, ${expiryText(invitation.expires_at, timeZone)}`}
              contentStyle={touchTargets.buttonContent}
              disabled={busy}
              onPress={() => onWithdraw(invitation)}
            >
              {FAMILY_MEMBERS_TEXTS.withdraw}
            </Button>
          )}
        />
      ))}
    </List.Section>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 16, marginBottom: 16 },
  content: { gap: 8 },
  qr: { alignItems: 'center', marginVertical: 8 },
  centered: { textAlign: 'center' },
  code: { letterSpacing: 2 },
});
