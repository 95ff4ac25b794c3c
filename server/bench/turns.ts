// The turns' holders of a chore a few years old: `GET /chore-turns` walks from the roster's
// first day every time (nothing is kept between reads but the read cache's answers), so its
// cost grows with the chore's age. Measured in-process, read cache off, against `GET
// /chore-instances` of the same family (every completion of those years, written from rows),
// in rounds that take turns; the line says whether the ratio of the medians stays within target.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { buildServer, Database } from '../src/index';
import { ok } from './measure';

const YEARS = 3;
const FIRST = Date.UTC(2021, 4, 6);
const DAYS = YEARS * 365;
const day = (n: number) => new Date(FIRST + n * 86_400_000).toISOString().slice(0, 10);
const LAST = day(DAYS - 1);
const ROUNDS = 5;
const PER_ROUND = Number(process.env.KINROTA_BENCH_TURN_READS ?? 40);
const TARGET_RATIO = 2;

const work = mkdtempSync(join(tmpdir(), 'kinrota-turns-bench-'));
const database = Database.sqlite(join(work, 'server.sqlite'));
await database.migrateToLatest();
const userId = 'bench-family';
const app = await buildServer({ database, auth: { verify: async () => userId }, readCacheBytes: 0 });

// Three children take turns at a daily chore for three years; most days are done, by whoever;
// each child has a fortnight off a year; the chore is paused a week each summer.
const children = ['01900000-0000-7000-8000-000000000001', '01900000-0000-7000-8000-000000000002', '01900000-0000-7000-8000-000000000003'];
const choreId = '01900000-0000-7000-8000-0000000000c1';
const { db } = database;
await db.insertInto('families').values({ user_id: userId, version: 'v', plan_version: 'v' }).execute();
await db.insertInto('agents').values(children.map((agent_id, i) => ({ agent_id, user_id: userId, agent_name: `Child ${i}`, icon_id: i }))).execute();
await db
  .insertInto('chore_definitions')
  .values({
    chore_definition_id: choreId, user_id: userId, title_text: 'Bins', description_text: '', steps: '[]', value: 50,
    assignment_type: 'turns', deadline_recurrence: 'daily', deadline_time: '19:00:00', deadline_date: null,
    deadline_days_of_week: null, deadline_days_of_month: null, icon_id: 1, turn_passing: 'after_completion',
  })
  .execute();
await db.insertInto('chore_assignments').values(children.map((agent_id) => ({ agent_id, chore_definition_id: choreId, user_id: userId, start_date: day(0), end_date: null, partial_assignment_days_of_week: null, partial_assignment_days_of_month: null }))).execute();
await db.insertInto('turn_roster_changes').values(children.map((agent_id, i) => ({ change_id: `0190-${i}`, user_id: userId, chore_definition_id: choreId, on_day: day(0), kind: 'join', agent_id, order_list: null, assignment_days: null, created_at: 0 }))).execute();
const completions = [];
for (let n = 0; n < DAYS; n++) {
  if (n % 11 === 5) continue;
  completions.push({
    chore_definition_id: choreId, agent_id: children[(n * 7) % 3], instance_date: day(n), user_id: userId, instance_time: '18:00:00',
    is_parent_override: 0, value: 50, shared: 1, credited: 1, arrival: `a${String(n).padStart(6, '0')}`, title_text: 'Bins',
  });
}
for (let i = 0; i < completions.length; i += 500) await db.insertInto('chore_instances').values(completions.slice(i, i + 500)).execute();
for (let year = 0; year < YEARS; year++) {
  for (const [i, agent_id] of children.entries()) {
    await db.insertInto('time_off').values({ time_off_id: `t${year}${i}`, user_id: userId, agent_id, first_day: day(year * 365 + 30 + i * 60), last_day: day(year * 365 + 43 + i * 60), created_at: 0 }).execute();
  }
  await db.insertInto('chore_pauses').values({ pause_id: `p${year}`, user_id: userId, chore_definition_id: choreId, from_day: day(year * 365 + 200), until_day: day(year * 365 + 206), created_at: 0 }).execute();
}

const targets = {
  turns: `/chore-turns?from=${day(DAYS - 31)}&to=${LAST}`,
  roster: `/chore-definitions/${choreId}/turns?day=${LAST}`,
  instances: '/chore-instances',
};
const samples: Record<keyof typeof targets, number[]> = { turns: [], roster: [], instances: [] };
for (const url of Object.values(targets)) {
  const r = await app.inject({ method: 'GET', url, headers: { authorization: 'Bearer bench' } });
  if (r.statusCode !== 200) throw new Error(`${url}: ${r.statusCode} ${r.body}`);
}
for (let round = 0; round < ROUNDS; round++) {
  for (const [name, url] of Object.entries(targets) as [keyof typeof targets, string][]) {
    for (let i = 0; i < PER_ROUND; i++) {
      const start = performance.now();
      await app.inject({ method: 'GET', url, headers: { authorization: 'Bearer bench' } });
      samples[name].push(performance.now() - start);
    }
  }
}
const median = (times: number[]) => [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)];
const base = median(samples.instances);
console.log(`a daily turns chore of ${YEARS} years, ${completions.length} completions; GET /chore-instances of the family: median ${base.toFixed(2)} ms`);
for (const name of ['turns', 'roster'] as const) {
  const ratio = median(samples[name]) / base;
  const route = name === 'roster' ? '/chore-definitions/{id}/turns' : '/chore-turns';
  console.log(`GET ${route}: median ${median(samples[name]).toFixed(2)} ms, ${ratio.toFixed(2)}x the completions' list (target ${TARGET_RATIO}x: ${ok(ratio <= TARGET_RATIO)})`);
}
await app.close();
await database.close();
rmSync(work, { recursive: true, force: true });
