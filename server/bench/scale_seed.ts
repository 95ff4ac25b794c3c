// Bulk seeding of the PostgreSQL benchmark: whole families written by a few INSERT … SELECT
// statements over generate_series, in seconds where the service's own writes would take an hour.
// Every family has the same shape (see FAMILY); they differ in their user id and in how many days
// of history they have. The rows are what the service itself would have written: the kept totals
// agree with the completions and payments, and a shared chore earns once a day.
import { createHash } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Tables } from '../src/db';
import type { Database } from '../src/index';
import { kysely } from '../src/packages';

const { sql } = kysely;

/** The shape of every seeded family. */
export const FAMILY = {
  children: 3,
  /** Chores 1–4 daily, 5 weekly on Monday and Thursday, 6 daily and shared; each for two children. */
  chores: 6,
  /** Of the days a child's chore is due, the share it is done. */
  doneShare: 0.55,
  /** Every so many families (the measured one, number 0, among them) have a second parent. */
  secondParentEvery: 10,
};

export interface FamilySpec {
  userId: string;
  /** Days of history, ending on `lastDay`. */
  days: number;
}

const DAY_NAMES = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];

/**
 * Writes the families into an empty, migrated database, up to `lastDay` ("yyyy-mm-dd"). Ids are
 * derived from each family's number, so that a family's records can be named again (`childId`,
 * `choreId`).
 */
export function seedFamilies(database: Database, families: FamilySpec[], lastDay: string) {
  // One connection throughout: the list of families is a temporary table of its session.
  return database.db.connection().execute((db) => seedOn(db, families, lastDay));
}

