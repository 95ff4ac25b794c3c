/*
 * Holds all of the wizard's entries in one component and mounts just the page at the current
 * index. The arrow, the dots and the keyboard's submit key on the child's name all move through
 * goTo, which lets the helpers decide how far the pager may go. The payment is the exception to
 * plain state: a long-lived formatter owns the amount, and the text state only mirrors what it
 * shows. "Done" first stores the entries as pending details in both forms, and only then hands
 * over to the flow or creates the records.
 */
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
import { t } from '../../util/i18n/i18n';

// The setup wizard: six pages that take a new parent through a first child and a first daily
// chore. Before sign-in (with the flow) it keeps what was entered and moves on to sign-in; from
// help (without it) it makes the records at once and closes.

const PICTURE_MAX_WIDTH = 360;

/**
 * Text keys in the order they are shown on the fifth page. They also serve as React keys there, so
 * none may appear twice.
 */
const FEATURES = [
  'setup.feature.syncing',
  'setup.feature.kidsMode',
  'setup.feature.reminders',
  'setup.feature.shared',
  'setup.feature.steps',
  'setup.feature.schedules',
  'setup.feature.times',
  'setup.feature.more',
] as const;

/**
 * If both props are given, the flow wins and onClose is not called; with neither, leaving the
 * wizard does nothing.
 */
export interface AccountSetupScreenProps {
  /** The first-run form runs inside the sign-in flow; without a flow the wizard was opened from help. */
  readonly flow?: SignInFlow;
  /** Closes the wizard opened from help. */
  readonly onClose?: () => void;
}

/**
 * The entries live here and not in the pages, so they survive paging back and forth although each
 * page is mounted anew. Unmounting the wizard before "Done" loses them.
 */
