// The Overview's classification of a large family against the cheapest loop that could answer
// the same question: the due rule called once per assignment. Run from the repository root:
//   npx tsx app/bench/overview_bench.ts
// Only the pure rules are imported, so it runs under plain Node.
import { resourceUsage } from 'node:process';

import { dueOn } from '../src/util/chore_util';
import { classifyActivity, isAssignmentDue, sortActivity, type ActivityInput } from '../src/util/dashboard_util';
import { dayPlanOf } from '../src/util/plan_util';
import { familyGenerator, now, today, turnsAndTimeOff, uuid, viaJson, withStates } from './family_data';

const ASSIGNMENTS = 100_000;
const COMPLETIONS = 10_000;
const CHILDREN = 8;
const WARMUP_RUNS = 5;
const RUNS = 15;
const TARGET_RATIO = 2;

// A fixed seed, so that every run measures the same family: every chore shared by all children.
const family = familyGenerator(20240501);
const assignments = family.assignments(ASSIGNMENTS, {
  choreId: (n) => uuid(1, Math.floor(n / CHILDREN)),
  agentId: (n) => uuid(2, n % CHILDREN),
});
const completionsOnDate = viaJson(
  Array.from({ length: COMPLETIONS }, () => family.completionOf(family.pick(assignments), today.toString())),
);
const completedEarly = family.completedEarly(assignments);
const input: ActivityInput = { assignments, completionsOnDate, completedEarly, selectedDate: today, today, now };
// The same family with a quarter of its assignments taken in turns and its last child away; the
// day's plan is built in every run, as each refresh of the Overview builds it.
const plan = turnsAndTimeOff(assignments, uuid(2, CHILDREN - 1), (k, children) => children[k % children.length]);
const classifyWithPlan = () => classifyActivity({ ...input, plan: dayPlanOf(plan, today), turnEntries: 'holder' });
// The same completions as a service with a parent's OK lists them: a tenth waiting, one in fifty
// refused (open again, with its note), the rest approved.
const WAITING_EVERY = 10;
const REFUSED_EVERY = 50;
const stateInput: ActivityInput = {
  ...input,
  completionsOnDate: withStates(completionsOnDate, WAITING_EVERY, REFUSED_EVERY),
  completedEarly: withStates(completedEarly, WAITING_EVERY, REFUSED_EVERY),
};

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

// The plan's runs alternate with baseline runs of their own, after the plain ones, so that
// neither line's garbage is collected during the other's runs.
for (let i = 0; i < WARMUP_RUNS; i++) classifyWithPlan();
const planBaseTimes: number[] = [];
const planTimes: number[] = [];
let planLists = classifyWithPlan();
for (let i = 0; i < RUNS; i++) {
  planBaseTimes.push(time(baseline));
  planTimes.push(time(() => (planLists = classifyWithPlan())));
}

// The states' runs, like the plan's, alternate with baseline runs of their own.
for (let i = 0; i < WARMUP_RUNS; i++) classifyActivity(stateInput);
const stateBaseTimes: number[] = [];
const stateTimes: number[] = [];
let stateLists = classifyActivity(stateInput);
for (let i = 0; i < RUNS; i++) {
  stateBaseTimes.push(time(baseline));
  stateTimes.push(time(() => (stateLists = classifyActivity(stateInput))));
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
const planRatio = median(planTimes) / median(planBaseTimes);
console.log(
  `[overview] with turns and time off: ${plan.turns.length} chores taken in turns (a quarter of the assignments), ` +
    `one child away; lists: ${planLists.due.length} due, ${planLists.pastDue.length} past due`,
);
console.log(
  `[overview] classification with turns and time off: median ${median(planTimes).toFixed(2)} ms, baseline ` +
    `${median(planBaseTimes).toFixed(2)} ms; ratio ${planRatio.toFixed(2)}x (target within ${TARGET_RATIO}x: ` +
    `${planRatio <= TARGET_RATIO ? 'met' : 'missed'})`,
);
const stateRatio = median(stateTimes) / median(stateBaseTimes);
const refusedOpen = [...stateLists.due, ...stateLists.pastDue].filter((c) => c.state === 'refused').length;
const waitingDone = stateLists.completed.filter((c) => c.state === 'waiting').length;
console.log(
  `[overview] with a parent's OK: one completion in ${WAITING_EVERY} waiting, one in ${REFUSED_EVERY} refused; ` +
    `lists: ${stateLists.due.length} due, ${stateLists.pastDue.length} past due, ${stateLists.completed.length} completed ` +
    `(${waitingDone} waiting), ${refusedOpen} refused open again`,
);
console.log(
  `[overview] classification with waiting and refused completions: median ${median(stateTimes).toFixed(2)} ms, baseline ` +
    `${median(stateBaseTimes).toFixed(2)} ms; ratio ${stateRatio.toFixed(2)}x (target within ${TARGET_RATIO}x: ` +
    `${stateRatio <= TARGET_RATIO ? 'met' : 'missed'})`,
);
console.log(
  `[overview] memory: lists hold about ${mb(Math.max(0, heapAfter - heapBefore))} of heap; ` +
    `heap in use ${mb(process.memoryUsage().heapUsed)}; peak RSS ${mb(resourceUsage().maxRSS * 1024)}`,
);
