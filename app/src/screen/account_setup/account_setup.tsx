import React from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View, type TextInput as NativeTextInput } from 'react-native';
import { Button, Dialog, HelperText, IconButton, List, Portal, Text, TextInput, useTheme } from 'react-native-paper';

import type { CurrencyCode } from '../../bean/records';
import { familyCurrency, moneyLocale } from '../../currency';
import { currencyLabel, getChoreValueInputFormatter } from '../../util/money_input';
import { CURRENCY_TEXTS, CurrencyDialog } from '../../widgets/currency_dialog';
import { devLog } from '../../log';
import type { SignInFlow } from '../../session/sign_in_flow';
import type { KrTheme } from '../../util/theme_util';
import { getAppLogo, getOnboardingPicture, type OnboardingSlideName } from '../../widgets/icons';
import { createAccountEntities, setPendingAccountSetupDetails } from '../../session/account_setup';
import { useBusy } from '../../widgets/use_busy';
import { useMounted } from '../../widgets/use_mounted';
import { MIN_TOUCH_TARGET, touchTargets } from '../../widgets/touch_targets';
import { useSnackBar } from '../../widgets/snack_bar';
import {
  ACCOUNT_SETUP_PAGE_COUNT,
  CHILD_NAME_MAX_LENGTH,
  CHORE_DETAILS_MAX_LENGTH,
  CHORE_TITLE_MAX_LENGTH,
  canLeaveAccountSetupPage,
  reachableAccountSetupPage,
} from './account_setup.helpers';

// The setup wizard: six pages that take a new parent through a first child and a first daily
// chore. Before sign-in (with the flow) it keeps what was entered and moves on to sign-in; from
// help (without it) it makes the records at once and closes.

export const SKIP_DIALOG_TEXT =
  'If you need help setting up your account later, you can revisit this wizard in Settings > Help & Support';
export const SETUP_FAILED_MESSAGE = 'Could not set up your account. Please try again.';

const PICTURE_MAX_WIDTH = 360;

const FEATURES = [
  "Automatic syncing across all your family's devices",
  'Kids Mode that lets children share one device or use separate devices to track their own chores',
  'Chore reminders delivered as device notifications in Kids Mode',
  'Shared chores that multiple children can complete by taking turns or sharing credit',
  'Chores with step-by-step instructions kids complete in order',
  'Weekly, monthly, and one-time chores',
  'Chores due at a specific time of day',
  'More advanced options, with new features planned',
] as const;

export interface AccountSetupScreenProps {
  /** The first-run form runs inside the sign-in flow; without a flow the wizard was opened from help. */
  readonly flow?: SignInFlow;
  /** Closes the wizard opened from help. */
  readonly onClose?: () => void;
}