export function AccountSetupScreen({ flow, onClose }: AccountSetupScreenProps) {
  const theme = useTheme<KrTheme>();
  const { width } = useWindowDimensions();
  // The 48 is the page's padding of 24 on both sides. A window 412 wide leaves 364, so the picture
  // is capped at 360; one 320 wide gives a picture of 272.
  const pictureWidth = Math.min(PICTURE_MAX_WIDTH, width - 48);

  // 0-based, as the helpers expect; the test ids and the dots' labels add 1.
  const [page, setPage] = React.useState(0);
  const [childName, setChildName] = React.useState('');
  const [choreTitle, setChoreTitle] = React.useState('');
  const [choreDescription, setChoreDescription] = React.useState('');
  // The family's currency, chosen on the last page: the payment typed before keeps its number
  // and reads in the currency chosen.
  const [currency, setCurrency] = React.useState<CurrencyCode>(familyCurrency);
  // The formatter below is made once, so its callback would keep seeing the currency of the first
  // render if it read the state. The ref gives it the current one.
  const currencyRef = React.useRef(currency);
  const [currencyOpen, setCurrencyOpen] = React.useState(false);
  // useRef keeps the first formatter for as long as the screen is mounted. It has to stay the same
  // object because it carries the typed amount, which onDone reads from its cents; that is also
  // why the change callback can do nothing.
  const formatter = React.useRef(
    getChoreValueInputFormatter(() => undefined, 0, () => ({ currency: currencyRef.current, locale: moneyLocale() })),
  ).current;
  const [paymentText, setPaymentText] = React.useState(formatter.initialText);
  // The ref must be set before formatter.text() is called, as the formatter looks up the currency
  // there; the other way round the field would still show the old one. Only the text is made anew
  // and the count stays: $2.50 becomes ¥250 when yen are chosen.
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
  // Decides only whether the arrow is enabled. The dots and the submit key do not look at it and
  // rely on the check inside goTo.
  const canProgress = canLeaveAccountSetupPage(page, fields);

  // Safe to call with any target, since the helper clamps it and stops at the first page that
  // cannot be left. From page 0 with no name, the last dot asks for 5 and gets 1; a refused move
  // sets the same page again and changes nothing.
  const goTo = (target: number) => setPage(reachableAccountSetupPage(page, target, fields));

  // The single way out for "Skip" and "Done". In the flow it only dispatches, and the flow then
  // replaces the wizard with the sign-in screen.
  const leave = () => {
    if (flow) flow.dispatch({ type: 'showSignIn' });
    else onClose?.();
  };

  // Ignored while "Done" is working, so the wizard opened from help is not closed while its
  // records are being created. Only the first-run form shows the dialog.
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

  // The last page can only be reached past the name and title checks, and each field can be edited
  // only on its own page, so neither is blank here. Details and payment may be left empty or at
  // zero.
  const onDone = () =>
    void busy.run(async () => {
      // Stored in both forms: createAccountEntities below is called without arguments, so the
      // entries are not handed to it directly. Texts are trimmed, 'Sam ' becoming 'Sam', and
      // paymentCents counts the smallest unit of the currency, 250 for $2.50 but 2500 for ¥2,500.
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
      // leave runs only after the records are made. On a failure the wizard stays open with its
      // entries, and "Done" can be pressed again.
      try {
        await createAccountEntities();
        leave();
      } catch (error) {
        devLog(`account setup failed: ${error instanceof Error ? error.message : String(error)}`);
        // The screen may have gone while the records were being created, and then there is no
        // snack bar left to show the message in.
        if (mounted.current) showSnack(t('setup.failed'));
      }
    });

  // Called as a function and not used as a component: a component defined in here would be a new
  // type on every render, and React would mount the picture again each time.
  const picture = (slide: OnboardingSlideName) => <View style={styles.picture}>{getOnboardingPicture(slide, pictureWidth)}</View>;

  // The position in this array is the page number. It has to agree with the helpers, which ask for
  // the name at index 1 and the title at index 2, and its length with ACCOUNT_SETUP_PAGE_COUNT.
  // All the elements are built on each render, but only the one picked by the current page is
  // mounted.
  const pages: React.ReactNode[] = [
    <>
      <View style={styles.logo}>{getAppLogo(72)}</View>
      {picture('slide-1')}
      <PageTitle>{t('setup.welcome.title')}</PageTitle>
      <Paragraph>{t('setup.welcome.manage')}</Paragraph>
      <Paragraph>{t('setup.welcome.letsGo')}</Paragraph>
      <Paragraph>{t('setup.welcome.haveAccount')}</Paragraph>
    </>,
    <>
      {picture('slide-2')}
      <PageTitle>{t('setup.child.title')}</PageTitle>
      <TextInput
        testID="account-setup-child-name"
        accessibilityLabel={t('setup.child.name')}
        mode="outlined"
        label={t('setup.child.name')}
        value={childName}
        onChangeText={setChildName}
        maxLength={CHILD_NAME_MAX_LENGTH}
        autoCapitalize="words"
        returnKeyType="next"
        onSubmitEditing={() => goTo(page + 1)}
      />
      <FieldNote note={t('setup.required')} length={childName.length} max={CHILD_NAME_MAX_LENGTH} />
    </>,
    <>
      {picture('slide-3')}
      <PageTitle>{t('setup.chore.title')}</PageTitle>
      <Paragraph>{t('setup.chore.intro')}</Paragraph>
      <TextInput
        testID="account-setup-chore-title"
        accessibilityLabel={t('setup.chore.name')}
        mode="outlined"
        label={t('setup.chore.name')}
        value={choreTitle}
        onChangeText={setChoreTitle}
        maxLength={CHORE_TITLE_MAX_LENGTH}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => detailsRef.current?.focus()}
      />
      <FieldNote note={t('setup.required')} length={choreTitle.length} max={CHORE_TITLE_MAX_LENGTH} />
      <Paragraph>{t('setup.chore.detailsIntro')}</Paragraph>
      <TextInput
        ref={detailsRef}
        testID="account-setup-chore-details"
        accessibilityLabel={t('setup.chore.details')}
        mode="outlined"
        label={t('setup.chore.details')}
        value={choreDescription}
        onChangeText={setChoreDescription}
        maxLength={CHORE_DETAILS_MAX_LENGTH}
        multiline
        numberOfLines={4}
      />
      <FieldNote note={t('setup.optional')} length={choreDescription.length} max={CHORE_DETAILS_MAX_LENGTH} />
    </>,
    <>
      {picture('slide-4')}
      <PageTitle>{t('setup.payment.title')}</PageTitle>
      <Paragraph>{t('setup.payment.intro')}</Paragraph>
      <TextInput
        testID="account-setup-payment"
        accessibilityLabel={t('setup.payment.label')}
        mode="outlined"
        label={t('setup.payment.label')}
        value={paymentText}
        onChangeText={(text) => setPaymentText(formatter.applyEdit(paymentText, text).text)}
        keyboardType="number-pad"
        inputMode="numeric"
        disabled={saving}
      />
      <FieldNote note={t('setup.optional')} />
      <Paragraph>{t('setup.payment.tracks')}</Paragraph>
      <Paragraph>{t('setup.payment.kids')}</Paragraph>
      <Paragraph>{t('setup.payment.optional')}</Paragraph>
    </>,
    <>
      <PageTitle>{t('setup.done.title')}</PageTitle>
      <Paragraph>{t('setup.done.simple')}</Paragraph>
      <Paragraph>{t('setup.done.further')}</Paragraph>
      <View testID="account-setup-features" role="list" style={styles.bullets}>
        {FEATURES.map((feature) => (
          <View key={feature} role="listitem" style={styles.bulletRow}>
            <Text variant="bodyLarge" style={styles.bullet}>
              {'\u2022'}
            </Text>
            <Text variant="bodyLarge" style={styles.bulletText}>
              {t(feature)}
            </Text>
          </View>
        ))}
      </View>
      <Paragraph>{t('setup.done.help')}</Paragraph>
    </>,
    <>
      {picture('slide-6')}
      <PageTitle>{t('setup.device.title')}</PageTitle>
      <Paragraph>{t('setup.device.qr')}</Paragraph>
      <Paragraph>{t('setup.device.noAccounts')}</Paragraph>
      <Paragraph>{t('setup.device.sync')}</Paragraph>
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

  // The key makes each page a new ScrollView, so a page opens at its top instead of at the
  // previous page's scroll position. Controls, dialogs and the snack bar sit outside it and stay
  // mounted across page changes.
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
          accessibilityLabel={t('setup.skip')}
          mode="text"
          labelStyle={styles.skipLabel}
          contentStyle={touchTargets.buttonContent}
          onPress={onSkip}
        >
          {t('setup.skip')}
        </Button>
        {/* Each dot is drawn small in a target that takes its share of the space between the
            buttons, up to the full size of one. */}
        <View style={styles.dots} accessibilityRole="tablist">
          {Array.from({ length: ACCOUNT_SETUP_PAGE_COUNT }, (_, index) => (
            <Pressable
              key={index}
              testID={`account-setup-dot-${index + 1}`}
              role="tab"
              aria-label={t('setup.page', { page: index + 1, count: ACCOUNT_SETUP_PAGE_COUNT })}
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
            accessibilityLabel={t('setup.done')}
            accessibilityState={{ busy: saving }}
            mode="text"
            loading={saving}
            labelStyle={styles.skipLabel}
            contentStyle={touchTargets.buttonContent}
            onPress={onDone}
          >
            {saving ? '' : t('setup.done')}
          </Button>
        ) : (
          <IconButton
            testID="account-setup-next"
            accessibilityLabel={t('setup.next')}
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
            <Text variant="bodyLarge">{t('setup.skipDialog')}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button
              testID="account-setup-skip-ok"
              accessibilityLabel={t('setup.ok')}
              contentStyle={touchTargets.buttonContent}
              onPress={closeSkipDialog}
            >
              {t('setup.ok')}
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

/**
 * The header role lets a screen reader announce the title as a heading.
 */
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

/**
 * The counter appears only when max is given, so the payment field, which has no length limit,
 * shows its note alone. The length is that of the untrimmed text, as the input's maxLength counts
 * it: 'Sam ' counts as 4. A missing length is shown as 0.
 */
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

/**
 * The dot targets share the free width evenly and may shrink on a narrow screen, but their height
 * stays at the full touch size. Each dot's radius is half its side, 4 of 8 and 5 of 10, which
 * keeps it round; currentDot is applied after dot so that its larger size wins.
 */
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
