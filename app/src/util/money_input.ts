import { LIMITS } from '../io/api';

// Money text fields whose digits enter from the right: typing 1, 2, 5 shows $1.25. The formatter
// is plain data-in, data-out so that a text field only hands it the old and the new text.

let currencyFormat: Intl.NumberFormat | null = null;

/** The one currency format of the app: displayed amounts and money fields must look alike. */
export function sharedCurrencyFormat(): Intl.NumberFormat {
  if (currencyFormat === null) {
    currencyFormat = new Intl.NumberFormat('en-US', { style: 'currency', currency: 'USD' });
  }
  return currencyFormat;
}

/** Currency units → cents, to the nearest cent: rounded, not cut, since 0.29 × 100 is 28.999… */
export function amountToCents(amount: number): number {
  return Math.round(amount * 100);
}

/** The most a chore can pay, in currency units: the service's bound, which is in cents. */
export const CHORE_VALUE_MAX = LIMITS.choreValueMax / 100;

export interface CurrencyEditResult {
  /** What the field shows now: the formatted new amount, or the previous text when refused. */
  readonly text: string;
  /** The amount the field holds, in currency units. */
  readonly amount: number;
  readonly accepted: boolean;
}

export interface CurrencyInputFormatter {
  /** The text of an amount in currency units. */
  format(amount: number): string;
  /** Shapes an edit of the field; runs the change callback when the edit is accepted. */
  applyEdit(previousText: string, newText: string): CurrencyEditResult;
  /** The amount of the last accepted edit, or the initial amount. */
  readonly amount: number;
  /** The text the field starts with. */
  readonly initialText: string;
}

export interface CurrencyInputOptions {
  /** Currency units. */
  initialAmount: number;
  /** Currency units; an edit above it is refused. No maximum when absent. */
  max?: number;
  onChange?: (amount: number, text: string) => void;
}

function digitsOf(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

function centsOfDigits(digits: string): number {
  const trimmed = digits.replace(/^0+/, '');
  return trimmed === '' ? 0 : Number(trimmed);
}

/** The amount a formatted text shows; a starting text may be negative (a balance paid past 0). */
function amountOfText(text: string): number {
  const amount = centsOfDigits(digitsOf(text)) / 100;
  return text.includes('-') && amount !== 0 ? -amount : amount;
}

export function createCurrencyInputFormatter(options: CurrencyInputOptions): CurrencyInputFormatter {
  const maxCents = options.max === undefined ? Number.MAX_SAFE_INTEGER : amountToCents(options.max);
  const format = (amount: number) => sharedCurrencyFormat().format(amount);
  let amount = options.initialAmount;

  return {
    format,
    get amount() {
      return amount;
    },
    initialText: format(options.initialAmount),
    applyEdit(previousText, newText) {
      const previousDigits = digitsOf(previousText);
      let digits = digitsOf(newText);
      // Deleting the "$", a comma or the point leaves the digits as they were; since digits
      // enter from the right, a deletion then takes away the last digit instead of doing nothing.
      if (newText.length < previousText.length && digits === previousDigits) {
        digits = digits.slice(0, -1);
      }
      const cents = centsOfDigits(digits);
      // Beyond the safe integers the cents would no longer be exact; refuse like the maximum.
      if (cents > maxCents || !Number.isSafeInteger(cents)) {
        return { text: previousText, amount: amountOfText(previousText), accepted: false };
      }
      amount = cents / 100;
      const text = format(amount);
      options.onChange?.(amount, text);
      return { text, amount, accepted: true };
    },
  };
}

/** The chore value field: no negatives, at most 200 currency units, starting at 0. */
export function getChoreValueInputFormatter(
  onChange: (amount: number, text: string) => void,
  initialAmount = 0,
): CurrencyInputFormatter {
  return createCurrencyInputFormatter({ initialAmount, max: CHORE_VALUE_MAX, onChange });
}
