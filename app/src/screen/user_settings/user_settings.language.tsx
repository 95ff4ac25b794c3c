/*
 * Shows the current language setting on a settings card and lets the user change it in a dialog of
 * radio rows. The setting is read from the settings store on mount and then kept in component
 * state, which both the card's description and the checked row follow. Pressing a row updates that
 * state first and then passes the choice, with the store, to the session's language module.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Card, Dialog, List, Portal, Text, useTheme } from 'react-native-paper';

import { LANGUAGES } from '../../locale';
import { devLog } from '../../log';
import { openSettings } from '../../platform/settings_store';
import { chooseLanguageSetting, languageSetting, type LanguageSetting } from '../../session/language';
import { t, type PlainKey } from '../../util/i18n/i18n';
import type { KrTheme } from '../../util/theme_util';

// Settings' "Language": the device's own or one of the app's languages. Each language is named
// in itself, so that someone who cannot read the language in use still finds their own. The
// choice takes effect at once: every screen draws its texts anew, none is closed or cleared.

const CHOICES: readonly LanguageSetting[] = ['device', ...LANGUAGES];

/**
 * A language's text key is built from its code, so a code `xx` reads `language.xx`. Because of the
 * cast the compiler does not vouch for that key: a language added to LANGUAGES needs its own text
 * under the same prefix.
 */
function choiceName(choice: LanguageSetting): string {
  return choice === 'device' ? t('settings.languageDevice') : t(`language.${choice}` as PlainKey);
}

/**
 * The dialog is mounted only while `open` is true, and through a Portal, so it is drawn over the
 * whole screen instead of inside the card.
 */
export function LanguageEntry() {
  const theme = useTheme<KrTheme>();
  // Undefined until the store has answered, and still so if loading fails. The card then shows no
  // description.
  const [setting, setSetting] = React.useState<LanguageSetting | undefined>(undefined);
  const [open, setOpen] = React.useState(false);
  React.useEffect(() => {
    // Turned off on unmount, so a store that opens late does not set state on a component that is
    // gone.
    let live = true;
    openSettings().then(
      (store) => live && setSetting(languageSetting(store)),
      (error: unknown) => devLog(`the language setting did not load: ${String(error)}`),
    );
    return () => {
      live = false;
    };
  }, []);

  // The dialog closes and the card shows the new name before the store is even opened, so the user
  // does not wait for storage.
  const choose = (choice: LanguageSetting) => {
    setOpen(false);
    setSetting(choice);
    void openSettings().then((store) => chooseLanguageSetting(store, choice));
  };

  return (
    <Card mode="outlined" style={styles.card}>
      <List.Item
        testID="settings-language"
        accessibilityRole="button"
        title={t('settings.language')}
        description={setting === undefined ? undefined : choiceName(setting)}
        left={(props) => <List.Icon {...props} icon="translate" />}
        onPress={() => setOpen(true)}
      />
      {open ? (
        <Portal>
          <Dialog testID="language-dialog" visible onDismiss={() => setOpen(false)}>
            <Dialog.Title>{t('settings.languageTitle')}</Dialog.Title>
            <Dialog.Content>
              {/* One radio a row, the row itself: a radio inside a pressable row would be two controls in one. */}
              <View role="radiogroup" aria-label={t('settings.language')}>
                {CHOICES.map((choice) => {
                  // While the setting is unknown the device's own language counts as chosen, so
                  // the group does not appear with no row checked.
                  const on = choice === (setting ?? 'device');
                  return (
                    <Pressable
                      key={choice}
                      testID={`language-${choice}`}
                      role="radio"
                      aria-checked={on}
                      aria-label={choiceName(choice)}
                      onPress={() => choose(choice)}
                      style={styles.row}
                    >
                      <Text variant="bodyLarge" style={styles.label}>
                        {choiceName(choice)}
                      </Text>
                      <View style={styles.mark}>
                        {on ? <MaterialCommunityIcons aria-hidden name="check" size={24} color={theme.colors.primary} /> : null}
                      </View>
                    </Pressable>
                  );
                })}
              </View>
            </Dialog.Content>
            <Dialog.Actions>
              <Button testID="language-cancel" onPress={() => setOpen(false)}>
                {t('settings.languageCancel')}
              </Button>
            </Dialog.Actions>
          </Dialog>
        </Portal>
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginBottom: 16 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  label: { flex: 1 },
  mark: { width: 24, height: 24 },
});
