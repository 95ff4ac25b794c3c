import React from 'react';
import { type StyleProp, type TextStyle } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { getCurrencyDisplayString, isNegativeAmount } from '../util/text_util';
import type { KrTheme } from '../util/theme_util';

// Money as the screens show it: the currency text, in the danger colour when it is negative.

function CurrencyText({ cents, text, style }: { cents: number; text: string; style?: StyleProp<TextStyle> }) {
  const theme = useTheme<KrTheme>();
  return <Text style={isNegativeAmount(cents) ? [style, { color: theme.colors.danger }] : style}>{text}</Text>;
}

/** Prefix and currency text of `cents`; in the danger colour when the amount is negative. */
export function getCurrencyDisplayText(
  cents: number,
  prefix?: string,
  style?: StyleProp<TextStyle>,
): React.ReactElement {
  return <CurrencyText cents={cents} text={`${prefix ?? ''}${getCurrencyDisplayString(cents)}`} style={style} />;
}
