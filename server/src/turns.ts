// Who holds the turn of a "Take Turns" chore. A pure rule: the caller gives the days the chore is
// due, the roster's changes, the completions and the children's time off, all as family-local
// dates ('YYYY-MM-DD', which compare as text), and gets the holder of every day. Nothing here reads
// a clock or a database, so every replica that reads the same rows answers the same.
//
// History stays put because the walk starts at the chore's first day (or at a checkpoint it
// returned earlier) and applies each roster change only from its own day on: a change dated today
// cannot reach a day already past.

export type PassMode = 'after_completion' | 'every_time' | 'weekly';

/**
 * One change of a chore's roster, effective from `on_day` (that day included). Changes of one day
 * apply in the order given. `join` puts a child at the end (a new or a restored child); `leave`
 * takes a child out (unassigned, or removed from the family); `order` is the parent's new order of
 * the children on the roster.
 */
export type RosterChange =
  | { on_day: string; kind: 'join'; agent_id: string }
  | { on_day: string; kind: 'leave'; agent_id: string }
  | { on_day: string; kind: 'order'; order: readonly string[] };

/** A completion of the chore: the day it counts for and the child who did it. */
export interface TurnCompletion {
  instance_date: string;
  agent_id: string;
}

/** A child's time off, both days included; no last day: until it is ended. */
export interface TurnTimeOff {
  agent_id: string;
  first_day: string;
  last_day: string | null;
}

/**
 * Where a walk stopped: enough to carry on from the next day without the days before it. `turn` is
 * the child whose turn it is, `pass` whether it is to move on from them before the next holder is
 * chosen (in weekly mode, once a new week begins after `last_held`).
 */
export interface TurnState {
  after: string;
  order: string[];
  turn: string | null;
  pass: boolean;
  last_held: string | null;
}

export interface TurnInput {
  mode: PassMode;
  /** The days the chore is due, ascending, from its first day (or from the day after `from.after`). */
  occurrences: readonly string[];
  roster: readonly RosterChange[];
  completions: readonly TurnCompletion[];
  timeOff: readonly TurnTimeOff[];
  /**
   * Whether a child can hold the turn on a day besides their time off (their assignment covers
   * it); a child it refuses is passed over as one away is. Absent: every day.
   */
  available?: (agent_id: string, date: string) => boolean;
  from?: TurnState;
}

export interface TurnHolder {
  date: string;
  /** Null when no child can hold it: nobody on the roster, or everyone on time off. */
  holder: string | null;
  /** The first child listed as having done it, whose turn it may not have been. */
  done_by: string | null;
}

export interface TurnResult {
  holders: TurnHolder[];
  /** Who gets the turn when it next moves on from the last day's holder; null on an empty roster. */
  next: string | null;
  state: TurnState;
}

const ISO_DATE = /^\d{4}-\d{2}-\d{2}$/;

/** Monday-based week number of a calendar date; 1970-01-01 was a Thursday. */
function weekOf(date: string): number {
  const [y, m, d] = date.split('-').map(Number);
  const days = Date.UTC(y, m - 1, d) / 86_400_000;
  return Math.floor((days + 3) / 7);
}

function after(order: readonly string[], child: string): string {
  return order[(order.indexOf(child) + 1) % order.length];
}

/** The parent's order applied: the children it names first (once each), the others after them as they were. */
function reordered(order: readonly string[], wanted: readonly string[]): string[] {
  const named = wanted.filter((child, at) => order.includes(child) && wanted.indexOf(child) === at);
  return [...named, ...order.filter((child) => !named.includes(child))];
}

/**
 * The roster's order on `day` (every change dated up to it applied; without a day, every change):
 * the children in the order the turn goes round.
 */
