import { t, tCount, type CountedKey, type PlainKey, type TextValues } from './i18n/i18n';
import { languageInUse, SOURCE_LANGUAGE } from '../locale';

// The service writes its refusals in English, and a parent using the app in another language must
// not read them as they are. What a refusal carries (its status, its field and the service's
// sentence) is matched here against the sentences the service is known to send, and each gives a
// catalogue text in the language in use; a value the sentence names (a child's name, a limit, a
// day) is carried over. A sentence not known here is shown as it is in English, and gives the
// caller's general text in any other language: the service may add or reword a refusal, and the
// app then still speaks one language.

/** What a refused request carries: the HTTP status, the `field` and `error` of its body. */
export interface Refusal {
  readonly status: number;
  readonly field: string | null;
  readonly error: string | null;
}

type Rule =
  | { readonly exact: string; readonly key: PlainKey }
  | { readonly pattern: RegExp; readonly key: PlainKey; readonly values: (m: RegExpMatchArray) => TextValues }
  | { readonly pattern: RegExp; readonly counted: CountedKey };

const DAY = '(\\d{4}-\\d{2}-\\d{2})';

const RULES: readonly Rule[] = [
  { pattern: /^A family has at most (\d+) children$/, counted: 'errors.tooManyChildren' },
  { pattern: /^A family has at most (\d+) chores$/, counted: 'errors.tooManyChores' },
  { pattern: /^A chore has at most (\d+) pauses$/, counted: 'errors.tooManyPauses' },
  { pattern: /^A child has at most (\d+) periods of time off$/, counted: 'errors.tooManyTimeOff' },
  {
    pattern: /^A family has at most (\d+) open invitations\. Withdraw one to invite again\.$/,
    counted: 'errors.tooManyInvitations',
  },
  { pattern: /^Already done by (.+)$/s, key: 'errors.alreadyDoneBy', values: (m) => ({ name: m[1] }) },
  {
    pattern: new RegExp(`^The chore is already paused from ${DAY} until it is resumed$`),
    key: 'errors.pausedUntilResumed',
    values: (m) => ({ from: m[1] }),
  },
  {
    pattern: new RegExp(`^The chore is already paused from ${DAY} to ${DAY}$`),
    key: 'errors.pausedTo',
    values: (m) => ({ from: m[1], to: m[2] }),
  },
  {
    pattern: new RegExp(`^The child already has time off from ${DAY} until it is ended$`),
    key: 'errors.timeOffUntilEnded',
    values: (m) => ({ from: m[1] }),
  },
  {
    pattern: new RegExp(`^The child already has time off from ${DAY} to ${DAY}$`),
    key: 'errors.timeOffTo',
    values: (m) => ({ from: m[1], to: m[2] }),
  },
  { pattern: /^currency must be one of /, key: 'errors.unknownCurrency', values: () => ({}) },
  ...(
    [
      ['No such chore', 'errors.noSuchChore'],
      ['No such child', 'errors.noSuchChild'],
      ['No such completion', 'errors.noSuchCompletion'],
      ['The chore is not assigned to the child', 'errors.notAssigned'],
      ['Only a decided completion can be reopened', 'errors.onlyDecidedReopens'],
      ['This completion was approved already', 'errors.approvedAlready'],
      ['The family changed meanwhile. Try again.', 'errors.familyChanged'],
      ['Your family changed meanwhile. Try again.', 'errors.yourFamilyChanged'],
      ['You are no longer a parent of this family', 'errors.notAParent'],
      ["Only a parent's device can decide", 'errors.onlyParentsDecide'],
      ['Sign in again with your e-mail on this device to decide', 'errors.signInAgainToDecide'],
      ["This sign-in's device has its key already", 'errors.keyGiven'],
      ['The account has been deleted', 'errors.accountDeleted'],
      ['Only the signed-in user can be deleted', 'errors.onlySelfDeletes'],
      ['This invitation code is not valid', 'errors.codeNotValid'],
      ['Too many tries with invitation codes. Try again in an hour.', 'errors.tooManyTries'],
      ['You are already a parent of this family', 'errors.alreadyAParent'],
      ['A family keeps at least one parent', 'errors.lastParent'],
      [
        'Your family already has children or chores. Remove them, or sign in with another address, to join another family.',
        'errors.familyNotEmpty',
      ],
    ] as const
  ).map(([exact, key]) => ({ exact, key })),
];

function knownText(error: string): string | null {
  for (const rule of RULES) {
    if ('exact' in rule) {
      if (rule.exact === error) return t(rule.key);
      continue;
    }
    const match = error.match(rule.pattern);
    if (match === null) continue;
    return 'counted' in rule ? tCount(rule.counted, Number(match[1])) : t(rule.key, rule.values(match));
  }
  return null;
}

/**
 * The text to show for a refusal, in the language in use. A known sentence gives its catalogue
 * text; an unknown one its own words in English, and in another language the general validation
 * text for a 400 about a field (the request's shape, which the app's own forms already check), else
 * `fallback` (by default "Something went wrong. Try again.").
 */
export function refusalShown(refusal: Refusal, fallback?: string): string {
  const error = refusal.error?.trim() ?? '';
  const known = error === '' ? null : knownText(error);
  if (known !== null) return known;
  // The service speaks English: in English its own words say most, whatever they are.
  if (error !== '' && languageInUse() === SOURCE_LANGUAGE) return error;
  if (refusal.status === 400 && refusal.field !== null) return t('errors.invalid');
  return fallback ?? t('errors.general');
}
