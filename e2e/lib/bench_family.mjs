// The family at the service's limits that the browser benchmarks of the large screens seed
// through the REST service: 8 children, 999 chores and 2,000 assignments. What each benchmark
// needs of its own (the chores' titles, the one-time chores' dates, which chores are done) it
// passes in, so that each keeps seeding exactly the family its figures were measured on.
import { localDate } from './api.mjs';
import { inBatches } from './bench.mjs';

export const LARGE_FAMILY = { children: 8, chores: 999, assignmentsPerChild: 250 };

const DAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];

/**
 * Seeds the large family for the signed-in parent of `rest` (a restClient) and answers the ids of
 * its children and chores, in the order made.
 *
 * - `choreTitle(i)`: the title of chore `i` (0-based).
 * - `oneTimeDay(i)`: the day (from today) one-time chore `i` is due; every fourth chore is one.
 * - `completions({ agents, chores })`: the completions to post afterwards (`POST /chore-instances`
 *   bodies).
 * - `ignoreRefusedCompletions`: when true, a completion the service refuses is left out instead
 *   of failing the seeding.
 */
export async function seedLargeFamily(rest, { choreTitle, oneTimeDay, completions, ignoreRefusedCompletions = false }) {
  const { children, chores: choreCount, assignmentsPerChild } = LARGE_FAMILY;
  const agents = await inBatches(Array.from({ length: children }, (_, i) => i), 4, async (i) =>
    (await rest('POST', '/agents', { agent_name: `Child ${i + 1}`, icon_id: i })).agent_id,
  );
  // A quarter of them one-time chores, so the screens also ask which of those are done.
  const chores = await inBatches(Array.from({ length: choreCount }, (_, i) => i), 8, async (i) => {
    const kind = ['daily', 'weekly', 'monthly', 'once'][i % 4];
    const chore = {
      title_text: choreTitle(i), description_text: 'Do it well', steps: ['First', 'Then'], value: 25 * (i % 8),
      assignment_type: i % 5 === 0 ? 'single' : 'each', deadline_recurrence: kind,
      deadline_time: i % 3 === 0 ? '23:59:00' : `${String(7 + (i % 12)).padStart(2, '0')}:30:00`, icon_id: i % 9,
    };
    if (kind === 'weekly') chore.deadline_days_of_week = [DAYS[i % 7], DAYS[(i + 3) % 7]];
    if (kind === 'monthly') chore.deadline_days_of_month = [1, 15, 28];
    if (kind === 'once') chore.deadline_date = localDate(oneTimeDay(i));
    return (await rest('POST', '/chore-definitions', chore)).chore_definition_id;
  });
  // 2,000 assignments: every child gets 250 chores, most chores going to two children.
  await inBatches(agents, 4, (agentId, a) =>
    rest('POST', '/chore-assignments', [{
      agent_id: agentId,
      chore_assignments: Array.from({ length: assignmentsPerChild }, (_, k) => ({
        chore_definition_id: chores[(a * 125 + k) % chores.length], start_date: localDate(-30), end_date: null,
      })),
    }]),
  );
  const complete = (body) => rest('POST', '/chore-instances', body);
  const completeOrSkip = (body) => complete(body).catch(() => undefined);
  await inBatches(completions({ agents, chores }), 8, ignoreRefusedCompletions ? completeOrSkip : complete);
  return { agents, chores };
}