export function AccountSetupScreen({ flow, onClose }: AccountSetupScreenProps) {
  const theme = useTheme<KrTheme>();
  const { width } = useWindowDimensions();
  const pictureWidth = Math.min(PICTURE_MAX_WIDTH, width - 48);

  const [page, setPage] = React.useState(0);
  const [childName, setChildName] = React.useState('');
  const [choreTitle, setChoreTitle] = React.useState('');
  const [choreDescription, setChoreDescription] = React.useState('');
  // The family's currency, chosen on the last page: the payment typed before keeps its number
  // and reads in the currency chosen.
  const [currency, setCurrency] = React.useState<CurrencyCode>(familyCurrency);
  const currencyRef = React.useRef(currency);
  const [currencyOpen, setCurrencyOpen] = React.useState(false);
  const formatter = React.useRef(
    getChoreValueInputFormatter(() => undefined, 0, () => ({ currency: currencyRef.current, locale: moneyLocale() })),
  ).current;
  const [paymentText, setPaymentText] = React.useState(formatter.initialText);
  const chooseCurrency = (code: CurrencyCode) => {
    currencyRef.current = code;
    setCurrency(code);
    setPaymentText(formatter.text());
    setCurrencyOpen(false);
  };
  const busy = useBusy();
  const saving = busy.busy;
  const [skipDialog, setSkipDialog] = React.useState(false);
  const { showSnack, snackBar } = useSnackBar('snackbar');
  const detailsRef = React.useRef<NativeTextInput>(null);
  const mounted = useMounted();

  const fields = { childName, choreTitle };
  const lastPage = page === ACCOUNT_SETUP_PAGE_COUNT - 1;
  const canProgress = canLeaveAccountSetupPage(page, fields);

  const goTo = (target: number) => setPage(reachableAccountSetupPage(page, target, fields));

  const leave = () => {
    if (flow) flow.dispatch({ type: 'showSignIn' });
    else onClose?.();
  };

  const onSkip = () => {
    if (busy.isBusy()) return;
    if (flow) setSkipDialog(true);
    else leave();
  };

  // However the dialog goes (OK, a tap outside it, the back key), it only informs: the user
  // asked to skip, so the way on to sign-in follows.
  const closeSkipDialog = () => {
    setSkipDialog(false);
    leave();
  };

  const onDone = () =>
    void busy.run(async () => {
      setPendingAccountSetupDetails({
        childName: childName.trim(),
        choreTitle: choreTitle.trim(),
        choreDescription: choreDescription.trim(),
        paymentCents: formatter.cents,
        currency,
      });
      if (flow) {
        // The records are made after sign-in, when home routing runs.
        leave();
        return;
      }
      try {
        await createAccountEntities();
        leave();
      } catch (error) {
        devLog(`account setup failed: ${error instanceof Error ? error.message : String(error)}`);
        if (mounted.current) showSnack(SETUP_FAILED_MESSAGE);
      }
    });

  const picture = (slide: OnboardingSlideName) => <View style={styles.picture}>{getOnboardingPicture(slide, pictureWidth)}</View>;

  const pages: React.ReactNode[] = [
    <>
      <View style={styles.logo}>{getAppLogo(72)}</View>
      {picture('slide-1')}
      <PageTitle>Simplify Family Chores</PageTitle>
      <Paragraph>
        Manage household chores with ease. Assign tasks, track progress, set reminders, and reward your kids all in one
        app.
      </Paragraph>
      <Paragraph>
        {
          "Let's get your family set up! In just a moment, you'll add a child to your account and give them one daily chore. It's quick, secure, and keeps everything synced across your family's devices."
        }
      </Paragraph>
      <Paragraph>Already have an account? Tap &quot;Skip&quot; to sign in.</Paragraph>
    </>,
    <>
      {picture('slide-2')}
      <PageTitle>Add a Child</PageTitle>
      <TextInput
        testID="account-setup-child-name"
        accessibilityLabel="Enter the Child's First Name"
        mode="outlined"
        label="Enter the Child's First Name"
        value={childName}
        onChangeText={setChildName}
        maxLength={CHILD_NAME_MAX_LENGTH}
        autoCapitalize="words"
        returnKeyType="next"
        onSubmitEditing={() => goTo(page + 1)}
      />
      <FieldNote note="Required" length={childName.length} max={CHILD_NAME_MAX_LENGTH} />
    </>,
    <>
      {picture('slide-3')}
      <PageTitle>Create a Chore</PageTitle>
      <Paragraph>
        Next, let&apos;s create a chore for them. Start by giving the chore a name, like &quot;Wash the dishes&quot; or
        &quot;Clean your room&quot;:
      </Paragraph>
      <TextInput
        testID="account-setup-chore-title"
        accessibilityLabel="Give the Chore a Name"
        mode="outlined"
        label="Give the Chore a Name"
        value={choreTitle}
        onChangeText={setChoreTitle}
        maxLength={CHORE_TITLE_MAX_LENGTH}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => detailsRef.current?.focus()}
      />
      <FieldNote note="Required" length={choreTitle.length} max={CHORE_TITLE_MAX_LENGTH} />
      <Paragraph>Add any extra details or instructions, if needed:</Paragraph>
      <TextInput
        ref={detailsRef}
        testID="account-setup-chore-details"
        accessibilityLabel="Additional Details"
        mode="outlined"
        label="Additional Details"
        value={choreDescription}
        onChangeText={setChoreDescription}
        maxLength={CHORE_DETAILS_MAX_LENGTH}
        multiline
        numberOfLines={4}
      />
      <FieldNote note="Optional" length={choreDescription.length} max={CHORE_DETAILS_MAX_LENGTH} />
    </>,
    <>
      {picture('slide-4')}
      <PageTitle>How Much Does the Chore Pay?</PageTitle>
      <Paragraph>If you want to pay your child for this chore, enter the amount here:</Paragraph>
      <TextInput
        testID="account-setup-payment"
        accessibilityLabel="Payment"
        mode="outlined"
        label="Payment"
        value={paymentText}
        onChangeText={(text) => setPaymentText(formatter.applyEdit(paymentText, text).text)}
        keyboardType="number-pad"
        inputMode="numeric"
        disabled={saving}
      />
      <FieldNote note="Optional" />
      <Paragraph>
        Kinrota automatically tracks what each child has earned. Check balances and record what you&apos;ve paid out
        from the Payments tab on the Overview screen.
      </Paragraph>
      <Paragraph>Kids can follow their own progress and balance from the Summary tab on the Child Dashboard.</Paragraph>
      <Paragraph>
        Adding payment details is optional - if you don&apos;t intend to use this feature, or not for this chore,
        it&apos;s fine to leave it at 0.
      </Paragraph>
    </>,
    <>
      <PageTitle>That&apos;s It!</PageTitle>
      <Paragraph>That&apos;s all it takes to set up a simple daily chore.</Paragraph>
      <Paragraph>When you&apos;re ready to go further, Kinrota also supports:</Paragraph>
      <View testID="account-setup-features" role="list" style={styles.bullets}>
        {FEATURES.map((feature) => (
          <View key={feature} role="listitem" style={styles.bulletRow}>
            <Text variant="bodyLarge" style={styles.bullet}>
              {'\u2022'}
            </Text>
            <Text variant="bodyLarge" style={styles.bulletText}>
              {feature}
            </Text>
          </View>
        ))}
      </View>
      <Paragraph>
        Watch for ❓ icons throughout the app - tap them anytime for a quick explanation of that screen or feature.
      </Paragraph>
    </>,
    <>
      {picture('slide-6')}
      <PageTitle>{"Setting Up Your Child's Device"}</PageTitle>
      <Paragraph>
        {
          'To set up your child\'s device, open Settings on your parent device and tap "Set Up Another Device" to create a QR code. The child\'s device can scan it to sign in and go directly into Kids Mode.'
        }
      </Paragraph>
      <Paragraph>
        {
          "Children don't need separate accounts - we don't require kids to have or share email addresses. If QR setup isn't convenient, sign in on the child's device with your parent account email, then enable Kids Mode from Settings."
        }
      </Paragraph>
      <Paragraph>
        From then on, chores completed in Kids Mode will sync with your device so you can review their progress on the
        Overview screen.
      </Paragraph>
      <List.Item
        testID="account-setup-currency"
        accessibilityRole="button"
        title={CURRENCY_TEXTS.title}
        description={currencyLabel(currency)}
        left={(props) => <List.Icon {...props} icon="cash-multiple" />}
        onPress={() => setCurrencyOpen(true)}
      />
    </>,
  ];

  return (
    <View style={styles.screen} testID="account-setup-screen">
      <ScrollView
        key={page}
        testID={`account-setup-page-${page + 1}`}
        contentContainerStyle={styles.page}
        keyboardShouldPersistTaps="handled"
      >
        {pages[page]}
      </ScrollView>
      <View style={[styles.controls, { borderTopColor: theme.colors.outlineVariant }]}>
        <Button
          testID="account-setup-skip"
          accessibilityLabel="Skip"
          mode="text"
          labelStyle={styles.skipLabel}
          contentStyle={touchTargets.buttonContent}
          onPress={onSkip}
        >
          Skip
        </Button>
        {/* Each dot is drawn small in a target that takes its share of the space between the
            buttons, up to the full size of one. */}
        <View style={styles.dots} accessibilityRole="tablist">
          {Array.from({ length: ACCOUNT_SETUP_PAGE_COUNT }, (_, index) => (
            <Pressable
              key={index}
              testID={`account-setup-dot-${index + 1}`}
              role="tab"
              aria-label={`Page ${index + 1} of ${ACCOUNT_SETUP_PAGE_COUNT}`}
              aria-selected={index === page}
              onPress={() => goTo(index)}
              style={styles.dotTarget}
            >
              <View
                style={[
                  styles.dot,
                  { backgroundColor: index === page ? theme.colors.primary : theme.colors.outline },
                  index === page ? styles.currentDot : null,
                ]}
              />
            </Pressable>
          ))}
        </View>
        {lastPage ? (
          <Button
            testID="account-setup-done"
            accessibilityLabel="Done"
            accessibilityState={{ busy: saving }}
            mode="text"
            loading={saving}
            labelStyle={styles.skipLabel}
            contentStyle={touchTargets.buttonContent}
            onPress={onDone}
          >
            {saving ? '' : 'Done'}
          </Button>
        ) : (
          <IconButton
            testID="account-setup-next"
            accessibilityLabel="Next"
            icon="arrow-right"
            disabled={!canProgress}
            style={touchTargets.iconButton}
            onPress={() => goTo(page + 1)}
          />
        )}
      </View>
      <Portal>
        <Dialog visible={skipDialog} onDismiss={closeSkipDialog} testID="account-setup-skip-dialog">
          <Dialog.Content>
            <Text variant="bodyLarge">{SKIP_DIALOG_TEXT}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button
              testID="account-setup-skip-ok"
              accessibilityLabel="OK"
              contentStyle={touchTargets.buttonContent}
              onPress={closeSkipDialog}
            >
              OK
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
      {currencyOpen ? (
        <CurrencyDialog selected={currency} onSelect={chooseCurrency} onCancel={() => setCurrencyOpen(false)} />
      ) : null}
      {snackBar}
    </View>
  );
}

