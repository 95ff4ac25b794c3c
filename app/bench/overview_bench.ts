// The Overview's classification of a large family against the cheapest loop that could answer
// the same question: the due rule called once per assignment. Run from the repository root:
//   npx tsx app/bench/overview_bench.ts
// Only the pure rules are imported, so it runs under plain Node.
import { resourceUsage } from 'node:process';
import { Temporal } from 'temporal-polyfill';

import type { GetChoreAssignmentsResponseItem, GetChoreInstancesResponseItem } from '../src/io/api';
import {
  classifyActivity,
  completedEarlyOf,
  isAssignmentDueOn,
  oneTimeChoreIdsDueOn,
  sortActivity,
  type ActivityInput,
} from '../src/util/dashboard_util';
import { completion } from '../test/records';

const ASSIGNMENTS = 100_000;
const COMPLETIONS = 10_000;
const CHILDREN = 8;
const WARMUP_RUNS = 5;
const RUNS = 15;
const TARGET_RATIO = 2;

// A fixed seed, so that every run measures the same family.
function random32(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
const rnd = random32(20240501);
const pick = <T>(items: readonly T[]): T => items[Math.floor(rnd() * items.length)];
const subset = <T>(items: readonly T[], min: number): T[] => {
  const out = items.filter(() => rnd() < 0.4);
  return out.length >= min ? out : items.slice(0, min);
};

const today = Temporal.PlainDate.from('2024-05-15');
const now = { hour: 14, minute: 30 };
const WEEK = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
const MONTH = Array.from({ length: 28 }, (_, i) => i + 1);
const TIMES = ['07:00:00', '08:15:00', '12:00:00', '14:30:00', '14:29:00', '17:45:00', '20:00:00', '23:59:00'];
const uuid = (kind: number, n: number) =>
  `${kind.toString(16).padStart(8, '0')}-0000-4000-8000-${n.toString(16).padStart(12, '0')}`;
const dayText = (offset: number) => today.add({ days: offset }).toString();

function makeAssignment(n: number): GetChoreAssignmentsResponseItem {
  const recurrence = pick(['once', 'daily', 'weekly', 'monthly'] as const);
  const partial = recurrence !== 'once' && rnd() < 0.25;
  const monthlyPartial = partial && recurrence === 'monthly';
  return {
    chore_definition_id: uuid(1, Math.floor(n / CHILDREN)),
    agent_id: uuid(2, n % CHILDREN),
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

const instanceOf = (a: GetChoreAssignmentsResponseItem, date: string): GetChoreInstancesResponseItem =>
  completion(a, { instance_time: '09:00:00', instance_date: date, is_parent_override: rnd() < 0.3 });

// Through JSON, as the client reads them: texts then are flat strings, as in the app.
const viaJson = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;
const assignments = viaJson(Array.from({ length: ASSIGNMENTS }, (_, n) => makeAssignment(n)));
const completionsOnDate = viaJson(
  Array.from({ length: COMPLETIONS }, () => instanceOf(pick(assignments), today.toString())),
);
const oneTimeIds = oneTimeChoreIdsDueOn(assignments, today);
const completedEarly = completedEarlyOf(
  assignments.filter((a) => oneTimeIds.has(a.chore_definition_id) && rnd() < 0.2).map((a) => instanceOf(a, dayText(-3))),
  today,
);
const input: ActivityInput = { assignments, completionsOnDate, completedEarly, selectedDate: today, today, now };

function baseline(): number {
  let due = 0;
  for (const a of assignments) if (isAssignmentDueOn(a, today)) due++;
  return due;
}

function time(run: () => unknown): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

// Both are warmed up before any run counts, and the runs alternate so that a noisy neighbour
// on a shared machine slows both alike.
for (let i = 0; i < WARMUP_RUNS; i++) {
  baseline();
  classifyActivity(input);
}
const baseTimes: number[] = [];
const classifyTimes: number[] = [];
const sortTimes: number[] = [];
let lists = classifyActivity(input);
for (let i = 0; i < RUNS; i++) {
  baseTimes.push(time(baseline));
  classifyTimes.push(time(() => (lists = classifyActivity(input))));
  sortTimes.push(time(() => sortActivity(lists)));
}

const heapBefore = process.memoryUsage().heapUsed;
const kept = classifyActivity(input);
const heapAfter = process.memoryUsage().heapUsed;

const base = median(baseTimes);
const classify = median(classifyTimes);
const ratio = classify / base;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

console.log(
  `[overview] ${ASSIGNMENTS} assignments, ${CHILDREN} children, ${completionsOnDate.length} completions on the date, ` +
    `${completedEarly.length} completed early`,
);
console.log(
  `[overview] lists: ${kept.due.length} due, ${kept.pastDue.length} past due, ${kept.completed.length} completed ` +
    `(baseline counts ${baseline()} due)`,
);
console.log(`[overview] baseline (due rule per assignment): median ${base.toFixed(2)} ms of ${RUNS} runs`);
console.log(`[overview] classification:                     median ${classify.toFixed(2)} ms of ${RUNS} runs`);
console.log(`[overview] display sort of the three lists:    median ${median(sortTimes).toFixed(2)} ms`);
console.log(
  `[overview] ratio classification / baseline: ${ratio.toFixed(2)}x (target within ${TARGET_RATIO}x: ` +
    `${ratio <= TARGET_RATIO ? 'met' : 'MISSED'})`,
);
console.log(
  `[overview] memory: lists hold about ${mb(Math.max(0, heapAfter - heapBefore))} of heap; ` +
    `heap in use ${mb(process.memoryUsage().heapUsed)}; peak RSS ${mb(resourceUsage().maxRSS * 1024)}`,
);
