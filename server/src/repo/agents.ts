import type { Db } from '../db';
import { type Trx, visibleTo } from '../family';

// The children's reads and writes. The writes run inside `familyWrite`'s transaction.

const AGENT_COLUMNS = ['agent_id', 'user_id', 'agent_name', 'icon_id'] as const;

/** The family's children by id: those it sees, or (`deleted`) those removed, which a restore can bring back. */
export const listAgents = (db: Db, userId: string, { deleted }: { deleted: boolean }) =>
  db
    .selectFrom('agents')
    .select(AGENT_COLUMNS)
    .$if(!deleted, (q) => q.where(visibleTo(userId, 'agents')))
    .$if(deleted, (q) => q.where('user_id', '=', userId).where('deleted', '=', 1))
    .orderBy('agent_id')
    .execute();

/** A child the family sees. */
export const getAgent = (db: Db, userId: string, agentId: string) =>
  db
    .selectFrom('agents')
    .select(AGENT_COLUMNS)
    .where('agent_id', '=', agentId)
    .where(visibleTo(userId, 'agents'))
    .executeTakeFirst();

/** A child's earned and paid sums and the number of its approved completions, if the family sees it. */
export async function agentTotals(db: Db, userId: string, agentId: string) {
  const totals = await db
    .selectFrom('agents')
    .select((eb) => [
      'earnings_sum',
      'payments_sum',
      eb
        .selectFrom('chore_instances')
        .select((inner) => inner.fn.countAll<number>().as('n'))
        .whereRef('chore_instances.agent_id', '=', 'agents.agent_id')
        .where('chore_instances.user_id', '=', userId)
        // A tick that waits for a parent's OK, or was refused, is no completed chore (yet).
        .where('chore_instances.state', '=', 'approved')
        .as('completions'),
    ])
    .where('agent_id', '=', agentId)
    .where(visibleTo(userId, 'agents'))
    .executeTakeFirst();
  return totals && { earnings_sum: totals.earnings_sum, payments_sum: totals.payments_sum, completions: Number(totals.completions ?? 0) };
}

/** The child if the family sees it. */
export function findVisibleAgent(db: Db | Trx, userId: string, agentId: string) {
  return db
    .selectFrom('agents')
    .select('agent_id')
    .where('agent_id', '=', agentId)
    .where(visibleTo(userId, 'agents'))
    .executeTakeFirst();
}

/** The child if it belongs to the family, deleted or not. */
export function findAgent(db: Db | Trx, userId: string, agentId: string) {
  return db
    .selectFrom('agents')
    .select(['agent_id', 'deleted'])
    .where('agent_id', '=', agentId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
}

export async function insertAgent(
  trx: Trx,
  agent: { agent_id: string; user_id: string; agent_name: string; icon_id: number },
) {
  await trx.insertInto('agents').values(agent).execute();
}

export async function updateAgent(trx: Trx, agentId: string, fields: { agent_name: string; icon_id: number }) {
  await trx.updateTable('agents').set(fields).where('agent_id', '=', agentId).execute();
}

/** Hides (1) or restores (0) a child; its assignments, completions and payments stay. */
export async function setAgentDeleted(trx: Trx, agentId: string, deleted: 0 | 1) {
  await trx.updateTable('agents').set({ deleted }).where('agent_id', '=', agentId).execute();
}

/** Moves a child's earned sum, which the balances read instead of summing its completions. */
export async function addEarnings(trx: Trx, agentId: string, amount: number) {
  if (amount === 0) return;
  await trx
    .updateTable('agents')
    .set((eb) => ({ earnings_sum: eb('earnings_sum', '+', amount) }))
    .where('agent_id', '=', agentId)
    .execute();
}

/** Moves a child's paid sum, which the balances read instead of summing its payments. */
export async function addPayments(trx: Trx, agentId: string, amount: number) {
  await trx
    .updateTable('agents')
    .set((eb) => ({ payments_sum: eb('payments_sum', '+', amount) }))
    .where('agent_id', '=', agentId)
    .execute();
}
