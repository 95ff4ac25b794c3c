/*
 * Checks that amounts drawn by `getCurrencyDisplayText` and fields kept by `useMoneyFieldText`
 * follow the currency and language in use. Tests render first, then switch the setting inside
 * `act`, so the new text has to arrive through the widget's own subscription. Currency and
 * language outlive a single render, so tests that change them also reset them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, TextInput } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { krDarkTheme, krLightTheme } from '../util/theme_util';
import { _resetFamilyCurrencyForTests, setFamilyCurrency } from '../currency';
import { _resetLanguageForTests, setLanguageInUse } from '../locale';
import { createCurrencyInputFormatter } from '../util/money_input';
import { getCurrencyDisplayText, useMoneyFieldText } from './money';

/**
 * Flattening merges nested style arrays with later entries winning, so this reads the colour that
 * is finally drawn.
 */
function styleOf(element: { props: { style?: unknown } }) {
  return StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;
}

describe('getCurrencyDisplayText', () => {
  // The prefix goes before the sign, so -1 cent with `Balance: ` reads `Balance: -$0.01`. Zero
  // does not count as negative and keeps the caller's colour.
  it.each([
    { cents: -250, prefix: undefined, text: '-$2.50', red: true },
    { cents: -1, prefix: 'Balance: ', text: 'Balance: -$0.01', red: true },
    { cents: 0, prefix: undefined, text: '$0.00', red: false },
    { cents: 150, prefix: '+', text: '+$1.50', red: false },
  ])('$cents cents read "$text"', ({ cents, prefix, text, red }) => {
    // The caller's style has a colour on purpose: the danger colour must override it for a
    // negative amount, while the font size survives.
    render(<PaperProvider theme={krLightTheme}>{getCurrencyDisplayText(cents, prefix, { fontSize: 20, color: '#000000' })}</PaperProvider>);
    const style = styleOf(screen.getByText(text));
    expect(style.fontSize).toBe(20);
    expect(style.color).toBe(red ? '#B71C1C' : '#000000');
  });

  it.each([
    ['light', krLightTheme],
    ['dark', krDarkTheme],
  ])('is in the %s theme\'s danger colour without a style of its own', (_name, theme) => {
    render(<PaperProvider theme={theme}>{getCurrencyDisplayText(-5)}</PaperProvider>);
    expect(styleOf(screen.getByText('-$0.05')).color).toBe(theme.colors.danger);
  });
});

it('relabels a shown amount when the family\'s currency changes, keeping the rest of the screen mounted', () => {
  // An effect with no dependencies runs once per mount, so a second call would mean the form was
  // remounted instead of redrawn.
  const mounts = jest.fn();
  function Form() {
    React.useEffect(() => mounts(), []);
    return getCurrencyDisplayText(150, 'Payment: ');
  }
  // The parent never renders again: only the amount's own subscription can bring the new text.
  const MemoForm = React.memo(Form);
  render(<PaperProvider theme={krLightTheme}><MemoForm /></PaperProvider>);
  screen.getByText('Payment: $1.50');
  // The number counts the currency's smallest unit: 150 reads ¥150 because the yen has no
  // decimals, and €1.50 in euros.
  act(() => setFamilyCurrency('JPY'));
  screen.getByText('Payment: ¥150');
  act(() => setFamilyCurrency('EUR'));
  screen.getByText('Payment: €1.50');
  expect(mounts).toHaveBeenCalledTimes(1);
  _resetFamilyCurrencyForTests();
});

it('a money field reads in the new currency with the amount typed, and typing goes on in it', () => {
  function Field() {
    // The state initialiser keeps one formatter for the field's whole life; a new one per render
    // would lose the amount typed.
    const [formatter] = React.useState(() => createCurrencyInputFormatter({ initialCents: 0 }));
    const [text, setText] = useMoneyFieldText(formatter);
    return <TextInput testID="field" value={text} onChangeText={(next) => setText(formatter.applyEdit(text, next).text)} />;
  }
  render(<Field />);
  const field = () => screen.getByTestId('field');
  // Each edit appends one digit to the text shown, and digits enter from the right: `$0.00` plus 1
  // becomes `$0.01`, then plus 2 becomes `$0.12`.
  fireEvent.changeText(field(), '$0.001');
  fireEvent.changeText(field(), '$0.012');
  expect(field().props.value).toBe('$0.12');
  act(() => setFamilyCurrency('EUR'));
  expect(field().props.value).toBe('€0.12');
  // The 5 is added to the 12 cents typed before the switch, giving 125, so the formatter kept its
  // amount.
  fireEvent.changeText(field(), '€0.125');
  expect(field().props.value).toBe('€1.25');
  _resetFamilyCurrencyForTests();
});

describe('a switch of language', () => {
  // Node's Intl writes a no-break space between the amount and a trailing symbol.
  const nbsp = (text: string) => text.replace(/ /g, '\u00a0');
  // Runs after a failed test too, so a language or currency set here cannot leak into the next
  // test.
  afterEach(() => {
    _resetLanguageForTests();
    _resetFamilyCurrencyForTests();
  });

  it('redraws a shown amount in the language\'s format, keeping the rest of the screen mounted', () => {
    const mounts = jest.fn();
    function Form() {
      React.useEffect(() => mounts(), []);
      return getCurrencyDisplayText(1250, '+');
    }
    const MemoForm = React.memo(Form);
    act(() => setFamilyCurrency('EUR'));
    render(<PaperProvider theme={krLightTheme}><MemoForm /></PaperProvider>);
    screen.getByText('+€12.50');
    act(() => setLanguageInUse('de-DE', {}));
    screen.getByText(nbsp('+12,50 €'));
    // Spanish writes this amount just as German does, so the text must stay the same across this
    // switch.
    act(() => setLanguageInUse('es-ES', {}));
    screen.getByText(nbsp('+12,50 €'));
    act(() => setLanguageInUse('en-US', null));
    screen.getByText('+€12.50');
    expect(mounts).toHaveBeenCalledTimes(1);
  });

  it('rewrites a money field with the amount typed, and digits go on entering from the right in German', () => {
    function Field() {
      const [formatter] = React.useState(() => createCurrencyInputFormatter({ initialCents: 0 }));
      const [text, setText] = useMoneyFieldText(formatter);
      return <TextInput testID="field" value={text} onChangeText={(next) => setText(formatter.applyEdit(text, next).text)} />;
    }
    act(() => setFamilyCurrency('EUR'));
    render(<Field />);
    const field = () => screen.getByTestId('field');
    fireEvent.changeText(field(), '€0.001');
    fireEvent.changeText(field(), '€0.012');
    act(() => setLanguageInUse('de-DE', {}));
    expect(field().props.value).toBe(nbsp('0,12 €'));
    // In German the symbol comes last, so the new digit lands after it: `0,12 €5` must still be
    // read as 125 cents.
    fireEvent.changeText(field(), `${field().props.value as string}5`);
    expect(field().props.value).toBe(nbsp('1,25 €'));
    // A backspace at the end removes the symbol, not a digit. The formatter must take that as
    // deleting the last digit, so 125 cents become 12.
    fireEvent.changeText(field(), nbsp('1,25 '));
    expect(field().props.value).toBe(nbsp('0,12 €'));
  });
});
