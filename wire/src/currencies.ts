// The currencies a family can keep its amounts in, by ISO 4217 code, with the digits of their
// minor unit: every amount on the wire is a whole number of minor units (cents, pence; yen, which
// have none), so the same integer reads as 1.50 in euros and 150 in yen. The service refuses any
// other code; the app shows amounts by this table. A currency added here later is one more row:
// a code leaves the table never, as families keep it.
export const CURRENCY_MINOR_DIGITS = {
  USD: 2,
  EUR: 2,
  GBP: 2,
  JPY: 0,
  AUD: 2,
  BRL: 2,
  CAD: 2,
  CHF: 2,
  CZK: 2,
  DKK: 2,
  INR: 2,
  KRW: 0,
  MXN: 2,
  NOK: 2,
  NZD: 2,
  PLN: 2,
  SEK: 2,
  ZAR: 2,
} as const;

export type CurrencyCode = keyof typeof CURRENCY_MINOR_DIGITS;

/** Every family starts with it, and every family from before families had a currency has it. */
export const DEFAULT_CURRENCY: CurrencyCode = 'USD';

/** The codes in the table's order: the four most asked for first, then by code. */
export const CURRENCY_CODES = Object.keys(CURRENCY_MINOR_DIGITS) as CurrencyCode[];

export const isCurrencyCode = (code: unknown): code is CurrencyCode =>
  typeof code === 'string' && Object.prototype.hasOwnProperty.call(CURRENCY_MINOR_DIGITS, code);

/** The digits of a currency's minor unit: 2 for USD (cents), 0 for JPY. */
export const minorDigits = (code: CurrencyCode): number => CURRENCY_MINOR_DIGITS[code];
