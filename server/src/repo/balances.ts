import type { Database, Db } from '../db';
import { visibleTo } from '../family';
import { kysely } from '../packages';
import { JsonText } from '../writers/json_text';

// The totals are kept on each child's row by the writes that change them (completions, their
// undoing, payments), so a balance is one indexed read, however long the history. The database
// writes the list's text itself (ids and whole numbers only, nothing to escape), one value
// instead of three a child.
const balancesText = (db: Db, userId: string) =>
  db
    .selectFrom('agents')
    .select(
      kysely.sql<string | null>`string_agg('{"agent_id":"' || agent_id || '","earnings_sum":' || earnings_sum || ',"payments_sum":' || payments_sum || '}', ',' order by agent_id)`.as(
        'records',
      ),
    )
    .where(visibleTo(userId, 'agents'));

/** The balances of the children the family sees, by id, as the list's text. */
export async function balancesList(database: Database, userId: string) {
  const [[records]] = await database.selectRowsOf(balancesText, userId);
  return new JsonText(`[${(records as string | null) ?? ''}]`);
}

/** A child's earned and paid sums, if the family sees it. */
export const agentBalance = (db: Db, userId: string, agentId: string) =>
  db
    .selectFrom('agents')
    .select(['earnings_sum', 'payments_sum'])
    .where('agent_id', '=', agentId)
    .where(visibleTo(userId, 'agents'))
    .executeTakeFirst();
