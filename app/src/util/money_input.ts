import { LIMITS, minorDigits, type CurrencyCode } from '../bean/records';
import { familyCurrency, moneyLocale } from '../currency';
import { t } from './i18n/i18n';

// Amounts as text, and money text fields whose digits enter from the right: typing 1, 2, 5 shows
// $1.25 (or 1,25 € or ¥125). Amounts are whole minor units of the family's currency from the
// keyboard to the request: the digits typed are the minor units, so no amount passes through a
// fraction, and only the text shown divides by 100 (by 1 for yen). A change of currency relabels
// an amount, never converts it: 150 reads $1.50 in dollars and ¥150 in yen. The formatter is
// plain data-in, data-out so that a text field only hands it the old and the new text.

/** How amounts read: the currency's symbol and minor digits, the locale's digits, separators and grouping. */
export interface MoneyFormat {
  readonly currency: CurrencyCode;
  /** A BCP 47 locale such as "en-US" or "de-DE". */
  readonly locale: string;
}

/** "Euro (EUR)": a currency as the currency choice names it, in the language in use. */
export const currencyLabel = (code: CurrencyCode): string => t('currency.label', { name: t(`currency.name.${code}`), code });

/** The family's currency in the app's money locale: how every amount on screen reads. */
export function familyMoneyFormat(): MoneyFormat {
  return { currency: familyCurrency(), locale: moneyLocale() };
}

// A format takes a while to build and is the same for every amount: one per locale and currency.
const formats = new Map<string, Intl.NumberFormat>();

function numberFormat({ currency, locale }: MoneyFormat): Intl.NumberFormat {
  const key = `${locale} ${currency}`;
  let format = formats.get(key);
  if (format === undefined) {
    // The digits come from the family's table, not the engine's data: the service and every
    // device count a currency's minor units alike.
    const digits = minorDigits(currency);
    format = new Intl.NumberFormat(locale, {
      style: 'currency',
      currency,
      minimumFractionDigits: digits,
      maximumFractionDigits: digits,
    });
    formats.set(key, format);
  }
  return format;
}

/** Minor units as currency text: 150 gives "$1.50" in en-US dollars, "1,50 €" in de-DE euros, "¥150" in yen. */
export function formatMoney(minor: number, format: MoneyFormat): string {
  return numberFormat(format).format(minor / 10 ** minorDigits(format.currency));
}

/** Minor units of the family's currency as text: 150 gives "$1.50", -250 gives "-$2.50". */
export function formatCents(cents: number): string {
  return formatMoney(cents, familyMoneyFormat());
}

/**
 * The most a chore can pay, in minor units: the service's bound, the same count in every currency
 * (200.00 of a currency of cents, 20,000 of one without a minor unit, such as yen).
 */
export const CHORE_VALUE_MAX_CENTS = LIMITS.choreValueMax;

export interface CurrencyEditResult {
  /** What the field shows now: the formatted new amount, or the previous text when refused. */
  readonly text: string;
  /** The amount the field holds, in minor units. */
  readonly cents: number;
  readonly accepted: boolean;
}

export interface CurrencyInputFormatter {
  /** Shapes an edit of the field; runs the change callback when the edit is accepted. */
  applyEdit(previousText: string, newText: string): CurrencyEditResult;
  /** The minor units of the last accepted edit, or the initial ones. */
  readonly cents: number;
  /** The text the field starts with. */
  readonly initialText: string;
  /** The amount held, as it reads in the format now: the field's text after a change of currency. */
  text(): string;
}

export interface CurrencyInputOptions {
  /** Whole minor units; may be negative (a balance paid past 0). */
  initialCents: number;
  /** Whole minor units; an edit above it is refused. No maximum when absent. */
  maxCents?: number;
  onChange?: (cents: number, text: string) => void;
  /** How the amount reads, asked at every edit; the family's money format when absent. */
  format?: () => MoneyFormat;
}

function digitsOf(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

function centsOfDigits(digits: string): number {
  const trimmed = digits.replace(/^0+/, '');
  return trimmed === '' ? 0 : Number(trimmed);
}

/** The minor units a formatted text shows; a starting text may be negative (some locales write U+2212). */
function centsOfText(text: string): number {
  const cents = centsOfDigits(digitsOf(text));
  return /[-\u2212]/.test(text) && cents !== 0 ? -cents : cents;
}

export function createCurrencyInputFormatter(options: CurrencyInputOptions): CurrencyInputFormatter {
  const maxCents = options.maxCents ?? Number.MAX_SAFE_INTEGER;
  const format = options.format ?? familyMoneyFormat;
  let cents = options.initialCents;

  return {
    get cents() {
      return cents;
    },
    initialText: formatMoney(options.initialCents, format()),
    text: () => formatMoney(cents, format()),
    applyEdit(previousText, newText) {
      const previousDigits = digitsOf(previousText);
      let digits = digitsOf(newText);
      // Deleting the symbol, a separator or the decimal mark leaves the digits as they were; since
      // digits enter from the right, a deletion then takes away the last digit instead of doing nothing.
      if (newText.length < previousText.length && digits === previousDigits) {
        digits = digits.slice(0, -1);
      }
      const typed = centsOfDigits(digits);
      // Beyond the safe integers the amount would no longer be exact; refuse like the maximum.
      if (typed > maxCents || !Number.isSafeInteger(typed)) {
        return { text: previousText, cents: centsOfText(previousText), accepted: false };
      }
      cents = typed;
      const text = formatMoney(cents, format());
      options.onChange?.(cents, text);
      return { text, cents, accepted: true };
    },
  };
}

/** The chore value field: no negatives, at most the service's bound, starting at 0. */
export function getChoreValueInputFormatter(
  onChange: (cents: number, text: string) => void,
  initialCents = 0,
  format?: () => MoneyFormat,
): CurrencyInputFormatter {
  return createCurrencyInputFormatter({ initialCents, maxCents: CHORE_VALUE_MAX_CENTS, onChange, format });
}
