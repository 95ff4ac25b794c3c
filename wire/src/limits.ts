// Values and bounds that the app's forms and the service's validation share.

export const DAY_SHORT_NAMES = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] as const;
export const RECURRENCES = ['once', 'daily', 'weekly', 'monthly'] as const;
export const ASSIGNMENT_TYPES = ['each', 'single', 'turns'] as const;
/**
 * How the turn of a "turns" chore passes: after each completion (the holder keeps it until the
 * chore is done), every time the chore is due (done or not), or each Monday (daily chores only).
 */
export const TURN_PASSING = ['after_completion', 'every_time', 'weekly'] as const;

/**
 * Where a completion stands: "approved" earns (as every completion did before chores could need
 * a parent's OK), "waiting" is a child's tick of such a chore that no parent has decided yet,
 * "refused" one a parent said was not done. A record without a state is approved.
 */
export const COMPLETION_STATES = ['approved', 'waiting', 'refused'] as const;

/** A day of the week as the wire names it. */
export type DayShortName = (typeof DAY_SHORT_NAMES)[number];
/** How a chore recurs, as the wire writes it. */
export type Recurrence = (typeof RECURRENCES)[number];
/** Who gets credit when several children share a chore, as the wire writes it. */
export type AssignmentType = (typeof ASSIGNMENT_TYPES)[number];
/** How the turn of a "turns" chore passes, as the wire writes it. */
export type TurnPassing = (typeof TURN_PASSING)[number];
/** Where a completion stands, as the wire writes it. */
export type CompletionState = (typeof COMPLETION_STATES)[number];

/** Day of month 28 stands for the last day of the month, whatever its number. */
export const LAST_DAY_OF_MONTH = 28;
/** A chore without a time of day carries this deadline. */
export const TIMELESS_DEADLINE = '23:59:00';

export const LIMITS = {
  childName: 50,
  choreTitle: 100,
  choreNotes: 500,
  steps: 25,
  stepText: 250,
  /** cents */
  choreValueMax: 20000,
  iconIdMax: 255,
  /** cents; keeps sums far inside the exact range of a double and of a 64-bit column */
  paymentAmountMax: 100_000_000,
  childrenPerFamily: 99,
  choresPerFamily: 999,
  /** Items of one page of a child's payments or earnings, when the query names no limit. */
  historyPageDefault: 100,
  historyPageMax: 500,
  /** Periods of time off one child has, past ones included. */
  timeOffPerChild: 100,
  /** Pauses one chore has, past ones included. */
  pausesPerChore: 100,
  /** Days one read of the turns' holders may span, both ends included. */
  turnRangeDays: 400,
  /** A parent's display name, in characters. */
  displayName: 50,
  /** Invitations of one family open at once (neither used, withdrawn nor expired). */
  openInvitationsPerFamily: 20,
  /** How long an invitation can be used, from when it was made. */
  invitationDays: 7,
  /** The note a parent gives a child with "Not done", in characters. */
  refusalNote: 100,
  /** Completions one approval names at most ("Approve All" sends more in turns). */
  approvalsPerRequest: 200,
} as const;

/**
 * The header that names a parent's device: the device key `POST /devices` gave it. The decisions
 * on a child's tick need it, since a child's device holds a parent's sign-in too.
 */
export const DEVICE_KEY_HEADER = 'Kinrota-Device';
/** A device key: 32 random bytes in base64url, 43 characters. */
export const DEVICE_KEY_PATTERN = '^[A-Za-z0-9_-]{43}$';

/**
 * The characters of an invitation code: digits and capital letters but I, L, O and U, which read
 * as 1, 0 or a word. 32 of them, so each carries five bits.
 */
export const INVITATION_CODE_ALPHABET = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';
/** Characters of an invitation code: 50 bits drawn at random. */
export const INVITATION_CODE_LENGTH = 10;

/**
 * An invitation code as typed, in the form the service checks: capitals, without the spaces and
 * dashes a person puts in to read it; null when what remains is no code (the wrong length, or a
 * character outside the alphabet).
 */
export function normalizeInvitationCode(typed: string): string | null {
  const code = typed.replace(/[\s-]+/g, '').toUpperCase();
  if (code.length !== INVITATION_CODE_LENGTH) return null;
  for (const c of code) if (!INVITATION_CODE_ALPHABET.includes(c)) return null;
  return code;
}

/** A code in two groups of five for a person to read, "7K2QD-M9XTB". */
export const formatInvitationCode = (code: string) =>
  code.length === INVITATION_CODE_LENGTH ? `${code.slice(0, 5)}-${code.slice(5)}` : code;

/**
 * Text that UTF-8 can hold: no surrogate character without its partner (read with the `u` flag,
 * which takes a proper pair as one character). JSON's escapes can carry a lone one ("\ud800"),
 * which a database keeps as a replacement character or refuses.
 */
export const WELL_FORMED_TEXT_PATTERN = '^\\P{Cs}*$';

export const UUID_PATTERN = '^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$';
export const DATE_PATTERN = '^[0-9]{4}-[0-9]{2}-[0-9]{2}$';
export const TIME_PATTERN = '^([01][0-9]|2[0-3]):[0-5][0-9]:[0-5][0-9]$';
/**
 * Where the next page of a history list starts: the date, the time of day without its colons and
 * the id of the last item given, "2024-05-06_173000_<uuid>". Clients pass it back as they got it.
 */
export const CURSOR_PATTERN = `^[0-9]{4}-[0-9]{2}-[0-9]{2}_[0-9]{6}_${UUID_PATTERN.slice(1, -1)}$`;
