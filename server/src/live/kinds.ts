// The kinds of a family's data a write changes, as the devices are told of them. Each is a bit,
// so that the changes of several writes merge into one notice with a bitwise or.

export const CHANGE_KINDS = ['plan', 'day', 'payments', 'family'] as const;

/**
 * - plan: children, chores, assignments, time off, pauses, turn order (what is due);
 * - day: completions, their undo and the parents' decisions on them (hence balances);
 * - payments: payments (hence balances);
 * - family: parents, invitations, names, the family's settings.
 */
export type ChangeKind = (typeof CHANGE_KINDS)[number];

export const EVERY_KIND = (1 << CHANGE_KINDS.length) - 1;

export const kindBits = (kinds: readonly ChangeKind[]): number =>
  kinds.reduce((bits, kind) => bits | (1 << CHANGE_KINDS.indexOf(kind)), 0);

/** The kinds of a set of bits, in their fixed order. */
export const kindsOf = (bits: number): ChangeKind[] => CHANGE_KINDS.filter((_, i) => (bits & (1 << i)) !== 0);

/** The kinds as they are stored and sent between processes: "plan,day". */
export const kindsText = (bits: number): string => kindsOf(bits).join(',');

/** The bits of a stored text; a kind this process does not know is left out. */
export const bitsOfText = (text: string): number =>
  text.split(',').reduce((bits, kind) => {
    const i = (CHANGE_KINDS as readonly string[]).indexOf(kind);
    return i < 0 ? bits : bits | (1 << i);
  }, 0);
