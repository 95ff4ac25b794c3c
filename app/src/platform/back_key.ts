import { BackHandler } from 'react-native';

// The device's back key (Android's back button or gesture), for the steps that are not screens
// of the navigator. The browser has no back key of its own: its Back goes through the history,
// which the navigator follows (back_key.web.ts).

/**
 * Calls `onBack` when the back key is pressed; `onBack` returns true when it handled the press,
 * false to let the system go on (leave the app). Returns the function that stops listening.
 */
export function listenToBackKey(onBack: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', onBack);
  return () => subscription.remove();
}
