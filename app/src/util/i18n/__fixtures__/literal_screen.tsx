// A screen of literal texts and of strings that are not texts, for the literal texts check.
import type { ReactNode } from 'react';
import { Text } from 'react-native-paper';

import { t } from '../i18n';

export const SCREEN_TITLE = 'Settings';
/**
 * The literal sits inside a call's argument, next to a catalogue key that is no display text.
 */
export const SCREEN_TEXTS = Object.freeze({ welcome: 'Welcome back', key: t('pause.pause') });

/**
 * Draws nothing; its props put an identifier (icon) beside texts people read or hear (title,
 * accessibilityLabel).
 */
function Row(_: { icon: string; title: string; accessibilityLabel: string; children: ReactNode }) {
  return null;
}

/**
 * Mixes literals as element children, in a conditional and in a template with catalogue keys and a
 * separator without letters.
 */
export function LiteralScreen({ yes, count }: { yes: boolean; count: number }) {
  return (
    <>
      <Text testID="greeting-text" variant="titleLarge">Hello there</Text>
      <Row icon="content-save" title="Save" accessibilityLabel={'Close the dialog'}>
        {t('pause.pause')}
      </Row>
      <Text>{yes ? 'Yes' : 'No'}</Text>
      <Text>{`Saved ${count}`}</Text>
      <Text>{count === 1 ? t('pause.paused') : t('pause.resume')}</Text>
      <Text>{' · '}</Text>
    </>
  );
}
