/*
 * Drives the money text fields as a keyboard would, handing a formatter the text before and after
 * an edit, and checks the text shown, the minor units held and whether the edit was accepted. A
 * table then repeats the main cases for several currencies and locales. Fields made without a
 * format follow the family's currency, which is shared state; the tests that change it come last
 * and reset it after each test.
 */
import { _resetFamilyCurrencyForTests, setFamilyCurrency } from '../currency';
import {
  createCurrencyInputFormatter,
  formatCents,
  formatMoney,
  getChoreValueInputFormatter,
  type CurrencyInputFormatter,
  type MoneyFormat,
} from './money_input';

/** Types each key at the end of the field, as a keyboard does, and returns the texts shown. */
function type(formatter: CurrencyInputFormatter, keys: string, start = formatter.initialText): string[] {
  const shown: string[] = [];
  let text = start;
  for (const key of keys) {
    // The text returned goes into the next edit, as a real field would hold it: "$0.01" plus 2 has
    // the digits 0012, which is 12 minor units and shows $0.12. After a refusal the next key is
    // added to the kept text.
    text = formatter.applyEdit(text, text + key).text;
    shown.push(text);
  }
  return shown;
}

/**
 * Removes the last character, which in de-DE is the symbol and not a digit; applyEdit then drops
 * the last digit itself.
 */
function backspace(formatter: CurrencyInputFormatter, text: string): string {
  return formatter.applyEdit(text, text.slice(0, -1)).text;
}

describe('chore value field', () => {
  it('enters digits from the right', () => {
    expect(type(getChoreValueInputFormatter(jest.fn()), '125')).toEqual(['$0.01', '$0.12', '$1.25']);
  });

  it('stops at 200.00: a digit that would go beyond is refused and the text kept', () => {
    const onChange = jest.fn();
    const f = getChoreValueInputFormatter(onChange);
    expect(type(f, '200001')).toEqual(['$0.02', '$0.20', '$2.00', '$20.00', '$200.00', '$200.00']);
    // Six keys but five calls: a refused edit returns before onChange.
    expect(onChange).toHaveBeenCalledTimes(5);
    expect(onChange).toHaveBeenLastCalledWith(20000, '$200.00');
    expect(f.cents).toBe(20000);
  });

  it('refuses the 1 of 2, 0, 0, 0, 1: it would make 200.01', () => {
    const f = getChoreValueInputFormatter(jest.fn());
    const shown = type(f, '2000');
    const refused = f.applyEdit(shown[3], shown[3] + '1');
    // The digits 20001 exceed 20000. The cents of a refused edit are read back from the previous
    // text, so $20.00 gives 2000.
    expect(refused).toEqual({ text: '$20.00', cents: 2000, accepted: false });
  });

  it('ignores a minus sign and other non-digits', () => {
    const f = getChoreValueInputFormatter(jest.fn());
    // The new text is longer, so it does not count as a deletion, and the digits 125 are accepted
    // unchanged.
    expect(f.applyEdit('$1.25', '-$1.25')).toEqual({ text: '$1.25', cents: 125, accepted: true });
    expect(f.applyEdit('$1.25', '$1.25a')).toMatchObject({ text: '$1.25', cents: 125 });
  });

  it('takes away the last digit on backspace, also when a symbol was deleted', () => {
    const f = getChoreValueInputFormatter(jest.fn());
    expect(backspace(f, '$1.25')).toBe('$0.12');
    // A shorter text with the same digits 125 means a symbol went, so the 5 is dropped and 12
    // remains.
    expect(f.applyEdit('$1.25', '1.25').text).toBe('$0.12');
    expect(f.applyEdit('$1,234.00', '$1234.00').text).toBe('$123.40');
    expect(backspace(f, '$0.01')).toBe('$0.00');
    expect(f.applyEdit('$0.05', '').text).toBe('$0.00');
  });

  it('writes the starting amount in the shared currency form', () => {
    expect(getChoreValueInputFormatter(jest.fn(), 150).initialText).toBe('$1.50');
    expect(getChoreValueInputFormatter(jest.fn()).initialText).toBe('$0.00');
    expect(formatCents(0)).toBe('$0.00');
  });
});

