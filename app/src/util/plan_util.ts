// What the family has planned around the chores' own schedules: the children's time off, the
// chores paused for a season, and who holds the turn of a chore the children take turns at. All
// are whole family-local days; the service decides the turns, the app only reads them.
import type { Temporal } from 'temporal-polyfill';

import type {
  GetChorePausesResponseItem,
  GetChoreTurnsResponseItem,
  GetTimeOffResponseItem,
} from '../bean/records';
import { t, textsOf } from './i18n/i18n';
import { formatDate } from './time_util';

export interface FamilyPlan {
  readonly timeOff: readonly GetTimeOffResponseItem[];
  readonly pauses: readonly GetChorePausesResponseItem[];
  readonly turns: readonly GetChoreTurnsResponseItem[];
}

export const NO_PLAN: FamilyPlan = { timeOff: [], pauses: [], turns: [] };

/** The day's turn of a turns chore: who is responsible, and who did it once it is done. */
export interface DayTurn {
  readonly holder: string | null;
  readonly doneBy: string | null;
}

/** What the plan says of one family-local day: built once per day, asked per assignment. */
export interface DayPlan {
  isAway(agentId: string): boolean;
  isPaused(choreId: string): boolean;
  /** The day's turn of a turns chore; undefined when the plan has no item for it on that day. */
  turnOf(choreId: string): DayTurn | undefined;
}

// Wire days are fixed-width "yyyy-MM-dd", so their text order is their calendar order and a
// period's test is two text comparisons, without parsing a date per period and day.
const covers = (first: string, last: string | null, day: string) => first <= day && (last === null || day <= last);

const NO_IDS: ReadonlySet<string> = new Set();
const NO_TURNS: ReadonlyMap<string, DayTurn> = new Map();

// One class for every day's plan, so that the dashboards' loops meet a single shape and its
// methods are inlined there.
class DayPlanOf implements DayPlan {
  constructor(
    private readonly away: ReadonlySet<string>,
    private readonly paused: ReadonlySet<string>,
    private readonly turns: ReadonlyMap<string, DayTurn>,
  ) {}

  isAway(agentId: string): boolean {
    return this.away.size > 0 && this.away.has(agentId);
  }

  isPaused(choreId: string): boolean {
    return this.paused.size > 0 && this.paused.has(choreId);
  }

  turnOf(choreId: string): DayTurn | undefined {
    return this.turns.size > 0 ? this.turns.get(choreId) : undefined;
  }
}

const NOTHING_PLANNED: DayPlan = new DayPlanOf(NO_IDS, NO_IDS, NO_TURNS);

export function dayPlanOf(plan: FamilyPlan, date: Temporal.PlainDate): DayPlan {
  if (plan.timeOff.length === 0 && plan.pauses.length === 0 && plan.turns.length === 0) return NOTHING_PLANNED;
  const day = formatDate(date);
  const away = new Set<string>();
  for (const t of plan.timeOff) if (covers(t.first_day, t.last_day, day)) away.add(t.agent_id);
  const paused = new Set<string>();
  for (const p of plan.pauses) if (covers(p.from_day, p.until_day, day)) paused.add(p.chore_definition_id);
  const turns = new Map<string, DayTurn>();
  for (const t of plan.turns) {
    if (t.instance_date === day) turns.set(t.chore_definition_id, { holder: t.holder_id, doneBy: t.done_by });
  }
  return new DayPlanOf(away, paused, turns);
}

/** The child's time off that covers `date`, for "On time off until " and "End Time Off". */
export function timeOffOn(
  plan: FamilyPlan,
  agentId: string,
  date: Temporal.PlainDate,
): GetTimeOffResponseItem | undefined {
  const day = formatDate(date);
  return plan.timeOff.find((t) => t.agent_id === agentId && covers(t.first_day, t.last_day, day));
}

/** Whether the chore is paused on `date`, for the chore list's "Paused" and the detail's button. */
export function pauseOn(
  pauses: readonly GetChorePausesResponseItem[],
  choreId: string,
  date: Temporal.PlainDate,
): GetChorePausesResponseItem | undefined {
  const day = formatDate(date);
  return pauses.find((p) => p.chore_definition_id === choreId && covers(p.from_day, p.until_day, day));
}

/** The requests of the family's plan over a run of days (both included); the screen passes the client's. */
export interface PlanLoaders {
  getTimeOff(from: Temporal.PlainDate, to: Temporal.PlainDate | null): Promise<readonly GetTimeOffResponseItem[]>;
  getChorePauses(from: Temporal.PlainDate, to: Temporal.PlainDate): Promise<readonly GetChorePausesResponseItem[]>;
  getChoreTurns(from: Temporal.PlainDate, to: Temporal.PlainDate): Promise<readonly GetChoreTurnsResponseItem[]>;
}

/**
 * The time off, pauses and turns from `from` to `to`, the three requests started at once. Fails
 * when any fails: a day judged without its turns or time off would list chores nobody owes.
 * `timeOffTo` null reads every period that has not ended by `from`.
 */
export async function loadFamilyPlan(
  loaders: PlanLoaders,
  from: Temporal.PlainDate,
  to: Temporal.PlainDate,
  timeOffTo: Temporal.PlainDate | null = to,
): Promise<FamilyPlan> {
  const [timeOff, pauses, turns] = await Promise.all([
    loaders.getTimeOff(from, timeOffTo),
    loaders.getChorePauses(from, to),
    loaders.getChoreTurns(from, to),
  ]);
  return { timeOff, pauses, turns };
}

/** The family's plan from today on, for the Summary and for the child's time off. */
export interface ComingWeek {
  /** Time off that has not ended by today; pauses and turns of today and the six days after. */
  readonly plan: FamilyPlan;
  readonly today: Temporal.PlainDate;
}

/** The coming week's plan: every period of time off not ended yet, so that one yet to begin shows too. */
export async function loadComingWeek(loaders: PlanLoaders, today: Temporal.PlainDate): Promise<ComingWeek> {
  const plan = await loadFamilyPlan(loaders, today, today.add({ days: 6 }), null);
  return { plan, today };
}

// ---------------------------------------------------------------------------------------------
// Texts

/** The line of a turns chore on the dashboard of a child whose turn it is not: "Ava's turn". */
export function turnLine(holderName: string): string {
  return t('turns.turnOf', { name: holderName });
}

export const TIME_OFF_TEXTS = textsOf({
  button: 'timeOff.button',
  end: 'timeOff.end',
  until: 'timeOff.until',
  untilEnded: 'timeOff.untilEnded',
});

export const PAUSE_TEXTS = textsOf({
  pause: 'pause.pause',
  resume: 'pause.resume',
  paused: 'pause.paused',
});

export const TURN_TEXTS = textsOf({
  type: 'turns.type',
  explanation: 'turns.explanation',
  turn: 'turns.turn',
  next: 'turns.next',
  moveUp: 'turns.moveUp',
  moveDown: 'turns.moveDown',
  afterCompletion: 'turns.afterCompletion',
  everyTime: 'turns.everyTime',
  weekly: 'turns.weekly',
});
