import { Temporal } from 'temporal-polyfill';

// What a screen says when it has nothing to list. A family that has just signed up is told
// the next step and offered a button that takes it; a day without chores says so in the tense
// of that day.

export type FirstStep = 'addChild' | 'createChore';

/** The screens that guide a family still without children or chores. */
export type FirstStepPlace = 'overview' | 'payments' | 'chores';

export interface FamilySize {
  readonly children: number;
  readonly chores: number;
}

export interface FirstStepState {
  readonly step: FirstStep;
  readonly text: string;
  /** The button's label. */
  readonly action: string;
}

export const FIRST_STEP_ACTIONS = Object.freeze({
  addChild: 'Add your first child',
  createChore: 'Create your first chore',
} as const satisfies Record<FirstStep, string>);

const TEXTS: Readonly<Record<FirstStepPlace, Partial<Record<FirstStep, string>>>> = {
  overview: {
    addChild: 'Welcome to Kinrota! Start by adding the children who will do chores.',
    createChore: 'Next, create a chore and assign it to your children. Their chores of each day show here.',
  },
  payments: {
    addChild: 'Balances and payments show here once you have added a child.',
  },
  chores: {
    createChore: "You haven't created any chores yet. Give each chore a schedule and, if you like, a payment.",
  },
};

function stepFor(place: FirstStepPlace, family: FamilySize): FirstStep | null {
  switch (place) {
    // Chores are assigned to children, so children come first.
    case 'overview':
      return family.children === 0 ? 'addChild' : family.chores === 0 ? 'createChore' : null;
    case 'payments':
      return family.children === 0 ? 'addChild' : null;
    case 'chores':
      return family.chores === 0 ? 'createChore' : null;
  }
}

/**
 * An empty family's other way in: a parent whom another parent invited joins that family instead
 * of starting their own. Only a family with neither children nor chores may.
 */
export const JOIN_FAMILY_OFFER = Object.freeze({
  text: 'Has another parent invited you? Join their family instead.',
  action: 'Join a Family',
});

/** Whether the Overview offers "Join a Family": the family has neither children nor chores. */
export function offersJoinFamily(family: FamilySize): boolean {
  return family.children === 0 && family.chores === 0;
}

/** The next step a screen offers the family, or null when the screen has its content to show. */
export function firstStepOf(place: FirstStepPlace, family: FamilySize): FirstStepState | null {
  const step = stepFor(place, family);
  if (step === null) return null;
  return { step, text: TEXTS[place][step] ?? '', action: FIRST_STEP_ACTIONS[step] };
}

export const NO_CHORES_TODAY_TEXT = 'No Chores Today!';
export const NO_CHORES_PAST_TEXT = 'No chores were due this day.';
export const NO_CHORES_FUTURE_TEXT = 'No chores are due this day.';

/** The text of a day with nothing due, done or late: `day` is the date the lists are of. */
export function emptyDayText(day: Temporal.PlainDate, today: Temporal.PlainDate): string {
  const order = Temporal.PlainDate.compare(day, today);
  return order === 0 ? NO_CHORES_TODAY_TEXT : order < 0 ? NO_CHORES_PAST_TEXT : NO_CHORES_FUTURE_TEXT;
}
