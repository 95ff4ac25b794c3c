import type { Db } from '../db';
import { fromJsonList, visibleTo } from '../family';
import { type AssignmentDays, coversDay, dueDays } from '../schedule';
import { type PassMode, turnHolders, type TurnResult, type TurnTimeOff } from '../turns';
import { familyPauses } from './chore_pauses';
import { familyTimeOff } from './time_off';
import { pairDays, type PairDays, type StoredChange, turnLogs, turnsChores } from './turn_roster';

// Who holds the turns of a family's "turns" chores: the rows the walk needs, read once for all
// of them, and the walk of each chore from its roster's first day. Nothing is kept between
// reads, so every replica answers from the rows alone; the read cache keeps the answers.

export interface TurnsChore {
  chore_definition_id: string;
  deadline_recurrence: string;
  deadline_date: string | null;
  deadline_days_of_week: string[] | null;
  deadline_days_of_month: number[] | null;
  turn_passing: string | null;
}

interface Loaded {
  chores: TurnsChore[];
  logs: Map<string, StoredChange[]>;
  pairs: PairDays;
  completions: Map<string, { instance_date: string; agent_id: string }[]>;
  timeOff: TurnTimeOff[];
  pauses: Map<string, { from: string; until: string | null }[]>;
}

const groupBy = <T>(items: T[], key: (item: T) => string) => {
  const groups = new Map<string, T[]>();
  for (const item of items) {
    const k = key(item);
    let group = groups.get(k);
    if (!group) groups.set(k, (group = []));
    group.push(item);
  }
  return groups;
};

/** Reads what the holders of the family's "turns" chores (or of one of them) up to `to` are computed from. */
export async function loadTurns(db: Db, userId: string, to: string, choreId?: string): Promise<Loaded> {
  const ids = choreId === undefined ? turnsChores(db, userId) : [choreId];
  const [choreRows, logs, pairs, completions, timeOff, pauses] = await Promise.all([
    db
      .selectFrom('chore_definitions')
      .select(['chore_definition_id', 'deadline_recurrence', 'deadline_date', 'deadline_days_of_week', 'deadline_days_of_month', 'turn_passing'])
      .where(visibleTo(userId, 'chore_definitions'))
      .where('assignment_type', '=', 'turns')
      .$if(choreId !== undefined, (q) => q.where('chore_definition_id', '=', choreId!))
      .orderBy('chore_definition_id')
      .execute(),
    turnLogs(db, userId, choreId),
    pairDays(db, userId, choreId === undefined ? undefined : [choreId]),
    // The credited completion of a day is the one that counts: the first to arrive, or the one
    // the credit passed to when that was undone. A removed child's stays: the day was done.
    db
      .selectFrom('chore_instances')
      .select(['chore_definition_id', 'instance_date', 'agent_id'])
      .where('user_id', '=', userId)
      .where('chore_definition_id', 'in', ids)
      .where('credited', '=', 1)
      .where('instance_date', '<=', to)
      .orderBy('chore_definition_id')
      .orderBy('instance_date')
      .orderBy('arrival')
      .execute(),
    familyTimeOff(db, userId, { to }),
    familyPauses(db, userId, { to }),
  ]);
  return {
    chores: choreRows.map((row) => ({
      ...row,
      deadline_days_of_week: fromJsonList<string>(row.deadline_days_of_week),
      deadline_days_of_month: fromJsonList<number>(row.deadline_days_of_month),
    })),
    logs: groupBy(logs, (c) => c.chore_definition_id),
    pairs,
    completions: groupBy(completions, (c) => c.chore_definition_id),
    timeOff,
    pauses: new Map(
      [...groupBy(pauses, (p) => p.chore_definition_id)].map(([id, list]) => [id, list.map((p) => ({ from: p.from_day, until: p.until_day }))]),
    ),
  };
}

/** One stretch of a child on a roster, from the day they joined to the day they left (excluded). */
interface Stretch {
  from: string;
  until: string | null;
  /** The days their assignment covered (kept when they left, else the assignment as it is); null: every day. */
  days: AssignmentDays | null;
}

function stretchesOf(log: StoredChange[], pairs: Map<string, AssignmentDays> | undefined) {
  const stretches = new Map<string, Stretch[]>();
  for (const { change, days } of log) {
    if (change.kind === 'order') continue;
    const list = stretches.get(change.agent_id) ?? [];
    stretches.set(change.agent_id, list);
    const open = list.at(-1);
    if (change.kind === 'join') {
      if (!open || open.until !== null) list.push({ from: change.on_day, until: null, days: null });
    } else if (open && open.until === null) {
      open.until = change.on_day;
      open.days = days;
    }
  }
  for (const [child, list] of stretches) {
    const open = list.at(-1);
    if (open && open.until === null) open.days = pairs?.get(child) ?? null;
  }
  return stretches;
}

/**
 * Walks one chore from its roster's first day to `to`: the days it is due but for the days it is
 * paused, each child passed over on the days their assignment does not cover. Null for a chore
 * nobody has ever been given.
 */
export function walkChore(loaded: Loaded, chore: TurnsChore, to: string): TurnResult | null {
  const log = loaded.logs.get(chore.chore_definition_id) ?? [];
  if (log.length === 0) return null;
  const first = log[0].change.on_day;
  const pauses = loaded.pauses.get(chore.chore_definition_id) ?? [];
  const paused = (date: string) => pauses.some((p) => p.from <= date && (p.until === null || date <= p.until));
  const occurrences = dueDays(chore, first, to).filter((date) => !paused(date));

  const stretches = stretchesOf(log, loaded.pairs.get(chore.chore_definition_id));
  const once = chore.deadline_recurrence === 'once';
  const available = (child: string, date: string) => {
    const stretch = stretches.get(child)?.find((s) => s.from <= date && (s.until === null || date < s.until));
    return !stretch?.days || coversDay(stretch.days, date, once);
  };
  return turnHolders({
    mode: (chore.turn_passing ?? 'after_completion') as PassMode,
    occurrences,
    roster: log.map((c) => c.change),
    completions: loaded.completions.get(chore.chore_definition_id) ?? [],
    timeOff: loaded.timeOff,
    available,
  });
}