describe('payment field', () => {
  it('starts at the balance and has no maximum', () => {
    const f = createCurrencyInputFormatter({ initialCents: 25050 });
    expect(f.initialText).toBe('$250.50');
    expect(f.cents).toBe(25050);
    // 25050 with a 0 added is 250500, above the chore value's maximum but accepted here.
    expect(type(f, '00')).toEqual(['$2,505.00', '$25,050.00']);
  });

  it('shows a negative balance, and the first edit starts a positive amount', () => {
    const f = createCurrencyInputFormatter({ initialCents: -250 });
    expect(f.initialText).toBe('-$2.50');
    expect(f.cents).toBe(-250);
    // An accepted edit reads digits alone, so the minus is lost and 2501 becomes the amount.
    expect(f.applyEdit('-$2.50', '-$2.501')).toMatchObject({ text: '$25.01', cents: 2501 });
  });

  // Includes amounts that floating point would spoil: 0.29 * 100 gives 28.999999999999996, but the
  // digits typed are the cents, so 29 stays 29.
  it.each([
    ['29', '$0.29', 29],
    ['7', '$0.07', 7],
    ['115', '$1.15', 115],
    ['1234', '$12.34', 1234],
    ['200000001', '$2,000,000.01', 200000001],
  ])('typing %s shows %s and holds exactly %d cents', (keys, text, cents) => {
    const f = createCurrencyInputFormatter({ initialCents: 0 });
    expect(type(f, keys).at(-1)).toBe(text);
    expect(f.cents).toBe(cents);
  });

  it('refuses digits beyond exact whole cents', () => {
    const f = createCurrencyInputFormatter({ initialCents: 0 });
    // Seventeen nines are above Number.MAX_SAFE_INTEGER, the maximum used when none is given.
    const huge = f.applyEdit('$0.00', '9'.repeat(17));
    expect(huge.accepted).toBe(false);
    expect(huge.text).toBe('$0.00');
  });
});

// The currencies and locales a family meets most, as a person reads them (Intl puts a no-break
// space between a number and a symbol written after it).
const NB = '\u00a0';
/**
 * In each row typed is the text after each of the keys 1, 2 and 5, limit is how 20000 minor units
 * read, and backspaced holds a text before and after one deletion.
 */
const formats: { name: string; format: MoneyFormat; texts: [number, string][]; typed: string[]; limit: string; backspaced: [string, string] }[] = [
  {
    name: 'dollars in en-US',
    format: { currency: 'USD', locale: 'en-US' },
    texts: [[0, '$0.00'], [5, '$0.05'], [150, '$1.50'], [-250, '-$2.50'], [123456789, '$1,234,567.89']],
    typed: ['$0.01', '$0.12', '$1.25'],
    limit: '$200.00',
    backspaced: ['$1,234.56', '$123.45'],
  },
  {
    name: 'euros in de-DE',
    format: { currency: 'EUR', locale: 'de-DE' },
    texts: [[0, `0,00${NB}€`], [5, `0,05${NB}€`], [150, `1,50${NB}€`], [-250, `-2,50${NB}€`], [123456789, `1.234.567,89${NB}€`]],
    typed: [`0,01${NB}€`, `0,12${NB}€`, `1,25${NB}€`],
    limit: `200,00${NB}€`,
    backspaced: [`1.234,56${NB}€`, `123,45${NB}€`],
  },
  {
    name: 'euros in es-ES',
    format: { currency: 'EUR', locale: 'es-ES' },
    // Spanish groups thousands only from five digits on.
    texts: [[0, `0,00${NB}€`], [150, `1,50${NB}€`], [-250, `-2,50${NB}€`], [123456, `1234,56${NB}€`], [123456789, `1.234.567,89${NB}€`]],
    typed: [`0,01${NB}€`, `0,12${NB}€`, `1,25${NB}€`],
    limit: `200,00${NB}€`,
    backspaced: [`1234,56${NB}€`, `123,45${NB}€`],
  },
  {
    name: 'pounds in en-US',
    format: { currency: 'GBP', locale: 'en-US' },
    texts: [[0, '£0.00'], [150, '£1.50'], [-250, '-£2.50'], [123456789, '£1,234,567.89']],
    typed: ['£0.01', '£0.12', '£1.25'],
    limit: '£200.00',
    backspaced: ['£1,234.56', '£123.45'],
  },
  {
    name: 'yen in en-US, which have no minor unit',
    format: { currency: 'JPY', locale: 'en-US' },
    texts: [[0, '¥0'], [5, '¥5'], [150, '¥150'], [-250, '-¥250'], [123456789, '¥123,456,789']],
    typed: ['¥1', '¥12', '¥125'],
    // The same count of minor units as 200.00 of a currency of cents.
    limit: '¥20,000',
    backspaced: ['¥1,234', '¥123'],
  },
  {
    name: 'yen in de-DE',
    format: { currency: 'JPY', locale: 'de-DE' },
    texts: [[150, `150${NB}¥`], [123456, `123.456${NB}¥`]],
    typed: [`1${NB}¥`, `12${NB}¥`, `125${NB}¥`],
    limit: `20.000${NB}¥`,
    backspaced: [`1.234${NB}¥`, `123${NB}¥`],
  },
];

