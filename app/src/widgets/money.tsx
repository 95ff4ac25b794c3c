import React from 'react';
import { type StyleProp, type TextStyle } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { CurrencyCode } from '../bean/records';
import { familyCurrency, subscribeToFamilyCurrency } from '../currency';
import type { CurrencyInputFormatter } from '../util/money_input';
import { getCurrencyDisplayString, isNegativeAmount } from '../util/text_util';
import type { KrTheme } from '../util/theme_util';
import { useLanguageInUse } from './use_language';

// Money as the screens show it: the currency text, in the danger colour when it is negative.

/**
 * The family's currency, re-rendering its component when it or the language changes (the language
 * decides the digits' separators and where the symbol goes): a component that writes money into
 * texts of its own calls it, so the texts follow a change without a new mount.
 */
export function useFamilyCurrency(): CurrencyCode {
  useLanguageInUse();
  return React.useSyncExternalStore(subscribeToFamilyCurrency, familyCurrency);
}

/**
 * A money field's text, which starts as the formatter's and reads in the family's currency anew
 * when that changes, keeping the amount typed (a currency changed on another device while the
 * field is open).
 */
export function useMoneyFieldText(formatter: CurrencyInputFormatter): [string, (text: string) => void] {
  const [text, setText] = React.useState(formatter.initialText);
  const currency = useFamilyCurrency();
  const language = useLanguageInUse();
  const shown = `${currency} ${language}`;
  const [shownIn, setShownIn] = React.useState(shown);
  if (shownIn !== shown) {
    setShownIn(shown);
    setText(formatter.text());
  }
  return [text, setText];
}

function CurrencyText({ cents, prefix, style }: { cents: number; prefix: string; style?: StyleProp<TextStyle> }) {
  const theme = useTheme<KrTheme>();
  useFamilyCurrency();
  const text = `${prefix}${getCurrencyDisplayString(cents)}`;
  return <Text style={isNegativeAmount(cents) ? [style, { color: theme.colors.danger }] : style}>{text}</Text>;
}

/** Prefix and currency text of `cents`; in the danger colour when the amount is negative. */
export function getCurrencyDisplayText(
  cents: number,
  prefix?: string,
  style?: StyleProp<TextStyle>,
): React.ReactElement {
  return <CurrencyText cents={cents} prefix={prefix ?? ''} style={style} />;
}
