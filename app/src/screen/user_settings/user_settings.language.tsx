import React from 'react';
import { StyleSheet } from 'react-native';
import { Button, Card, Dialog, List, Portal, RadioButton } from 'react-native-paper';

import { LANGUAGES } from '../../locale';
import { devLog } from '../../log';
import { openSettings } from '../../platform/settings_store';
import { chooseLanguageSetting, languageSetting, type LanguageSetting } from '../../session/language';
import { t, type PlainKey } from '../../util/i18n/i18n';

// Settings' "Language": the device's own or one of the app's languages. Each language is named
// in itself, so that someone who cannot read the language in use still finds their own. The
// choice takes effect at once: every screen draws its texts anew, none is closed or cleared.

const CHOICES: readonly LanguageSetting[] = ['device', ...LANGUAGES];

function choiceName(choice: LanguageSetting): string {
  return choice === 'device' ? t('settings.languageDevice') : t(`language.${choice}` as PlainKey);
}

export function LanguageEntry() {
  const [setting, setSetting] = React.useState<LanguageSetting | undefined>(undefined);
  const [open, setOpen] = React.useState(false);
  React.useEffect(() => {
    let live = true;
    openSettings().then(
      (store) => live && setSetting(languageSetting(store)),
      (error: unknown) => devLog(`the language setting did not load: ${String(error)}`),
    );
    return () => {
      live = false;
    };
  }, []);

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
              <RadioButton.Group value={setting ?? 'device'} onValueChange={(value) => choose(value as LanguageSetting)}>
                {CHOICES.map((choice) => (
                  <RadioButton.Item key={choice} testID={`language-${choice}`} label={choiceName(choice)} value={choice} />
                ))}
              </RadioButton.Group>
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
});
