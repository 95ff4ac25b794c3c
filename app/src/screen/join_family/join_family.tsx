import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, HelperText, Text, TextInput } from 'react-native-paper';

import { getFamilyMembers, postJoinFamily } from '../../io/family_io';
import { devLog } from '../../log';
import type { KrNavigation } from '../../navigation';
import { getAccountUser } from '../../session/account';
import { navigateToHomeScreen } from '../../session/home_routing';
import { nameFromAddress } from '../../util/family_util';
import { krAppBar } from '../../widgets/app_bars';
import { useSnackBar } from '../../widgets/snack_bar';
import { touchTargets } from '../../widgets/touch_targets';
import { useBusy } from '../../widgets/use_busy';
import { useMounted } from '../../widgets/use_mounted';
import { failureText } from '../family_members/family_members.helpers';
import { checkTypedCode, JOIN_FAMILY_TEXTS } from './join_family.helpers';
import { InvitationScanner } from './join_family.scan';

// "Join a Family": an invitation's code, typed or scanned, makes the signed-in parent a parent of
// the inviting family, and the app starts again at that family's Overview. The service refuses a
// code that is no longer good, and a family that has children or chores of its own: its words
// are shown as they are, and nothing changes.

/**
 * The name the parent joins with: the one of their address when they have none yet, so that the
 * other parents see who joined. Their own name, once they have one, goes with them.
 */
async function joiningName(): Promise<string | null> {
  try {
    const [{ email }, members] = await Promise.all([getAccountUser(), getFamilyMembers()]);
    const own = members.find((m) => m.is_me);
    return own?.display_name === '' ? nameFromAddress(email) || null : null;
  } catch (error) {
    devLog(`joining without a name: ${error instanceof Error ? error.name : 'unknown'}`);
    return null;
  }
}

export function JoinFamilyScreen({ navigation }: { navigation: KrNavigation }) {
  const mounted = useMounted();
  const { showSnack, snackBar } = useSnackBar('join-family-snackbar');
  const [typed, setTyped] = React.useState('');
  const [error, setError] = React.useState<string | null>(null);
  const [scanning, setScanning] = React.useState(false);
  const joining = useBusy();

  const join = (code: string) =>
    void joining.run(async () => {
      setError(null);
      try {
        await postJoinFamily(code, await joiningName());
      } catch (failure) {
        if (mounted.current) setError(failureText(failure, JOIN_FAMILY_TEXTS.failed));
        return;
      }
      // The new family's children and chores: the whole app starts again at its Overview.
      await navigateToHomeScreen(navigation);
    });

  const joinTyped = () => {
    const checked = checkTypedCode(typed);
    if ('refused' in checked) setError(checked.refused);
    else join(checked.code);
  };

  return (
    <View style={styles.screen} testID="join-family-screen">
      {krAppBar(navigation, { title: JOIN_FAMILY_TEXTS.title })}
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text variant="bodyLarge">{JOIN_FAMILY_TEXTS.intro}</Text>
        <Text variant="bodyMedium" style={styles.paragraph}>
          {JOIN_FAMILY_TEXTS.emptyOnly}
        </Text>
        {scanning ? (
          <InvitationScanner
            joining={joining.busy}
            onCode={join}
            onNotACode={() => showSnack(JOIN_FAMILY_TEXTS.scannedNotACode)}
          />
        ) : (
          <TextInput
            testID="join-family-code"
            style={styles.paragraph}
            mode="outlined"
            label={JOIN_FAMILY_TEXTS.codeLabel}
            accessibilityLabel={JOIN_FAMILY_TEXTS.codeLabel}
            placeholder={JOIN_FAMILY_TEXTS.codeHint}
            value={typed}
            autoCapitalize="characters"
            autoCorrect={false}
            autoComplete="off"
            maxLength={24}
            error={error !== null}
            onChangeText={(text) => {
              setTyped(text);
              setError(null);
            }}
            onSubmitEditing={joinTyped}
          />
        )}
        <HelperText testID="join-family-error" type="error" visible={error !== null} accessibilityLiveRegion="polite">
          {error ?? ''}
        </HelperText>
        <View style={styles.actions}>
          {scanning ? null : (
            <Button
              testID="join-family-join"
              mode="contained"
              accessibilityState={{ disabled: joining.busy, busy: joining.busy }}
              contentStyle={touchTargets.buttonContent}
              loading={joining.busy}
              disabled={joining.busy}
              onPress={joinTyped}
            >
              {JOIN_FAMILY_TEXTS.join}
            </Button>
          )}
          <Button
            testID="join-family-scan"
            mode="outlined"
            icon={scanning ? 'keyboard-outline' : 'qrcode-scan'}
            contentStyle={touchTargets.buttonContent}
            disabled={joining.busy}
            onPress={() => {
              setError(null);
              setScanning((s) => !s);
            }}
          >
            {scanning ? JOIN_FAMILY_TEXTS.type : JOIN_FAMILY_TEXTS.scan}
          </Button>
        </View>
      </ScrollView>
      {snackBar}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 24 },
  paragraph: { marginTop: 16 },
  actions: { gap: 12, marginTop: 8 },
});