function PageTitle({ children }: { children: React.ReactNode }) {
  return (
    <Text variant="headlineSmall" accessibilityRole="header" style={styles.title}>
      {children}
    </Text>
  );
}

/** A paragraph; the space above it stands for the empty line between paragraphs. */
function Paragraph({ children }: { children: React.ReactNode }) {
  return (
    <Text variant="bodyLarge" style={styles.paragraph}>
      {children}
    </Text>
  );
}

function FieldNote({ note, length, max }: { note: string; length?: number; max?: number }) {
  return (
    <View style={styles.noteRow}>
      <HelperText type="info" visible style={styles.note}>
        {note}
      </HelperText>
      {max === undefined ? null : (
        <HelperText type="info" visible>
          {`${length ?? 0}/${max}`}
        </HelperText>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  page: { padding: 24, paddingBottom: 32 },
  logo: { alignItems: 'center', marginBottom: 8 },
  picture: { alignItems: 'center', marginBottom: 16 },
  title: { textAlign: 'center', marginBottom: 16 },
  paragraph: { marginBottom: 16 },
  noteRow: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 8 },
  note: { flex: 1 },
  bullets: { marginBottom: 16 },
  bulletRow: { flexDirection: 'row', marginBottom: 4 },
  bullet: { width: 20, textAlign: 'center' },
  bulletText: { flex: 1 },
  controls: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    // Narrow enough that on a phone 412 wide the six page dots get full-size targets.
    paddingHorizontal: 4,
    paddingVertical: 4,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  skipLabel: { fontWeight: 'bold' },
  dots: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  dotTarget: {
    flexGrow: 1,
    flexShrink: 1,
    maxWidth: MIN_TOUCH_TARGET,
    height: MIN_TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 8, height: 8, borderRadius: 4 },
  currentDot: { width: 10, height: 10, borderRadius: 5 },
});
