import { useNavigation, usePreventRemove, type NavigationAction } from '@react-navigation/native';
import React, { useCallback, useRef, useState } from 'react';
import { Button, Dialog, Portal } from 'react-native-paper';

import { textsOf } from '../util/i18n/i18n';

// A form that holds changes asks before it is left, whichever way: the app bar's back, the
// device's back key, the browser's Back, a dismissed dialog. Every one of them removes the form's
// screen from the stack, so the one place to ask is the navigator's removal of the screen.

export const DISCARD_TEXTS = textsOf({
  title: 'discard.title',
  keepEditing: 'discard.keepEditing',
  discard: 'discard.discard',
});

export interface DiscardGuard {
  /** The question, to be drawn by the form's screen. */
  readonly dialog: React.ReactElement;
  /** The form is about to leave by its own choice (saved, cancelled): let it go without asking. */
  leaveWithoutAsking(): void;
}

/** Guards the screen it is used on while `changed` holds. */
export function useDiscardGuard(changed: boolean, testID = 'discard-dialog'): DiscardGuard {
  const navigation = useNavigation();
  const [pending, setPending] = useState<NavigationAction | null>(null);
  // A ref, not state: the form leaves in the same tap that decided it, before any new render.
  const leaving = useRef(false);

  usePreventRemove(changed, ({ data }) => {
    if (leaving.current) navigation.dispatch(data.action);
    else setPending(data.action);
  });

  const keepEditing = () => setPending(null);
  const discard = () => {
    const action = pending;
    setPending(null);
    leaving.current = true;
    if (action !== null) navigation.dispatch(action);
  };
  const leaveWithoutAsking = useCallback(() => {
    leaving.current = true;
  }, []);

  const dialog = (
    <Portal>
      <Dialog testID={testID} visible={pending !== null} onDismiss={keepEditing}>
        <Dialog.Title accessibilityRole="header">{DISCARD_TEXTS.title}</Dialog.Title>
        <Dialog.Actions>
          <Button testID={`${testID}-keep`} onPress={keepEditing}>
            {DISCARD_TEXTS.keepEditing}
          </Button>
          <Button testID={`${testID}-discard`} onPress={discard}>
            {DISCARD_TEXTS.discard}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
  return { dialog, leaveWithoutAsking };
}
