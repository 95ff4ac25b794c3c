import { StyleSheet } from 'react-native';
import { Icon, TouchableRipple, useTheme } from 'react-native-paper';

import type { KrTheme } from '../util/theme_util';
import { MIN_TOUCH_TARGET } from './touch_targets';

// A check box drawn as Material's, with the whole touch target around it and its state given in
// the props that both Android and the web read (paper's own is 36 across and tells the web
// nothing of its state).

export interface KrCheckBoxProps {
  readonly testID: string;
  /** What screen readers call the box; the text beside it is read on its own. */
  readonly label: string;
  readonly checked: boolean;
  readonly onToggle: (checked: boolean) => void;
  readonly disabled?: boolean;
}

export function KrCheckBox({ testID, label, checked, onToggle, disabled = false }: KrCheckBoxProps) {
  const theme = useTheme<KrTheme>();
  const color = disabled ? theme.colors.onSurfaceDisabled : checked ? theme.colors.primary : theme.colors.onSurfaceVariant;
  return (
    <TouchableRipple
      testID={testID}
      role="checkbox"
      aria-label={label}
      aria-checked={checked}
      disabled={disabled}
      borderless
      centered
      style={styles.target}
      onPress={() => onToggle(!checked)}
    >
      <Icon source={checked ? 'checkbox-marked' : 'checkbox-blank-outline'} size={24} color={color} />
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  target: {
    width: MIN_TOUCH_TARGET,
    height: MIN_TOUCH_TARGET,
    borderRadius: MIN_TOUCH_TARGET / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
