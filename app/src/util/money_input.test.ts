import {
  createCurrencyInputFormatter,
  formatCents,
  getChoreValueInputFormatter,
  type CurrencyInputFormatter,
} from './money_input';

/** Types each key at the end of the field, as a keyboard does, and returns the texts shown. */
function type(formatter: CurrencyInputFormatter, keys: string, start = formatter.initialText): string[] {
  const shown: string[] = [];
  let text = start;
  for (const key of keys) {
    text = formatter.applyEdit(text, text + key).text;
    shown.push(text);
  }
  return shown;
}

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
    expect(onChange).toHaveBeenCalledTimes(5);
    expect(onChange).toHaveBeenLastCalledWith(20000, '$200.00');
    expect(f.cents).toBe(20000);
  });

  it('refuses the 1 of 2, 0, 0, 0, 1: it would make 200.01', () => {
    const f = getChoreValueInputFormatter(jest.fn());
    const shown = type(f, '2000');
    const refused = f.applyEdit(shown[3], shown[3] + '1');
    expect(refused).toEqual({ text: '$20.00', cents: 2000, accepted: false });
  });

  it('ignores a minus sign and other non-digits', () => {
    const f = getChoreValueInputFormatter(jest.fn());
    expect(f.applyEdit('$1.25', '-$1.25')).toEqual({ text: '$1.25', cents: 125, accepted: true });
    expect(f.applyEdit('$1.25', '$1.25a')).toMatchObject({ text: '$1.25', cents: 125 });
  });

  it('takes away the last digit on backspace, also when a symbol was deleted', () => {
    const f = getChoreValueInputFormatter(jest.fn());
    expect(backspace(f, '$1.25')).toBe('$0.12');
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
    expect(type(f, '00')).toEqual(['$2,505.00', '$25,050.00']);
  });

  it('shows a negative balance, and the first edit starts a positive amount', () => {
    const f = createCurrencyInputFormatter({ initialCents: -250 });
    expect(f.initialText).toBe('-$2.50');
    expect(f.cents).toBe(-250);
    expect(f.applyEdit('-$2.50', '-$2.501')).toMatchObject({ text: '$25.01', cents: 2501 });
  });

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
    const huge = f.applyEdit('$0.00', '9'.repeat(17));
    expect(huge.accepted).toBe(false);
    expect(huge.text).toBe('$0.00');
  });
});
