import { DEFAULT_CURRENCY, isCurrencyCode, type CurrencyCode } from '@kinrota/wire';

import { languageInUse } from './locale';

// The family's currency, in which the app shows every amount: dollars until the family's settings
// have loaded, then the family's, at start-up (home routing) and after a parent changes it. A
// change relabels what is on screen at once: the money texts subscribe, so no screen is mounted
// anew and no form loses what was typed.

let current: CurrencyCode = DEFAULT_CURRENCY;
const listeners = new Set<() => void>();

/** The family's currency, as last loaded or chosen on this device. */
export function familyCurrency(): CurrencyCode {
  return current;
}

/** Takes the family's currency and tells every listener; a code the app does not know leaves it as it was. */
export function setFamilyCurrency(code: string): void {
  if (!isCurrencyCode(code) || code === current) return;
  current = code;
  for (const listener of [...listeners]) listener();
}

/** Calls `listener` after every change of the family's currency; returns how to stop. */
export function subscribeToFamilyCurrency(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * The locale whose digits, separators and symbol placement the money texts use: the language in
 * use, so that a German parent reads "12,50 €" where an American one reads "€12.50". The money
 * widgets subscribe to the language as well as to the currency, so a switch redraws every amount.
 */
export function moneyLocale(): string {
  return languageInUse();
}

export function _resetFamilyCurrencyForTests(): void {
  current = DEFAULT_CURRENCY;
}
