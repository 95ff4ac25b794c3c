// The chore form's rules as plain functions: its starting values, the day lists and their
// normalisation, the due sentence, the checks that refuse what the service would refuse, and the
// conversion of the form into the chore request.
import { Temporal } from 'temporal-polyfill';

import {
  ASSIGNMENT_TYPES,
  LAST_DAY_OF_MONTH,
  LIMITS,
  TIMELESS_DEADLINE,
  TURN_PASSING,
  type GetChoreDefinitionResponse,
  type GetChoreDefinitionsResponseItem,
  type PostChoreDefinitionRequest,
  type TurnPassing,
} from '../../bean/records';
import {
  assignmentTypeDescription,
  dayOfWeekFromShortName,
  dayOfWeekToShortName,
  getCurrentDayOfMonthLocal,
  getCurrentDayOfWeekLocal,
  isTimelessTime,
  parseLocalDate,
  parseRecurrence,
  parseTimeOfDay,
  type DayOfWeek,
  type Recurrence,
  type TimeOfDay,
} from '../../util/chore_util';
import { getChoreIconName } from '../../util/display_util';
import { CHORE_VALUE_MAX_CENTS, formatCents } from '../../util/money_input';
import { needsOkText } from '../../util/dashboard_util';
import { TURN_TEXTS } from '../../util/plan_util';
import { t, tCount, textsOf, type CountedKey, type PlainKey } from '../../util/i18n/i18n';
import { formatDate, formatTimeOfDay } from '../../util/time_util';

const FORM_KEYS = textsOf({
  createTitle: 'choreForm.createTitle',
  editTitle: 'choreForm.editTitle',
  save: 'choreForm.save',
  name: 'choreForm.name',
  nameHint: 'choreForm.nameHint',
  required: 'choreForm.required',
  optional: 'choreForm.optional',
  payment: 'choreForm.payment',
  notes: 'choreForm.notes',
  notesHint: 'choreForm.notesHint',
  addSteps: 'choreForm.addSteps',
  everyone: 'choreForm.everyone',
  anyone: 'choreForm.anyone',
  /** What the choice of how the turn passes is called where it cannot be seen. */
  turnPassingGroup: 'choreForm.turnPassingGroup',
  unknownAssignmentType: 'choreForm.unknownAssignmentType',
  oneTimeNote: 'choreForm.oneTimeNote',
  daysOfWeekTitle: 'choreForm.daysOfWeekTitle',
  daysOfMonthTitle: 'choreForm.daysOfMonthTitle',
  cancel: 'choreForm.cancel',
  ok: 'choreForm.ok',
  createFailed: 'choreForm.createFailed',
  updateFailed: 'choreForm.updateFailed',
});

/** The form's texts, each looked up in the language in use when read. */
export const FORM_TEXTS = Object.freeze(
  Object.defineProperties({} as typeof FORM_KEYS & { readonly takeTurns: string; readonly needsOk: string; readonly valueTooHigh: string }, {
    ...Object.getOwnPropertyDescriptors(FORM_KEYS),
    takeTurns: { enumerable: true, get: () => TURN_TEXTS.type },
    needsOk: { enumerable: true, get: needsOkText },
    /** Under the payment field when it refused digits that would go past the most a chore pays. */
    valueTooHigh: { enumerable: true, get: () => t('choreForm.valueTooHigh', { amount: formatCents(CHORE_VALUE_MAX_CENTS) }) },
  }),
);

const recurrenceButton = (recurrence: Recurrence, key: PlainKey) => ({
  recurrence,
  get label() {
    return t(key);
  },
});

export const RECURRENCE_BUTTONS: readonly { readonly recurrence: Recurrence; readonly label: string }[] = [
  recurrenceButton('daily', 'choreForm.daily'),
  recurrenceButton('weekly', 'choreForm.weekly'),
  recurrenceButton('monthly', 'choreForm.monthly'),
  recurrenceButton('once', 'choreForm.once'),
];

/** How the turn of a turns chore may pass, in the order the form offers them. */
export const TURN_PASSING_BUTTONS: readonly { readonly passing: TurnPassing; readonly label: string }[] = [
  // Read as drawn: TURN_TEXTS looks its texts up in the language in use.
  { passing: 'after_completion', get label() { return TURN_TEXTS.afterCompletion; } },
  { passing: 'every_time', get label() { return TURN_TEXTS.everyTime; } },
  { passing: 'weekly', get label() { return TURN_TEXTS.weekly; } },
];

export const DEFAULT_TURN_PASSING: TurnPassing = 'after_completion';

/** The explanation under the assignment buttons. */
export function assignmentTypeText(type: string): string {
  return assignmentTypeDescription(type) ?? FORM_TEXTS.unknownAssignmentType;
}

