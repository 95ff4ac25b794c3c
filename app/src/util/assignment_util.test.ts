/*
 * Checks the sets built by `setToSend` and `setWithout` against one shared list of held
 * assignments. The first is given the ids that should be in the set, the second the ids that
 * should leave it. Both tables compare whole results, so order, dates and duplicates all count.
 */
import { setToSend, setWithout, type HeldDates, type SentMember } from './assignment_util';

// What the whole-set posts send back for the members that stay. The service stores each set as
// sent, so a date missing here is a date wiped there.

type Held = HeldDates & { readonly key: string };
/**
 * Differs from each held start date, so a kept member wrongly restarted today would show up.
 */
const TODAY = '2024-05-15';
const keyOf = (a: Held) => a.key;

const held: Held[] = [
  { key: 'bed', start_date: '2024-03-01', end_date: null },
  { key: 'dishes', start_date: '2024-01-01', end_date: '2024-06-30' },
  // As a reader may give it: no end date at all.
  { key: 'bins', start_date: '2024-02-02' },
];

/**
 * The end defaults to `null`, not `undefined`: `toEqual` tells these apart, so `bins` must come
 * back with an explicit `null`.
 */
const member = (id: string, start_date: string, end_date: string | null = null): SentMember => ({
  id,
  start_date,
  end_date,
});

describe('setToSend', () => {
  it.each<[string, string[], SentMember[]]>([
    [
      'every held member keeps both its dates',
      ['bed', 'dishes', 'bins'],
      [member('bed', '2024-03-01'), member('dishes', '2024-01-01', '2024-06-30'), member('bins', '2024-02-02')],
    ],
    [
      'a new member starts today without an end, in the order given',
      ['walk', 'dishes'],
      [member('walk', TODAY), member('dishes', '2024-01-01', '2024-06-30')],
    ],
    [
      'a member listed twice is sent once, where it first stands',
      ['dishes', 'walk', 'dishes'],
      [member('dishes', '2024-01-01', '2024-06-30'), member('walk', TODAY)],
    ],
    ['an empty list sends an empty set', [], []],
  ])('%s', (_name, ids, expected) => {
    expect(setToSend(ids, held, keyOf, TODAY)).toEqual(expected);
  });
});

describe('setWithout', () => {
  it.each<[string, string[], SentMember[]]>([
    [
      'removing one sends the others with their dates',
      ['bed'],
      [member('dishes', '2024-01-01', '2024-06-30'), member('bins', '2024-02-02')],
    ],
    [
      'removing the one with an end date leaves the others as they were',
      ['dishes'],
      [member('bed', '2024-03-01'), member('bins', '2024-02-02')],
    ],
    ['removing every member sends an empty set', ['bed', 'dishes', 'bins'], []],
    [
      'an id not held changes nothing',
      ['walk'],
      [member('bed', '2024-03-01'), member('dishes', '2024-01-01', '2024-06-30'), member('bins', '2024-02-02')],
    ],
  ])('%s', (_name, removed, expected) => {
    // `TODAY` is passed but appears in no expected row, because the remaining ids all come from
    // `held` and keep their own start dates.
    expect(setWithout(held, keyOf, new Set(removed), TODAY)).toEqual(expected);
  });
});