async function seedOn(db: Kysely<Tables>, families: FamilySpec[], lastDay: string) {
  await sql`create temporary table seed_families (n integer primary key, user_id text not null, days integer not null)`.execute(db);
  // In slices, to stay below the protocol's limit on bound parameters.
  for (let from = 0; from < families.length; from += 5000) {
    const slice = families.slice(from, from + 5000);
    await sql`insert into seed_families (n, user_id, days) select * from unnest(${sql.val(slice.map((_, i) => from + i))}::integer[], ${sql.val(slice.map((f) => f.userId))}::text[], ${sql.val(slice.map((f) => f.days))}::integer[])`.execute(db);
  }
  const ids = (kind: string, ...parts: string[]) => sql.raw(`md5('${kind}:' || ${parts.join(` || ':' || `)})::uuid::text`);

  await sql`insert into families (user_id, version) select user_id, ${ids('version', 'n')} from seed_families`.execute(db);
  // Every family's first parent, whose id is the family's, and in a tenth of them a second one.
  await sql`insert into family_members (member_id, family_id, display_name, joined_at)
    select user_id, user_id, 'Parent', 0 from seed_families`.execute(db);
  await sql`insert into family_members (member_id, family_id, display_name, joined_at)
    select 'second-' || user_id, user_id, 'Second parent', 1 from seed_families where n % ${FAMILY.secondParentEvery} = 0`.execute(db);
  await sql`insert into agents (agent_id, user_id, agent_name, icon_id)
    select ${ids('agent', 'f.n', 'c')}, f.user_id, 'Child ' || c, c
    from seed_families f, generate_series(1, ${FAMILY.children}) c`.execute(db);
  await sql`insert into chore_definitions (chore_definition_id, user_id, title_text, description_text, steps, value,
      assignment_type, deadline_recurrence, deadline_time, deadline_days_of_week, icon_id)
    select ${ids('chore', 'f.n', 'k')}, f.user_id, 'Chore ' || k,
      case when k % 2 = 0 then 'Put everything back where it belongs afterwards.' else '' end,
      case when k = 1 then '["Fetch the bag","Fill it","Take it out"]' else '[]' end,
      25 * k, case when k = 6 then 'single' else 'each' end,
      case when k = 5 then 'weekly' else 'daily' end, '18:00:00',
      case when k = 5 then ${JSON.stringify([DAY_NAMES[0], DAY_NAMES[3]])} end, 10 + k
    from seed_families f, generate_series(1, ${FAMILY.chores}) k`.execute(db);
  // Chore k goes to children k and k + 1 (counted round).
  await sql`insert into chore_assignments (agent_id, chore_definition_id, user_id, start_date)
    select ${ids('agent', 'f.n', '((k + j - 1) % 3 + 1)')}, ${ids('chore', 'f.n', 'k')}, f.user_id,
      to_char(${lastDay}::date - f.days + 1, 'YYYY-MM-DD')
    from seed_families f, generate_series(1, ${FAMILY.chores}) k, generate_series(0, 1) j`.execute(db);
  // A completion for each due day, child and chore that a hash of them picks; of the shared
  // chore, one of its two children on a day, so that each earns its value.
  await sql`insert into chore_instances (chore_definition_id, agent_id, instance_date, user_id, instance_time,
      is_parent_override, value, shared, credited, arrival, title_text)
    select ${ids('chore', 'f.n', 'k')}, ${ids('agent', 'f.n', '((k + j - 1) % 3 + 1)')}, to_char(day, 'YYYY-MM-DD'), f.user_id,
      lpad((8 + (f.n + k + d) % 12)::text, 2, '0') || ':15:00', case when (f.n + d) % 10 = 0 then 1 else 0 end,
      25 * k, case when k = 6 then 1 else 0 end, 1,
      ${ids('arrival', 'f.n', 'k', 'j', 'd')}, 'Chore ' || k
    from seed_families f
      cross join generate_series(1, ${FAMILY.chores}) k
      cross join generate_series(0, 1) j
      cross join lateral generate_series(0, f.days - 1) d
      cross join lateral (select ${lastDay}::date - d as day) dd
    where (k <> 5 or extract(isodow from day) in (1, 4))
      and (k <> 6 or j = d % 2)
      and abs(hashtext(f.n || ':' || k || ':' || j || ':' || d)) % 1000 < ${Math.round(FAMILY.doneShare * 1000)}`.execute(db);
  // Every child is paid on Saturdays.
  await sql`insert into payments (payment_id, user_id, agent_id, payment_amount, payment_time, payment_date)
    select ${ids('payment', 'f.n', 'c', 'd')}, f.user_id, ${ids('agent', 'f.n', 'c')}, 100 + 10 * c, '10:00:00',
      to_char(${lastDay}::date - d, 'YYYY-MM-DD')
    from seed_families f, generate_series(1, ${FAMILY.children}) c, lateral generate_series(0, f.days - 1) d
    where extract(isodow from ${lastDay}::date - d) = 6`.execute(db);
  await sql`update agents a set
      earnings_sum = coalesce((select sum(value) from chore_instances ci where ci.agent_id = a.agent_id and ci.credited = 1), 0),
      payments_sum = coalesce((select sum(payment_amount) from payments p where p.agent_id = a.agent_id and p.deleted = 0), 0)`.execute(db);
  await sql`drop table seed_families`.execute(db);
  // What autovacuum would do after such a load: fresh statistics for the planner, and the
  // visibility map that lets index-only scans skip the table.
  for (const table of ['families', 'agents', 'chore_definitions', 'chore_assignments', 'chore_instances', 'payments']) {
    await sql`vacuum analyze ${sql.table(table)}`.execute(db);
  }
}

/** The id the seeding gave a record: PostgreSQL's md5(key)::uuid, made here without asking it. */
function seededId(key: string): string {
  const hex = createHash('md5').update(key).digest('hex');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** The id of child `c` (from 1) of the family `n` (from 0, in the order given to `seedFamilies`). */
export const childId = (n: number, c: number) => seededId(`agent:${n}:${c}`);
/** The id of chore `k` (from 1) of the family `n`. */
export const choreId = (n: number, k: number) => seededId(`chore:${n}:${k}`);