/** What a chore icon is called where it cannot be seen. */
export function choreIconLabel(iconId: number): string {
  return t('choreForm.iconLabel', { icon: getChoreIconName(iconId).replace(/_/g, ' ') });
}

export const stepLabel = (index: number) => t('choreForm.step', { number: index + 1 });

/** The form's values; the values of every recurrence are kept while the user switches between them. */
export interface ChoreFormValues {
  readonly iconId: number;
  readonly title: string;
  readonly notes: string;
  readonly steps: readonly string[];
  /** "each" or "single"; a stored chore may carry some other text. */
  readonly assignmentType: string;
  /**
   * How the turn passes when the children take turns. Kept while the type or the recurrence
   * changes, like the days of a recurrence not chosen; see `turnPassingOf` for what is sent.
   */
  readonly turnPassing: TurnPassing;
  /** Whether a child's tick waits for a parent's OK before it earns. */
  readonly needsOk: boolean;
  /** Whole cents, as stored and sent: the field's digits, never a fraction of a currency unit. */
  readonly valueCents: number;
  readonly recurrence: Recurrence;
  /** 23:59 means no time of day. */
  readonly deadlineTime: TimeOfDay;
  readonly deadlineDate: Temporal.PlainDate;
  /** Monday first. */
  readonly daysOfWeek: readonly DayOfWeek[];
  /** Ascending; 28 is the last day of the month. */
  readonly daysOfMonth: readonly number[];
}

export const TIMELESS_TIME: TimeOfDay = parseTimeOfDay(TIMELESS_DEADLINE);

export const isTimed = (values: Pick<ChoreFormValues, 'deadlineTime'>) => !isTimelessTime(values.deadlineTime);

function readOr<T>(read: () => T, fallback: T): T {
  try {
    return read();
  } catch {
    return fallback;
  }
}

/** The days of a stored list that name a day, Monday first, each once. */
export function daysOfWeekOf(names: readonly string[]): DayOfWeek[] {
  const days = new Set<DayOfWeek>();
  for (const name of names) {
    const day = readOr<DayOfWeek | null>(() => dayOfWeekFromShortName(name), null);
    if (day !== null) days.add(day);
  }
  return [...days].sort((a, b) => a - b);
}

/** The days of a stored list within 1 to 28, ascending, each once. */
export function daysOfMonthOf(days: readonly number[]): number[] {
  return [...new Set(days.filter((d) => Number.isInteger(d) && d >= 1 && d <= LAST_DAY_OF_MONTH))].sort((a, b) => a - b);
}

/** The stored way of passing the turn, or the default for a chore stored without one (or another text). */
function turnPassingStored(text: string | null | undefined): TurnPassing {
  return (TURN_PASSING as readonly string[]).includes(text ?? '') ? (text as TurnPassing) : DEFAULT_TURN_PASSING;
}

/** Which ways of passing the turn the chore's recurrence allows: a week of turns needs a daily chore. */
export function turnPassingsFor(recurrence: Recurrence): readonly TurnPassing[] {
  return recurrence === 'daily' ? TURN_PASSING : TURN_PASSING.filter((p) => p !== 'weekly');
}

/**
 * How the turn passes as the form shows and sends it: a week of turns chosen for a daily chore
 * falls back to the default once the chore is no longer daily, and comes back with daily.
 */
export function turnPassingOf(values: Pick<ChoreFormValues, 'turnPassing' | 'recurrence'>): TurnPassing {
  return turnPassingsFor(values.recurrence).includes(values.turnPassing) ? values.turnPassing : DEFAULT_TURN_PASSING;
}

/** A new chore's values, or those of the chore being edited, with today's days where it has none. */
export function initialFormValues(chore: GetChoreDefinitionResponse | undefined, today: Temporal.PlainDate): ChoreFormValues {
  const todayWeek = [getCurrentDayOfWeekLocal(today)];
  const todayMonth = [getCurrentDayOfMonthLocal(today)];
  if (chore === undefined) {
    return {
      iconId: 0,
      title: '',
      notes: '',
      steps: [],
      assignmentType: 'each',
      turnPassing: DEFAULT_TURN_PASSING,
      needsOk: false,
      valueCents: 0,
      recurrence: 'daily',
      deadlineTime: TIMELESS_TIME,
      deadlineDate: today,
      daysOfWeek: todayWeek,
      daysOfMonth: todayMonth,
    };
  }
  const week = chore.deadline_days_of_week == null ? todayWeek : daysOfWeekOf(chore.deadline_days_of_week);
  const month = chore.deadline_days_of_month == null ? todayMonth : daysOfMonthOf(chore.deadline_days_of_month);
  return {
    iconId: chore.icon_id,
    title: chore.title_text,
    notes: chore.description_text,
    steps: [...chore.steps],
    assignmentType: chore.assignment_type,
    turnPassing: turnPassingStored(chore.turn_passing),
    needsOk: chore.needs_ok === true,
    valueCents: chore.value,
    recurrence: readOr<Recurrence>(() => parseRecurrence(chore.deadline_recurrence), 'daily'),
    deadlineTime: readOr(() => parseTimeOfDay(chore.deadline_time), TIMELESS_TIME),
    deadlineDate: chore.deadline_date == null ? today : readOr(() => parseLocalDate(chore.deadline_date!), today),
    daysOfWeek: week,
    daysOfMonth: month,
  };
}

