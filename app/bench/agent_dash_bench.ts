// A child's dashboard's classification of a very large set of assignments against the cheapest
// loop that could answer the same question: the due rule called once per assignment. Run from
// the repository root:
//   npx tsx app/bench/agent_dash_bench.ts
// Only the pure data modules and the rules are imported, so it runs under plain Node.
import { resourceUsage } from 'node:process';

import { classifyChildActivity, type ChildActivityInput } from '../src/screen/agent_dash/agent_dash.data';
import { dueOn } from '../src/util/chore_util';
import { isAssignmentDue, sortActivity } from '../src/util/dashboard_util';
import { dayPlanOf } from '../src/util/plan_util';
import { familyGenerator, now, today, turnsAndTimeOff, uuid, viaJson } from './family_data';

const ASSIGNMENTS = 100_000;
/** Completions of all children on the date; this child's are one in eight. */
const COMPLETIONS = 10_000;
const SIBLINGS = 7;
const WARMUP_RUNS = 5;
const RUNS = 15;
const TARGET_RATIO = 2;
const CHILD = uuid(2, 0);

// A fixed seed, so that every run measures the same child: every assignment its own chore.
const family = familyGenerator(20240515);
const assignments = family.assignments(ASSIGNMENTS, { choreId: (n) => uuid(1, n), agentId: () => CHILD });
// Every child's completions on the date, shared chores among them: the child's own are filtered out.
const instancesOnDate = viaJson(
  Array.from({ length: COMPLETIONS }, (_, k) =>
    family.completionOf(
      family.pick(assignments),
      today.toString(),
      k % (SIBLINGS + 1) === 0 ? CHILD : uuid(2, 1 + (k % SIBLINGS)),
    ),
  ),
);
const completedEarly = family.completedEarly(assignments, CHILD);
const input: ChildActivityInput = {
  agentId: CHILD,
  assignments,
  instancesOnDate,
  completedEarly,
  selectedDate: today,
  today,
  now,
};

// The same child with a quarter of its chores taken in turns with siblings (every other one held
// by a sibling, so listed naming the holder) and a sibling away; the day's plan is built in
// every run, as each refresh of the dashboard builds it.
const plan = turnsAndTimeOff(assignments, uuid(2, 1), (k) => (k % 2 === 0 ? CHILD : uuid(2, 1 + (k % SIBLINGS))));
const classifyWithPlan = () => classifyChildActivity({ ...input, plan: dayPlanOf(plan, today) });

function baseline(): number {
  // The day's checker is built once per run, as the classification builds it.
  const dueToday = dueOn(today);
  let due = 0;
  for (const a of assignments) if (isAssignmentDue(dueToday, a)) due++;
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
  classifyChildActivity(input);
}
const baseTimes: number[] = [];
const classifyTimes: number[] = [];
const sortTimes: number[] = [];
for (let i = 0; i < RUNS; i++) {
  baseTimes.push(time(baseline));
  classifyTimes.push(time(() => classifyChildActivity(input)));
}
// The sort runs apart: the garbage of its copies would otherwise be collected during the next
// baseline or classification run and be counted there.
const lists = classifyChildActivity(input);
for (let i = 0; i < RUNS; i++) sortTimes.push(time(() => sortActivity(lists)));

// The plan's runs alternate with baseline runs of their own, apart from the plain ones for the
// same reason as the sort's.
for (let i = 0; i < WARMUP_RUNS; i++) classifyWithPlan();
const planBaseTimes: number[] = [];
const planTimes: number[] = [];
for (let i = 0; i < RUNS; i++) {
  planBaseTimes.push(time(baseline));
  planTimes.push(time(classifyWithPlan));
}
const planLists = classifyWithPlan();

const heapBefore = process.memoryUsage().heapUsed;
const kept = classifyChildActivity(input);
const heapAfter = process.memoryUsage().heapUsed;

const base = median(baseTimes);
const classify = median(classifyTimes);
const ratio = classify / base;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

console.log(
  `[child dashboard] ${ASSIGNMENTS} assignments of one child, ${instancesOnDate.length} completions of ` +
    `${SIBLINGS + 1} children on the date, ${completedEarly.length} completed early`,
);
console.log(
  `[child dashboard] lists: ${kept.due.length} due, ${kept.pastDue.length} past due, ${kept.completed.length} completed ` +
    `(baseline counts ${baseline()} due)`,
);
console.log(`[child dashboard] baseline (due rule per assignment): median ${base.toFixed(2)} ms of ${RUNS} runs`);
console.log(`[child dashboard] classification:                     median ${classify.toFixed(2)} ms of ${RUNS} runs`);
console.log(`[child dashboard] display sort of the three lists:    median ${median(sortTimes).toFixed(2)} ms`);
console.log(
  `[child dashboard] ratio classification / baseline: ${ratio.toFixed(2)}x (target within ${TARGET_RATIO}x: ` +
    `${ratio <= TARGET_RATIO ? 'met' : 'missed'})`,
);
const planRatio = median(planTimes) / median(planBaseTimes);
const othersTurns = planLists.due.concat(planLists.pastDue).filter((c) => c.turn_holder_id != null).length;
console.log(
  `[child dashboard] with turns and time off: ${plan.turns.length} chores taken in turns (a quarter), a sibling away; ` +
    `lists: ${planLists.due.length} due, ${planLists.pastDue.length} past due, ${othersTurns} of them a sibling's turn`,
);
console.log(
  `[child dashboard] classification with turns and time off: median ${median(planTimes).toFixed(2)} ms, baseline ` +
    `${median(planBaseTimes).toFixed(2)} ms; ratio ${planRatio.toFixed(2)}x (target within ${TARGET_RATIO}x: ` +
    `${planRatio <= TARGET_RATIO ? 'met' : 'missed'})`,
);
console.log(
  `[child dashboard] memory: lists hold about ${mb(Math.max(0, heapAfter - heapBefore))} of heap; ` +
    `heap in use ${mb(process.memoryUsage().heapUsed)}; peak RSS ${mb(resourceUsage().maxRSS * 1024)}`,
);
