import { LIMITS } from '../bean/records';

// Money text fields whose digits enter from the right: typing 1, 2, 5 shows $1.25. Amounts are
// whole cents from the keyboard to the request: the digits typed are the cents, so no amount
// passes through a fraction of a currency unit, and only the text shown divides by 100. The
// formatter is plain data-in, data-out so that a text field only hands it the old and the new text.

let currencyFormat: Intl.NumberFormat | null = null;

/** The one currency format of the app: displayed amounts and money fields must look alike. */
function sharedCurrencyFormat(): Intl.NumberFormat {
  if (currencyFormat === null) {
    currencyFormat = new Intl.NumberFormat('en-US', { style: 'currency', currency: 'USD' });
  }
  return currencyFormat;
}

/** Cents as currency text: 150 gives "$1.50", -250 gives "-$2.50". */
export function formatCents(cents: number): string {
  return sharedCurrencyFormat().format(cents / 100);
}

/** The most a chore can pay, in cents: the service's bound. */
export const CHORE_VALUE_MAX_CENTS = LIMITS.choreValueMax;

export interface CurrencyEditResult {
  /** What the field shows now: the formatted new amount, or the previous text when refused. */
  readonly text: string;
  /** The amount the field holds, in cents. */
  readonly cents: number;
  readonly accepted: boolean;
}

export interface CurrencyInputFormatter {
  /** Shapes an edit of the field; runs the change callback when the edit is accepted. */
  applyEdit(previousText: string, newText: string): CurrencyEditResult;
  /** The cents of the last accepted edit, or the initial cents. */
  readonly cents: number;
  /** The text the field starts with. */
  readonly initialText: string;
}

export interface CurrencyInputOptions {
  /** Whole cents; may be negative (a balance paid past 0). */
  initialCents: number;
  /** Whole cents; an edit above it is refused. No maximum when absent. */
  maxCents?: number;
  onChange?: (cents: number, text: string) => void;
}

function digitsOf(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

function centsOfDigits(digits: string): number {
  const trimmed = digits.replace(/^0+/, '');
  return trimmed === '' ? 0 : Number(trimmed);
}

/** The cents a formatted text shows; a starting text may be negative. */
function centsOfText(text: string): number {
  const cents = centsOfDigits(digitsOf(text));
  return text.includes('-') && cents !== 0 ? -cents : cents;
}

export function createCurrencyInputFormatter(options: CurrencyInputOptions): CurrencyInputFormatter {
  const maxCents = options.maxCents ?? Number.MAX_SAFE_INTEGER;
  let cents = options.initialCents;

  return {
    get cents() {
      return cents;
    },
    initialText: formatCents(options.initialCents),
    applyEdit(previousText, newText) {
      const previousDigits = digitsOf(previousText);
      let digits = digitsOf(newText);
      // Deleting the "$", a comma or the point leaves the digits as they were; since digits
      // enter from the right, a deletion then takes away the last digit instead of doing nothing.
      if (newText.length < previousText.length && digits === previousDigits) {
        digits = digits.slice(0, -1);
      }
      const typed = centsOfDigits(digits);
      // Beyond the safe integers the cents would no longer be exact; refuse like the maximum.
      if (typed > maxCents || !Number.isSafeInteger(typed)) {
        return { text: previousText, cents: centsOfText(previousText), accepted: false };
      }
      cents = typed;
      const text = formatCents(cents);
      options.onChange?.(cents, text);
      return { text, cents, accepted: true };
    },
  };
}

/** The chore value field: no negatives, at most the service's bound, starting at 0. */
export function getChoreValueInputFormatter(
  onChange: (cents: number, text: string) => void,
  initialCents = 0,
): CurrencyInputFormatter {
  return createCurrencyInputFormatter({ initialCents, maxCents: CHORE_VALUE_MAX_CENTS, onChange });
}