// ---------------------------------------------------------------------------------------------
// Day lists

/** Adds or removes `day`, keeping the list sorted. */
export function toggleDay<T extends number>(days: readonly T[], day: T, on: boolean): T[] {
  const rest = days.filter((d) => d !== day);
  return on ? [...rest, day].sort((a, b) => a - b) : rest;
}

/**
 * What "OK" of a day dialog leaves: no day, or every day, means every day, so the chore becomes
 * a daily one and the list goes back to today's day.
 */
export function normaliseDays(
  days: readonly number[],
  everyDay: number,
  todayDay: number,
): { readonly days: number[]; readonly daily: boolean } {
  if (days.length === 0 || days.length >= everyDay) return { days: [todayDay], daily: true };
  return { days: [...days], daily: false };
}

export const DAYS_IN_WEEK = 7;
export const DAYS_IN_MONTH_GRID = LAST_DAY_OF_MONTH;

// ---------------------------------------------------------------------------------------------
// The due sentence: plain words and the fields that open a picker

export type DuePart =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'date' | 'time' | 'daysOfWeek' | 'daysOfMonth' };

const DUE_KEYS: Readonly<Record<Recurrence, { readonly plain: PlainKey | null; readonly timed: CountedKey }>> = {
  once: { plain: 'choreForm.due.once', timed: 'choreForm.due.onceAt' },
  daily: { plain: null, timed: 'choreForm.due.dailyAt' },
  weekly: { plain: 'choreForm.due.weekly', timed: 'choreForm.due.weeklyAt' },
  monthly: { plain: 'choreForm.due.monthly', timed: 'choreForm.due.monthlyAt' },
};

type DueField = Exclude<DuePart['kind'], 'text'>;
const FIELD = /\{(date|time|daysOfWeek|daysOfMonth)\}/;

/** A due text cut into its words and its fields, in the order the language puts them. */
export function dueParts(sentence: string): DuePart[] {
  return sentence
    .split(FIELD)
    .map((piece, i): DuePart => (i % 2 === 1 ? { kind: piece as DueField } : { kind: 'text', text: piece }))
    .filter((part) => part.kind !== 'text' || part.text.length > 0);
}

/**
 * The parts of the due sentence; nothing at all for a daily chore without a time of day. The
 * time's hour picks the words before it where a language says them by the hour.
 */
export function dueSentence(recurrence: Recurrence, timed: boolean, hour = 0): DuePart[] {
  const keys = (DUE_KEYS as Partial<Record<string, (typeof DUE_KEYS)[Recurrence]>>)[recurrence];
  if (keys === undefined) return [];
  if (timed) return dueParts(tCount(keys.timed, hour));
  return keys.plain === null ? [] : dueParts(t(keys.plain));
}

/** The date picker's bounds: today to 180 days on; it opens on the chosen date unless that has passed. */
export function datePickerBounds(chosen: Temporal.PlainDate, today: Temporal.PlainDate) {
  return {
    first: today,
    last: today.add({ days: 180 }),
    initial: Temporal.PlainDate.compare(chosen, today) > 0 ? chosen : today,
  };
}

// ---------------------------------------------------------------------------------------------
// Checks and the request

export type FormField = 'title' | 'notes' | 'steps' | 'value' | 'assignmentType' | 'schedule';

export interface FormProblem {
  readonly field: FormField;
  /** The step at fault, for step problems. */
  readonly step?: number;
  readonly text: string;
}

// The service counts characters as code points, so a name of emoji is not refused early.
const lengthOf = (text: string) => Array.from(text).length;
const atMost = (n: number) => tCount('choreForm.atMostCharacters', n);

/**
 * What the service would refuse, each with the text the form shows; empty when the form can be
 * sent. The name is taken as typed: blanks pass.
 */
