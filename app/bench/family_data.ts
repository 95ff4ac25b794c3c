// The generated family the classification benchmarks measure: assignments of every kind of
// recurrence, some partial, some not yet started or ended, and completions of them, all drawn from
// one seeded generator so that every run measures the same data.
import { Temporal } from 'temporal-polyfill';

import type { GetChoreAssignmentsResponseItem, GetChoreInstancesResponseItem } from '../src/bean/records';
import { completedEarlyOf, oneTimeChoreIdsDueOn } from '../src/util/dashboard_util';
import type { FamilyPlan } from '../src/util/plan_util';
import { completion } from '../test/records';
import { seededRandom } from '../test/seeded_random';

export const today = Temporal.PlainDate.from('2024-05-15');
export const now = { hour: 14, minute: 30 };
const WEEK = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
const MONTH = Array.from({ length: 28 }, (_, i) => i + 1);
const TIMES = ['07:00:00', '08:15:00', '12:00:00', '14:30:00', '14:29:00', '17:45:00', '20:00:00', '23:59:00'];

/** Record `n` of `kind` (1 chores, 2 children, 3 parents), as a well-formed id. */
export const uuid = (kind: number, n: number) =>
  `${kind.toString(16).padStart(8, '0')}-0000-4000-8000-${n.toString(16).padStart(12, '0')}`;
const dayText = (offset: number) => today.add({ days: offset }).toString();

// Through JSON, as the client reads them: texts then are flat strings, as in the app.
export const viaJson = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

/** Whose assignment `n` is, and of which chore. */
export interface AssignmentOwner {
  choreId(n: number): string;
  agentId(n: number): string;
}

/**
 * A generator of one family's data from `seed`. Its draws come in the order they are asked for,
 * so a benchmark asks for the same things in the same order to get the same family.
 */
export function familyGenerator(seed: number) {
  const rnd = seededRandom(seed);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(rnd() * items.length)];
  const subset = <T>(items: readonly T[], min: number): T[] => {
    const out = items.filter(() => rnd() < 0.4);
    return out.length >= min ? out : items.slice(0, min);
  };

  function makeAssignment(n: number, owner: AssignmentOwner): GetChoreAssignmentsResponseItem {
    const recurrence = pick(['once', 'daily', 'weekly', 'monthly'] as const);
    const partial = recurrence !== 'once' && rnd() < 0.25;
    const monthlyPartial = partial && recurrence === 'monthly';
    return {
      chore_definition_id: owner.choreId(n),
      agent_id: owner.agentId(n),
      user_id: uuid(3, 0),
      title_text: `Chore ${n % 997}`,
      description_text: '',
      steps: [],
      value: 100,
      deadline_recurrence: recurrence,
      deadline_time: pick(TIMES),
      // One-time chores fall within a month either side, so a fair share is due on the day.
      deadline_date: recurrence === 'once' ? dayText(Math.floor(rnd() * 61) - 30) : null,
      deadline_days_of_week: recurrence === 'weekly' ? subset(WEEK, 1) : null,
      deadline_days_of_month: recurrence === 'monthly' ? subset(MONTH, 1) : null,
      partial_assignment_days_of_week: partial && !monthlyPartial ? subset(WEEK, 1) : null,
      partial_assignment_days_of_month: monthlyPartial ? subset(MONTH, 1) : null,
      icon_id: n % 9,
      // A few start later or have ended, as real assignments do.
      start_date: dayText(-Math.floor(rnd() * 700) + (rnd() < 0.05 ? 720 : 0)),
      end_date: rnd() < 0.05 ? dayText(-Math.floor(rnd() * 30) - 1) : null,
    };
  }

  /** A completion of `a` on `date` by `agentId` (the assignment's own child unless given). */
  const completionOf = (
    a: GetChoreAssignmentsResponseItem,
    date: string,
    agentId = a.agent_id,
  ): GetChoreInstancesResponseItem =>
    completion(
      { ...a, agent_id: agentId },
      { instance_time: '09:00:00', instance_date: date, is_parent_override: rnd() < 0.3 },
    );

  return {
    pick,
    completionOf,

    /** `count` assignments, through JSON. */
    assignments(count: number, owner: AssignmentOwner): GetChoreAssignmentsResponseItem[] {
      return viaJson(Array.from({ length: count }, (_, n) => makeAssignment(n, owner)));
    },

    /**
     * About a fifth of the one-time chores due today, done three days early by their assignment's
     * child (or by `agentId` when given), as the completed-early lookup answers them.
     */
    completedEarly(assignments: readonly GetChoreAssignmentsResponseItem[], agentId?: string) {
      const oneTimeIds = oneTimeChoreIdsDueOn(assignments, today);
      const early = assignments.filter((a) => oneTimeIds.has(a.chore_definition_id) && rnd() < 0.2);
      return completedEarlyOf(
        early.map((a) => completionOf(a, dayText(-3), agentId)),
        today,
      );
    },
  };
}

/**
 * Today's plan of a family in which every fourth chore (in the order the assignments first name
 * them) is taken in turns, held by `holderOf(k, children)` for the k-th such chore and done by
 * its holder for one in eight of them, and `awayChild` is on time off from a week ago on.
 */
export function turnsAndTimeOff(
  assignments: readonly GetChoreAssignmentsResponseItem[],
  awayChild: string,
  holderOf: (k: number, children: readonly string[]) => string,
): FamilyPlan {
  const children = new Map<string, string[]>();
  for (const a of assignments) {
    const list = children.get(a.chore_definition_id);
    if (list === undefined) children.set(a.chore_definition_id, [a.agent_id]);
    else list.push(a.agent_id);
  }
  const turns = [...children].flatMap(([choreId, assigned], n) => {
    if (n % 4 !== 0) return [];
    const k = n / 4;
    const holder = holderOf(k, assigned);
    return [{ chore_definition_id: choreId, instance_date: today.toString(), holder_id: holder, done_by: k % 8 === 7 ? holder : null }];
  });
  const timeOff = [{ time_off_id: uuid(4, 0), agent_id: awayChild, user_id: uuid(3, 0), first_day: dayText(-7), last_day: null }];
  return viaJson({ timeOff, pauses: [], turns });
}

/**
 * The completions as a service with a parent's OK writes them, every key present: one in
 * `waitingEvery` waits for the OK, one in `refusedEvery` was refused with a note, the rest are
 * approved and credited.
 */
export function withStates(
  completions: readonly GetChoreInstancesResponseItem[],
  waitingEvery: number,
  refusedEvery: number,
): GetChoreInstancesResponseItem[] {
  return viaJson(
    completions.map((c, k) => {
      if (k % waitingEvery === 0) return { ...c, state: 'waiting', note: null, credited: false };
      if (k % refusedEvery === 1) return { ...c, state: 'refused', note: 'Not finished', credited: false };
      return { ...c, state: 'approved', note: null, credited: true };
    }),
  );
}
