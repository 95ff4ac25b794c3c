import { StyleSheet } from 'react-native';

// The least size of anything a finger is meant to hit: 48 by 48 density-independent pixels, as
// Android's accessibility checks ask. It is above the web's minimum of 24 CSS pixels as well.

export const MIN_TOUCH_TARGET = 48;

export const touchTargets = StyleSheet.create({
  /**
   * For paper's icon buttons, which draw a 40 circle inside a margin of 6: the button takes the
   * whole 48 instead, and its icon stays 24.
   */
  iconButton: { width: MIN_TOUCH_TARGET, height: MIN_TOUCH_TARGET, borderRadius: MIN_TOUCH_TARGET / 2, margin: 0 },
  /** For the content of paper's buttons, 40 tall by default; a text button looks no different. */
  buttonContent: { minHeight: MIN_TOUCH_TARGET },
});