export function checkChoreForm(values: ChoreFormValues): FormProblem[] {
  const problems: FormProblem[] = [];
  if (values.title.length === 0) problems.push({ field: 'title', text: FORM_TEXTS.required });
  else if (lengthOf(values.title) > LIMITS.choreTitle) problems.push({ field: 'title', text: atMost(LIMITS.choreTitle) });
  if (lengthOf(values.notes) > LIMITS.choreNotes) problems.push({ field: 'notes', text: atMost(LIMITS.choreNotes) });
  if (values.steps.length > LIMITS.steps) problems.push({ field: 'steps', text: tCount('choreForm.atMostSteps', LIMITS.steps) });
  values.steps.forEach((step, i) => {
    if (lengthOf(step) > LIMITS.stepText) problems.push({ field: 'steps', step: i, text: atMost(LIMITS.stepText) });
  });
  const cents = values.valueCents;
  if (!Number.isSafeInteger(cents) || cents < 0 || cents > LIMITS.choreValueMax) {
    problems.push({ field: 'value', text: t('choreForm.valueRange', { least: formatCents(0), most: formatCents(CHORE_VALUE_MAX_CENTS) }) });
  }
  if (!(ASSIGNMENT_TYPES as readonly string[]).includes(values.assignmentType)) {
    problems.push({ field: 'assignmentType', text: FORM_TEXTS.unknownAssignmentType });
  }
  if (values.recurrence === 'weekly' && values.daysOfWeek.length === 0) {
    problems.push({ field: 'schedule', text: t('choreForm.chooseDayOfWeek') });
  }
  if (values.recurrence === 'monthly' && values.daysOfMonth.length === 0) {
    problems.push({ field: 'schedule', text: t('choreForm.chooseDayOfMonth') });
  }
  return problems;
}

/**
 * The chore request of the form: only the chosen recurrence's date or days go with it, how the
 * turn passes only with a chore the children take turns at, and the need of a parent's OK only
 * when it is on: an edit without it turns it off, and a chore that never had it sends what it
 * sent before.
 */
export function choreRequestOf(values: ChoreFormValues): PostChoreDefinitionRequest {
  const request: PostChoreDefinitionRequest = {
    title_text: values.title,
    description_text: values.notes,
    steps: [...values.steps],
    value: values.valueCents,
    assignment_type: values.assignmentType,
    deadline_recurrence: values.recurrence,
    deadline_time: formatTimeOfDay(values.deadlineTime),
    icon_id: values.iconId,
    ...(values.assignmentType === 'turns' ? { turn_passing: turnPassingOf(values) } : {}),
    ...(values.needsOk ? { needs_ok: true } : {}),
  };
  switch (values.recurrence) {
    case 'once':
      return { ...request, deadline_date: formatDate(values.deadlineDate) };
    case 'weekly':
      return { ...request, deadline_days_of_week: [...values.daysOfWeek].sort((a, b) => a - b).map(dayOfWeekToShortName) };
    case 'monthly':
      return { ...request, deadline_days_of_month: daysOfMonthOf(values.daysOfMonth) };
    default:
      return request;
  }
}

/**
 * Whether leaving the form would lose something: what Save would send differs from what the
 * form started with. Values of a recurrence that is not chosen are not sent, so a switch back
 * and forth changes nothing.
 */
export function isChoreFormChanged(initial: ChoreFormValues, current: ChoreFormValues): boolean {
  return JSON.stringify(choreRequestOf(initial)) !== JSON.stringify(choreRequestOf(current));
}

/**
 * The request that copies a chore as stored, under "Copy of " and its title in the language in use. A long title is cut
 * to the service's limit: the copy would be refused otherwise.
 */
export function copyRequestOf(chore: GetChoreDefinitionsResponseItem): PostChoreDefinitionRequest {
  const title = Array.from(t('choreList.copyTitle', { title: chore.title_text })).slice(0, LIMITS.choreTitle).join('');
  const request: PostChoreDefinitionRequest = {
    title_text: title,
    description_text: chore.description_text,
    steps: [...chore.steps],
    value: chore.value,
    assignment_type: chore.assignment_type,
    deadline_recurrence: chore.deadline_recurrence,
    deadline_time: chore.deadline_time,
    icon_id: chore.icon_id,
  };
  return {
    ...request,
    ...(chore.deadline_date == null ? {} : { deadline_date: chore.deadline_date }),
    ...(chore.deadline_days_of_week == null ? {} : { deadline_days_of_week: [...chore.deadline_days_of_week] }),
    ...(chore.deadline_days_of_month == null ? {} : { deadline_days_of_month: [...chore.deadline_days_of_month] }),
    ...(chore.turn_passing == null ? {} : { turn_passing: chore.turn_passing }),
    ...(chore.needs_ok === true ? { needs_ok: true } : {}),
  };
}
