import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { krDarkTheme, krLightTheme } from '../util/theme_util';
import { getCurrencyDisplayText } from './money';

function styleOf(element: { props: { style?: unknown } }) {
  return StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;
}

describe('getCurrencyDisplayText', () => {
  it.each([
    { cents: -250, prefix: undefined, text: '-$2.50', red: true },
    { cents: -1, prefix: 'Balance: ', text: 'Balance: -$0.01', red: true },
    { cents: 0, prefix: undefined, text: '$0.00', red: false },
    { cents: 150, prefix: '+', text: '+$1.50', red: false },
  ])('$cents cents read "$text"', ({ cents, prefix, text, red }) => {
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