describe.each(formats)('$name', ({ format, texts, typed, limit, backspaced }) => {
  it.each(texts)('%d minor units read %s', (minor, text) => {
    expect(formatMoney(minor, format)).toBe(text);
  });

  it('enters typed digits from the right', () => {
    expect(type(getChoreValueInputFormatter(jest.fn(), 0, () => format), '125')).toEqual(typed);
  });

  it('takes away the last digit on backspace, and on the deletion of a separator or the symbol', () => {
    const f = createCurrencyInputFormatter({ initialCents: 0, format: () => format });
    const [before, after] = backspaced;
    expect(backspace(f, before)).toBe(after);
    // The symbol deleted, wherever the locale writes it.
    expect(f.applyEdit(before, before.replace(/[$€£¥]/, '')).text).toBe(after);
    // The last separator (grouping or decimal) deleted.
    const separator = before.search(/[.,](?=[^.,]*$)/);
    // In "1.234,56 €" the comma at index 5 goes, the digits 123456 stay the same, and dropping the
    // 6 gives 123,45. The text must hold a separator, since search returns -1 without one.
    expect(f.applyEdit(before, before.slice(0, separator) + before.slice(separator + 1)).text).toBe(after);
  });

  it('stops the chore value at 20000 minor units, whatever the currency', () => {
    const f = getChoreValueInputFormatter(jest.fn(), 0, () => format);
    // The fifth key reaches 20000; each of the two zeros after it would make 200000 and is
    // refused, which leaves the limit's text in place.
    const shown = type(f, '2000000');
    expect(shown.at(-1)).toBe(limit);
    expect(f.cents).toBe(20000);
    expect(f.applyEdit(limit, `${limit}1`)).toEqual({ text: limit, cents: 20000, accepted: false });
  });
});

describe('the family\'s currency', () => {
  // The currency outlives a test, so one that ends in euros must not leave them to the next.
  afterEach(_resetFamilyCurrencyForTests);

  it('relabels what a field holds when it changes, converting nothing', () => {
    const f = getChoreValueInputFormatter(jest.fn(), 150);
    expect(f.text()).toBe('$1.50');
    setFamilyCurrency('JPY');
    expect([f.text(), f.cents, formatCents(150)]).toEqual(['¥150', 150, '¥150']);
    // Starts from f.text() because initialText was formatted at creation and still reads $1.50.
    // The 0 turns 150 into 1500, which is ¥1,500 here and €15.00 after the next change.
    expect(type(f, '0', f.text())).toEqual(['¥1,500']);
    setFamilyCurrency('EUR');
    expect(f.text()).toBe('€15.00');
  });

  it('keeps the currency it has for a code the app does not know', () => {
    setFamilyCurrency('GBP');
    setFamilyCurrency('XYZ');
    expect(formatCents(150)).toBe('£1.50');
  });
});