export function rosterOn(roster: readonly RosterChange[], day?: string): string[] {
  let order: string[] = [];
  const changes = roster.filter((c) => day === undefined || c.on_day <= day).sort((a, b) => (a.on_day < b.on_day ? -1 : a.on_day > b.on_day ? 1 : 0));
  for (const change of changes) {
    if (change.kind === 'join') {
      if (!order.includes(change.agent_id)) order.push(change.agent_id);
    } else if (change.kind === 'leave') order = order.filter((child) => child !== change.agent_id);
    else order = reordered(order, change.order);
  }
  return order;
}

export function turnHolders(input: TurnInput): TurnResult {
  const start = input.from;
  let order = start ? [...start.order] : [];
  let turn = start?.turn ?? null;
  let pass = start?.pass ?? false;
  let lastHeld = start?.last_held ?? null;
  let last = start?.after ?? '';

  for (const [i, date] of input.occurrences.entries()) {
    if (!ISO_DATE.test(date)) throw new RangeError(`not a date: "${date}"`);
    if (i > 0 && date <= input.occurrences[i - 1]) throw new RangeError(`days out of order at "${date}"`);
  }
  if (start && input.occurrences.length > 0 && input.occurrences[0] <= start.after) {
    throw new RangeError(`day "${input.occurrences[0]}" is not after the checkpoint`);
  }

  // A stable sort keeps one day's changes in the order given.
  const changes = input.roster.filter((c) => !start || c.on_day > start.after).sort((a, b) => (a.on_day < b.on_day ? -1 : a.on_day > b.on_day ? 1 : 0));
  let nextChange = 0;
  const applyUntil = (date: string) => {
    for (; nextChange < changes.length && changes[nextChange].on_day <= date; nextChange++) {
      const change = changes[nextChange];
      if (change.kind === 'join') {
        if (!order.includes(change.agent_id)) order.push(change.agent_id);
      } else if (change.kind === 'leave') {
        if (!order.includes(change.agent_id)) continue;
        // The leaver's place goes to the child after them. A pass still owed is spent on that
        // move, or the child after them would lose their turn too.
        if (turn === change.agent_id) {
          const successor = after(order, turn);
          turn = successor === change.agent_id ? null : successor;
          pass = false;
        }
        order = order.filter((child) => child !== change.agent_id);
      } else {
        order = reordered(order, change.order);
      }
    }
  };

  const done = new Map<string, string>();
  for (const c of input.completions) if (!done.has(c.instance_date)) done.set(c.instance_date, c.agent_id);
  const available = input.available;
  const away = (child: string, date: string) =>
    input.timeOff.some((t) => t.agent_id === child && t.first_day <= date && (t.last_day === null || date <= t.last_day)) ||
    (available !== undefined && !available(child, date));

  const holders: TurnHolder[] = [];
  for (const date of input.occurrences) {
    applyUntil(date);
    if (turn !== null && pass && (input.mode !== 'weekly' || lastHeld === null || weekOf(date) !== weekOf(lastHeld))) {
      turn = after(order, turn);
      pass = false;
    }
    if (turn === null && order.length > 0) turn = order[0];

    // A child away is passed over as if they had handed the turn on; they keep their place in
    // the order and take their turn again when it comes round to them.
    let holder: string | null = null;
    if (turn !== null) {
      const at = order.indexOf(turn);
      for (let k = 0; k < order.length && holder === null; k++) {
        const child = order[(at + k) % order.length];
        if (!away(child, date)) holder = child;
      }
    }
    if (holder !== null) {
      turn = holder;
      lastHeld = date;
      if (input.mode !== 'after_completion' || done.has(date)) pass = true;
    }
    holders.push({ date, holder, done_by: done.get(date) ?? null });
    last = date;
  }

  const lastHolder = holders.at(-1)?.holder ?? turn;
  const next = order.length === 0 ? null : lastHolder !== null && order.includes(lastHolder) ? after(order, lastHolder) : order[0];
  return { holders, next, state: { after: last, order, turn, pass, last_held: lastHeld } };
}
