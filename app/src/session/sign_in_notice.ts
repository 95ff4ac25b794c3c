import { ValueNotifier } from '../util/value_notifier';

// A message for the sign-in screen that a screen which is gone by then wants shown: signing out
// everywhere restarts the sign-in flow whatever the directory answered, so the account screen
// can no longer tell the user that the other devices were not signed out.

export const signInNotice = new ValueNotifier<string | null>(null);

export function postSignInNotice(text: string): void {
  signInNotice.value = text;
}

/** The waiting message, once: it is gone afterwards. */
export function takeSignInNotice(): string | null {
  const text = signInNotice.value;
  signInNotice.value = null;
  return text;
}
