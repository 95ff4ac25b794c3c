import { Temporal } from 'temporal-polyfill';

import { t, textsOf, type PlainKey } from './i18n/i18n';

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

export const FIRST_STEP_ACTIONS = textsOf({
  addChild: 'parentDash.firstStep.addChild',
  createChore: 'parentDash.firstStep.createChore',
} as const satisfies Record<FirstStep, PlainKey>);

const TEXTS: Readonly<Record<FirstStepPlace, Partial<Record<FirstStep, PlainKey>>>> = {
  overview: {
    addChild: 'parentDash.firstStep.overview.addChild',
    createChore: 'parentDash.firstStep.overview.createChore',
  },
  payments: {
    addChild: 'parentDash.firstStep.payments.addChild',
  },
  chores: {
    createChore: 'parentDash.firstStep.chores.createChore',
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
export const JOIN_FAMILY_OFFER = textsOf({
  text: 'parentDash.joinOffer.text',
  action: 'parentDash.joinOffer.action',
});

/** Whether the Overview offers "Join a Family": the family has neither children nor chores. */
export function offersJoinFamily(family: FamilySize): boolean {
  return family.children === 0 && family.chores === 0;
}

/** The next step a screen offers the family, or null when the screen has its content to show. */
export function firstStepOf(place: FirstStepPlace, family: FamilySize): FirstStepState | null {
  const step = stepFor(place, family);
  if (step === null) return null;
  const text = TEXTS[place][step];
  return { step, text: text === undefined ? '' : t(text), action: FIRST_STEP_ACTIONS[step] };
}


/** The text of a day with nothing due, done or late: `day` is the date the lists are of. */
export function emptyDayText(day: Temporal.PlainDate, today: Temporal.PlainDate): string {
  const order = Temporal.PlainDate.compare(day, today);
  return t(order === 0 ? 'activity.noChoresToday' : order < 0 ? 'activity.noChoresPast' : 'activity.noChoresFuture');
}
