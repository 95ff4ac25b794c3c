// The sets of assignments the app sends. A child's chores and a chore's children are each sent
// as a whole set, and the service stores the set as it is sent, dates included: a member that
// stays must go back with the dates it holds, or its end date is wiped. Both sides (the child's
// dashboard and the chore's detail) build their sets here, so that neither can forget a date.

/** The dates an assignment holds, as the service lists them. */
export interface HeldDates {
  readonly start_date: string;
  readonly end_date?: string | null;
}

/** One member of a set to send, named by the id of the other end of its assignment. */
export interface SentMember {
  readonly id: string;
  readonly start_date: string;
  readonly end_date: string | null;
}

/**
 * The whole set to send for `ids`, in their order, each once (the service refuses a set that
 * lists a member twice, and a double tap must not cost the whole change): a member held already
 * keeps its start and end dates, a new one starts `today` without an end.
 */
export function setToSend<T extends HeldDates>(
  ids: readonly string[],
  held: readonly T[],
  idOf: (assignment: T) => string,
  today: string,
): SentMember[] {
  const byId = new Map<string, T>();
  for (const a of held) if (!byId.has(idOf(a))) byId.set(idOf(a), a);
  const seen = new Set<string>();
  const members: SentMember[] = [];
  for (const id of ids) {
    if (seen.has(id)) continue;
    seen.add(id);
    const kept = byId.get(id);
    members.push({ id, start_date: kept?.start_date ?? today, end_date: kept?.end_date ?? null });
  }
  return members;
}

/** The set left when the `removed` members leave: every other held one, with its dates. */
export function setWithout<T extends HeldDates>(
  held: readonly T[],
  idOf: (assignment: T) => string,
  removed: ReadonlySet<string>,
  today: string,
): SentMember[] {
  const kept = held.map(idOf).filter((id) => !removed.has(id));
  return setToSend(kept, held, idOf, today);
}
